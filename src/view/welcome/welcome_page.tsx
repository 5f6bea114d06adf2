import { GuidePage, HomePage, SelectTypePage } from "../../pages";
import { Navigator } from "../../toolkit/context";
import { routeOf } from "../../toolkit/lazy_page";
import { ScreenUtil } from "../../toolkit/screen";
import { State, stateful } from "../../toolkit/state";
import { log } from "../../utils/log";
import { SPUtils } from "../../utils/sharePre";

/** The first screen of every start: the welcome picture for one second, then the screen the stored state calls for. */
export class _WelcomePageState extends State<Record<string, never>> {
  timer: ReturnType<typeof setInterval> | undefined;
  countdown = 0;

  override initState(): void {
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

  async getToken(): Promise<void> {
    // A stored value that cannot be read counts as absent: the user signs in or
    // finishes onboarding again rather than being stuck on the welcome picture.
    const token = await SPUtils.getAccessToken().catch((e) => {
      log.error("stored access token unreadable", e);
      return null;
    });
    if (!this.mounted) return;
    if (token === null || token === "") {
      void Navigator.pushAndRemoveUntil(this.context, routeOf(GuidePage, {}));
      return;
    }
    const status = await SPUtils.getStatus().catch((e) => {
      log.error("stored status unreadable", e);
      return null;
    });
    if (!this.mounted) return;
    if (status === 1) {
      void Navigator.pushAndRemoveUntil(this.context, routeOf(HomePage, {}));
    } else {
      void Navigator.pushAndRemoveUntil(this.context, routeOf(SelectTypePage, {}));
    }
  }

  build() {
    ScreenUtil.initFromWindow();
    return (
      <div className="welcome-page" data-page="WelcomePage">
        <img className="welcome-picture" src="images/welcome.png" alt="" draggable={false} />
      </div>
    );
  }
}

export const WelcomePage = stateful(_WelcomePageState, "WelcomePage");
