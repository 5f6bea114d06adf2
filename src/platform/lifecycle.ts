export type AppLifecycleState = "resumed" | "inactive" | "paused" | "detached";

/** The app coming to the foreground and going to the background. */
export interface AppLifecycle {
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}

/** A visible page is a resumed app; a hidden page (another tab, a locked phone) is a paused one. */
export class BrowserLifecycle implements AppLifecycle {
  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    const onChange = () => listener(document.visibilityState === "visible" ? "resumed" : "paused");
    document.addEventListener("visibilitychange", onChange);
    return () => document.removeEventListener("visibilitychange", onChange);
  }
}

/** Driven by hand in tests. */
export class ManualLifecycle implements AppLifecycle {
  private listeners = new Set<(s: AppLifecycleState) => void>();
  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  emit(state: AppLifecycleState): void {
    for (const l of [...this.listeners]) l(state);
  }
}
