/**
 * Test builds only: the handle on the running app that browser tests read
 * (`window.__tavimo`). Modules of any layer hang their own handles on it with
 * `addTestHook`; this file imports no screen, so that they can.
 */
import type { Platform } from "../platform";
import type { PlatformName } from "../platform/device";
import type { DefaultsModel } from "../provider/defaults_model";
import type { SPUtils } from "../utils/sharePre";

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

/** Lets later modules hang their own handles on the test hook (none outside a browser). */
export function addTestHook(name: string, value: unknown): void {
  if (typeof window !== "undefined" && window.__tavimo) window.__tavimo[name] = value;
}
