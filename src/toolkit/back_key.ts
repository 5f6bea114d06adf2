import type { NavigatorState } from "./navigator";

/**
 * Maps the browser's back action onto the app's back key. One guard entry is
 * kept in the history, so that back never leaves the app's page: it asks the
 * top route to pop, as the hardware back key does on a phone.
 */
export function installBackKey(navigator: NavigatorState): () => void {
  const arm = () => window.history.pushState({ tavimoGuard: Date.now() }, "");
  if (!(window.history.state && "tavimoGuard" in window.history.state)) arm();
  const onPop = () => {
    arm();
    void navigator.maybePop();
  };
  window.addEventListener("popstate", onPop);
  return () => window.removeEventListener("popstate", onPop);
}
