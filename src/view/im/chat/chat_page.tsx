/**
 * The topic page: one topic of a community drawn as a chat. Row 0 of its list
 * is the topic itself, the replies follow. Its engine (`TopicConversation`)
 * loads, follows and sends; the page draws the engine's snapshot and keeps
 * the list's place, the pinned title's state and the statement switch.
 */
import type { ReactNode } from "react";
import { rpx, ScreenUtil } from "../../../toolkit/screen";
import { stateful } from "../../../toolkit/state";
import { eventBus, OnMessageBlankClick } from "../../../utils/eventbus_utils";
import { log } from "../../../utils/log";
import { SPUtils } from "../../../utils/sharePre";
import { MainBgView } from "../../../widget/main_bg_view";
import { ConversationPage, type Load } from "../conversation/conversation_page";
import type { ConversationView } from "../conversation/core";
import { TopicConversation, type TopicSnapshot } from "../conversation/topic_conversation";
import { ChatBottomPage } from "./chat_bottom_page";
import { ChatListPage } from "./chat_list_page";
import { ChatScrollController } from "./chat_scroll";
import { JoinStrip } from "./join_strip";
import { replyFoot } from "./reply_rights";
import { shareTopic } from "./topic_share";
import "./chat.css";

export interface ChatPageProps {
  topicId: string;
  userId: string | null;
  /** When the user last left this topic's page; none when never opened here. */
  openTime?: number | null;
}

/** The page draws its engine's snapshot; the scroll, the title's measure and the statement switch are its own. */
export class _ChatPageState extends ConversationPage<ChatPageProps, TopicSnapshot, TopicConversation> {
  isShowDisclaimer = false;
  isShowTop = 0;
  isShowMZ = 0;
  titleHeight: number | null = null;
  titleEl: HTMLElement | null = null;

  get topicId(): string {
    return this.props.topicId;
  }

  protected makeEngine(view: ConversationView): TopicConversation {
    return new TopicConversation(this.context, this.props.topicId, this.props.userId, view);
  }

  protected openId(): string {
    return this.props.topicId;
  }

  protected override afterStart(): void {
    void SPUtils.getTopIcShowMZSM(this.props.topicId)
      .then((v) => {
        if (v !== null && !this.closed) this.isShowMZ = v;
      })
      .catch((e) => log.warn("statement flag not read", e));
  }

  /** After a load of replies: the pill, and the list's place unless news came while away from the end. */
  protected override onLoaded(load: Load): void {
    this.raisePill(load);
    if (!(load.isNew && this.isNotBottom !== 0)) this.placeScroll(load.rows);
  }

  /**
   * The scroll position after a load of `replies`: a first visit stays at the
   * topic; a returning reader starts a little way in and is carried to the
   * newest reply.
   */
  private placeScroll(replies: number): void {
    const returning = this.props.openTime != null;
    if (!this.controller) {
      // The topic's own row counts.
      const offset = returning && replies + 1 > 8 ? rpx(750) : 0;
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

  // ---- view ----

  private onTapMZ = (): void => {
    const value = this.isShowMZ !== 0 ? 0 : 1;
    void SPUtils.setTopIcShowMZSM(this.topicId, value).catch((e) => log.warn("statement flag not stored", e));
    this.setState(() => (this.isShowMZ = value));
  };

  // ---- membership, follow, reply rights ----

  private onApply = (communityId: string): void => void this.engine.apply(communityId);

  private bottomView(snap: TopicSnapshot): ReactNode {
    const foot = replyFoot({
      topic: snap.topicDetails?.topicInfo ?? null,
      relationship: snap.communityInfo?.relationship,
      profile: snap.userMessage,
    });
    if (foot.kind === "bar")
      return <ChatBottomPage onSend={this.engine.send} quote={snap.quote} onQuote={this.engine.setQuote} />;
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

  private onTapShare = (): void => {
    const snap = this.engine.getSnapshot();
    shareTopic(this.context, this.boundary, snap.communityInfo, snap.topicDetails?.topicInfo);
  };

  private boundary: HTMLElement | null = null;
  private boundaryKey = (el: HTMLElement | null): void => {
    this.boundary = el;
  };

  private titleKey = (el: HTMLElement | null): void => {
    if (el) this.titleEl = el;
  };

  protected render(snap: TopicSnapshot): ReactNode {
    return (
      <div className="page chat-page" data-page="ChatPage" ref={this.boundaryKey}>
        <MainBgView
          title={snap.title === "" ? "加载中" : snap.title}
          messageNum={snap.redNum}
          bgColor={0xfff4f4f4}
          bodyColor={0xfff4f4f4}
          onTap={() => eventBus.fire(new OnMessageBlankClick())}
          body={
            <div className="chat-page-body">
              <JoinStrip community={snap.communityInfo} onApply={this.onApply} />
              <ChatListPage
                head={snap.head}
                rows={snap.rows}
                version={snap.rowsVersion}
                controller={this.controller}
                userId={this.props.userId}
                isNewMessage={this.isNewMessage}
                isNotBottom={this.isNotBottom}
                actions={this.engine}
                topic={{
                  topicDetails: snap.topicDetails,
                  communityInfo: snap.communityInfo,
                  onTapFollow: this.engine.toggleFollow,
                  moderate: this.engine.moderate,
                  onTapShare: this.onTapShare,
                  onTapMZ: this.onTapMZ,
                  isShowTop: this.isShowTop,
                  titleKey: this.titleKey,
                  isShowDisclaimer: this.isShowDisclaimer,
                  isShowMZ: this.isShowMZ,
                }}
              />
              {this.bottomView(snap)}
            </div>
          }
        />
      </div>
    );
  }
}

export const ChatPage = stateful(_ChatPageState, "ChatPage");
