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
import { rpx } from "../../../toolkit/screen";
import { stateful } from "../../../toolkit/state";
import { DataCollectionUtils } from "../../../utils/data_collection_utils";
import {
  eventBus,
  OnMessageBlankClick,
  OnMessageListRefresh,
  OnPullRefresh,
  RefreshChatItemIsSendEvent,
} from "../../../utils/eventbus_utils";
import { log } from "../../../utils/log";
import { PullUtils } from "../../../utils/pull_utils";
import { SPUtils } from "../../../utils/sharePre";
import { MainBgView } from "../../../widget/main_bg_view";
import { OtherUserMessage } from "../../message/other_user_message";
import { ChatBottomPage } from "../chat/chat_bottom_page";
import { ChatPageBase, type PendingFields } from "../chat/chat_page_base";
import { ChatScrollController } from "../chat/chat_scroll";
import { uploadRowFile } from "../chat/media_send";
import type { SendResult } from "../conversation_model";
import { ChannelChatListPage } from "./channel_chat_list_page";
import { ChannelHistory, storeSendResult } from "./channel_history";
import { channelPendingRow } from "./channel_logic";
import "./channel.css";
import { isJsonMap } from "../../../generated/json/base/json_field";
import { pathSegment } from "../../../NetService/query";
import { RETRY_TOAST } from "../../../utils/toast";

export interface ChannelImChatPageProps {
  channelId: string;
  userId: string | null;
}

export class _ChannelImChatPage extends ChatPageBase<ChannelImChatPageProps, ChannelDetails> {
  history!: ChannelHistory;
  name = "";
  avatar = "";
  chatStatus = 0;

  get channelId(): string {
    return this.props.channelId;
  }

  override initState(): void {
    this.history = new ChannelHistory(this.channelId, () => this.redraw());
    this.startAfterFirstFrame(this.channelId, () => {
      void this.getChannelMessage();
      void this.userView();
    });
  }

  protected statisticsText(): string {
    return JSON.stringify({ is_first: false, type: this.name, source: "其他" });
  }

  // ---- start-up chain: details, own profile, history ----

  async getChannelMessage(): Promise<void> {
    const res = await this.net()
      .get(`channels/${pathSegment(this.channelId)}`)
      .catch((e) => {
        log.warn("channel details not loaded", e);
        return null;
      });
    if (this.closed) return;
    void this.getUserMessage();
    if (!res) return;
    if (res.result && isJsonMap(res.data)) {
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
      .get(`userinfo/${pathSegment(userId)}`)
      .catch((e) => {
        log.warn("own profile not loaded", e);
        return null;
      });
    if (this.closed) return;
    void this.getMyChats();
    if (!res) return;
    const profile = this.readReply(res, OtherUserMessage.fromJson, "profile", "userInfo");
    if (!profile) return;
    this.userMessage = profile;
    this.redraw();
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

  /** A channel message quotes nothing: a quote picked in the input bar is not sent. */
  protected pendingRow(localId: string, type: number, { content, resourcesUrl, voiceTime }: PendingFields) {
    return channelPendingRow(this.channelId, this.props.userId, this.userMessage, localId, type, {
      content,
      resourcesUrl,
      voiceTime,
    });
  }

  /** A video that stays too large leaves the history; should its row not go, it ends failed. */
  protected dropPending(row: ChannelDetails): void {
    void this.history
      .removePending(row.id ?? "")
      .catch((e) => {
        log.warn("pending video not removed", e);
        return false;
      })
      .then((removed) => {
        if (!removed) this.failed(row);
      });
  }

  protected async appendPending(row: ChannelDetails): Promise<void> {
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

  /**
   * Uploads the row's file without renewing the token here, then posts the
   * message. A refusal shows the retry toast; an upload that the request layer
   * ended has had its message there already.
   */
  async upload(row: ChannelDetails): Promise<void> {
    const outcome = await uploadRowFile(this.context, row, { renew: false });
    if (outcome === "uploaded") {
      await this.pushDate(row);
      return;
    }
    if (outcome === "refused") this.toast(RETRY_TOAST);
    this.failed(row);
  }

  async pushDate(row: ChannelDetails): Promise<void> {
    const params = {
      content: row.content ?? "",
      type: row.type ?? 0,
      resourcesUrl: row.resourcesUrl ?? "",
      voiceTime: row.voiceTime ?? 0,
    };
    await this.postMessage(row, `channels/${pathSegment(this.channelId)}/send`, params);
  }

  /**
   * The end of a send reaches the stored history also when the page has closed
   * meanwhile; while it is open, its listener of the send result stores it.
   */
  protected settle(result: SendResult): void {
    if (!this.closed) return;
    void storeSendResult(this.channelId, result).catch((e) => log.warn("send result not stored", e));
  }

  private onStartReached = (): void => {
    void this.history.loadOlder().catch((e) => log.warn("older channel messages not read", e));
  };

  private wholeHistory = () => this.history.withEarlier();

  private onPlayed = (key: string): void => {
    void this.history.markPlayed(key).catch((e) => log.warn("played mark not stored", e));
  };

  build(): ReactNode {
    return (
      <div className="page channel-page" data-page="ChannelImChatPage">
        <MainBgView
          // A blank title still draws the bar, so the back arrow stays while the channel has no name
          // (before its details arrive, or when they were refused).
          title={this.name === "" ? " " : this.name}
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
                wholeHistory={this.wholeHistory}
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
