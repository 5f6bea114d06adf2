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

/**
 * Runs `fn` once, after what is on the page now has been painted: two
 * animation frames on (the first frame is the one that draws it, and by the
 * start of the next it is on screen), outside that frame's own work. Where
 * there are no frames it runs at once; a hidden page draws none, so it runs
 * after `fallbackMs` at the latest. Returns a cancel.
 */
export function afterPaint(fn: () => void, fallbackMs = 1000): () => void {
  if (typeof requestAnimationFrame !== "function") {
    fn();
    return () => {};
  }
  return onceOrAfter(fallbackMs, fn, (run) => {
    let task: ReturnType<typeof setTimeout> | undefined;
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => {
        task = setTimeout(run, 0);
      });
    });
    return () => {
      cancelAnimationFrame(frame);
      if (task !== undefined) clearTimeout(task);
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
