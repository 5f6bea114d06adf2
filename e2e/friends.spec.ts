/*
 * Runs the 病友 tab against the test server and checks its rows, swipe actions, badges, create card
 * and background requests. A test changes the server's world or the device store, acts through the
 * page, then compares the drawn rows with the route stack and the request log. Tests that depend
 * on timers install the page clock before the app opens, so that the app's timers are created on
 * it. Checks that something was not sent wait a short real time first, because requests still
 * travel over a real connection.
 */
import type { Page } from "@playwright/test";
import { expect, expectNothingWithin, test } from "./fixtures";
import {
  freshShell,
  friendTab,
  generalRows,
  illnessRows,
  row,
  rowKeys,
  settledBox,
  swipeLeft,
  waitForLists,
} from "./friends_helpers";
import { toasts } from "./login_helpers";
import { backTo, openShell, requests, routes, shell, USER } from "./shell_helpers";
import { finger } from "./touch_helpers";

/**
 * Builds the unread counts in the JSON form kept in the device store: `[["501", 3]]` becomes a
 * `chatRed` of one object with chatId "501" and newMessageNum 3. `extra` comes last, so it can
 * replace one of the empty lists.
 */
const unread = (chatRed: [string, number][], extra: Record<string, unknown> = {}) =>
  JSON.stringify({
    messageRed: [],
    chatRed: chatRed.map(([chatId, newMessageNum]) => ({ chatId, newMessageNum })),
    communityRed: [],
    channelRed: [],
    ...extra,
  });

/**
 * Back from a board to the tab shell under an installed clock: a back press
 * may first close the board's loading indicator, and the board's slide-out
 * ends on a timer of that clock.
 */
async function backToShell(page: Page): Promise<void> {
  // The whole block is retried until it passes. If the first back press closes just the loading
  // indicator, two routes remain, the length check fails, and the next round presses back again.
  // The guard on the route count keeps a retry from going back past the shell itself.
  await expect(async () => {
    if ((await routes(page)).length > 1) await page.goBack();
    await page.clock.runFor(1000);
    expect(await routes(page)).toHaveLength(1);
    await expect(page.locator('[data-page="CommunityDetailsPage"]')).toHaveCount(0, { timeout: 500 });
  }).toPass();
}

/** The fixture user's 综合交流 rows, in order: by newest topic or message, channels last. */
const GENERAL_ROWS = [
  "community:g1",
  "chat:501",
  "community:410",
  "community:420",
  "community:411",
  "chat:502",
  "community:g2",
  "community:g3",
  "channel:601",
  "channel:602",
];

test.describe("病友 tab", () => {
  test("shows both sections from the fixture world, with pins, kinds, previews and the create card last", async ({
    openApp,
  }) => {
    const page = await openShell(openApp);
    await waitForLists(page);
    const tab = friendTab(page);
    await expect(tab.getByTestId("friend-nickname")).toHaveText("小林");
    await expect(tab.getByRole("heading", { name: "病情交流" })).toBeVisible();
    await expect(tab.getByRole("heading", { name: "综合交流" })).toBeVisible();
    // The user's pin, then the server's pin, then the rest by newest topic.
    expect(await rowKeys(illnessRows(page))).toEqual(["community:402", "community:403", "community:401"]);
    // The whole list is compared, so a missing, doubled or misplaced row fails here as well as a
    // wrong order.
    expect(await rowKeys(generalRows(page))).toEqual(GENERAL_ROWS);
    // The create card closes 综合交流.
    await expect(tab.getByTestId("friend-general").locator(":scope > *").last()).toHaveClass(/friend-create-wrap/);

    const pinned = row(page, "community", "402");
    await expect(pinned.locator(".friend-row")).toHaveAttribute("data-pinned", "true");
    await expect(pinned.getByTestId("row-preview")).toHaveText("每周三晚上有专家答疑");
    await expect(row(page, "community", "401").getByTestId("row-preview")).toHaveText(
      "共1280群成员 · 356篇帖子 · 4210回复",
    );
    // 病情交流 shows no time labels; other communities do.
    await expect(row(page, "community", "401").locator(".friend-row-time")).toHaveText("");
    await expect(row(page, "community", "410").locator(".friend-row-time")).toHaveText("2024-05-19 12:30");
    await expect(row(page, "chat", "501")).toContainText("来自肺癌康复之家");
    await expect(row(page, "chat", "501").getByTestId("row-preview")).toHaveText("谢谢你的建议，我明天去问问医生");
    await expect(row(page, "chat", "502").getByTestId("row-preview")).toHaveText("[语音]");
    await expect(row(page, "chat", "502")).not.toContainText("来自");
    // A channel without device history shows neither time nor preview.
    await expect(row(page, "channel", "601").getByTestId("row-preview")).toHaveText("");
    await expect(row(page, "channel", "601").locator(".friend-row-time")).toHaveText("");
    await expect(tab.getByTestId("row-badge")).toHaveCount(0);
  });

  test("a long community name in a private-chat row is cut first; the sender's name and the time stay whole", async ({
    openApp,
    server,
  }) => {
    // Changed on the server before the app opens, so the first list already carries the long name.
    // The `server` fixture resets the world before the next test.
    const chat = (server.world.friends as any).chats.find((c: { topicId: string }) => c.topicId === "501");
    chat.fromName = "北京市朝阳区肺癌术后康复患者互助交流群";
    const page = await openShell(openApp);
    const target = row(page, "chat", "501");
    await expect(target).toContainText("来自北京市朝阳区");
    // An element whose text is clipped has a `scrollWidth` larger than its `clientWidth`; that is
    // what `cut` reports. The edges are returned as well, so that neighbours can be tested for
    // overlap.
    const fits = (selector: string) =>
      target.locator(selector).evaluate((el) => ({
        cut: el.scrollWidth > el.clientWidth,
        width: el.getBoundingClientRect().width,
        right: el.getBoundingClientRect().right,
        left: el.getBoundingClientRect().left,
      }));
    // Measured once the row is laid out as it stays: until every list has come, rows are drawn again.
    await expect(async () => {
      const name = await fits(".friend-row-name");
      const from = await fits(".friend-row-from");
      const time = await fits(".friend-row-time");
      expect(name.cut).toBe(false);
      // An empty or collapsed name would also count as not cut, so a minimum width is required
      // too.
      expect(name.width).toBeGreaterThan(30);
      expect(from.cut).toBe(true);
      expect(time.cut).toBe(false);
      // The shortened community name has to end before the time begins; otherwise the two texts
      // would overlap although the time itself is whole.
      expect(from.right).toBeLessThanOrEqual(time.left);
    }).toPass({ timeout: 10_000 });
  });

  test("pinning by swipe moves the row into the pinned group, unpinning moves it back", async ({ openApp, server }) => {
    const page = await openShell(openApp);
    await waitForLists(page);
    // Every list has arrived (communities, chats, channels) before the row is swiped.
    await expect.poll(() => rowKeys(generalRows(page))).toEqual(GENERAL_ROWS);
    const target = row(page, "community", "420");
    await swipeLeft(page, target);
    // `exact` is needed because role names match by substring by default, and 取消置顶 contains 置顶.
    await target.getByRole("button", { name: "置顶", exact: true }).click();
    // The pinned row comes first and the others keep their order among themselves, so the expected
    // list is the fixture order with one key moved to the front.
    await expect
      .poll(() => rowKeys(generalRows(page)))
      .toEqual(["community:420", ...GENERAL_ROWS.filter((k) => k !== "community:420")]);
    await expect(target).toHaveAttribute("data-open", "false");
    await expect(target.locator(".friend-row")).toHaveAttribute("data-pinned", "true");
    expect(requests(server, "POST", "communitys/420/top")).toHaveLength(1);

    // The row shut itself after pinning, so it has to be swiped again to reach the second action.
    await swipeLeft(page, target);
    await target.getByRole("button", { name: "取消置顶" }).click();
    await expect.poll(() => rowKeys(generalRows(page))).toEqual(GENERAL_ROWS);
    const unpin = requests(server, "DELETE", "communitys/420/top");
    expect(unpin).toHaveLength(1);
    // The request uses the DELETE method and also repeats it as `_method` in the query; both are
    // part of what the server receives.
    expect(unpin[0].query).toEqual({ _method: "delete" });
    // A channel row has no action to uncover.
    await expect(row(page, "channel", "601").getByRole("button")).toHaveCount(1);
  });

  test("a swipe whose lift comes before the row has drawn its last move still opens the row", async ({ openApp }) => {
    const page = await openShell(openApp);
    await waitForLists(page);
    const target = row(page, "community", "420");
    // Every event of the swipe in one task, as a busy phone delivers them: no frame between the moves and the lift.
    await target.locator(".friend-row").evaluate((el) => {
      const box = el.getBoundingClientRect();
      const y = box.top + box.height / 2;
      // All events share one pointerId, so they read as a single finger. `evaluate` runs this
      // callback without yielding, which is what keeps a frame from being drawn in between.
      const at = (type: string, x: number) =>
        el.dispatchEvent(
          new PointerEvent(type, { bubbles: true, pointerId: 7, pointerType: "touch", clientX: x, clientY: y }),
        );
      at("pointerdown", box.right - 20);
      // With a right edge at 320 the finger goes down at 300, moves in steps of 25 from 275 to
      // 100, and lifts at 100. The lift adds no distance of its own, so the row must take the last
      // move into account although it has not drawn it.
      for (let k = 1; k <= 8; k++) at("pointermove", box.right - 20 - k * 25);
      at("pointerup", box.right - 220);
    });
    await expect(target).toHaveAttribute("data-open", "true");
  });

  test("a row swiped open is shut when another row's page or the user centre opens, and stays shut on the way back", async ({
    openApp,
  }) => {
    const page = await openShell(openApp);
    await waitForLists(page);
    // Every list has arrived before the row is swiped: a row still moving takes the drag beside it.
    await expect.poll(() => rowKeys(generalRows(page))).toEqual(GENERAL_ROWS);
    const swiped = row(page, "chat", "501");
    // Both openings run in one test on the same row, so the second round also shows that a row
    // shut this way can be swiped open again.
    for (const [name, open] of [
      ["a row's page", () => row(page, "community", "401").locator(".friend-row").tap()],
      ["the user centre", () => friendTab(page).getByRole("button", { name: "我的" }).tap()],
    ] as const) {
      // Measured anew in each round, since the drag needs the row's resting place at that moment.
      const box = await settledBox(page, swiped);
      const [x, y] = [box.x + box.width, box.y + box.height / 2];
      await (await finger(page)).drag([x - 20, y], [x - 220, y]);
      await expect(swiped, `swiped before ${name} opens`).toHaveAttribute("data-open", "true");
      await open();
      // Two routes mean the page is really open; going back sooner could act on the shell alone.
      await expect.poll(async () => (await routes(page)).length).toBe(2);
      await backTo(page, 1);
      await expect(swiped).toHaveAttribute("data-open", "false");
      // The page that closed still slides out over the tab, and takes the next finger, until it has gone.
      await expect(page.locator(".nav-leaving")).toHaveCount(0);
    }
  });

  test("hiding a chat removes its row and lowers the tab badge", async ({ openApp, server }) => {
    const page = await openShell(openApp);
    // The counts are written to the device store first, and the refresh event fired next makes the
    // tab show them: 3 and 2 add up to the 5 on the tab badge.
    await page.evaluate(
      (v) => window.__tavimo!.SPUtils.setRedObj(v),
      unread([
        ["501", 3],
        ["502", 2],
      ]),
    );
    await shell(page, "fire", "OnPullRefresh");
    await expect(page.getByTestId("tab-badge")).toHaveText("5");
    await expect(row(page, "chat", "501").getByTestId("row-badge")).toHaveText("3");
    const target = row(page, "chat", "501");
    await swipeLeft(page, target);
    await target.getByRole("button", { name: "删除" }).click();
    await expect(target).toHaveCount(0);
    // Hiding chat 501 takes its 3 unread messages out of the sum: 5 - 3 = 2.
    await expect(page.getByTestId("tab-badge")).toHaveText("2");
    expect(requests(server, "POST", "hideChat")[0].query).toEqual({ chatId: "501" });
    const stored = JSON.parse((await page.evaluate(() => window.__tavimo!.SPUtils.getRedObj())) as string);
    // The entry of the hidden chat is gone from the device store too, not merely set to zero, and
    // the other chat's count is untouched.
    expect(stored.chatRed).toEqual([{ chatId: "502", newMessageNum: 2 }]);
  });

  test("the create card with the posting ban shows the toast and asks the server nothing", async ({
    openApp,
    server,
  }) => {
    // `feng` is seeded into the device store, so the ban is known on the device before the card is
    // tapped.
    const page = await openShell(openApp, { values: { feng: 1 } });
    await waitForLists(page);
    await friendTab(page).getByTestId("friend-create").click();
    await expect(page.getByText("你的账户已被封禁，不能进行此操作")).toBeVisible();
    // Read after the toast is visible, when the tap has been handled; an earlier look could find
    // the log empty just because the request was still to come.
    expect(requests(server, "GET", "communitys/check")).toHaveLength(0);
  });

  test("the create card opens the application form, or the application under review", async ({ openApp, server }) => {
    const page = await openShell(openApp);
    await waitForLists(page);
    await friendTab(page).getByTestId("friend-create").click();
    await expect.poll(async () => (await routes(page)).at(-1)?.name).toBe("CommunityCreatePage");
    // With no application on the server, the form opens with `community` null.
    expect((await routes(page)).at(-1)?.args).toEqual({ userId: USER.id, community: null });
    await backTo(page, 1);
    const apply = new URLSearchParams({
      name: "新建的群",
      communityDescribe: "病友交流",
      province: "北京市",
      cancer: "肺癌",
    });
    // The application is sent straight to the API with the fixture user's token, its fields in the
    // query and no body. The app is not told, so the next tap has to learn of it from the server.
    await fetch(`${server.origin}/api/communitys?${apply}`, {
      method: "POST",
      headers: { "MV-USER-TOKEN": USER.token },
    });
    await friendTab(page).getByTestId("friend-create").click();
    await expect.poll(async () => (await routes(page)).at(-1)?.name).toBe("CommunityCheckPage");
    // `toMatchObject` compares just the named fields, so other fields of the application may
    // change without breaking this.
    expect((await routes(page)).at(-1)?.args.community).toMatchObject({
      userId: USER.id,
      communityName: "新建的群",
      checkSwitch: 1,
      userNum: 0,
    });
  });

  test("rows open the board, the private chat and the channel with their fields", async ({ openApp }) => {
    const page = await openShell(openApp);
    await waitForLists(page);
    await row(page, "community", "401").locator(".friend-row").click();
    // Polled, because the route appears some time after the click. The last route is the one on
    // top, and arguments not listed here are ignored.
    await expect
      .poll(async () => (await routes(page)).at(-1))
      .toMatchObject({
        name: "TopicDetailsPage",
        args: { communityId: "401" },
      });
    await backTo(page, 1);
    await row(page, "chat", "502").locator(".friend-row").click();
    await expect
      .poll(async () => (await routes(page)).at(-1))
      .toMatchObject({
        name: "PrivateChatPage",
        args: { chatId: "502", userId: USER.id, toUserId: "2002" },
      });
    // Each page is closed before the next row is tapped; while it is open it covers the tab.
    await backTo(page, 1);
    await row(page, "channel", "602").locator(".friend-row").click();
    await expect
      .poll(async () => (await routes(page)).at(-1))
      .toMatchObject({
        name: "ChannelImChatPage",
        args: { channelId: "602", userId: USER.id },
      });
    await backTo(page, 1);
    await friendTab(page).getByRole("button", { name: "我的" }).click();
    await expect.poll(async () => (await routes(page)).at(-1)?.name).toBe("MePage");
    await backTo(page, 1);
    await friendTab(page).getByRole("button", { name: "病程" }).click();
    await expect.poll(async () => (await routes(page)).at(-1)?.name).toBe("RecordIndexPage");
  });

  test("news from the socket changes the row and tab badges without a reload; a channel message previews", async ({
    openApp,
    server,
  }) => {
    const page = await openShell(openApp);
    await waitForLists(page);
    // Chat news is keyed by chat id, while topic news is keyed by topic id and names its community
    // inside, which decides the row that gets the badge. A channel message is itself a JSON string
    // within the news.
    server.controlHooks["queue-news"]({
      userId: USER.id,
      news: {
        chats: { "502": 4 },
        topics: { t1: { communityId: "401", newMessageNum: 135 } },
        channels: {
          "601": [JSON.stringify({ type: 0, content: "欢迎加入", createTime: "2024-06-01 08:30:00" })],
        },
      },
    });
    // The chat's 4 and the topic's 135 already make 139, which the tab badge shortens to dots; the
    // community row below still shows its 135 in full.
    await expect(page.getByTestId("tab-badge")).toHaveText("...");
    await expect(row(page, "chat", "502").getByTestId("row-badge")).toHaveText("4");
    await expect(row(page, "community", "401").getByTestId("row-badge")).toHaveText("135");
    await expect(row(page, "community", "401").getByTestId("row-badge")).toHaveClass(/friend-badge-hot/);
    await expect(row(page, "channel", "601").getByTestId("row-preview")).toHaveText("欢迎加入");
    // The message's createTime is shown without its seconds.
    await expect(row(page, "channel", "601").locator(".friend-row-time")).toHaveText("2024-06-01 08:30");
    // The channel with the newest message moved to the top of its group.
    expect((await rowKeys(generalRows(page)))[0]).toBe("channel:601");
  });

  test("a server that always sends empty topics does not make the tab reload without end", async ({
    openApp,
    page,
    server,
  }) => {
    await page.clock.install();
    // The count is far above the number of pulls this test makes, so every one of them gets the
    // empty topics.
    await fetch(`${server.origin}/__test/override`, {
      method: "POST",
      body: JSON.stringify({
        path: "wakeup",
        count: 100_000,
        body: { result: true, data: { topics: {} }, reason: "" },
      }),
    });
    await openShell(openApp);
    await waitForLists(page);
    // Emptied after the lists have loaded, so the requests of the start-up don't count towards the
    // limits below.
    server.log.length = 0;
    const pullsSent = () => server.log.filter((r) => r.path === "wakeup").length;
    // Twelve steps of 5 seconds make one minute. Each step waits until its pull has reached the
    // server, because the clock moves the app's timers but not the network; a single long jump
    // would not give the replies time to arrive between pulls.
    for (let i = 0; i < 12; i++) {
      const before = pullsSent();
      await page.clock.runFor(5000);
      await expect.poll(pullsSent).toBeGreaterThan(before);
    }
    // One pull every 5 seconds, each answered with one reload (three requests) and no more.
    await expectNothingWithin(page, 500, () => {
      const pulls = pullsSent();
      const reloads = server.log.filter((r) => r.path === "communitys/my").length;
      // About 12 pulls are expected. The range leaves room for the installed clock also running on
      // in real time between the steps.
      expect(pulls).toBeGreaterThanOrEqual(10);
      expect(pulls).toBeLessThanOrEqual(14);
      // One extra reload is allowed for, as a reload can belong to a pull made just before the log
      // was emptied.
      expect(reloads).toBeLessThanOrEqual(pulls + 1);
      // Twelve pulls with three reload requests each make 48 entries, and fourteen make 56, so 80
      // is passed only when something asks far more often.
      expect(server.log.length).toBeLessThan(80);
    });
  });

  test("the first pull after sign-up goes out at 120 seconds and never again", async ({ openApp, page, server }) => {
    await page.clock.install();
    await openShell(openApp);
    // The shell is opened again with 1 as its `fromRegister` argument, which the next line
    // confirms on the only route in the stack; waiting for it also makes sure that the new shell
    // is up before time is moved.
    await freshShell(page, 1);
    await expect.poll(async () => (await routes(page)).map((r) => r.args?.fromRegister)).toEqual([1]);
    const firstPulls = () => requests(server, "GET", "pull/first").length;
    // Stops ten seconds short of the 120, since real time spent by the test moves the clock as
    // well and could otherwise reach the mark early.
    await page.clock.runFor(110_000);
    await expectNothingWithin(page, 200, () => expect(firstPulls()).toBe(0));
    await page.clock.runFor(10_000);
    await expect.poll(firstPulls).toBe(1);
    // Long enough for a timer repeating every 120 seconds to fire twice more, so a single request
    // shows that it runs once.
    await page.clock.runFor(300_000);
    await expectNothingWithin(page, 300, () => expect(firstPulls()).toBe(1));
    // Opening a 病情交流 community afterwards sends nothing more.
    await row(page, "community", "401").locator(".friend-row").click();
    await expectNothingWithin(page, 300, () => expect(firstPulls()).toBe(1));
  });

  test("the first pull goes out at once when a 病情交流 community is opened first", async ({
    openApp,
    page,
    server,
  }) => {
    await page.clock.install();
    await openShell(openApp);
    await freshShell(page, 1);
    // At 30 seconds the timed pull is not yet due, so a request seen from here on comes from
    // opening a community.
    await page.clock.runFor(30_000);
    // Community 410 is a 综合交流 row; opening it must not set off the pull, unlike 403 below, which
    // is in 病情交流.
    await row(page, "community", "410").locator(".friend-row").click();
    await expectNothingWithin(page, 200, () => expect(requests(server, "GET", "pull/first")).toHaveLength(0));
    await backToShell(page);
    await row(page, "community", "403").locator(".friend-row").click();
    await expect.poll(() => requests(server, "GET", "pull/first").length).toBe(1);
    await backToShell(page);
    // This carries the clock well past the 120-second mark (30 + 200), where the timer would send
    // a second pull if the early one had not settled the matter.
    await page.clock.runFor(200_000);
    await expectNothingWithin(page, 300, () => expect(requests(server, "GET", "pull/first")).toHaveLength(1));
  });

  test("a tab that was not opened by sign-up never sends the first pull; the device id is registered once", async ({
    openApp,
    page,
    server,
  }) => {
    await page.clock.install();
    // The shell is opened here without `freshShell`, so the sign-up argument is not set, and 200
    // seconds go by without the pull.
    await openShell(openApp);
    await waitForLists(page);
    await page.clock.runFor(200_000);
    await expectNothingWithin(page, 200, () => expect(requests(server, "GET", "pull/first")).toHaveLength(0));
    const registered = requests(server, "GET", "changeDeviceId");
    expect(registered).toHaveLength(1);
    // The id now stored for the user is the one sent in the header of the single registration
    // request.
    expect(server.world.users.find((u) => u.id === USER.id)?.deviceId).toBe(registered[0].headers["mv-req-device-id"]);
    expect(await toasts(page)).toEqual([]);
  });

  test("the statistics upload declares its content type exactly as written", async ({ openApp, server }) => {
    const page = await openShell(openApp);
    await waitForLists(page);
    // An event is recorded first so that the upload has something to send; the batch is then read
    // back from the server as it arrived.
    await shell(page, "addData", "click_button", JSON.stringify({ is_first: false, item: "x" }));
    await shell(page, "uploadStatistics");
    const batches = server.controlHooks["statistics-batches"]({}) as { contentType: string }[];
    expect(batches.length).toBeGreaterThan(0);
    // The whole header value is compared, including the space and the charset, so a bare
    // `application/json` fails.
    expect(batches.at(-1)?.contentType).toBe("application/json; charset=utf-8");
  });
});

test.describe("a chat started by the other person", () => {
  test("the one written to deletes it from the 病友 tab by finger; the writer keeps it", async ({
    openApp,
    server,
  }) => {
    // 阳光 (1002) writes the first message to the fixture user 小林 before he opens the app.
    const sunny = "sunny-access";
    // A session put directly into the server's world lets the test act as the second user by
    // token, without a sign-in or a second browser.
    server.world.sessions.push({ userId: "1002", accessToken: sunny, refreshToken: "sunny-refresh" });
    const api = (path: string, token: string, method = "GET") =>
      fetch(`${server.origin}/api/${path}`, { method, headers: { "MV-USER-TOKEN": token } }).then((r) => r.json());
    // The text travels in the query, so it has to be encoded. The reply carries the id of the
    // chat, which is needed to find its row.
    const sent = await api(
      `chats/new/messages?toUserId=1001&type=0&content=${encodeURIComponent("你好")}`,
      sunny,
      "POST",
    );
    const chatId = String(sent.data.chatId);

    const page = await openShell(openApp);
    await waitForLists(page);
    const target = row(page, "chat", chatId);
    await expect(target.getByTestId("row-preview")).toHaveText("你好");
    const box = await settledBox(page, target);
    const [x, y] = [box.x + box.width, box.y + box.height / 2];
    await (await finger(page)).drag([x - 20, y], [x - 220, y]);
    await expect(target).toHaveAttribute("data-open", "true");
    // Tapped rather than clicked, so the action is reached by touch like the swipe before it.
    await target.getByRole("button", { name: "删除" }).tap();
    await expect(target).toHaveCount(0);
    // The row's disappearance alone would not show a refusal by the server; the toast would.
    expect(await toasts(page)).not.toContain("您没有权限");

    // The next visit lists it no more; 阳光's own list still has it.
    await page.reload();
    await waitForLists(page);
    // Waiting for another chat's row first proves that the list is drawn, so the missing row below
    // is really gone and not just late.
    await expect(row(page, "chat", "501")).toBeVisible();
    await expect(target).toHaveCount(0);
    // Asked with the writer's token: the deletion hides the chat for one side, and the other
    // side's list must still contain its id.
    const theirs = await api("chats/my", sunny);
    expect(theirs.data.chatList.map((c: { topicId: string }) => String(c.topicId))).toContain(chatId);
  });
});
