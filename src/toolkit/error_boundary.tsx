import { Component, type ErrorInfo, type ReactNode, useContext } from "react";
import { log } from "../utils/log";
import { type BuildContext, BuildContextReact, Navigator } from "./context";
import { routeToPage } from "./page_registry";

interface Props {
  children: ReactNode;
}

/**
 * Whatever goes wrong while a screen builds (a stored value of the wrong kind,
 * a server value we did not expect), the user sees a short message, not a white page.
 */
export class ErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    log.error("view failed to build", error, info.componentStack ?? "");
  }

  override render(): ReactNode {
    if (this.state.failed) return <ErrorView />;
    return this.props.children;
  }
}

/** The page under the broken one when there is one; otherwise the app's start (the welcome routing). */
function ErrorView() {
  const context = useContext(BuildContextReact);
  const route = context?.route ?? null;
  const beneath = route?.navigator ? route.navigator.routes.indexOf(route) > 0 : false;
  return (
    <div className="error-view" role="alert">
      <p>页面出错了，请返回后重试</p>
      <button
        type="button"
        className="error-view-back"
        onClick={() => (beneath && context ? leave(context) : void restart(context))}
      >
        {beneath ? "返回" : "回到首页"}
      </button>
    </div>
  );
}

function leave(context: BuildContext): void {
  const route = context.route;
  if (route?.navigator) route.navigator.removeRoute(route);
}

async function restart(context: BuildContext | null): Promise<void> {
  if (!context) {
    // Nothing of the app is left to navigate with: start it again.
    location.reload();
    return;
  }
  const welcome = await routeToPage("WelcomePage", {});
  if (welcome) void Navigator.pushAndRemoveUntil(context, welcome);
  else location.reload();
}
