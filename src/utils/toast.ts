import { showCenterToast } from "../toolkit/toast";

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
