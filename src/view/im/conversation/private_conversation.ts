/**
 * The engine of a one-to-one chat with another user (the partner); its
 * history lives on the server. It learns what the page was not opened with
 * (the chat id, or the partner) from the user's chat list, then loads the
 * user's and the partner's profiles and the history, fetches newer messages
 * on news and reloads entirely after a recall. It sends through the send of
 * every chat (`send.ts`); without a chat yet, the first message creates it
 * and later sends wait for its id, so two quick sends make one chat.
 */

import type { MessageList } from "../../../bean/cart_message_bean";
import { MyChatList } from "../../../bean/my_chat_list";
import { lId } from "../../../generated/json/base/json_field";
import { pathSegment } from "../../../NetService/query";
import { readReply } from "../../../NetService/read_reply";
import { DataCollectionUtils } from "../../../utils/data_collection_utils";
import {
  eventBus,
  OnMessageListRefresh,
  OnPullRefresh,
  OnPushPrivateMessage,
  RecallRefresh,
  type Subscription,
} from "../../../utils/eventbus_utils";
import { OtherUserMessage } from "../../message/other_user_message";
import type { ConversationOptions } from "../conversation_model";
import { PICTURE, VIDEO } from "../item/bubble_logic";
import { ConversationCore, type KindSnapshot } from "./core";
import { historyRows, MessageRows, type MessageSnapshot, messageParams, messageRow } from "./message_rows";
import { ConversationSend } from "./send";

const present = (v: string | null | undefined): v is string => v !== null && v !== undefined && v !== "";

export interface PrivateSnapshot extends MessageSnapshot {
  readonly title: string;
  readonly disclaimer: string;
  readonly signIcon: string;
  readonly fromName: string;
}

/** Known by the chat it was opened with, else by the partner; every load orders the whole list by time. */
function conversationOptions({ chatId, toUserId }: PrivateChatOpening): ConversationOptions {
  const key = present(chatId) ? `chat:${chatId}` : present(toUserId) ? `chat-with:${toUserId}` : null;
  return { key, sortWhole: true };
}

export interface PrivateChatOpening {
  /** The chat it was opened with; none when opened from a profile. */
  chatId: string | null;
  /** The partner; none when opened from a notification. */
  toUserId: string | null;
}

/** The engine of a private chat, opened with the chat, the partner, or both. */
export class PrivateConversation extends ConversationCore<MessageList, PrivateSnapshot, PrivateChatOpening> {
  /** The messages shown. */
  readonly messages = new MessageRows(conversationOptions(this.opening), this.view, () => this.changed());
  currentChatId: string | null = null;
  partnerId: string | null = this.opening.toUserId ?? null;
  title = "加载中";
  disclaimer = "";
  signIcon = "";
  fromName = "";
  /** The first message of a chat that does not exist yet, while its reply is awaited. */
  private creating: Promise<unknown> | null = null;

  protected makeSnapshot(): KindSnapshot<PrivateSnapshot> {
    const { title, disclaimer, signIcon, fromName } = this;
    return { ...this.messages.snapshot(), title, disclaimer, signIcon, fromName };
  }

  /** The messages, as the model holds them. */
  get model() {
    return this.messages.model;
  }

  protected statisticsText(): string {
    return JSON.stringify({ is_first: false, type: "私聊详情", source: "其他" });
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
    return this.removeUnread("chatRed", (e) => ids.has(e.chatId ?? ""));
  }

  // ---- start-up chain: chat list, own profile, partner's profile, history ----

  async getMyChats(): Promise<void> {
    if (await this.removeOwnUnread()) eventBus.fire(new OnPullRefresh());
    void this.messageNum();
    const res = await this.net()
      .get("chats/my")
      .catch(() => null);
    if (this.closed || !res) return;
    const list = readReply(res, MyChatList.fromJson, "chat list");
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
    const res = await this.requestOwnProfile();
    if (this.closed) return;
    void this.getOtherUserMessage();
    if (res) this.takeOwnProfile(res);
  }

  async getOtherUserMessage(): Promise<void> {
    const res = await this.net()
      .get(`userinfo/${pathSegment(this.partnerId)}`)
      .catch(() => null);
    if (this.closed) return;
    const chatId = this.currentChatId;
    if (present(chatId)) void this.getMessage(chatId, { isShow: true });
    if (!res) return;
    const p = readReply(res, OtherUserMessage.fromJson, "partner's profile", { field: "userInfo" });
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
    const received = readReply(res, historyRows, "chat history");
    if (!received) return;
    void this.removeOwnUnread();
    if (!this.messages.takeHistory(ticket, received, newer, isNew !== undefined)) return;
    this.changed();
  }

  // ---- sending ----

  /** Messages go to the chat, or make it; the reply names a new chat's id. */
  protected readonly sending = new ConversationSend<MessageList>(this, {
    rows: this.messages,
    pendingRow: (localId, type, fields) =>
      messageRow(this.userId, this.userMessage, localId, type, {
        topicId: this.currentChatId,
        millisecond: type === PICTURE || type === VIDEO ? "" : "0",
        ...fields,
      }),
    postOf: (row) => {
      const chatId = this.currentChatId;
      const path = present(chatId) ? `chats/${pathSegment(chatId)}/messages` : "chats/new/messages";
      return { path, params: messageParams(row, { toUserId: this.partnerId ?? "" }) };
    },
    taken: (data) => {
      const made = lId(data, "chatId");
      if (present(made)) this.currentChatId = made;
    },
    whenPostable: (post) => this.oneChat(post),
    upload: "renewing",
    sentSound: true,
  });

  /** A chat is made by its first message only: while it is being made, later messages wait for its id. */
  private async oneChat(post: () => Promise<void>): Promise<void> {
    while (!present(this.currentChatId) && this.creating) await this.creating.catch(() => undefined);
    const making = !present(this.currentChatId);
    const posting = post();
    if (making) this.creating = posting;
    await posting;
    if (this.creating === posting) this.creating = null;
  }
}
