/**
 * The first screen, against a blank React page built in the same run with the
 * same Vite, in headless Chromium at 4× CPU throttling, a fresh device each
 * time (so a signed-out user: welcome picture, then the guide), app and blank
 * page alternating:
 * - JavaScript: gzip of every script requested from navigation until the
 *   guide's text was painted, against every script of the blank page until its
 *   text was painted (medians over the loads). Target ≤ 1.35×.
 * - Cold start: the welcome picture's paint (the page's own markup draws it)
 *   against the blank page's first contentful paint (medians). Target ≤ 0.6×.
 * - The guide's text painted at most 150 ms after the welcome second ends (the
 *   second counted from the moment the welcome picture was first painted).
 * Paint times are the browser's own (element timing and paint timing).
 */
import type { Page } from "playwright-core";
import { startServer } from "../server/app";
import { APP_DIST, BLANK_DIST, buildBoth, freshPage, gzipOf, launch, median, verdict } from "./browser_helpers";

const PAIRS = Number(process.env.BENCH_PAIRS ?? 11);
const CPU = 4;
const JS_TARGET = 1.35;
const PAINT_TARGET = 0.6;
const GUIDE_AFTER_SECOND_MS = 150;

interface Marks {
  element: Record<string, number>;
  paint: Record<string, number>;
}
type BenchWindow = Window & { __bench?: Marks };

/**
 * Records the paints of the elements we time. The app names its own (the
 * welcome picture "welcome", the guide's button "guide"); the blank page's
 * text is named as it enters the page, before its first paint.
 */
const INIT = `(() => {
  window.__name = (f) => f;
  const marks = { element: {}, paint: {} };
  window.__bench = marks;
  new PerformanceObserver((l) => { for (const e of l.getEntries()) marks.element[e.identifier] ??= e.renderTime || e.loadTime; })
    .observe({ type: "element", buffered: true });
  new PerformanceObserver((l) => { for (const e of l.getEntries()) marks.paint[e.name] ??= e.startTime; })
    .observe({ type: "paint", buffered: true });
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

export default async function firstScreen(): Promise<void> {
  await buildBoth();
  const app = await startServer({ staticDir: APP_DIST, quiet: true });
  const blank = await startServer({ staticDir: BLANK_DIST, quiet: true });
  const browser = await launch();
  const welcome: number[] = [];
  const blankPaint: number[] = [];
  const guideLate: number[] = [];
  const appJs: number[] = [];
  const blankJs: number[] = [];
  const appFileCounts: number[] = [];
  let appFiles: string[] = [];
  try {
    for (let i = 0; i < PAIRS; i++) {
      {
        const { context, page } = await freshPage(browser, CPU);
        await page.addInitScript(INIT);
        await page.goto(`${app.origin}/`);
        const m = await waitFor(page, () => (window as BenchWindow).__bench?.element.guide !== undefined);
        welcome.push(m.element.welcome);
        guideLate.push(m.element.guide - (m.element.welcome + 1000));
        const files = await scriptsBy(page, m.element.guide);
        appJs.push(files.reduce((n, u) => n + gzipOf(APP_DIST, u), 0));
        appFileCounts.push(files.length);
        if (files.length > appFiles.length) appFiles = files;
        await context.close();
      }
      {
        const { context, page } = await freshPage(browser, CPU);
        await page.addInitScript(INIT);
        await page.goto(`${blank.origin}/`);
        const m = await waitFor(page, () => {
          const b = (window as BenchWindow).__bench;
          return b?.element.blank !== undefined && b.paint["first-contentful-paint"] !== undefined;
        });
        blankPaint.push(m.paint["first-contentful-paint"]);
        blankJs.push((await scriptsBy(page, m.element.blank)).reduce((n, u) => n + gzipOf(BLANK_DIST, u), 0));
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await app.stop();
    await blank.stop();
  }
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
  const js = median(appJs);
  const jsRatio = js / median(blankJs);
  console.log(`scripts requested until the guide's text was painted, in the load that asked for the most:`);
  for (const u of appFiles)
    console.log(`  ${(gzipOf(APP_DIST, u) / 1024).toFixed(1).padStart(6)} KB  ${new URL(u).pathname}`);
  console.log(
    `first-screen JS (gzip), median of ${PAIRS} loads   app ${kb(js)} (${kb(Math.min(...appJs))}–${kb(Math.max(...appJs))}, ${Math.min(...appFileCounts)}–${Math.max(...appFileCounts)} files)   blank React ${kb(median(blankJs))}`,
  );
  console.log(
    `  ratio ${jsRatio.toFixed(2)}× (worst load ${(Math.max(...appJs) / median(blankJs)).toFixed(2)}×)   target ≤ ${JS_TARGET}×   ${verdict(jsRatio <= JS_TARGET)}`,
  );
  const w = median(welcome);
  const b = median(blankPaint);
  const paintRatio = w / b;
  console.log(
    `cold start at ${CPU}× CPU, medians of ${PAIRS} pairs: welcome picture painted ${w.toFixed(0)} ms   blank first contentful paint ${b.toFixed(0)} ms`,
  );
  console.log(`  ratio ${paintRatio.toFixed(2)}×   target ≤ ${PAINT_TARGET}×   ${verdict(paintRatio <= PAINT_TARGET)}`);
  const g = median(guideLate);
  console.log(
    `guide text painted ${g.toFixed(0)} ms after the welcome second ended (median; worst ${Math.max(...guideLate).toFixed(0)} ms)   target ≤ ${GUIDE_AFTER_SECOND_MS} ms   ${verdict(g <= GUIDE_AFTER_SECOND_MS)}`,
  );
}
