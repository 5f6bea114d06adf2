/**
 * The topic page: one topic of a community drawn as a chat. Row 0 of its list
 * is the topic itself, the replies follow. It announces the visit, loads the
 * topic, its community, the signed-in user's profile and the replies one after
 * the other, keeps the replies up to date when news arrives, and reacts to the
 * events that change a topic. Nothing reaches the screen once it has closed:
 * late replies, timers and events are dropped.
 */
import type { ReactNode } from "react";
import { MessageList } from "../../../bean/cart_message_bean";
import { CommunityList } from "../../../bean/my_community";
import { TopicDetails } from "../../../bean/topic_details";
import type { BasicNetService } from "../../../NetService/BasicNetService";
import { rpx, ScreenUtil } from "../../../toolkit/screen";
import { stateful } from "../../../toolkit/state";
import { DataCollectionUtils } from "../../../utils/data_collection_utils";
import {
  AddCommunityEvent,
  eventBus,
  OnCloseTopic,
  OnMessageBlankClick,
  OnMessageListRefresh,
  OnMeTopicList,
  OnPullRefresh,
  OnSingTopicList,
  OnTopicMessageStatus,
  RecallRefresh,
  UpdateTopic,
} from "../../../utils/eventbus_utils";
import { log } from "../../../utils/log";
import { PullUtils } from "../../../utils/pull_utils";
import { SPUtils } from "../../../utils/sharePre";
import { RETRY_TOAST } from "../../../utils/toast";
import { MainBgView } from "../../../widget/main_bg_view";
import { OtherUserMessage } from "../../message/other_user_message";
import type { ConversationOptions, LoadTicket } from "../conversation_model";
import { ChatBottomPage } from "./chat_bottom_page";
import { ChatListPage } from "./chat_list_page";
import type { PendingFields } from "./chat_page_base";
import { ChatScrollController } from "./chat_scroll";
import { JoinStrip } from "./join_strip";
import { MessageChatPageBase } from "./message_chat_page_base";
import { followAction, replyFoot } from "./reply_rights";
import { shareTopic } from "./topic_share";
import "./chat.css";
import { pathSegment } from "../../../NetService/query";

export interface ChatPageProps {
  topicId: string;
  userId: string | null;
  /** When the user last left this topic's page; none when never opened here. */
  openTime?: number | null;
}

/** The topic's own row: its text fields hold their own names, so a load "after" it is a full load. */
export function topicOwnRow(): MessageList {
  return new MessageList({
    id: "id",
    topicId: "topicId",
    content: "content",
    resourcesUrl: "resourcesUrl",
    voiceTime: 0,
    type: -1,
    createTime: "createTime",
    millisecond: "millisecond",
    userId: "userId",
    userNickName: "userNickName",
    userAvatar: "userAvatar",
    identityType: 0,
    signIcon: "",
    statement: "",
    quote: "",
    isSend: 0,
    unreadType: 1,
    isPlay: false,
  });
}

/** The replies sit in `model`; the topic's own row stands before them as `head`. */
export class _ChatPageState extends MessageChatPageBase<ChatPageProps> {
  head: MessageList | null = null;
  isShowDisclaimer = false;
  isShowTop = 0;
  isShowMZ = 0;
  topicDetails: TopicDetails | null = null;
  communityInfo: CommunityList | null = null;
  title = "";
  titleHeight: number | null = null;
  titleEl: HTMLElement | null = null;

  /** Only the newest reply of the topic and community loads is applied. */
  private topicSeq = 0;
  private communitySeq = 0;

  override initState(): void {
    this.startAfterFirstFrame(this.props.topicId, () => {
      void this.temporaryConcern({ flag: 1 });
      void SPUtils.getTopIcShowMZSM(this.props.topicId)
        .then((v) => {
          if (v !== null && !this.closed) this.isShowMZ = v;
        })
        .catch((e) => log.warn("statement flag not read", e));
    });
  }

  get topicId(): string {
    return this.props.topicId;
  }

  /** Every row of the list: the topic's own row, then the replies. */
  get list(): MessageList[] {
    return this.head ? [this.head, ...this.model.rows] : [...this.model.rows];
  }

  protected statisticsText(): string {
    return JSON.stringify({ is_first: false, type: `${this.title}-${this.topicId}`, source: "其他" });
  }

  protected conversationOptions(): ConversationOptions {
    return { key: `topic:${this.topicId}` };
  }

  // ---- loading chain ----

  /** Announces the visit, then loads the topic whatever the announcement's outcome. */
  async temporaryConcern({ flag }: { flag?: number } = {}): Promise<void> {
    try {
      await this.net().post(`topics/shortTime/${pathSegment(this.topicId)}`);
    } catch (e) {
      log.warn("visit announcement failed", e);
    }
    if (this.closed) return;
    await this.getTopicMessage(this.topicId, 2, { flag });
  }

  async getTopicMessage(topicId: string, loadMode: number, { flag }: { flag?: number } = {}): Promise<void> {
    const seq = ++this.topicSeq;
    const res = await this.net().get(`topics/${pathSegment(topicId)}`);
    if (this.closed || seq !== this.topicSeq || !res) return;
    const details = this.readReply(res, TopicDetails.fromJson, "topic");
    if (!details) return;
    // A reply without the topic is a failed load; so is one whose topic names no
    // community when the chain must go on to it (no request with an empty id).
    const communityId = details.topicInfo?.communityId ?? "";
    if (!details.topicInfo || (loadMode !== 1 && communityId === "")) {
      log.warn("topic reply without its topic or community");
      this.toast(RETRY_TOAST);
      return;
    }
    this.setState(() => (this.topicDetails = details));
    if (loadMode !== 1) await this.getCommunityDetails(communityId, loadMode, { flag });
  }

  async getCommunityDetails(communityId: string, loadMode: number, { flag }: { flag?: number } = {}): Promise<void> {
    const seq = ++this.communitySeq;
    const res = await this.net().get(`communitys/${pathSegment(communityId)}`);
    if (this.closed || seq !== this.communitySeq || !res) return;
    const community = this.readReply(res, CommunityList.fromJson, "community", "communityInfo");
    if (!community) return;
    this.communityInfo = community;
    this.title = community.communityName ?? "";
    if (flag === 1) DataCollectionUtils.record(this.context, "enter_page", this.statisticsText());
    if (loadMode !== 1) await this.getUserMessage();
  }

  async getUserMessage(): Promise<void> {
    let id: string | null = null;
    try {
      id = await SPUtils.getUserId();
    } catch (e) {
      log.warn("user id not read", e);
    }
    if (this.closed) return;
    const res = await this.net().get(`userinfo/${pathSegment(id)}`);
    if (this.closed || !res) return;
    const profile = this.readReply(res, OtherUserMessage.fromJson, "profile", "userInfo");
    if (!profile) return;
    this.userMessage = profile;
    await this.getMessage(this.topicId);
  }

  /**
   * Loads replies: all of them, or with `messageId` only those after it. A
   * load after the topic's own row ("id") is a full load.
   */
  async getMessage(
    topicId: string,
    { isNew, messageId }: { isNew?: unknown; messageId?: string | null } = {},
  ): Promise<void> {
    const newer = messageId != null && messageId !== "id";
    const ticket: LoadTicket = this.model.begin(newer ? "newer" : "full");
    await this.removeOwnUnread();
    if (this.closed) return;
    void this.messageNum();
    const res = await this.net().get(`topics/${pathSegment(topicId)}/messages`, {
      params: newer ? { messageId } : {},
      isShow: false,
    });
    if (this.closed || !res) return;
    const received = this.readHistory(res, "replies");
    if (!received) {
      // The topic itself arrived: it shows with its header, beside the retry toast.
      if (this.head || !this.topicDetails) return;
      this.head = topicOwnRow();
      this.placeScroll();
      this.redraw();
      return;
    }
    if (!this.takeHistory(ticket, received, newer)) return;
    if (!this.head) this.head = topicOwnRow();
    if (!(isNew !== undefined && this.isNotBottom !== 0)) this.placeScroll();
    this.redraw();
  }

  /** Takes this topic's entry out of the unread record (every entry of it), and tells the other lists. */
  private async removeOwnUnread(): Promise<void> {
    try {
      const changed = await PullUtils.changeRedObj((record) => {
        const before = record.messageRed?.length ?? 0;
        record.messageRed = (record.messageRed ?? []).filter((e) => e?.topicId !== this.topicId);
        return record.messageRed.length !== before;
      });
      if (changed) eventBus.fire(new OnPullRefresh());
    } catch (e) {
      log.warn("unread record not changed", e);
    }
  }

  /**
   * The scroll position after a load: a first visit stays at the topic; a
   * returning reader starts a little way in and is carried to the newest reply.
   */
  private placeScroll(): void {
    const returning = this.props.openTime != null;
    if (!this.controller) {
      const offset = returning && this.model.length + 1 > 8 ? rpx(750) : 0;
      this.controller = new ChatScrollController(offset);
    }
    this.getViewHeight();
    if (returning) this.scrollToEnd();
  }

  /** Measures the topic's own row and follows the scroll offset. */
  getViewHeight(): void {
    const controller = this.controller;
    if (!controller) return;
    this.later(100, () => {
      this.measureTitle();
      if (this.titleHeight !== null && this.titleHeight < controller.offset && !this.isShowDisclaimer) {
        this.setState(() => (this.isShowDisclaimer = true));
      }
    });
    if (this.offScroll) return;
    this.offScroll = controller.addListener(() => this.onScroll());
  }

  private measureTitle(): void {
    const el = this.titleEl;
    if (el?.isConnected) this.titleHeight = el.offsetHeight;
  }

  onScroll(): void {
    const c = this.controller;
    if (!c || this.closed) return;
    this.measureTitle();
    const o = c.offset;
    let changed = false;
    const th = this.titleHeight;
    if (th !== null) {
      if (o > th && !this.isShowDisclaimer) {
        this.isShowDisclaimer = true;
        changed = true;
      } else if (o < th && this.isShowDisclaimer) {
        this.isShowDisclaimer = false;
        changed = true;
      }
    }
    if (this.followEnd(c)) changed = true;
    const top = o > ScreenUtil.h(1334) ? 1 : 0;
    if (top !== this.isShowTop) {
      this.isShowTop = top;
      changed = true;
    }
    if (changed) this.redraw();
  }

  // ---- events ----

  eventBusFun(): void {
    const topicId = this.topicId;
    this.subscriptions.push(
      this.followSendResults(),
      eventBus.on(OnTopicMessageStatus, () => void this.getTopicMessage(topicId, 2)),
      eventBus.on(RecallRefresh, () => void this.getMessage(topicId, { isNew: 1 })),
      eventBus.on(OnMessageListRefresh, () => {
        const last = this.model.lastConfirmedId();
        void this.getMessage(topicId, last === null ? { isNew: 1 } : { messageId: last, isNew: 1 });
      }),
      eventBus.on(OnCloseTopic, () => void this.getTopicMessage(topicId, 2)),
      eventBus.on(UpdateTopic, () => void this.getTopicMessage(topicId, 2)),
    );
  }

  // ---- view ----

  private onTapMZ = (): void => {
    const value = this.isShowMZ !== 0 ? 0 : 1;
    void SPUtils.setTopIcShowMZSM(this.topicId, value).catch((e) => log.warn("statement flag not stored", e));
    this.setState(() => (this.isShowMZ = value));
  };

  // ---- membership, follow, reply rights ----

  private onApply = (communityId: string): void => void this.apply(communityId);

  /** Asks to join the topic's community. */
  async apply(communityId: string): Promise<void> {
    const before = this.communityInfo;
    const res = await this.net().post("communitys/my", { params: { communityIds: communityId } });
    if (this.closed || !res) return;
    if (!res.result) {
      this.toast(RETRY_TOAST);
      return;
    }
    await this.getCommunityDetails(communityId, 1);
    if (this.closed) return;
    // The reloaded membership shows at once: a pending request dims the button to "已申请".
    this.redraw();
    if (before?.checkSwitch === 1) {
      this.toast("申请已提交");
    } else {
      eventBus.fire(new AddCommunityEvent());
      this.toast("加入成功");
      await this.temporaryConcern();
    }
  }

  private onTapFollow = (): void => {
    const info = this.topicDetails?.topicInfo;
    if (!this.topicDetails) return;
    void this.updateAuthStatus(followAction(info?.relationship));
  };

  async updateAuthStatus(status: number): Promise<void> {
    const path = `topics/my/${pathSegment(this.topicId)}`;
    let res: Awaited<ReturnType<BasicNetService["post"]>>;
    if (status === 1) {
      DataCollectionUtils.record(
        this.context,
        "follow_post",
        JSON.stringify({ post_id: this.topicId, is_first: false }),
      );
      res = await this.net().post(path);
    } else {
      res = await this.net().delete(path, { params: { _method: "delete" } });
    }
    if (this.closed || !res) return;
    if (!res.result) {
      this.toast(RETRY_TOAST);
      return;
    }
    this.redraw();
    void this.getTopicMessage(this.topicId, 1);
    eventBus.fire(new OnSingTopicList());
    eventBus.fire(new OnMeTopicList());
  }

  bottomView(): ReactNode {
    const foot = replyFoot({
      topic: this.topicDetails?.topicInfo ?? null,
      relationship: this.communityInfo?.relationship,
      profile: this.userMessage,
    });
    if (foot.kind === "bar") return <ChatBottomPage onSend={this.onSend} />;
    if (foot.kind === "none") return null;
    return (
      <div
        className="chat-notice-band"
        data-testid="reply-notice"
        style={{ padding: `${rpx(28)}px 0`, fontSize: ScreenUtil.sp(32) }}
      >
        {foot.text}
      </div>
    );
  }

  // ---- sending ----

  protected pendingRow(localId: string, type: number, fields: PendingFields): MessageList {
    return this.messageRow(localId, type, { topicId: this.topicId, millisecond: null, ...fields });
  }

  /** Posts the reply and announces how it ended. */
  async pushDate(row: MessageList): Promise<void> {
    const path = `topics/${pathSegment(this.topicId)}/messages`;
    if (!(await this.postMessage(row, path, this.messageParams(row)))) return;
    DataCollectionUtils.record(this.context, "reply_post", JSON.stringify({ post_id: this.topicId, is_first: false }));
  }

  private onTapShare = (): void => {
    shareTopic(this.context, this.boundary, this.communityInfo, this.topicDetails?.topicInfo);
  };

  private boundary: HTMLElement | null = null;
  private boundaryKey = (el: HTMLElement | null): void => {
    this.boundary = el;
  };

  private titleKey = (el: HTMLElement | null): void => {
    if (el) this.titleEl = el;
  };

  build(): ReactNode {
    return (
      <div className="page chat-page" data-page="ChatPage" ref={this.boundaryKey}>
        <MainBgView
          title={this.title === "" ? "加载中" : this.title}
          messageNum={this.redNum}
          bgColor={0xfff4f4f4}
          bodyColor={0xfff4f4f4}
          onTap={() => eventBus.fire(new OnMessageBlankClick())}
          body={
            <div className="chat-page-body">
              <JoinStrip community={this.communityInfo} onApply={this.onApply} />
              <ChatListPage
                head={this.head}
                rows={this.model.rows}
                version={this.model.version}
                controller={this.controller}
                userId={this.props.userId}
                isNewMessage={this.isNewMessage}
                isNotBottom={this.isNotBottom}
                topic={{
                  topicDetails: this.topicDetails,
                  communityInfo: this.communityInfo,
                  onTapFollow: this.onTapFollow,
                  onTapShare: this.onTapShare,
                  onTapMZ: this.onTapMZ,
                  isShowTop: this.isShowTop,
                  titleKey: this.titleKey,
                  isShowDisclaimer: this.isShowDisclaimer,
                  isShowMZ: this.isShowMZ,
                }}
              />
              {this.bottomView()}
            </div>
          }
        />
      </div>
    );
  }
}

export const ChatPage = stateful(_ChatPageState, "ChatPage");
