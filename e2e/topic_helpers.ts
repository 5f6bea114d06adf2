import type { Locator, Page } from "@playwright/test";
import type { StandInServer } from "../server/app";
import { chinaTime } from "../server/china_time";
import { expect } from "./fixtures";
import { shell } from "./shell_helpers";

/** Opens topic `topicId` the way the app's lists do, and waits for its page. */
export async function openTopic(page: Page, topicId: string): Promise<void> {
  await shell(page, "goChatList", topicId);
  await expect(page.locator('[data-page="ChatPage"]')).toBeVisible();
}

/** The chat rows in view, by their message id. */
export function row(page: Page, id: string) {
  return page.locator(`[data-testid="chat-row"][data-id="${id}"]`);
}

/** The app's own sound `name` (under samples/), answered as the page fetches it to play it. */
export function appSound(page: Page, name: string) {
  return page.waitForResponse((r) => new URL(r.url()).pathname.endsWith(`/samples/${name}`));
}

/** "yyyy-MM-dd HH:mm:ss" of now minus `secondsAgo` as the stand-in writes it (China time, the browser's too). */
export function timeAgo(secondsAgo = 0): string {
  return chinaTime(Date.now() - secondsAgo * 1000);
}

export async function control(server: StandInServer, op: string, body: unknown): Promise<any> {
  const res = await fetch(`${server.origin}/__test/${op}`, { method: "POST", body: JSON.stringify(body) });
  return res.json();
}

/** Scrolls the topic list to its end, again while rows measured on the way make it longer. */
export async function scrollToEnd(page: Page): Promise<void> {
  await page
    .getByTestId("chat-list")
    .locator(".chat-list-scroller")
    .evaluate(async (el) => {
      let last = -1;
      for (let i = 0; i < 40; i++) {
        el.scrollTo(0, el.scrollHeight);
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
        if (el.scrollHeight === last && el.scrollTop >= el.scrollHeight - el.clientHeight - 1) return;
        last = el.scrollHeight;
      }
    });
}

/** Scrolls the topic list by `dy` pixels. */
export async function scrollBy(page: Page, dy: number): Promise<void> {
  await page
    .getByTestId("chat-list")
    .locator(".chat-list-scroller")
    .evaluate((el, d) => el.scrollBy(0, d), dy);
}

/**
 * The rows' time labels by side, each as how far its text's centre stands
 * from the centre of `list` (a text lands on half pixels: within 0.5 is on it).
 */
export async function labelOffsets(rows: Locator, list: Locator): Promise<[string, number][]> {
  const box = await list.boundingBox();
  const middle = box!.x + box!.width / 2;
  const centres = await rows.evaluateAll((rows) =>
    rows.flatMap((r): [string, number][] => {
      const label = r.querySelector('[data-testid="time-label"]');
      if (!label) return [];
      const range = document.createRange();
      range.selectNodeContents(label);
      const b = range.getBoundingClientRect();
      return [[(r as HTMLElement).dataset.side ?? "", (b.left + b.right) / 2]];
    }),
  );
  return centres.map(([side, c]) => [side, Math.abs(c - middle)]);
}
