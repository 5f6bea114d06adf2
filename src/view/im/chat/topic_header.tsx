/**
 * The topic's own row, item 0 of the topic page's list: the author with chips,
 * the time, the menu arrow, the content with pin chip and icon, the pictures,
 * the restricted-pictures note, the edit line, the tags, the follow row with
 * followers, the community's disclaimer and the featured mark.
 */
import type { ReactNode } from "react";
import type { CommunityList } from "../../../bean/my_community";
import type { TopicDetails } from "../../../bean/topic_details";
import { OtherUserMessagePage, PictureZoomPage } from "../../../pages";
import { type BuildContext, Navigator } from "../../../toolkit/context";
import { routeOf } from "../../../toolkit/lazy_page";
import { rpx, ScreenUtil } from "../../../toolkit/screen";
import { mediaSrc, RESIZE_80, RESIZE_160 } from "../../../utils/address";
import { log } from "../../../utils/log";
import { SPUtils } from "../../../utils/sharePre";
import { NetPicture } from "../../../widget/net_picture";
import { Avatar, ChipView } from "../item/chat_item_page";
import { type Chip, dateLabel, shownTags, topicAuthorChips, topicPictures } from "../item/row_logic";

/**
 * What the header draws from and the taps it hands back. The topic and the community may be null
 * independently of each other, and the header renders in either case.
 */
export interface TopicHeaderProps {
  context: BuildContext;
  /**
   * Compared with the topic's author to decide on the restricted-pictures note. Opening the
   * author's page reads the stored id instead.
   */
  userId: string | null;
  /**
   * Null leaves the content, chips, pictures and tags empty. The followers and their number sit on
   * this object, beside `topicInfo` and not inside it.
   */
  topicDetails: TopicDetails | null;
  /**
   * Gives the disclaimer and tells whether the viewer owns the community. While null, no
   * disclaimer is drawn and the author's page gets no community id.
   */
  communityInfo: CommunityList | null;
  /**
   * Called for a tap in either state of the follow row, without saying which: the receiver decides
   * between following and unfollowing.
   */
  onTapFollow: () => void;
  /** The topic menu's button. */
  onTapMenu: () => void;
  /** Shares the topic as a mini-program card. */
  onTapShare: () => void;
}

/** One chip of the author line: the name in the topic's own large type, the others as in the rows. */
export function TagAndNameItem({ chip }: { chip: Chip }) {
  // Only the name chip gets its own size here; a new kind of chip falls through to `ChipView`
  // without a change in this file.
  if (chip.kind !== "name") return <ChipView chip={chip} />;
  return (
    <span className="topic-author-name" data-chip="name" style={{ fontSize: ScreenUtil.sp(30) }}>
      {chip.text}
    </span>
  );
}

/** A picture cell: the resized thumbnail, the default picture when it cannot load. */
function PictureCell({ url, onTap, index }: { url: string; onTap: () => void; index: number }) {
  // Only the cell uses the resized address. The tap leads to the zoom page, which is given the
  // list's addresses without this resize.
  const src = mediaSrc(url, { resize: RESIZE_160 });
  return (
    <button type="button" className="topic-picture-cell" aria-label={`图片${index + 1}`} onClick={onTap}>
      <NetPicture src={src} />
    </button>
  );
}

/**
 * Keeps no state of its own: every value below is derived from the props on each render, so a
 * follow, an edit or a pin shows only once the parent passes changed data. The null defaults let
 * the same markup serve before and after loading.
 */
export function TopicHeader(props: TopicHeaderProps): ReactNode {
  const { topicDetails, communityInfo, context } = props;
  // Missing details and details without a topic both become null here, so the lines below have a
  // single case to test.
  const info = topicDetails?.topicInfo ?? null;
  const chips = info ? topicAuthorChips(info) : [];
  // The cells and the zoom page share this one list, which keeps a cell's index valid as the zoom
  // page's start index.
  const pictures = topicPictures(info?.imageUrl);
  const tags = shownTags(info?.tags);
  // The null check comes first so that a topic not yet loaded counts as nobody's own.
  const isAuthor = info !== null && info.userId === props.userId;
  // Only the author is told that the pictures are restricted. For other viewers, or another
  // permission code, the empty string drops the whole line.
  const note = info?.picturePermission === 1 && isAuthor ? "图片仅支持者可见" : "";
  // The topic's relationship code, not the community's one used for `owner` below. Codes 1 and 2
  // both give the followed look with the avatar strip; 0, null or an unloaded topic gives the hint
  // to follow.
  const following = info?.relationship === 1 || info?.relationship === 2;
  const createLabel = dateLabel(info?.createTime);
  // An empty label hides the edit line, whereas the creation time keeps its place in the layout
  // even when its label is empty.
  const updLabel = dateLabel(info?.updTime);
  // Code 1 is the community's owner. The flag does not change what is drawn; it only decides
  // whether the author's page receives the community id.
  const owner = communityInfo?.relationship === 1;
  const disclaimer = communityInfo?.disclaimer ?? "";
  // An empty or missing result draws no image element, which avoids a broken picture in front of
  // the content.
  const icon = mediaSrc(info?.topicIconUrl);
  // Sizes the avatar strip at rpx(50) per follower, with avatars rpx(40) wide. Three followers
  // give a strip of rpx(150) with avatars starting at 0, rpx(50) and rpx(100), so the step and the
  // width have to change together.
  const followers = topicDetails?.followUserList ?? [];
  // Taken from its own field, so it may differ from the number of avatars listed. The count text
  // starts at 4: a value of 3 shows the avatars alone, 4 adds "等4人关注".
  const followNum = topicDetails?.followUserNum ?? 0;

  // Opens the author's page once the stored user id has been read, which is why it is
  // asynchronous. A tap before the topic has loaded does nothing.
  const openAuthor = async () => {
    if (!info) return;
    // Stays null when the read fails, so a topic with an author id then opens as another user's
    // page.
    let own: string | null = null;
    try {
      own = await SPUtils.getUserId();
    } catch (e) {
      // The error ends here because the click handler discards the promise: a throw would become
      // an unhandled rejection and the page would not open.
      log.warn("user id not read", e);
    }
    // The community id goes along only when the viewer owns the community; anyone else's page gets
    // null. The push is not awaited, as nothing here depends on the page's result.
    void Navigator.push(
      context,
      routeOf(OtherUserMessagePage, {
        userId: info.userId,
        communityId: owner ? (communityInfo?.id ?? null) : null,
        isOwn: own === info.userId,
      }),
    );
  };
  // The picture is identified by position, not by address: the same address may come twice, and a
  // search for it would open the first copy.
  const openPicture = (i: number) =>
    void Navigator.push(context, routeOf(PictureZoomPage, { mediaList: pictures, startIndex: i }));

  // The avatar, menu, follow and share buttons are drawn even without a topic, so the callbacks
  // can fire before one has loaded and have to cope with that. The divider's side margins of minus
  // rpx(32) cancel this box's side padding and let the line run its full width; change one and the
  // other must follow.
  return (
    <div
      className="topic-header"
      data-testid="topic-header"
      style={{ marginTop: rpx(32), padding: `${rpx(30)}px ${rpx(32)}px 0` }}
    >
      <div className="topic-author-line">
        <button
          type="button"
          className="chat-row-avatar"
          aria-label="楼主的主页"
          onClick={() => void openAuthor()}
          style={{ width: rpx(80), height: rpx(80) }}
        >
          <Avatar url={info?.userAvatar} size={rpx(80)} resize={RESIZE_160} />
        </button>
        <div className="topic-author-text" style={{ marginLeft: rpx(20) }}>
          <div className="chat-chips" data-testid="topic-chips" style={{ maxWidth: rpx(500), gap: rpx(4) }}>
            {chips.map((c, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: chips are positions of one line.
              <TagAndNameItem key={i} chip={c} />
            ))}
          </div>
          <div className="topic-time" style={{ fontSize: ScreenUtil.sp(24) }}>
            {createLabel}
          </div>
        </div>
        <button
          type="button"
          className="topic-menu-button tap-44"
          aria-label="帖子菜单"
          onClick={props.onTapMenu}
          style={{ width: rpx(60), height: rpx(60) }}
        >
          <svg viewBox="0 0 24 24" width={rpx(60)} height={rpx(60)} aria-hidden="true">
            <path d="M6 9l6 6 6-6" fill="none" stroke="#999" strokeWidth="2" strokeLinecap="round" />
          </svg>
        </button>
      </div>
      <div
        className="topic-content"
        data-testid="topic-content"
        style={{ fontSize: ScreenUtil.sp(30), marginTop: rpx(24) }}
      >
        {info?.isTop === 1 ? (
          <span className="topic-pin" style={{ fontSize: ScreenUtil.sp(20), marginRight: rpx(8) }}>
            <img src="images/ic_topic_top.png" alt="" style={{ width: rpx(20), height: rpx(20) }} />
            置顶
          </span>
        ) : null}
        {icon ? (
          <img className="topic-icon" src={icon} alt="" style={{ height: rpx(32), marginRight: rpx(8) }} />
        ) : null}
        {info?.content ?? ""}
      </div>
      {pictures.length > 0 ? (
        <div
          className="topic-pictures"
          data-testid="topic-pictures"
          style={{ width: rpx(452), gap: rpx(12), marginTop: rpx(20) }}
        >
          {pictures.map((url, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the same address may come twice.
            <PictureCell key={i} url={url} index={i} onTap={() => openPicture(i)} />
          ))}
        </div>
      ) : null}
      {note ? (
        <div className="topic-note" style={{ fontSize: ScreenUtil.sp(24), marginTop: rpx(12) }}>
          {note}
        </div>
      ) : null}
      {updLabel ? (
        <div className="topic-edited" style={{ fontSize: ScreenUtil.sp(22), marginTop: rpx(12) }}>
          [ 修改于{updLabel} ]{" "}
        </div>
      ) : null}
      {tags.length === 0 ? (
        <div style={{ height: rpx(34) }} />
      ) : (
        <div className="topic-tags" style={{ gap: rpx(12), marginTop: rpx(20), marginBottom: rpx(10) }}>
          {tags.map((t, i) => (
            <span
              // biome-ignore lint/suspicious/noArrayIndexKey: a tag may stand twice; each is drawn.
              key={i}
              data-testid="topic-tag"
              className="topic-tag"
              style={{ fontSize: ScreenUtil.sp(24), padding: `${rpx(4)}px ${rpx(14)}px` }}
            >
              {t}
            </span>
          ))}
        </div>
      )}
      <button
        type="button"
        className="topic-follow-row"
        data-testid="follow-row"
        data-following={following}
        onClick={props.onTapFollow}
        style={{ padding: `${rpx(20)}px 0` }}
      >
        {following ? (
          <>
            <img src="images/guanzhu321.png" alt="已关注" style={{ width: rpx(40), height: rpx(40) }} />
            <span
              className="topic-followers"
              style={{ width: followers.length * rpx(50), height: rpx(40), marginLeft: rpx(10) }}
            >
              {followers.map((f, i) => (
                <span
                  // biome-ignore lint/suspicious/noArrayIndexKey: followers are positions of one strip.
                  key={i}
                  className="topic-follower"
                  style={{ left: i * rpx(50), width: rpx(40), height: rpx(40) }}
                >
                  <Avatar url={f?.userAvatar ?? ""} size={rpx(40)} resize={RESIZE_80} />
                </span>
              ))}
            </span>
            {followNum >= 4 ? (
              <span className="topic-follow-count" style={{ fontSize: ScreenUtil.sp(24) }}>
                等{followNum}人关注
              </span>
            ) : null}
          </>
        ) : (
          <>
            <img src="images/guanzhu_123.png" alt="" style={{ width: rpx(40), height: rpx(40) }} />
            <span className="topic-follow-hint" style={{ fontSize: ScreenUtil.sp(26), marginLeft: rpx(10) }}>
              点击关注，随时获取此帖动态
            </span>
          </>
        )}
      </button>
      <div className="topic-share-line">
        <button
          type="button"
          className="topic-share-button"
          onClick={props.onTapShare}
          style={{ fontSize: ScreenUtil.sp(26), padding: `${rpx(8)}px ${rpx(24)}px`, borderRadius: rpx(28) }}
        >
          分享给微信好友
        </button>
      </div>
      <div className="topic-divider" style={{ height: 2, margin: `0 -${rpx(32)}px` }} />
      {communityInfo && disclaimer !== "" ? (
        <div
          className="topic-disclaimer"
          data-testid="topic-disclaimer"
          style={{ fontSize: ScreenUtil.sp(26), padding: `${rpx(20)}px 0` }}
        >
          {disclaimer}
        </div>
      ) : null}
      {info?.isWonderful === 1 ? (
        <img
          className="topic-essence"
          data-testid="essence-mark"
          src="images/img_topic_details_essence.png"
          alt="精华"
          style={{ width: rpx(157), height: rpx(119), right: rpx(120) }}
        />
      ) : null}
    </div>
  );
}
