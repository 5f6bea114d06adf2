/*
 * Browser tests that walk from the start screen through consent and the phone code to the tab
 * shell, and that open the agreement texts from the start screen. The tests reach a screen with
 * toGuide or toLogin, act on it as a user would, and then read the shown route, the toast history,
 * the app's store or the test server's request log. Server data for a case is written into
 * server.world before openApp runs, because the app starts loading as soon as it opens. The
 * agreement tests also wait until the served text has reached the app's model before they tap a
 * link.
 */
import type { Page } from "@playwright/test";
import type { StandInServer } from "../server/app";
import { expect, expectNothingWithin, test, topPage } from "./fixtures";
import { shown, toasts, toGuide, toLogin } from "./login_helpers";

test.describe("start screen and sign-in", () => {
  test("the button needs consent; the row gives and withdraws it", async ({ openApp }) => {
    const page = await openApp();
    await toGuide(page);
    const button = page.getByRole("button", { name: "手机号登录/注册" });
    await button.click();
    expect(await toasts(page)).toContain("请同意Tavimo医图「隐私协议」");
    expect(await topPage(page)).toBe("GuidePage");
    const row = page.getByTestId("consent-row");
    // Playwright clicks the centre of an element unless told otherwise. The offset puts the tap in
    // the row's top left corner, so it is the row itself that has to react.
    await row.click({ position: { x: 5, y: 5 } });
    await expect(shown(page, "GuidePage").locator(".guide-consent-mark")).toHaveAttribute("data-agreed", "true");
    await row.click({ position: { x: 5, y: 5 } });
    await expect(shown(page, "GuidePage").locator(".guide-consent-mark")).toHaveAttribute("data-agreed", "false");
    await row.click({ position: { x: 5, y: 5 } });
    await button.click();
    await expect(shown(page, "LoginPage")).toBeVisible();
    // Back from sign-in: a fresh start screen that still shows the consent.
    await page.getByRole("button", { name: "返回" }).click();
    await toGuide(page);
    expect(await topPage(page)).toBe("GuidePage");
    await expect(shown(page, "GuidePage").locator(".guide-consent-mark")).toHaveAttribute("data-agreed", "true");
  });

  test("the phone check refuses what it should, the countdown runs and ends in 重新发送", async ({
    openApp,
    page,
    server,
  }) => {
    // The clock is replaced before the app opens, so that the countdown's timer is created on the
    // clock that runFor moves.
    await page.clock.install();
    await openApp();
    await toLogin(page);
    const phone = page.locator('input[name="phone"]');
    const send = page.locator(".login-send");
    // Three refused taps: an empty field, eleven digits that start with 2, and a number one digit
    // short. The last two ask for the same text, so the history ends in two toasts, not three.
    await send.click();
    await phone.fill("23800000001");
    await send.click();
    await phone.fill("1380000000");
    await send.click();
    // Toasts are queued, and the same text is not queued twice while it waits.
    await expect.poll(() => toasts(page).then((t) => t.slice(-2))).toEqual(["请输入手机号", "请输入正确的手机号"]);
    await expect(page.locator(".login-clear")).toBeVisible();
    await phone.fill("1");
    await expect(page.locator(".login-clear")).toHaveCount(0);
    await phone.fill("13800000001");
    await send.click();
    // The code in the field shows that the reply was handled, so the countdown is running before
    // the clock is moved.
    await expect(page.locator('input[name="code"]')).toHaveValue(/^\d{6}$/);
    // The label changes only at the first tick. One second gives 59 S, 58 more give 1 S, and the
    // sixtieth ends the countdown.
    await expect(send).toHaveText("发送验证码");
    await page.clock.runFor(1000);
    await expect(send).toHaveText("59 S");
    // With force the click skips Playwright's own checks, so a tap during the countdown does reach
    // the page. The log at the end must still hold a single request.
    await send.click({ force: true });
    await page.clock.runFor(58_000);
    await expect(send).toHaveText("1 S");
    await page.clock.runFor(1000);
    await expect(send).toHaveText("重新发送");
    expect(server.log.filter((r) => r.path.startsWith("sendVerifyCode/"))).toHaveLength(1);
  });

  test("a wrong code gives 验证码错误 and leaves the user on the page", async ({ openApp }) => {
    const page = await openApp();
    await toLogin(page);
    await page.locator('input[name="phone"]').fill("13800000001");
    await page.locator(".login-send").click();
    await expect(page.locator('input[name="code"]')).toHaveValue(/^\d{6}$/);
    const code = await page.locator('input[name="code"]').inputValue();
    // The code is not known beforehand, so the wrong one is chosen against it: 000000, or 111111
    // if the real code happens to be 000000.
    await page.locator('input[name="code"]').fill(code === "000000" ? "111111" : "000000");
    // Names match by substring unless exact is set, and the start screen's 手机号登录/注册 contains 登录
    // too.
    await page.getByRole("button", { name: "登录", exact: true }).click();
    await expect.poll(() => toasts(page)).toContain("验证码错误");
    expect(await topPage(page)).toBe("LoginPage");
  });

  test("a registered number signs in straight to the tab shell with the posting ban stored", async ({
    openApp,
    server,
  }) => {
    // Written before the sign-in, so that the value can travel with its replies. It comes back
    // below as the third stored value, the 1 from getFeng.
    server.world.users[0].forbiddenWords = 1;
    const page = await openApp();
    await toLogin(page);
    await page.locator('input[name="phone"]').fill("13800000001");
    await page.locator(".login-send").click();
    await expect(page.locator('input[name="code"]')).toHaveValue(/^\d{6}$/);
    await page.getByRole("button", { name: "登录", exact: true }).click();
    await expect(shown(page, "HomePage")).toBeVisible();
    const stored = await page.evaluate(async () => {
      const sp = window.__tavimo!.SPUtils;
      return [await sp.getUserId(), await sp.getStatus(), await sp.getFeng(), !!(await sp.getAccessToken())];
    });
    expect(stored).toEqual(["1001", 1, 1, true]);
    // Back must not lead to the sign-in page again. A late navigation would escape a single check,
    // so the route is watched for 400 ms.
    await page.goBack();
    await expectNothingWithin(page, 400, async () => expect(await topPage(page)).toBe("HomePage"));
  });
});

test.describe("agreement viewer", () => {
  /**
   * The agreement texts come from the server's defaults, which the start screen
   * loads while it shows; a text written into the model before that reply is
   * filed would be overwritten by it. So the texts are served, and the tap
   * waits until the reply has been filed (the protocol is filed after the policy).
   */
  function serveAgreements(server: StandInServer, texts: { policy?: string | null; protocol: string }) {
    // The value is JSON text inside the entry. Leaving policy out keeps the server's own text,
    // while passing null serves {"policy":null}; that is why the key's presence is tested and not
    // its value.
    for (const entry of server.world.defaults.defaults) {
      if (entry.key === "protocol") entry.value = JSON.stringify({ protocol: texts.protocol });
      if (entry.key === "policy" && "policy" in texts) entry.value = JSON.stringify({ policy: texts.policy });
    }
  }
  async function defaultsFiled(page: Page, protocol: string) {
    await expect.poll(() => page.evaluate(() => window.__tavimo!.defaults.getProtocol())).toBe(protocol);
  }

  test("agreement HTML with a script, an onerror handler or a javascript: link runs nothing", async ({
    openApp,
    page,
    server,
  }) => {
    // Three ways for markup to run code, each writing a different word to __ran, so a failure
    // names the one that ran.
    const hostile =
      '<h2>用户协议</h2><p>正文</p><script>window.__ran = "script"</script>' +
      '<img src="x" onerror="window.__ran = \'onerror\'">' +
      '<a id="bad" href="javascript:window.__ran=\'link\'">链接</a>';
    serveAgreements(server, { protocol: hostile });
    await openApp();
    await toGuide(page);
    await defaultsFiled(page, hostile);
    await shown(page, "GuidePage").getByText("《用户协议》").click();
    const viewer = shown(page, "PrivacyPolicy");
    await expect(viewer.getByText("用户协议", { exact: true }).first()).toBeVisible();
    await expect(viewer.locator("h2")).toHaveText("用户协议");
    // The link needs a tap to act, and the image's error comes only after its load fails, so __ran
    // is watched for a while afterwards.
    await viewer.locator("a").click();
    await expectNothingWithin(page, 300, async () =>
      expect(await page.evaluate(() => (window as any).__ran ?? null)).toBeNull(),
    );
    expect(await viewer.locator("script").count()).toBe(0);
    expect(await viewer.locator("[onerror]").count()).toBe(0);
    // The consent did not change by opening the text.
    await viewer.getByRole("button", { name: "返回" }).click();
    await expect(shown(page, "GuidePage").locator(".guide-consent-mark")).toHaveAttribute("data-agreed", "false");
  });

  test("without a text the privacy policy says it cannot be found", async ({ openApp, page, server }) => {
    // The protocol still gets a text, because a null policy gives defaultsFiled nothing to wait
    // for.
    serveAgreements(server, { policy: null, protocol: "<p>用户协议正文</p>" });
    await openApp();
    await toGuide(page);
    await defaultsFiled(page, "<p>用户协议正文</p>");
    await shown(page, "GuidePage").getByText("《隐私政策》").click();
    const viewer = shown(page, "PrivacyPolicy");
    await expect(viewer.getByText("隐私政策")).toBeVisible();
    await expect(viewer.getByText("文章找不到了....")).toBeVisible();
  });
});
