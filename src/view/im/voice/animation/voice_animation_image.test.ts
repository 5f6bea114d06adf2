/*
 * Checks the looping frame animation in two parts: the arithmetic that turns run time into a
 * frame, and the state that starts, halts and resumes it. A hand-driven clock replaces the
 * browser's, so time moves and queued frame callbacks run only through advance.
 */
import { describe, expect, it } from "vitest";
import { DefaultsModel } from "../../../../provider/defaults_model";
import { createTestContext } from "../../../../toolkit/context";
import { createState } from "../../../../toolkit/state";
import { frameAt, VoiceAnimationImageState } from "./voice_animation_image";

describe("frameAt", () => {
  // Three frames of 200 ms make a 600 ms cycle: 599 is still in frame 2, and 600 wraps to 0.
  it.each([
    [0, 3, 200, 0],
    [199, 3, 200, 0],
    [200, 3, 200, 1],
    [599, 3, 200, 2],
    [600, 3, 200, 0],
    [250, 3, 100, 2],
    [300, 3, 100, 0],
    [12345, 1, 200, 0],
  ])("%i ms, %i frames of %i ms: frame %i", (ms, frames, interval, want) => {
    expect(frameAt(ms, frames, interval)).toBe(want);
  });
});

describe("VoiceAnimationImageState", () => {
  function make(isStop: boolean) {
    let t = 0;
    const queue: (() => void)[] = [];
    const s = createState(
      VoiceAnimationImageState,
      { assetList: ["a", "b", "c"], width: 10, height: 10, isStop },
      createTestContext(new DefaultsModel()),
    );
    // Set before initState, which reads the clock at once. Since cancel does nothing, a halted
    // step still runs, finds no start time and returns.
    s.clock = { now: () => t, request: (fn) => queue.push(fn), cancel: () => undefined };
    const advance = (ms: number) => {
      t += ms;
      // Empties the queue first, because a running step queues its successor, which belongs to the
      // next advance.
      const fns = queue.splice(0);
      for (const fn of fns) fn();
    };
    return { s, advance };
  }

  it("runs while isStop is true and halts on its frame when false", () => {
    const { s, advance } = make(true);
    s.initState();
    advance(250);
    expect(s.frame).toBe(1);
    s.props = { ...s.props, isStop: false };
    s.didUpdateWidget();
    // Time spent halted is not counted, so the run time stays at 250 ms.
    advance(1000);
    expect(s.frame).toBe(1);
    s.props = { ...s.props, isStop: true };
    s.didUpdateWidget();
    advance(200); // 450 ms run in all
    expect(s.frame).toBe(2);
  });

  it("a rebuild with isStop still true does not jump back to the first frame", () => {
    const { s, advance } = make(true);
    s.initState();
    advance(450);
    s.didUpdateWidget();
    // 460 ms in all gives frame 2; a restart from zero would give frame 0.
    advance(10);
    expect(s.frame).toBe(2);
  });
});
