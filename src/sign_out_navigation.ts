import { WelcomeRoutePage } from "./page_table";
import { GuidePage } from "./start_pages";
import { Navigator } from "./toolkit/context";
import { routeOf } from "./toolkit/lazy_page";
import { LoginUtils } from "./utils/login_utils";

/**
 * The screens a sign-out leads to, registered by the app shell so that the
 * layers that end a session never import a screen: the user's own sign-out
 * opens the guide, a forced one the welcome screen, each in place of all
 * routes. A refused renewal is announced with `OutLogin`, on which the tab
 * shell and the onboarding pages open the sign-in page.
 */
export function installSignOutNavigation(): () => void {
  return LoginUtils.onSignedOut((cause, context) => {
    if (cause === "own") void Navigator.pushAndRemoveUntil(context, routeOf(GuidePage, {}));
    else if (cause === "unAuthorized") void Navigator.pushAndRemoveUntil(context, routeOf(WelcomeRoutePage, {}));
  });
}
