import { useMemo } from "react";
import { AppConfig } from "./config";
import { installPageTable, WelcomeRoutePage } from "./page_table";
import { Platform } from "./platform";
import type { AppLifecycleState } from "./platform/lifecycle";
import type { DefaultsModel } from "./provider/defaults_model";
import { loadServices } from "./services_loader";
import { installSignOutNavigation } from "./sign_out_navigation";
import { installBackKey } from "./toolkit/back_key";
import { BuildContextReact } from "./toolkit/context";
import { routeOf } from "./toolkit/lazy_page";
import { NavigatorState } from "./toolkit/navigator";
import { NavigatorHost } from "./toolkit/navigator_host";
import { State, stateful } from "./toolkit/state";
import { ToastHost } from "./toolkit/toast";
import { log } from "./utils/log";
import { initPlatformState } from "./utils/push_setup";

export const APP_TITLE = "Tavimo社区";
export const THEME = {
  primaryColor: 0xffff6726,
  dividerColor: 0xffded7cd,
} as const;

/** Hooks for the push set-up, which lives with push routing. */
export const appStartHooks: { initPlatformState: (state: _MyAppState) => Promise<void> } = {
  initPlatformState: (state) => initPlatformState(state),
};

/** The root view: owns the navigator, the toasts and the app's lifecycle duties. */
export class _MyAppState extends State<Record<string, never>> {
  model!: DefaultsModel;
  readonly navigator = new NavigatorState();
  private unsubscribeLifecycle: (() => void) | null = null;
  private removeBackKey: (() => void) | null = null;
  private removeSignOutNavigation: (() => void) | null = null;
  private firstFrameDone = false;

  override initState(): void {
    this.unsubscribeLifecycle = Platform.lifecycle.subscribe((s) => this.didChangeAppLifecycleState(s));
    installPageTable();
    this.removeSignOutNavigation = installSignOutNavigation();
    void this.navigator.push(routeOf(WelcomeRoutePage, {}, { transitionMs: 0 }));
    if (typeof window !== "undefined") this.removeBackKey = installBackKey(this.navigator);
    if (import.meta.env.MODE === "test") {
      void import("./test/window_hook").then((h) => h.addTestHook("navigator", this.navigator));
    }
    // After the first frame: one animation frame after mount.
    const afterFirstFrame = () => this.afterFirstFrame();
    if (typeof requestAnimationFrame === "function") requestAnimationFrame(afterFirstFrame);
    else setTimeout(afterFirstFrame, 0);
  }

  afterFirstFrame(): void {
    if (this.firstFrameDone) return;
    this.firstFrameDone = true;
    void Platform.wechat
      .registerApp({ appId: AppConfig.wechatAppId, universalLink: AppConfig.wechatUniversalLink })
      .catch(() => false);
    void this.initPlatformState().catch((e) => log.warn("push set-up failed", e));
  }

  initPlatformState(): Promise<void> {
    return appStartHooks.initPlatformState(this);
  }

  async goChannle(dataId: string): Promise<void> {
    return (await loadServices()).goChannle(dataId);
  }

  async goChatList(dataId: string): Promise<void> {
    return (await loadServices()).goChatList(this, dataId);
  }

  /**
   * Resumed connects the real-time link, paused closes it (the tab shell may
   * have opened one). The link's code comes with the network services, fetched
   * on first use; both go through the same fetch, so they keep their order.
   */
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === "resumed") {
      void loadServices()
        .then((s) => s.SocketUtils.socketTo())
        .catch((e) => log.warn("real-time link not started", e));
    } else if (state === "paused") {
      void loadServices()
        .then((s) => s.SocketUtils.socketOut())
        .catch((e) => log.warn("real-time link not closed", e));
    }
  }

  override dispose(): void {
    this.unsubscribeLifecycle?.();
    this.removeBackKey?.();
    this.removeSignOutNavigation?.();
  }

  build() {
    this.model = this.context.defaults;
    return (
      <div className="app" lang="zh">
        <NavigatorHost navigator={this.navigator} defaults={this.model} />
        <ToastHost />
      </div>
    );
  }
}

export const MyApp = stateful(_MyAppState, "MyApp");

/** The provider of the one DefaultsModel: every screen below reads it from its BuildContext. */
export function AppRoot({ defaults }: { defaults: DefaultsModel }) {
  const rootContext = useMemo(() => ({ navigator: new NavigatorState(), route: null, defaults }), [defaults]);
  return (
    <BuildContextReact.Provider value={rootContext}>
      <MyApp />
    </BuildContextReact.Provider>
  );
}
