import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { afterPaint, afterPainted, afterShown, Gate } from "./after_paint";

describe("afterPaint", () => {
  let frames: FrameRequestCallback[] = [];
  // The list is swapped for a new one before the callbacks run, so a frame requested inside a
  // callback waits for the next call, as in a browser. Looping over the live list would run both
  // frames in one go.
  const drawFrame = () => {
    const due = frames;
    frames = [];
    for (const f of due) f(performance.now());
  };

  beforeEach(() => {
    vi.useFakeTimers();
    frames = [];
    // `push` returns the new length, so the first id is 1, and the cancel below looks in slot `id
    // - 1`.
    vi.stubGlobal("requestAnimationFrame", (f: FrameRequestCallback) => frames.push(f));
    vi.stubGlobal("cancelAnimationFrame", (id: number) => {
      // The slot is blanked, not removed, so the ids of the other waiting callbacks still point at
      // their own slots.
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
    // The second frame alone is not enough: the last step goes through a timer, which under fake
    // timers runs only when time is advanced, even by 0.
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(fn).toHaveBeenCalledTimes(1);
    // A long wait and one more frame show that no leftover fallback or frame request runs it
    // again.
    vi.advanceTimersByTime(5000);
    drawFrame();
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it("waits for an idle moment after the second frame where the browser has one", () => {
    const idle: IdleRequestCallback[] = [];
    // Idle callbacks are only collected here, so the 100 ms below cannot pass for an idle moment.
    vi.stubGlobal("requestIdleCallback", (f: IdleRequestCallback) => idle.push(f));
    vi.stubGlobal("cancelIdleCallback", () => {});
    const fn = vi.fn();
    afterPaint(fn);
    drawFrame();
    drawFrame();
    vi.advanceTimersByTime(100);
    expect(fn).not.toHaveBeenCalled();
    for (const f of idle) f({ didTimeout: false, timeRemaining: () => 10 });
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it("runs on a page that draws no frames (hidden) after the fallback, once", () => {
    const fn = vi.fn();
    afterPaint(fn, 1000);
    // 999 ms and then 1 more pin the fallback to exactly the 1000 given.
    vi.advanceTimersByTime(999);
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fn).toHaveBeenCalledTimes(1);
    // Frames that come after the fallback, as when a hidden page is shown again, must not run it a
    // second time.
    drawFrame();
    drawFrame();
    vi.advanceTimersByTime(0);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it("a cancel before the paint runs nothing", () => {
    const fn = vi.fn();
    const cancel = afterPaint(fn);
    // The cancel comes between the two frames, so it has to stop the second request and the
    // fallback timer, not just the first request.
    drawFrame();
    cancel();
    drawFrame();
    vi.advanceTimersByTime(5000);
    expect(fn).not.toHaveBeenCalled();
  });

  describe("afterShown", () => {
    let observers: { cb: IntersectionObserverCallback; on: boolean }[] = [];
    // Only observers still switched on get the report, so one that has disconnected hears nothing.
    // A ratio of 0 is reported as not intersecting.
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
      // A real observer also reports once for an element that is out of view, so a first report
      // alone must not count as being shown.
      show(0);
      paintTwice();
      expect(fn).not.toHaveBeenCalled();
      // A fifth of the element in view is enough, but it only starts the wait for the paint; the
      // two frames and the timer must still follow.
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

  describe("afterPainted", () => {
    type Entry = { element: Element | null; renderTime: number; loadTime: number; startTime: number };
    let observers: { cb: PerformanceObserverCallback; on: boolean; buffered: boolean }[] = [];
    const report = (...entries: Entry[]) => {
      for (const o of observers)
        if (o.on) o.cb({ getEntries: () => entries } as unknown as PerformanceObserverEntryList, {} as never);
    };
    // A `renderTime` of 0 stands for a paint whose render time the browser withholds; `startTime`
    // then falls back to the load time.
    const entry = (element: Element, renderTime: number, loadTime = 0): Entry => ({
      element,
      renderTime,
      loadTime,
      startTime: renderTime || loadTime,
    });
    beforeEach(() => {
      observers = [];
      const Observer = class {
        static supportedEntryTypes = ["element", "paint"];
        o: { cb: PerformanceObserverCallback; on: boolean; buffered: boolean };
        constructor(cb: PerformanceObserverCallback) {
          this.o = { cb, on: false, buffered: false };
          observers.push(this.o);
        }
        observe(opts: PerformanceObserverInit) {
          // An observer set up for another entry type stays off and gets no reports. `buffered` is
          // kept so that a test can check that paints from before the observing are asked for too.
          this.o.on = opts.type === "element";
          this.o.buffered = opts.buffered === true;
        }
        disconnect() {
          this.o.on = false;
        }
      };
      vi.stubGlobal("PerformanceObserver", Observer);
    });
    const a = { id: "a" } as unknown as Element;
    const b = { id: "b" } as unknown as Element;

    it("runs once every element has been reported painted, with the last paint's time", () => {
      const fn = vi.fn();
      afterPainted([a, b], fn);
      expect(observers[0].buffered).toBe(true);
      // Frames alone are not a paint the browser reports.
      drawFrame();
      drawFrame();
      vi.advanceTimersByTime(0);
      // The unknown element is ignored and `a` is ticked off at 120, which leaves `b` outstanding.
      report(entry({ id: "other" } as unknown as Element, 50), entry(a, 120));
      expect(fn).not.toHaveBeenCalled();
      // With no render time for `b`, its load time, 140, is what the callback receives.
      report(entry(b, 0, 140));
      expect(fn).toHaveBeenCalledWith(140);
      report(entry(a, 300), entry(b, 300));
      vi.advanceTimersByTime(5000);
      expect(fn).toHaveBeenCalledTimes(1);
      expect(observers[0].on).toBe(false);
    });

    it("runs after the fallback with the time then when a paint is never reported (a hidden page)", () => {
      const fn = vi.fn();
      afterPainted([a, b], fn, 1500);
      report(entry(a, 120));
      vi.advanceTimersByTime(1499);
      expect(fn).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(fn).toHaveBeenCalledTimes(1);
      // The time passed on is that of the fallback, not the 120 of the one paint that was
      // reported.
      expect(fn.mock.calls[0][0]).not.toBe(120);
      report(entry(b, 200));
      expect(fn).toHaveBeenCalledTimes(1);
    });

    it("a cancel before the paint runs nothing", () => {
      const fn = vi.fn();
      const cancel = afterPainted([a], fn);
      cancel();
      report(entry(a, 120));
      vi.advanceTimersByTime(5000);
      expect(fn).not.toHaveBeenCalled();
    });

    it("where the browser reports no paints, counts two frames and an idle moment", () => {
      vi.stubGlobal("PerformanceObserver", class {});
      const fn = vi.fn();
      afterPainted([a], fn);
      drawFrame();
      drawFrame();
      expect(fn).not.toHaveBeenCalled();
      vi.advanceTimersByTime(0);
      expect(fn).toHaveBeenCalledTimes(1);
    });
  });
});

describe("Gate", () => {
  it("runs what waits once it opens, what comes later at once, and nothing cancelled", () => {
    const gate = new Gate();
    const early = vi.fn();
    const cancelled = vi.fn();
    gate.wait(early);
    // `wait` returns its own cancel, called here at once, before the gate opens.
    gate.wait(cancelled)();
    expect(early).not.toHaveBeenCalled();
    gate.open();
    // Opening a second time must not run `early` again.
    gate.open();
    expect(early).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();
    const late = vi.fn();
    gate.wait(late);
    expect(late).toHaveBeenCalledTimes(1);
  });

  it("a closed gate drops what waits", () => {
    const gate = new Gate();
    const fn = vi.fn();
    gate.wait(fn);
    // Closing discards the waiting callbacks for good: the `open` that follows does not bring them
    // back.
    gate.close();
    gate.open();
    expect(fn).not.toHaveBeenCalled();
  });
});
