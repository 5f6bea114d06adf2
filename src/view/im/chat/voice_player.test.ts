/*
 * Holds two separate voice lists, a topic page's or private chat's and a channel's, to the same
 * rules for what plays after a voice ends. Each is wrapped in a small adapter with a tap and a
 * question about the playing row, so one table of cases serves both. A fake player stands in for
 * the platform's: the test taps a row, ends the voice by hand, then looks at the finish sound, the
 * row now playing and the addresses started.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { MessageList } from "../../../bean/cart_message_bean";
import { ChannelDetails } from "../../../bean/channel_details";
import { overridePlatform, resetPlatform } from "../../../platform";
import type { AudioPlayer, PlayerState } from "../../../platform/audio_player";
import { DefaultsModel } from "../../../provider/defaults_model";
import { createTestContext } from "../../../toolkit/context";
import { createState } from "../../../toolkit/state";
import type { ChannelRow } from "../../../utils/channel_store";
import { _ChannelChatListPageState, type ChannelChatListPageProps } from "../channel/channel_chat_list_page";
import { FINISH_SOUND, MessageVoicePlayer } from "./voice_player";

/** A player whose voices end when the test says so. */
class FakePlayer implements AudioPlayer {
  playing = false;
  /**
   * Addresses in the order they were started, kept after a voice ends so that the whole chain can
   * be compared.
   */
  readonly started: string[] = [];
  private readonly listeners = new Set<(s: PlayerState) => void>();
  async play(url: string): Promise<void> {
    // Runs before `play` returns its promise, so a test can read the address without awaiting.
    this.started.push(url);
    this.playing = true;
  }
  stop(): void {
    // Tells no listener: being stopped is not the same as coming to the end, and must not set off
    // the next voice.
    this.playing = false;
  }
  onStateChanged(l: (s: PlayerState) => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  release(): void {}
  /** The voice that plays comes to its end. */
  complete(): void {
    // Cleared before the listeners run, because a listener may start the next voice at once and
    // this would otherwise overwrite its `playing`.
    this.playing = false;
    // Goes over a copy, so a listener added or removed during the round does not change who is
    // told.
    for (const l of [...this.listeners]) l("completed");
  }
}

let player: FakePlayer;
let sounds: string[];

beforeEach(() => {
  resetPlatform();
  // Fresh for each test, since the recorded addresses and sounds only grow.
  player = new FakePlayer();
  sounds = [];
  // `create` hands out the same fake each time it is asked, so `complete()` reaches whichever list
  // is under test. The finish sound goes through `assets` and is recorded by its path.
  overridePlatform({ audioPlayers: { create: () => player, assets: () => ({ play: (p) => sounds.push(p) }) } });
});

const ME = "1001";
/** Who sent each row, what it is, and whether its voice was played: 0 unplayed, 1 played. */
type Spec = [from: string, type: number, unreadType: number];
/**
 * After row 0 the search has to pass one's own voice, a text and a voice already played before it
 * reaches row 4.
 */
const ROWS: Spec[] = [
  ["2011", 2, 0], // 0 another user's unplayed voice
  [ME, 2, 1], // 1 one's own voice
  ["2011", 0, 1], // 2 a text
  ["2011", 2, 1], // 3 a voice already played
  ["2012", 2, 0], // 4 another user's unplayed voice
];
/**
 * The row's index is part of the address, which ties a started address back to its row.
 */
const url = (i: number) => `https://cdn.example.com/v${i}.wav`;

/** A list that plays voices: a tap on row `i`, and the row whose voice plays now. */
interface VoiceList {
  tap(i: number): void;
  playing(): number | null;
}

const lists: { name: string; make(rows: Spec[]): VoiceList }[] = [
  {
    name: "the list of a topic page or a private chat",
    make(specs) {
      // Built anew from the specs for every call, as playing a voice marks the row objects
      // themselves.
      const rows = specs.map(([userId, type, unreadType], i) =>
        MessageList.fromJson({ id: `m${i}`, userId, type, unreadType, resourcesUrl: url(i), voiceTime: 1000 }),
      );
      const voices = new MessageVoicePlayer({ rows: () => rows, userId: () => ME, changed: () => {} });
      voices.open();
      return {
        tap: (i) => voices.tap(rows[i]),
        playing: () => {
          const i = rows.findIndex((m) => m.isPlay);
          // `findIndex` gives -1 when nothing plays; null matches the table's `next`.
          return i < 0 ? null : i;
        },
      };
    },
  },
  {
    name: "a channel's list",
    make(specs) {
      // `seq` and `key` follow the index, so the list's order is the order of the specs.
      const rows: ChannelRow[] = specs.map(([userId, type, unreadType], i) => ({
        key: `k${i}`,
        seq: i,
        entry: Object.assign(new ChannelDetails(), { id: `c${i}`, userId, type, unreadType, resourcesUrl: url(i) }),
      }));
      const props: ChannelChatListPageProps = {
        rows,
        version: 0,
        userId: ME,
        channelName: "Tavimo小助手",
        channelAvatar: "",
        controller: null,
        onPlayed: () => {},
      };
      const list = createState(_ChannelChatListPageState, props, createTestContext(new DefaultsModel()));
      list.initState();
      return {
        tap: (i) => list.onBubbleClick(rows[i]),
        playing: () => {
          // The channel's list remembers the playing row by key, where the other list sets a flag
          // on the row.
          const i = rows.findIndex((r) => r.key === list.playingKey);
          return i < 0 ? null : i;
        },
      };
    },
  },
];

describe.each(lists)("voices in $name", ({ make }) => {
  it.each([
    ["another user's voice ends: the next unplayed voice of another user plays", 0, 4],
    ["one's own voice ends: nothing plays after it", 1, null],
    ["the last voice ends: nothing plays after it", 4, null],
  ])("%s", async (_, tapped, next) => {
    // Made inside the test, after `beforeEach` has put the fake player in place.
    const list = make(ROWS);
    list.tap(tapped);
    expect(list.playing()).toBe(tapped);
    player.complete();
    // One finish sound per ended voice, whether or not another follows. Nothing is awaited after
    // `complete()`, so the next voice must have started by the time it returns.
    expect(sounds).toEqual([FINISH_SOUND]);
    expect(list.playing()).toBe(next);
    // A tap on row 0 gives the addresses of rows 0 and 4 in that order. A tap on row 1 gives its
    // own alone, although row 4 is still unplayed.
    expect(player.started).toEqual(next === null ? [url(tapped)] : [url(tapped), url(next)]);
  });
});
