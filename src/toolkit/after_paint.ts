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
  let done = false;
  let frame = 0;
  let task: ReturnType<typeof setTimeout> | undefined;
  const run = () => {
    if (done) return;
    done = true;
    cancel();
    fn();
  };
  const fallback = setTimeout(run, fallbackMs);
  const cancel = () => {
    cancelAnimationFrame(frame);
    clearTimeout(fallback);
    if (task !== undefined) clearTimeout(task);
  };
  frame = requestAnimationFrame(() => {
    frame = requestAnimationFrame(() => {
      task = setTimeout(run, 0);
    });
  });
  return () => {
    done = true;
    cancel();
  };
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
  let done = false;
  let cancelPaint: (() => void) | null = null;
  const run = () => {
    if (done) return;
    done = true;
    stop();
    fn();
  };
  const fallback = setTimeout(run, fallbackMs);
  const seen = new IntersectionObserver((entries) => {
    if (!entries.some((e) => e.isIntersecting && e.intersectionRatio > 0)) return;
    seen.disconnect();
    cancelPaint ??= afterPaint(run, fallbackMs);
  });
  const stop = () => {
    seen.disconnect();
    clearTimeout(fallback);
    cancelPaint?.();
  };
  seen.observe(el);
  return () => {
    done = true;
    stop();
  };
}
