import { drawnJpeg, expect, expectNothingWithin, test, topPage } from "./fixtures";
import { lastToast, openProfileStep, shown, signIn, toLogin, wheelsToButton } from "./login_helpers";

test.describe("first-run onboarding", () => {
  test("the main road: a new number is registered, chooses tags, avatar, nickname and a group, and lands on the tab shell", async ({
    openApp,
    page,
    server,
  }) => {
    await openApp();
    await toLogin(page);
    await signIn(page, "13900000077");
    const tags = shown(page, "SelectTypePage");
    await expect(tags).toBeVisible();
    await expect(tags.getByTestId("cancer-tags").getByRole("button")).toHaveCount(5);
    // Pressed with nothing chosen, the button only toasts; the clicks that follow rely on the tags
    // page still being open.
    await tags.getByRole("button", { name: "下一步" }).click();
    await expect.poll(() => lastToast(page)).toBe("请选择癌种标签");
    await tags.getByRole("button", { name: "肺癌" }).click();
    // Three treatments fill the limit, so the fourth click is refused. The `tags` value checked at
    // the end has no 靶向治疗, which shows the refused choice was not kept.
    for (const name of ["手术", "化疗", "放疗"]) await tags.getByRole("button", { name }).click();
    await tags.getByRole("button", { name: "靶向治疗" }).click();
    await expect.poll(() => lastToast(page)).toBe("此处最多只能选择三个治疗方向");
    await tags.getByRole("button", { name: "下一步" }).click();

    const profile = shown(page, "MessageEditPage");
    await expect(profile).toBeVisible();
    // The cancer-type group comes first and is chosen; the group without sort comes last.
    await expect(profile.locator(".group-row")).toHaveCount(3);
    await expect(profile.locator(".group-row").first()).toHaveAttribute("data-group-id", "401");
    await expect(profile.locator(".group-row").last()).toHaveAttribute("data-group-id", "411");
    // The nickname is checked before the avatar: with both missing the toast names the nickname,
    // and once that is filled the same button asks for the avatar.
    await profile.getByRole("button", { name: "进入社区" }).click();
    await expect.poll(() => lastToast(page)).toBe("请填写昵称");
    await profile.locator('input[name="nickName"]').fill("新病友");
    await profile.getByRole("button", { name: "进入社区" }).click();
    await expect.poll(() => lastToast(page)).toBe("请上传头像");

    const jpeg = await drawnJpeg(page);
    await profile.getByRole("button", { name: "选择头像" }).click();
    // Start waiting before the click that opens the chooser, and await it afterwards; a wait begun
    // after the click could miss the event.
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("menuitem", { name: "相册" }).click();
    await (await chooser).setFiles({ name: "me.jpg", mimeType: "image/jpeg", buffer: jpeg });
    // A local blob: or data: address would not match, so this holds the test until the avatar has
    // an http address, which the final request must carry too.
    await expect(profile.locator(".avatar-picture")).toHaveAttribute("data-avatar", /^http/);
    // The cancer-type group cannot be unchosen; choose one optional group, and choose then unchoose another.
    await profile.locator('.group-row[data-group-id="401"] .check-mark').click();
    await expect.poll(() => lastToast(page)).toBe("至少选择一个癌种群，返回可重新选择癌种标签");
    // 411 is clicked twice and ends unchosen, 410 once and stays chosen. With the fixed 401 that
    // gives the `communityId` of "401,410" below.
    await profile.locator('.group-row[data-group-id="411"] .check-mark').click();
    await profile.locator('.group-row[data-group-id="410"] .check-mark').click();
    await profile.locator('.group-row[data-group-id="411"] .check-mark').click();
    await profile.getByRole("button", { name: "进入社区" }).click();

    await expect(shown(page, "HomePage")).toBeVisible();
    expect(await page.evaluate(() => window.__tavimo!.SPUtils.getStatus())).toBe(1);
    const improve = server.log.filter((r) => r.method === "POST" && r.path === "userInfo/improve");
    // One request in all, so the presses refused for the nickname and the avatar sent nothing.
    expect(improve).toHaveLength(1);
    const q = improve[0].query;
    // Array equality also pins the order of the parameters, so a missing, extra or moved one fails
    // here.
    expect(Object.keys(q)).toEqual(["avatar", "nickName", "communityId", "tags", "serviceId", "cancerCommunityId"]);
    // The cancer type stands last in `tags` although it was clicked before the treatments.
    expect(q).toMatchObject({
      nickName: "新病友",
      communityId: "401,410",
      tags: "手术,化疗,放疗,肺癌",
      serviceId: "901",
      cancerCommunityId: "401",
    });
    expect(q.avatar).toMatch(/^http/);
    const user = server.world.users.find((u) => u.phone === "13900000077");
    expect(user).toMatchObject({ registerStatus: 1, nickName: "新病友" });
    // No way back to the onboarding.
    await page.goBack();
    await expectNothingWithin(page, 400, async () => expect(await topPage(page)).toBe("HomePage"));
  });

  test("a number registered but not through onboarding goes to the tags; the back action leads to sign-in", async ({
    openApp,
    page,
    server,
  }) => {
    // A stored user with `registerStatus` 0 is sent to the tags; the main road ends with 1.
    server.world.users.push({ id: "1500", phone: "13700000005", registerStatus: 0, nickName: "", avatar: "" });
    await openApp();
    await toLogin(page);
    await signIn(page, "13700000005");
    await expect(shown(page, "SelectTypePage")).toBeVisible();
    await expect(shown(page, "SelectTypePage").getByTestId("treat-tags").getByRole("button")).toHaveCount(6);
    // Go back only after the loading indicator has gone, so the back action meets the tags page
    // itself.
    await expect(page.getByTestId("loading")).toHaveCount(0);
    await page.goBack();
    await expect(shown(page, "LoginPage")).toBeVisible();
    expect(await topPage(page)).toBe("LoginPage");
  });

  test("on a 320×568 phone the profile step scrolls down to 进入社区", async ({ openApp, page }) => {
    await page.setViewportSize({ width: 320, height: 568 });
    const step = await openProfileStep(openApp, page);
    await expect(step.locator(".group-row")).toHaveCount(3);
    await wheelsToButton(page, step, "进入社区");
  });

  test("a long group name wraps inside its row and never runs under the check mark", async ({
    openApp,
    page,
    server,
  }) => {
    const name = "ThisIsAVeryLongGroupNameWithoutAnySpacesThatTheServerSent";
    // The name has no spaces and so no ordinary place to break; it fits only if the row lets a
    // word break.
    server.world.onboardingGroups.push({ id: "399", communityName: name, communityType: 2, userNum: 5, sort: 1 });
    const row = (await openProfileStep(openApp, page)).locator('.group-row[data-group-id="399"]');
    await expect(row.locator(".group-name")).toHaveText(name);
    // The text's own extent, not its box: an overflowing line sticks out of the box.
    const textRight = await row.locator(".group-name").evaluate((el) => {
      // A range over the text gives a rectangle for each line, and the largest right edge belongs
      // to the line that reaches furthest.
      const r = document.createRange();
      r.selectNodeContents(el);
      return Math.max(...[...r.getClientRects()].map((b) => b.right));
    });
    const mark = (await row.locator(".check-mark").boundingBox())!;
    expect(textRight).toBeLessThanOrEqual(mark.x);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(375);
  });
});
