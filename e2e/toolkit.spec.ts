/*
 * Drives the app's own navigation, dialogs, sheets and toasts through functions on
 * `window.__tavimo` and checks what the browser shows. Most tests first bring up LoginPage over
 * GuidePage, so that there is a known page underneath to come back to. Closed modals leave their
 * outcome in a shared list, which the tests compare as a whole and in order.
 */
import type { Page } from "@playwright/test";
import { atRest, expect, expectNothingWithin, test, topPage } from "./fixtures";

/**
 * Calls the `window.__tavimo` function of that name inside the page. Name and arguments are
 * serialised on the way, so only plain data can be passed, no callbacks.
 */
const hooks = (page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(([n, a]) => (window.__tavimo![n as string] as (...x: unknown[]) => unknown)(...(a as unknown[])), [
    name,
    args,
  ] as const);
const results = (page: Page) => page.evaluate(() => [...(window.__tavimo!.modalResults as string[])]);

/**
 * LoginPage is opened only after GuidePage has appeared, so the app's own first page can't land on
 * top of it.
 */
async function onLoginPage(page: Page) {
  await expect(page.locator('[data-page="GuidePage"]')).toBeVisible({ timeout: 4000 });
  await hooks(page, "openPage", "LoginPage");
  await expect(page.locator('[data-page="LoginPage"] input').first()).toBeVisible();
}

test.describe("the screen toolkit in the browser", () => {
  test("a covered page stays mounted with its state and the back action slides back to it", async ({
    openApp,
    page,
  }) => {
    await openApp();
    await onLoginPage(page);
    const phone = page.locator('[data-page="LoginPage"] input').first();
    await phone.fill("13800000001");
    await hooks(page, "openPage", "GuidePage");
    await expect(page.locator('[data-route="LoginPage"]')).toHaveClass(/nav-covered/);
    // `toBeHidden` would also pass for an element that is gone. The class check above is what
    // proves that the covered page is still in the document.
    await expect(page.locator('[data-route="LoginPage"]')).toBeHidden();
    await page.goBack();
    await expect(page.locator('[data-route="LoginPage"]')).toBeVisible();
    expect(await topPage(page)).toBe("LoginPage");
    // The typed number is still there, which a page built anew on return would not show.
    await expect(phone).toHaveValue("13800000001");
  });

  test("a dialog dims the screen and a tap on the barrier closes it after its 300 ms fade", async ({
    openApp,
    page,
  }) => {
    await openApp();
    await onLoginPage(page);
    await hooks(page, "showModal", "dialog", "一个对话框");
    const dialog = page.locator(".nav-dialog");
    await expect(dialog.getByText("一个对话框")).toBeVisible();
    await expect(dialog.locator(".nav-barrier")).toHaveCSS("background-color", "rgba(0, 0, 0, 0.54)");
    await atRest(dialog);
    // The point 20,20 is in the top left corner, on the barrier and clear of the dialog's body.
    await page.mouse.click(20, 20);
    // Still there while it fades, then gone.
    await expectNothingWithin(page, 150, () => expect(dialog).toHaveClass(/nav-leaving/));
    await expect(dialog).toHaveCount(0);
    expect(await results(page)).toEqual(["undefined"]);

    await hooks(page, "showModal", "dialog", "再一次");
    await page.getByRole("button", { name: "确定" }).click();
    await expect(dialog).toHaveCount(0);
    // Results add up over the test: the barrier tap gave `undefined`, the button then adds `ok`.
    expect(await results(page)).toEqual(["undefined", "ok"]);
    expect(await topPage(page)).toBe("LoginPage");
  });

  test("the back action closes a dialog on top and leaves the page below", async ({ openApp, page }) => {
    await openApp();
    await onLoginPage(page);
    await hooks(page, "showModal", "dialog", "返回键");
    await expect(page.getByText("返回键")).toBeVisible();
    await page.goBack();
    await expect(page.locator(".nav-dialog")).toHaveCount(0);
    // The back action must use up the dialog only. Had it left the page as well, the top page
    // would no longer be LoginPage.
    expect(await topPage(page)).toBe("LoginPage");
    expect(await results(page)).toEqual(["undefined"]);
  });

  test("a bottom sheet sits at the bottom edge and closes on a barrier tap", async ({ openApp, page }) => {
    await openApp();
    await onLoginPage(page);
    await hooks(page, "showModal", "sheet", "底部弹层");
    const body = page.locator(".nav-bottomSheet .nav-modal-body");
    await expect(body).toBeVisible();
    await atRest(page.locator(".nav-bottomSheet"));
    const box = (await body.boundingBox())!;
    // The sheet's top plus its height must meet the lower edge of the 812-high screen. Rounding
    // forgives fractions of a pixel: 811.6 still passes.
    expect(Math.round(box.y + box.height)).toBe(812);
    await page.mouse.click(20, 20);
    await expect(page.locator(".nav-bottomSheet")).toHaveCount(0);
    expect(await results(page)).toEqual(["undefined"]);
  });

  test("a toast shows in the centre with the default look whatever it was asked for", async ({ openApp, page }) => {
    await openApp();
    await hooks(page, "toast", "提示一下");
    const toast = page.locator(".toast");
    await expect(toast).toHaveText("提示一下");
    const box = (await toast.boundingBox())!;
    // 187.5 and 406 are the halves of a 375 by 812 screen. Up to 2 pixels off centre is accepted
    // either way.
    expect(Math.abs(box.x + box.width / 2 - 187.5)).toBeLessThan(2);
    expect(Math.abs(box.y + box.height / 2 - 406)).toBeLessThan(2);
    await expect(toast).toHaveCSS("font-size", "14px");
    await expect(toast).toHaveCount(0, { timeout: 3000 });
  });
});
