/**
 * The topic page with many replies.
 *
 * 1. Opening: a topic with 5,000 replies of mixed kinds against the same topic
 *    with 50, in one run of headless Chromium on the test build and the
 *    stand-in server: time from the open call to the first reply row painted
 *    (median of alternating runs). Target: ≤ 1.3× the 50-reply figure.
 *    Then the 5,000-reply list is scrolled from top to bottom and the rows
 *    mounted at each step are counted. Target: never more than 60.
 * 2. Merging 20 new replies into 5,000 held against into 50 (the conversation
 *    model's newer load). Target: ≤ 1.5×.
 */
import { execFileSync } from "node:child_process";
import { join } from "node:path";
import { chromium, type Page } from "@playwright/test";
import { startServer } from "../server/app";
import { MessageList } from "../src/bean/cart_message_bean";
import { ConversationModel } from "../src/view/im/conversation_model";

const ROOT = join(import.meta.dirname, "..");
const OUT = join(ROOT, "dist-bench", "topic");
const OPEN_RUNS = 9;
const OPEN_TARGET = 1.3;
const MERGE_TARGET = 1.5;
const MAX_MOUNTED = 60;

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};

function reply(i: number, prefix: string): MessageList {
  return new MessageList({
    id: `${prefix}${i}`,
    type: i % 3,
    userId: String(2000 + (i % 7)),
    content: `回复 ${i}`,
    createTime: "2024-05-06 10:00:00",
  });
}

/**
 * Microseconds per merge of 20 new replies into a model holding `held`, as a
 * live page does it: several merges in a row into the same model, so that the
 * id set's and the list's growth is paid as it is in use.
 */
function mergeCost(held: number): number {
  const ROUNDS = 200;
  const MERGES = 10;
  let total = 0;
  for (let r = 0; r < ROUNDS; r++) {
    const m = new ConversationModel<MessageList>();
    m.applyFull(
      m.begin("full"),
      Array.from({ length: held }, (_, i) => reply(i, "h")),
      { sort: false },
    );
    const batches = Array.from({ length: MERGES }, (_, b) => Array.from({ length: 20 }, (_, i) => reply(i, `n${b}-`)));
    const t0 = performance.now();
    for (const batch of batches) m.applyNewer(m.begin("newer"), batch);
    total += performance.now() - t0;
  }
  return (total / (ROUNDS * MERGES)) * 1000;
}

async function openShell(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/`);
  await page.waitForFunction(() => !!window.__tavimo);
  await page.evaluate(async () => {
    const sp = window.__tavimo!.SPUtils as any;
    await sp.setAccessToken("fixture-access-1001");
    await sp.setRefreshToken("fixture-refresh-1001");
    await sp.setUserId("1001");
    await sp.setStatus(1);
  });
  await page.reload();
  await page.waitForFunction(() => (window.__tavimo?.shell as any)?.hasShell());
}

/** Milliseconds from the open call to the first reply row painted. */
async function timeToFirstRows(page: Page, topicId: string): Promise<number> {
  return page.evaluate(async (id) => {
    const t0 = performance.now();
    void (window.__tavimo!.shell as any).goChatList(id);
    const frame = () => new Promise((r) => requestAnimationFrame(r));
    for (;;) {
      await frame();
      if (document.querySelector('[data-page="ChatPage"] [data-testid="chat-row"]')) break;
    }
    await frame();
    return performance.now() - t0;
  }, topicId);
}

async function closeTopic(page: Page): Promise<void> {
  await page.locator('[data-page="ChatPage"]').getByRole("button", { name: "返回" }).click();
  await page.waitForFunction(() => !document.querySelector('[data-page="ChatPage"]'));
}

/** Scrolls the open topic's list from top to bottom; the most rows mounted at any step. */
async function maxMounted(page: Page): Promise<{ max: number; steps: number }> {
  return page.evaluate(async () => {
    const el = document.querySelector('[data-page="ChatPage"] .chat-list-scroller') as HTMLElement;
    const frame = () => new Promise((r) => requestAnimationFrame(r));
    const count = () => el.querySelectorAll('[data-testid="chat-row"], [data-testid="notice-line"]').length;
    // A returning reader is carried to the newest reply a moment after opening, and
    // held there while rows are measured until the reader takes over: let the move
    // happen, take over as a finger does, then go back to the topic and scroll down.
    await new Promise((r) => setTimeout(r, 600));
    el.dispatchEvent(new Event("pointerdown"));
    el.scrollTo(0, 0);
    for (let i = 0; i < 5; i++) await frame();
    let max = count();
    let steps = 0;
    let stable = 0;
    while (stable < 3 && steps < 5000) {
      const before = el.scrollTop;
      el.scrollBy(0, el.clientHeight * 1.5);
      await frame();
      await frame();
      max = Math.max(max, count());
      steps++;
      stable = el.scrollTop === before ? stable + 1 : 0;
    }
    return { max, steps };
  });
}

export default async function topicPage(): Promise<void> {
  // Merging first: no browser needed.
  mergeCost(50);
  mergeCost(5000);
  const small = median([mergeCost(50), mergeCost(50), mergeCost(50)]);
  const big = median([mergeCost(5000), mergeCost(5000), mergeCost(5000)]);
  const mergeRatio = big / small;
  console.log(`merge 20 new replies into 50:    ${small.toFixed(2)} µs`);
  console.log(`merge 20 new replies into 5,000: ${big.toFixed(2)} µs`);
  console.log(
    `merge ratio: ${mergeRatio.toFixed(2)} (target ≤ ${MERGE_TARGET})  ${mergeRatio <= MERGE_TARGET ? "OK" : "OVER"}`,
  );

  execFileSync("npx", ["vite", "build", "--mode", "test", "--outDir", OUT, "--logLevel", "warn"], {
    cwd: ROOT,
    stdio: "inherit",
  });
  const server = await startServer({ testMode: true, staticDir: OUT, quiet: true });
  const control = (op: string, body: unknown) =>
    fetch(`${server.origin}/__test/${op}`, { method: "POST", body: JSON.stringify(body) }).then((r) => r.json());
  await control("topic-generate", { topicId: "b50", count: 50 });
  await control("topic-generate", { topicId: "b5000", count: 5000 });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
    args: ["--disable-gpu", "--no-first-run"],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 });
    // The functions handed to the page are compiled by the bench's loader, which names them through a helper.
    await page.addInitScript("window.__name = (f) => f");
    await openShell(page, server.origin);
    // One opening of each first, so that both runs find the page's code loaded.
    for (const id of ["b50", "b5000"]) {
      await timeToFirstRows(page, id);
      await closeTopic(page);
    }
    const t50: number[] = [];
    const t5000: number[] = [];
    for (let i = 0; i < OPEN_RUNS; i++) {
      t50.push(await timeToFirstRows(page, "b50"));
      await closeTopic(page);
      t5000.push(await timeToFirstRows(page, "b5000"));
      await closeTopic(page);
    }
    const a = median(t50);
    const b = median(t5000);
    // Each pair ran back to back, so the median of the pairs' ratios is the least
    // moved by whatever else the machine is doing.
    const openRatio = median(t5000.map((x, i) => x / t50[i]));
    console.log(`first rows painted, 50 replies:    ${a.toFixed(1)} ms (median of ${OPEN_RUNS})`);
    console.log(`first rows painted, 5,000 replies: ${b.toFixed(1)} ms (median of ${OPEN_RUNS})`);
    console.log(
      `open ratio: ${openRatio.toFixed(2)} (target ≤ ${OPEN_TARGET})  ${openRatio <= OPEN_TARGET ? "OK" : "OVER"}`,
    );

    await timeToFirstRows(page, "b5000");
    const { max, steps } = await maxMounted(page);
    console.log(
      `rows mounted while scrolling 5,000 replies: at most ${max} over ${steps} steps (target ≤ ${MAX_MOUNTED})  ${max <= MAX_MOUNTED ? "OK" : "OVER"}`,
    );
  } finally {
    await browser.close();
    await server.stop();
  }
}
