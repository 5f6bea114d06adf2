import { showCenterToast } from "../toolkit/toast";

/** What a page says when the server refused its request or the reply could not be used. */
export const RETRY_TOAST = "请求失败，请重新尝试";

export interface ToastOptions {
  backgroundColor?: unknown;
  fontSize?: number;
  gravity?: unknown;
  textColor?: unknown;
  timeInSecForIos?: number;
  toastLength?: unknown;
}

export class MyToast {
  /**
   * Shows `msg` as a short toast in the centre of the screen. The options are
   * accepted for the callers' sake and have no effect: every toast looks the same.
   */
  static showToast(msg: string, _options: ToastOptions = {}): void {
    showCenterToast(msg);
  }
}
