/**
 * The rows of a topic or a private chat, held in memory by the engine of
 * each: the `MessageList`s kept in a `ConversationModel`, where the user's
 * sends are kept and settled (`SendRows`), a history reply put into it, and
 * a voice's played flag read from the device.
 */
import { CartMessageBean, MessageList } from "../../../bean/cart_message_bean";
import type { JsonMap } from "../../../generated/json/base/json_field";
import { log } from "../../../utils/log";
import { SPUtils } from "../../../utils/sharePre";
import type { OtherUserMessage } from "../../message/other_user_message";
import { nowText } from "../chat/media_send";
import { ConversationModel, type ConversationOptions, type LoadTicket, type SendResult } from "../conversation_model";
import { VOICE } from "../item/bubble_logic";
import type { ConversationView, CoreSnapshot } from "./core";
import type { SendRows } from "./send";

/** What the list of a topic or a private chat draws. */
export interface MessageSnapshot extends CoreSnapshot {
  /** The rows, oldest first: a new array after every change of the rows or of a row in them. */
  readonly rows: readonly MessageList[];
  /** Grows with every change of the rows or of a row in them. */
  readonly rowsVersion: number;
}

/** The rows of a history reply's data. */
export function historyRows(data: JsonMap): (MessageList | null)[] {
  return CartMessageBean.fromJson(data).messageList ?? [];
}

export class MessageRows implements SendRows<MessageList> {
  private conversation: ConversationModel<MessageList> | null = null;

  /** `changed` draws the engine's next snapshot. */
  constructor(
    private readonly options: ConversationOptions,
    private readonly view: ConversationView,
    private readonly changed: () => void,
  ) {}

  /** The messages shown; made on first use. */
  get model(): ConversationModel<MessageList> {
    this.conversation ??= new ConversationModel<MessageList>(this.options);
    return this.conversation;
  }

  /** The rows part of the snapshot. */
  snapshot(): Pick<MessageSnapshot, "rows" | "rowsVersion"> {
    return { rows: this.model.rows, rowsVersion: this.model.version };
  }

  // ---- the user's sends ----

  keep(row: MessageList): void {
    this.model.addPending(row);
    this.view.toEnd?.();
    this.changed();
  }

  drop(row: MessageList): boolean {
    this.model.removePending(row.id ?? "");
    this.changed();
    return true;
  }

  settle(result: SendResult): void {
    this.model.applySendResult(result);
    this.changed();
    this.view.toEnd?.();
  }

  waits(localId: string): boolean {
    return this.model.pendingRow(localId) !== undefined;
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
    this.view.loaded?.({ newer, arrived: arrived.length, isNew, rows: this.model.length });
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
