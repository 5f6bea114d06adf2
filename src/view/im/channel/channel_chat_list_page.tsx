/**
 * The channel's messages as one scrolling column: notice, topic and article
 * cards for what the channel publishes, message rows for everything else.
 * It plays voices one at a time and, after a voice of the channel or of
 * another user, the next unplayed one further down. The page owns the rows
 * (the device store's history); this keeps only the player and which row
 * plays, by its stable key, so the playing flag is never stored.
 * Virtualised, and the page hands it only the newest rows at first, so a
 * long history opens as a short one does; scrolling to the top asks the page
 * for older rows, which go in above without moving what is on screen.
 */
import type { ReactNode } from "react";
import { Virtuoso } from "react-virtuoso";
import type { ChannelDetails } from "../../../bean/channel_details";
import { Platform } from "../../../platform";
import type { AssetAudioPlayer, AudioPlayer } from "../../../platform/audio_player";
import { State, stateful } from "../../../toolkit/state";
import { mediaAddressOf, mediaSrc } from "../../../utils/address";
import type { ChannelRow } from "../../../utils/channel_store";
import { log } from "../../../utils/log";
import type { ChatScrollController } from "../chat/chat_scroll";
import { openMediaViewer } from "../chat/media_viewer";
import { FINISH_SOUND, nextUnplayed } from "../chat/voice_player";
import { VOICE } from "../item/bubble_logic";
import { shownSendState } from "./channel_history";
import {
  ChannelChatItemLeftPage,
  ChannelChatItemNotice,
  ChannelChatItemRightPage,
  ChannelChatItemTopicPage,
  ChannelChatListArticlePage,
  type ReadNumAsk,
} from "./channel_items";
import { itemKind } from "./channel_logic";

export interface ChannelChatListPageProps {
  rows: readonly ChannelRow[];
  version: number;
  userId: string | null;
  /** The channel's name and picture stand for every message not the user's own. */
  channelName: string;
  channelAvatar: string;
  controller: ChatScrollController | null;
  /** A voice was played: the page stores the mark on its row. */
  onPlayed: (key: string) => void;
  /** How many rows were put before the rows shown at opening. */
  prepended?: number;
  /** The top was reached: the page may put older rows before `rows`. */
  onStartReached?: () => void;
  /** Every message of the history, also those not read into `rows` yet (for the media viewer). */
  wholeHistory?: () => Promise<readonly ChannelDetails[]>;
}

/** The list's number for the first row shown at opening; rows put before it count down from here. */
const FIRST_INDEX = 1_000_000_000;

export class _ChannelChatListPageState extends State<ChannelChatListPageProps> {
  playingKey: string | null = null;
  audioPlayer: AudioPlayer | null = null;
  audioCache: AssetAudioPlayer = Platform.audioPlayers.assets();
  private offState: (() => void) | null = null;
  /** Voices marked played in this view before the store has answered. */
  private played = new Set<string>();
  /** Read counts of the article cards, asked once while the page is open. */
  private readNums = new Map<string, ReadNumAsk>();

  override initState(): void {
    this.audioPlayer = Platform.audioPlayers.create();
    this.offState = this.audioPlayer.onStateChanged((s) => {
      if (s === "completed") this.onCompleted();
    });
  }

  override dispose(): void {
    this.offState?.();
    if (this.audioPlayer?.playing) this.audioPlayer.stop();
    this.audioPlayer?.release();
    this.audioPlayer = null;
  }

  play(): void {
    this.audioCache.play(FINISH_SOUND);
  }

  private indexOf(key: string | null): number {
    if (key === null) return -1;
    const rows = this.props.rows;
    for (let i = rows.length - 1; i >= 0; i--) if (rows[i].key === key) return i;
    return -1;
  }

  /** The rows as the voice walk sees them: played marks of this view included. */
  private walkView(): { userId: string | null; type: number | null; unreadType: number | null }[] {
    return this.props.rows.map((r) => ({
      userId: r.entry.userId,
      type: r.entry.type,
      unreadType: this.played.has(r.key) ? 1 : r.entry.unreadType,
    }));
  }

  private onCompleted(): void {
    this.play();
    const i = this.indexOf(this.playingKey);
    this.playingKey = null;
    if (i >= 0 && this.props.rows[i].entry.userId !== this.props.userId) this.nextPlay(i);
    this.setState();
  }

  /** Plays the next unplayed voice of another user after row `from`. */
  nextPlay(from: number): void {
    const i = nextUnplayed(this.walkView(), from, this.props.userId);
    if (i >= 0) this.onBubbleClick(this.props.rows[i]);
  }

  onBubbleClick(row: ChannelRow): void {
    if (row.entry.type !== VOICE) return;
    const player = this.audioPlayer;
    if (!player) return;
    if (player.playing && this.playingKey === row.key) {
      player.stop();
      this.playingKey = null;
    } else {
      if (player.playing) player.stop();
      this.start(player, row);
    }
    if (!this.played.has(row.key) && row.entry.unreadType !== 1) {
      this.played.add(row.key);
      this.props.onPlayed(row.key);
    }
    this.setState();
  }

  private start(player: AudioPlayer, row: ChannelRow): void {
    const own = row.entry.userId === this.props.userId;
    const src = mediaSrc(mediaAddressOf(row.entry.resourcesUrl), { allowBlob: own });
    if (!src) {
      this.playingKey = null;
      return;
    }
    this.playingKey = row.key;
    player.play(src).catch((e) => {
      log.warn("voice did not start", e);
      if (this.playingKey === row.key) this.playingKey = null;
      this.setState();
    });
  }

  /** The viewer over every picture and video of the history, at the tapped one. */
  async openViewer(row: ChannelRow): Promise<void> {
    let entries: readonly ChannelDetails[] = this.props.rows.map((r) => r.entry);
    try {
      entries = (await this.props.wholeHistory?.()) ?? entries;
    } catch (e) {
      log.warn("channel history not read for the viewer", e);
    }
    if (!this.mounted) return;
    openMediaViewer(this.context, entries, row.entry);
  }

  _itemBuildWidget(index: number): ReactNode {
    const p = this.props;
    const row = p.rows[index];
    if (!row) return <div style={{ height: 1 }} />;
    const m = row.entry;
    const backTime = (index === 0 ? m : p.rows[index - 1].entry).createTime;
    const kind = itemKind(m, p.userId);
    const card = { message: m, rowKey: row.key, backTime, context: this.context, readNums: this.readNums };
    switch (kind) {
      case "article":
        return <ChannelChatListArticlePage {...card} />;
      case "notice":
        return <ChannelChatItemNotice {...card} />;
      case "topic":
        return <ChannelChatItemTopicPage {...card} />;
      case "none":
        return <div style={{ height: 1 }} />;
      default:
        break;
    }
    const rowProps = {
      rowKey: row.key,
      backTime,
      isPlay: this.playingKey === row.key,
      onTap: () => this.onBubbleClick(row),
      onImageTap: () => void this.openViewer(row),
    };
    if (kind === "right") return <ChannelChatItemRightPage {...rowProps} message={m} isSend={shownSendState(row)} />;
    // The channel's messages are shown under the channel's name and picture.
    const shown = Object.assign(Object.create(Object.getPrototypeOf(m)), m, {
      userNickName: p.channelName,
      userAvatar: p.channelAvatar,
    });
    return <ChannelChatItemLeftPage {...rowProps} message={shown} />;
  }

  build(): ReactNode {
    const p = this.props;
    const controller = p.controller;
    const firstIndex = FIRST_INDEX - (p.prepended ?? 0);
    return (
      <div className="channel-list chat-list" data-testid="channel-list">
        {controller ? (
          <Virtuoso
            key={controller.id}
            {...controller.listProps()}
            totalCount={p.rows.length}
            firstItemIndex={firstIndex}
            context={{ version: p.version, playing: this.playingKey, name: p.channelName, avatar: p.channelAvatar }}
            computeItemKey={(i) => p.rows[i - firstIndex]?.key ?? `gap-${i}`}
            itemContent={(i) => this._itemBuildWidget(i - firstIndex)}
            startReached={() => p.onStartReached?.()}
            increaseViewportBy={{ top: 1200, bottom: 600 }}
          />
        ) : null}
      </div>
    );
  }
}

export const ChannelChatListPage = stateful(_ChannelChatListPageState, "ChannelChatListPage");
