/**
 * Start-up of a signed-in user whose device holds 50 channel histories of
 * about 1 MB each, against the same start-up with no history stored, in
 * headless Chromium at 4× CPU throttling, alternating, medians of the pairs:
 * the time from navigation to the tab shell's first paint, and the JavaScript
 * heap once it is shown (after a full collection). Target: both ≤ 1.2×.
 * The time is also shown without the welcome second, which both pay alike.
 */
import type { Page } from "playwright-core";
import { startServer } from "../server/app";
import { APP_DIST, buildBoth, freshPage, launch, median, seedDevice, verdict } from "./browser_helpers";

const PAIRS = Number(process.env.BENCH_PAIRS ?? 7);
const CPU = 4;
const CHANNELS = 50;
const BYTES_PER_CHANNEL = 1_000_000;
const TARGET = 1.2;

/** The signed-in user, and (when `histories`) 50 channels of about 1 MB stored as the app stores them. */
// Plain script text: the page runs it as it stands.
const SEED = `async ([withHistories, channels, perChannel]) => {
  const channelRed = Array.from({ length: channels }, (_, c) => ({ channelId: "ch" + c, newMessageNum: 3 }));
  await seedUser([["red_obj", JSON.stringify({ messageRed: [], chatRed: [], communityRed: [], channelRed })]]);
  let total = 0;
  if (withHistories) {
    for (let c = 0; c < channels; c++) {
      const rows = [];
      let bytes = 0;
      for (let i = 0; bytes < perChannel; i++) {
        const text = "频道" + c + "的第" + i + "条消息：今天复查的结果出来了，指标比上次好一些。";
        const m = storedText("ch" + c, i, "seed-" + c + "-" + i, text);
        rows.push(...m.rows);
        bytes += new TextEncoder().encode(m.value).length;
      }
      rows.push([["n", "ch" + c], 0]);
      await put("tavimo-channels", "rows", rows);
      total += bytes;
    }
  }
  return total;
}`;

function seed(page: Page, histories: boolean): Promise<number> {
  return seedDevice<number>(page, SEED, [histories, CHANNELS, BYTES_PER_CHANNEL]);
}

const WATCH_SHELL = `(() => {
  new MutationObserver(() => {
    if (window.__shellPaint === undefined && document.querySelector('[data-page="HomePage"] .home-bottom-bar')) {
      window.__shellPaint = -1;
      requestAnimationFrame(() => setTimeout(() => (window.__shellPaint = performance.now()), 0));
    }
  }).observe(document, { subtree: true, childList: true });
})();`;

let stored = 0;

interface Run {
  shellMs: number;
  heap: number;
}

async function startOnce(
  browser: Awaited<ReturnType<typeof launch>>,
  origin: string,
  histories: boolean,
): Promise<Run> {
  const { context, page } = await freshPage(browser, 1);
  // A page of the same origin that runs no app code, to write the device store.
  await page.goto(`${origin}/api/__bench_seed`);
  stored = Math.max(stored, await seed(page, histories));
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU });
  await page.addInitScript(WATCH_SHELL);
  await page.goto(`${origin}/`);
  // Functions, not source text: the built page's security policy lets no text be compiled as a script.
  const shellPaint = () => (window as unknown as { __shellPaint?: number }).__shellPaint ?? -1;
  await page.waitForFunction(
    () => ((window as unknown as { __shellPaint?: number }).__shellPaint ?? -1) > 0,
    undefined,
    {
      timeout: 60_000,
    },
  );
  const shellMs = await page.evaluate(shellPaint);
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
  await context.close();
  return { shellMs, heap: usedSize };
}

export default async function storedHistories(): Promise<void> {
  await buildBoth();
  const server = await startServer({ staticDir: APP_DIST, quiet: true });
  const browser = await launch();
  const full: Run[] = [];
  const empty: Run[] = [];
  try {
    for (let i = 0; i < PAIRS; i++) {
      full.push(await startOnce(browser, server.origin, true));
      empty.push(await startOnce(browser, server.origin, false));
    }
  } finally {
    await browser.close();
    await server.stop();
  }
  const t1 = median(full.map((r) => r.shellMs));
  const t0 = median(empty.map((r) => r.shellMs));
  const h1 = median(full.map((r) => r.heap));
  const h0 = median(empty.map((r) => r.heap));
  const mb = (n: number) => `${(n / 1024 / 1024).toFixed(1)} MB`;
  console.log(`start-up to the tab shell at ${CPU}× CPU, medians of ${PAIRS} pairs (${mb(stored)} of history stored)`);
  console.log(
    `  50 histories of ~1 MB: ${t1.toFixed(0)} ms   empty store: ${t0.toFixed(0)} ms   ratio ${(t1 / t0).toFixed(2)}×   target ≤ ${TARGET}×   ${verdict(t1 / t0 <= TARGET)}`,
  );
  console.log(
    `  beyond the welcome second: ${(t1 - 1000).toFixed(0)} ms against ${(t0 - 1000).toFixed(0)} ms   ratio ${((t1 - 1000) / (t0 - 1000)).toFixed(2)}×`,
  );
  console.log(
    `  heap after it: ${mb(h1)} against ${mb(h0)}   ratio ${(h1 / h0).toFixed(2)}×   target ≤ ${TARGET}×   ${verdict(h1 / h0 <= TARGET)}`,
  );
}
