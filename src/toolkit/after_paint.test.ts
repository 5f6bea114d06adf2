import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { afterPaint } from "./after_paint";

describe("afterPaint", () => {
  let frames: FrameRequestCallback[] = [];
  const drawFrame = () => {
    const due = frames;
    frames = [];
    for (const f of due) f(performance.now());
  };

  beforeEach(() => {
    vi.useFakeTimers();
    frames = [];
    vi.stubGlobal("requestAnimationFrame", (f: FrameRequestCallback) => frames.push(f));
    vi.stubGlobal("cancelAnimationFrame", (id: number) => {
      frames[id - 1] = () => {};
    });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it("runs once, after the frame that draws the page and the start of the next", () => {
    const fn = vi.fn();
    afterPaint(fn);
    drawFrame();
    vi.advanceTimersByTime(0);
    expect(fn).not.toHaveBeenCalled();
    drawFrame();
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(fn).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(5000);
    drawFrame();
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it("runs on a page that draws no frames (hidden) after the fallback, once", () => {
    const fn = vi.fn();
    afterPaint(fn, 1000);
    vi.advanceTimersByTime(999);
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fn).toHaveBeenCalledTimes(1);
    drawFrame();
    drawFrame();
    vi.advanceTimersByTime(0);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it("a cancel before the paint runs nothing", () => {
    const fn = vi.fn();
    const cancel = afterPaint(fn);
    drawFrame();
    cancel();
    drawFrame();
    vi.advanceTimersByTime(5000);
    expect(fn).not.toHaveBeenCalled();
  });
});
