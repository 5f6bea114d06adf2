import { GuidePage, HomePage, SelectTypePage } from "../../start_pages";
import { Navigator } from "../../toolkit/context";
import { type PageComponent, routeOf } from "../../toolkit/lazy_page";
import { ScreenUtil } from "../../toolkit/screen";
import { State, stateful } from "../../toolkit/state";
import { log } from "../../utils/log";
import { SPUtils } from "../../utils/sharePre";

/** How the next screen's code is fetched; tests replace it. */
export const welcomeHooks = {
  preload: (page: PageComponent<Record<string, never>>): Promise<void> => page.preload?.() ?? Promise.resolve(),
};

/** The first screen of every start: the welcome picture for one second, then the screen the stored state calls for. */
export class _WelcomePageState extends State<Record<string, never>> {
  timer: ReturnType<typeof setInterval> | undefined;
  countdown = 0;

  override initState(): void {
    // The next screen's code is fetched during the welcome second, so it shows at once when the second ends.
    void this.nextPage()
      .then((page) => welcomeHooks.preload(page))
      .catch((e) => log.warn("next screen not fetched ahead", e));
    this.countdown = 1;
    this.timer = setInterval(() => {
      this.countdown--;
      if (this.countdown <= 0) {
        clearInterval(this.timer);
        this.timer = undefined;
        void this.getToken().catch((e) => log.error("welcome routing failed", e));
      }
    }, 1000);
  }

  override dispose(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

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
