/**
 * The scrolling body of the topic page: item 0 is the topic itself (the
 * header row), the others are replies drawn as message rows or notice lines.
 * Over the list lie the disclaimer bar and the "回到顶部" and "有新回复"
 * pills. The list plays its voices (`MessageVoicePlayer`) and opens the topic
 * menu and the media viewer; the menu's changes and the bubbles' quotes and
 * recalls are the engine's actions, handed down by the page. It keeps no
 * data of its own: the page owns the messages, the scroll controller and the
 * flags.
 *
 * Virtualised (react-virtuoso): only the rows in and near view are mounted,
 * so a topic with thousands of replies opens and scrolls as a short one does.
 */
import type { ReactNode } from "react";
import { Virtuoso } from "react-virtuoso";
import type { MessageList } from "../../../bean/cart_message_bean";
import type { CommunityList } from "../../../bean/my_community";
import type { TopicDetails } from "../../../bean/topic_details";
import { rpx, ScreenUtil } from "../../../toolkit/screen";
import { State, stateful } from "../../../toolkit/state";
import type { MessageActions } from "../item/bubble_logic";
import { ChatItemLeftPage, ChatItemRightPage } from "../item/chat_item_page";
import { timeLabelFor } from "../item/row_logic";
import type { ChatScrollController } from "./chat_scroll";
import { openMediaViewer } from "./media_viewer";
import { type ModerationHost, type ModerationOutcome, openTopicMenu } from "./moderation_menu";
import { TopicHeader } from "./topic_header";
import { MessageVoicePlayer } from "./voice_player";
import "./chat.css";

/** What only the topic page gives its list: the topic, its community and the topic's own controls. */
export interface TopicListParts {
  topicDetails: TopicDetails | null;
  communityInfo: CommunityList | null;
  onTapFollow: () => void;
  /** Makes a change of the topic menu (the page's engine sends it); without it the menu changes nothing. */
  moderate?: (name: string, value: number) => Promise<ModerationOutcome>;
  onTapShare: () => void;
  /** Folds or shows the statements under other users' replies. */
  onTapMZ: () => void;
  isShowTop: number;
  /** Receives the header row's element, so that the page can measure it. */
  titleKey: (el: HTMLElement | null) => void;
  isShowDisclaimer: boolean;
  /** 0 statements shown in full, 1 folded. */
  isShowMZ: number;
}

export interface ChatListPageProps {
  /** The topic's own row (type -1), item 0; none before the first load of replies, and none in a private chat. */
  head: MessageList | null;
  /** The replies, oldest first (the conversation model's rows). */
  rows: readonly MessageList[];
  /** Grows whenever a row of `list` changed, so that the rows in view draw again. */
  version: number;
  controller: ChatScrollController | null;
  userId: string | null;
  isNewMessage: number;
  isNotBottom: number;
  /** The topic page's parts; a private chat has none: its rows are no topic's replies. */
  topic?: TopicListParts;
  /** The time-label step of notice lines (system lines in a private chat). */
  noticeLabelMs?: number;
  /** What the bubbles' menus ask of the chat (quote, recall); none quotes or recalls nothing. */
  actions?: MessageActions;
}

const keys = new WeakMap<object, number>();
let nextKey = 1;
function keyOf(m: object): number {
  let k = keys.get(m);
  if (k === undefined) {
    k = nextKey++;
    keys.set(m, k);
  }
  return k;
}

export class _ChatListPageState extends State<ChatListPageProps> {
  readonly voices = new MessageVoicePlayer({
    rows: () => this.props.rows,
    userId: () => this.props.userId,
    changed: () => this.setState(),
  });

  private readonly moderation: ModerationHost = {
    context: () => this.context,
    isMounted: () => this.mounted,
    topicInfo: () => this.props.topic?.topicDetails?.topicInfo ?? null,
    community: () => this.props.topic?.communityInfo ?? null,
    userId: () => this.props.userId,
    moderate: (name, value) => this.props.topic?.moderate?.(name, value) ?? Promise.resolve(null),
  };

  override initState(): void {
    this.voices.open();
  }

  override dispose(): void {
    this.voices.close();
  }

  /** The header's arrow opens the topic menu. */
  openMenu = (): void => openTopicMenu(this.moderation);

  openViewer(m: MessageList): void {
    openMediaViewer(this.context, this.props.rows, m);
  }

  private notice(m: MessageList, prev: MessageList): ReactNode {
    const label = timeLabelFor(prev.createTime, m.createTime, this.props.noticeLabelMs);
    const who = m.userId === this.props.userId ? "你" : (m.userNickName ?? "");
    return (
      <div className="chat-notice" data-testid="notice-line" style={{ padding: `${rpx(20)}px ${rpx(32)}px` }}>
        {label ? (
          <div
            className="chat-notice-time"
            data-testid="time-label"
            style={{ fontSize: ScreenUtil.sp(24), marginBottom: rpx(20) }}
          >
            {label}
          </div>
        ) : null}
        <div style={{ fontSize: ScreenUtil.sp(22) }}>{who + (m.content ?? "")}</div>
      </div>
    );
  }

  /** Item `index` of the list: the topic's own row first, then the replies. */
  item(index: number): MessageList | undefined {
    const { head, rows } = this.props;
    if (!head) return rows[index];
    return index === 0 ? head : rows[index - 1];
  }

  get count(): number {
    return this.props.rows.length + (this.props.head ? 1 : 0);
  }

  _itemBuildWidget(index: number): ReactNode {
    const p = this.props;
    const m = this.item(index);
    if (!m) return <div style={{ height: 1 }} />;
    const prev = this.item(index <= 1 ? 0 : index - 1) ?? m;
    const t = p.topic;
    if (m.type === -1) {
      if (!t) return <div style={{ height: 1 }} />;
      return (
        <div ref={t.titleKey} className="topic-header-box">
          <TopicHeader
            context={this.context}
            userId={p.userId}
            topicDetails={t.topicDetails}
            communityInfo={t.communityInfo}
            onTapFollow={t.onTapFollow}
            onTapMenu={this.openMenu}
            onTapShare={t.onTapShare}
          />
        </div>
      );
    }
    if (m.type === 4) return this.notice(m, prev);
    const backTime = prev.createTime;
    const side = m.userId === p.userId;
    return (
      <div style={{ padding: side ? `0 ${rpx(32)}px 0 0` : `0 0 0 ${rpx(32)}px` }}>
        {side ? (
          <ChatItemRightPage
            message={m}
            backTime={backTime}
            onTap={() => this.voices.tap(m)}
            onImageTap={() => this.openViewer(m)}
            actions={p.actions}
          />
        ) : (
          <ChatItemLeftPage
            message={m}
            backTime={backTime}
            onTap={() => this.voices.tap(m)}
            onImageTap={() => this.openViewer(m)}
            unreadType={m.unreadType}
            actions={p.actions}
            {...(t
              ? {
                  isTopic: true,
                  isShowMZ: t.isShowMZ,
                  topicUserId: t.topicDetails?.topicInfo?.userId ?? null,
                  communityId: t.communityInfo?.relationship === 1 ? (t.communityInfo?.id ?? null) : null,
                  onTapMZ: t.onTapMZ,
                }
              : {})}
          />
        )}
      </div>
    );
  }

  build(): ReactNode {
    const p = this.props;
    const controller = p.controller;
    const t = p.topic;
    const disclaimer = t?.communityInfo?.disclaimer ?? "";
    return (
      <div className="chat-list" data-testid="chat-list">
        {controller ? (
          <Virtuoso
            key={controller.id}
            {...controller.listProps()}
            totalCount={this.count}
            context={{
              version: p.version,
              isShowMZ: t?.isShowMZ,
              info: t?.topicDetails,
              community: t?.communityInfo,
            }}
            computeItemKey={(i) => {
              const m = this.item(i);
              return m ? keyOf(m) : `gap-${i}`;
            }}
            itemContent={(i) => this._itemBuildWidget(i)}
            increaseViewportBy={{ top: 200, bottom: 200 }}
          />
        ) : null}
        {t?.communityInfo && disclaimer !== "" && t.isShowDisclaimer ? (
          <div
            className="chat-disclaimer-bar"
            data-testid="disclaimer-bar"
            style={{ fontSize: ScreenUtil.sp(26), padding: `${rpx(16)}px ${rpx(32)}px` }}
          >
            {disclaimer}
          </div>
        ) : null}
        {t && t.isShowTop !== 0 ? (
          <button
            type="button"
            className="chat-pill chat-pill-top"
            style={{
              top: rpx(250),
              fontSize: ScreenUtil.sp(28),
              padding: `${rpx(14)}px ${rpx(24)}px`,
              borderRadius: `${rpx(42)}px 0 0 ${rpx(42)}px`,
            }}
            onClick={() => controller?.animateTo(0)}
          >
            <img src="images/ic_topic_go_top.png" alt="" style={{ width: rpx(23), height: rpx(21) }} />
            回到顶部
          </button>
        ) : null}
        {p.isNotBottom !== 0 && p.isNewMessage !== 0 ? (
          <button
            type="button"
            className="chat-pill chat-pill-new"
            style={{
              bottom: rpx(20),
              fontSize: ScreenUtil.sp(28),
              padding: `${rpx(14)}px ${rpx(24)}px`,
              borderRadius: `${rpx(42)}px 0 0 ${rpx(42)}px`,
            }}
            onClick={() => controller?.animateToEnd()}
          >
            <img src="images/ic_topic_new_message.png" alt="" style={{ width: rpx(23), height: rpx(21) }} />
            有新回复
          </button>
        ) : null}
      </div>
    );
  }
}

export const ChatListPage = stateful(_ChatListPageState, "ChatListPage");
