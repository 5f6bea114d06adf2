import { Component, type ErrorInfo, type ReactNode } from "react";
import { log } from "../utils/log";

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
    if (this.state.failed) {
      return (
        <div className="error-view" role="alert">
          <p>页面出错了，请返回后重试</p>
        </div>
      );
    }
    return this.props.children;
  }
}
