/*
 * Drives the tab shell in a real browser: its two tabs, the unread badge, the polling for news,
 * the double back press and the reaction to a lost session. Each test starts from openShell, which
 * signs in and waits until start-up work has settled. It then acts through taps or the hooks on
 * window.__tavimo and reads the outcome from the DOM, the stored values or the server's request
 * log. Tests that control time install the clock before openShell, so the app's timers are created
 * on it.
 */
import { expect, expectNothingWithin, test, topPage } from "./fixtures";
import { openShell, routeNames, shell, USER } from "./shell_helpers";

/**
 * Builds the stored unread record as the JSON string that setRedObj takes, with one entry per
 * list. The community count is separate and defaults to 0, so a case can set it and show that it
 * leaves the badge alone.
 */
const redObj = (topic: number, chat: number, channel: number, community = 0) =>
  JSON.stringify({
    messageRed: [{ communityId: "c1", topicId: "t1", newMessageNum: topic }],
    chatRed: [{ chatId: "ch1", newMessageNum: chat }],
    communityRed: [{ communityId: "c1", newMessageNum: community }],
    channelRed: [{ channelId: "chan1", newMessageNum: channel }],
  });

test.describe("tab shell", () => {
  test("a registered user lands on the tab shell with both tabs and no badge", async ({ openApp }) => {
    const page = await openShell(openApp);
    expect(await topPage(page)).toBe("HomePage");
    await expect(page.getByTestId("tab-病友")).toBeVisible();
    await expect(page.getByTestId("tab-知识")).toBeVisible();
    await expect(page.locator('[data-page="FriendPage"]')).toBeVisible();
    await expect(page.getByTestId("tab-badge")).toHaveCount(0);
  });

  test("queued news is pulled; the 病友 tab's reload recounts the badge", async ({ openApp, server }) => {
    const page = await openShell(openApp);
    const message = (i: number) => JSON.stringify({ type: 0, content: `m${i}`, createTime: "2024-01-02 10:00:00" });
    // The expected badge is 3 from the topic, 4 from the chat and 5 for the five channel messages,
    // so 12. The 7 new community topics stay out of the sum.
    server.controlHooks["queue-news"]({
      userId: USER.id,
      news: {
        topics: { t1: { communityId: "c1", newMessageNum: 3 } },
        chats: { ch1: 4 },
        communitys: { c1: { newTopicNum: 7, newTopicIdList: ["t9"] } },
        channels: { chan1: [1, 2, 3, 4, 5].map(message) },
      },
    });
    // Pulls come 5 seconds apart, so the 8 second limit covers a full interval with room for the
    // answer to be stored.
    await expect
      .poll(async () => page.evaluate(() => window.__tavimo!.SPUtils.getRedObj()), { timeout: 8000 })
      .toContain("chan1");
    // The pull's refresh reloads the 病友 tab, whose rebuild has the shell recount.
    await expect(page.getByTestId("tab-badge")).toHaveText("12");
    await expect(page.getByTestId("tab-知识").getByTestId("tab-badge")).toHaveCount(0);
  });

  // Each row holds a name, the stored record and the badge text, where null means no badge at all.
  // 90 + 4 + 5 = 99 is still printed, while 91 + 4 + 5 = 100 turns into dots.
  const cases: [string, string, string | null][] = [
    ["3 + 4 + 5, communities not counted", redObj(3, 4, 5, 9), "12"],
    ["a sum of 99", redObj(90, 4, 5), "99"],
    ["a sum of 100", redObj(91, 4, 5), "..."],
    ["a sum of 0", redObj(0, 0, 0, 4), null],
    [
      "missing lists and counts count as 0",
      JSON.stringify({ chatRed: [{ chatId: "x" }, { chatId: "y", newMessageNum: 2 }] }),
      "2",
    ],
  ];
  for (const [name, stored, shown] of cases) {
    test(`badge: ${name}`, async ({ openApp }) => {
      const page = await openShell(openApp);
      await page.evaluate((v) => window.__tavimo!.SPUtils.setRedObj(v), stored);
      // Writing the record alone is not relied on to redraw anything; this event asks the shell to
      // recount.
      await shell(page, "fire", "RefreshNewMessageNum");
      if (shown === null) {
        // A missing badge would satisfy a plain check at once, before the recount had a chance to
        // draw one, so the absence is watched for 200 ms.
        await expectNothingWithin(page, 200, () => expect(page.getByTestId("tab-badge")).toHaveCount(0));
      } else {
        await expect(page.getByTestId("tab-badge")).toHaveText(shown);
      }
    });
  }

  test("the pull runs every 5 seconds", async ({ openApp, page, server }) => {
    await page.clock.install();
    await openShell(openApp);
    // Drops the pulls logged during start-up, so that only those from here on are counted.
    server.log.length = 0;
    const pullsSent = () => server.log.filter((r) => r.path === "wakeup").length;
    // Ten and a half seconds of the page's time, each pull seen at the server before the clock moves on.
    await page.clock.runFor(5000);
    await expect.poll(pullsSent).toBeGreaterThanOrEqual(1);
    await page.clock.runFor(5000);
    await expect.poll(pullsSent).toBeGreaterThanOrEqual(2);
    await page.clock.runFor(500);
    const pulls = pullsSent();
    // The timer's phase is unknown when the log is emptied. A first tick 0.2 s later gives ticks
    // at 0.2, 5.2 and 10.2 s, three in all, while a first tick at 3 s gives only two.
    expect(pulls).toBeGreaterThanOrEqual(2);
    expect(pulls).toBeLessThanOrEqual(3);
  });

  test("tabs switch only through the bottom bar; tapping 病友 records a statistic each time", async ({ openApp }) => {
    const page = await openShell(openApp);
    await page.getByTestId("tab-知识").click();
    await expect(page.locator('[data-page="FindPage"]')).toBeVisible();
    await expect(page.locator('[data-page="FriendPage"]')).toBeHidden();
    await page.getByTestId("tab-病友").click();
    // The second tap hits a tab that is already selected, and it must still be recorded.
    await page.getByTestId("tab-病友").click();
    await expect(page.locator('[data-page="FriendPage"]')).toBeVisible();
    const pending = JSON.parse((await shell(page, "pending")) as string);
    // The data field is itself a JSON string inside the parsed list, hence the text search here
    // and the second parse below.
    const taps = pending.filter((e: any) => e.action_type === "click_button" && e.data.includes("病友-tab"));
    expect(taps).toHaveLength(2);
    expect(JSON.parse(taps[0].data)).toEqual({ is_first: false, item: "病友-tab" });
  });

  test("back twice within a second asks to close the app; slower presses show the toast", async ({ openApp, page }) => {
    await page.clock.install();
    await openShell(openApp);
    // From here on the page's time moves only when the test moves it.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    const closes = () => page.evaluate(() => (window.__tavimo!.platform as any).app.closeRequests as number);
    await page.goBack();
    await expect(page.getByText("再按一次退出")).toBeVisible();
    await page.clock.runFor(1200);
    await page.goBack();
    await expectNothingWithin(page, 100, async () => expect(await closes()).toBe(0));
    // The second press came 1200 ms after the first, too late to close. This one comes 400 ms
    // after the second and does close, so a slow press also starts a new one-second window.
    await page.clock.runFor(400);
    await page.goBack();
    await expect.poll(closes).toBe(1);
    // None of the three presses may have popped the shell itself.
    expect(await routeNames(page)).toEqual(["HomePage"]);
  });

  test("three OutLogin events open the sign-in page once and forget the access token", async ({ openApp }) => {
    const page = await openShell(openApp);
    await page.evaluate(() => {
      // All three events fire within one evaluate call, so no round trip to the test gives the app
      // time to finish the first sign-out before the next arrives.
      const s = window.__tavimo!.shell as any;
      s.fire("OutLogin");
      s.fire("OutLogin");
      s.fire("OutLogin");
    });
    await expect(page.locator('[data-page="LoginPage"]')).toBeVisible();
    expect(await page.evaluate(() => window.__tavimo!.SPUtils.getAccessToken())).toBeNull();
    expect(await page.evaluate(() => window.__tavimo!.SPUtils.getUserId())).toBe(USER.id);
    const history = await page.evaluate(() =>
      ((window.__tavimo as any).navigator.history as { op: string; route: { name: string } }[])
        .filter((h) => h.route.name === "LoginPage")
        .map((h) => h.op),
    );
    // The history would show a second opening even if the screen looked the same, so a single
    // entry proves that the repeats were ignored.
    expect(history).toEqual(["pushAndRemoveUntil"]);
  });
});
