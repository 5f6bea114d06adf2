/**
 * The chat page of one channel. The channel's history lives only on the
 * device (the channel store); the page shows it, adds the user's own messages
 * as pending rows, stores each send result on its row and re-reads the
 * history when news arrives. It opens on the newest messages and reads older
 * ones as the user scrolls back. It loads the channel's details, then the user's
 * profile, then the history; it clears the channel's unread entry once per
 * opening and shows the other unread counts in its title bar. The input bar
 * shows only when the channel lets members post.
 */
import type { ReactNode } from "react";
import type { ChannelDetails } from "../../../bean/channel_details";
import { MessageType, type SendMessageBean } from "../../../bean/send_message_bean";
import type { JsonMap } from "../../../generated/json/base/json_field";
import { BasicNetService } from "../../../NetService/BasicNetService";
import type { PickedFile } from "../../../platform/media_picker";
import { rpx } from "../../../toolkit/screen";
import { State, stateful } from "../../../toolkit/state";
import { DataCollectionUtils } from "../../../utils/data_collection_utils";
import {
  eventBus,
  OnMessageBlankClick,
  OnMessageListRefresh,
  OnPullRefresh,
  OnRefreshTopicList,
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
import { ChatScrollController } from "../chat/chat_list_page";
import { checkVideo, type MediaSendHost, selectPic, uploadRowFile } from "../chat/media_send";
import { ChannelChatListPage } from "./channel_chat_list_page";
import { ChannelHistory } from "./channel_history";
import { channelPendingRow } from "./channel_logic";
import "./channel.css";

export interface ChannelImChatPageProps {
  channelId: string;
  userId: string | null;
}

const RETRY_TOAST = "请求失败，请重新尝试";

function isMap(v: unknown): v is JsonMap {
  return v !== null && typeof v === "object" && !Array.isArray(v);
}

export class _ChannelImChatPage extends State<ChannelImChatPageProps> {
  history!: ChannelHistory;
  name = "";
  avatar = "";
  chatStatus = 0;
  redNum = 0;
  controller: ChatScrollController | null = null;
  userMessage: OtherUserMessage | null = null;
  subscriptions: Subscription[] = [];
  private closed = false;
  private releaseOpenId: (() => void) | null = null;
  private timers = new Set<ReturnType<typeof setTimeout>>();

  get channelId(): string {
    return this.props.channelId;
  }

  override initState(): void {
    this.history = new ChannelHistory(this.channelId, () => this.redraw());
    this.later(0, () => {
      this.eventBusFun();
      void this.getChannelMessage();
      void this.userView();
      this.releaseOpenId = enterOpenPage(this.context.defaults, this.channelId);
    });
  }

  override dispose(): void {
    this.closed = true;
    for (const s of this.subscriptions) s.cancel();
    this.subscriptions = [];
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.controller?.dispose();
    this.releaseOpenId?.();
    DataCollectionUtils.record(this.context, "exit", this.statisticsText());
  }

  private statisticsText(): string {
    return JSON.stringify({ is_first: false, type: this.name, source: "其他" });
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

  private scrollToEnd(): void {
    this.later(100, () => this.controller?.animateToEnd());
  }

  // ---- start-up chain: details, own profile, history ----

  async getChannelMessage(): Promise<void> {
    const res = await this.net()
      .get(`channels/${encodeURIComponent(this.channelId)}`)
      .catch((e) => {
        log.warn("channel details not loaded", e);
        return null;
      });
    if (this.closed) return;
    void this.getUserMessage();
    if (!res) return;
    if (res.result && isMap(res.data)) {
      const d = res.data;
      this.name = typeof d.name === "string" ? d.name : "";
      this.avatar = typeof d.avatar === "string" ? d.avatar : "";
      // No "chatStatus" in the reply lets members post, as any value but 0 does.
      this.chatStatus = typeof d.chatStatus === "number" ? d.chatStatus : 1;
      DataCollectionUtils.record(this.context, "enter_page", this.statisticsText());
      this.redraw();
    } else {
      this.toast(RETRY_TOAST);
    }
  }

  async userView(): Promise<void> {
    await this.net()
      .post("userView", { params: { type: "channel", dataId: this.channelId, click: "open" }, isShow: false })
      .catch((e) => log.warn("channel visit not recorded", e));
  }

  async getUserMessage(): Promise<void> {
    const userId = await SPUtils.getUserId().catch(() => null);
    const res = await this.net()
      .get(`userinfo/${encodeURIComponent(userId ?? "")}`)
      .catch((e) => {
        log.warn("own profile not loaded", e);
        return null;
      });
    if (this.closed) return;
    void this.getMyChats();
    if (!res) return;
    if (res.result && isMap(res.data) && isMap(res.data.userInfo)) {
      this.userMessage = OtherUserMessage.fromJson(res.data.userInfo);
      this.redraw();
    } else {
      this.toast(RETRY_TOAST);
    }
  }

  /** Clears the channel's unread entry (once per opening), then shows the history at its end. */
  async getMyChats(): Promise<void> {
    try {
      const changed = await PullUtils.changeRedObj((record) => {
        const before = record.channelRed?.length ?? 0;
        record.channelRed = (record.channelRed ?? []).filter((e) => e?.channelId !== this.channelId);
        return record.channelRed.length !== before;
      });
      if (changed) eventBus.fire(new OnPullRefresh());
    } catch (e) {
      log.warn("unread record not changed", e);
    }
    void this.messageNum();
    await this.history.reload().catch((e) => log.warn("channel history not read", e));
    if (this.closed) return;
    if (!this.controller) this.controller = new ChatScrollController(this.history.rows.length >= 9 ? rpx(750) : 0);
    this.scrollToEnd();
    this.redraw();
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
        void this.history
          .applySendResult({
            sendState: e.sendState,
            localId: e.localId,
            resourcesUrl: e.resourcesUrl,
            messageId: e.messageId,
            message: e.message,
          })
          .catch((err) => log.warn("send result not stored", err))
          .then(() => {
            this.redraw();
            this.scrollToEnd();
          });
      }),
      eventBus.on(OnMessageListRefresh, () => {
        void this.history.reload().catch((err) => log.warn("channel history not read", err));
      }),
    );
  }

  // ---- sending ----

  private pendingRow(localId: string, type: number, fields: Parameters<typeof channelPendingRow>[5] = {}) {
    return channelPendingRow(this.channelId, this.props.userId, this.userMessage, localId, type, fields);
  }

  private get sendHost(): MediaSendHost<ChannelDetails> {
    return {
      context: this.context,
      isClosed: () => this.closed,
      pendingRow: (localId, type, resourcesUrl) => this.pendingRow(localId, type, { resourcesUrl }),
      appendPending: (row) => this.appendPending(row),
      // The history keeps every row it was given: a video that stays too large ends failed.
      dropPending: (row) => this.failed(row),
      upload: (row) => this.upload(row),
    };
  }

  onSend = (bean: SendMessageBean): void => {
    if (this.closed) return;
    const localId = Utils.randomUtil();
    switch (bean.type) {
      case MessageType.text:
        void this.sendMessage(this.pendingRow(localId, 0, { content: bean.content ?? "" }));
        break;
      case MessageType.audio:
        void this.sendMessage(
          this.pendingRow(localId, 2, {
            resourcesUrl: bean.voicePath ?? "",
            voiceTime: Math.floor(bean.voiceSeconds ?? 0) * 1000,
          }),
        );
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

  private async appendPending(row: ChannelDetails): Promise<void> {
    await this.history.addPending(row);
    this.scrollToEnd();
    this.redraw();
  }

  async sendMessage(row: ChannelDetails): Promise<void> {
    try {
      await this.appendPending(row);
    } catch (e) {
      log.warn("message not kept", e);
      this.toast(RETRY_TOAST);
      return;
    }
    if (row.type === 0) await this.pushDate(row);
    else await this.upload(row);
  }

  _selectPic(kind: 0 | 1 | 2, localId: string): Promise<void> {
    return selectPic(this.sendHost, kind, localId);
  }

  yanzhengVideo(file: PickedFile, localId: string): Promise<void> {
    return checkVideo(this.sendHost, file, localId);
  }

  /** Uploads the row's file without renewing the token here, then posts the message. */
  async upload(row: ChannelDetails): Promise<void> {
    if (await uploadRowFile(this.context, row, { renew: false })) {
      await this.pushDate(row);
      return;
    }
    this.toast(RETRY_TOAST);
    this.failed(row);
  }

  async pushDate(row: ChannelDetails): Promise<void> {
    const params = {
      content: row.content ?? "",
      type: row.type ?? 0,
      resourcesUrl: row.resourcesUrl ?? "",
      voiceTime: row.voiceTime ?? 0,
    };
    const res = await this.net()
      .post(`channels/${encodeURIComponent(this.channelId)}/send`, { params, isShow: false })
      .catch((e) => {
        log.warn("channel message not sent", e);
        return null;
      });
    const messageId = res?.result && isMap(res.data) ? res.data.messageId : null;
    if (res?.result && messageId != null) {
      eventBus.fire(new RefreshChatItemIsSendEvent(1, row.id ?? "", row.resourcesUrl, String(messageId), row.content));
      eventBus.fire(new OnRefreshTopicList());
      return;
    }
    this.failed(row);
  }

  private failed(row: ChannelDetails): void {
    eventBus.fire(new RefreshChatItemIsSendEvent(-1, row.id ?? "", row.resourcesUrl, null, row.content));
  }

  private onStartReached = (): void => {
    void this.history.loadOlder().catch((e) => log.warn("older channel messages not read", e));
  };

  private onPlayed = (key: string): void => {
    void this.history.markPlayed(key).catch((e) => log.warn("played mark not stored", e));
  };

  build(): ReactNode {
    return (
      <div className="page channel-page" data-page="ChannelImChatPage">
        <MainBgView
          title={this.name}
          messageNum={this.redNum}
          bgColor={0xfff4f4f4}
          bodyColor={0xfff4f4f4}
          onTap={() => eventBus.fire(new OnMessageBlankClick())}
          body={
            <div className="channel-page-body">
              <ChannelChatListPage
                rows={this.history.rows}
                version={this.history.version}
                userId={this.props.userId}
                channelName={this.name}
                channelAvatar={this.avatar}
                controller={this.controller}
                onPlayed={this.onPlayed}
                prepended={this.history.prepended}
                onStartReached={this.onStartReached}
              />
              <div hidden={this.chatStatus === 0} data-testid="channel-input">
                <ChatBottomPage onSend={this.onSend} />
              </div>
            </div>
          }
        />
      </div>
    );
  }
}

export const ChannelImChatPage = stateful(_ChannelImChatPage, "ChannelImChatPage");
