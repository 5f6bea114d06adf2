/**
 * The first screen, against a blank React page built in the same run with the
 * same Vite, in headless Chromium at 4× CPU throttling, a fresh device each
 * time (so a signed-out user: welcome picture, then the guide), app and blank
 * page alternating, in pairs. Both builds are served twice over: through the
 * stand-in server, and as plain static files from a process of their own (as
 * any web host would serve them).
 * - Cold start: in each pair, the welcome picture's paint (the page's own
 *   markup draws it) against the blank page's first contentful paint. Target:
 *   the median of the pairs' ratios ≤ 0.6×, and at least 9 pairs in 10 at
 *   ≤ 0.75× (a load whose picture waits for a script shows as a pair near 1×).
 * - JavaScript: gzip of every script requested from navigation until the
 *   guide's text was painted, against every script of the blank page until its
 *   text was painted (medians over the loads). Target ≤ 1.35×.
 * - The guide's text painted at most 150 ms after the welcome second ends (the
 *   second counted from the moment the welcome picture was first painted;
 *   median).
 * Paint times are the browser's own (element timing and paint timing). Each
 * pair's line also gives when the app's first long task began and how long it
 * took, and the first script that ran for 50 ms or more (long animation
 * frames), so a picture that waited for one shows why.
 */
import type { Browser, Page } from "playwright-core";
import { startServer } from "../server/app";
import { APP_DIST, BLANK_DIST, buildBoth, freshPage, gzipOf, launch, median, verdict } from "./browser_helpers";
import { startStaticFiles } from "./static_files";

const PAIRS = Number(process.env.BENCH_PAIRS ?? 10);
const CPU = 4;
const JS_TARGET = 1.35;
const PAINT_TARGET = 0.6;
const PAIR_PAINT_TARGET = 0.75;
const PAIRS_WITHIN_SHARE = 0.9;
const GUIDE_AFTER_SECOND_MS = 150;

interface Marks {
  element: Record<string, number>;
  paint: Record<string, number>;
  longTask?: { start: number; duration: number };
  longScript?: { start: number; duration: number; file: string };
}
type BenchWindow = Window & { __bench?: Marks };

/**
 * Records the paints of the elements we time, the first long task and the
 * first long-running script. The app
 * names its own elements (the welcome picture "welcome", the guide's button
 * "guide"); the blank page's text is named as it enters the page, before its
 * first paint.
 */
const INIT = `(() => {
  window.__name = (f) => f;
  const marks = { element: {}, paint: {} };
  window.__bench = marks;
  new PerformanceObserver((l) => { for (const e of l.getEntries()) marks.element[e.identifier] ??= e.renderTime || e.loadTime; })
    .observe({ type: "element", buffered: true });
  new PerformanceObserver((l) => { for (const e of l.getEntries()) marks.paint[e.name] ??= e.startTime; })
    .observe({ type: "paint", buffered: true });
  new PerformanceObserver((l) => { for (const e of l.getEntries()) marks.longTask ??= { start: e.startTime, duration: e.duration }; })
    .observe({ type: "longtask" });
  new PerformanceObserver((l) => {
    for (const f of l.getEntries())
      for (const s of f.scripts ?? [])
        if (s.duration >= 50) marks.longScript ??= { start: s.startTime, duration: s.duration, file: new URL(s.sourceURL || location.href).pathname };
  }).observe({ type: "long-animation-frame" });
  new MutationObserver(() => {
    const el = document.querySelector("p.blank");
    if (el && !el.hasAttribute("elementtiming")) el.setAttribute("elementtiming", "blank");
  }).observe(document, { subtree: true, childList: true });
})();`;

/** Waits for `test` on the page's marks; a function, since the page's policy refuses text to evaluate. */
async function waitFor(page: Page, test: () => boolean): Promise<Marks> {
  await page.waitForFunction(test, undefined, { timeout: 30_000, polling: 20 });
  return page.evaluate(() => (window as unknown as { __bench: Marks }).__bench);
}

/**
 * Every script requested from navigation until `until` (ms since navigation),
 * whether or not its bytes had arrived by then: a fetch that has started
 * competes for the line and the CPU with what the screen shows.
 */
function scriptsBy(page: Page, until: number): Promise<string[]> {
  return page.evaluate(
    (t) =>
      performance
        .getEntriesByType("resource")
        .filter((e) => e.startTime <= t && new URL(e.name).pathname.endsWith(".js"))
        .map((e) => e.name),
    until,
  );
}

interface Pair {
  welcome: number;
  blankPaint: number;
  guideLate: number;
  appJs: number;
  appFiles: string[];
  blankJs: number;
  longTask?: { start: number; duration: number };
  longScript?: { start: number; duration: number; file: string };
}

interface Origin {
  origin: string;
  stop(): Promise<void>;
}

async function appLoad(browser: Browser, origin: string): Promise<Omit<Pair, "blankPaint" | "blankJs">> {
  const { context, page } = await freshPage(browser, CPU);
  try {
    await page.addInitScript(INIT);
    await page.goto(`${origin}/`);
    const m = await waitFor(page, () => (window as BenchWindow).__bench?.element.guide !== undefined);
    const appFiles = await scriptsBy(page, m.element.guide);
    return {
      welcome: m.element.welcome,
      guideLate: m.element.guide - (m.element.welcome + 1000),
      appJs: appFiles.reduce((n, u) => n + gzipOf(APP_DIST, u), 0),
      appFiles,
      longTask: m.longTask,
      longScript: m.longScript,
    };
  } finally {
    await context.close();
  }
}

async function blankLoad(browser: Browser, origin: string): Promise<{ blankPaint: number; blankJs: number }> {
  const { context, page } = await freshPage(browser, CPU);
  try {
    await page.addInitScript(INIT);
    await page.goto(`${origin}/`);
    const m = await waitFor(page, () => {
      const b = (window as BenchWindow).__bench;
      return b?.element.blank !== undefined && b.paint["first-contentful-paint"] !== undefined;
    });
    const files = await scriptsBy(page, m.element.blank);
    return {
      blankPaint: m.paint["first-contentful-paint"],
      blankJs: files.reduce((n, u) => n + gzipOf(BLANK_DIST, u), 0),
    };
  } finally {
    await context.close();
  }
}

async function measure(browser: Browser, app: Origin, blank: Origin): Promise<Pair[]> {
  const pairs: Pair[] = [];
  for (let i = 0; i < PAIRS; i++)
    pairs.push({ ...(await appLoad(browser, app.origin)), ...(await blankLoad(browser, blank.origin)) });
  return pairs;
}

function report(serving: string, pairs: Pair[]): void {
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
  const ms = (n: number) => `${n.toFixed(0)} ms`;
  console.log(`### ${serving}`);
  const ratios = pairs.map((p) => p.welcome / p.blankPaint);
  pairs.forEach((p, i) => {
    const task = p.longTask ? `first long task ${ms(p.longTask.start)} + ${ms(p.longTask.duration)}` : "no long task";
    const script = p.longScript
      ? `first long script ${p.longScript.file.replace(/^.*\//, "")} ${ms(p.longScript.start)} + ${ms(p.longScript.duration)}`
      : "no long script";
    console.log(
      `  pair ${String(i + 1).padStart(2)}: welcome picture ${ms(p.welcome).padStart(6)} / blank first paint ${ms(p.blankPaint).padStart(6)} = ${ratios[i].toFixed(2)}×   ${task}, ${script}   guide ${ms(p.guideLate)} after the second`,
    );
  });
  const paintRatio = median(ratios);
  const within = ratios.filter((r) => r <= PAIR_PAINT_TARGET).length;
  const needed = Math.ceil(PAIRS * PAIRS_WITHIN_SHARE);
  console.log(
    `cold start at ${CPU}× CPU, ${PAIRS} pairs: welcome picture painted ${ms(median(pairs.map((p) => p.welcome)))}, blank first contentful paint ${ms(median(pairs.map((p) => p.blankPaint)))} (medians)`,
  );
  console.log(
    `  median of the pairs' ratios ${paintRatio.toFixed(2)}×   target ≤ ${PAINT_TARGET}×   ${verdict(paintRatio <= PAINT_TARGET)}`,
  );
  console.log(
    `  pairs at ≤ ${PAIR_PAINT_TARGET}×: ${within} of ${PAIRS}   target ≥ ${needed}   ${verdict(within >= needed)}   (worst ${Math.max(...ratios).toFixed(2)}×)`,
  );
  const appJs = pairs.map((p) => p.appJs);
  const js = median(appJs);
  const blankJs = median(pairs.map((p) => p.blankJs));
  const counts = pairs.map((p) => p.appFiles.length);
  const most = pairs.reduce((a, p) => (p.appFiles.length > a.length ? p.appFiles : a), [] as string[]);
  console.log(`scripts requested until the guide's text was painted, in the load that asked for the most:`);
  for (const u of most)
    console.log(`  ${(gzipOf(APP_DIST, u) / 1024).toFixed(1).padStart(6)} KB  ${new URL(u).pathname}`);
  console.log(
    `first-screen JS (gzip), median of ${PAIRS} loads   app ${kb(js)} (${kb(Math.min(...appJs))}–${kb(Math.max(...appJs))}, ${Math.min(...counts)}–${Math.max(...counts)} files)   blank React ${kb(blankJs)}`,
  );
  console.log(
    `  ratio ${(js / blankJs).toFixed(2)}× (worst load ${(Math.max(...appJs) / blankJs).toFixed(2)}×)   target ≤ ${JS_TARGET}×   ${verdict(js / blankJs <= JS_TARGET)}`,
  );
  const late = pairs.map((p) => p.guideLate);
  const g = median(late);
  console.log(
    `guide text painted ${ms(g)} after the welcome second ended (median; ${ms(Math.min(...late))}–${ms(Math.max(...late))})   target ≤ ${GUIDE_AFTER_SECOND_MS} ms   ${verdict(g <= GUIDE_AFTER_SECOND_MS)}`,
  );
  console.log(`pairs' ratios (picture / blank first paint): ${ratios.map((r) => r.toFixed(2)).join("  ")}`);
}

const SERVINGS: [string, (dir: string) => Promise<Origin>][] = [
  ["served through the stand-in server", (dir) => startServer({ staticDir: dir, quiet: true })],
  ["served as plain static files", startStaticFiles],
];

export default async function firstScreen(): Promise<void> {
  await buildBoth();
  const browser = await launch();
  try {
    for (const [serving, start] of SERVINGS) {
      const app = await start(APP_DIST);
      const blank = await start(BLANK_DIST);
      try {
        report(serving, await measure(browser, app, blank));
      } finally {
        await app.stop();
        await blank.stop();
      }
    }
  } finally {
    await browser.close();
  }
}
