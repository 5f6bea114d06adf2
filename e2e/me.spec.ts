/*
 * Tests of the personal page 我的, the settings, the profile editor and the texts opened from them.
 * They start in the tab shell as user 1001, go to a screen by its buttons or straight through
 * openPage, and compare what is shown with the route stack and with the requests the test server
 * logged. Changes to server.world come before the app opens, while refusals are queued just ahead
 * of the save they are meant for. Many checks have to wait for a sign that a reply was handled,
 * because a refused change ends in the same state it began in. A second group serves an avatar
 * from a separate local server, and the last one feeds the pages incomplete, late or refused
 * replies.
 */
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import type { Page } from "@playwright/test";
import type { StandInServer } from "../server/app";
import { pngBytes } from "../server/media";
import { confirmPicker, drawnJpeg, expect, expectNothingWithin, test } from "./fixtures";
import { friendTab } from "./friends_helpers";
import { lastToast, shown, toasts, wheelsToButton } from "./login_helpers";
import { backTo, openShell, requests, routes } from "./shell_helpers";
import { control } from "./topic_helpers";
import { finger, pointIn } from "./touch_helpers";

async function openMe(page: Page): Promise<void> {
  await friendTab(page).getByRole("button", { name: "我的" }).click();
  await expect(shown(page, "MePage")).toBeVisible();
}

async function openSettings(page: Page): Promise<void> {
  await openMe(page);
  await shown(page, "MePage").getByRole("button", { name: "设置" }).click();
  await expect(shown(page, "SetUpPage")).toBeVisible();
  // Waiting for the number means that the settings have their data before a test touches a switch.
  // The middle four of the eleven digits are masked, so 13800000001 reads 138****0001.
  await expect(shown(page, "SetUpPage").getByTestId("phone")).toHaveText("138****0001");
}

/** The own-profile editor of the fixture's user, opened over the tab shell. */
async function openEditor(openApp: Parameters<typeof openShell>[0]) {
  const page = await openShell(openApp);
  // Opened by name, without the way through 我的 and the profile page, so the stack below the editor
  // is just the shell.
  await page.evaluate(() =>
    (window.__tavimo as any).openPage("OwnProfileEditPage", { userId: "1001", identityType: 0 }),
  );
  return { page, editor: shown(page, "OwnProfileEditPage") };
}

/** Replaces one server default (its value is JSON text) in the stand-in world. */
function setDefault(world: any, key: string, value: unknown): void {
  // A key that is not among the defaults makes the next line throw, so a mistyped key stops the
  // test at once. Call it before the app opens, as the defaults are loaded early.
  const entry = world.defaults.defaults.find((d: { key: string }) => d.key === key);
  entry.value = JSON.stringify(value);
}

test.describe("我的 and settings", () => {
  test("the personal page shows the profile and both topic lists with their markers", async ({ openApp, server }) => {
    // One of the user's topics comes without a creation time.
    server.world.topics.find((t: { id: string }) => t.id === "t902").createTime = null;
    const page = await openShell(openApp);
    await openMe(page);
    const me = shown(page, "MePage");
    await expect(me.getByTestId("me-nickname")).toHaveText("小林");
    const own = me.getByTestId("me-topics-1");
    // Every topic the user wrote on the boards.
    await expect(own.getByTestId("me-topic")).toHaveCount(8);
    const first = own.locator('[data-topic-id="t901"]');
    await expect(first.getByTestId("marker-top")).toHaveText("置顶");
    await expect(first.getByTestId("marker-essence")).toHaveText("精华");
    await expect(first).toContainText("浏览128次");
    // A topic without a creation time has no time label.
    await expect(own.locator('[data-topic-id="t902"] .me-topic-time')).toHaveText("");
    await expect(own.getByText("一个有温度的肿瘤患者互助社区")).toBeVisible();

    await me.getByRole("tab", { name: "我的关注" }).click();
    const followed = me.getByTestId("me-topics-2");
    await expect(followed).toBeVisible();
    // The check holds whether the other list is hidden or removed, so it does not tie the page to
    // one way of switching tabs.
    await expect(own).toBeHidden();
    const row = followed.locator('[data-topic-id="t903"]');
    await expect(row).toContainText("王阿姨");
    await expect(row).toContainText("家属");
    await expect(row.getByTestId("me-unread")).toHaveText("3");
    await expect(me.getByRole("tab", { name: "我的关注" })).toHaveAttribute("aria-selected", "true");

    await row.locator(".me-topic-body").click();
    // The route is polled, since it is pushed after the tap. The userId is that of the signed-in
    // user, 1001, although the topic was written by 王阿姨.
    await expect
      .poll(async () => (await routes(page)).at(-1))
      .toMatchObject({
        name: "ChatPage",
        args: { topicId: "t903", userId: "1001" },
      });
  });

  test("a tap anywhere on a topic row opens the topic; the author's avatar opens the author", async ({ openApp }) => {
    const page = await openShell(openApp);
    await openMe(page);
    const me = shown(page, "MePage");
    const lastRoute = async () => (await routes(page)).at(-1);
    // The stack with 我的 on top, once the profile's loading indicator has closed.
    await expect.poll(async () => (await lastRoute())?.name).toBe("MePage");
    // The loading indicator is a route as well. Counted while it is open, the depth would be one
    // too high and backTo would stop in the wrong place.
    const depth = (await routes(page)).length;

    // The own list: the time label above the text opens the topic too.
    await me.getByTestId("me-topics-1").locator('[data-topic-id="t901"] .me-topic-time').click();
    await expect.poll(lastRoute).toMatchObject({ name: "ChatPage", args: { topicId: "t901" } });
    await backTo(page, depth);

    await me.getByRole("tab", { name: "我的关注" }).click();
    const row = me.getByTestId("me-topics-2").locator('[data-topic-id="t903"]');
    await row.getByText("王阿姨", { exact: true }).click();
    await expect.poll(lastRoute).toMatchObject({ name: "ChatPage", args: { topicId: "t903" } });
    await backTo(page, depth);

    // The avatar sits inside a row that opens the topic when tapped. It must open the author and
    // keep the tap from the row.
    await row.getByRole("button", { name: "王阿姨" }).click();
    await expect.poll(lastRoute).toMatchObject({ name: "OtherUserMessagePage", args: { isOwn: false } });
    // If the tap had reached the row too, the topic's ChatPage would lie somewhere in the stack,
    // even with the profile on top.
    expect((await routes(page)).map((r) => r.name)).not.toContain("ChatPage");
  });

  test("个人主页 opens the user's own profile page", async ({ openApp }) => {
    const page = await openShell(openApp);
    await openMe(page);
    await shown(page, "MePage")
      .getByRole("button", { name: /个人主页/ })
      .click();
    await expect
      .poll(async () => (await routes(page)).at(-1))
      .toMatchObject({
        name: "OtherUserMessagePage",
        args: { userId: "1001", communityId: null, isOwn: true },
      });
  });

  test("the private-message switch sends its PUT and goes back when the server refuses", async ({
    openApp,
    server,
  }) => {
    const page = await openShell(openApp);
    await openSettings(page);
    const sw = shown(page, "SetUpPage").getByRole("switch", { name: "允许接收私信" });
    await expect(sw).toHaveAttribute("aria-checked", "true");
    await sw.click();
    await expect(sw).toHaveAttribute("aria-checked", "false");
    await expect.poll(() => requests(server, "PUT", "userinfo").length).toBe(1);
    // The value travels as text, "0" for off. The method is sent twice over, as a real PUT and as
    // the _method parameter.
    expect(requests(server, "PUT", "userinfo")[0].query).toEqual({ switchReceiveChat: "0", _method: "put" });

    server.controlHooks["me-refuse"]({ keys: ["switchReceiveChat"] });
    await sw.click();
    // The toast is awaited before the switch is read. The switch was off before the tap as well,
    // so reading it earlier could pass without any refusal having been handled.
    await expect(page.getByText("请求失败，请重新尝试")).toBeVisible();
    await expect(sw).toHaveAttribute("aria-checked", "false");
  });

  test("binding WeChat asks for the user-info grant, shows 绑定成功 and the name; unbinding shows 解绑成功", async ({
    openApp,
    server,
  }) => {
    const page = await openShell(openApp);
    await openSettings(page);
    const settings = shown(page, "SetUpPage");
    const sw = settings.getByRole("switch", { name: "绑定微信账号" });
    await expect(sw).toHaveAttribute("aria-checked", "false");
    // The platform's WeChat part answers a grant request with this code. The same text has to turn
    // up in the POST to bindingWechat, which shows that the app passes on what it was given.
    await page.evaluate(() => {
      (window.__tavimo!.platform.wechat as unknown as { authCode: string | null }).authCode = "wx-code-ok";
    });

    await sw.click();
    await expect(page.getByText("绑定成功")).toBeVisible();
    await expect(settings.getByTestId("wechat-name")).toHaveText("林的微信");
    await expect(sw).toHaveAttribute("aria-checked", "true");
    const asked = await page.evaluate(() =>
      (window.__tavimo!.platform.wechat.calls as { op: string; args: Record<string, unknown> }[]).filter(
        (c) => c.op === "requestAuthCode",
      ),
    );
    // Exactly one grant was asked for, with the scope that allows reading the user's name.
    expect(asked.map((c) => c.args)).toEqual([{ scope: "snsapi_userinfo", state: "wechat_sdk" }]);
    expect(requests(server, "POST", "bindingWechat").map((r) => r.query)).toEqual([{ code: "wx-code-ok" }]);

    await sw.click();
    await expect(page.getByText("解绑成功")).toBeVisible();
    await expect(settings.getByTestId("wechat-name")).toHaveText("");
    await expect(sw).toHaveAttribute("aria-checked", "false");
    expect(requests(server, "DELETE", "bindingWechat").map((r) => r.query)).toEqual([{ _method: "delete" }]);
    // The count is taken again after unbinding: still one POST, so switching off did not go
    // through the binding request.
    expect(requests(server, "POST", "bindingWechat")).toHaveLength(1);
  });

  // The same steps run as two tests. The second has the statistics service drop its connections,
  // which must not keep the user signed in.
  for (const down of [false, true]) {
    test(`sign-out ends on the guide with nothing of the user left${down ? ", also with the statistics service down" : ""}`, async ({
      openApp,
      server,
    }) => {
      const page = await openShell(openApp);
      // Unread marks are stored first, so that there is something of this kind to remove;
      // otherwise the null expected from getRedObj at the end would prove nothing.
      await page.evaluate(() =>
        window.__tavimo!.SPUtils.setRedObj('{"messageRed":[],"chatRed":[{"chatId":"501","newMessageNum":2}]}'),
      );
      await openSettings(page);
      if (down) {
        // Set after the settings have opened, so the sign-out is what meets the dead service. The
        // high count makes the failure last for the whole sign-out, retries included.
        await fetch(`${server.origin}/__test/override`, {
          method: "POST",
          body: JSON.stringify({ service: "statistics", failWith: "drop", count: 1000 }),
        });
      }
      await shown(page, "SetUpPage").getByRole("button", { name: "退出登录" }).click();
      await expect(shown(page, "GuidePage")).toBeVisible({ timeout: 10_000 });
      // The whole stack is compared, not just its top. A page left underneath would be reachable
      // with back.
      expect((await routes(page)).map((r) => r.name)).toEqual(["GuidePage"]);
      const left = await page.evaluate(async () => {
        const sp = window.__tavimo!.SPUtils;
        return [await sp.getAccessToken(), await sp.getUserId(), await sp.getRedObj()];
      });
      expect(left).toEqual([null, null, null]);
      await page.goBack();
      await expectNothingWithin(page, 400, async () =>
        expect((await routes(page)).map((r) => r.name)).toEqual(["GuidePage"]),
      );
    });
  }

  test("the etiquette page runs nothing of a script, an event handler or a javascript: link", async ({
    openApp,
    server,
  }) => {
    // The etiquette text is article 301. Each of the three pieces writes its own word to __ran, so
    // a failure tells which one ran; the heading shows that harmless markup still comes through.
    server.world.me.articles["301"].content =
      '<h2>社区礼仪</h2><p>正文</p><script>window.__ran = "script"</script>' +
      '<img src="x" onerror="window.__ran = \'onerror\'">' +
      '<a id="bad" href="javascript:window.__ran=\'link\'">链接</a>';
    const page = await openShell(openApp);
    await openSettings(page);
    await shown(page, "SetUpPage").getByRole("button", { name: "社区礼仪" }).click();
    const view = shown(page, "CommunityEtiquette");
    await expect(view.getByTestId("etiquette-html").locator("h2")).toHaveText("社区礼仪");
    await view.locator("a").click();
    await expectNothingWithin(page, 300, async () =>
      expect(await page.evaluate(() => (window as any).__ran ?? null)).toBeNull(),
    );
    expect(await view.locator("script").count()).toBe(0);
    expect(await view.locator("[onerror]").count()).toBe(0);
  });

  test("on a 320×568 phone the settings scroll down to 退出登录", async ({ openApp }) => {
    const page = await openShell(openApp);
    // The small screen is set before the settings open. wheelsToButton begins by expecting the
    // button out of view, which needs a screen shorter than the list.
    await page.setViewportSize({ width: 320, height: 568 });
    await openSettings(page);
    await wheelsToButton(page, shown(page, "SetUpPage"), "退出登录");
  });

  // A text longer than the screen: the last paragraph is reached with the wheel.
  const longText = `${"<p>请友善交流，尊重每一位病友。</p>".repeat(40)}<p>全文完</p>`;
  // Each entry names the button, the screen it opens and the place its text comes from: the
  // etiquette is an article, the agreement one of the server's defaults. The third member is run
  // in the test, before the app opens.
  for (const [entry, screen, setUp] of [
    ["社区礼仪", "CommunityEtiquette", (w: any) => (w.me.articles["301"].content = longText)],
    ["用户协议", "PrivacyPolicy", (w: any) => setDefault(w, "protocol", { protocol: longText })],
  ] as const) {
    test(`a long ${entry} scrolls to its end`, async ({ openApp, server }) => {
      setUp(server.world);
      const page = await openShell(openApp);
      await openSettings(page);
      await shown(page, "SetUpPage").getByRole("button", { name: entry }).click();
      const end = shown(page, screen).getByText("全文完");
      // Being out of view means something only once the text is there, so the last paragraph must
      // first be in the page.
      await expect(end).toBeAttached();
      await expect(end).not.toBeInViewport();
      // The wheel acts on what lies under the pointer, so the pointer is placed over the text
      // first.
      await page.mouse.move(187, 400);
      await page.mouse.wheel(0, 5000);
      await expect(end).toBeInViewport();
    });
  }

  test("the about page and the agreements open from the settings", async ({ openApp }) => {
    const page = await openShell(openApp);
    await openSettings(page);
    await shown(page, "SetUpPage").getByRole("button", { name: "关于我们" }).click();
    await expect(shown(page, "AboutUsPage")).toBeVisible();
    await page.goBack();
    await shown(page, "SetUpPage").getByRole("button", { name: "用户协议" }).click();
    await expect.poll(async () => (await routes(page)).at(-1)?.name).toBe("PrivacyPolicy");
    // Agreements share the PrivacyPolicy screen; the type in its arguments selects the text, and 1
    // stands for 用户协议.
    expect((await routes(page)).at(-1)?.args.type).toBe(1);
  });

  test("a nickname changed in the editor shows on 我的 after it closes; a taken one gets 昵称重复了", async ({
    openApp,
    server,
  }) => {
    // A second user who already holds the name, so that the server has a reason to call it taken.
    server.world.users.push({ id: "2999", phone: "13800002999", nickName: "已有人用", avatar: "", registerStatus: 1 });
    const page = await openShell(openApp);
    await openMe(page);
    await shown(page, "MePage")
      .getByRole("button", { name: /个人主页/ })
      .click();
    const profile = shown(page, "OtherUserMessagePage");
    await profile.getByRole("button", { name: "修改资料" }).click();
    const editor = shown(page, "OwnProfileEditPage");
    await expect(editor.getByTestId("edit-nickname")).toHaveText("小林");

    await editor.getByTestId("row-nickname").click();
    const field = page.getByTestId("text-sheet").getByTestId("sheet-field");
    await field.fill("已有人用");
    await page.getByTestId("text-sheet").getByRole("button", { name: "提交" }).click();
    await expect(page.getByText("昵称重复了，请重新修改")).toBeVisible();
    // The refusal closes the sheet and leaves the old name standing; the typed one must not stay
    // behind as if it had been saved.
    await expect(editor.getByTestId("edit-nickname")).toHaveText("小林");
    await expect(page.getByTestId("text-sheet")).toHaveCount(0);

    await editor.getByTestId("row-nickname").click();
    await page
      .getByTestId("text-sheet")
      .getByTestId("sheet-field")
      .fill("林小满的名字超过十八个字符会被截断掉吗真的吗");
    // 22 characters go in and the first 18 remain, so the cut is made in the field itself, before
    // anything is submitted.
    await expect(page.getByTestId("text-sheet").getByTestId("sheet-field")).toHaveValue(
      "林小满的名字超过十八个字符会被截断掉",
    );
    await page.getByTestId("text-sheet").getByTestId("sheet-field").fill("林小满");
    await page.getByTestId("text-sheet").getByRole("button", { name: "提交" }).click();
    await expect(editor.getByTestId("edit-nickname")).toHaveText("林小满");
    // The newest PUT is read, because the taken name was submitted before this one.
    const put = requests(server, "PUT", "userinfo").at(-1)!;
    expect(put.query).toEqual({ nickName: "林小满", _method: "put" });

    await editor.getByRole("button", { name: "返回" }).first().click();
    await expect.poll(async () => (await routes(page)).at(-1)?.name).toBe("OtherUserMessagePage");
    await shown(page, "OtherUserMessagePage").getByRole("button", { name: "返回" }).first().click();
    await expect.poll(async () => (await routes(page)).at(-1)?.name).toBe("MePage");
    // 我的 was opened before the name changed and has stayed in the stack since. It shows the new
    // name only if it is refreshed when the pages above it close.
    await expect(shown(page, "MePage").getByTestId("me-nickname")).toHaveText("林小满");
  });

  test("the signature and the introduction stand under their headings and save one PUT each", async ({
    openApp,
    server,
  }) => {
    const { page, editor } = await openEditor(openApp);
    // Both rows run through the same steps and differ in the parameter they save under. The second
    // text is repeated three times so that it needs more than one line.
    for (const [testId, heading, key, text] of [
      ["row-signature", "个人签名", "signature", "每天进步一点点"],
      ["row-profile", "个人简介", "personalProfile", "2024年确诊，正在治疗中，希望和大家多交流。".repeat(3)],
    ] as const) {
      const row = editor.getByTestId(testId);
      // The text takes the width under its heading, not a column beside a label.
      const head = (await editor.getByText(heading, { exact: true }).boundingBox())!;
      const box = (await row.boundingBox())!;
      // The top of the row may not lie above the bottom edge of its heading; a label with the text
      // beside it would fail here.
      expect(box.y).toBeGreaterThanOrEqual(head.y + head.height);
      await row.click();
      const sheet = page.getByTestId("text-sheet");
      await sheet.getByTestId("sheet-field").fill(text);
      await sheet.getByRole("button", { name: "提交" }).click();
      await expect(sheet).toHaveCount(0);
      await expect(row).toContainText(text);
      expect(requests(server, "PUT", "userinfo").at(-1)!.query).toEqual({ [key]: text, _method: "put" });
      const textBox = (await row.locator(".me-edit-text").boundingBox())!;
      // A text placed beside a label would start much further to the right than 40 pixels.
      expect(textBox.x).toBeLessThan(40);
    }
  });

  test("the editor's rows: the avatar row has its arrow, the lines stop 32 short of both sides", async ({
    openApp,
  }) => {
    const { page, editor } = await openEditor(openApp);
    await expect(editor.getByTestId("edit-nickname")).toHaveText("小林");
    const avatarRow = editor.locator(".me-row").filter({ has: page.getByTestId("edit-avatar") });
    await expect(avatarRow.locator(".me-arrow")).toBeVisible();
    const lines = editor.locator(".me-edit-divider");
    await expect(lines).toHaveCount(3);
    const width = page.viewportSize()!.width;
    // 32 design pixels of a 750-wide screen.
    const inset = (32 * width) / 750;
    // Both edges of the three lines are compared without tolerance. On a screen 375 wide the inset
    // is 32 * 375 / 750 = 16, so a line runs from 16 to 359. Polling covers the time in which the
    // screen may still be moving.
    await expect
      .poll(() => lines.evaluateAll((els) => els.map((e) => e.getBoundingClientRect()).map((b) => [b.left, b.right])))
      .toEqual([
        [inset, width - inset],
        [inset, width - inset],
        [inset, width - inset],
      ]);
  });

  test("a text sheet swiped down by finger closes without saving; a short swipe springs back", async ({
    openApp,
    server,
  }) => {
    const { page, editor } = await openEditor(openApp);
    await expect(editor.getByTestId("edit-nickname")).toHaveText("小林");
    const touch = await finger(page);
    const sheet = page.getByTestId("text-sheet");
    // The modal body around the sheet is what slides and is dragged, so its animations and offset
    // are the ones to look at.
    const sheetBody = page.locator(".nav-modal-body").filter({ has: sheet });
    // The sheet at rest: its slide-in done and no drag offset left.
    const settled = () =>
      sheetBody.evaluate(
        (el) => el.getAnimations().every((a) => a.playState === "finished") && getComputedStyle(el).translate,
      );

    await editor.getByTestId("row-nickname").click();
    await sheet.getByTestId("sheet-field").fill("没存的名字");
    // settled gives false while an animation runs and the computed translate after that, so "none"
    // stands for both conditions: finished and not displaced. A drag begun earlier would start
    // from a moving sheet.
    await expect.poll(settled).toBe("none");
    const height = (await sheet.boundingBox())!.height;
    // Less than half its height, let go at rest: it stays, back where it was, and the bar's button was not pressed.
    const [x, y] = await pointIn(sheet.getByRole("button", { name: "提交" }), 0.5, 0.5);
    // The drag starts on 提交 itself. At 0.3 of the height it stays under the half that closes the
    // sheet, and the release must not count as a press of the button.
    await touch.drag([x, y], [x, y + height * 0.3]);
    await expect.poll(settled).toBe("none");
    await expect(sheet.getByTestId("sheet-field")).toHaveValue("没存的名字");
    // Past half its height: it closes, and nothing is sent.
    await touch.drag([x, y], [x, y + height * 0.7]);
    // 0.7 of the height is past the half. The name typed above was never submitted and is lost
    // with the sheet, as the empty list of PUTs at the end confirms.
    await expect(sheet).toHaveCount(0);

    // A quick flick down closes it, though it goes less than half the sheet's height (about 1000 px/s).
    await editor.getByTestId("row-nickname").click();
    await expect.poll(settled).toBe("none");
    const [fx, fy] = await pointIn(sheet.getByRole("button", { name: "关闭" }), 0.5, 0.5);
    // Guards the next step: if 48 pixels were half the sheet or more, the distance alone would
    // close it and the flick's speed would not be tested.
    expect(height / 2).toBeGreaterThan(48);
    await touch.fling([fx + 40, fy], [fx + 40, fy + 48], 3);
    await expect(sheet).toHaveCount(0);

    // Swiping up or sideways leaves it alone.
    await editor.getByTestId("row-nickname").click();
    await expect.poll(settled).toBe("none");
    await touch.drag([fx + 40, fy + 20], [fx + 40, fy - 60]);
    // 160 pixels to the side and 20 down: mostly sideways, so the small downward part must not
    // begin a drag of the sheet.
    await touch.drag([fx + 40, fy + 20], [fx + 200, fy + 40]);
    await expect.poll(settled).toBe("none");
    await expect(sheet).toBeVisible();
    // Covers the whole test: none of the swipes, whether the sheet closed or stayed, saved
    // anything.
    expect(requests(server, "PUT", "userinfo")).toEqual([]);
    await expect(editor.getByTestId("edit-nickname")).toHaveText("小林");
  });

  test("a new avatar is uploaded, shown and saved with one PUT", async ({ openApp, server }) => {
    const { page, editor } = await openEditor(openApp);
    await expect(editor.getByTestId("edit-nickname")).toHaveText("小林");
    const jpeg = await drawnJpeg(page);
    await editor.getByTestId("edit-avatar").click();
    // The wait is set up before the tap and awaited after it. Set up afterwards, it could miss a
    // chooser that opens at once.
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("menuitem", { name: "相册" }).click();
    await (await chooser).setFiles({ name: "me.jpg", mimeType: "image/jpeg", buffer: jpeg });
    // An http address means that the uploaded picture is shown; a local preview would have a blob:
    // or data: address.
    await expect(editor.getByTestId("edit-avatar").locator("img").first()).toHaveAttribute("src", /^http/);
    await expect.poll(() => requests(server, "PUT", "userinfo").length).toBe(1);
    expect(requests(server, "PUT", "userinfo")[0].query.avatar).toMatch(/^http/);
    expect(requests(server, "POST", "morvik/oss/upload")).toHaveLength(1);
  });

  test("a refused gender or avatar shows again what the server still has", async ({ openApp, server }) => {
    const page = await openShell(openApp);
    await page.evaluate(() =>
      (window.__tavimo as any).openPage("OwnProfileEditPage", { userId: "1001", identityType: 0 }),
    );
    const editor = shown(page, "OwnProfileEditPage");
    await expect(editor.getByTestId("edit-nickname")).toHaveText("小林");
    const gender = editor.getByTestId("edit-gender");
    const avatar = editor.getByTestId("edit-avatar").locator("img").first();
    // Read once the nickname is there, so these are the server's values and not the empty state of
    // a screen still loading.
    const genderBefore = await gender.textContent();
    const avatarBefore = await avatar.getAttribute("src");
    // Answers the save with an envelope whose result is false. It is called again before the
    // second save, since one call is meant for one refusal.
    const refuseNextSave = () =>
      control(server, "override", { path: "userinfo", body: { result: false, data: "refused", reason: "" } });

    await refuseNextSave();
    await editor.getByTestId("row-gender").click();
    // Picks the gender that is not set, so that the choice is a real change and has something to
    // go back from.
    await page
      .getByTestId("sex-sheet")
      .getByRole("button", { name: genderBefore === "女" ? "男" : "女" })
      .click();
    // The request and the toast come first. The gender reads the same before the save as after the
    // refusal, so checked alone it could pass too early.
    await expect.poll(() => requests(server, "PUT", "userinfo").length).toBe(1);
    await expect.poll(() => toasts(page)).toContain("请求失败，请重新尝试");
    await expect(gender).toHaveText(genderBefore ?? "");

    await refuseNextSave();
    await editor.getByTestId("edit-avatar").click();
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("menuitem", { name: "相册" }).click();
    await (await chooser).setFiles({ name: "me.jpg", mimeType: "image/jpeg", buffer: await drawnJpeg(page) });
    // The toast is no help this time, as the history still holds the one from the gender. The
    // second PUT marks that the avatar was sent for saving.
    await expect.poll(() => requests(server, "PUT", "userinfo").length).toBe(2);
    await expect(avatar).toHaveAttribute("src", avatarBefore ?? "");
  });

  test("the region picker saves the province and the city, one PUT each", async ({ openApp, server }) => {
    const { page, editor } = await openEditor(openApp);
    await expect(editor.getByTestId("edit-region")).toHaveText("请选择地区");
    await editor.getByTestId("row-region").click();
    // Confirmed without turning the wheels, so the picker's starting choice is taken: 北京市 and 东城区.
    await page.getByTestId("picker").getByRole("button", { name: "确定" }).click();
    await expect(editor.getByTestId("edit-region")).toHaveText("北京市 东城区");
    await expect.poll(() => requests(server, "PUT", "userinfo").length).toBe(2);
    // The two saves may arrive in either order. With the length already known to be two,
    // arrayContaining still means exactly these two requests.
    expect(requests(server, "PUT", "userinfo").map((r) => r.query)).toEqual(
      expect.arrayContaining([
        { province: "北京市", _method: "put" },
        { city: "东城区", _method: "put" },
      ]),
    );
  });
});

test.describe("pictures from the server's own picture host", () => {
  test("an avatar on a host of its own shows", async ({ openApp, server }) => {
    // A third origin, neither the app's nor a service's: a real server's image CDN.
    const served: string[] = [];
    // Notes the path of each request and answers with a green square 64 pixels wide, the width
    // looked for below.
    const cdn = createServer((req, res) => {
      served.push(req.url ?? "");
      res.writeHead(200, { "content-type": "image/png" }).end(pngBytes(64, 64, [40, 160, 90]));
    });
    // Port 0 lets the system choose a free port, which is known only once the server listens; the
    // address is built after that.
    await new Promise<void>((r) => cdn.listen(0, "127.0.0.1", () => r()));
    try {
      const address = `http://127.0.0.1:${(cdn.address() as AddressInfo).port}/avatars/1001.png`;
      server.world.users.find((u) => u.id === "1001")!.avatar = address;
      const page = await openShell(openApp);
      await openMe(page);
      const avatar = shown(page, "MePage").locator(".me-header img.me-circle");
      // Dots and question marks are escaped, as they have a meaning of their own in a pattern. The
      // end is left open, so the app may append something to the address.
      await expect(avatar).toHaveAttribute("src", new RegExp(`^${address.replace(/[.?]/g, "\\$&")}`));
      // complete is also true for a picture that failed, but its naturalWidth is then 0. The 64
      // shows that the served image was really decoded.
      await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(64);
      expect(served.length).toBeGreaterThan(0);
    } finally {
      // Runs after a failed check too, so the port is not left open for the tests that follow.
      await new Promise<void>((r) => cdn.close(() => r()));
    }
  });
});

test.describe("我的 and its pages with bad replies", () => {
  /** The next profile reply answers with `data`; the 病友 tab's own profile request has gone out first. */
  async function nextProfile(server: StandInServer, data: unknown): Promise<void> {
    // Without this wait the override could be used up by the request of the 病友 tab, and the page
    // under test would get a normal profile.
    await expect.poll(() => requests(server, "GET", "userinfo/1001").length).toBeGreaterThan(0);
    await control(server, "override", { path: "userinfo/1001", body: { result: true, data, reason: "" } });
  }

  test("我的 keeps the profile that came when a newer request fails", async ({ openApp, server }) => {
    const page = await openShell(openApp);
    await expect.poll(() => requests(server, "GET", "userinfo/1001").length).toBeGreaterThan(0);
    // Of the two requests at opening, the first is answered late and the second refused.
    await control(server, "override", { path: "userinfo/1001", delayMs: 400 });
    await control(server, "override", { path: "userinfo/1001", reason: "busy" });
    await openMe(page);
    // The refusal overtakes the delayed reply, so the toast can come while the good profile is
    // still on its way.
    await expect.poll(() => toasts(page)).toContain("请求失败，请重新尝试");
    // The older request brings the name after the newer one has failed. Dropping it just because a
    // newer one was sent would leave the page without a profile.
    await expect(shown(page, "MePage").getByTestId("me-nickname")).toHaveText("小林");
  });

  test("settings: a profile without switchReceiveChat shows the switch off", async ({ openApp, server }) => {
    const page = await openShell(openApp);
    await nextProfile(server, { userInfo: { userId: "1001", userNickName: "小林" } });
    await page.evaluate(() => (window.__tavimo as any).openPage("SetUpPage", {}));
    const settings = shown(page, "SetUpPage");
    await expect(settings.getByTestId("phone")).toHaveText("138****0001");
    // A missing value counts as off. With the fixture's full profile the same switch reads on.
    await expect(settings.getByRole("switch", { name: "允许接收私信" })).toHaveAttribute("aria-checked", "false");
  });

  test("the editor: a reply without the profile says so; refusals cost only what was refused", async ({
    openApp,
    server,
  }) => {
    // The id is compared as text, so a numeric one would match as well. The object found is the
    // server's own record, which the last check reads again to see what was really saved.
    const user = server.world.users.find((u) => String(u.id) === "1001")!;
    Object.assign(user, { signature: "旧的签名", uprovince: "上海市", ucity: "浦东新区" });
    const page = await openShell(openApp);
    // Opens the editor in the page that is already there, since this test needs it twice in one
    // session; the helper of the same name above would start the shell anew.
    const openEditor = () =>
      page.evaluate(() => (window.__tavimo as any).openPage("OwnProfileEditPage", { userId: "1001", identityType: 0 }));

    // The reply holds user where the profile is expected under userInfo, so the load fails
    // although the envelope reports success.
    await nextProfile(server, { user: {} });
    await openEditor();
    let editor = shown(page, "OwnProfileEditPage");
    await expect.poll(() => toasts(page)).toContain("请求失败，请重新尝试");
    await expect(editor.getByTestId("edit-region")).toHaveText("请选择地区");
    await editor.getByRole("button", { name: "返回" }).first().click();
    // The first editor must be gone before the second opens, or the locator would match two
    // screens.
    await expect(editor).toHaveCount(0);

    await openEditor();
    editor = shown(page, "OwnProfileEditPage");
    // This time the normal reply comes, and the region set on the record before the app opened is
    // shown. It is the starting point for the partial refusal below.
    await expect(editor.getByTestId("edit-region")).toHaveText("上海市 浦东新区");
    // "used" for the signature is a plain refusal.
    await control(server, "override", { path: "userinfo", body: { result: false, data: "used", reason: "used" } });
    await editor.getByTestId("row-signature").click();
    await page.getByTestId("text-sheet").getByTestId("sheet-field").fill("新的签名");
    await page.getByTestId("text-sheet").getByRole("button", { name: "提交" }).click();
    await expect.poll(() => lastToast(page)).toBe("请求失败，请重新尝试");
    expect(await toasts(page)).not.toContain("昵称重复了，请重新修改");
    await expect(editor.getByTestId("row-signature")).toContainText("旧的签名");

    // Of the region's two saves the city is refused: the province stays, the city goes back.
    server.controlHooks["me-refuse"]({ keys: ["city"] });
    await editor.getByTestId("row-region").click();
    await confirmPicker(page);
    // Three in all: the refused signature, then the province and the city.
    await expect.poll(() => requests(server, "PUT", "userinfo").length).toBe(3);
    // The new province stands beside the old city. The pair does not belong together, but it is
    // what the server holds, as the record in the next check confirms.
    await expect(editor.getByTestId("edit-region")).toHaveText("北京市 浦东新区");
    expect(user).toMatchObject({ uprovince: "北京市", ucity: "浦东新区" });
  });
});
