import { GuidePage, HomePage, SelectTypePage } from "../../start_pages";
import { afterPainted, hasElementTiming } from "../../toolkit/after_paint";
import { Navigator } from "../../toolkit/context";
import { type PageComponent, routeOf } from "../../toolkit/lazy_page";
import { ScreenUtil } from "../../toolkit/screen";
import { State, stateful } from "../../toolkit/state";
import { log } from "../../utils/log";
import { SPUtils } from "../../utils/sharePre";

/** How long the first welcome second may wait for its picture to reach the screen before it counts from now. */
const PICTURE_WAIT_MS = 2000;

/** The picture element that the page's own markup draws before any script runs, while it is still there. */
function splashPicture(): HTMLImageElement | null {
  if (typeof document === "undefined") return null;
  return document.querySelector<HTMLImageElement>("#welcome-splash > img.welcome-picture");
}

/**
 * Calls `fn` with the moment `img` was first on screen (`performance.now()`
 * time). Where the browser reports paints, that is the paint it reports: the
 * page's own markup may have drawn the picture long before any script ran.
 * Without such reports, a picture already loaded came with the page's first
 * contentful paint (it is the page's only content), and one still loading
 * counts from its first frame on screen. A picture that cannot be shown
 * (none, a failed one, a hidden page) counts from now, and so does one that
 * has not reached the screen after a while. Returns a cancel.
 */
function whenPictureShown(img: HTMLImageElement | null, fn: (shownAt: number) => void): () => void {
  const now = () => performance.now();
  if (!img || document.visibilityState === "hidden" || (img.complete && img.naturalWidth === 0)) {
    fn(now());
    return () => {};
  }
  if (!hasElementTiming() && img.complete) {
    fn(performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? now());
    return () => {};
  }
  let cancelPaint = () => {};
  const failed = () => {
    cancelPaint();
    fn(now());
  };
  img.addEventListener("error", failed, { once: true });
  cancelPaint = afterPainted(
    [img],
    (t) => {
      img.removeEventListener("error", failed);
      fn(t);
    },
    PICTURE_WAIT_MS,
  );
  return () => {
    img.removeEventListener("error", failed);
    cancelPaint();
  };
}

/** How the next screen's code is fetched and when the welcome picture was first shown; tests replace them. */
export const welcomeHooks = {
  preload: (page: PageComponent<Record<string, never>>): Promise<void> => page.preload?.() ?? Promise.resolve(),
  whenShown: whenPictureShown,
  splashPicture,
};

/**
 * The first screen of every start: the welcome picture for one second, then
 * the screen the stored state calls for. At the app's start the picture is
 * already on screen, drawn by the page's own markup; the screen takes that
 * element over, so it neither loads nor moves again, and its second counts
 * from the moment the picture was first shown.
 */
export class _WelcomePageState extends State<Record<string, never>> {
  timer: ReturnType<typeof setTimeout> | undefined;
  countdown = 0;
  /** The page's own welcome picture, taken over by this screen; none after the first start. */
  private picture: HTMLImageElement | null = null;
  private cancelShown: (() => void) | null = null;

  override initState(): void {
    // The next screen's code is fetched during the welcome second, so it shows at once when the second ends.
    void this.nextPage()
      .then((page) => welcomeHooks.preload(page))
      .catch((e) => log.warn("next screen not fetched ahead", e));
    this.picture = welcomeHooks.splashPicture();
    this.countdown = 1;
    // A screen of its own (a forced sign-out) shows its picture in its first frame: its second counts from now.
    if (this.picture) this.cancelShown = welcomeHooks.whenShown(this.picture, (t) => this.startSecond(t));
    else this.startSecond(performance.now());
  }

  /** The one second, counted from `shownAt`. */
  private startSecond(shownAt: number): void {
    this.cancelShown = null;
    if (!this.mounted) return;
    const due = Math.max(0, Math.round(shownAt + 1000 - performance.now()));
    this.timer = setTimeout(() => this.tick(), due);
  }

  private tick(): void {
    this.countdown--;
    if (this.countdown > 0) {
      this.timer = setTimeout(() => this.tick(), 1000);
      return;
    }
    this.timer = undefined;
    void this.getToken().catch((e) => log.error("welcome routing failed", e));
  }

  override dispose(): void {
    this.cancelShown?.();
    this.cancelShown = null;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** Moves the page's own picture into this screen and takes its empty holder away, in one step. */
  private readonly holdPicture = (el: HTMLDivElement | null) => {
    const img = this.picture;
    if (!el || !img || img.parentElement === el) return;
    const splash = img.parentElement;
    el.append(img);
    splash?.remove();
  };

  /** The screen the stored state calls for. */
  private async nextPage(): Promise<PageComponent<Record<string, never>>> {
    // A stored value that cannot be read counts as absent: the user signs in or
    // finishes onboarding again rather than being stuck on the welcome picture.
    const token = await SPUtils.getAccessToken().catch((e) => {
      log.error("stored access token unreadable", e);
      return null;
    });
    if (token === null || token === "") return GuidePage;
    const status = await SPUtils.getStatus().catch((e) => {
      log.error("stored status unreadable", e);
      return null;
    });
    return status === 1 ? (HomePage as PageComponent<Record<string, never>>) : SelectTypePage;
  }

  async getToken(): Promise<void> {
    const page = await this.nextPage();
    if (!this.mounted) return;
    // Pushed once its code is loaded, so that no suspense boundary holds the reveal back.
    await welcomeHooks.preload(page).catch((e) => log.warn("next screen not fetched ahead", e));
    if (!this.mounted) return;
    void Navigator.pushAndRemoveUntil(this.context, routeOf(page, {}));
  }

  build() {
    ScreenUtil.initFromWindow();
    if (this.picture) return <div className="welcome-page" data-page="WelcomePage" ref={this.holdPicture} />;
    // The picture is decoded off the main thread: decoded in the frame that draws
    // it, a full-screen picture holds that first paint back on a slow phone.
    return (
      <div className="welcome-page" data-page="WelcomePage">
        <img
          className="welcome-picture"
          src="images/welcome.png"
          alt=""
          draggable={false}
          fetchPriority="high"
          decoding="async"
        />
      </div>
    );
  }
}

export const WelcomePage = stateful(_WelcomePageState, "WelcomePage");
