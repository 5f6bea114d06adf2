import type { Page } from "@playwright/test";
import type { StandInServer } from "../server/app";
import { expect, expectNothingWithin, test } from "./fixtures";
import { shown, toasts } from "./login_helpers";
import { openShell, requests, routeNames, routes, shell } from "./shell_helpers";

const board = (page: Page) => shown(page, "TopicDetailsPage");
/**
 * Finds a row by its topic id rather than its position. The locator is resolved again at each use,
 * so it can be kept while the feed reloads.
 */
const row = (page: Page, id: string) => board(page).locator(`[data-testid="topic-row"][data-topic-id="${id}"]`);

/** Opens a community's board the way the "group" link does and waits for its feed. */
async function openBoard(page: Page, communityId = "g1"): Promise<void> {
  // The feed's container being visible does not mean that its rows have arrived; a test that needs
  // rows waits for them itself.
  await shell(page, "bannerNext", `tavimo://group/${communityId}`);
  await expect(board(page).getByTestId("topic-feed")).toBeVisible();
}

/** The limits of the topic requests the server has seen, in order. */
function topicLimits(server: StandInServer, communityId = "g1"): number[] {
  // Only requests whose `type` is exactly null count as plain feed loads; any other value,
  // undefined included, is left out. `Number` turns the logged limit into a figure that can be
  // compared.
  return requests(server, "GET", `communitys/${communityId}/topics`)
    .filter((r) => r.query.type === null)
    .map((r) => Number(r.query.limit));
}

/** The first mini-program card handed to WeChat, or null. */
function sharedCard(page: Page): Promise<Record<string, unknown> | null> {
  // The `?.` and `?? null` turn "no such call" into null, which lets callers both poll for a card
  // and assert that none was sent.
  return page.evaluate(
    () =>
      (window.__tavimo!.platform.wechat.calls as { op: string; args: Record<string, unknown> }[]).find(
        (c) => c.op === "shareMiniProgram",
      )?.args ?? null,
  );
}

/** Scrolls the board up a little, as a finger does before it pulls again, then to its end. */
async function scrollToEnd(page: Page): Promise<void> {
  const scroller = board(page).getByTestId("board-scroll");
  // Being at the end already, a jump to the end would move nothing and raise no scroll event, so
  // the list first goes up. With a height of 2000 and a viewport of 700 it goes to 900, which is
  // 400 short of the end; a short list stops at 0.
  await scroller.evaluate((el) => el.scrollTo(0, Math.max(0, el.scrollHeight - el.clientHeight - 400)));
  // Two frames let the browser report the upward move before the next one. Done in one go, both
  // moves could be seen as a single position at the end.
  await scroller.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
}

test.describe("topic board", () => {
  test("loads profile, community and supporters in order and shows header and feed, pinned first", async ({
    openApp,
    server,
  }) => {
    const page = await openShell(openApp);
    // The 病友 tab has loaded the profile too; count only the board's requests.
    server.log.length = 0;
    await openBoard(page);
    // The supporters are asked for once the community has answered, which may come after the header shows.
    const chain = () =>
      server.log.filter((r) => ["userinfo/1001", "communitys/g1", "supporter"].includes(r.path)).map((r) => r.path);
    // Comparing the whole list checks the order and also that none of the three is asked for twice
    // up to that moment.
    await expect.poll(chain).toEqual(["userinfo/1001", "communitys/g1", "supporter"]);
    // The visit is reported beside the loads, not after them.
    await expect
      .poll(() => requests(server, "POST", "userView").map((r) => r.query))
      .toEqual([{ type: "community", dataId: "g1", click: "open" }]);
    // The open board's community id is held as the push id; the test on switching communities
    // checks that it follows the board.
    expect(await page.evaluate(() => window.__tavimo!.defaults.getPushOpenId())).toBe("g1");

    const header = board(page).getByTestId("board-header");
    await expect(header.getByTestId("board-name")).toHaveText("肺癌互助");
    await expect(header.getByTestId("board-face")).toHaveCount(6);
    await expect(header.getByTestId("board-sentence")).toHaveText(
      "本群128位病友及8位专业支持者提供答疑帮助，有问必答。",
    );
    // A dark picture (#2f6f9f) keeps its own colour under the alpha 0xE1.
    await expect(board(page).getByTestId("board-title-bar")).toHaveCSS("background-color", "rgba(47, 111, 159, 0.882)");

    const rows = board(page).getByTestId("topic-row");
    // The order is checked by id: t06 and t01 stand ahead of t02, and the text of t01 carries its
    // pinned label.
    await expect(rows.nth(0)).toHaveAttribute("data-topic-id", "t06");
    await expect(rows.nth(1)).toHaveAttribute("data-topic-id", "t01");
    await expect(rows.nth(1).getByTestId("topic-text")).toContainText("置顶精华【群公告】");
    await expect(rows.nth(2)).toHaveAttribute("data-topic-id", "t02");
    // One feed request so far, for 10 topics: drawing the first rows has not set off a further
    // load.
    expect(topicLimits(server)).toEqual([10]);
    await expect(board(page).getByTestId("board-ask")).toBeVisible();
  });

  test("a bright picture keeps the default colour; no ask bar when asking is closed; sharing refused", async ({
    openApp,
  }) => {
    const page = await openShell(openApp);
    await openBoard(page, "g2");
    // The name shows that the community has answered. Without this wait, the check below for no
    // ask bar could pass merely because nothing had loaded yet.
    await expect(board(page).getByTestId("board-name")).toHaveText("乳腺癌姐妹群");
    // #f7f1e8 is brighter than the bound: the header stays 0xFFFFCD99.
    await expect(board(page).getByTestId("board-title-bar")).toHaveCSS("background-color", "rgb(255, 205, 153)");
    await expect(board(page).getByTestId("board-ask")).toHaveCount(0);
    await board(page).getByTestId("board-share").click();
    await expect.poll(() => toasts(page)).toContain("群主暂未开放此功能");
    // Read after the toast, when the tap has already been dealt with; an earlier look would find
    // no card whatever the outcome.
    expect(await sharedCard(page)).toBeNull();
  });

  test("a board whose code could not be fetched opens, styled, once the connection is back", async ({ openApp }) => {
    const page = await openShell(openApp);
    // Matches both the script and the style sheet of the `topic` and `topic_details` chunks,
    // whatever hash follows the dash.
    const code = /\/assets\/topic(_details)?-[^/]*\.(js|css)$/;
    // Kept in a constant because `unroute` below removes the handler only when it is given the
    // same function.
    const refuse = (route: import("@playwright/test").Route) => route.abort("connectionrefused");
    await page.route(code, refuse);
    // Not `openBoard`, which would wait for a feed that cannot appear while the code is refused.
    await shell(page, "bannerNext", "tavimo://group/g1");
    const failed = page.getByRole("alert");
    await expect(failed).toContainText("页面出错了，请返回后重试");
    await page.unroute(code, refuse);
    await failed.getByRole("button", { name: "返回" }).click();
    await expect(failed).toHaveCount(0);
    // The second opening happens in the same page without a reload, so the earlier failure must
    // not be remembered for good.
    await openBoard(page);
    await expect(board(page).getByTestId("topic-row").first()).toBeVisible();
    // Rows would be visible without their styles too, so the style sheet itself is looked for
    // among those the document has loaded.
    expect(
      await page.evaluate(() =>
        [...document.styleSheets].some((s) => /\/assets\/topic(_details)?-[^/]*\.css$/.test(s.href ?? "")),
      ),
    ).toBe(true);
  });

  test("each scroll end asks for 20 more topics from the start", async ({ openApp, server }) => {
    const page = await openShell(openApp);
    await openBoard(page);
    await expect(board(page).getByTestId("topic-row").first()).toBeVisible();
    await scrollToEnd(page);
    // Every request starts from the beginning, so its limit is the full length wanted: 10 goes to
    // 40 at the first end, and each later end adds 20. Waiting for each request before scrolling
    // again keeps two ends from running into one.
    await expect.poll(() => topicLimits(server)).toEqual([10, 40]);
    await expect(board(page).getByText("一个有温度的肿瘤患者互助社区")).toBeAttached();
    await scrollToEnd(page);
    await expect.poll(() => topicLimits(server)).toEqual([10, 40, 60]);
    await scrollToEnd(page);
    await expect.poll(() => topicLimits(server)).toEqual([10, 40, 60, 80]);
  });

  test("a topic opened and closed loses its 新帖 mark and unread count and counts one more view", async ({
    openApp,
    server,
  }) => {
    const page = await openShell(openApp);
    await page.evaluate(async () => {
      const sp = window.__tavimo!.SPUtils;
      // t02 is listed twice on purpose: after the visit the stored list must be just t09, so
      // removing a single copy would not be enough.
      await sp.setNewTopicList(JSON.stringify(["t02", "t09", "t02"]));
      await sp.setRedObj(JSON.stringify({ messageRed: [{ communityId: "g1", topicId: "t02", newMessageNum: 3 }] }));
    });
    await openBoard(page);
    const t02 = row(page, "t02");
    await expect(t02.getByTestId("topic-new")).toHaveText("新帖");
    await expect(t02.getByTestId("topic-unread")).toHaveText("3");
    await expect(t02).toContainText("浏览23次");
    // Its author is called 患者: the name is drawn as the identity chip.
    await expect(t02.locator("[data-chip]").first()).toHaveAttribute("data-chip", "identity");
    await expect(t02.locator("[data-chip]").first()).toHaveText("患者");
    await expect(t02.locator('[data-chip="name"]')).toHaveCount(0);
    await expect(t02.getByTestId("topic-pictures").locator("img")).toHaveCount(3);
    await t02.getByTestId("topic-open").click();
    await expect(shown(page, "ChatPage")).toBeVisible();
    // The route's arguments show that the row passed on its own topic and the signed-in user,
    // which the visible page alone would not prove.
    expect((await routes(page)).find((r) => r.name === "ChatPage")?.args).toMatchObject({
      topicId: "t02",
      userId: "1001",
    });
    // The back press further down must reach the topic page, so its loading indicator has to be
    // gone first.
    await expect(page.getByTestId("loading")).toHaveCount(0);
    // What the topic page does once its replies are in: its unread entry goes and the lists recount.
    await page.evaluate(() => window.__tavimo!.SPUtils.setRedObj(JSON.stringify({ messageRed: [] })));
    // Changing the stored counts does not by itself redraw the board here; the event is what makes
    // the lists read them again.
    await shell(page, "fire", "OnPullRefresh");
    // Looked up inside the topic page, because the board beneath has a back button of the same
    // name.
    await shown(page, "ChatPage").getByRole("button", { name: "返回" }).click();
    await expect(shown(page, "ChatPage")).toHaveCount(0);
    await expect(t02.getByTestId("topic-new")).toHaveCount(0);
    await expect(t02.getByTestId("topic-unread")).toHaveCount(0);
    // The view count went from 23 to 24 although the feed has not been asked for again; the next
    // feed request comes only with the event below.
    await expect(t02).toContainText("浏览24次");
    await expect
      .poll(() => requests(server, "DELETE", "topics/shortTime/t02").map((r) => r.query))
      .toEqual([{ _method: "delete" }]);
    // If nothing is stored, the text "null" parses to null and the comparison fails plainly,
    // instead of `JSON.parse` throwing.
    expect(JSON.parse((await page.evaluate(() => window.__tavimo!.SPUtils.getNewTopicList())) ?? "null")).toEqual([
      "t09",
    ]);
    // The mark stays away after the next load.
    await shell(page, "fire", "OnSingTopicList");
    // The second feed request shows that the reload really began, so the missing mark is not just
    // the old drawing.
    await expect.poll(() => topicLimits(server).length).toBe(2);
    await expect(t02).toBeVisible();
    await expect(t02.getByTestId("topic-new")).toHaveCount(0);
  });

  test("a topic posted in another community switches the board to it", async ({ openApp }) => {
    const page = await openShell(openApp);
    await openBoard(page);
    await expect(board(page).getByTestId("board-name")).toHaveText("肺癌互助");
    // The event carries the community's record, and its id g3 differs from the g1 on show, which
    // is what makes the board change over.
    await shell(page, "fire", "OnSendTopicList", { id: "g3", communityName: "胃癌交流", relationship: 1 });
    await expect(board(page).getByTestId("board-name")).toHaveText("胃癌交流");
    await expect(board(page).getByTestId("empty-view")).toContainText("一条帖子都没有呢");
    expect(await page.evaluate(() => window.__tavimo!.defaults.getPushOpenId())).toBe("g3");
  });

  test("leaving a community closes only a board that shows it", async ({ openApp }) => {
    const page = await openShell(openApp);
    await openBoard(page);
    await board(page).getByTestId("board-header").click();
    await expect(shown(page, "CommunityDetailsPage")).toBeVisible();
    // The details page's loads have ended (their indicators are routes too).
    await expect(page.locator('.nav-route[data-route="LoadingDialog"]:not(.nav-leaving)')).toHaveCount(0);
    // g2 is not the community on show, so the routes must stay as they are for the whole 200 ms; a
    // single look could come before a wrong close.
    await shell(page, "fire", "OnCommunityOutRefresh", "g2");
    await expectNothingWithin(page, 200, async () =>
      expect(await routeNames(page)).toEqual(["HomePage", "TopicDetailsPage", "CommunityDetailsPage"]),
    );
    await shell(page, "fire", "OnCommunityOutRefresh", "g1");
    // The board is taken out from underneath while the details page on top stays, so this is a
    // removal by route and not a step back.
    await expect.poll(() => routeNames(page)).toEqual(["HomePage", "CommunityDetailsPage"]);
  });

  test("closing the board clears its community's unread entry", async ({ openApp }) => {
    const page = await openShell(openApp);
    // Two communities hold unread counts, so the test can tell removing g1's entry from emptying
    // the list: c9 must keep its 1.
    await page.evaluate(() =>
      window.__tavimo!.SPUtils.setRedObj(
        JSON.stringify({
          messageRed: [],
          communityRed: [
            { communityId: "g1", newMessageNum: 4 },
            { communityId: "c9", newMessageNum: 1 },
          ],
        }),
      ),
    );
    await openBoard(page);
    await expect(board(page).getByTestId("board-name")).toHaveText("肺癌互助");
    await board(page).getByRole("button", { name: "返回" }).first().click();
    await expect.poll(() => routeNames(page)).toEqual(["HomePage"]);
    // Polled because the stored counts may be written after the route has already gone.
    await expect
      .poll(
        async () => JSON.parse((await page.evaluate(() => window.__tavimo!.SPUtils.getRedObj())) ?? "{}").communityRed,
      )
      .toEqual([{ communityId: "c9", newMessageNum: 1 }]);
    expect(await page.evaluate(() => window.__tavimo!.defaults.getPushOpenId())).toBe("");
  });

  test("the share card carries a square screenshot of the board's top, uploaded for the card", async ({
    openApp,
    server,
  }) => {
    const page = await openShell(openApp);
    await openBoard(page);
    // The faces are waited for before sharing because the picture is taken of the board as it
    // stands at the tap.
    await expect(board(page).getByTestId("board-face")).toHaveCount(6);
    await board(page).getByTestId("board-share").click();
    await expect.poll(() => sharedCard(page)).not.toBeNull();
    const card = (await sharedCard(page))!;
    // A partial match, since the thumbnail's name differs from run to run; it is followed up
    // separately below.
    expect(card).toMatchObject({
      path: "/pages/group/group?id=g1",
      title: "小林向你分享了群#肺癌互助#",
      description: "这是拥有128位成员的大家庭，希望你能加入",
      miniProgramType: "release",
      scene: "session",
    });
    const [upload] = requests(server, "POST", "morvik/oss/upload");
    expect(upload.files[0].filename).toMatch(/^[A-Za-z]{10}\.jpg$/);
    // The last part of the thumbnail's address is the key under which the server stored the
    // upload, which ties the card to that very file.
    const name = String(card.thumbnail).split("/").pop()!;
    const stored = (server.extras.uploadedFiles as Map<string, { data: Buffer }>).get(name)!.data;
    // A PNG of the board's width in device pixels (375 × 2), as high as it is wide.
    expect(stored.subarray(1, 4).toString("latin1")).toBe("PNG");
    // In a PNG the 8-byte signature, the 4-byte length and the 4-byte chunk name come first, so
    // the width lies at byte 16 and the height at byte 20, both big-endian.
    expect([stored.readUInt32BE(16), stored.readUInt32BE(20)]).toEqual([750, 750]);
    await expect(page.getByTestId("share-waiting")).toHaveCount(0);
  });
});
