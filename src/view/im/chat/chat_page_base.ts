/**
 * What the chat pages (a topic, a private chat, a channel) have in common:
 * a page that does nothing once it has closed (its timers, toasts, redraws
 * and late replies are dropped), shows the unread total in its title bar and
 * sends from the input bar: a text or a voice becomes a pending row at once,
 * a picture or a video goes through the media steps, and every send ends with
 * a send result on the event bus. Each page supplies its rows, where they are
 * kept and where its messages are posted; the reply to a post is read the
 * same way everywhere (`postMessage`).
 */
import { MessageType, type SendMessageBean } from "../../../bean/send_message_bean";
import type { JsonMap } from "../../../generated/json/base/json_field";
import { isJsonMap, lId } from "../../../generated/json/base/json_field";
import { BasicNetService } from "../../../NetService/BasicNetService";
import type { ResultData } from "../../../NetService/ResultData";
import type { PickedFile } from "../../../platform/media_picker";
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
import { MyToast, RETRY_TOAST } from "../../../utils/toast";
import { Utils } from "../../../utils/utils";
import type { OtherUserMessage } from "../../message/other_user_message";
import type { SendResult } from "../conversation_model";
import type { ChatScrollController } from "./chat_scroll";
import { checkVideo, type MediaSendHost, type SendRow, selectPic } from "./media_send";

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
    this.onFirstFrame(() => {
      if (this.closed) return;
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
  private sent(row: R, id: string | null): void {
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
   * Posts the row's message and ends its send by the reply: a message the
   * server took is sent, under the `messageId` the reply names or, without
   * one, keeping its local id; a refusal or no reply at all leaves it failed.
   * `taken` reads the reply's data (null when it is no object) before the
   * lists hear of the send. True when the message was taken.
   */
  protected async postMessage(
    row: R,
    path: string,
    params: Record<string, unknown>,
    taken?: (data: JsonMap | null) => void,
  ): Promise<boolean> {
    const res = await this.net()
      .post(path, { params, isShow: false })
      .catch((e) => {
        log.warn("message not sent", e);
        return null;
      });
    if (!res?.result) {
      this.failed(row);
      return false;
    }
    const data = isJsonMap(res.data) ? res.data : null;
    taken?.(data);
    this.sent(row, data ? lId(data, "messageId") : null);
    return true;
  }

  /**
   * Keeps the end of a send where the conversation's rows outlive the page,
   * before the open pages hear of it; a send may end after its page closed.
   */
  protected abstract settle(result: SendResult): void;
}
