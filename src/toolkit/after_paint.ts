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
