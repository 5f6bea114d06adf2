/**
 * What the chat pages (a topic, a private chat, a channel) have in common.
 *
 * `ChatPageBase` is a page that does nothing once it has closed (its timers,
 * toasts, redraws and late replies are dropped), shows the unread total in
 * its title bar and sends from the input bar: a text or a voice becomes a
 * pending row at once, a picture or a video goes through the media steps, and
 * every send ends with a send result on the event bus. Each page supplies its
 * rows, where they are kept and its own post.
 *
 * `MessageChatPageBase` adds what the topic page and the private chat share:
 * their rows are `MessageList`s kept in a `ConversationModel` in memory, a
 * history reply is read into that model, a voice sent plays a sound, an
 * upload renews the access token once when asked, and a reply may quote.
 */
import { CartMessageBean, MessageList } from "../../../bean/cart_message_bean";

import { MessageType, type SendMessageBean } from "../../../bean/send_message_bean";

import type { JsonMap } from "../../../generated/json/base/json_field";
import { isJsonMap } from "../../../generated/json/base/json_field";
import { BasicNetService } from "../../../NetService/BasicNetService";
import type { ResultData } from "../../../NetService/ResultData";
import { Platform } from "../../../platform";
import type { AssetAudioPlayer } from "../../../platform/audio_player";
import type { PickedFile } from "../../../platform/media_picker";
import { rpx } from "../../../toolkit/screen";
import { State } from "../../../toolkit/state";
import { DataCollectionUtils } from "../../../utils/data_collection_utils";
import {
  eventBus,
  OnRefreshTopicList,
  RefreshChatItemIsSendEvent,
  type Subscription,
} from "../../../utils/eventbus_utils";
import { log } from "../../../utils/log";
import { enterOpenPage } from "../../../utils/open_page_id";
import { PullUtils } from "../../../utils/pull_utils";
import { SPUtils } from "../../../utils/sharePre";
import { MyToast, RETRY_TOAST } from "../../../utils/toast";
import { Utils } from "../../../utils/utils";
import type { OtherUserMessage } from "../../message/other_user_message";
import { ConversationModel, type ConversationOptions, type LoadTicket, type SendResult } from "../conversation_model";
import { VOICE } from "../item/bubble_logic";
import type { ChatScrollController } from "./chat_list_page";
import { checkVideo, type MediaSendHost, nowText, type SendRow, selectPic, uploadRowFile } from "./media_send";

export const SENT_SOUND = "samples/message_sent.wav";

/** What a new pending row may be given besides its local id and type. */
export interface PendingFields {
  content?: string;
  /** JSON text of the quoted message */
  quote?: string;
  resourcesUrl?: string;
  voiceTime?: number;
}

export abstract class ChatPageBase<P extends { userId: string | null }, R extends SendRow> extends State<P> {
  redNum = 0;
  controller: ChatScrollController | null = null;
  /** The signed-in user's profile: its name and avatar go on the rows the user sends. */
  userMessage: OtherUserMessage | null = null;
  subscriptions: Subscription[] = [];
  protected closed = false;
  protected offScroll: (() => void) | null = null;
  private releaseOpenId: (() => void) | null = null;
  private timers = new Set<ReturnType<typeof setTimeout>>();

  /** The statistics text of leaving the page (and of entering it). */
  protected abstract statisticsText(): string;
  /** Subscribes to the events the page follows; runs once, after the first frame. */
  abstract eventBusFun(): void;

  /**
   * After the first frame, which shows the empty page: follows the page's
   * events, runs `start` and marks `openId` as the open conversation.
   */
  protected startAfterFirstFrame(openId: string, start: () => void): void {
    this.later(0, () => {
      this.eventBusFun();
      start();
      this.releaseOpenId = enterOpenPage(this.context.defaults, openId);
    });
  }

  override dispose(): void {
    this.closed = true;
    for (const s of this.subscriptions) s.cancel();
    this.subscriptions = [];
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.offScroll?.();
    this.controller?.dispose();
    this.releaseOpenId?.();
    DataCollectionUtils.record(this.context, "exit", this.statisticsText());
  }

  /** A timer that never fires after the page has closed. */
  protected later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.closed) fn();
    }, ms);
    this.timers.add(t);
  }

  /** Moves the list to its end once the rows just changed are on screen. */
  protected scrollToEnd(): void {
    this.later(100, () => this.controller?.animateToEnd());
  }

  protected toast(msg: string): void {
    if (!this.closed) MyToast.showToast(msg);
  }

  protected net(): BasicNetService {
    const net = new BasicNetService();
    net.context = this.context;
    return net;
  }

  protected redraw(): void {
    if (!this.closed) this.setState();
  }

  /**
   * What `read` makes of a successful reply's data (or of the entry under
   * `key` in it), or null after the retry toast: a refusal, or data that
   * cannot be read.
   */
  protected readReply<T>(res: ResultData, read: (json: JsonMap) => T, what: string, key?: string): T | null {
    const data = res.result && isJsonMap(res.data) ? res.data : null;
    const json = data && key !== undefined ? data[key] : data;
    if (isJsonMap(json)) {
      try {
        return read(json);
      } catch (e) {
        log.warn(`unreadable ${what}`, e);
      }
    }
    this.toast(RETRY_TOAST);
    return null;
  }

  /** The unread total of the title bar: private chats, topics and channels. */
  async messageNum(): Promise<void> {
    try {
      const record = await PullUtils.getPullData();
      if (this.closed) return;
      this.setState(() => (this.redNum = record.badgeCount()));
    } catch (e) {
      log.warn("unread record not read", e);
    }
  }

  // ---- sending ----

  /** A row the user is sending, shown at once at the end of the list. */
  protected abstract pendingRow(localId: string, type: number, fields: PendingFields): R;
  /** Shows the row at the end of the list, pending. */
  protected abstract appendPending(row: R): void | Promise<void>;
  /** The compressed video stayed too large: the row goes away (or ends, where rows cannot be removed). */
  protected abstract dropPending(row: R): void;
  /** Shows a text or voice row and sends it. */
  abstract sendMessage(row: R): void | Promise<void>;
  /** Uploads the row's file, then posts the message; a failure ends the row. */
  abstract upload(row: R): Promise<void>;
  /** A voice was handed to the send. */
  protected voiceSent(): void {}

  onSend = (bean: SendMessageBean): void => {
    if (this.closed) return;
    const localId = Utils.randomUtil();
    switch (bean.type) {
      case MessageType.text:
        void this.sendMessage(
          this.pendingRow(localId, 0, {
            content: bean.content ?? "",
            quote: bean.quoteEntity ? JSON.stringify(bean.quoteEntity.toJson()) : "",
          }),
        );
        break;
      case MessageType.audio:
        void this.sendMessage(
          this.pendingRow(localId, 2, {
            resourcesUrl: bean.voicePath ?? "",
            voiceTime: Math.floor(bean.voiceSeconds ?? 0) * 1000,
          }),
        );
        this.voiceSent();
        break;
      case MessageType.camera:
        void this._selectPic(1, localId);
        break;
      case MessageType.gallery:
        void this._selectPic(0, localId);
        break;
      case MessageType.video:
        void this._selectPic(2, localId);
        break;
    }
  };

  /** The media steps' view of this page. */
  private get sendHost(): MediaSendHost<R> {
    return {
      context: this.context,
      isClosed: () => this.closed,
      pendingRow: (localId, type, resourcesUrl) => this.pendingRow(localId, type, { resourcesUrl }),
      appendPending: (row) => this.appendPending(row),
      dropPending: (row) => this.dropPending(row),
      upload: (row) => this.upload(row),
    };
  }

  _selectPic(kind: 0 | 1 | 2, localId: string): Promise<void> {
    return selectPic(this.sendHost, kind, localId);
  }

  yanzhengVideo(file: PickedFile, localId: string): Promise<void> {
    return checkVideo(this.sendHost, file, localId);
  }

  /**
   * The server took the message: the row settles, and the lists learn of it.
   * A reply that names no usable id still counts as sent; the row then keeps
   * its local id.
   */
  protected sent(row: R, messageId: unknown): void {
    const id = typeof messageId === "string" || typeof messageId === "number" ? String(messageId) : null;
    this.settle({
      sendState: 1,
      localId: row.id ?? "",
      resourcesUrl: row.resourcesUrl,
      messageId: id,
      message: row.content,
    });
    eventBus.fire(new RefreshChatItemIsSendEvent(1, row.id ?? "", row.resourcesUrl, id, row.content));
    eventBus.fire(new OnRefreshTopicList());
  }

  /** Every send ends: a failed upload, post or renewal marks the row failed. */
  protected failed(row: R): void {
    this.settle({ sendState: -1, localId: row.id ?? "", resourcesUrl: row.resourcesUrl, message: row.content });
    eventBus.fire(new RefreshChatItemIsSendEvent(-1, row.id ?? "", row.resourcesUrl, null, row.content));
  }

  /**
   * Keeps the end of a send where the conversation's rows outlive the page,
   * before the open pages hear of it; a send may end after its page closed.
   */
  protected abstract settle(result: SendResult): void;
}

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
