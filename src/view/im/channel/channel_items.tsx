/**
 * What the channel list draws for one message: the two message rows (the
 * channel's or another user's on the left, the user's own on the right) and
 * the notice, topic and article cards. Cards read their record tolerantly:
 * a part that cannot be read is left out, the card still draws.
 */
import { useEffect, useMemo, useState } from "react";
import type { ChannelDetails } from "../../../bean/channel_details";
import { BasicNetService } from "../../../NetService/BasicNetService";
import { AddCommunityExaminePage, ChatPage } from "../../../pages";
import { type BuildContext, Navigator } from "../../../toolkit/context";
import { routeOf } from "../../../toolkit/lazy_page";
import { rpx, ScreenUtil } from "../../../toolkit/screen";
import { cropQuery, resizedPicture } from "../../../utils/address";
import { BannerNextUtil } from "../../../utils/banner_next_util";
import { DataCollectionUtils } from "../../../utils/data_collection_utils";
import { log } from "../../../utils/log";
import { openArticleIfSignedIn } from "../../../utils/open_article";
import { SPUtils } from "../../../utils/sharePre";
import { MyToast, RETRY_TOAST } from "../../../utils/toast";
import { BubbleLeftPage, BubbleRightPage } from "../item/bubble_page";
import { Avatar } from "../item/chat_item_page";
import { rowTimeLabel, timeLabelFor } from "../item/row_logic";
import {
  articleCard,
  CHANNEL_LABEL_MS,
  leftText,
  type NoticeRow,
  noticeRows,
  readNumOf,
  TOPIC_CARD_LABEL_MS,
  topicCard,
  voiceTimeOf,
} from "./channel_logic";
import "./channel.css";

/** A message row's inset (design px) on its avatar's side. */
const ROW_INSET = 32;

/**
 * The time label over an entry. Over a message row (`side`) it reaches over
 * the row's inset, so that the labels of both sides stand on the list's centre.
 */
function Label({ label, below = 0, side }: { label: string; below?: number; side?: "left" | "right" }) {
  const inset = side ? { [side === "left" ? "marginLeft" : "marginRight"]: -rpx(ROW_INSET) } : {};
  return (
    <div
      className="channel-time"
      data-testid={label ? "time-label" : undefined}
      style={{ fontSize: ScreenUtil.sp(24), marginBottom: label ? rpx(below) : 0, ...inset }}
    >
      {label}
    </div>
  );
}

export interface ChannelRowProps {
  message: ChannelDetails;
  /** The key the row is stored under. */
  rowKey: string;
  backTime: string | null;
  /** Whether its voice plays now (never stored). */
  isPlay: boolean;
  /** The send state to show (a row cut off by an earlier run shows failed). */
  isSend?: number | null;
  onTap: () => void;
  onImageTap: () => void;
}

/** A message of the channel or of another user: the channel's name and picture, the bubble. */
export function ChannelChatItemLeftPage(p: ChannelRowProps) {
  const m = p.message;
  const label = rowTimeLabel(m, p.backTime, CHANNEL_LABEL_MS);
  return (
    <div
      className="channel-row left"
      data-testid="channel-row"
      data-side="left"
      data-key={p.rowKey}
      style={{ padding: `${rpx(20)}px 0 ${rpx(20)}px ${rpx(ROW_INSET)}px` }}
    >
      <Label label={label} side="left" />
      <div className="channel-row-main">
        <div style={{ marginTop: rpx(30), flex: "none" }}>
          <Avatar url={m.userAvatar} size={rpx(72)} />
        </div>
        <div className="channel-row-column" style={{ marginLeft: rpx(7), marginRight: rpx(160) }}>
          <div
            className="channel-row-name"
            style={{ fontSize: ScreenUtil.sp(22), marginLeft: rpx(8), marginBottom: rpx(3) }}
          >
            {m.userNickName || "无名氏"}
          </div>
          <BubbleLeftPage
            type={m.type}
            content={leftText(m)}
            isChannel="1"
            resourcesUrl={m.resourcesUrl}
            voiceTime={voiceTimeOf(m)}
            isPlay={p.isPlay}
            onTap={p.onTap}
            onImageTap={p.onImageTap}
          />
        </div>
      </div>
    </div>
  );
}

/** A message of the signed-in user, as it was stored. */
export function ChannelChatItemRightPage(p: ChannelRowProps) {
  const m = p.message;
  const label = rowTimeLabel(m, p.backTime, CHANNEL_LABEL_MS);
  const isSend = p.isSend === undefined ? m.isSend : p.isSend;
  return (
    <div
      className="channel-row right"
      data-testid="channel-row"
      data-side="right"
      data-key={p.rowKey}
      data-send={isSend ?? ""}
      style={{ padding: `${rpx(20)}px ${rpx(ROW_INSET)}px ${rpx(20)}px 0` }}
    >
      <Label label={label} below={20} side="right" />
      <div className="channel-row-main">
        <div className="channel-row-column end" style={{ marginLeft: rpx(160), marginRight: rpx(7) }}>
          <BubbleRightPage
            type={m.type}
            content={m.content}
            isChannel="1"
            resourcesUrl={m.resourcesUrl}
            voiceTime={m.voiceTime}
            isPlay={p.isPlay}
            isSend={isSend}
            messageId={m.id}
            userNmae={m.userNickName}
            onTap={p.onTap}
            onImageTap={p.onImageTap}
          />
        </div>
        <Avatar url={m.userAvatar} size={rpx(72)} />
      </div>
    </div>
  );
}

export interface ChannelCardProps {
  message: ChannelDetails;
  rowKey: string;
  backTime: string | null;
  context: BuildContext;
  /**
   * The read counts that the open page has asked for, by row key: a card that
   * scrolls out of view and back neither asks again nor shows a refusal twice.
   */
  readNums?: Map<string, ReadNumAsk>;
}

/** Opens a topic page from a notice link: as every list does (leave request with the indicator, leave time stored). */
function openTopicFromNotice(topicId: string, context: BuildContext): void {
  void BannerNextUtil.goChatList(topicId, context).catch((e) => log.warn("topic not opened", e));
}

function noticeTap(row: NoticeRow, context: BuildContext): void {
  switch (row.text) {
    case "community":
      void Navigator.push(context, routeOf(AddCommunityExaminePage, { communityId: row.title }));
      break;
    case "topic":
      openTopicFromNotice(row.title, context);
      break;
    case "article":
      void BannerNextUtil.openArticle(row.title, context).catch((e) => log.warn("article not opened", e));
      break;
    default:
      break;
  }
}

/** A notice: its heading, its labelled lines and, when it names one, a link to what it is about. */
export function ChannelChatItemNotice(p: ChannelCardProps) {
  const m = p.message;
  const rows = useMemo(() => noticeRows(m), [m]);
  const label = timeLabelFor(p.backTime, m.createTime, CHANNEL_LABEL_MS);
  return (
    <div className="channel-card-wrap" data-testid="channel-notice" data-key={p.rowKey}>
      <Label label={label} />
      <div
        className="channel-card"
        style={{ margin: `${rpx(16)}px ${rpx(32)}px`, padding: rpx(24), borderRadius: rpx(16), gap: rpx(16) }}
      >
        {rows.map((r, i) => {
          const key = `${r.type}-${i}`;
          if (r.type === 1) {
            return (
              <div key={key} className="channel-notice-head" style={{ fontSize: ScreenUtil.sp(30) }}>
                {r.title}
              </div>
            );
          }
          if (r.type === 2) {
            return (
              <div key={key} className="channel-notice-line" style={{ fontSize: ScreenUtil.sp(28) }}>
                <span className="channel-notice-label">{r.title}</span>
                <span className="channel-notice-text">{r.text}</span>
              </div>
            );
          }
          return (
            <button
              key={key}
              type="button"
              className="channel-notice-link"
              style={{ fontSize: ScreenUtil.sp(28), paddingTop: rpx(24), marginTop: rpx(8) }}
              onClick={() => noticeTap(r, p.context)}
            >
              <span>查看详情</span>
              <span aria-hidden="true">›</span>
            </button>
          );
        })}
      </div>
    </div>
  );
}

/**
 * Opens the topic of a topic card. Unlike the other ways in, closing the topic
 * page sends the leave request without the loading indicator and stores no
 * leave time; like them, a page closed by a sign-out sends none.
 */
export async function openTopicCard(topicId: string, context: BuildContext): Promise<void> {
  DataCollectionUtils.record(context, "click_button", JSON.stringify({ is_first: false, item: `帖子-${topicId}` }));
  const userId = await SPUtils.getUserId();
  const openTime = await SPUtils.getOpenTopicTime(topicId);
  await Navigator.push(context, routeOf(ChatPage, { topicId, userId, openTime }));
  void BannerNextUtil.leaveTopic(topicId, context, { isShow: false, storeTime: false });
}

export function ChannelChatItemTopicPage(p: ChannelCardProps) {
  const m = p.message;
  const card = topicCard(m.content);
  const label = timeLabelFor(p.backTime, m.createTime, TOPIC_CARD_LABEL_MS);
  return (
    <div className="channel-card-wrap" data-testid="channel-topic" data-key={p.rowKey}>
      <Label label={label} />
      <button
        type="button"
        className="channel-card channel-card-button"
        aria-label={`帖子：${card.content || card.userNickName}`}
        disabled={card.id === ""}
        style={{ margin: `${rpx(16)}px ${rpx(32)}px`, padding: rpx(32), borderRadius: rpx(8) }}
        onClick={() => void openTopicCard(card.id, p.context).catch((e) => log.warn("topic not opened", e))}
      >
        <span className="channel-topic-author">
          <Avatar url={card.userAvatar} size={rpx(64)} resize={cropQuery(128, 128)} />
          <span style={{ fontSize: ScreenUtil.sp(30), marginLeft: rpx(16) }}>{card.userNickName}</span>
        </span>
        <span className="channel-topic-text" style={{ fontSize: ScreenUtil.sp(30), marginTop: rpx(18) }}>
          {card.content}
        </span>
        {card.tags.length === 0 ? (
          <span style={{ height: rpx(34), display: "block" }} />
        ) : (
          <span className="channel-tags" style={{ gap: rpx(12), margin: `${rpx(24)}px 0 ${rpx(34)}px` }}>
            {card.tags.map((t, i) => (
              <span
                // biome-ignore lint/suspicious/noArrayIndexKey: tags are positions of one card.
                key={i}
                className="channel-tag"
                style={{ fontSize: ScreenUtil.sp(24), padding: `${rpx(8)}px ${rpx(12)}px`, borderRadius: rpx(4) }}
              >
                {t}
              </span>
            ))}
          </span>
        )}
        <span className="channel-topic-counts" style={{ fontSize: ScreenUtil.sp(24) }}>
          <img src="images/ic_topic_follow.png" alt="" style={{ width: rpx(33), height: rpx(27) }} />
          <span style={{ marginLeft: rpx(8) }}>{card.followNum === 0 ? "关注" : card.followNum}</span>
          <img
            src="images/ic_topic_message.png"
            alt=""
            style={{ width: rpx(33), height: rpx(27), marginLeft: rpx(54) }}
          />
          <span style={{ marginLeft: rpx(15) }}>{card.replyNum === 0 ? "回复" : card.replyNum}</span>
        </span>
      </button>
    </div>
  );
}

/** One read-count request of an article card and, once answered, the server's count (null: none given). */
export interface ReadNumAsk {
  viewNum: number | null;
  done: Promise<void>;
}

function askReadNum(articleId: string, context: BuildContext): ReadNumAsk {
  const net = new BasicNetService();
  net.context = context;
  const ask: ReadNumAsk = { viewNum: null, done: Promise.resolve() };
  ask.done = net
    .get("articles/readNum", { params: { ids: articleId }, isShow: false })
    .then((res) => {
      if (!res) return;
      if (!res.result) {
        MyToast.showToast(RETRY_TOAST);
        return;
      }
      ask.viewNum = readNumOf(res.data);
    })
    .catch((e) => log.warn("read count not loaded", e));
  return ask;
}

/** An article: cover and title, introduction, author and the read count the server gives. */
export function ChannelChatListArticlePage(p: ChannelCardProps) {
  const m = p.message;
  const card = useMemo(() => articleCard(m.content), [m.content]);
  const asked = p.readNums;
  const [viewNum, setViewNum] = useState<number | null>(() => asked?.get(p.rowKey)?.viewNum ?? null);
  useEffect(() => {
    if (card.id === "") return;
    let live = true;
    let ask = asked?.get(p.rowKey);
    if (!ask) {
      ask = askReadNum(card.id, p.context);
      asked?.set(p.rowKey, ask);
    }
    const current = ask;
    void current.done.then(() => {
      if (live && current.viewNum !== null) setViewNum(current.viewNum);
    });
    return () => {
      live = false;
    };
  }, [card.id, p.context, p.rowKey, asked]);
  const label = timeLabelFor(p.backTime, m.createTime, CHANNEL_LABEL_MS);
  const cover = resizedPicture(card.cover, 320, 666);
  const title = (
    <span className="channel-article-title" style={{ fontSize: ScreenUtil.sp(32) }}>
      {card.title}
    </span>
  );
  return (
    <div className="channel-card-wrap" data-testid="channel-article" data-key={p.rowKey}>
      <Label label={label} />
      <button
        type="button"
        className="channel-card channel-card-button channel-article"
        aria-label={`文章：${card.title}`}
        disabled={card.id === ""}
        style={{ margin: `${rpx(16)}px ${rpx(32)}px`, borderRadius: rpx(14) }}
        onClick={() => {
          void openArticleIfSignedIn(p.context, card.id, {
            beforeOpen: () =>
              DataCollectionUtils.record(
                p.context,
                "click_button",
                JSON.stringify({ is_first: false, item: `文章-${card.id}` }),
              ),
          }).catch((e) => log.warn("article not opened", e));
        }}
      >
        {cover ? (
          <span className="channel-article-cover" style={{ height: rpx(320) }}>
            <img src={cover} alt="" />
            <span className="channel-article-shade" style={{ padding: `${rpx(11)}px ${rpx(24)}px` }}>
              {title}
            </span>
          </span>
        ) : (
          <span style={{ padding: rpx(24), display: "block" }}>{title}</span>
        )}
        <span
          className="channel-article-intro"
          style={{ fontSize: ScreenUtil.sp(26), margin: `${rpx(24)}px ${rpx(24)}px ${rpx(32)}px` }}
        >
          {card.intro}
        </span>
        <span className="channel-article-foot" style={{ margin: `0 ${rpx(24)}px ${rpx(24)}px` }}>
          <Avatar url={card.userAvatar} size={rpx(64)} resize={cropQuery(124, 124)} />
          <span className="channel-article-author" style={{ fontSize: ScreenUtil.sp(26), margin: `0 ${rpx(20)}px` }}>
            {card.userName}
          </span>
          <img src="images/ic_eye.png" alt="" style={{ width: rpx(30), height: rpx(20) }} />
          <span data-testid="read-count" style={{ fontSize: ScreenUtil.sp(24), marginLeft: rpx(15) }}>
            {viewNum ?? card.viewNum}
          </span>
        </span>
      </button>
    </div>
  );
}
