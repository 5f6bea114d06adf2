/*
 * Drives the app in a browser to check its toasts, the sign-in fields and the nickname field.
 * Where a test needs a special reply, `control` posts an override to the server's test routes
 * before the action that sends the request. Text goes in by paste, by `fill` or by an input
 * method's composition, since each reaches the field differently. Results are read from the page,
 * the server's request log and the app's own record of toasts.
 */
import type { Page } from "@playwright/test";
import type { StandInServer } from "../server/app";
import { expect, expectNothingWithin, seedStore, test } from "./fixtures";
import { openProfileStep, shown, toasts, toLogin } from "./login_helpers";

async function control(server: StandInServer, op: string, body: unknown): Promise<void> {
  await fetch(`${server.origin}/__test/${op}`, { method: "POST", body: JSON.stringify(body) });
}

/** Puts `text` into the focused field at once, as a paste does. */
async function paste(page: Page, selector: string, text: string): Promise<void> {
  // Focus comes first because insertText goes to whichever element has it. The whole text arrives
  // in one input event without key presses, so the field must clean it as one piece.
  await page.locator(selector).focus();
  await page.keyboard.insertText(text);
}

test.describe("toasts", () => {
  test("two toasts of one moment are both shown, one after the other", async ({ openApp, page, server }) => {
    // The clock is replaced before the app opens, so the timers that show and hide toasts already
    // run on it.
    await page.clock.install();
    await control(server, "override", { path: "defaults", failWith: "status" });
    await openApp();
    await page.clock.runFor(1000);
    await expect(shown(page, "GuidePage")).toBeVisible();
    const toast = page.locator(".toast");
    // The two messages differ in their comma, half-width here and full-width in the second. The
    // matcher also fails on two matching elements, so each check proves that one toast is up at a
    // time.
    await expect(toast).toHaveText("请求失败,请检查网络");
    await page.clock.runFor(2000);
    await expect(toast).toHaveText("请求失败，请重新尝试");
    await page.clock.runFor(2000);
    await expect(toast).toHaveCount(0);
  });

  test("a report that cannot be sent shows the request layer's message, not 提交失败", async ({
    openApp,
    page,
    server,
  }) => {
    await openApp();
    await seedStore(page, { access_token: "fixture-access-1001", user_id: "1001", status: 1 });
    await page.evaluate(() => (window.__tavimo!.showGallery as any)("ReportPage", { targetId: "42", targetType: 0 }));
    // Set after the report page is open, so the failure meets the sending of the report.
    await control(server, "override", { path: "inform", failWith: "status" });
    await page.getByRole("button", { name: "广告诈骗" }).click();
    await page.getByRole("button", { name: "提交举报" }).click();
    await expect(page.locator(".toast")).toHaveText("请求失败,请检查网络");
    await expect(page.locator('[data-page="ReportPage"]')).toBeVisible();
    expect(await toasts(page)).not.toContain("提交失败");
  });
});

test.describe("sign-in fields", () => {
  test("a pasted number and code keep every digit", async ({ openApp, page }) => {
    await openApp();
    await toLogin(page);
    const phone = 'input[name="phone"]';
    const code = 'input[name="code"]';
    // Thirteen characters with eleven digits: a length limit applied before the spaces are removed
    // would lose the last two digits.
    await paste(page, phone, "138 0000 0001");
    await expect(page.locator(phone)).toHaveValue("13800000001");
    // Inserted text goes in at the caret and replaces nothing, so the first number has to be
    // cleared.
    await page.locator(phone).fill("");
    await paste(page, phone, "+86 138-0000-0001");
    await expect(page.locator(phone)).toHaveValue("13800000001");
    await paste(page, code, "123 456");
    await expect(page.locator(code)).toHaveValue("123456");
  });

  test("a code the server sends that is no short text of digits leaves the field empty", async ({
    openApp,
    page,
    server,
  }) => {
    await openApp();
    await toLogin(page);
    // One reply has the wrong type, the other consists of digits but is far too long.
    for (const verifyCode of [{ a: 1 }, "9".repeat(10_000)]) {
      await control(server, "override", {
        path: "sendVerifyCode/13800000001",
        body: { result: true, data: { verifyCode } },
      });
      await page.evaluate(() => window.__tavimo!.toastHistory.splice(0));
      await page.locator('input[name="phone"]').fill("13800000001");
      // The wait starts before the click, otherwise a quick reply could pass unnoticed.
      const reply = page.waitForResponse(/\/sendVerifyCode\/13800000001/);
      await page.locator(".login-send").click();
      await expect
        .poll(() => server.log.filter((r) => r.path === "sendVerifyCode/13800000001").length)
        .toBeGreaterThan(0);
      await (await reply).finished();
      await expectNothingWithin(page, 200, () => expect(page.locator('input[name="code"]')).toHaveValue(""));
      await page.reload();
      await toLogin(page);
      // An old entry left in the log would satisfy the next round's poll before its request was
      // sent.
      server.log.length = 0;
    }
  });

  test("three quick taps on 登录 send one sign-in and show no error", async ({ openApp, page, server }) => {
    await openApp();
    await toLogin(page);
    const login = shown(page, "LoginPage");
    await login.locator('input[name="phone"]').fill("13800000001");
    await login.locator(".login-send").click();
    await expect(login.locator('input[name="code"]')).toHaveValue(/^\d{6}$/);
    // The delay keeps the first sign-in unanswered while the other two taps arrive.
    await control(server, "override", { path: "login", delayMs: 400, count: 1 });
    // Three taps within one moment, before the loading indicator has covered the page.
    await login.getByRole("button", { name: "登录", exact: true }).evaluate((b: HTMLElement) => {
      b.click();
      b.click();
      b.click();
    });
    await expect(shown(page, "HomePage")).toBeVisible();
    expect(server.log.filter((r) => r.path === "login")).toHaveLength(1);
    expect(await toasts(page)).not.toContain("验证码错误");
  });
});

test.describe("nickname field", () => {
  const nicknameField = async (openApp: () => Promise<Page>, page: Page) =>
    (await openProfileStep(openApp, page)).locator('input[name="nickName"]');

  test("Chinese typed near the limit keeps what is being composed and cuts only once it is committed", async ({
    openApp,
    page,
  }) => {
    const field = await nicknameField(openApp, page);
    // Seventeen characters. Composing "zhong" brings the field to 22 and nothing is cut;
    // committing 中国 would make 19, and the result keeps 18, ending in 中.
    await field.fill("一二三四五六七八九十一二三四五六七");
    await field.press("End");
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Input.imeSetComposition", { text: "zhong", selectionStart: 5, selectionEnd: 5 });
    await expect(field).toHaveValue("一二三四五六七八九十一二三四五六七zhong");
    await cdp.send("Input.insertText", { text: "中国" });
    await expect(field).toHaveValue("一二三四五六七八九十一二三四五六七中");
  });

  test("a nickname of zero-width characters only counts as none", async ({ openApp, page }) => {
    const field = await nicknameField(openApp, page);
    await field.fill("\u200b\u200d\ufeff");
    await shown(page, "MessageEditPage").getByRole("button", { name: "进入社区" }).click();
    await expect.poll(() => toasts(page)).toContain("请填写昵称");
  });
});
