import type { AudioRecorder } from "./audio_recorder";
import { RecorderListeners } from "./recorder_listeners";

/**
 * A recorder whose code is fetched by `init`. Once it has arrived every call
 * goes straight through, so `start` still runs inside the user's gesture; a
 * call made before that waits, in order, for the code. The numbers `start`
 * returns, and the reports carry, are this recorder's own.
 */
export class LazyAudioRecorder extends RecorderListeners implements AudioRecorder {
  private real: AudioRecorder | null = null;
  private loading: Promise<AudioRecorder> | null = null;
  /** Calls made before the code arrived, run in order once it has. */
  private waiting: Promise<void> | null = null;
  /** The real recorder's numbers, to this recorder's. */
  private ids = new Map<number, number>();
  private nextId = 1;
  private disposed = false;

  constructor(private readonly load: () => Promise<AudioRecorder>) {
    super();
  }

  private get(): Promise<AudioRecorder> {
    this.loading ??= this.load().then(
      (r) => {
        r.onReport((rep) => {
          const id = this.ids.get(rep.id);
          if (id === undefined) return;
          if (rep.msg === "onStop") this.ids.delete(rep.id);
          this.emit({ ...rep, id });
        });
        r.onLevel((level) => this.emitLevel(level));
        if (this.disposed) r.dispose();
        this.real = r;
        return r;
      },
      (e: unknown) => {
        this.loading = null;
        throw e;
      },
    );
    return this.loading;
  }

  /** Runs `call` now when the code is here and nothing waits before it, else after what waits. */
  private run(call: (r: AudioRecorder) => void): void {
    if (this.real && !this.waiting) {
      call(this.real);
      return;
    }
    const after = (this.waiting ?? Promise.resolve())
      .then(() => this.get())
      .then(
        (r) => {
          if (!this.disposed) call(r);
        },
        () => {},
      );
    this.waiting = after;
    void after.then(() => {
      if (this.waiting === after) this.waiting = null;
    });
  }

  async init(): Promise<void> {
    const r = await this.get();
    await r.init();
  }

  start(): number {
    const id = this.nextId++;
    this.run((r) => this.ids.set(r.start(), id));
    return id;
  }

  stop(): void {
    this.run((r) => r.stop());
  }

  dispose(): void {
    this.disposed = true;
    this.real?.dispose();
    this.clearListeners();
  }
}
