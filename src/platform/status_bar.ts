export interface SystemBarStyle {
  statusBarColor: number;
  statusBarIconBrightness: "light" | "dark";
}

/** The phone's system status bar. A browser has none: calls are recorded only. */
export interface StatusBar {
  setStyle(style: SystemBarStyle): void;
  readonly calls: SystemBarStyle[];
}

export class RecordingStatusBar implements StatusBar {
  readonly calls: SystemBarStyle[] = [];
  setStyle(style: SystemBarStyle): void {
    this.calls.push(style);
  }
}
