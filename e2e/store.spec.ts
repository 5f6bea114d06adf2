/*
 * Checks, across page loads, the channel histories kept in the browser's IndexedDB and the timed
 * pull that runs while the page is visible. In the first test five histories come in through a
 * server hook and a sixth is put straight into the database; after a reload all six are read back
 * through `window.__tavimo`. The second test drives the page's clock and compares counts of
 * started pulls, letting open requests drain between steps so that one step's traffic doesn't
 * spill into the next.
 */
import type { Page } from "@playwright/test";
import { expect, seedStore, test } from "./fixtures";
import { openShell, shell, USER } from "./shell_helpers";

/**
 * Each message is already a JSON string, since a channel's entry in the news is a list of strings.
 * The sentence has 9 characters, so 20 repeats make 180, and a channel of 120 messages carries
 * more than 21,600 characters.
 */
const message = (i: number) =>
  JSON.stringify({
    type: 0,
    content: `第${i}条：${"今天复查结果不错。".repeat(20)}`,
    createTime: "2024-01-02 10:00:00",
  });

/** Writes a value the way an earlier build stored a channel's whole history, behind the app's back. */
function writeOldHistory(page: Page, channelId: string, text: string): Promise<void> {
  // The callback runs in the browser and can't see the test's variables, so key and text travel as
  // its argument. Channel `older` is stored under `channelMessages:older`.
  return page.evaluate(
    ([key, value]) =>
      new Promise<void>((resolve, reject) => {
        // Opened without a version, so the database keeps the one it has. The app must have
        // created the `prefs` store before this runs.
        const open = indexedDB.open("tavimo-prefs");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction("prefs", "readwrite");
          tx.objectStore("prefs").put(value, key);
          // The write counts as done only when the transaction completes, which matters because a
          // reload follows. Closing the connection keeps it from blocking a later upgrade of the
          // database.
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    [`channelMessages:${channelId}`, text],
  );
}

/**
 * A channel with nothing stored yet counts as 0, so a poll can start before the history arrives.
 */
const historyLength = (page: Page, channelId: string) =>
  page.evaluate(async (id) => {
    const text = await window.__tavimo!.SPUtils.getChannelMessage(id);
    return text === null ? 0 : (JSON.parse(text) as unknown[]).length;
  }, channelId);

test.describe("channel histories on the device", () => {
  test("a reload with stored channel histories reaches the tab shell with its badge and keeps every message", async ({
    openApp,
    server,
  }) => {
    const page = await openShell(openApp);
    const channels: Record<string, string[]> = {};
    for (let c = 0; c < 5; c++) channels[`chan${c}`] = Array.from({ length: 120 }, (_, i) => message(i));
    server.controlHooks["queue-news"]({ userId: USER.id, news: { channels } });
    // Only the last channel of the map is awaited here; the loop after the reload checks all five.
    await expect.poll(() => historyLength(page, "chan4"), { timeout: 8000 }).toBe(120);
    const old = [
      { content: "旧消息", type: 0, id: "id", createTime: "2023-05-06 07:08:09", millisecond: 1, isPlay: true },
    ];
    await writeOldHistory(page, "older", JSON.stringify(old));

    await page.reload();
    await expect(page.locator('[data-page="HomePage"]')).toBeVisible();
    await page.waitForFunction(() => window.__tavimo?.shell && (window.__tavimo.shell as any).hasShell());
    await shell(page, "fire", "RefreshNewMessageNum");
    await expect(page.getByTestId("tab-badge")).toHaveText("...");
    for (let c = 0; c < 5; c++) expect(await historyLength(page, `chan${c}`)).toBe(120);
    const carried = await page.evaluate(() => window.__tavimo!.SPUtils.getChannelMessage("older"));
    expect(JSON.parse(carried!)).toEqual([expect.objectContaining(old[0])]);
  });

  test("the pull stops while the page is hidden and runs at once on return", async ({ openApp, page }) => {
    // The clock goes in before the app opens, so the timers the app sets at start belong to it.
    await page.clock.install();
    // Requests the browser has sent and not yet seen answered.
    let open = 0;
    page.on("request", () => open++);
    page.on("requestfinished", () => open--);
    page.on("requestfailed", () => open--);
    const quiet = () => expect.poll(() => open).toBe(0);
    await openApp();
    await seedStore(page, {
      access_token: USER.token,
      refresh_token: USER.refresh,
      user_id: USER.id,
      status: 1,
      dev_id: "dev-1",
    });
    await page.reload();
    await page.clock.runFor(1100);
    await expect(page.locator('[data-page="HomePage"]')).toBeVisible();
    await expect(page.locator('[data-page="FriendPage"] [data-testid="friend-create"]')).toBeVisible();
    // Pulls are counted as they start, before their request goes out.
    const pulls = (): Promise<number> => shell(page, "pullsStarted");
    // The 病友 tab's first load ends with a pull of its own; start from after it.
    await expect.poll(pulls).toBeGreaterThanOrEqual(1);
    await quiet();
    const setVisible = (visible: boolean) =>
      page.evaluate((v) => {
        // This own property hides the browser's getter. It must stay configurable, or the second
        // call, which turns the page visible again, would throw.
        Object.defineProperty(document, "visibilityState", {
          configurable: true,
          get: () => (v ? "visible" : "hidden"),
        });
        document.dispatchEvent(new Event("visibilitychange"));
      }, visible);

    const first = await pulls();
    await page.clock.runFor(5000);
    await expect.poll(pulls).toBeGreaterThan(first);
    await quiet();
    await setVisible(false);
    const hidden = await pulls();
    // Timers run inside runFor: a pull that a timer started would be counted when it returns.
    await page.clock.runFor(30_000);
    // Compared once, without polling. The 30 seconds are six times the stretch that gave at least
    // one pull while the page was visible.
    expect(await pulls()).toBe(hidden);
    // On return it pulls at once, before any timer of the clock has run.
    await setVisible(true);
    expect(await pulls()).toBeGreaterThan(hidden);
    await quiet();
    const back = await pulls();
    await page.clock.runFor(5000);
    expect(await pulls()).toBeGreaterThan(back);
  });
});
