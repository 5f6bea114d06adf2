/**
 * The page's entry, kept small: it starts the app once the welcome picture
 * that the page's own markup draws has been painted. Evaluating the app's code
 * is one long task on the main thread, and a frame due while it runs waits for
 * the whole of it; so the picture is painted first, and the app's code, which
 * the page preloads next to this script, is run after it.
 */
import { afterPainted, hasElementTiming } from "./toolkit/after_paint";

/**
 * How long the app waits for the picture to reach the screen before it starts
 * anyway (a picture that does not come): as long as the welcome screen waits
 * for it before it counts its second from then.
 */
const PICTURE_WAIT_MS = 2000;

/**
 * Runs `fn` once the page's own welcome picture has been painted, as the
 * browser reports it (without such reports, once it has loaded and a frame
 * has shown it), or at once when it cannot be: none, a failed one, a hidden
 * page. At the latest after PICTURE_WAIT_MS.
 */
function afterWelcomePicture(fn: () => void): void {
  const img = document.querySelector<HTMLImageElement>("#welcome-splash > img");
  if (!img || document.visibilityState === "hidden" || (img.complete && img.naturalWidth === 0)) {
    fn();
    return;
  }
  let done = false;
  let stopPaint = () => {};
  const run = () => {
    if (done) return;
    done = true;
    clearTimeout(fallback);
    stopPaint();
    img.removeEventListener("error", run);
    img.removeEventListener("load", loaded);
    fn();
  };
  const loaded = () => {
    stopPaint = afterPainted([img], run, PICTURE_WAIT_MS);
  };
  const fallback = setTimeout(run, PICTURE_WAIT_MS);
  img.addEventListener("error", run, { once: true });
  // Reported paints come only once the picture is drawn; a frame without them may come before it has loaded.
  if (hasElementTiming() || img.complete) loaded();
  else img.addEventListener("load", loaded, { once: true });
}

afterWelcomePicture(() => {
  // A style sheet of the app's that does not arrive does not keep it from starting (as one in the
  // page's head would not); code that does not arrive fails the import by itself. Only this import:
  // what the app fetches later reports its own failures.
  const goOn = (e: Event) => e.preventDefault();
  window.addEventListener("vite:preloadError", goOn);
  import("./main")
    .finally(() => window.removeEventListener("vite:preloadError", goOn))
    .then((app) => app.main())
    .catch((e) => console.error("the app did not start", e));
});
