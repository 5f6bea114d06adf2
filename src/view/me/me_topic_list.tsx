/** The two-title tab bar of "我的" and the lists of the user's own and followed topics. */
import { useState } from "react";
import { getTopicList, type Topic } from "../../bean/topic";
import { BasicNetService } from "../../NetService/BasicNetService";
import { pathSegment } from "../../NetService/query";
import { readReply } from "../../NetService/read_reply";
import { ChatPage, OtherUserMessagePage } from "../../pages";
import { Navigator } from "../../toolkit/context";
import { routeOf } from "../../toolkit/lazy_page";
import { rpx, ScreenUtil } from "../../toolkit/screen";
import { State, stateful } from "../../toolkit/state";
import { isHttpAddress, resizedPicture } from "../../utils/address";
import { eventBus, OnMeTopicList, OnSingTopicList, type Subscription } from "../../utils/eventbus_utils";
import { SPUtils } from "../../utils/sharePre";
import { Utils } from "../../utils/utils";
import { EmptyView } from "../../widget/empty_view";
import { NetPicture } from "../../widget/net_picture";
import { PullRefresh } from "../../widget/pull_refresh";

/**
 * Draws at most the first two titles. A title serves as React key, as selection value and as the
 * argument of onTabChanged, so the titles must differ from each other.
 */
export function MyTopicTabBar({
  tabTitles,
  onTabChanged,
  selectedTitle,
}: {
  tabTitles: string[];
  onTabChanged: (title: string) => void;
  selectedTitle: string;
}) {
  // The bar's own choice, which a tap changes without waiting for the page.
  const [selected, setSelected] = useState(selectedTitle);
  // The last value received from the page. Comparing with it, and not with selected, tells a new
  // value from the page apart from a tap the page has not answered yet.
  const [given, setGiven] = useState(selectedTitle);
  // A new value from the page replaces the bar's own choice.
  if (given !== selectedTitle) {
    // Setting state while rendering makes React render this component again at once. Storing the
    // new value in given makes the condition false on that second pass; without it the renders
    // would repeat endlessly.
    setGiven(selectedTitle);
    setSelected(selectedTitle);
  }
  return (
    <div className="me-tabbar" role="tablist" style={{ height: rpx(100), paddingLeft: rpx(32) }}>
      {tabTitles.slice(0, 2).map((title) => {
        const on = title === selected;
        return (
          <button
            key={title}
            type="button"
            role="tab"
            aria-selected={on}
            className={`me-tab tap-44${on ? " on" : ""}`}
            style={{ fontSize: ScreenUtil.sp(on ? 33 : 28), marginRight: rpx(32) }}
            onClick={() => {
              // The highlight moves first, then the page is told. When the page passes the same
              // title back, the block above sets a value that is already selected.
              setSelected(title);
              onTabChanged(title);
            }}
          >
            {title}
          </button>
        );
      })}
    </div>
  );
}

/** The list label of a topic's time; none when the topic has no readable creation time. */
export function topicTime(createTime: string | null | undefined): string {
  // Covers null, undefined and the empty string, before any parsing.
  if (!createTime) return "";
  try {
    return Utils.getDate(createTime);
  } catch {
    // One unreadable time costs only its label; an uncaught error here would break the rendering
    // of the whole list.
    return "";
  }
}

/**
 * Splits a comma-separated field and drops empty parts: "a,,b" gives two entries. Null or empty
 * text gives an empty list, not a list with one empty string, which is what split alone would
 * return.
 */
const splitList = (text: string | null | undefined) => (text ?? "").split(",").filter((s) => s !== "");

export interface MeTopicListPageProps {
  /** 1 the user's own topics, 2 the topics the user follows. */
  relationship: number;
}

/**
 * One list of topics, own or followed according to the relationship prop. Each instance keeps its
 * own topics and subscriptions, so two lists on one page load and reload independently.
 */
export class _MeTopicListPageState extends State<MeTopicListPageProps> {
  /**
   * Null means nothing has loaded yet, and an empty array means the server has no topics; build
   * draws the two differently.
   */
  topicList: Topic[] | null = null;
  /**
   * Empty until the stored id has been read; goChatList passes it on to the chat page.
   */
  userId = "";
  singTopicSubscription: Subscription | null = null;
  meTopicSubscription: Subscription | null = null;

  override initState(): void {
    this.onFirstFrame(() => void this.getTopics(this.props.relationship));
    void SPUtils.getUserId()
      .then((id) => {
        // Set without setState because build does not draw the id.
        this.userId = id ?? "";
      })
      .catch(() => undefined);
    // Reloads without the loading indicator, since an event may arrive while the user is busy
    // elsewhere. The relationship is read when the event comes, not when the listener is set up.
    const reload = () => void this.getTopics(this.props.relationship, { isShowLoad: false });
    // Each list listens to both events, so either event refreshes the own list as well as the
    // followed one.
    this.singTopicSubscription = eventBus.on(OnSingTopicList, reload);
    this.meTopicSubscription = eventBus.on(OnMeTopicList, reload);
  }

  /**
   * The bus holds the reload callbacks, and through them this state; cancelling keeps later events
   * from sending requests for a closed list.
   */
  override dispose(): void {
    this.singTopicSubscription?.cancel();
    this.meTopicSubscription?.cancel();
  }

  /**
   * Loads one kind of topics and replaces the whole list. Leaving out isShowLoad passes undefined,
   * so the request layer decides about the indicator; the reloads in this class pass false.
   */
  async getTopics(relationship: number, { isShowLoad }: { isShowLoad?: boolean } = {}): Promise<void> {
    const res = await new BasicNetService(this.context).get("topics/my/", {
      params: { relationship },
      isShow: isShowLoad,
    });
    // Also reached when the list was closed during the request; its state must then stay
    // untouched.
    if (!res || !this.mounted) return;
    // No list at all is no topics; a list that is not one is a failed load.
    const list = readReply(res, (json) => getTopicList(json.topicList ?? []), "own topics");
    // A failed reload leaves the topics already on screen in place.
    if (!list) return;
    this.setState(() => {
      this.topicList = list;
    });
  }

  /**
   * The handler for pulling down. It returns the promise of the load, so that PullRefresh can tell
   * when the load is over.
   */
  getData(): Promise<void> {
    return this.getTopics(this.props.relationship, { isShowLoad: false });
  }

  /**
   * Opens a topic's chat, then records the visit and reloads the list. The steps after the push
   * wait for it to resolve.
   */
  async goChatList(topic: Topic): Promise<void> {
    const id = topic.id ?? "";
    // Read before the push because the time is overwritten further down: the chat page must get
    // the time of the previous visit, or null if it cannot be read.
    const time = await SPUtils.getOpenTopicTime(id).catch(() => null);
    await Navigator.push(this.context, routeOf(ChatPage, { topicId: id, userId: this.userId, openTime: time }));
    // Not awaited: neither saving the time nor the reload waits for this reply, and its result is
    // not used.
    void new BasicNetService(this.context).delete(`topics/shortTime/${pathSegment(id)}`, {
      params: { _method: "delete" },
    });
    // Saves this visit's time for the next call. A failed write is swallowed, so the reload still
    // happens.
    await SPUtils.setOpenTopicTime(id, Date.now()).catch(() => false);
    if (this.mounted) void this.getTopics(this.props.relationship, { isShowLoad: false });
  }

  /**
   * Reads the stored id afresh instead of using the userId field, which may still be empty, to
   * decide whether the author is the user.
   */
  async openAuthor(topic: Topic): Promise<void> {
    const me = await SPUtils.getUserId().catch(() => null);
    void Navigator.push(
      this.context,
      routeOf(OtherUserMessagePage, { userId: topic.userId, communityId: null, isOwn: me === topic.userId }),
    );
  }

  /**
   * Builds one row. Followed topics get a head with avatar, name, time and unread count; the
   * user's own topics show only the time there. Pictures, read count and repliers are common to
   * both.
   */
  _topicListItem(topic: Topic, index: number) {
    const followed = this.props.relationship === 2;
    // The comparison is with strings, so a number 0 or 1 would give no chip, like any other value.
    const chip =
      topic.identityType === "0" ? ["患者", "#FDD060"] : topic.identityType === "1" ? ["家属", "#00A0FF"] : null;
    // False for 0 as well as for a missing count, so no badge ever shows a zero.
    const unread = !!topic.newMessageNum;
    const pictures = splitList(topic.imageUrl);
    // At most 10 avatars are drawn, 32 rpx wide and 40 rpx apart. With 3 the row is 40 * 2 + 32 =
    // 112 rpx wide; with 12 it is 40 * 9 + 32 = 392. From 10 on, a text gives the full number,
    // such as 12.
    const avatars = splitList(topic.followUserAvatar);
    const time = topicTime(topic.createTime);
    // Decides whether the marker line exists at all; the topic's icon sits inside it and so
    // appears only beside one of these two markers.
    const markers = topic.isTop === 1 || topic.isWonderful === 1;
    return (
      // biome-ignore lint/a11y/noStaticElementInteractions: the whole row opens the topic for a finger; the keyboard's way is the body button, whose click comes here
      // biome-ignore lint/a11y/useKeyWithClickEvents: as above.
      <div
        className="me-topic"
        key={topic.id ?? index}
        data-testid="me-topic"
        data-topic-id={topic.id ?? ""}
        onClick={() => void this.goChatList(topic)}
      >
        {followed ? (
          <div className="me-topic-head">
            <button
              type="button"
              className="me-topic-avatar"
              aria-label={topic.userNickName ?? "无名氏"}
              onClick={(e) => {
                // The avatar opens the author, not the topic of the row around it.
                e.stopPropagation();
                void this.openAuthor(topic);
              }}
            >
              <NetPicture
                src={resizedPicture(topic.userAvatar ?? "", 128, 128)}
                fallback="images/user_avatar.png"
                className="me-circle"
                loading="lazy"
                style={{ width: rpx(64), height: rpx(64) }}
              />
            </button>
            <span className="me-topic-who" style={{ marginLeft: rpx(22) }}>
              <span className="me-topic-name-line">
                <span style={{ fontSize: ScreenUtil.sp(30) }}>{topic.userNickName ?? "无名氏"}</span>
                {chip ? (
                  <span
                    className="me-chip"
                    style={{ background: chip[1], fontSize: ScreenUtil.sp(20), marginLeft: rpx(8) }}
                  >
                    {chip[0]}
                  </span>
                ) : null}
              </span>
              <span className="me-topic-time" style={{ fontSize: ScreenUtil.sp(22) }}>
                {time}
              </span>
            </span>
            {unread ? (
              <span
                className="me-unread"
                data-testid="me-unread"
                style={{ minWidth: rpx(32), height: rpx(32), fontSize: ScreenUtil.sp(18) }}
              >
                {topic.newMessageNum}
              </span>
            ) : null}
          </div>
        ) : (
          <span className="me-topic-time" style={{ fontSize: ScreenUtil.sp(28), marginBottom: rpx(16) }}>
            {time}
          </span>
        )}
        <button type="button" className="me-topic-body">
          <span className="me-topic-text" style={{ fontSize: ScreenUtil.sp(30) }}>
            {markers ? (
              <span className="me-markers">
                {topic.isTop === 1 ? (
                  <span
                    className="me-marker me-marker-top"
                    data-testid="marker-top"
                    style={{ fontSize: ScreenUtil.sp(20) }}
                  >
                    <img src="images/ic_topic_top.png" alt="" style={{ width: rpx(20), height: rpx(20) }} />
                    置顶
                  </span>
                ) : null}
                {topic.isWonderful === 1 ? (
                  <span
                    className="me-marker me-marker-essence"
                    data-testid="marker-essence"
                    style={{ fontSize: ScreenUtil.sp(19) }}
                  >
                    <img src="images/ic_essence.png" alt="" style={{ width: rpx(20), height: rpx(20) }} />
                    精华
                  </span>
                ) : null}
                {isHttpAddress(topic.topicIconUrl) ? (
                  <img
                    className="me-topic-icon"
                    data-testid="marker-icon"
                    src={topic.topicIconUrl}
                    alt=""
                    style={{ height: rpx(32) }}
                  />
                ) : null}
              </span>
            ) : null}
            {topic.content ?? ""}
          </span>
          {pictures.length > 0 ? (
            <span className="me-grid" style={{ width: rpx(452), gap: rpx(12), marginTop: rpx(16) }}>
              {pictures.map((url, i) => (
                <NetPicture
                  // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list drawn whole on every build; the same address may repeat
                  key={`${i}-${url}`}
                  loading="lazy"
                  src={resizedPicture(url, 426, 426)}
                  fallback="images/img_default.png"
                  className="me-grid-cell"
                />
              ))}
            </span>
          ) : null}
          <span className="me-read" style={{ fontSize: ScreenUtil.sp(24), margin: `${rpx(16)}px 0 ${rpx(20)}px` }}>
            {`浏览${topic.readNum ?? 0}次`}
          </span>
          <span className="me-repliers">
            <img src="images/ic_topic_message.png" alt="" style={{ width: rpx(33), height: rpx(27) }} />
            <span
              className="me-replier-row"
              style={{
                marginLeft: rpx(16),
                width: avatars.length ? rpx(40 * (Math.min(avatars.length, 10) - 1) + 32) : 0,
                height: rpx(32),
              }}
            >
              {avatars.slice(0, 10).map((url, i) => (
                <span
                  // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list drawn whole on every build; the same address may repeat
                  key={`${i}-${url}`}
                  className="me-replier"
                  data-testid="me-replier"
                  style={{ left: rpx(40 * i), width: rpx(32), height: rpx(32) }}
                >
                  <NetPicture
                    loading="lazy"
                    src={resizedPicture(url, 64, 64)}
                    fallback="images/user_avatar.png"
                    className="me-circle"
                  />
                </span>
              ))}
            </span>
            {avatars.length >= 10 ? (
              <span
                className="me-read"
                data-testid="me-reply-count"
                style={{ fontSize: ScreenUtil.sp(24), marginLeft: rpx(15) }}
              >
                {`等${avatars.length}人回复`}
              </span>
            ) : null}
          </span>
        </button>
      </div>
    );
  }

  /**
   * Three cases: an empty list shows the empty view, a filled one its rows with a closing band,
   * and a list not loaded yet only the bottom space, so the empty view does not flash up before
   * the first reply. PullRefresh wraps them all, so pulling also works on an empty list.
   */
  build() {
    const list = this.topicList;
    return (
      <PullRefresh
        onRefresh={() => this.getData()}
        className="me-topic-list"
        testId={`me-topics-${this.props.relationship}`}
      >
        {list && list.length === 0 ? (
          <div className="me-empty" style={{ paddingTop: rpx(150) }}>
            <EmptyView title="一条帖子都没有呢" hint="去记录一下吧" />
          </div>
        ) : (
          <>
            {(list ?? []).map((t, i) => this._topicListItem(t, i))}
            <div style={{ height: rpx(96) }} />
            {list && list.length > 0 ? (
              <div className="me-band" style={{ height: rpx(96), fontSize: ScreenUtil.sp(26) }}>
                一个有温度的肿瘤患者互助社区
              </div>
            ) : null}
          </>
        )}
      </PullRefresh>
    );
  }
}

export const MeTopicListPage = stateful(_MeTopicListPageState, "MeTopicListPage");
