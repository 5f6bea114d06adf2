/**
 * The rows of a topic or a private chat, held by the engine of each: the
 * `MessageList`s kept in a `ConversationModel`, a history reply put into it,
 * a voice's played flag read from the device, and the steps of a send that
 * both kinds take alike (the pending row, the post's parameters with the
 * quoted message's id, the sound of a voice sent).
 */
import { CartMessageBean, MessageList } from "../../../bean/cart_message_bean";
import type { JsonMap } from "../../../generated/json/base/json_field";
import { Platform } from "../../../platform";
import type { AssetAudioPlayer } from "../../../platform/audio_player";
import { log } from "../../../utils/log";
import { SPUtils } from "../../../utils/sharePre";
import type { OtherUserMessage } from "../../message/other_user_message";
import { nowText } from "../chat/media_send";
import { ConversationModel, type ConversationOptions, type LoadTicket, type SendResult } from "../conversation_model";
import { VOICE } from "../item/bubble_logic";
import type { ConversationView, CoreSnapshot, SendSteps } from "./core";

export const SENT_SOUND = "samples/message_sent.mp3";

/** What the list of a topic or a private chat draws. */
export interface MessageSnapshot extends CoreSnapshot {
  /** The rows, oldest first; changed in place. */
  readonly rows: readonly MessageList[];
  /** Grows with every change of the rows or of a row in them. */
  readonly rowsVersion: number;
}

/** The rows of a history reply's data. */
export function historyRows(data: JsonMap): (MessageList | null)[] {
  return CartMessageBean.fromJson(data).messageList ?? [];
}

export class MessageRows {
  private conversation: ConversationModel<MessageList> | null = null;
  readonly audioCache: AssetAudioPlayer = Platform.audioPlayers.assets();

  /**
   * `options` is asked on first use of the model (the engine's own fields are
   * set by then); `changed` draws the engine's next snapshot.
   */
  constructor(
    private readonly options: () => ConversationOptions,
    private readonly view: ConversationView,
    private readonly changed: () => void,
  ) {}

  /** The messages shown; made on first use. */
  get model(): ConversationModel<MessageList> {
    this.conversation ??= new ConversationModel<MessageList>(this.options());
    return this.conversation;
  }

  /** The rows part of the snapshot. */
  snapshot(): Pick<MessageSnapshot, "rows" | "rowsVersion"> {
    return { rows: this.model.rows, rowsVersion: this.model.version };
  }

  /** Shows the row at the end of the list, pending. */
  addPending(row: MessageList): void {
    this.model.addPending(row);
    this.view.toEnd?.();
    this.changed();
  }

  /** The compressed video stayed too large: its row goes away. */
  removePending(row: MessageList): void {
    this.model.removePending(row.id ?? "");
    this.changed();
  }

  /** Keeps the end of a send on its row and shows it. */
  applySendResult(result: SendResult): void {
    this.model.applySendResult(result);
    this.changed();
    this.view.toEnd?.();
  }

  /** The send steps of a topic or a private chat: its rows are shown and dropped here. */
  sendSteps(
    pendingRow: SendSteps<MessageList>["pendingRow"],
    upload: SendSteps<MessageList>["upload"],
  ): SendSteps<MessageList> {
    return {
      pendingRow,
      appendPending: (row) => this.addPending(row),
      dropPending: (row) => this.removePending(row),
      upload,
    };
  }

  /** A send result fired elsewhere, taken when it names a pending row of this list. */
  applyForeignResult(result: SendResult): void {
    if (this.model.pendingRow(result.localId)) this.applySendResult(result);
  }

  /** A voice was sent: its sound plays. */
  playSent(): void {
    this.audioCache.play(SENT_SOUND);
  }

  // ---- history ----

  /**
   * Puts a loaded history into the model: the rows after the newest one held
   * (`newer`), or all of them, and tells the page what arrived. False when a
   * later full load made this one stale.
   */
  takeHistory(ticket: LoadTicket, received: readonly (MessageList | null)[], newer: boolean, isNew: boolean): boolean {
    let arrived: readonly MessageList[];
    if (newer) {
      arrived = this.model.applyNewer(ticket, received);
    } else {
      if (!this.model.applyFull(ticket, received)) return false;
      arrived = this.model.rows;
    }
    this.getMessageReadStatus(arrived);
    this.view.loaded?.({ newer, arrived: arrived.length, isNew });
    return true;
  }

  /**
   * Voices are unplayed until a played flag is stored under their id; other
   * rows count as played. The flags of all the voices are read in one go, so
   * a topic with thousands of voices costs one read and one redraw.
   */
  getMessageReadStatus(rows: readonly MessageList[]): readonly MessageList[] {
    const voices: MessageList[] = [];
    for (const m of rows) {
      if (m.type === VOICE) voices.push(m);
      else m.unreadType = 1;
    }
    if (voices.length === 0) return rows;
    void SPUtils.getMessageReadStatuses(voices.map((m) => m.id ?? ""))
      .then(
        (flags) => {
          voices.forEach((m, i) => {
            m.unreadType = flags[i] === null ? 0 : 1;
          });
        },
        () => {
          for (const m of voices) m.unreadType = 0;
        },
      )
      .finally(() => {
        this.model.touch();
        this.changed();
      });
    return rows;
  }
}

/** A message the user sends, as it is first shown: pending, counted as played, with the user's name and avatar. */
export function messageRow(
  userId: string | null,
  user: OtherUserMessage | null,
  localId: string,
  type: number,
  fields: Partial<MessageList>,
): MessageList {
  return new MessageList({
    id: localId,
    topicId: null,
    content: "",
    resourcesUrl: "",
    voiceTime: 0,
    type,
    createTime: nowText(),
    millisecond: null,
    userId,
    userNickName: user?.userNickName ?? null,
    userAvatar: user?.userAvatar ?? null,
    identityType: 0,
    signIcon: "",
    statement: "",
    quote: "",
    isSend: 0,
    unreadType: 1,
    isPlay: false,
    ...fields,
  });
}

/** A message post's parameters: the row's text and media, `extra`, and the id of the quoted message, if any. */
export function messageParams(row: MessageList, extra: Record<string, unknown> = {}): Record<string, unknown> {
  const params: Record<string, unknown> = {
    content: row.content ?? "",
    type: row.type ?? 0,
    resourcesUrl: row.resourcesUrl ?? "",
    voiceTime: row.voiceTime ?? 0,
    ...extra,
  };
  if (row.quote) {
    try {
      const q = JSON.parse(row.quote) as { id?: unknown };
      if (q.id != null) params.quote = String(q.id);
    } catch (e) {
      log.warn("quote of a message unreadable", e);
    }
  }
  return params;
}
