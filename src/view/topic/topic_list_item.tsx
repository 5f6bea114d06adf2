/** One row of a community's topic feed: author, marks, text, pictures, views and repliers. */
import type { Topic } from "../../bean/topic";
import { rpx, ScreenUtil } from "../../toolkit/screen";
import { isHttpAddress, resizedPicture } from "../../utils/address";
import { Utils } from "../../utils/utils";
import { NetPicture } from "../../widget/net_picture";
import { identityNamed, identityOf } from "../im/item/row_logic";

/** One chip of the author line, by how it is drawn. */
export type AuthorChip =
  { kind: "name"; name: string } | { kind: "identity"; name: "患者" | "家属" } | { kind: "badge"; url: string };

/** A chip is drawn by its name first: the two identity words are always the identity chip. */
function namedChip(name: string): AuthorChip {
  const identity = identityOf(identityNamed(name));
  return identity ? { kind: "identity", name: identity.text } : { kind: "name", name };
}

/** The pieces of a comma-joined list of addresses, empty pieces dropped. */
export function splitUrls(text: string | null | undefined): string[] {
  if (!text) return [];
  return text.split(",").filter((piece) => piece !== "");
}

/**
 * The author line's chips: the name, the identity when known, then one per
 * badge picture. A nickname that is one of the identity words is drawn as
 * that identity's chip, as every chip of that name is.
 */
export function authorChips(topic: Topic): AuthorChip[] {
  const chips: AuthorChip[] = [namedChip(topic.userNickName ?? "无名氏")];
  if (topic.identityType === "0") chips.push({ kind: "identity", name: "患者" });
  else if (topic.identityType === "1") chips.push({ kind: "identity", name: "家属" });
  for (const url of splitUrls(topic.signIcon)) chips.push({ kind: "badge", url });
  return chips;
}

/** The time label of a topic: "15:40" without a time, the text itself when it cannot be read. */
export function topicTimeLabel(createTime: string | null | undefined, now = new Date()): string {
  if (!createTime) return "15:40";
  try {
    return Utils.getDate(createTime, now);
  } catch {
    return createTime;
  }
}

/** The right-hand marks of a row, in their order. */
export function rowMarks(topic: Topic, userId: string): { unread: number | null; followed: boolean; isNew: boolean } {
  const own = topic.userId !== null && topic.userId === userId;
  return {
    unread: topic.newMessageNum !== null && topic.newMessageNum !== 0 ? topic.newMessageNum : null,
    followed: topic.relationship === 2 || own,
    isNew: topic.isNew === 1 && !own,
  };
}

const MAX_REPLIER_FACES = 10;

function TagAndNameItem({ chip }: { chip: AuthorChip }) {
  if (chip.kind === "identity") {
    return (
      <span
        className={`tli-ident tli-ident-${chip.name === "患者" ? "patient" : "family"}`}
        data-chip="identity"
        style={{ fontSize: ScreenUtil.sp(20), padding: `0 ${rpx(8)}px`, marginRight: rpx(8) }}
      >
        {chip.name}
      </span>
    );
  }
  if (chip.kind === "badge") {
    if (!isHttpAddress(chip.url)) return null;
    return (
      <img
        className="tli-badge"
        src={chip.url}
        alt=""
        referrerPolicy="no-referrer"
        style={{ height: rpx(24), marginRight: rpx(8) }}
      />
    );
  }
  return (
    <span className="tli-name" data-chip="name" style={{ fontSize: ScreenUtil.sp(28), marginRight: rpx(8) }}>
      {chip.name}
    </span>
  );
}

function TopicMarks({ topic }: { topic: Topic }) {
  const icon = topic.topicIconUrl;
  return (
    <>
      {topic.isTop === 1 ? (
        <span className="tli-mark tli-mark-top" style={{ fontSize: ScreenUtil.sp(22), marginRight: rpx(8) }}>
          <img src="images/ic_topic_top.png" alt="" style={{ width: rpx(22), height: rpx(22) }} />
          置顶
        </span>
      ) : null}
      {topic.isWonderful === 1 ? (
        <span className="tli-mark tli-mark-essence" style={{ fontSize: ScreenUtil.sp(22), marginRight: rpx(8) }}>
          <img src="images/ic_essence.png" alt="" style={{ width: rpx(22), height: rpx(22) }} />
          精华
        </span>
      ) : null}
      {icon && isHttpAddress(icon) ? (
        <img
          className="tli-topic-icon"
          src={icon}
          alt=""
          referrerPolicy="no-referrer"
          style={{ height: rpx(32), marginRight: rpx(8) }}
        />
      ) : null}
    </>
  );
}

function PictureGrid({ urls }: { urls: string[] }) {
  const side = (452 - 12) / 2;
  return (
    <div
      className="tli-grid"
      data-testid="topic-pictures"
      style={{
        width: rpx(452),
        gap: rpx(12),
        gridTemplateColumns: `${rpx(side)}px ${rpx(side)}px`,
        marginTop: rpx(20),
      }}
    >
      {urls.map((url, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the pieces are positions of one text; the same address may come twice.
        <div key={`${i}-${url}`} className="tli-thumb" style={{ width: rpx(side), height: rpx(side) }}>
          <NetPicture src={resizedPicture(url, 426, 426)} fallback="images/img_default.png" />
        </div>
      ))}
    </div>
  );
}

function Repliers({ topic }: { topic: Topic }) {
  const faces = splitUrls(topic.followUserAvatar).slice(0, MAX_REPLIER_FACES);
  const count = topic.followNum ?? 0;
  return (
    <div className="tli-repliers" style={{ marginTop: rpx(20), minHeight: rpx(40) }}>
      <img src="images/ic_topic_message.png" alt="" style={{ width: rpx(32), height: rpx(32), marginRight: rpx(12) }} />
      <span
        className="tli-faces"
        style={{ width: faces.length > 0 ? rpx(40 * (faces.length - 1) + 32) : 0, height: rpx(32) }}
      >
        {faces.map((url, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the pieces are positions of one text; the same address may come twice.
          <span key={`${i}-${url}`} className="tli-face" style={{ left: rpx(40 * i), width: rpx(32), height: rpx(32) }}>
            <NetPicture src={resizedPicture(url, 64, 64)} fallback="images/user_avatar.png" />
          </span>
        ))}
      </span>
      {count >= 10 ? (
        <span className="tli-reply-count" style={{ fontSize: ScreenUtil.sp(24), marginLeft: rpx(12) }}>
          等{count}人回复
        </span>
      ) : null}
    </div>
  );
}

export interface TopicListItemProps {
  topic: Topic;
  /** The first row has rounded top corners. */
  first: boolean;
  /** The signed-in user's id as the feed holds it. */
  userId: string;
  onOpen: (topic: Topic) => void;
  onAuthor: (topic: Topic) => void;
}

/** The card of one topic. */
export function TopicListItem({ topic, first, userId, onOpen, onAuthor }: TopicListItemProps) {
  const marks = rowMarks(topic, userId);
  const pictures = splitUrls(topic.imageUrl);
  const radius = first ? `${rpx(38)}px ${rpx(38)}px 0 0` : undefined;
  return (
    <article
      className="tli"
      data-testid="topic-row"
      data-topic-id={topic.id ?? ""}
      style={{ borderRadius: radius, padding: `${rpx(30)}px ${rpx(30)}px ${rpx(24)}px` }}
    >
      {/* The whole card opens the topic; the author's avatar lies above this button and opens the profile. */}
      <button
        type="button"
        className="tli-open"
        data-testid="topic-open"
        aria-label={`打开帖子：${(topic.content ?? "").slice(0, 40)}`}
        onClick={() => onOpen(topic)}
        style={{ borderRadius: radius }}
      />
      <div className="tli-author">
        <button
          type="button"
          className="tli-avatar"
          aria-label={`${topic.userNickName ?? "无名氏"}的主页`}
          onClick={() => onAuthor(topic)}
          style={{ width: rpx(80), height: rpx(80), marginRight: rpx(20) }}
        >
          <NetPicture src={resizedPicture(topic.userAvatar, 128, 128)} fallback="images/user_avatar.png" />
        </button>
        <div className="tli-who">
          <div className="tli-chips" style={{ maxWidth: rpx(500) }}>
            {authorChips(topic).map((chip, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the pieces are positions of one text; the same address may come twice.
              <TagAndNameItem key={`${i}-${chip.kind}`} chip={chip} />
            ))}
          </div>
          <div className="tli-time" style={{ fontSize: ScreenUtil.sp(22), marginTop: rpx(6) }}>
            {topicTimeLabel(topic.createTime)}
          </div>
        </div>
        <div className="tli-right">
          {marks.unread !== null ? (
            <span
              className="tli-unread"
              data-testid="topic-unread"
              style={{ minWidth: rpx(36), height: rpx(36), fontSize: ScreenUtil.sp(20), marginLeft: rpx(8) }}
            >
              {marks.unread}
            </span>
          ) : null}
          {marks.followed ? (
            <span
              className="tli-followed"
              style={{ fontSize: ScreenUtil.sp(20), marginLeft: rpx(8), padding: `0 ${rpx(10)}px` }}
            >
              已关注
            </span>
          ) : null}
          {marks.isNew ? (
            <span
              className="tli-new"
              data-testid="topic-new"
              style={{ fontSize: ScreenUtil.sp(20), marginLeft: rpx(8), padding: `0 ${rpx(10)}px` }}
            >
              新帖
            </span>
          ) : null}
        </div>
      </div>
      <div className="tli-body">
        <div
          className="tli-text"
          data-testid="topic-text"
          style={{ fontSize: ScreenUtil.sp(30), marginTop: rpx(20), lineHeight: 1.5 }}
        >
          <TopicMarks topic={topic} />
          {topic.content ?? ""}
        </div>
        {pictures.length > 0 ? <PictureGrid urls={pictures} /> : null}
        <div className="tli-views" style={{ fontSize: ScreenUtil.sp(24), marginTop: rpx(20) }}>
          浏览{topic.readNum ?? 0}次
        </div>
        <Repliers topic={topic} />
      </div>
    </article>
  );
}
