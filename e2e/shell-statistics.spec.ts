/*
 * Checks when recorded usage events are uploaded, what a batch holds, and what a sign-out does
 * with them. Events enter through the shell's addData, wait as JSON text that pending returns, and
 * leave in a POST to point/action/insert-many. The tests read the received batches and the request
 * log on the server's side and the remaining events on the page's side. Most start from openQuiet,
 * because the tab shell uploads by itself at start-up; the last one skips it, since that very
 * upload is its subject.
 */
import type { StandInServer } from "../server/app";
import type { StatisticsBatch } from "../server/routes/shell";
import { expect, expectNothingWithin, test } from "./fixtures";
import { friendTab } from "./friends_helpers";
import { shown } from "./login_helpers";
import { openShell, shell } from "./shell_helpers";

/**
 * Calls the server's hook directly, without a request, and shows the batches received so far;
 * waiting for more means calling it again.
 */
const batches = (server: { controlHooks: Record<string, (b: any) => unknown> }) =>
  server.controlHooks["statistics-batches"]({}) as StatisticsBatch[];

/** The tab shell after the 病友 tab's own start-up upload, with the server's records emptied. */
async function openQuiet(openApp: Parameters<typeof openShell>[0], server: StandInServer) {
  const page = await openShell(openApp);
  // The start-up upload must have arrived before the records are emptied, or it would turn up
  // later as the test's first batch.
  await expect.poll(() => batches(server).length).toBeGreaterThan(0);
  server.extras.statisticsBatches = [];
  server.log.length = 0;
  return page;
}

test.describe("usage statistics", () => {
  test("more than 20 pending events cause one upload whose body holds them de-duplicated", async ({
    openApp,
    server,
  }) => {
    const page = await openQuiet(openApp, server);
    // Makes 18 page events and 2 taps, 20 in all, which is not yet more than 20. Each addData is
    // awaited, so the events are recorded in this order.
    await page.evaluate(async () => {
      const s = window.__tavimo!.shell as any;
      for (let i = 0; i < 18; i++)
        await s.addData("enter_page", JSON.stringify({ is_first: false, type: `p${i}`, source: "其他" }));
      // Two like taps in a row: only the later one travels.
      await s.addData("click_button", JSON.stringify({ is_first: false, item: "病友-搜索" }));
      await s.addData("click_button", JSON.stringify({ is_first: false, item: "病友-搜索" }));
    });
    await expectNothingWithin(page, 300, () => expect(batches(server)).toHaveLength(0));
    // The 21st event crosses the limit. One of the two like taps is dropped, so the batch holds 21
    // - 1 = 20 actions.
    await shell(page, "addData", "exit", JSON.stringify({ is_first: false, type: "last", source: "其他" }));
    await expect.poll(() => batches(server).length).toBe(1);
    const [batch] = batches(server);
    expect(batch.contentType).toMatch(/^application\/json/);
    expect(typeof batch.raw).toBe("string");
    expect(batch.actions).toHaveLength(20);
    expect(batch.actions!.filter((a) => a.action_type === "click_button")).toHaveLength(1);
    // Object.keys keeps insertion order, so this fixes the order of the fields as well as their
    // names.
    expect(Object.keys(batch.actions![0])).toEqual(["user_id", "action_type", "data", "device_type", "time"]);
    expect(batch.actions![0]).toMatchObject({ user_id: "1001", device_type: "ios" });
    // Polled, because the page can empty its pending events only after the server has recorded the
    // batch.
    await expect.poll(() => shell(page, "pending")).toBe("");
    const stats = server.log.filter((r) => r.path === "point/action/insert-many");
    expect(stats.map((r) => r.service)).toEqual(["statistics"]);
  });

  test("events recorded during an upload stay pending", async ({ openApp, server }) => {
    const page = await openQuiet(openApp, server);
    // Three events stay well below the limit, so the upload below is the one the test starts
    // itself.
    for (let i = 0; i < 3; i++) await shell(page, "addData", "enter_page", `{"i":${i}}`);
    await fetch(`${server.origin}/__test/override`, {
      method: "POST",
      body: JSON.stringify({ path: "point/action/insert-many", delayMs: 800 }),
    });
    // Not awaited yet: the late event has to be recorded while this upload is under way.
    const upload = page.evaluate(() => (window.__tavimo!.shell as any).uploadStatistics());
    // Once the request is in the server's log its contents are settled, so the event added next
    // cannot be part of it.
    await expect.poll(() => server.log.filter((r) => r.path === "point/action/insert-many").length).toBe(1);
    await shell(page, "addData", "exit", '{"late":true}');
    await upload;
    expect(batches(server)[0].actions!.map((a) => a.data)).toEqual(['{"i":0}', '{"i":1}', '{"i":2}']);
    // The upload may remove only what it sent: of 4 recorded events 3 travelled, and the late one
    // is left.
    const left = JSON.parse(await shell(page, "pending"));
    expect(left.map((e: any) => e.data)).toEqual(['{"late":true}']);
  });

  test("sign-out ends at the guide with the store cleared", async ({ openApp, server }) => {
    const page = await openQuiet(openApp, server);
    await shell(page, "signOut");
    await expect(page.locator('[data-page="GuidePage"]')).toBeVisible();
    // Read without polling, so the batch must be in by the time the guide shows. It holds the
    // logout event alone, as openQuiet started after the earlier events had gone.
    expect(batches(server)[0].actions!.map((a) => a.action_type)).toEqual(["logout"]);
    const names = await page.evaluate(() =>
      ((window.__tavimo as any).navigator.routes as { name: string }[]).map((r) => r.name),
    );
    expect(names).toEqual(["GuidePage"]);
    const left = await page.evaluate(async () => {
      const sp = window.__tavimo!.SPUtils;
      return [await sp.getAccessToken(), await sp.getUserId(), await sp.getStatus(), await sp.getDataCollection()];
    });
    expect(left).toEqual([null, null, null, null]);
  });

  test("sign-out ends at the guide with the store cleared also when the statistics service is down", async ({
    openApp,
    server,
  }) => {
    const page = await openQuiet(openApp, server);
    // The browser silently resends a request whose reused connection was cut, so
    // the service stays down for every attempt, not for a fixed number of them.
    await fetch(`${server.origin}/__test/override`, {
      method: "POST",
      body: JSON.stringify({ service: "statistics", failWith: "drop", count: 1000 }),
    });
    await shell(page, "signOut");
    await expect(page.locator('[data-page="GuidePage"]')).toBeVisible();
    // The cut requests leave no batch behind, and the store must be cleared all the same.
    expect(batches(server)).toHaveLength(0);
    const left = await page.evaluate(async () => {
      const sp = window.__tavimo!.SPUtils;
      return [
        await sp.getAccessToken(),
        await sp.getRefreshToken(),
        await sp.getUserId(),
        await sp.getDataCollection(),
      ];
    });
    expect(left).toEqual([null, null, null, null]);
    // After a reload the app still stands signed out.
    await page.reload();
    await expect(page.locator('[data-page="GuidePage"]')).toBeVisible({ timeout: 4000 });
  });

  test("a sign-out while the start-up upload is on its way sends each event once", async ({ openApp, server }) => {
    // The 病友 tab's start-up upload is held on its way for six seconds.
    await fetch(`${server.origin}/__test/override`, {
      method: "POST",
      body: JSON.stringify({ service: "statistics", path: "point/action/insert-many", delayMs: 6000 }),
    });
    // Opened after the override is set, because the upload to be held is sent during start-up.
    const page = await openShell(openApp);
    const posts = () => server.log.filter((r) => r.service === "statistics");
    // The sign-out starts only once the held upload has reached the server, still unanswered.
    await expect.poll(() => posts().length).toBe(1);
    await friendTab(page).getByRole("button", { name: "我的" }).click();
    await shown(page, "MePage").getByRole("button", { name: "设置" }).click();
    await shown(page, "SetUpPage").getByRole("button", { name: "退出登录" }).click();
    // The limit is longer than the six-second hold, leaving room for a sign-out that waits for the
    // held upload.
    await expect(shown(page, "GuidePage")).toBeVisible({ timeout: 10_000 });
    await expect.poll(() => batches(server).length, { timeout: 15_000 }).toBe(2);
    const [held, ended] = batches(server);
    // Type, time and data together identify an event. If the batches held 3 and 2 events with one
    // in common, there would be 5 keys but a set of 4, and the comparison below would fail.
    const key = (a: Record<string, unknown>) => `${a.action_type} ${a.time} ${a.data}`;
    const sent = [...held.actions!, ...ended.actions!].map(key);
    expect(new Set(sent).size).toBe(sent.length);
    // Shows that the batches are the expected two, the start-up one and the one from the sign-out,
    // in order of arrival.
    expect(held.actions!.map((a) => a.action_type)).toContain("enter_page");
    expect(ended.actions!.map((a) => a.action_type)).toContain("logout");
    // Both under the ended session's token, the second after the first was answered.
    expect(new Set(posts().map((r) => r.headers["mv-user-token"])).size).toBe(1);
    expect(ended.time).toBeGreaterThanOrEqual(held.time);
  });
});
