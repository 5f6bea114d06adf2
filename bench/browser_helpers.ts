/**
 * What the browser benchmarks share: the production build of the app and a
 * blank React page built by the same Vite with the same plugin, each made once
 * per run, and Debian's Chromium at a phone viewport.
 */
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import react from "@vitejs/plugin-react";
import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import { build } from "vite";

export const ROOT = join(import.meta.dirname, "..");
export const APP_DIST = join(ROOT, "dist-bench", "app");
export const BLANK_DIST = join(ROOT, "dist-bench", "blank");
const BLANK_SRC = join(ROOT, "dist-bench", "blank-src");

let built: Promise<void> | null = null;

/** Builds the app (its own config, production mode) and the blank page, once per run. */
export function buildBoth(): Promise<void> {
  built ??= (async () => {
    await build({ root: ROOT, logLevel: "warn", build: { outDir: APP_DIST, emptyOutDir: true } });
    mkdirSync(join(BLANK_SRC, "src"), { recursive: true });
    writeFileSync(
      join(BLANK_SRC, "index.html"),
      '<!doctype html><html lang="zh"><head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1" /><title>blank</title></head><body><div id="root"></div><script type="module" src="/src/main.tsx"></script></body></html>\n',
    );
    writeFileSync(
      join(BLANK_SRC, "src", "main.tsx"),
      'import { createRoot } from "react-dom/client";\n\ncreateRoot(document.getElementById("root")!).render(<p className="blank">blank</p>);\n',
    );
    await build({
      root: BLANK_SRC,
      configFile: false,
      plugins: [react()],
      base: "./",
      logLevel: "warn",
      build: { outDir: BLANK_DIST, emptyOutDir: true },
    });
  })();
  return built;
}

export function chromiumPath(): string {
  return process.env.CHROMIUM_PATH ?? "/usr/bin/chromium";
}

export function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: ["--no-sandbox"] });
}

/** A fresh context (empty cache and device store) with one page, throttled `cpu` times. */
export async function freshPage(browser: Browser, cpu: number): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  if (cpu > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpu });
  }
  return { context, page };
}

const gzCache = new Map<string, number>();

/** The gzip size of a built file, by the path part of its address. */
export function gzipOf(dist: string, url: string): number {
  const path = decodeURIComponent(new URL(url).pathname);
  const file = join(dist, path);
  let n = gzCache.get(file);
  if (n === undefined) {
    n = gzipSync(readFileSync(file), { level: 9 }).length;
    gzCache.set(file, n);
  }
  return n;
}

export const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

export const verdict = (ok: boolean): string => (ok ? "ok" : "OVER");
