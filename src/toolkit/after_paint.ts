/**
 * Runs `fn` once: when `start`'s trigger calls `run`, or after `fallbackMs`,
 * whichever comes first. `start` returns how to stop its trigger. Returns a cancel.
 */
function onceOrAfter(fallbackMs: number, fn: () => void, start: (run: () => void) => () => void): () => void {
  let done = false;
  let stopTrigger = () => {};
  const stop = () => {
    done = true;
    clearTimeout(fallback);
    stopTrigger();
  };
  const run = () => {
    if (done) return;
    stop();
    fn();
  };
  const fallback = setTimeout(run, fallbackMs);
  stopTrigger = start(run);
  return stop;
}

/** Runs `fn` when the main thread is next idle (a task on, where the browser cannot say). Returns a cancel. */
function whenIdle(fn: () => void): () => void {
  if (typeof requestIdleCallback === "function") {
    const id = requestIdleCallback(() => fn());
    return () => cancelIdleCallback(id);
  }
  const t = setTimeout(fn, 0);
  return () => clearTimeout(t);
}

/**
 * Runs `fn` once, after what is on the page now has been painted: two
 * animation frames on (the first frame is the one that draws it, and by the
 * start of the next it is on screen), then at an idle moment, so that what
 * it starts does not compete with that frame's own work. Where there are no
 * frames it runs at once; a hidden page draws none, so it runs after
 * `fallbackMs` at the latest. Returns a cancel.
 */
export function afterPaint(fn: () => void, fallbackMs = 1000): () => void {
  if (typeof requestAnimationFrame !== "function") {
    fn();
    return () => {};
  }
  return onceOrAfter(fallbackMs, fn, (run) => {
    let stopIdle: (() => void) | undefined;
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => {
        stopIdle = whenIdle(run);
      });
    });
    return () => {
      cancelAnimationFrame(frame);
      stopIdle?.();
    };
  });
}

/**
 * Runs `fn` once, after `el` has been painted on screen: it may enter the page
 * out of view (a screen sliding in), so the paint counted is that of the first
 * frame in which part of it shows. Without an intersection observer it counts
 * the page's next paint; at the latest it runs after `fallbackMs` (a hidden
 * page draws nothing). Returns a cancel.
 */
export function afterShown(el: Element | null, fn: () => void, fallbackMs = 1500): () => void {
  if (!el || typeof IntersectionObserver !== "function") return afterPaint(fn, fallbackMs);
  return onceOrAfter(fallbackMs, fn, (run) => {
    let cancelPaint: (() => void) | null = null;
    const seen = new IntersectionObserver((entries) => {
      if (!entries.some((e) => e.isIntersecting && e.intersectionRatio > 0)) return;
      seen.disconnect();
      cancelPaint ??= afterPaint(run, fallbackMs);
    });
    seen.observe(el);
    return () => {
      seen.disconnect();
      cancelPaint?.();
    };
  });
}

/** What the browser reports of a marked element's first paint (Element Timing). */
interface ElementPaintEntry extends PerformanceEntry {
  readonly element: Element | null;
  readonly identifier: string;
  readonly renderTime: number;
  readonly loadTime: number;
}

/** Whether the browser reports the paint of elements that carry an `elementtiming` name. */
export function hasElementTiming(): boolean {
  return (
    typeof PerformanceObserver === "function" && (PerformanceObserver.supportedEntryTypes ?? []).includes("element")
  );
}

/**
 * Runs `fn` once every element of `els` has been painted, as the browser
 * reports it: Element Timing, for elements that carry an `elementtiming` name
 * from before their first paint (a picture is reported once it is drawn, a
 * text once its glyphs are). `fn` gets the time of the last of those paints
 * (`performance.now()` time). Where the browser does not report paints, it
 * runs once the first of them is on screen, two frames and an idle moment
 * on, with the time then. At the latest it runs after `fallbackMs` (a hidden
 * page paints nothing; an element may never come into view), with the time
 * then. Returns a cancel.
 */
export function afterPainted(els: readonly Element[], fn: (paintedAt: number) => void, fallbackMs = 1500): () => void {
  if (els.length === 0 || !hasElementTiming())
    return afterShown(els[0] ?? null, () => fn(performance.now()), fallbackMs);
  let paintedAt: number | null = null;
  return onceOrAfter(
    fallbackMs,
    () => fn(paintedAt ?? performance.now()),
    (run) => {
      const waiting = new Set(els);
      let latest = 0;
      const observer = new PerformanceObserver((list) => {
        for (const e of list.getEntries() as ElementPaintEntry[]) {
          if (!e.element || !waiting.delete(e.element)) continue;
          latest = Math.max(latest, e.renderTime || e.loadTime || e.startTime);
        }
        if (waiting.size > 0) return;
        paintedAt = latest;
        run();
      });
      // Buffered: an element painted before this call is reported too.
      observer.observe({ type: "element", buffered: true });
      return () => observer.disconnect();
    },
  );
}

/**
 * A moment that several pieces of work wait for: `wait(fn)` runs `fn` once
 * the gate has opened, at once when it already has, and returns a cancel;
 * `open()` runs what waits, once.
 */
export class Gate {
  private opened = false;
  private readonly waiting = new Set<() => void>();

  wait(fn: () => void): () => void {
    if (this.opened) {
      fn();
      return () => {};
    }
    this.waiting.add(fn);
    return () => this.waiting.delete(fn);
  }

  open(): void {
    if (this.opened) return;
    this.opened = true;
    const due = [...this.waiting];
    this.waiting.clear();
    for (const f of due) f();
  }

  /** Drops what still waits (its owner has gone). */
  close(): void {
    this.waiting.clear();
  }
}

declare module "react" {
  interface HTMLAttributes<T> {
    /** The name under which the browser reports the element's first paint (Element Timing). */
    elementtiming?: string;
  }
}
