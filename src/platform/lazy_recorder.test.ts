/*
 * Checks the two ways of putting off a capability's code until it is needed, without a browser or
 * a real import. A hand-resolved promise stands for the recorder's module, so the test decides
 * which calls come before its arrival and which after. The loader given to `onFirstUse` counts its
 * runs and fails the first, which shows both the retry and the reuse.
 */
import { describe, expect, it, vi } from "vitest";
import type { AudioRecorder, RecorderReport } from "./audio_recorder";
import { onFirstUse } from "./lazy";
import { LazyAudioRecorder } from "./lazy_recorder";

class FakeRecorder implements AudioRecorder {
  calls: string[] = [];
  private listener: ((r: RecorderReport) => void) | null = null;
  /**
   * Starts far from 1, where the lazy recorder's own numbers begin, so an untranslated number
   * would show: 100 must be reported as 1 and 101 as 2.
   */
  private next = 100;
  async init(): Promise<void> {}
  start(): number {
    const id = this.next++;
    this.calls.push(`start ${id}`);
    return id;
  }
  stop(): void {
    this.calls.push("stop");
  }
  dispose(): void {
    this.calls.push("dispose");
  }
  onReport(l: (r: RecorderReport) => void): () => void {
    this.listener = l;
    return () => {};
  }
  onLevel(): () => void {
    return () => {};
  }
  report(r: RecorderReport): void {
    this.listener?.(r);
  }
}

describe("LazyAudioRecorder", () => {
  it("runs calls made before the code arrived in order, and reports under its own numbers", async () => {
    const real = new FakeRecorder();
    let arrive: (r: AudioRecorder) => void = () => {};
    const rec = new LazyAudioRecorder(() => new Promise((res) => (arrive = res)));
    const reports: RecorderReport[] = [];
    rec.onReport((r) => reports.push(r));
    const ready = rec.init();
    const first = rec.start();
    rec.stop();
    expect(real.calls).toEqual([]);
    arrive(real);
    await ready;
    // Queued calls run in later promise steps, so the end of `init` alone does not prove that both
    // have run.
    await vi.waitFor(() => expect(real.calls).toEqual(["start 100", "stop"]));
    // Once the code is here, start goes straight through (inside the user's gesture).
    const second = rec.start();
    expect(real.calls).toEqual(["start 100", "stop", "start 101"]);
    // The first recording's stop is reported after the second has started, so both numbers must be
    // mapped at the same time.
    real.report({ msg: "onStop", id: 100, path: "a.wav" });
    real.report({ msg: "onStart", id: 101 });
    expect(reports).toEqual([
      { msg: "onStop", id: first, path: "a.wav" },
      { msg: "onStart", id: second },
    ]);
    rec.dispose();
    expect(real.calls.at(-1)).toBe("dispose");
  });
});

describe("onFirstUse", () => {
  it("fetches the implementation once, on the first call, and tries again after a failed fetch", async () => {
    let loads = 0;
    const picker = onFirstUse(async () => {
      loads++;
      if (loads === 1) throw new Error("offline");
      return { size: async (n: number) => n * 2 };
    }, ["size"]);
    expect(loads).toBe(0);
    await expect(picker.size(1)).rejects.toThrow("offline");
    expect(await picker.size(2)).toBe(4);
    expect(await picker.size(3)).toBe(6);
    // Three calls need two loads: the failed one, and the one whose instance the last two calls
    // share.
    expect(loads).toBe(2);
  });
});
