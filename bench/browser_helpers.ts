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

/**
 * Script text (the page runs it as it stands) that puts in scope what a seed
 * needs to write the device store as the app keeps it: `put(db, store,
 * entries)`, one transaction into one object store; `seedUser(prefs)`, user
 * 1001 signed in and registered, with `prefs` added to the preferences; and
 * `storedText(channel, seq, key, text)`, the two rows of one stored text
 * message of a channel's history (its JSON text in `value`).
 */
const SEED_HELPERS = `
  const put = (db, store, entries) =>
    new Promise((resolve, reject) => {
      const open = indexedDB.open(db);
      open.onupgradeneeded = () => open.result.createObjectStore(store);
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const tx = open.result.transaction(store, "readwrite");
        for (const [k, v] of entries) tx.objectStore(store).put(v, k);
        tx.oncomplete = () => { open.result.close(); resolve(); };
        tx.onerror = () => reject(tx.error);
      };
    });
  const seedUser = async (prefs) => {
    await put("tavimo-credentials", "credentials", [["access_token", "fixture-access-1001"], ["refresh_token", "fixture-refresh-1001"]]);
    await put("tavimo-prefs", "prefs", [["user_id", "1001"], ["status", 1], ["dev_id", "bench"], ...prefs]);
  };
  const storedText = (channel, seq, key, text) => {
    const value = JSON.stringify({
      content: JSON.stringify({ type: 0, content: text }),
      resourcesUrl: "resourcesUrl", voiceTime: 1, type: 0, createTime: "2024-05-06 07:08:09",
      millisecond: 1714950489000 + seq, userId: "userid", userNickName: "userNickName", userAvatar: "userAvatar",
      identityType: 0, topicId: "topicId", id: key, isSend: 0, isPlay: false, title: "", unreadType: 0,
    });
    return { value, rows: [[["r", channel, seq], { k: key, v: value }], [["k", channel, key], seq]] };
  };
`;

/**
 * Runs `seed`, the script text of an async function with the helpers of
 * SEED_HELPERS in scope, in `page` with `arg`; resolves with what it returns.
 * The page should be one of the app's origin that runs no app code.
 */
export function seedDevice<T>(page: Page, seed: string, arg: unknown): Promise<T> {
  return page.evaluate(`(async () => {${SEED_HELPERS}
  return (${seed})(${JSON.stringify(arg)});
})()`) as Promise<T>;
}
