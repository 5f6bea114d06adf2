/**
 * The engine of a one-to-one chat with another user (the partner); its
 * history lives on the server. It learns what the page was not opened with
 * (the chat id, or the partner) from the user's chat list, then loads the
 * user's and the partner's profiles and the history, fetches newer messages
 * on news and reloads entirely after a recall. Without a chat yet, the first
 * message creates it; later sends wait for its id, so two quick sends make
 * one chat.
 */
import type { MessageList } from "../../../bean/cart_message_bean";
import { MyChatList } from "../../../bean/my_chat_list";
import type { SendMessageBean } from "../../../bean/send_message_bean";
import { lId } from "../../../generated/json/base/json_field";
import { pathSegment } from "../../../NetService/query";
import type { BuildContext } from "../../../toolkit/context";
import { DataCollectionUtils } from "../../../utils/data_collection_utils";
import {
  eventBus,
  OnMessageListRefresh,
  OnPullRefresh,
  OnPushPrivateMessage,
  OnRefreshTopicList,
  RecallRefresh,
  RefreshChatItemIsSendEvent,
  type Subscription,
} from "../../../utils/eventbus_utils";
import { log } from "../../../utils/log";
import { PullUtils } from "../../../utils/pull_utils";
import { SPUtils } from "../../../utils/sharePre";
import { OtherUserMessage } from "../../message/other_user_message";
import { uploadRowFile } from "../chat/media_send";
import type { ConversationOptions, SendResult } from "../conversation_model";
import { ConversationCore, type ConversationView, type PendingFields, sendResultOf } from "./core";
import { historyRows, MessageRows, type MessageSnapshot, messageParams, messageRow } from "./message_rows";

const present = (v: string | null | undefined): v is string => v !== null && v !== undefined && v !== "";

export interface PrivateSnapshot extends MessageSnapshot {
  readonly title: string;
  readonly disclaimer: string;
  readonly signIcon: string;
  readonly fromName: string;
}

export interface PrivateChatOpening {
  /** The chat it was opened with; none when opened from a profile. */
  chatId: string | null;
  /** The partner; none when opened from a notification. */
  toUserId: string | null;
}

export class PrivateConversation extends ConversationCore<MessageList, PrivateSnapshot> {
  /** The messages shown. */
  readonly messages = new MessageRows(
    () => this.conversationOptions(),
    this.view,
    () => this.changed(),
  );
  currentChatId: string | null = null;
  partnerId: string | null;
  title = "加载中";
  disclaimer = "";
  signIcon = "";
  fromName = "";
  /** The first message of a chat that does not exist yet, while its reply is awaited. */
  private creating: Promise<unknown> | null = null;

  constructor(
    context: BuildContext,
    readonly opening: PrivateChatOpening,
    userId: string | null,
    view: ConversationView = {},
  ) {
    super(context, userId, view);
    this.partnerId = opening.toUserId ?? null;
  }

  protected makeSnapshot(version: number): PrivateSnapshot {
    return {
      version,
      redNum: this.redNum,
      quote: this.quote,
      ...this.messages.snapshot(),
      title: this.title,
      disclaimer: this.disclaimer,
      signIcon: this.signIcon,
      fromName: this.fromName,
    };
  }

  /** The messages, as the model holds them. */
  get model() {
    return this.messages.model;
  }

  protected statisticsText(): string {
    return JSON.stringify({ is_first: false, type: "私聊详情", source: "其他" });
  }

  /** Known by the chat it was opened with, else by the partner; every load orders the whole list by time. */
  private conversationOptions(): ConversationOptions {
    const { chatId, toUserId } = this.opening;
    const key = present(chatId) ? `chat:${chatId}` : present(toUserId) ? `chat-with:${toUserId}` : null;
    return { key, sortWhole: true };
  }

  override open(): void {
    DataCollectionUtils.record(this.context, "enter_page", this.statisticsText());
  }

  protected load(): void {
    this.currentChatId = this.opening.chatId ?? null;
    void this.getMyChats();
  }

  protected follow(): Subscription[] {
    return [
      eventBus.on(OnMessageListRefresh, () => {
        const chatId = this.currentChatId;
        if (!present(chatId)) return;
        const last = this.model.lastConfirmedId();
        void this.getMessage(chatId, { isNew: 1, isShow: false, messageId: last });
      }),
      eventBus.on(RecallRefresh, () => void this.getMyChats()),
    ];
  }

  /** Removes this chat's unread entries (the id it was opened with and the one it learned). */
  private removeOwnUnread(): Promise<boolean> {
    const ids = new Set([this.opening.chatId, this.currentChatId].filter(present));
    if (ids.size === 0) return Promise.resolve(false);
    return PullUtils.changeRedObj((record) => {
      const before = record.chatRed?.length ?? 0;
      record.chatRed = (record.chatRed ?? []).filter((e) => !ids.has(e?.chatId ?? ""));
      return record.chatRed.length !== before;
    }).catch((e) => {
      log.warn("unread record not changed", e);
      return false;
    });
  }

  // ---- start-up chain: chat list, own profile, partner's profile, history ----

  async getMyChats(): Promise<void> {
    if (await this.removeOwnUnread()) eventBus.fire(new OnPullRefresh());
    void this.messageNum();
    const res = await this.net()
      .get("chats/my")
      .catch(() => null);
    if (this.closed || !res) return;
    const list = this.readReply(res, MyChatList.fromJson, "chat list");
    if (!list) return;
    const openedWith = this.opening.chatId;
    let learned = false;
    for (const c of list.chatList ?? []) {
      if (!c) continue;
      if (present(openedWith) && c.topicId === openedWith) {
        this.currentChatId = c.topicId;
        if (present(c.userNickName)) this.title = c.userNickName;
        if (!present(this.partnerId) && present(c.userId)) {
          this.partnerId = c.userId;
          eventBus.fire(new OnPushPrivateMessage());
        }
        if (present(c.fromName)) this.fromName = c.fromName;
      } else if (present(this.partnerId) && c.userId === this.partnerId && present(c.topicId)) {
        this.currentChatId = c.topicId;
        learned = c.topicId !== openedWith;
        if (present(c.userNickName)) this.title = c.userNickName;
      }
    }
    // Opened from a profile: the chat found by its partner has an unread entry of its own,
    // which the title bar's total, counted before the chat was known, must leave out too.
    if (learned && (await this.removeOwnUnread())) {
      eventBus.fire(new OnPullRefresh());
      void this.messageNum();
    }
    void this.getUserMessage();
  }

  async getUserMessage(): Promise<void> {
    const id = await SPUtils.getUserId().catch(() => null);
    const res = await this.net()
      .get(`userinfo/${pathSegment(id)}`)
      .catch(() => null);
    if (this.closed) return;
    void this.getOtherUserMessage();
    if (!res) return;
    const profile = this.readReply(res, OtherUserMessage.fromJson, "profile", "userInfo");
    if (profile) this.userMessage = profile;
  }

  async getOtherUserMessage(): Promise<void> {
    const res = await this.net()
      .get(`userinfo/${pathSegment(this.partnerId)}`)
      .catch(() => null);
    if (this.closed) return;
    const chatId = this.currentChatId;
    if (present(chatId)) void this.getMessage(chatId, { isShow: true });
    if (!res) return;
    const p = this.readReply(res, OtherUserMessage.fromJson, "partner's profile", "userInfo");
    if (!p) return;
    if (present(p.userNickName)) this.title = p.userNickName;
    else if (this.title === "加载中") this.title = "";
    this.signIcon = p.signIcon ?? "";
    if (present(p.disclaimer)) this.disclaimer = p.disclaimer;
    // Drawn now, not with the history: a refused history load must not leave "加载中" in the title.
    this.changed();
  }

  /** Loads the history (whole, or the messages after `messageId`). */
  async getMessage(
    chatsId: string,
    { isNew, isShow, messageId }: { isNew?: number; isShow?: boolean; messageId?: string | null } = {},
  ): Promise<void> {
    const newer = present(messageId);
    const ticket = this.model.begin(newer ? "newer" : "full");
    const res = await this.net()
      .get(`chats/${pathSegment(chatsId)}/messages`, {
        params: newer ? { messageId } : {},
        isShow: isShow === true,
      })
      .catch(() => null);
    if (this.closed || !res) return;
    const received = this.readReply(res, historyRows, "chat history");
    if (!received) return;
    void this.removeOwnUnread();
    if (!this.messages.takeHistory(ticket, received, newer, isNew !== undefined)) return;
    this.changed();
  }

  // ---- sending ----

  /** A message the user writes, as it is first shown. */
  private pendingRow(localId: string, type: number, fields: PendingFields): MessageList {
    const media = type === 1 || type === 8;
    return messageRow(this.userId, this.userMessage, localId, type, {
      topicId: this.currentChatId,
      millisecond: media ? "" : "0",
      ...fields,
    });
  }

  /** How its rows are made, shown, dropped and uploaded. */
  private readonly steps = this.messages.sendSteps(
    (localId, type, fields) => this.pendingRow(localId, type, fields),
    (row) => this.upload(row),
  );

  /**
   * Sends what the input bar hands over. A text or a voice shows at once as
   * a pending row; a text is posted, a voice uploaded first (and its sound
   * plays). A picture or a video goes through the media steps.
   */
  readonly send = (bean: SendMessageBean): void => {
    const row = this.pendingFromBar(bean, this.steps);
    if (!row) return;
    this.messages.addPending(row);
    if (row.type === 0) void this.pushDate(row);
    else void this.upload(row);
    if (row.type === 2) this.messages.playSent();
  };

  /** Uploads the row's file (renewing the token once when the service asks), then posts the message. */
  private async upload(row: MessageList): Promise<void> {
    if ((await uploadRowFile(this.context, row, { renew: true })) === "uploaded") await this.pushDate(row);
    else this.ended(row, -1, null);
  }

  /** Posts into the chat, or makes the chat with the first message; a later send waits for its id. */
  async pushDate(row: MessageList): Promise<void> {
    const params = messageParams(row, { toUserId: this.partnerId ?? "" });
    // A chat is made by its first message only: later sends wait for its id.
    while (!present(this.currentChatId) && this.creating) await this.creating.catch(() => undefined);
    const chatId = this.currentChatId;
    const path = present(chatId) ? `chats/${pathSegment(chatId)}/messages` : "chats/new/messages";
    const posting = this.post(row, path, params);
    if (!present(chatId)) this.creating = posting;
    await posting;
    if (this.creating === posting) this.creating = null;
  }

  /**
   * Posts the message. The server took it: the chat id the reply names is
   * learned, and the row is sent under the `messageId` it names (without one
   * it keeps its local id); a refusal or no reply at all leaves it failed.
   */
  private async post(row: MessageList, path: string, params: Record<string, unknown>): Promise<void> {
    const reply = await this.postMessage(path, params);
    if (!reply) {
      this.ended(row, -1, null);
      return;
    }
    const made = reply.data ? lId(reply.data, "chatId") : null;
    if (present(made)) this.currentChatId = made;
    this.ended(row, 1, reply.data ? lId(reply.data, "messageId") : null);
  }

  /** The send ended: the row takes its end, then the other lists learn of it. */
  private ended(row: MessageList, sendState: 1 | -1, messageId: string | null): void {
    const result = sendResultOf(row, sendState, messageId);
    this.messages.applySendResult(result);
    eventBus.fire(new RefreshChatItemIsSendEvent(sendState, result.localId, row.resourcesUrl, messageId, row.content));
    if (sendState === 1) eventBus.fire(new OnRefreshTopicList());
  }

  protected applyForeignResult(result: SendResult): void {
    this.messages.applyForeignResult(result);
  }
}
