import type { Page } from "@playwright/test";
import type { StandInServer } from "../server/app";
import { expect, seedStore } from "./fixtures";

export const USER = { id: "1001", token: "fixture-access-1001", refresh: "fixture-refresh-1001" };

/** Opens the app as the fixture's registered user and waits for the tab shell. */
export async function openShell(
  openApp: (opts?: { platform?: string }) => Promise<Page>,
  opts: { platform?: string; values?: Record<string, string | number | null> } = {},
): Promise<Page> {
  const page = await openApp({ platform: opts.platform });
  await seedStore(page, {
    access_token: USER.token,
    refresh_token: USER.refresh,
    user_id: USER.id,
    status: 1,
    dev_id: "dev-1",
    ...opts.values,
  });
  // The push service hands out the same device id as the one stored, as on a phone.
  const devId = opts.values && "dev_id" in opts.values ? opts.values.dev_id : "dev-1";
  await page.evaluate((id) => {
    if (typeof id === "string") localStorage.setItem("tavimo.push.deviceId", id);
  }, devId);
  await page.reload();
  await page.waitForFunction(() => window.__tavimo?.shell && (window.__tavimo.shell as any).hasShell());
  await expect(page.locator('[data-page="HomePage"]')).toBeVisible();
  // The 病友 tab's first load and its start-up duties run in the background; let
  // them finish so that a test starts from a quiet app.
  await expect(page.locator('[data-page="FriendPage"] [data-testid="friend-create"]')).toBeVisible();
  await page.waitForFunction(() => (window.__tavimo?.defaults as any)?.isUpdate === true);
  return page;
}

/** The routes on the app's navigator, bottom first. */
export function routes(page: Page): Promise<{ name: string; kind: string; args: any }[]> {
  return page.evaluate(() => (window.__tavimo!.shell as any).routes());
}

export async function routeNames(page: Page): Promise<string[]> {
  return (await routes(page)).map((r) => r.name);
}

export function shell(page: Page, fn: string, ...args: unknown[]): Promise<any> {
  return page.evaluate(([f, a]) => (window.__tavimo!.shell as any)[f as string](...(a as unknown[])), [
    fn,
    args,
  ] as const);
}

export function requests(server: StandInServer, method: string, pathPrefix: string) {
  return server.log.filter((r) => r.method === method && r.path.startsWith(pathPrefix));
}

/**
 * Presses back until the navigator holds `depth` routes: a press while a
 * page's loading indicator is up closes the indicator and leaves the page.
 */
export async function backTo(page: Page, depth: number): Promise<void> {
  await expect(async () => {
    if ((await routes(page)).length > depth) await page.goBack();
    await expect.poll(async () => (await routes(page)).length, { timeout: 1000 }).toBe(depth);
  }).toPass();
}
