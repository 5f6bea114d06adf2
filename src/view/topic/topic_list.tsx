/**
 * A community's topic feed, shown on the board below its header: pinned topics
 * first, unread counts and "new" marks, a longer list at every scroll end.
 */
import { Virtuoso } from "react-virtuoso";
import type { CommunityDatailsCommunityInfo } from "../../bean/community_datails_entity";
import { followTopicIdsFromJson } from "../../bean/reply_readers";
import { type Topic, topicFeedFromJson } from "../../bean/topic";
import { BasicNetService } from "../../NetService/BasicNetService";
import { readReply } from "../../NetService/read_reply";
import { ChatPage, OtherUserMessagePage } from "../../pages";
import { Navigator } from "../../toolkit/context";
import { routeOf } from "../../toolkit/lazy_page";
import { rpx, ScreenUtil } from "../../toolkit/screen";
import { State, stateful } from "../../toolkit/state";
import { BannerNextUtil } from "../../utils/banner_next_util";
import { DataCollectionUtils } from "../../utils/data_collection_utils";
import {
  eventBus,
  OnPullRefresh,
  OnSendTopicList,
  OnSingTopicList,
  SetMessageNumForAll,
  type Subscription,
  UpdateTopic,
} from "../../utils/eventbus_utils";
import { log } from "../../utils/log";
import { PullUtils } from "../../utils/pull_utils";
import { SPUtils } from "../../utils/sharePre";
import { EmptyView } from "../../widget/empty_view";
import {
  atScrollEnd,
  FIRST_LIMIT,
  markAndOrder,
  readTopicIds,
  recountUnread,
  removeTopicId,
  SIZE_STEP,
} from "./topic_feed_logic";
import { TopicListItem } from "./topic_list_item";
import "./topic.css";
import { pathSegment } from "../../NetService/query";

export interface TopicListPageProps {
  community: CommunityDatailsCommunityInfo;
  /** The board's scroll view: the feed has no scrolling of its own and watches it for the end. */
  scrollParent: HTMLElement | null;
}

/** The line under the last topic. */
function FeedFooter() {
  return (
    <div className="tl-footer" style={{ fontSize: ScreenUtil.sp(24), padding: `${rpx(30)}px 0` }}>
      一个有温度的肿瘤患者互助社区
    </div>
  );
}

const FEED_COMPONENTS = { Footer: FeedFooter };

export class _TopicListPageState extends State<TopicListPageProps> {
  /** Absent until the first successful load (shown differently from an empty list). */
  topics: Topic[] | null = null;
  size = SIZE_STEP;
  followedIds: string[] = [];
  userId = "";
  community!: CommunityDatailsCommunityInfo;
  /** Counts loads; only the newest one's replies are applied. */
  private loadSeq = 0;
  private subs: Subscription[] = [];
  private scrollEl: HTMLElement | null = null;
  private opening = false;
  private endLoading = false;
  /** False from an end's load until the list has been away from its end. */
  private endArmed = true;

  override initState(): void {
    this.community = this.props.community;
    void SPUtils.getUserId()
      .then((id) => {
        this.userId = id ?? "";
      })
      .catch((e) => log.warn("user id not read", e));
    this.subs = [
      eventBus.on(OnSingTopicList, () => void this.getMyTopics(this.size, false)),
      eventBus.on(UpdateTopic, () => void this.getMyTopics(this.size, false)),
      eventBus.on(OnSendTopicList, (e) => {
        this.community = e.community;
        void this.getMyTopics(this.size, false);
      }),
      eventBus.on(OnPullRefresh, () => void this.newMessageResh()),
    ];
    this.attachScroll(this.props.scrollParent);
    this.onFirstFrame(() => void this.getMyTopics(FIRST_LIMIT, true));
  }

  override didUpdateWidget(old: TopicListPageProps): void {
    if (old.scrollParent !== this.props.scrollParent) this.attachScroll(this.props.scrollParent);
    // A newer load of the board's community: take it (the feed may have switched to it already).
    if (old.community !== this.props.community) this.community = this.props.community;
  }

  override dispose(): void {
    for (const s of this.subs) s.cancel();
    this.subs = [];
    this.attachScroll(null);
  }

  private attachScroll(el: HTMLElement | null): void {
    this.scrollEl?.removeEventListener("scroll", this.onScroll);
    this.scrollEl = el;
    el?.addEventListener("scroll", this.onScroll, { passive: true });
  }

  /**
   * The board reached its end: ask for 20 more, from the start. One arrival at
   * the end asks once: while that load runs, and after it until the list has
   * been away from its end, further scroll events there (the list laying its
   * new rows out, which can clamp the position to the end) ask for nothing more.
   */
  onScroll = (): void => {
    const el = this.scrollEl;
    if (!el) return;
    if (!atScrollEnd(el.scrollTop, el.clientHeight, el.scrollHeight)) {
      this.endArmed = true;
      return;
    }
    if (this.endLoading || !this.endArmed) return;
    this.endArmed = false;
    this.onScrollEnd();
  };

  onScrollEnd(): void {
    this.size += SIZE_STEP;
    this.endLoading = true;
    void this.getMyTopics(this.size, false).finally(() => {
      this.endLoading = false;
    });
  }

  /** One load: the followed ids first, then the topics. */
  async getMyTopics(limit: number, isShowLoad?: boolean): Promise<void> {
    const seq = ++this.loadSeq;
    const id = this.community.id ?? "";
    const net = new BasicNetService(this.context);
    const reply = await net.get(`communitys/${pathSegment(id)}/topics`, {
      params: { type: "followIdList" },
      isShow: isShowLoad,
    });
    if (!reply || !this.current(seq)) return;
    const ids = readReply(reply, followTopicIdsFromJson, "followed topics");
    if (!ids) return;
    this.followedIds = ids;
    await this.getTopics(id, limit, isShowLoad, seq);
  }

  async getTopics(id: string, limit: number, isShowLoad: boolean | undefined, seq: number): Promise<void> {
    const red = await PullUtils.getPullData();
    const net = new BasicNetService(this.context);
    const reply = await net.get(`communitys/${pathSegment(id)}/topics`, {
      params: { type: null, offset: 0, limit },
      isShow: isShowLoad,
    });
    if (!reply || !this.current(seq)) return;
    // A reply without a readable list is a failed load: an empty board without
    // a word would read as "no topics". The shown topics stay.
    const topics = readReply(reply, topicFeedFromJson, "topics");
    if (!topics) return;
    const newTopicIds = readTopicIds(await SPUtils.getNewTopicList());
    if (!this.current(seq)) return;
    const marked = markAndOrder(topics, { red, newTopicIds, followedIds: this.followedIds });
    eventBus.fire(new SetMessageNumForAll(marked.total));
    this.setState(() => {
      this.topics = marked.topics;
    });
  }

  /** True while `seq` is the newest load and the feed is still shown. */
  private current(seq: number): boolean {
    return this.mounted && seq === this.loadSeq;
  }

  /** The unread record changed: recount the shown topics. */
  async newMessageResh(): Promise<void> {
    if (!this.topics) return;
    const red = await PullUtils.getPullData();
    const topics = this.topics;
    if (!topics || !this.mounted) return;
    const total = recountUnread(topics, red);
    eventBus.fire(new SetMessageNumForAll(total));
    this.setState();
  }

  /** Opens a topic's page; coming back clears its "new" mark, closes the visit and counts the view. */
  async goChatList(topic: Topic): Promise<void> {
    const id = topic.id;
    if (id === null || this.opening) return;
    // A second tap while the first is still reading the store opens nothing more.
    this.opening = true;
    let openTime: number | null;
    try {
      openTime = await SPUtils.getOpenTopicTime(id);
    } finally {
      this.opening = false;
    }
    if (!this.mounted) return;
    await Navigator.push(this.context, routeOf(ChatPage, { topicId: id, userId: this.userId, openTime }));
    this.deleteNewTopic(topic);
    void BannerNextUtil.leaveTopic(id, this.context, { isShow: false });
    topic.readNum = (topic.readNum ?? 0) + 1;
    this.setState();
  }

  /** The topic is not new any more: every occurrence of its id leaves the stored list. */
  deleteNewTopic(topic: Topic): void {
    topic.isNew = 0;
    const id = topic.id;
    if (id !== null) {
      void PullUtils.changeNewTopicList((ids) => removeTopicId(ids, id)).catch((e) =>
        log.warn("new-topic list not stored", e),
      );
    }
    this.setState();
  }

  onOpen = (topic: Topic): void => {
    const item = `${this.community.communityName ?? ""}-帖子列表-${topic.id ?? ""}`;
    DataCollectionUtils.record(this.context, "click_button", JSON.stringify({ is_first: false, item }));
    void this.goChatList(topic).catch((e) => log.warn("topic not opened", e));
  };

  onAuthor = (topic: Topic): void => {
    void SPUtils.getUserId().then((me) => {
      if (!this.mounted) return;
      const owned = this.community.relationship === 1;
      void Navigator.push(
        this.context,
        routeOf(OtherUserMessagePage, {
          userId: topic.userId,
          communityId: owned ? this.community.id : null,
          isOwn: me !== null && me === topic.userId,
        }),
      );
    });
  };

  private row = (index: number, topic: Topic) => (
    <div>
      <TopicListItem
        topic={topic}
        first={index === 0}
        userId={this.userId}
        onOpen={this.onOpen}
        onAuthor={this.onAuthor}
      />
      <div className="tl-band" style={{ height: rpx(16) }} />
    </div>
  );

  build() {
    const topics = this.topics;
    if (!topics) return <div className="tl" data-testid="topic-feed" data-state="absent" />;
    const rounded = `${rpx(38)}px ${rpx(38)}px 0 0`;
    if (topics.length === 0) {
      return (
        <div
          className="tl"
          data-testid="topic-feed"
          data-state="empty"
          style={{ paddingTop: rpx(300), borderRadius: rounded }}
        >
          <EmptyView title="一条帖子都没有呢" hint="去记录一下吧" />
        </div>
      );
    }
    const parent = this.props.scrollParent;
    return (
      <div className="tl" data-testid="topic-feed" data-state="topics" style={{ borderRadius: rounded }}>
        {parent ? (
          <Virtuoso
            customScrollParent={parent}
            data={topics}
            computeItemKey={(i, t) => t.id ?? `row-${i}`}
            itemContent={this.row}
            increaseViewportBy={600}
            components={FEED_COMPONENTS}
          />
        ) : (
          <>
            {topics.map((t, i) => (
              <div key={t.id ?? `row-${i}`}>{this.row(i, t)}</div>
            ))}
            <FeedFooter />
          </>
        )}
      </div>
    );
  }
}

export const TopicListPage = stateful(_TopicListPageState, "TopicListPage");
