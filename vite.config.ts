import react from "@vitejs/plugin-react";
import { defineConfig, loadEnv } from "vite";
import { contentSecurityPolicyPlugin } from "./scripts/content_security_policy.ts";
import { preloadLaunchedCodePlugin } from "./scripts/preload_launched_code.ts";

const STAND_IN = process.env.STAND_IN_URL ?? "http://127.0.0.1:8787";

// The test build (mode "test") also bundles the test-only hooks and the view
// gallery; the production build leaves them out (import.meta.env.MODE checks).
export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    contentSecurityPolicyPlugin({ ...loadEnv(mode, process.cwd(), "VITE_"), ...process.env }),
    // The page's entry (src/launch.ts) runs the app after the first picture's paint; the page fetches the app with it.
    preloadLaunchedCodePlugin(),
  ],
  base: "./",
  build: {
    outDir: mode === "test" ? "dist-test" : "dist",
    sourcemap: mode === "test",
    reportCompressedSize: true,
    // Every browser the app supports preloads modules natively; the polyfill would ride in the entry.
    modulePreload: { polyfill: false },
  },
  server: {
    proxy: {
      "/api": STAND_IN,
      "/upload": STAND_IN,
      "/statistics": STAND_IN,
      "/socket.io": { target: STAND_IN, ws: true },
    },
  },
}));
