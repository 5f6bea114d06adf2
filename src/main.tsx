/*
 * Mounts the React app into the page's #root element, inside an error boundary, with one
 * DefaultsModel created per call of main(). Importing the module only registers the rejection
 * logger; nothing is rendered until main() is called.
 */
import { createRoot } from "react-dom/client";
import { APP_TITLE, AppRoot } from "./main_app";
import { Platform } from "./platform";
import { isAndroid } from "./platform/device";
import { DefaultsModel } from "./provider/defaults_model";
import { ErrorBoundary } from "./toolkit/error_boundary";
import { log } from "./utils/log";
import "./styles.css";

/** Starts the app (the page's entry, `launch.ts`, runs it once the welcome picture is on screen). */
export async function main(): Promise<void> {
  const defaults = new DefaultsModel();
  document.title = APP_TITLE;
  document.documentElement.lang = "zh";
  if (import.meta.env.MODE === "test") {
    const hooks = await import("./test/app_hooks");
    // Awaited before rendering, so the hooks hold the same model before any screen reads it.
    hooks.installTestHooks(defaults);
  }
  const el = document.getElementById("root");
  if (!el) throw new Error("no #root element");
  createRoot(el, {
    onUncaughtError: (e) => log.error("uncaught view error", e),
  }).render(
    <ErrorBoundary>
      <AppRoot defaults={defaults} />
    </ErrorBoundary>,
  );
  if (isAndroid()) {
    Platform.statusBar.setStyle({ statusBarColor: 0x00000000, statusBarIconBrightness: "light" });
  }
}

// Registered on import, so it is already listening when main() runs.
window.addEventListener("unhandledrejection", (e) => log.error("unhandled rejection", e.reason));
