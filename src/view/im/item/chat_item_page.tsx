/**
 * Chat message rows: `ChatItemLeftPage` (another user's message, avatar on the
 * left, with name chips, statement and quote) and `ChatItemRightPage` (one's
 * own message, avatar on the right, with quote). The topic page and the
 * private chat draw their messages with them; the rows hand the bubble the
 * list's taps and the chat's menu actions (`actions`).
 */
import type { ReactNode } from "react";
import type { MessageList } from "../../../bean/cart_message_bean";
import type { YinyongEntity } from "../../../bean/yinyong_entity";
import { MyVideoPage, OtherUserMessagePage, PictureZoomPage } from "../../../pages";
import { type BuildContext, Navigator } from "../../../toolkit/context";
import { showDialog } from "../../../toolkit/dialogs";
import { routeOf } from "../../../toolkit/lazy_page";
import { rpx, ScreenUtil } from "../../../toolkit/screen";
import { State, stateful } from "../../../toolkit/state";
import { mediaAddressOf, mediaSrc, RESIZE_144, RESIZE_160 } from "../../../utils/address";
import { log } from "../../../utils/log";
import { SPUtils } from "../../../utils/sharePre";
import { cssColor } from "../../../widget/colors";
import { NetPicture } from "../../../widget/net_picture";
import { serverIdOf } from "../conversation_model";
import { type MessageActions, mediaParts, PICTURE } from "./bubble_logic";
import { BubbleLeftPage, BubbleRightPage } from "./bubble_page";
import { type Chip, leftRowChips, quoteLine, quoteName, quoteOf, rowTimeLabel } from "./row_logic";
import "./im_item.css";

/** A message row's avatar; `resize` asks the image service for a size. */
export function Avatar({ url, size, resize }: { url: string | null | undefined; size: number; resize?: string }) {
  // `size` is already in device pixels (the rows pass `rpx(72)`), so it must not be scaled again
  // here.
  return (
    <NetPicture
      className="chat-row-avatar"
      src={mediaSrc(url, { resize })}
      fallback="images/user_avatar.png"
      style={{ width: size, height: size }}
    />
  );
}

/** The lists inset a row by this much (design px) on its avatar's side. */
const LIST_INSET = 32;

/**
 * The time label over a row. It reaches over the list's inset on the row's
 * avatar side, so that the labels of both sides stand on the list's centre.
 */
function TimeLabel({ label, side }: { label: string; side: "left" | "right" }) {
  // An empty label drops the whole element, so a row without a time keeps no 16-pixel gap either.
  // Otherwise the negative margin widens the label on the avatar's side only: at half a pixel a
  // design unit, 32 becomes -16px.
  if (label === "") return null;
  return (
    <div
      className="chat-row-time"
      data-testid="time-label"
      style={{
        fontSize: ScreenUtil.sp(24),
        marginBottom: rpx(16),
        [side === "left" ? "marginLeft" : "marginRight"]: -rpx(LIST_INSET),
      }}
    >
      {label}
    </div>
  );
}

/** The dialog with a quoted text; a tap anywhere closes it. */
export function MessageYinYong({ message, context }: { message: string; context: BuildContext }) {
  // The shell is itself a button, so a click on the text bubbles to it and closes the dialog.
  // `context` has to be the one the dialog was built with, as the pop goes through it. The minimum
  // width takes the smaller of the design width and the window less its margins, so that it does
  // not push the box past a narrow window.
  return (
    <button
      type="button"
      className="message-yinyong-shell"
      data-testid="message-yinyong"
      onClick={() => Navigator.pop(context)}
      style={{ margin: `${rpx(24)}px ${rpx(32)}px` }}
    >
      <div
        className="message-yinyong"
        style={{
          minWidth: Math.min(rpx(750) - 2 * rpx(32), window.innerWidth - 2 * rpx(32)),
          minHeight: rpx(300),
          maxHeight: Math.min(rpx(1200), window.innerHeight - 48),
          padding: rpx(32),
          fontSize: ScreenUtil.sp(28),
        }}
      >
        {message}
      </div>
    </button>
  );
}

/** The quote box under a bubble; a tap opens the quoted picture, video or text. */
function QuoteBox({ quote, context }: { quote: YinyongEntity; context: BuildContext }) {
  // `quote.type` is text, not a number: the bubble's menu writes it with `String(p.type ?? "")`.
  // Comparing with the number 1 or 8 would never match. Every type other than "1" and "8", a
  // voice's included, falls through to the text dialog.
  const open = () => {
    if (quote.type === "1") {
      const address = mediaAddressOf(quote.resourcesUrl);
      // A picture quote without a usable address ignores the tap instead of opening an empty
      // viewer.
      if (!address) return;
      void Navigator.push(context, routeOf(PictureZoomPage, { mediaList: [address], startIndex: 0 }));
      return;
    }
    if (quote.type === "8") {
      // The video page is handed the resource string whole, while `mediaParts` reads the width and
      // height out of it.
      const resource = quote.resourcesUrl ?? "";
      if (!resource) return;
      const { width, height } = mediaParts(resource);
      void Navigator.push(context, routeOf(MyVideoPage, { resource, width, height }));
      return;
    }
    // The dialog's content gets `ctx`, the dialog's own context, so that its tap pops the dialog.
    // A quote with null content shows the name alone, not the word "null".
    void showDialog(
      context,
      (ctx) => <MessageYinYong message={quoteName(quote) + (quote.content ?? "")} context={ctx} />,
      {
        name: "MessageYinYong",
      },
    );
  };
  // Held to 450 design pixels, the same limit as the bubble's own shape above it.
  return (
    <button
      type="button"
      className="chat-quote"
      data-testid="quote-box"
      onClick={open}
      style={{
        maxWidth: rpx(450),
        marginTop: rpx(12),
        padding: `${rpx(10)}px ${rpx(16)}px`,
        fontSize: ScreenUtil.sp(24),
      }}
    >
      {quoteLine(quote)}
    </button>
  );
}

/** One chip of a sender's line, drawn by its kind. */
export function ChipView({ chip }: { chip: Chip }) {
  // Each case narrows the chip to the fields of its kind, so `color` and `url` can be read only in
  // their own branch. A kind without a case of its own is drawn as a plain name by the default.
  switch (chip.kind) {
    case "author":
      return (
        <span
          className="chat-chip-tag"
          data-chip="author"
          style={{ background: cssColor(0xffff6d20), fontSize: ScreenUtil.sp(20) }}
        >
          楼主
        </span>
      );
    case "identity":
      return (
        <span
          className="chat-chip-tag"
          data-chip="identity"
          style={{ background: cssColor(chip.color), fontSize: ScreenUtil.sp(20) }}
        >
          {chip.text}
        </span>
      );
    case "badge":
      // Only the height is fixed inline, so badges of different proportions line up; a badge
      // without a name gets an empty alt text.
      return (
        <img
          className="chat-chip-badge"
          data-chip="badge"
          src={chip.url}
          alt={chip.name ?? ""}
          style={{ height: rpx(24), objectFit: "cover" }}
        />
      );
    default:
      return (
        <span className="chat-chip-name" data-chip="name" style={{ fontSize: ScreenUtil.sp(22) }}>
          {chip.text}
        </span>
      );
  }
}

export interface ChatItemLeftPageProps {
  message: MessageList;
  backTime: string | null;
  onTap: () => void;
  onImageTap: () => void;
  /**
   * Handed on to the bubble, where a voice shows its unread dot for every value but 1, null
   * included.
   */
  unreadType: number | null;
  /**
   * Used with `isTopic` for the choice of chips only.
   */
  topicUserId?: string | null;
  /**
   * Used only for the profile page, which receives null when it is absent.
   */
  communityId?: string | null;
  isTopic?: boolean;
  /**
   * 0 draws the statement open; any other value, null and undefined included, leaves just the link
   * that unfolds it.
   */
  isShowMZ?: number | null;
  /**
   * Called by both the folding and the unfolding link. The row keeps no open state, so nothing
   * changes on screen until the host passes another `isShowMZ`.
   */
  onTapMZ?: (() => void) | null;
  /** The chat's quote and recall, for the bubble's menu. */
  actions?: MessageActions;
}

/**
 * Keeps no fields of its own: everything drawn comes from the props, and taps on the bubble and
 * the statement go back to the host. Opening the sender's profile and the quote are the actions
 * the row carries out itself.
 */
export class _ChatItemLeftPageState extends State<ChatItemLeftPageProps> {
  /** Opens the sender's profile once the signed-in user's id is read. */
  async openProfile(): Promise<void> {
    // Taken before the await, so the profile that opens is that of the sender who was tapped, even
    // if the row is given another message meanwhile.
    const m = this.props.message;
    let own: string | null = null;
    try {
      // The id serves only to tell the profile page whether it shows the user's own account. A
      // failed read is logged and leaves `own` null, and the page still opens.
      own = await SPUtils.getUserId();
    } catch (e) {
      log.warn("user id not read", e);
    }
    // The row may have left the list while the id was being read; its context is then no longer
    // used to navigate.
    if (!this.mounted) return;
    void Navigator.push(
      this.context,
      routeOf(OtherUserMessagePage, {
        userId: m.userId,
        communityId: this.props.communityId ?? null,
        isOwn: own === m.userId,
      }),
    );
  }

  private statement(): ReactNode {
    const m = this.props.message;
    // Null, undefined and an empty string all mean no statement, and then the link is left out as
    // well.
    if (m.statement == null || m.statement === "") return null;
    // Looks the handler up at the moment of the tap; without one the link does nothing.
    const onTapMZ = () => this.props.onTapMZ?.();
    // A strict comparison, so a missing value counts as folded. In the open box the left margin is
    // dropped under a picture, which puts the statement flush with the column's edge; under other
    // kinds it is moved in by 10.
    if (this.props.isShowMZ === 0) {
      return (
        <div
          className="chat-statement"
          data-testid="statement"
          style={{
            maxWidth: rpx(450),
            marginLeft: m.type === PICTURE ? 0 : rpx(10),
            marginTop: rpx(12),
            padding: rpx(16),
            borderRadius: rpx(8),
            fontSize: ScreenUtil.sp(24),
          }}
        >
          <div>{m.statement}</div>
          <button
            type="button"
            className="chat-statement-link tap-44"
            onClick={onTapMZ}
            style={{ fontSize: ScreenUtil.sp(18), marginTop: rpx(8) }}
          >
            <img src="images/message_mzsm.png" alt="" style={{ width: rpx(24), height: rpx(24) }} />
            收起声明
          </button>
        </div>
      );
    }
    return (
      <button
        type="button"
        className="chat-statement-link tap-44"
        onClick={onTapMZ}
        style={{ fontSize: ScreenUtil.sp(18), marginTop: rpx(12), marginLeft: rpx(10) }}
      >
        <img src="images/message_mzsm_zk.png" alt="" style={{ width: rpx(24), height: rpx(24) }} />
        展开声明
      </button>
    );
  }

  build(): ReactNode {
    const p = this.props;
    const m = p.message;
    const label = rowTimeLabel(m, p.backTime);
    // The chips are worked out anew on every build and hold no state, which is why their position
    // can serve as key.
    const chips = leftRowChips(m, { topicUserId: p.topicUserId, isTopic: p.isTopic });
    const quote = quoteOf(m.quote);
    // The column stacks chips, bubble, statement and quote in that order. `isChannel` is not
    // passed, so the bubble builds its menu by the rules that hold outside a channel.
    return (
      <div
        className="chat-row left"
        data-testid="chat-row"
        data-side="left"
        data-id={m.id ?? ""}
        style={{ padding: `${rpx(20)}px 0` }}
      >
        <TimeLabel label={label} side="left" />
        <div className="chat-row-main">
          <button
            type="button"
            className="chat-row-avatar"
            aria-label={`${m.userNickName ?? "无名氏"}的主页`}
            onClick={() => void this.openProfile()}
            style={{ width: rpx(72), height: rpx(72), marginTop: rpx(30) }}
          >
            <Avatar url={m.userAvatar} size={rpx(72)} resize={RESIZE_144} />
          </button>
          <div className="chat-row-column" style={{ marginLeft: rpx(14), marginRight: rpx(160) }}>
            <div className="chat-chips" style={{ gap: rpx(6), marginBottom: rpx(12), marginRight: rpx(80) }}>
              {chips.map((c, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: chips are positions of one row.
                <ChipView key={i} chip={c} />
              ))}
            </div>
            <BubbleLeftPage
              type={m.type}
              content={m.content}
              isPlay={m.isPlay ?? false}
              resourcesUrl={m.resourcesUrl}
              voiceTime={m.voiceTime}
              messageId={m.id}
              userNmae={m.userNickName}
              userAvatar={m.userAvatar}
              userId={m.userId}
              unreadType={p.unreadType}
              onTap={p.onTap}
              onImageTap={p.onImageTap}
              actions={p.actions}
            />
            {this.statement()}
            {quote ? <QuoteBox quote={quote} context={this.context} /> : null}
          </div>
        </div>
      </div>
    );
  }
}

export interface ChatItemRightPageProps {
  message: MessageList;
  backTime: string | null;
  onTap: () => void;
  /**
   * Called for a picture and for a video; `onTap` is the voice's.
   */
  onImageTap: () => void;
  /** The chat's quote and recall, for the bubble's menu. */
  actions?: MessageActions;
}

/**
 * The simpler of the two rows: no chips, no statement, and an avatar that is a plain picture and
 * not a button, so it opens no profile.
 */
export class _ChatItemRightPageState extends State<ChatItemRightPageProps> {
  build(): ReactNode {
    const p = this.props;
    const m = p.message;
    const label = rowTimeLabel(m, p.backTime);
    const quote = quoteOf(m.quote);
    // The bubble gets its id through `serverIdOf`, while `data-id` carries `m.id` as it stands.
    // The difference matters because the bubble passes `messageId` on as the id of a quote or a
    // recall. `createTime` is given on this side only, since the bubble's menu reads it for one's
    // own messages alone. A null `isSend` becomes an empty `data-send`.
    return (
      <div
        className="chat-row right"
        data-testid="chat-row"
        data-side="right"
        data-id={m.id ?? ""}
        data-send={m.isSend ?? ""}
        style={{ padding: `${rpx(20)}px 0` }}
      >
        <TimeLabel label={label} side="right" />
        <div className="chat-row-main">
          <div className="chat-row-column" style={{ marginLeft: rpx(160), marginRight: rpx(14) }}>
            <BubbleRightPage
              type={m.type}
              content={m.content}
              isPlay={m.isPlay ?? false}
              isSend={m.isSend}
              messageId={serverIdOf(m)}
              resourcesUrl={m.resourcesUrl}
              userNmae={m.userNickName}
              voiceTime={m.voiceTime}
              userId={m.userId}
              userAvatar={m.userAvatar}
              createTime={m.createTime}
              onTap={p.onTap}
              onImageTap={p.onImageTap}
              actions={p.actions}
            />
            {quote ? <QuoteBox quote={quote} context={this.context} /> : null}
          </div>
          <Avatar url={m.userAvatar} size={rpx(72)} resize={RESIZE_160} />
        </div>
      </div>
    );
  }
}

/**
 * The lists render these components, not the State classes; the props given here are what the
 * class reads as `this.props`.
 */
export const ChatItemLeftPage = stateful(_ChatItemLeftPageState, "ChatItemLeftPage");
export const ChatItemRightPage = stateful(_ChatItemRightPageState, "ChatItemRightPage");
