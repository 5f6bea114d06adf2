/**
 * A one-to-one chat with another user (the partner); its history lives on the
 * server. The page learns what it was not opened with (the chat id, or the
 * partner) from the user's chat list, then loads the user's and the partner's
 * profiles and the history, fetches newer messages on news and reloads
 * entirely after a recall. Without a chat yet, the first message creates it;
 * later sends wait for its id, so two quick sends make one chat.
 */
import type { ReactNode } from "react";
import { CartMessageBean, MessageList } from "../../../bean/cart_message_bean";
import { MyChatList } from "../../../bean/my_chat_list";
import { MessageType, type SendMessageBean } from "../../../bean/send_message_bean";
import type { JsonMap } from "../../../generated/json/base/json_field";
import { BasicNetService } from "../../../NetService/BasicNetService";
import { Platform } from "../../../platform";
import type { AssetAudioPlayer } from "../../../platform/audio_player";
import type { PickedFile } from "../../../platform/media_picker";
import { rpx, ScreenUtil } from "../../../toolkit/screen";
import { State, stateful } from "../../../toolkit/state";
import { DataCollectionUtils } from "../../../utils/data_collection_utils";
import {
  eventBus,
  OnMessageBlankClick,
  OnMessageListRefresh,
  OnPullRefresh,
  OnPushPrivateMessage,
  OnRefreshTopicList,
  RecallRefresh,
  RefreshChatItemIsSendEvent,
  type Subscription,
} from "../../../utils/eventbus_utils";
import { log } from "../../../utils/log";
import { enterOpenPage } from "../../../utils/open_page_id";
import { PullUtils } from "../../../utils/pull_utils";
import { SPUtils } from "../../../utils/sharePre";
import { MyToast } from "../../../utils/toast";
import { Utils } from "../../../utils/utils";
import { MainBgView } from "../../../widget/main_bg_view";
import { OtherUserMessage } from "../../message/other_user_message";
import { ChatBottomPage } from "../chat/chat_bottom_page";
import { ChatListPage, ChatScrollController } from "../chat/chat_list_page";
import { checkVideo, type MediaSendHost, nowText, selectPic, uploadRowFile } from "../chat/media_send";
import { ConversationModel } from "../conversation_model";
import { VOICE } from "../item/bubble_logic";
import "../chat/chat.css";

export interface PrivateChatPageProps {
  chatId: string | null;
  userId: string | null;
  /** The partner; none when opened from a notification. */
  toUserId?: string | null;
}

const RETRY_TOAST = "请求失败，请重新尝试";
export const SENT_SOUND = "samples/message_sent.wav";
/** System lines of a private chat. */
const SYSTEM_LABEL_MS = 300_000;

function isMap(v: unknown): v is JsonMap {
  return v !== null && typeof v === "object" && !Array.isArray(v);
}

const present = (v: string | null | undefined): v is string => v !== null && v !== undefined && v !== "";

export class _PrivateChatPageState extends State<PrivateChatPageProps> {
  model = new ConversationModel<MessageList>();
  audioCache: AssetAudioPlayer = Platform.audioPlayers.assets();
  controller: ChatScrollController | null = null;
  currentChatId: string | null = null;
  partnerId: string | null = null;
  subscriptions: Subscription[] = [];
  title = "加载中";
  disclaimer = "";
  signIcon = "";
  fromName = "";
  userMessage: OtherUserMessage | null = null;
  isNotBottom = 1;
  isNewMessage = 0;
  redNum = 0;
  private closed = false;
  private releaseOpenId: (() => void) | null = null;
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private offScroll: (() => void) | null = null;
  /** The first message of a chat that does not exist yet, while its reply is awaited. */
  private creating: Promise<unknown> | null = null;

  override initState(): void {
    this.partnerId = this.props.toUserId ?? null;
    DataCollectionUtils.record(this.context, "enter_page", this.statisticsText());
    this.later(0, () => {
      this.eventBusFun();
      this.currentChatId = this.props.chatId ?? null;
      void this.getMyChats();
      this.releaseOpenId = enterOpenPage(this.context.defaults, this.props.chatId ?? "");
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

  private statisticsText(): string {
    return JSON.stringify({ is_first: false, type: "私聊详情", source: "其他" });
  }

  private later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.closed) fn();
    }, ms);
    this.timers.add(t);
  }

  private toast(msg: string): void {
    if (!this.closed) MyToast.showToast(msg);
  }

  private net(): BasicNetService {
    const net = new BasicNetService();
    net.context = this.context;
    return net;
  }

  private redraw(): void {
    if (!this.closed) this.setState();
  }

  /** Removes this chat's unread entries (the id it was opened with and the one it learned). */
  private removeOwnUnread(): Promise<boolean> {
    const ids = new Set([this.props.chatId, this.currentChatId].filter(present));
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
    if (!res.result || !isMap(res.data)) {
      this.toast(RETRY_TOAST);
      return;
    }
    let list: MyChatList;
    try {
      list = MyChatList.fromJson(res.data);
    } catch (e) {
      log.warn("chat list unreadable", e);
      this.toast(RETRY_TOAST);
      return;
    }
    const openedWith = this.props.chatId;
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
    // Opened from a profile: the chat found by its partner has an unread entry of its own.
    if (learned && (await this.removeOwnUnread())) eventBus.fire(new OnPullRefresh());
    void this.getUserMessage();
  }

  async getUserMessage(): Promise<void> {
    const id = await SPUtils.getUserId().catch(() => null);
    const res = await this.net()
      .get(`userinfo/${encodeURIComponent(id ?? "")}`)
      .catch(() => null);
    if (this.closed) return;
    void this.getOtherUserMessage();
    if (!res) return;
    if (res.result && isMap(res.data) && isMap(res.data.userInfo)) {
      this.userMessage = OtherUserMessage.fromJson(res.data.userInfo);
    } else {
      this.toast(RETRY_TOAST);
    }
  }

  async getOtherUserMessage(): Promise<void> {
    const res = await this.net()
      .get(`userinfo/${encodeURIComponent(this.partnerId ?? "")}`)
      .catch(() => null);
    if (this.closed) return;
    const chatId = this.currentChatId;
    if (present(chatId)) void this.getMessage(chatId, { isShow: true });
    if (!res) return;
    if (res.result && isMap(res.data) && isMap(res.data.userInfo)) {
      const p = OtherUserMessage.fromJson(res.data.userInfo);
      if (present(p.userNickName)) this.title = p.userNickName;
      else if (this.title === "加载中") this.title = "";
      this.signIcon = p.signIcon ?? "";
      if (present(p.disclaimer)) this.disclaimer = p.disclaimer;
      if (!present(chatId)) this.redraw();
    } else {
      this.toast(RETRY_TOAST);
    }
  }

  /** Loads the history (whole, or the messages after `messageId`). */
  async getMessage(
    chatsId: string,
    { isNew, isShow, messageId }: { isNew?: number; isShow?: boolean; messageId?: string | null } = {},
  ): Promise<void> {
    const newer = present(messageId);
    const ticket = this.model.begin(newer ? "newer" : "full");
    const res = await this.net()
      .get(`chats/${encodeURIComponent(chatsId)}/messages`, {
        params: newer ? { messageId } : {},
        isShow: isShow === true,
      })
      .catch(() => null);
    if (this.closed || !res) return;
    if (!res.result || !isMap(res.data)) {
      this.toast(RETRY_TOAST);
      return;
    }
    let received: (MessageList | null)[];
    try {
      received = CartMessageBean.fromJson(res.data).messageList ?? [];
    } catch (e) {
      log.warn("chat history unreadable", e);
      this.toast(RETRY_TOAST);
      return;
    }
    void this.removeOwnUnread();
    let arrived: readonly MessageList[];
    if (newer) {
      const tall = (this.controller?.contentHeight ?? 0) > rpx(1000);
      arrived = this.model.applyNewer(ticket, received);
      if (arrived.length > 0 && this.isNotBottom === 1 && tall) this.isNewMessage = 1;
    } else {
      if (!this.model.applyFull(ticket, received)) return;
      arrived = this.model.rows;
    }
    this.getMessageReadStatus(arrived);
    if (!(isNew !== undefined && this.isNotBottom !== 0)) this.placeScroll();
    this.redraw();
  }

  /** Voices are unplayed until a played flag is stored under their id; other rows count as played. */
  getMessageReadStatus(rows: readonly MessageList[]): readonly MessageList[] {
    for (const m of rows) {
      if (m.type !== VOICE) {
        m.unreadType = 1;
        continue;
      }
      void SPUtils.getMessageReadStatus(m.id ?? "")
        .then((v) => {
          m.unreadType = v === null ? 0 : 1;
        })
        .catch(() => {
          m.unreadType = 0;
        })
        .finally(() => {
          this.model.touch();
          this.redraw();
        });
    }
    return rows;
  }

  /** The list's scroll position: a long history starts a little way in; every load that scrolls ends at the end. */
  private placeScroll(): void {
    if (!this.controller) this.attachController(new ChatScrollController(this.model.length > 8 ? rpx(750) : 0));
    this.later(100, () => this.controller?.animateToEnd());
  }

  private attachController(controller: ChatScrollController): void {
    this.offScroll?.();
    this.controller = controller;
    this.offScroll = controller.addListener(() => this.onScroll());
  }

  /** Reaching the end clears the pill; leaving it lets newer messages raise it again. */
  onScroll(): void {
    const c = this.controller;
    if (!c || this.closed) return;
    if (c.atEnd && this.isNotBottom === 1) {
      this.isNotBottom = 0;
      this.isNewMessage = 0;
      this.redraw();
    } else if (!c.atEnd && this.isNotBottom === 0) {
      this.isNotBottom = 1;
      this.redraw();
    }
  }

  async messageNum(): Promise<void> {
    try {
      const record = await PullUtils.getPullData();
      if (this.closed) return;
      this.setState(() => (this.redNum = record.badgeCount()));
    } catch (e) {
      log.warn("unread record not read", e);
    }
  }

  eventBusFun(): void {
    this.subscriptions.push(
      eventBus.on(RefreshChatItemIsSendEvent, (e) => {
        this.model.applySendResult({
          sendState: e.sendState,
          localId: e.localId,
          resourcesUrl: e.resourcesUrl,
          messageId: e.messageId,
          message: e.message,
        });
        this.redraw();
        this.later(100, () => this.controller?.animateToEnd());
      }),
      eventBus.on(OnMessageListRefresh, () => {
        const chatId = this.currentChatId;
        if (!present(chatId)) return;
        const last = this.model.lastConfirmedId();
        void this.getMessage(chatId, { isNew: 1, isShow: false, messageId: last });
      }),
      eventBus.on(RecallRefresh, () => void this.getMyChats()),
    );
  }

  // ---- sending ----

  private pendingRow(localId: string, type: number, fields: Partial<MessageList> = {}): MessageList {
    const media = type === 1 || type === 8;
    return new MessageList({
      id: localId,
      topicId: this.currentChatId,
      content: "",
      resourcesUrl: "",
      voiceTime: 0,
      type,
      createTime: nowText(),
      millisecond: media ? "" : "0",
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

  private get sendHost(): MediaSendHost<MessageList> {
    return {
      context: this.context,
      isClosed: () => this.closed,
      pendingRow: (localId, type, resourcesUrl) => this.pendingRow(localId, type, { resourcesUrl }),
      appendPending: (row) => this.appendPending(row),
      dropPending: (row) => {
        this.model.removePending(row.id ?? "");
        this.redraw();
      },
      upload: (row) => this.upload(row),
    };
  }

  onSend = (bean: SendMessageBean): void => {
    if (this.closed) return;
    const localId = Utils.randomUtil();
    switch (bean.type) {
      case MessageType.text:
        this.sendMessage(
          this.pendingRow(localId, 0, {
            content: bean.content ?? "",
            quote: bean.quoteEntity ? JSON.stringify(bean.quoteEntity.toJson()) : "",
          }),
        );
        break;
      case MessageType.audio:
        this.sendMessage(
          this.pendingRow(localId, 2, {
            resourcesUrl: bean.voicePath ?? "",
            voiceTime: Math.floor(bean.voiceSeconds ?? 0) * 1000,
          }),
        );
        this.audioCache.play(SENT_SOUND);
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

  private appendPending(row: MessageList): void {
    if (!this.controller) this.attachController(new ChatScrollController(0));
    this.model.addPending(row);
    this.later(100, () => this.controller?.animateToEnd());
    this.redraw();
  }

  sendMessage(row: MessageList): void {
    if (row.type !== 0 && row.type !== VOICE) return;
    this.appendPending(row);
    if (row.type === 0) void this.pushDate(row);
    else void this.upload(row);
  }

  _selectPic(kind: 0 | 1 | 2, localId: string): Promise<void> {
    return selectPic(this.sendHost, kind, localId);
  }

  yanzhengVideo(file: PickedFile, localId: string): Promise<void> {
    return checkVideo(this.sendHost, file, localId);
  }

  async upload(row: MessageList): Promise<void> {
    if (await uploadRowFile(this.context, row, { renew: true })) await this.pushDate(row);
    else this.failed(row);
  }

  async pushDate(row: MessageList): Promise<void> {
    const params: Record<string, unknown> = {
      content: row.content ?? "",
      type: row.type ?? 0,
      resourcesUrl: row.resourcesUrl ?? "",
      voiceTime: row.voiceTime ?? 0,
      toUserId: this.partnerId ?? "",
    };
    if (row.quote) {
      try {
        const q = JSON.parse(row.quote) as { id?: unknown };
        if (q.id != null) params.quote = String(q.id);
      } catch (e) {
        log.warn("quote of a message unreadable", e);
      }
    }
    // A chat is made by its first message only: later sends wait for its id.
    while (!present(this.currentChatId) && this.creating) await this.creating.catch(() => undefined);
    const chatId = this.currentChatId;
    const post = this.net().post(
      present(chatId) ? `chats/${encodeURIComponent(chatId)}/messages` : "chats/new/messages",
      {
        params,
        isShow: false,
      },
    );
    const first = present(chatId) ? null : post;
    if (first) this.creating = first;
    const res = await post.catch(() => null);
    if (first && this.creating === first) this.creating = null;
    const data = res?.result && isMap(res.data) ? res.data : null;
    if (data && present(typeof data.chatId === "string" ? data.chatId : null))
      this.currentChatId = data.chatId as string;
    if (data && data.messageId != null) {
      eventBus.fire(
        new RefreshChatItemIsSendEvent(1, row.id ?? "", row.resourcesUrl, String(data.messageId), row.content),
      );
      eventBus.fire(new OnRefreshTopicList());
      return;
    }
    this.failed(row);
  }

  private failed(row: MessageList): void {
    eventBus.fire(new RefreshChatItemIsSendEvent(-1, row.id ?? "", row.resourcesUrl, null, row.content));
  }

  build(): ReactNode {
    return (
      <div className="page chat-page" data-page="PrivateChatPage">
        <MainBgView
          title={this.title}
          signIcon={this.signIcon}
          isShowIcon={this.signIcon !== ""}
          fromName={this.fromName}
          messageNum={this.redNum}
          bgColor={0xfff4f4f4}
          bodyColor={0xfff4f4f4}
          onTap={() => eventBus.fire(new OnMessageBlankClick())}
          body={
            <div className="chat-page-body">
              {this.disclaimer !== "" ? (
                <div
                  data-testid="private-disclaimer"
                  style={{
                    fontSize: ScreenUtil.sp(24),
                    color: "#808593",
                    background: "rgba(255,255,255,0.6)",
                    borderTop: "1px solid #dddfe5",
                    borderBottom: "1px solid #dddfe5",
                    padding: `${rpx(12)}px ${rpx(32)}px`,
                  }}
                >
                  {this.disclaimer}
                </div>
              ) : null}
              <ChatListPage
                head={null}
                rows={this.model.rows}
                version={this.model.version}
                controller={this.controller}
                userId={this.props.userId}
                topicDetails={null}
                communityInfo={null}
                onTapFollow={() => {}}
                onTapShare={() => {}}
                onTapMZ={() => {}}
                isNewMessage={this.isNewMessage}
                isNotBottom={this.isNotBottom}
                isShowTop={0}
                titleKey={() => {}}
                isShowDisclaimer={false}
                isShowMZ={0}
                isTopic={false}
                noticeLabelMs={SYSTEM_LABEL_MS}
              />
              <ChatBottomPage onSend={this.onSend} />
            </div>
          }
        />
      </div>
    );
  }
}

export const PrivateChatPage = stateful(_PrivateChatPageState, "PrivateChatPage");
