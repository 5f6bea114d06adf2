/**
 * Sound playback: one player for voice messages by address, with state
 * reports as a native player gives them, and one for the app's own short
 * sounds by their asset path.
 */

export type PlayerState = "playing" | "paused" | "stopped" | "completed";

export interface AudioPlayer {
  /** Starts playing `url`, stopping what played before; fails when it cannot start. */
  play(url: string): Promise<void>;
  stop(): void;
  /** True from a successful start until it stops or completes. */
  readonly playing: boolean;
  onStateChanged(listener: (s: PlayerState) => void): () => void;
  /** Stops and lets go of the player; nothing is reported after this. */
  release(): void;
}

export interface AssetAudioPlayer {
  /** Plays an asset sound once; never fails. */
  play(assetPath: string): void;
}

export interface AudioPlayers {
  create(): AudioPlayer;
  assets(): AssetAudioPlayer;
}

export class BrowserAudioPlayer implements AudioPlayer {
  private el: HTMLAudioElement | null = null;
  private listeners = new Set<(s: PlayerState) => void>();
  private released = false;
  playing = false;
  /** Each start gets a number, so that the reports of a replaced sound are not taken for the new one's. */
  private run = 0;

  private emit(s: PlayerState): void {
    if (this.released) return;
    for (const l of [...this.listeners]) l(s);
  }

  async play(url: string): Promise<void> {
    if (this.released) return;
    this.stopElement();
    const run = ++this.run;
    const el = new Audio();
    el.preload = "auto";
    el.src = url;
    el.onended = () => {
      if (run !== this.run) return;
      this.playing = false;
      this.emit("completed");
    };
    this.el = el;
    try {
      await el.play();
    } catch (e) {
      if (run === this.run) {
        this.el = null;
        this.playing = false;
      }
      throw e;
    }
    if (run !== this.run) return;
    this.playing = true;
    this.emit("playing");
  }

  private stopElement(): void {
    const el = this.el;
    this.el = null;
    this.run++;
    if (!el) return;
    el.onended = null;
    el.pause();
    el.removeAttribute("src");
    el.load();
  }

  stop(): void {
    const was = this.playing || this.el !== null;
    this.stopElement();
    this.playing = false;
    if (was) this.emit("stopped");
  }

  onStateChanged(listener: (s: PlayerState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  release(): void {
    this.stopElement();
    this.playing = false;
    this.released = true;
    this.listeners.clear();
  }
}

export class BrowserAssetAudioPlayer implements AssetAudioPlayer {
  play(assetPath: string): void {
    try {
      const el = new Audio(assetPath);
      void el.play().catch(() => undefined);
    } catch {
      // An app sound that cannot play is not worth a message.
    }
  }
}

export const browserAudioPlayers: AudioPlayers = {
  create: () => new BrowserAudioPlayer(),
  assets: () => new BrowserAssetAudioPlayer(),
};
