/** The device's network connectivity: the current state and its changes. */
export type ConnectivityState = "online" | "offline";

export interface Connectivity {
  check(): Promise<ConnectivityState>;
  /** Calls `listener` on every change; returns the cancel. */
  onChange(listener: (state: ConnectivityState) => void): () => void;
}

/** The browser's own view: `navigator.onLine` and the window's online and offline events. */
export class BrowserConnectivity implements Connectivity {
  async check(): Promise<ConnectivityState> {
    return typeof navigator !== "undefined" && navigator.onLine === false ? "offline" : "online";
  }

  onChange(listener: (state: ConnectivityState) => void): () => void {
    if (typeof window === "undefined") return () => undefined;
    const on = () => listener("online");
    const off = () => listener("offline");
    window.addEventListener("online", on);
    window.addEventListener("offline", off);
    return () => {
      window.removeEventListener("online", on);
      window.removeEventListener("offline", off);
    };
  }
}
