import { type BuildContext, Navigator } from "../toolkit/context";
import { namedPage, routeOf } from "../toolkit/lazy_page";
import { WelcomePage } from "../view/welcome/welcome_page";
import { Session } from "./session";
import { SPUtils } from "./sharePre";

const Welcome = namedPage("WelcomePage", WelcomePage);

export class LoginUtils {
  /**
   * The forced sign-out: forgets the access token only (the user id, refresh
   * token, status and everything else stay) and, given a context, puts the
   * welcome screen in place of all routes. It ends the session (which closes
   * the real-time link); when none was running (many replies asking for the
   * same sign-out), it only forgets the token again and navigates nowhere.
   * True when this call signed the user out.
   */
  static loginOut(context: BuildContext | null | undefined): boolean {
    const ended = Session.end();
    void SPUtils.setAccessToken(null);
    if (ended && context) void Navigator.pushAndRemoveUntil(context, routeOf(Welcome, {}));
    return ended;
  }
}

export { Welcome as WelcomeRoutePage };
