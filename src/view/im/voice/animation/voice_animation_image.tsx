/**
 * The sounding voice icon: a looping frame animation shown in place of the
 * still icon while a voice plays. `isStop` true runs it, false halts it on the
 * frame it has reached; each frame lasts `interval` ms (200 unless given).
 */
import type { ReactNode } from "react";
import { State, stateful } from "../../../../toolkit/state";

export interface VoiceAnimationImageProps {
  assetList: string[];
  width: number;
  height: number;
  interval?: number;
  isStop: boolean;
}

/** The frame shown after `elapsedMs` of running: each lasts `interval`, and the cycle repeats. */
export function frameAt(elapsedMs: number, frames: number, interval = 200): number {
  if (frames <= 1) return 0;
  const cycle = frames * interval;
  const value = ((elapsedMs % cycle) / cycle) * frames;
  return Math.floor(value) % frames;
}

type Clock = { now(): number; request(fn: () => void): number; cancel(id: number): void };

const browserClock: Clock = {
  now: () => performance.now(),
  request: (fn) => requestAnimationFrame(fn),
  cancel: (id) => cancelAnimationFrame(id),
};

export class VoiceAnimationImageState extends State<VoiceAnimationImageProps> {
  interval = 200;
  /** Time run so far, not counting the stretch since `startedAt`. */
  elapsed = 0;
  startedAt: number | null = null;
  frame = 0;
  private tick: number | null = null;
  clock: Clock = browserClock;

  override initState(): void {
    this.interval = this.props.interval ?? 200;
    this.apply();
  }

  override didUpdateWidget(): void {
    this.apply();
  }

  override dispose(): void {
    this.stop();
  }

  private apply(): void {
    if (this.props.isStop) this.start();
    else this.stop();
  }

  /** Runs on from where it stands. */
  start(): void {
    if (this.startedAt !== null) return;
    this.startedAt = this.clock.now();
    const step = () => {
      if (this.startedAt === null) return;
      const f = frameAt(this.elapsed + this.clock.now() - this.startedAt, this.props.assetList.length, this.interval);
      if (f !== this.frame) this.setState(() => (this.frame = f));
      this.tick = this.clock.request(step);
    };
    this.tick = this.clock.request(step);
  }

  /** Stops where it stands. */
  stop(): void {
    if (this.startedAt !== null) this.elapsed += this.clock.now() - this.startedAt;
    this.startedAt = null;
    if (this.tick !== null) this.clock.cancel(this.tick);
    this.tick = null;
  }

  build(): ReactNode {
    const { assetList, width, height } = this.props;
    const current = Math.min(this.frame, assetList.length - 1);
    return (
      <span className="voice-animation" data-frame={current} style={{ width, height }}>
        {assetList.map((src, i) => (
          <img
            // biome-ignore lint/suspicious/noArrayIndexKey: frames are positions; the same picture may come twice.
            key={i}
            src={src}
            alt=""
            draggable={false}
            style={i === current ? { width, height } : { width: 0, height: 0 }}
          />
        ))}
      </span>
    );
  }
}

export const VoiceAnimationImage = stateful(VoiceAnimationImageState, "VoiceAnimationImage");
