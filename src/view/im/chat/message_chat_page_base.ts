/**
 * What the topic page and the private chat share beyond `ChatPageBase`:
 * their rows are `MessageList`s kept in a `ConversationModel` in memory, a
 * history reply is read into that model, a voice sent plays a sound, an
 * upload renews the access token once when asked, and a reply may quote.
 */
import { CartMessageBean, MessageList } from "../../../bean/cart_message_bean";
import type { ResultData } from "../../../NetService/ResultData";
import { Platform } from "../../../platform";
import type { AssetAudioPlayer } from "../../../platform/audio_player";
import { rpx } from "../../../toolkit/screen";
import { eventBus, RefreshChatItemIsSendEvent, type Subscription } from "../../../utils/eventbus_utils";
import { log } from "../../../utils/log";
import { SPUtils } from "../../../utils/sharePre";
import { ConversationModel, type ConversationOptions, type LoadTicket, type SendResult } from "../conversation_model";
import { VOICE } from "../item/bubble_logic";
import { ChatPageBase } from "./chat_page_base";
import type { ChatScrollController } from "./chat_scroll";
import { nowText, uploadRowFile } from "./media_send";

export const SENT_SOUND = "samples/message_sent.mp3";

export abstract class MessageChatPageBase<P extends { userId: string | null }> extends ChatPageBase<P, MessageList> {
  private conversation: ConversationModel<MessageList> | null = null;
  audioCache: AssetAudioPlayer = Platform.audioPlayers.assets();
  /** 1 while the list is away from its end. */
  isNotBottom = 1;
  /** 1 while the "new messages" pill shows. */
  isNewMessage = 0;

  /** The messages shown; made on first use, once the page's props are known. */
  get model(): ConversationModel<MessageList> {
    this.conversation ??= new ConversationModel<MessageList>(this.conversationOptions());
    return this.conversation;
  }

  /** Which conversation this is, and how its list is ordered. */
  protected abstract conversationOptions(): ConversationOptions;

  /**
   * An open page hears of the end of a send through the event; a closed one
   * settles its own model, whose unsent rows a page opened later shows.
   */
  protected settle(result: SendResult): void {
    if (this.closed) this.model.applySendResult(result);
  }

  /** Settles a pending row when its send result arrives, then goes to the end of the list. */
  protected followSendResults(): Subscription {
    return eventBus.on(RefreshChatItemIsSendEvent, (e) => {
      if (this.closed) return;
      this.model.applySendResult({
        sendState: e.sendState,
        localId: e.localId,
        resourcesUrl: e.resourcesUrl,
        messageId: e.messageId,
        message: e.message,
      });
      this.redraw();
      this.scrollToEnd();
    });
  }

  // ---- history ----

  /** The rows of a history reply, or null after the retry toast. */
  protected readHistory(res: ResultData, what: string): (MessageList | null)[] | null {
    return this.readReply(res, (data) => CartMessageBean.fromJson(data).messageList ?? [], what);
  }

  /**
   * Puts a loaded history into the model: the rows after the newest one held
   * (`newer`), which raise the pill when they arrive away from the end of a
   * long list, or all of them. False when a later full load made this one stale.
   */
  protected takeHistory(ticket: LoadTicket, received: readonly (MessageList | null)[], newer: boolean): boolean {
    let arrived: readonly MessageList[];
    if (newer) {
      const tall = (this.controller?.contentHeight ?? 0) > rpx(1000);
      arrived = this.model.applyNewer(ticket, received);
      if (arrived.length > 0 && this.isNotBottom === 1 && tall) this.isNewMessage = 1;
    } else {
      if (!this.model.applyFull(ticket, received)) return false;
      arrived = this.model.rows;
    }
    this.getMessageReadStatus(arrived);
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
        this.redraw();
      });
    return rows;
  }

  /** Reaching the end clears the pill; leaving it lets newer messages raise it again. True when either changed. */
  protected followEnd(c: ChatScrollController): boolean {
    if (c.atEnd) {
      if (this.isNotBottom !== 1) return false;
      this.isNewMessage = 0;
      this.isNotBottom = 0;
      return true;
    }
    if (this.isNotBottom !== 0) return false;
    this.isNotBottom = 1;
    return true;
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
      userId: this.props.userId,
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
    this.scrollToEnd();
    this.redraw();
  }

  protected dropPending(row: MessageList): void {
    this.model.removePending(row.id ?? "");
    this.redraw();
  }

  sendMessage(row: MessageList): void {
    this.appendPending(row);
    if (row.type === 0) void this.pushDate(row);
    else void this.upload(row);
  }

  /** Uploads the row's file (renewing the token once when the service asks), then posts the message. */
  async upload(row: MessageList): Promise<void> {
    if ((await uploadRowFile(this.context, row, { renew: true })) === "uploaded") await this.pushDate(row);
    else this.failed(row);
  }

  /** Posts the message and announces how it ended. */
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
