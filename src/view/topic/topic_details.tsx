/**
 * A community's topic board: a title bar in the community's colour, the
 * header with its supporters, the topic feed and the ask bar; the share button
 * sends the board to WeChat as a mini-program card.
 */
import type { CommunityDatailsCommunityInfo, CommunityDatailsEntity } from "../../bean/community_datails_entity";
import { removeRedEntry } from "../../bean/red_obj";
import { communityPageFromJson } from "../../bean/reply_readers";
import type { SupporterListSupporterList } from "../../bean/supporter_list_entity";
import { BasicNetService } from "../../NetService/BasicNetService";
import { readReply } from "../../NetService/read_reply";
import { TopicCreatePage } from "../../pages";
import { Platform } from "../../platform";
import { Navigator } from "../../toolkit/context";
import { routeOf } from "../../toolkit/lazy_page";
import { rpx, ScreenUtil } from "../../toolkit/screen";
import { State, stateful } from "../../toolkit/state";
import { isHttpAddress } from "../../utils/address";
import { DataCollectionUtils } from "../../utils/data_collection_utils";
import {
  eventBus,
  OnCommunityOutRefresh,
  OnPullRefresh,
  OnSendTopicList,
  type Subscription,
} from "../../utils/eventbus_utils";
import { log } from "../../utils/log";
import { enterOpenPage } from "../../utils/open_page_id";
import { PullUtils } from "../../utils/pull_utils";
import { shareScreenshotCard } from "../../utils/share_card";
import { SPUtils } from "../../utils/sharePre";
import { MyToast } from "../../utils/toast";
import { cssColor } from "../../widget/colors";
import { SearchPage } from "../../widget/search_page";
import { OtherUserMessage } from "../message/other_user_message";
import {
  boardCardPath,
  boardCardTexts,
  DEFAULT_HEADER_COLOR,
  headerColorFor,
  orderSupporters,
} from "./topic_board_logic";
import { TopicDetailsTitlePage } from "./topic_details_title";
import { TopicListPage } from "./topic_list";
import "./topic.css";
import { pathSegment } from "../../NetService/query";

export interface TopicDetailsPageProps {
  communityId: string;
}

export const SHARE_CLOSED_TOAST = "群主暂未开放此功能";

export class _TopicDetailsPageState extends State<TopicDetailsPageProps> {
  headerColor = DEFAULT_HEADER_COLOR;
  community: CommunityDatailsCommunityInfo | null = null;
  communityPage: CommunityDatailsEntity | null = null;
  ownProfile: OtherUserMessage | null = null;
  supporterList: SupporterListSupporterList[] | null = null;
  /** The board's community: the opening id, replaced when a topic is posted in another community. */
  communityId = "";
  /** The element that the share card captures: the whole page, title bar included. */
  captureEl: HTMLElement | null = null;
  /** The page's one scroll view; the feed watches it for the end. */
  scrollEl: HTMLElement | null = null;
  /** Counts community loads; replies of an older one are dropped (newest request wins). */
  private communitySeq = 0;
  private subs: Subscription[] = [];
  private releaseOpenId: (() => void) | null = null;

  override initState(): void {
    this.communityId = this.props.communityId;
    this.subs = [
      eventBus.on(OnCommunityOutRefresh, (e) => this.onCommunityOut(e.communityId)),
      eventBus.on(OnSendTopicList, (e) => this.switchCommunity(e.community.id)),
    ];
    this.onFirstFrame(() => {
      void this.getUserMessage();
      void this.userView(this.communityId);
      this.showOpenId(this.communityId);
    });
  }

  override dispose(): void {
    void this.deleteRedMessage().catch((e) => log.warn("community badge not cleared", e));
    this.releaseOpenId?.();
    this.releaseOpenId = null;
    for (const s of this.subs) s.cancel();
    this.subs = [];
    this.record("exit", { is_first: false, type: this.pageType(), source: "其他" });
  }

  private pageType(): string {
    return `${this.community?.communityName ?? ""}-帖子列表`;
  }

  private record(actionType: string, data: Record<string, unknown>): void {
    DataCollectionUtils.record(this.context, actionType, JSON.stringify(data));
  }

  /** Tells push routing which board is open. */
  private showOpenId(id: string): void {
    this.releaseOpenId?.();
    this.releaseOpenId = enterOpenPage(this.context.defaults, id);
  }

  /** The user left a community: a board of that community closes its own route. */
  onCommunityOut(communityId: string | null): void {
    if (communityId === null || (communityId !== this.communityId && communityId !== this.community?.id)) return;
    const route = this.context.route;
    if (route?.isActive) route.navigator?.removeRoute(route);
  }

  /** A topic was posted: the board shows that topic's community. */
  switchCommunity(id: string | null): void {
    if (!id || !this.mounted) return;
    this.communityId = id;
    void this.getCommunityDetails(id);
    this.showOpenId(id);
  }

  async getUserMessage(): Promise<void> {
    const userId = (await SPUtils.getUserId()) ?? "";
    const reply = await new BasicNetService(this.context).get(`userinfo/${pathSegment(userId)}`);
    if (!this.mounted) return;
    void this.getCommunityDetails(this.communityId);
    if (!reply) return;
    const profile = readReply(reply, OtherUserMessage.fromJson, "own profile", { field: "userInfo" });
    if (!profile) return;
    this.setState(() => {
      this.ownProfile = profile;
    });
  }

  async getCommunityDetails(id: string): Promise<void> {
    const seq = ++this.communitySeq;
    const reply = await new BasicNetService(this.context).get(`communitys/${pathSegment(id)}`);
    if (!this.current(seq)) return;
    void this.getZhiChiZhe(id, seq);
    if (!reply) return;
    // Without the community the reply is a failed load: the board keeps what it shows.
    const page = readReply(reply, communityPageFromJson, "community");
    if (!page) return;
    const info = page.communityInfo;
    this.setState(() => {
      this.communityPage = page;
      this.community = info;
    });
    void this.applyHeaderColor(info.avatar ?? null, seq);
  }

  async getZhiChiZhe(id: string, seq: number): Promise<void> {
    const reply = await new BasicNetService(this.context).get("supporter", { params: { communityId: id } });
    if (!reply || !this.current(seq)) return;
    const entity = readReply(reply, "SupporterListEntity", "supporters");
    if (!entity) return;
    const ordered = orderSupporters(entity.supporterList ?? []);
    this.setState(() => {
      this.supporterList = ordered;
    });
  }

  /** The header colour from the dominant colour of the community's picture (taken without a resize). */
  async applyHeaderColor(avatar: string | null, seq: number): Promise<void> {
    if (!isHttpAddress(avatar)) return;
    let colour: number;
    try {
      colour = headerColorFor(await Platform.dominantColor.of(avatar));
    } catch (e) {
      log.warn("header colour not read", e);
      return;
    }
    if (!this.current(seq)) return;
    this.setState(() => {
      this.headerColor = colour;
    });
    this.record("enter_page", { is_first: false, type: this.pageType(), source: "其他" });
  }

  /** True while `seq` is the newest community load and the board is shown. */
  private current(seq: number): boolean {
    return this.mounted && seq === this.communitySeq;
  }

  async userView(dataId: string): Promise<void> {
    await new BasicNetService(this.context).post("userView", {
      params: { type: "community", dataId, click: "open" },
      isShow: false,
    });
  }

  /** Clears the unread entry of the community shown. */
  async deleteRedMessage(): Promise<void> {
    const id = this.community?.id;
    if (!id) return;
    const changed = await PullUtils.changeRedObj((record) =>
      removeRedEntry(record.communityRed, (e) => e.communityId, id),
    );
    if (changed) eventBus.fire(new OnPullRefresh());
  }

  onAsk = (): void => {
    const community = this.community;
    if (!community) return;
    this.record("click_button", { is_first: false, item: `${community.communityName ?? ""}-帖子列表-发问` });
    void Navigator.push(this.context, routeOf(TopicCreatePage, { topicInfo: null, communityId: community.id }));
  };

  onShare = (): void => {
    const community = this.community;
    if (!community) return;
    if (community.communityType === 3) {
      MyToast.showToast(SHARE_CLOSED_TOAST);
      return;
    }
    this.record("click_button", { is_first: false, item: `${community.communityName ?? ""}-帖子列表-分享` });
    void this.shareTo().catch((e) => log.warn("share failed", e));
  };

  async shareTo(): Promise<void> {
    const community = this.community;
    const profile = this.ownProfile;
    if (!community || !profile || !community.id) return;
    const texts = boardCardTexts(profile.userNickName, community.communityName, community.userNum);
    await shareScreenshotCard(this.context, this.captureEl, { path: boardCardPath(community.id), ...texts });
  }

  private setCaptureEl = (el: HTMLDivElement | null): void => {
    this.captureEl = el;
  };

  private setScrollEl = (el: HTMLDivElement | null): void => {
    if (el === this.scrollEl) return;
    // The feed needs the element itself (not only a ref) to watch and to lay its rows out in.
    this.setState(() => {
      this.scrollEl = el;
    });
  };

  private onBodyClick = (e: React.MouseEvent): void => {
    if ((e.target as Element | null)?.closest?.("input, textarea")) return;
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  };

  private titleBar() {
    return (
      <div className="tdp-bar" data-testid="board-title-bar" style={{ background: cssColor(this.headerColor) }}>
        <button type="button" className="tdp-back" aria-label="返回" onClick={() => Navigator.pop(this.context)}>
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
            <path d="M15.5 4 7.5 12l8 8" fill="none" stroke="#fff" strokeWidth="2.4" strokeLinecap="round" />
          </svg>
        </button>
        <div className="tdp-search">
          <SearchPage textColor={0xffffffff} />
        </div>
        <button
          type="button"
          className="tdp-share"
          aria-label="分享"
          data-testid="board-share"
          onClick={this.onShare}
          style={{ width: rpx(88) }}
        >
          <img src="images/ic_share_b.png" alt="" style={{ width: rpx(44), height: rpx(44) }} />
        </button>
      </div>
    );
  }

  build() {
    const { community, supporterList } = this;
    const showAsk = community?.noTopic !== 1;
    return (
      <div className="page tdp" data-page="TopicDetailsPage" ref={this.setCaptureEl}>
        {this.titleBar()}
        {/* biome-ignore lint/a11y/noStaticElementInteractions: a tap outside the controls only puts the keyboard away. */}
        {/* biome-ignore lint/a11y/useKeyWithClickEvents: as above. */}
        <div className="tdp-scroll" data-testid="board-scroll" ref={this.setScrollEl} onClick={this.onBodyClick}>
          {community && supporterList ? (
            <TopicDetailsTitlePage
              avatar={community.avatar}
              communityName={community.communityName}
              communityId={community.id ?? this.communityId}
              userNum={community.userNum}
              bgColor={this.headerColor}
              supporterList={supporterList}
            />
          ) : (
            <div className="tdp-header-space" />
          )}
          {community ? (
            <div className="tdp-feed" style={{ background: cssColor(this.headerColor), marginBottom: rpx(128) }}>
              <TopicListPage community={community} scrollParent={this.scrollEl} />
            </div>
          ) : null}
        </div>
        {showAsk ? (
          <div className="tdp-ask-bar" style={{ height: rpx(128) }}>
            <button
              type="button"
              className="tdp-ask"
              data-testid="board-ask"
              onClick={this.onAsk}
              style={{ width: rpx(600), height: rpx(80), fontSize: ScreenUtil.sp(32) }}
            >
              发问
            </button>
          </div>
        ) : null}
      </div>
    );
  }
}

export const TopicDetailsPage = stateful(_TopicDetailsPageState, "TopicDetailsPage");
