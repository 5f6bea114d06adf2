import type { BuildContext } from "./context";
import { dialogRoute, type Route } from "./navigator";

export function ActivityIndicator({ size = 20 }: { size?: number }) {
  return <span className="activity-indicator" style={{ width: size, height: size }} role="progressbar" />;
}

/**
 * Opens the loading indicator: a modal dialog that a tap on the barrier
 * dismisses. Returns its route so that the caller closes exactly this one.
 */
export function showLoadingDialog(context: BuildContext): Route<unknown> {
  const route = dialogRoute(
    () => (
      <div className="loading-box" data-testid="loading">
        <ActivityIndicator size={28} />
      </div>
    ),
    { name: "LoadingDialog", barrierDismissible: true, transitionMs: 300 },
  );
  void context.navigator.push(route);
  return route;
}

/** Closes the loading dialog `route` if it is still open; no other route is touched. */
export function closeLoadingDialog(route: Route<unknown> | null | undefined): void {
  if (route?.navigator && route.isActive) route.navigator.removeRoute(route);
}

/** A loading indicator that neither a tap outside nor the back key closes (work the user must wait for). */
export function showBlockingLoadingDialog(context: BuildContext): Route<unknown> {
  const route = dialogRoute(
    () => (
      <div className="loading-box blocking" data-testid="loading">
        <ActivityIndicator size={28} />
      </div>
    ),
    { name: "LoadingDialog", barrierDismissible: false, transitionMs: 300, onWillPop: () => false },
  );
  void context.navigator.push(route);
  return route;
}
