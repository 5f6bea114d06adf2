/**
 * Test builds only (vite --mode test): a handle on the running app for the
 * browser tests. The production build never imports this module.
 */
import { Platform } from "./platform";
import { type PlatformName, platformName, setPlatformName } from "./platform/device";
import type { DefaultsModel } from "./provider/defaults_model";
import { toastHistory } from "./toolkit/toast";
import { SPUtils } from "./utils/sharePre";

export interface TestHooks {
  defaults: DefaultsModel;
  platform: typeof Platform;
  SPUtils: typeof SPUtils;
  toastHistory: string[];
  platformName: () => PlatformName;
  [extra: string]: unknown;
}

declare global {
  interface Window {
    __tavimo?: TestHooks;
  }
}

export function installTestHooks(defaults: DefaultsModel): void {
  const wanted = new URLSearchParams(location.search).get("platform");
  if (wanted === "android" || wanted === "ios" || wanted === "web") setPlatformName(wanted);
  window.__tavimo = { defaults, platform: Platform, SPUtils, toastHistory, platformName };
}

/** Lets later modules hang their own handles on the test hook. */
export function addTestHook(name: string, value: unknown): void {
  if (window.__tavimo) window.__tavimo[name] = value;
}
