/** The pieces of the "病友" tab: the header, the section titles and the swipeable rows. */
import { type PointerEvent as ReactPointerEvent, useCallback, useEffect, useRef, useState } from "react";
import type { MessageListBean } from "../../../bean/message_list_bean";
import type { NavigatorState, Route } from "../../../toolkit/navigator";
import { rpx, ScreenUtil } from "../../../toolkit/screen";
import { resizedPicture } from "../../../utils/address";
import { Utils } from "../../../utils/utils";
import { NetPicture } from "../../../widget/net_picture";
import type { OtherUserMessage } from "../../message/other_user_message";
import {
  ILLNESS_COMMUNITY,
  localTimeText,
  MARK_REPLIES,
  ROW_CHANNEL,
  ROW_CHAT,
  ROW_COMMUNITY,
  USER_PIN,
} from "./friend_sections";

/**
 * Chats and the header fall back to the person picture, communities and channels to the group one.
 */
export const PERSON_FALLBACK = "images/user_avatar.png";
export const GROUP_FALLBACK = "images/user_default_avatar.png";

/** The list label of a server time; nothing when it is missing or cannot be read. */
export function timeLabel(time: string | null | undefined): string {
  if (!time) return "";
  try {
    // An unreadable time makes this throw; the catch turns that into a blank label, so one bad row
    // cannot break the rendering of the list.
    return Utils.getDate(time);
  } catch {
    return "";
  }
}

/** "共" members "群成员 · " topics "篇帖子 · " replies "回复"; a missing count is 0. */
export function statisticsLine(c: { userNum?: number | null; topicNum?: number | null; messageNum?: number | null }) {
  // For example, 12 members, a null topic count and 3 replies give "共12群成员 · 0篇帖子 · 3回复".
  return `共${c.userNum ?? 0}群成员 · ${c.topicNum ?? 0}篇帖子 · ${c.messageNum ?? 0}回复`;
}

/** A private chat's preview by the kind of its last message. */
export function chatPreview(lastMsgType: number | null | undefined, content: string | null | undefined): string {
  // The kind alone decides: `content` is used for kind 0 only, and a null or unlisted kind
  // previews as an empty line.
  switch (lastMsgType) {
    case 0:
      return content ?? "";
    case 1:
      return "[图片]";
    case 2:
      return "[语音]";
    case 8:
      return "[视频]";
    default:
      return "";
  }
}

export function FriendHeader({
  profile,
  onAvatar,
  onRecord,
}: {
  profile: OtherUserMessage | null;
  onAvatar: () => void;
  onRecord: () => void;
}) {
  return (
    <div className="friend-header" style={{ padding: `${rpx(24)}px 0 ${rpx(24)}px ${rpx(32)}px` }}>
      <button
        type="button"
        className="friend-header-avatar"
        aria-label="我的"
        data-testid="friend-avatar"
        style={{ width: rpx(88), height: rpx(88) }}
        onClick={onAvatar}
      >
        <NetPicture
          loading="lazy"
          src={resizedPicture(profile?.userAvatar, 224, 224)}
          fallback={PERSON_FALLBACK}
          className="friend-circle"
        />
      </button>
      <span
        className="friend-header-name"
        data-testid="friend-nickname"
        style={{ fontSize: ScreenUtil.sp(32), marginLeft: rpx(20) }}
      >
        {profile?.userNickName ?? ""}
      </span>
      <button
        type="button"
        className="friend-record-entry tap-44"
        data-testid="friend-record"
        style={{
          height: rpx(56),
          paddingLeft: rpx(24),
          paddingRight: rpx(20),
          borderRadius: `${rpx(28)}px 0 0 ${rpx(28)}px`,
        }}
        onClick={onRecord}
      >
        <img src="images/case_home_icon.png" alt="" style={{ width: rpx(28), height: rpx(32) }} />
        <span style={{ fontSize: ScreenUtil.sp(24), marginLeft: rpx(8) }}>病程</span>
      </button>
    </div>
  );
}

export function SectionTitle({ text }: { text: string }) {
  return (
    <h2 className="friend-section-title" style={{ fontSize: ScreenUtil.sp(32), padding: `${rpx(24)}px ${rpx(32)}px` }}>
      {text}
    </h2>
  );
}

function Badge({ n, highlighted }: { n: number; highlighted: boolean }) {
  // A count of 0 draws no badge at all; any other number is shown as it is, without a cap.
  if (!n) return null;
  return (
    <span
      className={`friend-badge${highlighted ? " friend-badge-hot" : ""}`}
      data-testid="row-badge"
      style={{ minWidth: rpx(40), height: rpx(40), borderRadius: rpx(20), fontSize: ScreenUtil.sp(22) }}
    >
      {n}
    </span>
  );
}

/**
 * What one row shows, reduced to plain values so that `FriendRow` needs a single layout for all
 * three kinds. A null `action` also means the row cannot be swiped.
 */
interface RowLook {
  kind: "community" | "chat" | "channel";
  id: string;
  name: string;
  from: string;
  picture: string | null;
  fallback: string;
  round: boolean;
  preview: string;
  time: string;
  timeFirst: boolean;
  /**
   * "transparent" is not used literally: `FriendRow` paints the page colour instead, since the
   * action button lies beneath the sliding part and would show through.
   */
  background: string;
  action: { label: string; color: string } | null;
}

/**
 * Needs both the row type and its matching bean. The create card, or a row whose bean is absent,
 * gives null, and `FriendRow` then draws the create button.
 */
function lookOf(row: MessageListBean): RowLook | null {
  if (row.type === ROW_COMMUNITY && row.community) {
    const c = row.community;
    // Only the user's own pin counts here. A community pinned by the server keeps the white
    // background and still offers "置顶".
    const pinned = c.isTop === USER_PIN;
    // An empty subtitle falls back to the statistics line. Illness communities show no time,
    // though `buildSections` still orders them by it.
    return {
      kind: "community",
      id: c.id ?? "",
      name: c.communityName ?? "",
      from: "",
      picture: resizedPicture(c.avatar, 180, 180),
      fallback: GROUP_FALLBACK,
      round: false,
      preview: c.subtitle ? c.subtitle : statisticsLine(c),
      time: c.communityType === ILLNESS_COMMUNITY ? "" : timeLabel(c.newTopicTime),
      timeFirst: false,
      background: pinned ? "#f5f6f8" : "#ffffff",
      action: { label: pinned ? "取消置顶" : "置顶", color: "#ff9f1c" },
    };
  }
  if (row.type === ROW_CHAT && row.chat) {
    const c = row.chat;
    return {
      kind: "chat",
      id: c.topicId ?? "",
      name: c.userNickName ?? "",
      from: c.fromName ? `来自${c.fromName}` : "",
      picture: resizedPicture(c.userAvatar, 180, 180),
      fallback: PERSON_FALLBACK,
      round: true,
      preview: chatPreview(c.lastMsgType, c.newReplyContent),
      time: timeLabel(c.newReplyTime),
      timeFirst: true,
      background: "transparent",
      action: { label: "删除", color: "#ff3b3b" },
    };
  }
  if (row.type === ROW_CHANNEL && row.channel) {
    const c = row.channel;
    // `row.time` is in milliseconds while `timeLabel` takes server-style text, hence the
    // conversion. A time of 0 stands for no dated message and leaves the label blank.
    return {
      kind: "channel",
      id: c.id ?? "",
      name: c.name ?? "",
      from: "",
      picture: resizedPicture(c.avatar, 180, 180),
      fallback: GROUP_FALLBACK,
      round: false,
      preview: row.lastMessage ?? "",
      time: row.time ? timeLabel(localTimeText(row.time)) : "",
      timeFirst: false,
      background: "#ffffff",
      action: null,
    };
  }
  return null;
}

/** Movement beyond this (px) makes a press a drag (a swipe, when sideways) rather than a tap. */
const SWIPE_SLOP = 8;

/** The swipeable rows of one page: at most one of them stands open. */
export class SwipeGroup {
  /**
   * The close callback of the open row, compared by identity, so a row must pass the same function
   * each time.
   */
  private closeOpen: (() => void) | null = null;

  /** A row opens (or starts to): the one that stood open closes. */
  opening(close: () => void): void {
    // A row may register twice, at the start of its swipe and again on the lift; the identity
    // check keeps the second call from closing the row itself.
    if (this.closeOpen && this.closeOpen !== close) this.closeOpen();
    this.closeOpen = close;
  }

  /**
   * Clears the entry only for the row that holds it. If row B has opened since, a late call from
   * row A leaves B registered.
   */
  closed(close: () => void): void {
    if (this.closeOpen === close) this.closeOpen = null;
  }

  closeOpenRow(): void {
    const close = this.closeOpen;
    // Cleared before the call, so the group already counts no row as open while the callback runs.
    this.closeOpen = null;
    close?.();
  }

  /**
   * Shuts the open row whenever a page comes over `route`, whatever opened it
   * (a control of the tab, a link, a notice), so that the user comes back to
   * the tab with its rows shut. A dialog or sheet over the tab leaves the row
   * as it is. Returns the way to stop.
   */
  shutUnderPages(navigator: NavigatorState, route: Route<unknown> | null): () => void {
    return navigator.subscribe(() => {
      const routes = navigator.routes;
      // A null route, or one no longer in the stack, gives -1 and nothing is shut.
      const at = route ? routes.indexOf(route) : -1;
      // Looks at the whole stack above the route, not just its top: with shell, sheet, page the
      // page is found and the row shuts.
      if (at >= 0 && routes.slice(at + 1).some((r) => r.kind === "page")) this.closeOpenRow();
    });
  }
}

/**
 * One row. A swipe from right to left uncovers the row's action, a quarter of
 * the row wide, from beneath it; tapping the action runs it and closes the
 * row. The action is also reachable by keyboard (focusing it opens the row).
 */
export function FriendRow({
  row,
  onOpen,
  onPin,
  onHide,
  group,
}: {
  row: MessageListBean;
  onOpen: () => void;
  onPin: () => void;
  onHide: () => void;
  group: SwipeGroup;
}) {
  const look = lookOf(row);
  const wrap = useRef<HTMLDivElement>(null);
  // A ref rather than state, because the next pointer event must read the new values at once,
  // without waiting for a render.
  const press = useRef<{
    x: number;
    y: number;
    id: number;
    moved: boolean;
    swiping: boolean;
    base: number;
    /** Where the drag has put the row; kept here, as the lift can come before the move's render. */
    at: number;
  } | null>(null);
  /** The press that just ended was a drag: the click it ends with is no tap. */
  const dragged = useRef(false);
  // The resting state of the row; it changes on the lift, not during the swipe.
  const [open, setOpenState] = useState(false);
  // The live offset in px while a swipe runs, null otherwise. When set it overrides `open` in the
  // position.
  const [drag, setDrag] = useState<number | null>(null);
  // Kept stable across renders because the group recognises the row by this function.
  const close = useCallback(() => setOpenState(false), []);
  // Keeps the group and the state in step. The group itself calls `close`, which only sets the
  // state and so does not call back into the group.
  const setOpen = (v: boolean) => {
    if (v) group.opening(close);
    else group.closed(close);
    setOpenState(v);
  };
  // A row that leaves the list withdraws its callback, so the group does not hold on to a row that
  // is gone. This hook, like the others, must stay above the early return below.
  useEffect(() => () => group.closed(close), [group, close]);

  if (!look) {
    return (
      <div className="friend-create-wrap" style={{ padding: `${rpx(16)}px ${rpx(32)}px ${rpx(32)}px` }}>
        <button
          type="button"
          className="friend-create"
          aria-label="创建社区"
          data-testid="friend-create"
          style={{ height: rpx(270) }}
          onClick={onOpen}
        >
          <img src="images/img_home_create_community.png" alt="" draggable={false} />
        </button>
      </div>
    );
  }

  const width = () => wrap.current?.clientWidth ?? 0;
  // Measured at each call, so it follows a resized row: a row 360 px wide has an action of 90 px.
  const actionWidth = () => width() / 4;
  const onDown = (e: ReactPointerEvent) => {
    // Reset at each press, since a drag that ended without a click would otherwise swallow the
    // next real tap.
    dragged.current = false;
    if (e.pointerType === "mouse" && e.button !== 0) return;
    // An open row starts from its uncovered position, so the drag continues from where the row
    // stands instead of jumping to 0.
    press.current = {
      x: e.clientX,
      y: e.clientY,
      id: e.pointerId,
      moved: false,
      swiping: false,
      base: open ? -actionWidth() : 0,
      at: open ? -actionWidth() : 0,
    };
  };
  const onMove = (e: ReactPointerEvent) => {
    const p = press.current;
    // Moves of a second finger are ignored; only the pointer that made the press drags the row.
    if (!p || p.id !== e.pointerId) return;
    const dx = e.clientX - p.x;
    const dy = e.clientY - p.y;
    if (!p.moved) {
      // Movement of 5 px across and 3 px down is still a tap; 8 px on either axis makes it a drag.
      if (Math.abs(dx) < SWIPE_SLOP && Math.abs(dy) < SWIPE_SLOP) return;
      // The direction is judged once, at this moment. A press that began as a vertical scroll sets
      // `moved` but cannot turn into a swipe later.
      p.moved = true;
      // Sideways on a row with an action: a swipe, which closes the row that stood open.
      if (look.action && Math.abs(dx) >= Math.abs(dy)) {
        p.swiping = true;
        // Tells the group at the start of the swipe, before `open` changes; `setOpen` on the lift
        // then confirms or withdraws the entry.
        if (!open) group.opening(close);
        // Capture keeps the moves and the lift coming to this row when the pointer leaves it. The
        // optional call skips it where the method does not exist.
        (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
      }
    }
    if (!p.swiping) return;
    // Held between fully uncovered and shut. With a 90 px action, a shut row dragged by -120 stops
    // at -90, and an open one dragged by 50 stands at -40.
    p.at = Math.max(-actionWidth(), Math.min(0, p.base + dx));
    setDrag(p.at);
  };
  const onUp = (e: ReactPointerEvent) => {
    const p = press.current;
    press.current = null;
    if (!p || p.id !== e.pointerId) return;
    // Set for vertical drags too, so the click that may follow a scroll does not open the row's
    // page.
    dragged.current = p.moved;
    if (!p.swiping) return;
    setDrag(null);
    // Opens only past half of the action: with 90 px, -46 opens and -45 shuts. The same rule
    // decides for a row that was open before.
    setOpen(p.at < -actionWidth() / 2);
  };
  const onRowClick = () => {
    // The mark is used up by one click, so the tap after it works again.
    if (dragged.current) {
      dragged.current = false;
      return;
    }
    // A tap on an open row only shuts it; a second tap is needed to open its page.
    if (open) {
      setOpen(false);
      return;
    }
    onOpen();
  };
  const runAction = () => {
    setOpen(false);
    // Channels need no branch, as their look has no action and so no button to run this.
    if (look.kind === "community") onPin();
    else if (look.kind === "chat") onHide();
  };

  // `??` matters here: a drag offset of 0 is a real position and must not fall through to the open
  // one.
  const offset = drag ?? (open ? -actionWidth() : 0);
  const right = (
    <span className="friend-row-right" style={{ marginLeft: rpx(16) }}>
      {look.timeFirst ? (
        <>
          <span className="friend-row-time" style={{ fontSize: ScreenUtil.sp(22) }}>
            {look.time}
          </span>
          <Badge n={row.newMessageNum ?? 0} highlighted={row.badgeType === MARK_REPLIES} />
        </>
      ) : (
        <>
          <Badge n={row.newMessageNum ?? 0} highlighted={row.badgeType === MARK_REPLIES} />
          <span className="friend-row-time" style={{ fontSize: ScreenUtil.sp(22) }}>
            {look.time}
          </span>
        </>
      )}
    </span>
  );

  return (
    <div
      ref={wrap}
      className="friend-row-wrap"
      data-testid="friend-row"
      data-kind={look.kind}
      data-id={look.id}
      data-open={open ? "true" : "false"}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={() => {
        press.current = null;
        // `open` is not changed by the swipe before the lift, so dropping the offset puts a
        // cancelled swipe back to the row's resting position.
        setDrag(null);
      }}
    >
      {look.action ? (
        <button
          type="button"
          className="friend-row-action"
          style={{ background: look.action.color, fontSize: ScreenUtil.sp(30) }}
          onFocus={() => setOpen(true)}
          onBlur={() => setOpen(false)}
          onClick={runAction}
        >
          {look.action.label}
        </button>
      ) : null}
      <div
        className={`friend-row-slide${drag === null ? " settling" : ""}`}
        style={{
          transform: `translateX(${offset}px)`,
          background: look.background === "transparent" ? "var(--friend-page-bg)" : look.background,
        }}
      >
        <button
          type="button"
          className="friend-row"
          data-pinned={row.community?.isTop === USER_PIN ? "true" : undefined}
          style={{ padding: `${rpx(24)}px ${rpx(32)}px` }}
          onClick={onRowClick}
        >
          <NetPicture
            loading="lazy"
            src={look.picture}
            fallback={look.fallback}
            className="friend-row-picture"
            style={{ width: rpx(90), height: rpx(90), borderRadius: look.round ? "50%" : rpx(32) }}
          />
          <span className="friend-row-texts" style={{ marginLeft: rpx(20) }}>
            <span className="friend-row-line">
              <span className="friend-row-name" style={{ fontSize: ScreenUtil.sp(32) }}>
                {look.name}
              </span>
              {look.from ? (
                <span className="friend-row-from" style={{ fontSize: ScreenUtil.sp(24), marginLeft: rpx(12) }}>
                  {look.from}
                </span>
              ) : null}
            </span>
            <span className="friend-row-preview" data-testid="row-preview" style={{ fontSize: ScreenUtil.sp(24) }}>
              {look.preview}
            </span>
          </span>
          {right}
        </button>
      </div>
    </div>
  );
}
