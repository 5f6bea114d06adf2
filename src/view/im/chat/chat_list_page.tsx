/**
 * The scrolling body of the topic page: item 0 is the topic itself (the
 * header row), the others are replies drawn as message rows or notice lines.
 * Over the list lie the disclaimer bar and the "回到顶部" and "有新回复"
 * pills. The list plays voices one at a time and, after another user's voice
 * ends, the next unplayed voice of another user further down. It keeps no data
 * of its own: the page owns the messages, the scroll controller and the flags.
 *
 * Virtualised (react-virtuoso): only the rows in and near view are mounted,
 * so a topic with thousands of replies opens and scrolls as a short one does.
 */
import type { ReactNode } from "react";
import { Virtuoso, type VirtuosoHandle } from "react-virtuoso";

import type { MessageList } from "../../../bean/cart_message_bean";
import type { CommunityList } from "../../../bean/my_community";
import type { TopicDetails } from "../../../bean/topic_details";
import { BasicNetService } from "../../../NetService/BasicNetService";

import { PictureZoomPage, ReportPage, TopicCreatePage } from "../../../pages";

import { Platform } from "../../../platform";

import type { AssetAudioPlayer, AudioPlayer } from "../../../platform/audio_player";
import { Navigator } from "../../../toolkit/context";

import { AlertBox, showDialog, showModalBottomSheet } from "../../../toolkit/dialogs";

import { routeOf } from "../../../toolkit/lazy_page";

import { rpx, ScreenUtil } from "../../../toolkit/screen";

import { State, stateful } from "../../../toolkit/state";

import { mediaAddressOf, mediaSrc } from "../../../utils/address";

import { DataCollectionUtils } from "../../../utils/data_collection_utils";

import { eventBus, OnCloseTopic, OnSingTopicList } from "../../../utils/eventbus_utils";

import { log } from "../../../utils/log";

import { SPUtils } from "../../../utils/sharePre";

import { MyToast, RETRY_TOAST } from "../../../utils/toast";

import { PICTURE, VIDEO, VOICE } from "../item/bubble_logic";

import { ChatItemLeftPage, ChatItemRightPage } from "../item/chat_item_page";

import { timeLabelFor } from "../item/row_logic";

import { TopicHeader } from "./topic_header";

import { menuChange, topicMenuItems } from "./topic_menu";

import "./chat.css";
import { pathSegment } from "../../../NetService/query";

export const FINISH_SOUND = "samples/finish.wav";

/** How long a move to the end keeps looking for the end while rows are still being measured. */
const END_FOLLOW_MS = 3000;
/** What the reader does in a list that ends a move to the end. */
const READER_INPUT = ["wheel", "touchstart", "pointerdown", "keydown"] as const;

/**
 * The page's handle on the list's scrolling: the offset, the end, moves and a
 * listener of offset changes. Made by the page; the list attaches its scroller.
 */
export class ChatScrollController {
  private static nextId = 1;
  readonly id = ChatScrollController.nextId++;
  el: HTMLElement | null = null;
  handle: VirtuosoHandle | null = null;
  private listeners = new Set<() => void>();
  private disposed = false;

  constructor(readonly initialOffset = 0) {}

  get hasClients(): boolean {
    return this.el !== null;
  }

  get offset(): number {
    return this.el?.scrollTop ?? 0;
  }

  get maxScrollExtent(): number {
    const el = this.el;
    return el ? Math.max(0, el.scrollHeight - el.clientHeight) : 0;
  }

  /** The rendered height of everything in the list. */
  get contentHeight(): number {
    return this.el?.scrollHeight ?? 0;
  }

  /** At the end, with a pixel's give for fractional positions. */
  get atEnd(): boolean {
    return this.offset >= this.maxScrollExtent - 1;
  }

  attach = (el: HTMLElement | Window | null): void => {
    const next = el instanceof HTMLElement ? el : null;
    if (next === this.el) return;
    this.detach();
    this.el = next;
    if (!next) return;
    next.addEventListener("scroll", this.notify, { passive: true });
    for (const type of READER_INPUT) next.addEventListener(type, this.touched, { passive: true });
    this.wasAtEnd = this.atEnd;
    if (typeof ResizeObserver === "function") {
      this.resizes = new ResizeObserver(this.resized);
      this.resizes.observe(next);
    }
  };

  private detach(): void {
    this.el?.removeEventListener("scroll", this.notify);
    for (const type of READER_INPUT) this.el?.removeEventListener(type, this.touched);
    this.resizes?.disconnect();
    this.resizes = null;
  }

  /** Whether the list stood at its end before its latest change of size. */
  private wasAtEnd = false;
  private resizes: ResizeObserver | null = null;
  private lastHeight = -1;

  /**
   * The list's box changed height: a panel, a quote strip or the keyboard
   * opened under it, or closed. A list that stood at its end stays there, so
   * that the newest messages are not hidden behind what opened.
   */
  private resized = (): void => {
    const el = this.el;
    if (!el || this.disposed) return;
    const height = el.clientHeight;
    if (height === this.lastHeight) return;
    const shrank = this.lastHeight >= 0 && height < this.lastHeight;
    this.lastHeight = height;
    if (shrank && this.wasAtEnd && !this.atEnd) el.scrollTo({ top: this.maxScrollExtent });
    this.wasAtEnd = this.atEnd;
  };

  /** Grows whenever the reader scrolls, touches or presses a key in the list, or the page moves it elsewhere. */
  private interruptions = 0;
  private touched = (): void => {
    this.interruptions++;
  };

  notify = (): void => {
    if (this.disposed) return;
    // Before a resize is seen, the list's place is known from its scrolls and its growth.
    if (this.el && this.el.clientHeight === this.lastHeight) this.wasAtEnd = this.atEnd;
    for (const l of [...this.listeners]) l();
  };

  addListener(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  animateTo(offset: number): void {
    if (this.disposed) return;
    this.touched();
    this.handle?.scrollTo({ top: offset });
    if (!this.handle) this.el?.scrollTo({ top: offset });
  }

  /**
   * Moves to the end. Rows measured on the way change the list's height (on a
   * slow phone for a good while, and the end once reached can move away again),
   * so it keeps going back to the end every frame for `END_FOLLOW_MS`, unless
   * the reader, or another move of the page's own, takes over.
   */
  animateToEnd(): void {
    if (this.disposed) return;
    const started = Date.now();
    const mark = this.interruptions;
    const go = () => {
      if (this.disposed) return;
      if (this.handle) this.handle.scrollToIndex({ index: "LAST", align: "end" });
      else this.el?.scrollTo({ top: this.maxScrollExtent });
    };
    go();
    if (typeof requestAnimationFrame !== "function") return;
    const again = () => {
      if (this.disposed || this.interruptions !== mark || Date.now() - started > END_FOLLOW_MS) return;
      if (!(this.el && this.atEnd)) go();
      requestAnimationFrame(again);
    };
    requestAnimationFrame(() => requestAnimationFrame(again));
  }

  /**
   * What ties a message list (a Virtuoso) to this controller: its scroller
   * and handle, the opening offset, and a notice whenever the end or the
   * height changes. Spread it on the list, with `key={controller.id}`.
   */
  listProps() {
    return {
      ref: (h: VirtuosoHandle | null) => {
        this.handle = h;
      },
      scrollerRef: this.attach,
      className: "chat-list-scroller",
      style: { height: "100%" },
      initialScrollTop: this.initialOffset,
      atBottomStateChange: () => this.notify(),
      totalListHeightChanged: () => this.notify(),
      atBottomThreshold: 1,
    };
  }

  dispose(): void {
    this.disposed = true;
    this.detach();
    this.listeners.clear();
    this.el = null;
    this.handle = null;
  }
}

/** What only the topic page gives its list: the topic, its community and the topic's own controls. */
export interface TopicListParts {
  topicDetails: TopicDetails | null;
  communityInfo: CommunityList | null;
  onTapFollow: () => void;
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
}

/** What the viewer and the voice walk read of a message (topic, private chat and channel rows alike). */
interface MediaItem {
  type?: number | null;
  resourcesUrl?: string | null;
}
interface VoiceItem {
  type?: number | null;
  userId?: string | null;
  unreadType?: number | null;
}

/** The media viewer's entries for a tapped row: every picture and video of the list, and where the tapped one stands. */
export function mediaListFor(
  list: readonly MediaItem[],
  tapped: MediaItem,
): { mediaList: string[]; startIndex: number } {
  const mediaList: string[] = [];
  let startIndex = 0;
  for (const m of list) {
    if (m.type !== PICTURE && m.type !== VIDEO) continue;
    const entry = m.resourcesUrl ?? "";
    if (entry === (tapped.resourcesUrl ?? "")) startIndex = mediaList.length;
    mediaList.push(entry);
  }
  return { mediaList, startIndex };
}

/** The next voice to play after `from`: another user's, not yet played. */
export function nextUnplayed(list: readonly VoiceItem[], from: number, userId: string | null): number {
  for (let i = from + 1; i < list.length; i++) {
    const m = list[i];
    if (m.userId !== userId && m.type === VOICE && m.unreadType === 0) return i;
  }
  return -1;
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
  /** The voice that plays or played last, by the message itself (positions move as rows arrive). */
  playing: MessageList | null = null;
  audioPlayer: AudioPlayer | null = null;
  audioCache: AssetAudioPlayer = Platform.audioPlayers.assets();
  private offState: (() => void) | null = null;
  /** The entries of the topic menu, made anew at every opening. */
  popItems: string[] = [];
  /** Grows when the menu changed the topic in place, so that the header draws again. */
  private topicVersion = 0;

  override initState(): void {
    this.audioPlayer = Platform.audioPlayers.create();
    this.offState = this.audioPlayer.onStateChanged((s) => {
      if (s === "completed") this.onCompleted();
    });
  }

  override dispose(): void {
    this.offState?.();
    this.audioPlayer?.release();
    this.audioPlayer = null;
  }

  /** Plays the finish sound once. */
  play(): void {
    this.audioCache.play(FINISH_SOUND);
  }

  private onCompleted(): void {
    this.play();
    const done = this.playing;
    if (done) done.isPlay = false;
    if (done && done.userId !== this.props.userId) this.nextPlay();
    this.setState();
  }

  /** Plays the next unplayed voice of another user after the one that played. */
  nextPlay(): void {
    const list = this.props.rows;
    const from = this.playing ? list.indexOf(this.playing) : -1;
    if (from < 0) return;
    const i = nextUnplayed(list, from, this.props.userId);
    if (i >= 0) this.onBubbleClick(list[i]);
  }

  /** A tap on a bubble: voices play, stop or switch; every tapped voice counts as played. */
  onBubbleClick(m: MessageList): void {
    if (m.type !== VOICE) return;
    const player = this.audioPlayer;
    if (!player) return;
    if (player.playing && this.playing === m) {
      player.stop();
      m.isPlay = false;
    } else {
      if (player.playing && this.playing) {
        player.stop();
        this.playing.isPlay = false;
      }
      this.start(player, m);
    }
    if (m.id) void SPUtils.setMessageReadStatus(m.id, 1).catch((e) => log.warn("played flag not stored", e));
    m.unreadType = 1;
    this.setState();
  }

  private start(player: AudioPlayer, m: MessageList): void {
    const own = m.userId === this.props.userId;
    const src = mediaSrc(mediaAddressOf(m.resourcesUrl), { allowBlob: own });
    m.isPlay = true;
    this.playing = m;
    if (!src) {
      m.isPlay = false;
      return;
    }
    player.play(src).catch((e) => {
      // A voice that cannot start never completes: it stops looking as if it played.
      log.warn("voice did not start", e);
      if (this.playing === m) m.isPlay = false;
      this.setState();
    });
  }

  // ---- topic menu ----

  /** The header's arrow: nothing until the topic and its community have loaded. */
  openMenu = (): void => {
    const info = this.props.topic?.topicDetails?.topicInfo;
    const community = this.props.topic?.communityInfo;
    if (!info || !community) return;
    DataCollectionUtils.record(
      this.context,
      "click_button",
      JSON.stringify({ is_first: false, item: `${community.communityName ?? ""}-帖子详情-更多` }),
    );
    this.popItems = topicMenuItems(info, community.userId, this.props.userId);
    void this.showSexPicker();
  };

  async showSexPicker(): Promise<void> {
    const chosen = await showModalBottomSheet<string>(
      this.context,
      (ctx) => (
        <div className="topic-menu-sheet" data-testid="topic-menu" role="menu" style={{ padding: `0 ${rpx(40)}px` }}>
          {this.popItems.map((text, i) => (
            <div key={text}>
              {i > 0 ? <div className="topic-menu-divider" /> : null}
              <button
                type="button"
                role="menuitem"
                className="topic-menu-item"
                style={{ height: rpx(100) - (i > 0 ? 2 : 0), fontSize: ScreenUtil.sp(32) }}
                onClick={() => Navigator.pop(ctx, text)}
              >
                {text}
              </button>
            </div>
          ))}
        </div>
      ),
      { name: "TopicMenu" },
    );
    if (!chosen || !this.mounted) return;
    const info = this.props.topic?.topicDetails?.topicInfo;
    if (!info) return;
    if (chosen === "修改帖子") {
      void Navigator.push(this.context, routeOf(TopicCreatePage, { topicInfo: info, communityId: info.communityId }));
      return;
    }
    if (chosen === "举报") {
      void Navigator.push(this.context, routeOf(ReportPage, { targetId: info.id ?? "", targetType: 0 }));
      return;
    }
    const change = menuChange(chosen);
    if (change) await this.update(change.name, change.value, chosen);
  }

  async update(name: string, value: number, text: string): Promise<void> {
    if (text === "删除帖子") {
      const answer = await showDialog<number>(this.context, (ctx) => (
        <AlertBox
          title="删除帖子"
          content="是否删除该帖子"
          actions={[
            { label: "确认", onPress: () => Navigator.pop(ctx, 1) },
            { label: "取消", onPress: () => Navigator.pop(ctx) },
          ]}
        />
      ));
      if (answer !== 1 || !this.mounted) return;
    }
    await this.go(name, value, text);
  }

  async go(name: string, value: number, _text: string): Promise<void> {
    const info = this.props.topic?.topicDetails?.topicInfo;
    if (!info) return;
    const net = new BasicNetService();
    net.context = this.context;
    const res = await net.post(`topics/${pathSegment(info.id)}`, { params: { [name]: value } });
    if (!res || !this.mounted) return;
    if (!res.result) {
      MyToast.showToast(RETRY_TOAST);
      return;
    }
    if (name === "isClose") {
      info.isClose = value;
      eventBus.fire(new OnCloseTopic());
    } else if (name === "isWonderful") {
      info.isWonderful = value;
      eventBus.fire(new OnSingTopicList());
    } else if (name === "isTop") {
      info.isTop = value;
      eventBus.fire(new OnSingTopicList());
    } else if (name === "delStatus") {
      eventBus.fire(new OnSingTopicList());
      Navigator.pop(this.context);
      return;
    }
    this.setState(() => this.topicVersion++);
  }

  openViewer(m: MessageList): void {
    const { mediaList, startIndex } = mediaListFor(this.props.rows, m);
    void Navigator.push(this.context, routeOf(PictureZoomPage, { mediaList, startIndex }));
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
            onTap={() => this.onBubbleClick(m)}
            onImageTap={() => this.openViewer(m)}
          />
        ) : (
          <ChatItemLeftPage
            message={m}
            backTime={backTime}
            onTap={() => this.onBubbleClick(m)}
            onImageTap={() => this.openViewer(m)}
            unreadType={m.unreadType}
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
              topic: this.topicVersion,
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
