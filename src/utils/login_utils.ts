import { type BuildContext, Navigator } from "../toolkit/context";
import { namedPage, routeOf } from "../toolkit/lazy_page";
import { WelcomePage } from "../view/welcome/welcome_page";
import { SPUtils } from "./sharePre";

const Welcome = namedPage("WelcomePage", WelcomePage);

export class LoginUtils {
  /**
   * The forced sign-out: forgets the access token only (the user id, refresh
   * token, status and everything else stay) and, given a context, puts the
   * welcome screen in place of all routes.
   */
  static loginOut(context: BuildContext | null | undefined): void {
    void SPUtils.setAccessToken(null);
    if (!context) return;
    void Navigator.pushAndRemoveUntil(context, routeOf(Welcome, {}));
  }
}

export { Welcome as WelcomeRoutePage };
