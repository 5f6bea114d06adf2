/**
 * The channel page over a long device-kept history: channel 601 holding 5,000
 * stored messages against the same channel holding 50, in headless Chromium
 * on the production build and the stand-in server, alternating, medians of
 * the pairs:
 * 1. opening: from the tap on the channel's row to its last message painted;
 * 2. one send result: from the tap on "发送" to the sent row marked sent (the
 *    pending row, the post and the patch of that one stored row).
 * Target: both ≤ 1.5× the 50-message figure.
 */
import type { Page } from "playwright-core";
import { startServer } from "../server/app";
import { APP_DIST, buildBoth, freshPage, launch, median, seedDevice, verdict } from "./browser_helpers";

const PAIRS = Number(process.env.BENCH_PAIRS ?? 5);
const TARGET = 1.5;

// Plain script text: the page runs it as it stands.
const SEED = `async (count) => {
  await seedUser([]);
  const rows = [];
  for (let i = 0; i < count; i++) {
    rows.push(...storedText("601", i, "seed-" + i, "第" + i + "条消息：今天复查的结果出来了，指标比上次好一些。").rows);
  }
  rows.push([["n", "601"], 0]);
  await put("tavimo-channels", "rows", rows);
}`;

interface Run {
  openMs: number;
  sendMs: number;
}

async function once(browser: Awaited<ReturnType<typeof launch>>, origin: string, count: number): Promise<Run> {
  const { context, page } = await freshPage(browser, 1);
  try {
    await page.goto(`${origin}/api/__bench_seed`);
    await seedDevice(page, SEED, count);
    await page.goto(`${origin}/`);
    const row = page.locator('[data-testid="friend-row"][data-kind="channel"][data-id="601"] .friend-row');
    await row.waitFor({ timeout: 60_000 });
    const openMs = await timeOpen(page, count);
    const sendMs = await timeSend(page);
    return { openMs, sendMs };
  } finally {
    await context.close();
  }
}

/** From the row's tap to the channel's last stored message on screen. (Script text: run as it stands.) */
const OPEN = `async (lastKey) => {
  const frame = () => new Promise((r) => requestAnimationFrame(r));
  const target = document.querySelector('[data-testid="friend-row"][data-kind="channel"][data-id="601"] .friend-row');
  const t0 = performance.now();
  target.click();
  for (;;) {
    await frame();
    const rows = document.querySelectorAll('[data-page="ChannelImChatPage"] [data-testid="channel-row"]');
    const last = rows[rows.length - 1];
    if (last && last.getAttribute("data-key") === lastKey) break;
    if (performance.now() - t0 > 30000) throw new Error("channel did not open");
  }
  await frame();
  return performance.now() - t0;
}`;

/** From the tap on "发送" to the sent row marked sent. */
const SEND = `async () => {
  const frame = () => new Promise((r) => requestAnimationFrame(r));
  const send = [...document.querySelectorAll('[data-page="ChannelImChatPage"] button')].find((b) => b.textContent === "发送");
  const t0 = performance.now();
  send.click();
  for (;;) {
    await frame();
    if (document.querySelector('[data-page="ChannelImChatPage"] [data-side="right"][data-send="1"]')) break;
    if (performance.now() - t0 > 30000) throw new Error("send did not settle");
  }
  return performance.now() - t0;
}`;

async function timeOpen(page: Page, count: number): Promise<number> {
  return (await page.evaluate(`(${OPEN})(${JSON.stringify(`seed-${count - 1}`)})`)) as number;
}

async function timeSend(page: Page): Promise<number> {
  await page.locator('[data-page="ChannelImChatPage"]').getByRole("textbox", { name: "回复内容" }).fill("测一条");
  return (await page.evaluate(`(${SEND})()`)) as number;
}

export default async function channelPage(): Promise<void> {
  await buildBoth();
  const server = await startServer({ staticDir: APP_DIST, quiet: true });
  const browser = await launch();
  const big: Run[] = [];
  const small: Run[] = [];
  try {
    for (let i = 0; i < PAIRS; i++) {
      big.push(await once(browser, server.origin, 5000));
      small.push(await once(browser, server.origin, 50));
    }
  } finally {
    await browser.close();
    await server.stop();
  }
  const line = (what: string, pick: (r: Run) => number) => {
    const b = median(big.map(pick));
    const s = median(small.map(pick));
    console.log(
      `  ${what}: 5,000 stored ${b.toFixed(0)} ms   50 stored ${s.toFixed(0)} ms   ratio ${(b / s).toFixed(2)}×   target ≤ ${TARGET}×   ${verdict(b / s <= TARGET)}`,
    );
  };
  console.log(`channel page, medians of ${PAIRS} pairs`);
  line("open to the last message painted", (r) => r.openMs);
  line("one send result recorded", (r) => r.sendMs);
}
