import { join } from "node:path";
import { test as base, expect, type Locator, type Page } from "@playwright/test";
import { type StandInServer, startServer } from "../server/app";

const DIST = join(import.meta.dirname, "..", "dist-test");

export interface AppFixtures {
  server: StandInServer;
  /** Opens the app, optionally on a platform ("android", "ios"); returns the page. */
  openApp: (opts?: { platform?: string; path?: string }) => Promise<Page>;
}

/**
 * One stand-in server per worker on a free loopback port, serving the test
 * build; its world is reset before every test, and every test has a fresh
 * browser context (so a fresh device store).
 */
export const test = base.extend<AppFixtures, { workerServer: StandInServer }>({
  workerServer: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright wants a destructuring pattern here.
    async ({}, use) => {
      const server = await startServer({ testMode: true, staticDir: DIST, quiet: true });
      await use(server);
      await server.stop();
    },
    { scope: "worker" },
  ],
  server: async ({ workerServer }, use) => {
    workerServer.reset();
    await use(workerServer);
  },
  openApp: async ({ page, server }, use) => {
    await use(async (opts = {}) => {
      const q = opts.platform ? `?platform=${opts.platform}` : "";
      await page.goto(`${server.origin}${opts.path ?? "/"}${q}`);
      await page.waitForFunction(() => !!window.__tavimo);
      return page;
    });
  },
});

export { expect };

/** Writes device-store values before the app reads them: open, write, reload. */
export async function seedStore(page: Page, values: Record<string, string | number | null>): Promise<void> {
  await page.evaluate(async (vals) => {
    const sp = window.__tavimo!.SPUtils as any;
    const setters: Record<string, (v: any) => Promise<boolean>> = {
      access_token: sp.setAccessToken,
      refresh_token: sp.setRefreshToken,
      user_id: sp.setUserId,
      status: sp.setStatus,
      feng: sp.setFing,
      dev_id: sp.setDevId,
    };
    await Promise.all(Object.entries(vals).map(([k, v]) => setters[k](v)));
  }, values);
}

/** The data-page name of the screen on top of the navigator. */
export async function topPage(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const routes = document.querySelectorAll(".nav-page:not(.nav-leaving)");
    const last = routes[routes.length - 1] as HTMLElement | undefined;
    return last?.dataset.route ?? null;
  });
}

/** A small JPEG of one colour, drawn by the browser itself. */
export async function drawnJpeg(page: Page, colour = "#ff6726", size = 64): Promise<Buffer> {
  const b64 = await page.evaluate(
    ([fill, side]) => {
      const c = document.createElement("canvas");
      c.width = side;
      c.height = side;
      const g = c.getContext("2d")!;
      g.fillStyle = fill;
      g.fillRect(0, 0, side, side);
      return c.toDataURL("image/jpeg", 0.9).split(",")[1];
    },
    [colour, size] as const,
  );
  return Buffer.from(b64, "base64");
}

/**
 * Turns wheel `column` of the open picker to `row` the way a finger does: the wheel scrolls and snaps.
 * A wheel takes its row when its scroll event is handled, a frame after the scroll, and a new row on
 * one wheel puts the wheels to its right back to their first row: each turn waits until its wheel has
 * drawn two frames at `row` (so its own choice, and the reset that a wheel to its left brought, are
 * done), and turns again if a reset or the wheel's new rows moved it off.
 */
export async function turnWheel(page: Page, column: number, row: number): Promise<void> {
  const wheel = page.locator(`.picker-wheel[data-column="${column}"]`);
  await expect(async () => {
    const at = await wheel.evaluate(async (el, r) => {
      const extent = (el.querySelector(".picker-row") as HTMLElement).offsetHeight;
      const frame = () => new Promise((done) => requestAnimationFrame(done));
      if (Math.round(el.scrollTop / extent) !== r) el.scrollTop = r * extent;
      await frame();
      await frame();
      return Math.round(el.scrollTop / extent);
    }, row);
    expect(at).toBe(row);
  }).toPass({ timeout: 10_000 });
}

/** "确定" on the open picker, which then closes. */
export async function confirmPicker(page: Page): Promise<void> {
  await page.getByTestId("picker").getByRole("button", { name: "确定" }).click();
  await expect(page.getByTestId("picker")).toHaveCount(0);
}

/**
 * Waits until the route (page, dialog or sheet) that holds `target` is at rest: no animation or
 * transition of it, or of anything in it, still running (endless ones, such as a spinner, aside).
 * A screen that is still sliding in is not yet where a finger or a wheel would find it.
 */
export async function atRest(target: Locator): Promise<void> {
  await expect
    .poll(() =>
      target.evaluate(
        (el) =>
          (el.closest(".nav-route") ?? el)
            .getAnimations({ subtree: true })
            .filter((a) => a.playState === "running" && a.effect?.getTiming().iterations !== Number.POSITIVE_INFINITY)
            .length,
      ),
    )
    .toBe(0);
}

/**
 * Waits out `ms`, then runs `check`: for what must NOT happen within a window
 * (a request not sent, a page not opened, a second upload that never comes).
 * The only fixed wait of these tests besides `holdFor`: what should happen is
 * waited for as a state (`toBeVisible`, `expect.poll`, `waitForFunction`),
 * never for a time.
 */
export async function expectNothingWithin(page: Page, ms: number, check: () => unknown): Promise<void> {
  await page.waitForTimeout(ms);
  await check();
}

/**
 * Keeps the finger (or mouse button) down where it is for `ms`: for a gesture
 * whose length is what is tested, such as a recording as long as the hold,
 * or a swipe that rests before it lifts so that it is no flick.
 */
export async function holdFor(page: Page, ms: number): Promise<void> {
  await page.waitForTimeout(ms);
}
