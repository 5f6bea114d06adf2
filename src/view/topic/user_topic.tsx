/*
 * Shows the topics of one user as a column of cards under that user's name. The first frame starts
 * a load, the reply is read into topicList, and setState has build draw the cards from it. Pulling
 * down and coming back from an opened topic run the same load again with isShow false. Loads may
 * overlap, so a counter shared by all of them lets only the latest one change the list.
 */
import type { UserTopicTopicList } from "../../bean/user_topic_entity";
import { BasicNetService } from "../../NetService/BasicNetService";
import { readReply } from "../../NetService/read_reply";
import { State, stateful } from "../../toolkit/state";
import { isHttpAddress, resizedPicture } from "../../utils/address";
import { BannerNextUtil } from "../../utils/banner_next_util";
import { log } from "../../utils/log";
import { SPUtils } from "../../utils/sharePre";
import { EmptyView } from "../../widget/empty_view";
import { MainBgView } from "../../widget/main_bg_view";
import { NetPicture } from "../../widget/net_picture";
import { PullRefresh } from "../../widget/pull_refresh";
import { ClosingLine } from "../article/article_rows";
import { dateLabel, shownTags, topicPictures } from "../im/item/row_logic";
import { IDENTITY_MARKS } from "../message/other_user_message_page";
import "../message/profile.css";
import { pathSegment } from "../../NetService/query";

export interface UserTopicPageProps {
  userName: string | null;
  userId: string;
}

/**
 * Used both for a missing page title and for an author without a nickname. Only null and undefined
 * lead to it; an empty name stays empty.
 */
const UNNAMED = "无名氏";

/** The topics one user has written, newest as the server orders them. */
export class _UserTopicPageState extends State<UserTopicPageProps> {
  topicList: UserTopicTopicList[] | null = null;
  userId = "";
  /**
   * Number of the latest load. Each getTopics call takes the next one, so if load 1 answers after
   * load 2 has started, 1 no longer equals 2 and its reply is dropped.
   */
  private loadSeq = 0;

  override initState(): void {
    this.onFirstFrame(() => {
      void this.getTopics();
      void SPUtils.getUserId().then((id) => {
        this.userId = id ?? "";
      });
    });
  }

  /**
   * The user comes from the props: id 1004 asks for userInfo/1004/topic. The load from initState
   * leaves isShowLoad true, while the reloads pass false.
   */
  async getTopics(isShowLoad = true): Promise<void> {
    const seq = ++this.loadSeq;
    const res = await new BasicNetService(this.context).get(`userInfo/${pathSegment(this.props.userId)}/topic`, {
      isShow: isShowLoad,
    });
    // This has to be tested after the await, because a newer load can only start while the request
    // is under way. Either case leaves topicList as it was.
    if (!res || seq !== this.loadSeq) return;
    // A reply without the list is a failed load: the cards on screen stay.
    const list = readReply(res, "List<UserTopicTopicList>", "user topics", { field: "topicList" });
    // An empty list is still truthy, so it gets past this line and replaces the old cards with the
    // empty view.
    if (!list) return;
    this.setState(() => {
      this.topicList = list;
    });
  }

  /**
   * PullRefresh receives this promise, which settles once the reload has ended, whether or not it
   * brought a new list.
   */
  getData(): Promise<void> {
    return this.getTopics(false);
  }

  /** The open-topic steps; when the topic page closes the list loads again. */
  goChatList(topic: UserTopicTopicList): void {
    // A topic without an id cannot be opened, so tapping its card does nothing.
    if (!topic.id) return;
    void BannerNextUtil.goChatList(topic.id, this.context, {
      onLeft: () => {
        // This page may itself be gone by the time the topic page closes, and then there is no
        // list left to reload.
        if (this.mounted) void this.getTopics(false);
      },
    }).catch((e) => log.warn("topic not opened", e));
  }

  /**
   * Builds one card, leaving out the parts its topic has no data for. The flags differ in type:
   * identityType is compared as text, while isTop, isWonderful and relationship must be numbers.
   */
  _topicListItem(topic: UserTopicTopicList, index: number) {
    const avatar = resizedPicture(topic.userAvatar, 128, 128);
    // Only the texts "0" and "1" choose a mark. Anything else looks up -1, and the badge is left
    // out when nothing is found.
    const mark = IDENTITY_MARKS[topic.identityType === "0" ? 0 : topic.identityType === "1" ? 1 : -1];
    // Filtering comes before the length check below, so a topic whose entries are all unusable
    // gets no grid at all.
    const pictures = topicPictures(topic.imageUrl).filter(isHttpAddress);
    const tags = shownTags(topic.tags);
    // A time that cannot be read costs only its label.
    const time = topic.createTime ? dateLabel(topic.createTime) : "15:40";
    // The key joins id and position, so topics with the same id or none still differ, as in "t1-0"
    // and "t1-1". A missing follow count shows 0, but a reply count of 0 or none shows the word
    // for replying.
    return (
      <button
        type="button"
        key={`${topic.id ?? ""}-${index}`}
        className="user-topic-card"
        data-testid="user-topic"
        onClick={() => this.goChatList(topic)}
      >
        <span className="user-topic-author">
          <NetPicture src={avatar} fallback="images/user_avatar.png" />
          <span className="user-topic-who">
            <span>
              {topic.userNickName ?? UNNAMED}
              {mark ? (
                <span className="profile-identity" style={{ background: mark.colour, marginLeft: 6 }}>
                  {mark.text}
                </span>
              ) : null}
            </span>
            {time ? <span className="user-topic-time">{time}</span> : null}
          </span>
        </span>
        <span className="user-topic-text">
          {topic.isTop === 1 ? (
            <span className="user-topic-mark" style={{ color: "#ff6726" }}>
              <img src="images/ic_topic_top.png" alt="" />
              置顶
            </span>
          ) : null}
          {topic.isWonderful === 1 ? (
            <span className="user-topic-mark" style={{ color: "#ff3b3b" }}>
              <img src="images/ic_essence.png" alt="" />
              精华
            </span>
          ) : null}
          {topic.content ?? ""}
        </span>
        {pictures.length > 0 ? (
          <span className="user-topic-grid">
            {pictures.map((url, i) => (
              <NetPicture
                // biome-ignore lint/suspicious/noArrayIndexKey: a topic's pictures keep their order.
                key={i}
                src={resizedPicture(url, 426, 426)}
              />
            ))}
          </span>
        ) : null}
        <span className="user-topic-tags">
          {tags.map((t, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: tags keep their order.
            <span key={i} className="user-topic-tag">
              {t}
            </span>
          ))}
        </span>
        <span className="user-topic-counts">
          <span>
            <img
              src={topic.relationship === 2 ? "images/ic_topic_follow_1.png" : "images/ic_topic_follow.png"}
              alt="关注"
            />
            {topic.followNum ?? 0}
          </span>
          <span>
            <img src="images/ic_topic_message.png" alt="" />
            {topic.replyNum ? topic.replyNum : "回复"}
          </span>
        </span>
      </button>
    );
  }

  build() {
    // While this is null no load has succeeded yet and the body stays blank, so the empty view
    // appears only after a reply that really held no topics.
    const list = this.topicList;
    return (
      <div className="page" data-page="UserTopicPage">
        <MainBgView
          title={this.props.userName ?? UNNAMED}
          body={
            <PullRefresh onRefresh={() => this.getData()} className="user-topics" testId="user-topics">
              {list === null ? null : list.length === 0 ? (
                <EmptyView title="一条帖子都没有呢" hint="去记录一下吧" />
              ) : (
                <>
                  {list.map((t, i) => this._topicListItem(t, i))}
                  <ClosingLine />
                </>
              )}
            </PullRefresh>
          }
        />
      </div>
    );
  }
}

export const UserTopicPage = stateful(_UserTopicPageState, "UserTopicPage");
