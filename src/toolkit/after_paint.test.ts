import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { afterPaint, afterShown } from "./after_paint";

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

  describe("afterShown", () => {
    let observers: { cb: IntersectionObserverCallback; on: boolean }[] = [];
    const show = (ratio: number) => {
      for (const o of observers)
        if (o.on)
          o.cb([{ isIntersecting: ratio > 0, intersectionRatio: ratio } as IntersectionObserverEntry], {} as never);
    };
    beforeEach(() => {
      observers = [];
      vi.stubGlobal(
        "IntersectionObserver",
        class {
          o: { cb: IntersectionObserverCallback; on: boolean };
          constructor(cb: IntersectionObserverCallback) {
            this.o = { cb, on: false };
            observers.push(this.o);
          }
          observe() {
            this.o.on = true;
          }
          disconnect() {
            this.o.on = false;
          }
        },
      );
    });
    const paintTwice = () => {
      drawFrame();
      drawFrame();
      vi.advanceTimersByTime(0);
    };

    it("waits while the element is out of view (a screen still sliding in), then for its paint", () => {
      const fn = vi.fn();
      afterShown({} as Element, fn);
      paintTwice();
      show(0);
      paintTwice();
      expect(fn).not.toHaveBeenCalled();
      show(0.2);
      expect(fn).not.toHaveBeenCalled();
      paintTwice();
      expect(fn).toHaveBeenCalledTimes(1);
      show(1);
      paintTwice();
      vi.advanceTimersByTime(5000);
      expect(fn).toHaveBeenCalledTimes(1);
    });

    it("runs after the fallback when the element never shows, and not again when it does", () => {
      const fn = vi.fn();
      afterShown({} as Element, fn, 1500);
      vi.advanceTimersByTime(1500);
      expect(fn).toHaveBeenCalledTimes(1);
      show(1);
      paintTwice();
      expect(fn).toHaveBeenCalledTimes(1);
    });

    it("a cancel before it shows runs nothing", () => {
      const fn = vi.fn();
      const cancel = afterShown({} as Element, fn);
      cancel();
      show(1);
      paintTwice();
      vi.advanceTimersByTime(5000);
      expect(fn).not.toHaveBeenCalled();
    });
  });
});
