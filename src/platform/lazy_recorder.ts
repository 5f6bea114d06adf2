import type { AudioRecorder, RecorderReport } from "./audio_recorder";

/**
 * A recorder whose code is fetched by `init`. Once it has arrived every call
 * goes straight through, so `start` still runs inside the user's gesture; a
 * call made before that waits, in order, for the code. The numbers `start`
 * returns, and the reports carry, are this recorder's own.
 */
export class LazyAudioRecorder implements AudioRecorder {
  private real: AudioRecorder | null = null;
  private loading: Promise<AudioRecorder> | null = null;
  /** Calls made before the code arrived, run in order once it has. */
  private waiting: Promise<void> | null = null;
  private reportListeners = new Set<(r: RecorderReport) => void>();
  private levelListeners = new Set<(level: string) => void>();
  /** The real recorder's numbers, to this recorder's. */
  private ids = new Map<number, number>();
  private nextId = 1;
  private disposed = false;

  constructor(private readonly load: () => Promise<AudioRecorder>) {}

  private get(): Promise<AudioRecorder> {
    this.loading ??= this.load().then(
      (r) => {
        r.onReport((rep) => {
          const id = this.ids.get(rep.id);
          if (id === undefined) return;
          if (rep.msg === "onStop") this.ids.delete(rep.id);
          for (const l of [...this.reportListeners]) l({ ...rep, id });
        });
        r.onLevel((level) => {
          for (const l of [...this.levelListeners]) l(level);
        });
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
    this.reportListeners.clear();
    this.levelListeners.clear();
  }

  onReport(listener: (r: RecorderReport) => void): () => void {
    this.reportListeners.add(listener);
    return () => this.reportListeners.delete(listener);
  }

  onLevel(listener: (level: string) => void): () => void {
    this.levelListeners.add(listener);
    return () => this.levelListeners.delete(listener);
  }
}
