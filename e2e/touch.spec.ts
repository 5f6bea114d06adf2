import type { Locator, Page } from "@playwright/test";
import type { StandInServer } from "../server/app";
import { expect, test } from "./fixtures";
import { row as friendRow, friendTab } from "./friends_helpers";
import { shown } from "./login_helpers";
import { openShell, requests, routeNames } from "./shell_helpers";
import { control, openTopic, row, scrollToEnd, timeAgo } from "./topic_helpers";
import { finger, pointIn } from "./touch_helpers";

test.use({ hasTouch: true, isMobile: true });

interface PullScreen {
  name: string;
  /** Opens the screen from the tab shell and returns its pulling area, loaded. */
  open: (page: Page, server: StandInServer) => Promise<Locator>;
  /** The request that a reload of the screen sends. */
  reload: [method: string, path: string];
}

/**
 * Order matters here: the mouse test takes entry 0 and the scrolling test takes entry 2, both by
 * index. A new screen belongs at the end, or those two indexes have to move with it.
 */
const screens: PullScreen[] = [
  {
    name: "病友",
    open: async (page) => friendTab(page).getByTestId("friend-scroll"),
    reload: ["GET", "communitys/my"],
  },
  {
    name: "知识",
    open: async (page) => {
      await page.getByTestId("tab-知识").click();
      await expect(page.getByTestId("column-block").first()).toBeVisible();
      return page.getByTestId("find-scroll");
    },
    reload: ["GET", "banner"],
  },
  {
    name: "我的",
    open: async (page) => {
      await friendTab(page).getByRole("button", { name: "我的" }).click();
      const list = shown(page, "MePage").getByTestId("me-topics-1");
      await expect(list.getByTestId("me-topic").first()).toBeVisible();
      return list;
    },
    reload: ["GET", "topics/my/"],
  },
  {
    name: "a user's topic list",
    open: async (page) => {
      // This screen is opened through the app's own page hook instead of by taps. The user id
      // given here comes back in the path of `reload`, so the two must be changed together.
      await page.evaluate(() =>
        (window.__tavimo as any).openPage("UserTopicPage", { userId: "1004", userName: "患者" }),
      );
      const list = shown(page, "UserTopicPage").getByTestId("user-topics");
      await expect(list.getByTestId("user-topic").first()).toBeVisible();
      return list;
    },
    reload: ["GET", "userInfo/1004/topic"],
  },
  {
    name: "病程",
    open: async (page) => {
      await page.evaluate(() => (window.__tavimo as any).openPage("RecordIndexPage", {}));
      const area = shown(page, "RecordIndexPage").getByTestId("record-scroll");
      await expect(area.getByTestId("record-timeline")).toBeVisible();
      return area;
    },
    reload: ["GET", "case/info"],
  },
];

test.describe("pull to refresh by finger", () => {
  for (const s of screens) {
    test(`a finger pulling ${s.name} down from its top reloads it`, async ({ openApp, server }) => {
      const page = await openShell(openApp);
      const area = await s.open(page, server);
      const indicator = area.getByTestId("pull-refresh-indicator");
      await expect(indicator).toHaveAttribute("data-state", "idle");
      // Opening the screen may already have sent the same request, so the test compares with this
      // count and does not expect a fixed number. It has to be taken before the finger goes down.
      const before = requests(server, ...s.reload).length;
      // Starts a tenth of the way down the area, which leaves room below for the 240 px of the
      // pull.
      const [x, y] = await pointIn(area, 0.5, 0.1);
      const touch = await finger(page);
      await touch.down([x, y]);
      // Twelve moves of 20 px bring the finger 240 px below its start. It is not lifted here, so
      // the armed state can be examined for as long as the checks need.
      for (let k = 1; k <= 12; k++) await touch.move([x, y + k * 20]);
      // Held down past the trigger, the pull stands armed: the browser's pan has not taken it.
      await expect(indicator).toHaveAttribute("data-state", "armed");
      // and shows: the list moved down under the finger, "松开刷新" above it.
      expect((await indicator.boundingBox())?.height).toBeGreaterThan(40);
      await expect(indicator).toHaveText("松开刷新");
      await touch.up();
      // The reload is expected after the lift, and its request reaches the server some time later,
      // hence the poll.
      await expect.poll(() => requests(server, ...s.reload).length).toBeGreaterThan(before);
      await expect(indicator).toHaveAttribute("data-state", "idle");
      expect(await area.evaluate((el) => el.scrollTop)).toBe(0);
    });
  }

  test("a mouse pulls too", async ({ openApp, server }) => {
    const page = await openShell(openApp);
    const area = await screens[0].open(page, server);
    const before = requests(server, ...screens[0].reload).length;
    const [x, y] = await pointIn(area, 0.5, 0.1);
    await page.mouse.move(x, y);
    await page.mouse.down();
    // The same path as the finger's: 240 px in 12 steps of 20 px, with the button still held while
    // the state is read.
    await page.mouse.move(x, y + 240, { steps: 12 });
    await expect(area.getByTestId("pull-refresh-indicator")).toHaveAttribute("data-state", "armed");
    await page.mouse.up();
    await expect.poll(() => requests(server, ...screens[0].reload).length).toBeGreaterThan(before);
  });

  test("away from the top a finger scrolls the list both ways and refreshes nothing", async ({ openApp, server }) => {
    const page = await openShell(openApp);
    const area = await screens[2].open(page, server);
    const before = requests(server, ...screens[2].reload).length;
    // Just the x is taken from the area; the drags below use fixed heights in the viewport.
    const [x] = await pointIn(area);
    const touch = await finger(page);
    // An upward drag of 350 px moves the list away from its top. It ends at rest, so no fling
    // keeps the list moving into the next steps.
    await touch.drag([x, 600], [x, 250]);
    await expect.poll(() => area.evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
    // By now the list stands more than 100 px down, and the next drag goes down by 100 px, so the
    // list cannot reach its top and turn the rest of that drag into a pull.
    const scrolled = await area.evaluate((el) => el.scrollTop);
    // Down again from the middle of the list: the list scrolls back, no pull begins.
    await touch.drag([x, 300], [x, 400]);
    await expect.poll(() => area.evaluate((el) => el.scrollTop)).toBeLessThan(scrolled);
    await expect(area.getByTestId("pull-refresh-indicator")).toHaveAttribute("data-state", "idle");
    expect(requests(server, ...screens[2].reload).length).toBe(before);
  });
});

test.describe("long-press menu by finger", () => {
  test("stays open after the finger lifts; 引用 is tapped by finger, and a tap outside closes it", async ({
    openApp,
    server,
  }) => {
    const reply = { id: "own-1", type: 0, userId: "1001", createTime: timeAgo(10), content: "我自己的回复" };
    // The reply is added before the topic is opened, so it is there when the page loads the topic.
    await control(server, "topic-add-reply", { topicId: "t1", reply });
    const page = await openShell(openApp);
    // Counting has to start before the menu is used; the count is read twice below, after 引用 and
    // after the tap outside.
    await page.evaluate(() => (window.__tavimo as any).countEvents("InitiateReference"));
    await openTopic(page, "t1");
    await scrollToEnd(page);
    const bubble = row(page, "own-1").locator(".bubble-text");
    const menu = page.getByRole("menu");
    const touch = await finger(page);

    // The finger stays down while the next check retries until the menu is there. That wait is the
    // long press, so no fixed delay is needed.
    await touch.down(await pointIn(bubble));
    await expect(menu.getByRole("menuitem")).toHaveText(["复制", "引用", "撤回"]);
    await touch.up();
    await expect(menu).toBeVisible();
    // Were the lift to close the menu, this tap would land on the bubble and quote nothing.
    await page.touchscreen.tap(...(await pointIn(menu.getByRole("menuitem", { name: "引用" }))));
    await expect.poll(() => page.evaluate(() => (window.__tavimo as any).eventCounts.InitiateReference)).toBe(1);
    await expect(menu).toHaveCount(0);

    // Opens the menu a second time, now to leave it without a choice. The count must still be 1 at
    // the end, which shows that the tap outside did not quote the reply again.
    await touch.down(await pointIn(bubble));
    await expect(menu).toBeVisible();
    await touch.up();
    await page.touchscreen.tap(20, 400);
    await expect(menu).toHaveCount(0);
    expect(await page.evaluate(() => (window.__tavimo as any).eventCounts.InitiateReference)).toBe(1);
  });
});

/** Drags across `target` from its right side 200 px to the left, by mouse or by finger. */
async function dragLeft(page: Page, target: Locator, by: "mouse" | "finger"): Promise<void> {
  // Mouse and touch input take viewport coordinates, so the row has to be in view before its box
  // is measured.
  await target.scrollIntoViewIfNeeded();
  // A fraction of 1 gives the right edge itself; the 20 px taken off below put the start inside
  // the row.
  const [x, y] = await pointIn(target, 1, 0.5);
  if (by === "finger") {
    await (await finger(page)).drag([x - 20, y], [x - 220, y]);
    return;
  }
  await page.mouse.move(x - 20, y);
  await page.mouse.down();
  await page.mouse.move(x - 220, y, { steps: 8 });
  await page.mouse.up();
}

test.describe("swipe rows of the 病友 tab", () => {
  // Registers both tests once for the mouse and once for the finger.
  for (const by of ["mouse", "finger"] as const) {
    test(`by ${by}: opening one row closes the one that stood open`, async ({ openApp }) => {
      const page = await openShell(openApp);
      const community = friendRow(page, "community", "420");
      const chat = friendRow(page, "chat", "501");
      await dragLeft(page, community, by);
      await expect(community).toHaveAttribute("data-open", "true");
      await dragLeft(page, chat, by);
      await expect(chat).toHaveAttribute("data-open", "true");
      await expect(community).toHaveAttribute("data-open", "false");
      // The way back is tried too: the community row was closed by the chat row and must now open
      // again and close that one.
      await dragLeft(page, community, by);
      await expect(community).toHaveAttribute("data-open", "true");
      await expect(chat).toHaveAttribute("data-open", "false");
    });

    test(`by ${by}: a drag on a channel row opens nothing; a tap does`, async ({ openApp }) => {
      const page = await openShell(openApp);
      const channel = friendRow(page, "channel", "601");
      // That nothing opened cannot be waited for directly. The swipe on the chat row that follows
      // serves as the marker: once that row is open, the routes can be read without a delay.
      await dragLeft(page, channel, by);
      // Input after the drag has been handled: the drag's own click would have come before it.
      const chat = friendRow(page, "chat", "501");
      await dragLeft(page, chat, by);
      await expect(chat).toHaveAttribute("data-open", "true");
      expect(await routeNames(page)).not.toContain("ChannelImChatPage");
      // Swiping the chat row may have scrolled the list, so the channel row is brought back into
      // view before its position is measured for the tap.
      await channel.scrollIntoViewIfNeeded();
      if (by === "finger") await page.touchscreen.tap(...(await pointIn(channel, 0.3)));
      else await channel.locator(".friend-row").click();
      await expect.poll(() => routeNames(page)).toContain("ChannelImChatPage");
    });
  }
});
