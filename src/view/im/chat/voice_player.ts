/**
 * Voices of a message list, one at a time: a tap plays, stops or switches, and
 * after another user's voice ends the next unplayed voice of another user
 * further down plays on its own. Every voice that ends plays the finish sound.
 */
import type { MessageList } from "../../../bean/cart_message_bean";
import { Platform } from "../../../platform";
import type { AssetAudioPlayer, AudioPlayer } from "../../../platform/audio_player";
import { mediaAddressOf, mediaSrc } from "../../../utils/address";
import { log } from "../../../utils/log";
import { SPUtils } from "../../../utils/sharePre";
import { VOICE } from "../item/bubble_logic";

export const FINISH_SOUND = "samples/finish.mp3";

/** What the voice walk reads of a message (topic, private chat and channel rows alike). */
interface VoiceItem {
  type?: number | null;
  userId?: string | null;
  unreadType?: number | null;
}

/** The next voice to play after `from`: another user's, not yet played. */
export function nextUnplayed(list: readonly VoiceItem[], from: number, userId: string | null): number {
  for (let i = from + 1; i < list.length; i++) {
    const m = list[i];
    if (m.userId !== userId && m.type === VOICE && m.unreadType === 0) return i;
  }
  return -1;
}

/** What the player needs of the list it plays in. */
export interface VoiceListHost {
  /** The rows as they stand now, oldest first. */
  rows(): readonly MessageList[];
  userId(): string | null;
  /** A row's playing or played flag changed: the list draws again. */
  changed(): void;
}

/**
 * The player of a topic's or a private chat's list. It marks the message it
 * plays (`isPlay`) and every tapped voice as played, on the row and in the
 * store under the message's id. Knows the playing voice by the message itself,
 * as positions move when rows arrive.
 */
export class MessageVoicePlayer {
  /** The voice that plays or played last. */
  playing: MessageList | null = null;
  private player: AudioPlayer | null = null;
  private readonly finish: AssetAudioPlayer = Platform.audioPlayers.assets();
  private offState: (() => void) | null = null;

  constructor(private readonly host: VoiceListHost) {}

  /** Takes a player for the list's lifetime. */
  open(): void {
    this.player = Platform.audioPlayers.create();
    this.offState = this.player.onStateChanged((s) => {
      if (s === "completed") this.onCompleted();
    });
  }

  close(): void {
    this.offState?.();
    this.player?.release();
    this.player = null;
  }

  private onCompleted(): void {
    this.finish.play(FINISH_SOUND);
    const done = this.playing;
    if (done) done.isPlay = false;
    if (done && done.userId !== this.host.userId()) this.playNext();
    this.host.changed();
  }

  /** Plays the next unplayed voice of another user after the one that played. */
  private playNext(): void {
    const list = this.host.rows();
    const from = this.playing ? list.indexOf(this.playing) : -1;
    if (from < 0) return;
    const i = nextUnplayed(list, from, this.host.userId());
    if (i >= 0) this.tap(list[i]);
  }

  /** A tap on a bubble: voices play, stop or switch; every tapped voice counts as played. */
  tap(m: MessageList): void {
    if (m.type !== VOICE) return;
    const player = this.player;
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
    this.host.changed();
  }

  private start(player: AudioPlayer, m: MessageList): void {
    const own = m.userId === this.host.userId();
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
      this.host.changed();
    });
  }
}
