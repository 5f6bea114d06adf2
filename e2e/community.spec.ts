/*
 * Checks the community details page and what is reached from it: joining, applying, leaving,
 * approving, removing members and the supporter page. Most tests build a row with community, push
 * it into the server's in-memory data with addCommunity, then open the app and call openDetails,
 * which waits for the name to be drawn. The row must therefore be in place before the page asks
 * for it. After the user's steps, the tests that change membership read the same data back through
 * find, and several also count or compare the requests in the server's log.
 */
import type { Page } from "@playwright/test";
import type { StandInServer } from "../server/app";
import { expect, expectNothingWithin, test } from "./fixtures";
import { lastToast, shown, toasts } from "./login_helpers";
import { openShell, USER } from "./shell_helpers";

/**
 * Left loose on purpose of use: tests reach into members, applications and query results whose
 * shapes differ from one community to the next.
 */
type Row = Record<string, any>;

/**
 * Builds a complete community owned by 1002 that anyone may join directly, with extra spread last
 * so that a test names just what matters to it. The spread is shallow: a given members or
 * supporters list replaces the default whole. The tags and signIcon fields hold JSON text, not
 * arrays. The counts are plain numbers and are not worked out from members, so a test can show
 * 12840 people with ten listed.
 */
function community(id: string, extra: Row): Row {
  return {
    id,
    communityName: `群${id}`,
    avatar: "",
    communityDescribe: "简介",
    createTime: "2024-03-05 10:00:00",
    userId: "1002",
    userNum: 3,
    topicNum: 0,
    messageNum: 0,
    communityType: 0,
    checkSwitch: 0,
    noTopic: 0,
    tags: '["全国","肺癌"]',
    signIcon: "[]",
    members: ["1002", "1004"],
    supporters: [],
    ...extra,
  };
}

/**
 * The row itself is stored, with no check for an id already in use. As find returns the first
 * match, a new row needs an id of its own.
 */
function addCommunity(server: StandInServer, c: Row): void {
  (server.world.communitys as Row[]).push(c);
}

/**
 * Returns the server's current row, so call it after the step under test to see the change. An
 * unknown id gives undefined despite the assertion, and the caller fails on its first property
 * access.
 */
function find(server: StandInServer, id: string): Row {
  return (server.world.communitys as Row[]).find((c) => c.id === id)!;
}

/**
 * Opens the page by script and returns once the name is drawn, so callers can go straight on to
 * its controls. Communities not built by community need their name passed: g1 is 肺癌互助, not the
 * default 群g1.
 */
async function openDetails(page: Page, communityId: string, name = `群${communityId}`) {
  await page.evaluate(
    (id) => (window.__tavimo as any).openPage("CommunityDetailsPage", { communityId: id }),
    communityId,
  );
  const details = shown(page, "CommunityDetailsPage");
  await expect(details.locator(".cd-name")).toHaveText(name);
  return details;
}

/**
 * Sends a request through the app's own network object inside the page, without any of the page's
 * buttons. That lets a test ask the server for something the screens refuse or do not offer. The
 * arguments cross into the page as one tuple, and as const keeps their separate types.
 */
function net(page: Page, verb: string, url: string, opts: Row = {}) {
  return page.evaluate(([v, u, o]) => (window.__tavimo as any).net().then((n: any) => n.request(v, u, o)), [
    verb,
    url,
    opts,
  ] as const);
}

test.describe("community details and membership", () => {
  test("on a 320-wide phone the count labels stay whole and the member strip leaves 查看…名群友 free", async ({
    openApp,
    page,
    server,
  }) => {
    const members = Array.from({ length: 10 }, (_, i) => String(2000 + i));
    // Large counts make the labels and the link as wide as they are likely to be tested here,
    // while ten members fill the strip of faces.
    addCommunity(server, community("n1", { userNum: 12840, topicNum: 3560, messageNum: 42100, members }));
    // Set before the app opens, so the page is laid out at 320 from its first drawing.
    await page.setViewportSize({ width: 320, height: 568 });
    await openShell(openApp);
    const details = await openDetails(page, "n1");
    await expect(details.locator(".cd-face")).toHaveCount(10);
    const lines = await details.locator(".cd-count-label").evaluateAll((els) =>
      els.map((el) => {
        // A range over the label's contents gives a box for each piece of drawn text. Pieces on
        // one line share a top, so the number of different rounded tops is the number of lines: 1
        // for a whole label, 2 for one that has wrapped.
        const r = document.createRange();
        r.selectNodeContents(el);
        return new Set([...r.getClientRects()].map((b) => Math.round(b.top))).size;
      }),
    );
    expect(lines).toEqual([1, 1, 1]);
    const faces = (await details.locator(".cd-faces").boundingBox())!;
    const link = (await details.getByRole("button", { name: /查看12840名群友/ }).boundingBox())!;
    // The strip's right edge may touch the link's left edge but not pass it, and the link itself
    // must end within the 320-wide screen.
    expect(faces.x + faces.width).toBeLessThanOrEqual(link.x);
    expect(link.x + link.width).toBeLessThanOrEqual(320);
  });

  test("a supporter's item named 患者 or 家属 is the identity chip, whether nickname or badge; 楼主 is a name", async ({
    openApp,
    page,
    server,
  }) => {
    addCommunity(
      server,
      community("s1", {
        supporters: [
          // 1004 is called 患者 (and is made a family member below): the page shows a supporter as the person is now.
          {
            id: "1004",
            nickName: "",
            identityType: 1,
            sort: 1,
            userSign: '[{"id":"b1","name":"家属"},{"name":"营养师"}]',
          },
          { id: "9001", nickName: "楼主", identityType: 0, sort: 2, userSign: "" },
        ],
      }),
    );
    // Changed on the user's record, before the page loads. The first chip 家属 in the expected list
    // comes from this value.
    server.world.users.find((u) => u.id === "1004")!.identityType = 1;
    await openShell(openApp);
    const details = await openDetails(page, "s1");
    const lines = details.locator(".cd-supporter-line");
    await expect(lines).toHaveCount(2);
    // Class and text are joined for each child, so a wrong style, a wrong word or a changed order
    // fails alike.
    const items = (line: number) =>
      lines.nth(line).evaluate((el) => [...el.children].map((c) => `${c.className}:${c.textContent}`));
    // The stored nickname is empty, yet 患者 is drawn from the person's present name and becomes a
    // chip. Then come the identity, the badge 家属 as another chip, and 营养师, which stays a plain
    // badge.
    expect(await items(0)).toEqual([
      "identity-chip:患者",
      "identity-chip:家属",
      "identity-chip:家属",
      "cd-supporter-badge-text:营养师",
    ]);
    // 楼主 is drawn as an ordinary name, identityType 0 gives the chip 患者, and the empty userSign
    // adds no badge.
    expect(await items(1)).toEqual(["cd-supporter-name:楼主", "identity-chip:患者"]);
    const colours = await lines
      .nth(0)
      .locator(".identity-chip")
      .evaluateAll((els) => els.map((e) => getComputedStyle(e).backgroundColor));
    // The colour follows the chip's word and not its source: 患者 has one colour, and both 家属 chips
    // share the other, though one is an identity and one a badge.
    expect(colours).toEqual(["rgb(253, 208, 96)", "rgb(0, 160, 255)", "rgb(0, 160, 255)"]);
  });

  test("什么是支持者 opens the supporter page whole without a connection", async ({ openApp, page }) => {
    await openShell(openApp);
    const details = await openDetails(page, "g1", "肺癌互助");
    // Its pictures were fetched while the connection was there.
    await expect
      .poll(() =>
        page.evaluate(
          () => performance.getEntriesByType("resource").filter((e) => /zhichizhe_|sanjiaoxing/.test(e.name)).length,
        ),
      )
      .toBe(4);
    // The entry stands in the supporters' section, which shows once their list has loaded.
    const entry = details.getByRole("button", { name: "什么是支持者" });
    await expect(entry).toBeVisible();
    // The connection goes before the tap, so the page and its pictures must come from what the app
    // already holds.
    await page.context().setOffline(true);
    await entry.tap();
    const supporter = shown(page, "SupperMessagePage");
    await expect(supporter.getByTestId("page-title")).toHaveText("什么是支持者");
    await expect(supporter.getByText("个人主页介绍")).toBeVisible();
    // The beige panel spans the page from edge to edge (once the page has slid in).
    const panel = supporter.locator(".sm-panel");
    // While the page slides in, its box has a shifting x, so the pair is read again until it
    // settles.
    await expect
      .poll(async () => {
        const box = (await panel.boundingBox())!;
        return [box.x, box.width];
      })
      .toEqual([0, page.viewportSize()!.width]);
    await expect(supporter.getByText("说明：Tavimo社区支持者不接受私聊，如有问题建议您直接在社区发问。")).toBeVisible();
    await expect(page.getByText("页面出错了，请返回后重试")).toHaveCount(0);
    // A picture that failed to load has a natural width of 0 even though its element is there. The
    // five entries also fix how many pictures the page has.
    await expect
      .poll(() =>
        supporter.locator("img").evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth > 0)),
      )
      .toEqual([true, true, true, true, true]);
    await page.context().setOffline(false);
  });

  test("a direct join opens the board one second later", async ({ openApp, page, server }) => {
    addCommunity(server, community("j1", {}));
    await openShell(openApp);
    const details = await openDetails(page, "j1");
    const bar = details.getByTestId("join-button");
    await expect(bar).toHaveText("申请加入");
    // Installed before the join, so that the timer the join starts runs on the controlled clock.
    await page.clock.install();
    await bar.click();
    await expect.poll(() => toasts(page)).toContain("加入成功");
    // Moving 900 ms leaves the board closed. The next 200 make 1100 in all, past the one second.
    await page.clock.runFor(900);
    await expect(shown(page, "TopicDetailsPage")).toHaveCount(0);
    await page.clock.runFor(200);
    await expect(shown(page, "TopicDetailsPage")).toBeVisible();
    expect(find(server, "j1").members).toContain(USER.id);
    const join = server.log.find((r) => r.method === "POST" && r.path === "communitys/my")!;
    // The parameter is named in the plural but carries the single id, and a direct join still
    // sends its remark, as an empty string.
    expect(join.query).toEqual({ communityIds: "j1", userRemarksInCommunity: "" });
  });

  test("a page closed within the second after a direct join opens no board", async ({ openApp, page, server }) => {
    addCommunity(server, community("j1", {}));
    await openShell(openApp);
    const details = await openDetails(page, "j1");
    // The page's time stands still and moves only by the test's runFor: an installed
    // clock that ran on by itself would open the board on a slow machine before the
    // tap on 返回, and that tap would wait on a covered page.
    await page.clock.install();
    // The clock can only be paused at a time it has not yet passed, so the target lies one second
    // ahead of now.
    await page.clock.pauseAt(Date.now() + 1000);
    await details.getByTestId("join-button").click();
    await expect.poll(() => toasts(page)).toContain("加入成功");
    // These 300 ms let the indicators finish while staying well inside the second before the board
    // would open.
    await page.clock.runFor(300);
    // The reload after the join has ended (its indicators no longer cover the page).
    await expect(page.locator('.nav-route[data-route="LoadingDialog"]:not(.nav-leaving)')).toHaveCount(0);
    await details.getByRole("button", { name: "返回" }).first().click();
    // The clock now stands 2300 ms after the pause, well beyond the second, so a timer left
    // running by the closed page would have opened the board.
    await page.clock.runFor(2000);
    await expect(shown(page, "CommunityDetailsPage")).toHaveCount(0);
    await expect(shown(page, "TopicDetailsPage")).toHaveCount(0);
  });

  test("an application asks for a reason of at most 200 characters, as its hint says, and then waits for the owner", async ({
    openApp,
    page,
    server,
  }) => {
    // checkSwitch 1 turns the join button into an application with a reason. With the default 0,
    // as in j1, the same tap joins at once.
    addCommunity(server, community("j2", { checkSwitch: 1 }));
    await openShell(openApp);
    const details = await openDetails(page, "j2");
    await details.getByTestId("join-button").click();
    const dialog = page.getByRole("dialog", { name: "申请加群" });
    const field = dialog.getByRole("textbox", { name: "申请原因" });
    // Spaces alone count as no reason: the toast asks for one and the dialog stays open.
    await field.fill("   ");
    await dialog.getByRole("button", { name: "提交申请" }).click();
    await expect.poll(() => lastToast(page)).toBe("请填写申请原因");
    await expect(dialog).toBeVisible();
    await expect(field).toHaveAttribute("placeholder", "请填写申请入群的原因，200字以内");
    await field.fill(`  ${"想".repeat(220)}  `);
    // The limit counts the spaces too. Of the 224 characters typed, the first 200 remain: two
    // spaces and 198 of the 220 想, with the closing spaces cut off.
    await expect(field).toHaveValue(`  ${"想".repeat(198)}`);
    await field.fill("  想和病友交流  ");
    await dialog.getByRole("button", { name: "提交申请" }).click();
    await expect.poll(() => toasts(page)).toContain("申请已提交");
    await expect(details.getByTestId("join-button")).toHaveText("申请已发送，等待管理员审核");
    // The reason is stored without its outer spaces. The list must hold exactly one application,
    // though that one may carry further fields.
    expect(find(server, "j2").applications).toMatchObject([
      { userId: USER.id, userRemarksInCommunity: "想和病友交流" },
    ]);
    // A second tap sends nothing more.
    await details.getByTestId("join-button").click();
    // A second request might leave a moment after the tap, so a single immediate count could pass
    // too early.
    await expectNothingWithin(page, 200, () =>
      expect(server.log.filter((r) => r.method === "POST" && r.path === "communitys/my")).toHaveLength(1),
    );
  });

  test("leaving closes the details page and the board beneath it", async ({ openApp, page, server }) => {
    await openShell(openApp);
    // The board is opened first so that the details page lies on top of it, and leaving has two
    // pages to close.
    await page.evaluate(() => (window.__tavimo as any).openPage("TopicDetailsPage", { communityId: "g1" }));
    await expect(shown(page, "TopicDetailsPage")).toBeVisible();
    const details = await openDetails(page, "g1", "肺癌互助");
    // A member sees no join button at all, which shows that the page knows the user belongs to g1
    // before 退出群聊 is used.
    await expect(details.getByTestId("join-button")).toHaveCount(0);
    await details.getByRole("button", { name: "退出群聊" }).click();
    await page.getByRole("alertdialog").getByRole("button", { name: "确认" }).click();
    await expect.poll(() => toasts(page)).toContain("退出成功");
    await expect(shown(page, "CommunityDetailsPage")).toHaveCount(0);
    await expect(shown(page, "TopicDetailsPage")).toHaveCount(0);
    await expect(shown(page, "HomePage")).toBeVisible();
    expect(find(server, "g1").members).not.toContain(USER.id);
  });

  test("the owner approves one request and refuses another; the rows go", async ({ openApp, page, server }) => {
    // Making the user both owner and sole member leaves the two applicants as the only possible
    // additions to members.
    addCommunity(
      server,
      community("o1", {
        userId: USER.id,
        members: [USER.id],
        checkSwitch: 1,
        applications: [
          { applyId: "a1", userId: "1004", userRemarksInCommunity: "我是患者" },
          { applyId: "a2", userId: "1005", userRemarksInCommunity: "我是家属" },
        ],
      }),
    );
    await openShell(openApp);
    const details = await openDetails(page, "o1");
    await expect(details.getByTestId("applicant-count")).toHaveText("2");
    await details.getByRole("button", { name: /审批入群申请/ }).click();
    const examine = shown(page, "AddCommunityExaminePage");
    await expect(examine.locator(".member-row")).toHaveCount(2);
    // Rows are found by user id rather than by position, since each decision removes a row and
    // moves the others.
    await examine.locator('.member-row[data-user-id="1004"]').getByRole("button", { name: "同意" }).click();
    await expect(examine.locator(".member-row")).toHaveCount(1);
    await examine.locator('.member-row[data-user-id="1005"]').getByRole("button", { name: "拒绝" }).click();
    const reject = page.getByRole("dialog", { name: "拒绝原因" });
    // The first confirm has no reason yet. It gives the toast and leaves the dialog open, so the
    // reason can be filled in straight after.
    await reject.getByRole("button", { name: "确定" }).click();
    await expect.poll(() => lastToast(page)).toBe("请填写拒绝原因");
    await reject.getByRole("textbox").fill("  不在本地区  ");
    await reject.getByRole("button", { name: "确定" }).click();
    await expect(examine.getByTestId("empty-view")).toBeVisible();
    const decisions = server.log.filter((r) => r.method === "PUT" && r.path === "communitys/o1/users");
    // Approval sends auditStatus "1" with an empty reason, and refusal sends "0" with the reason
    // trimmed. Just two requests are logged, so the confirm without a reason sent nothing.
    expect(decisions.map((r) => r.query)).toEqual([
      { applyId: "a1", auditStatus: "1", reason: "", _method: "put" },
      { applyId: "a2", auditStatus: "0", reason: "不在本地区", _method: "put" },
    ]);
    // Approval added 1004 after the owner, and the refused 1005 is absent.
    expect(find(server, "o1").members).toEqual([USER.id, "1004"]);
    await examine.getByRole("button", { name: "返回" }).first().click();
    // With no applicants left, the count disappears instead of showing 0.
    await expect(details.getByTestId("applicant-count")).toHaveCount(0);
  });

  test("the owner removes a member; the owner's own row cannot be removed", async ({ openApp, page, server }) => {
    addCommunity(server, community("o2", { userId: USER.id, members: [USER.id, "1004", "1005"] }));
    await openShell(openApp);
    const details = await openDetails(page, "o2");
    // The 3 in the label is the default userNum, which matches the three members given here. A
    // different member list would need its own userNum.
    await details.getByRole("button", { name: /查看3名群友/ }).click();
    const all = shown(page, "CommunityAllUser");
    await expect(all.locator(".member-row")).toHaveCount(3);
    // The owner's row does offer 管理 and 移除. The refusal comes only after the confirmation, as a
    // toast.
    await all.locator(`.member-row[data-user-id="${USER.id}"]`).getByRole("button", { name: "管理" }).click();
    await page.getByRole("menuitem", { name: "移除" }).click();
    await page.getByRole("alertdialog").getByRole("button", { name: "确认" }).click();
    await expect.poll(() => toasts(page)).toContain("群主不可移除");
    // The menu must be gone before the next row's is opened, or the next 移除 could match an old
    // item.
    await expect(page.getByRole("menuitem")).toHaveCount(0);
    await all.locator('.member-row[data-user-id="1004"]').getByRole("button", { name: "管理" }).click();
    await page.getByRole("menuitem", { name: "移除" }).click();
    await page.getByRole("alertdialog").getByRole("button", { name: "确认" }).click();
    await expect(all.locator(".member-row")).toHaveCount(2);
    await expect(all.locator('.member-row[data-user-id="1004"]')).toHaveCount(0);
    expect(find(server, "o2").members).toEqual([USER.id, "1005"]);
    // One DELETE in the whole log shows that the attempt on the owner's row was stopped in the app
    // and never reached the server.
    expect(server.log.filter((r) => r.method === "DELETE").map((r) => r.path)).toEqual(["communitys/o2/1004"]);
  });

  test("a non-owner's approvals and removals are refused by the server and change nothing", async ({
    openApp,
    page,
    server,
  }) => {
    // The user is an ordinary member here, as userId stays at the default 1002. One waiting
    // application gives the refused approval something it could have changed.
    addCommunity(
      server,
      community("x1", {
        members: ["1002", USER.id, "1004"],
        applications: [{ applyId: "b1", userId: "1005", userRemarksInCommunity: "" }],
      }),
    );
    await openShell(openApp);
    // The approval page opened as a channel card could open it: the list is refused.
    await page.evaluate(() => (window.__tavimo as any).openPage("AddCommunityExaminePage", { communityId: "x1" }));
    const examine = shown(page, "AddCommunityExaminePage");
    await expect.poll(() => toasts(page)).toContain("您没有权限");
    await expect(examine.getByTestId("empty-view")).toBeVisible();
    // The approval list came up empty and offers no button to press, so the request is sent
    // directly. A refusal reaches the caller as null.
    expect(
      await net(page, "put", "communitys/x1/users", { params: { applyId: "b1", auditStatus: 1, _method: "put" } }),
    ).toBeNull();
    expect(await net(page, "delete", "communitys/x1/1004", { params: { _method: "delete" } })).toBeNull();
    // The second removal aims at the owner, 1002, after the first aimed at an ordinary member.
    expect(await net(page, "delete", "communitys/x1/1002", { params: { _method: "delete" } })).toBeNull();
    const x1 = find(server, "x1");
    // Both lists are compared on the server, since a null reply alone would not prove that nothing
    // had changed.
    expect(x1.members).toEqual(["1002", USER.id, "1004"]);
    expect(x1.applications).toHaveLength(1);
    // A member's list has no management control.
    await examine.getByRole("button", { name: "返回" }).first().click();
    const details = await openDetails(page, "x1");
    await details.getByRole("button", { name: /查看3名群友/ }).click();
    const all = shown(page, "CommunityAllUser");
    await expect(all.locator(".member-row")).toHaveCount(3);
    await expect(all.getByRole("button", { name: "管理" })).toHaveCount(0);
  });

  test("while the loading indicator shows, the page beneath takes no taps and no keys", async ({
    openApp,
    page,
    server,
  }) => {
    addCommunity(server, community("j1", {}));
    await openShell(openApp);
    const details = await openDetails(page, "j1");
    const bar = details.getByTestId("join-button");
    // The join's reply is held for 1500 ms, so the indicator stays up long enough for the key
    // presses below.
    await fetch(`${server.origin}/__test/override`, {
      method: "POST",
      body: JSON.stringify({ path: "communitys/my", delayMs: 1500 }),
    });
    // The page's own load has closed its indicator: until then it takes no keys either.
    await expect(page.getByTestId("loading")).toHaveCount(0);
    // The button takes the focus before the first Enter, which is the one key press meant to work.
    await bar.focus();
    await page.keyboard.press("Enter");
    await expect(page.getByTestId("loading").first()).toBeVisible();
    const route = page.locator('.nav-page[data-route="CommunityDetailsPage"]');
    // Wait for the block to be in force before pressing more keys; otherwise they could reach the
    // page and the test would prove nothing.
    await expect(route).toHaveAttribute("data-blocked", "true");
    // Keys meant for the page do nothing: the focus stays, a second Enter sends nothing.
    await page.keyboard.press("Tab");
    await page.keyboard.press("Enter");
    await page.keyboard.press("Space");
    // Had Tab worked, the focus would have moved on to another control.
    await expect(bar).toBeFocused();
    await expect.poll(() => toasts(page), { timeout: 6000 }).toContain("加入成功");
    // Counted after the success toast, when the first join has been answered: neither the second
    // Enter nor Space has sent another.
    expect(server.log.filter((r) => r.method === "POST" && r.path === "communitys/my")).toHaveLength(1);
  });

  test("a banned user and a closed community cannot join, in the app and at the server", async ({
    openApp,
    page,
    server,
  }) => {
    addCommunity(server, community("c3", { communityType: 3 }));
    addCommunity(server, community("j3", {}));
    await openShell(openApp);
    let details = await openDetails(page, "c3");
    await details.getByTestId("join-button").click();
    await expect.poll(() => toasts(page)).toContain("群主未开放此功能");
    // The toast shows only that the app refuses. Sending the same join directly shows that the
    // server refuses too, here with a result of false and not with null.
    expect(
      await net(page, "post", "communitys/my", { params: { communityIds: "c3", userRemarksInCommunity: "" } }),
    ).toMatchObject({ result: false });
    await details.getByRole("button", { name: "返回" }).first().click();
    // The ban is set twice, on the server's user record and in the value the page keeps, so that
    // both the server's refusal and the app's toast can be tested.
    server.world.users.find((u) => u.id === USER.id)!.forbiddenWords = 1;
    await page.evaluate(() => window.__tavimo!.SPUtils.setFing(1));
    // j3 is open to direct joins, so the ban alone can be what stops this one.
    details = await openDetails(page, "j3");
    await details.getByTestId("join-button").click();
    await expect.poll(() => toasts(page)).toContain("你的账户已被封禁，不能进行此操作");
    expect(
      await net(page, "post", "communitys/my", { params: { communityIds: "j3", userRemarksInCommunity: "" } }),
    ).toMatchObject({ result: false });
    // Neither the taps nor the direct requests may have added the user to either community.
    expect(find(server, "c3").members).not.toContain(USER.id);
    expect(find(server, "j3").members).not.toContain(USER.id);
  });
});

test.describe("the supporter page on a narrow phone", () => {
  // Applies to this group alone and takes effect when its page is created, so no resize is needed
  // in the test.
  test.use({ viewport: { width: 320, height: 568 } });

  test("draws its pictures and markers at the design's sizes for a 320-wide screen", async ({ openApp, page }) => {
    await openShell(openApp);
    const details = await openDetails(page, "g1", "肺癌互助");
    await details.getByRole("button", { name: "什么是支持者" }).tap();
    const supporter = shown(page, "SupperMessagePage");
    await expect(supporter.getByText("群内信息回复")).toBeVisible();
    // Design pixels of a 750-wide screen, scaled to 320: 629 × 150, 460 × 366 twice, and the 26 × 17 marker.
    const sizes = () =>
      supporter.locator(".sm-panel img").evaluateAll((imgs) =>
        imgs.map((i) => {
          // Sizes are rounded because scaling rarely gives whole pixels: 629 × 320 / 750 is
          // 268.37, drawn as 268, and 17 × 320 / 750 is 7.25, drawn as 7.
          const r = i.getBoundingClientRect();
          return [Math.round(r.width), Math.round(r.height)];
        }),
      );
    // The order is that of the page: the wide picture, then twice a large picture followed by its
    // marker. Polling allows for pictures that have not yet taken their size.
    await expect.poll(sizes).toEqual([
      [268, 64],
      [196, 156],
      [11, 7],
      [196, 156],
      [11, 7],
    ]);
  });
});
