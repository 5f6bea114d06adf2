/**
 * What the topic's and the private chat's engines share beyond the core:
 * their rows are `MessageList`s kept in a `ConversationModel`, a history
 * reply is read into that model, a voice's played flag is read from the
 * device, a voice sent plays a sound, an upload renews the access token once
 * when asked, and a text may quote.
 */
import { CartMessageBean, MessageList } from "../../../bean/cart_message_bean";
import type { ResultData } from "../../../NetService/ResultData";
import { Platform } from "../../../platform";
import type { AssetAudioPlayer } from "../../../platform/audio_player";
import { log } from "../../../utils/log";
import { SPUtils } from "../../../utils/sharePre";
import { nowText, uploadRowFile } from "../chat/media_send";
import { ConversationModel, type ConversationOptions, type LoadTicket, type SendResult } from "../conversation_model";
import { VOICE } from "../item/bubble_logic";
import { ConversationCore, type CoreSnapshot } from "./core";

export const SENT_SOUND = "samples/message_sent.mp3";

/** What the list of a topic or a private chat draws. */
export interface MessageSnapshot extends CoreSnapshot {
  /** The rows, oldest first; changed in place. */
  readonly rows: readonly MessageList[];
  /** Grows with every change of the rows or of a row in them. */
  readonly rowsVersion: number;
}

export abstract class MessageConversation<S extends MessageSnapshot> extends ConversationCore<MessageList, S> {
  private conversation: ConversationModel<MessageList> | null = null;
  audioCache: AssetAudioPlayer = Platform.audioPlayers.assets();

  /** The messages shown; made on first use. */
  get model(): ConversationModel<MessageList> {
    this.conversation ??= new ConversationModel<MessageList>(this.conversationOptions());
    return this.conversation;
  }

  /** Which conversation this is, and how its list is ordered. */
  protected abstract conversationOptions(): ConversationOptions;

  protected messageSnapshot(version: number): MessageSnapshot {
    return {
      version,
      redNum: this.redNum,
      quote: this.quote,
      rows: this.model.rows,
      rowsVersion: this.model.version,
    };
  }

  protected applySendResult(result: SendResult): void {
    this.model.applySendResult(result);
    this.changed();
    this.view.toEnd?.();
  }

  protected applyForeignResult(result: SendResult): void {
    if (this.model.pendingRow(result.localId)) this.applySendResult(result);
  }

  // ---- history ----

  /** The rows of a history reply, or null after the retry toast. */
  protected readHistory(res: ResultData, what: string): (MessageList | null)[] | null {
    return this.readReply(res, (data) => CartMessageBean.fromJson(data).messageList ?? [], what);
  }

  /**
   * Puts a loaded history into the model: the rows after the newest one held
   * (`newer`), or all of them, and tells the page what arrived. False when a
   * later full load made this one stale.
   */
  protected takeHistory(
    ticket: LoadTicket,
    received: readonly (MessageList | null)[],
    newer: boolean,
    isNew: boolean,
  ): boolean {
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

  /** A row of the list changed in place (a voice's played flag): it draws again. */
  touched(): void {
    this.model.touch();
    this.changed();
  }

  // ---- sending ----

  /** A message the user sends, as it is first shown: pending, counted as played, with the user's name and avatar. */
  protected messageRow(localId: string, type: number, fields: Partial<MessageList>): MessageList {
    return new MessageList({
      id: localId,
      topicId: null,
      content: "",
      resourcesUrl: "",
      voiceTime: 0,
      type,
      createTime: nowText(),
      millisecond: null,
      userId: this.userId,
      userNickName: this.userMessage?.userNickName ?? null,
      userAvatar: this.userMessage?.userAvatar ?? null,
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

  protected override voiceSent(): void {
    this.audioCache.play(SENT_SOUND);
  }

  protected appendPending(row: MessageList): void {
    this.model.addPending(row);
    this.view.toEnd?.();
    this.changed();
  }

  protected dropPending(row: MessageList): void {
    this.model.removePending(row.id ?? "");
    this.changed();
  }

  protected sendRow(row: MessageList): void {
    this.appendPending(row);
    if (row.type === 0) void this.pushDate(row);
    else void this.upload(row);
  }

  /** Uploads the row's file (renewing the token once when the service asks), then posts the message. */
  protected async upload(row: MessageList): Promise<void> {
    if ((await uploadRowFile(this.context, row, { renew: true })) === "uploaded") await this.pushDate(row);
    else this.failed(row);
  }

  /** Posts the message; its end is applied and announced. */
  abstract pushDate(row: MessageList): Promise<void>;

  /** The post's parameters: the row's text and media, `extra`, and the id of the quoted message, if any. */
  protected messageParams(row: MessageList, extra: Record<string, unknown> = {}): Record<string, unknown> {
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
}
