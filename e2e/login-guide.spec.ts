import type { Page } from "@playwright/test";
import { expect, test, topPage } from "./fixtures";
import { shown, toGuide } from "./login_helpers";

const guide = (page: Page) => shown(page, "GuidePage");
const slideIndex = (page: Page) => guide(page).locator(".guide-carousel");

test.describe("start screen slides", () => {
  test("turn every 3 seconds, wrap from the third to the first, and wait while a finger holds them", async ({
    openApp,
    page,
  }) => {
    await page.clock.install();
    await openApp();
    await toGuide(page);
    // The pager comes once the slides are on screen; its timer starts with it.
    await expect(slideIndex(page)).toHaveAttribute("data-settled", "true");
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
    const waitFor = async (index: string) => {
      await expect(slideIndex(page)).toHaveAttribute("data-index", index);
    };
    // The carousel set its timer up when it was shown, somewhat less than a second before the pause.
    await page.clock.runFor(1400);
    await waitFor("0");
    await page.clock.runFor(1600);
    await waitFor("1");
    await page.clock.runFor(3000);
    await waitFor("2");
    await page.clock.runFor(3000);
    await waitFor("0");
    await expect(guide(page).locator(".guide-dot.active")).toHaveCount(1);
    await expect(guide(page).locator(".guide-dot").first()).toHaveClass(/active/);

    // A finger on the slides: nothing turns while it stays.
    await page.mouse.move(330, 300);
    await page.mouse.down();
    await page.clock.runFor(7000);
    await waitFor("0");
    // Dragged to the left and let go: the next slide, and the timer runs again.
    await page.mouse.move(200, 300, { steps: 4 });
    await page.mouse.move(30, 300, { steps: 4 });
    await page.mouse.up();
    await waitFor("1");
    await page.clock.runFor(1000);
    await waitFor("1");
    // It starts again once the slides have come to rest (well within two seconds).
    await page.clock.runFor(5000);
    await waitFor("2");
  });
});

for (const size of [
  { width: 320, height: 568 },
  { width: 375, height: 812 },
]) {
  test(`at ${size.width}×${size.height} no picture runs under the dots and no dot under the button`, async ({
    openApp,
    page,
  }) => {
    await page.setViewportSize(size);
    await openApp();
    await toGuide(page);
    const box = async (selector: string, nth = 0) => (await guide(page).locator(selector).nth(nth).boundingBox())!;
    const dots = await box(".guide-dots");
    const dot = await box(".guide-dot.active");
    const button = await box(".guide-login-button");
    const consent = await box(".guide-consent");
    // The dots stand above the button, the button above the consent row, all on the screen.
    expect(dots.y + dots.height).toBeLessThanOrEqual(button.y);
    expect(button.y + button.height).toBeLessThanOrEqual(consent.y);
    expect(consent.y + consent.height).toBeLessThanOrEqual(size.height);
    expect(consent.x).toBeGreaterThanOrEqual(0);
    expect(consent.x + consent.width).toBeLessThanOrEqual(size.width);
    expect(dot.height).toBeGreaterThan(0);
    for (let i = 0; i < 3; i++) {
      const picture = await box(".guide-slide-picture", i);
      const text = await box(".guide-slide-text:nth-of-type(3)", i);
      // Each slide's picture has room, and ends above the dots.
      expect(picture.height).toBeGreaterThan(size.height / 4);
      expect(picture.y).toBeGreaterThanOrEqual(text.y + text.height);
      expect(picture.y + picture.height).toBeLessThanOrEqual(dots.y);
    }
    await page.screenshot({ path: test.info().outputPath(`guide-${size.width}x${size.height}.png`) });
  });
}

test("guide, sign-in and the tab shell by keyboard alone", async ({ openApp, page }) => {
  await openApp();
  await toGuide(page);
  const focused = () =>
    page.evaluate(
      () =>
        document.activeElement?.textContent?.trim() ||
        document.activeElement?.getAttribute("aria-label") ||
        document.activeElement?.tagName,
    );

  await page.keyboard.press("Tab");
  expect(await focused()).toBe("手机号登录/注册");
  // Without consent the button only says so.
  await page.keyboard.press("Enter");
  await expect(page.locator(".toast")).toHaveText("请同意Tavimo医图「隐私协议」");
  await page.keyboard.press("Tab");
  await expect(guide(page).getByRole("checkbox")).toBeFocused();
  await page.keyboard.press("Space");
  await expect(guide(page).locator(".guide-consent-mark")).toHaveAttribute("data-agreed", "true");
  // The two agreement links come next; the first opens its viewer, whose back arrow returns.
  await page.keyboard.press("Tab");
  expect(await focused()).toBe("《用户协议》");
  await page.keyboard.press("Tab");
  expect(await focused()).toBe("《隐私政策》");
  await page.keyboard.press("Shift+Tab");
  await page.keyboard.press("Shift+Tab");
  await page.keyboard.press("Shift+Tab");
  expect(await focused()).toBe("手机号登录/注册");
  await page.keyboard.press("Enter");
  await expect(shown(page, "LoginPage")).toBeVisible();

  // The screen underneath takes no focus: Tab walks the sign-in page only.
  const login = shown(page, "LoginPage");
  await page.keyboard.press("Tab");
  expect(await focused()).toBe("返回");
  await page.keyboard.press("Tab");
  await expect(login.locator('input[name="phone"]')).toBeFocused();
  await page.keyboard.type("13800000001");
  await page.keyboard.press("Tab");
  expect(await focused()).toBe("清除");
  await page.keyboard.press("Tab");
  await expect(login.locator('input[name="code"]')).toBeFocused();
  await page.keyboard.press("Tab");
  await expect(login.locator(".login-send")).toBeFocused();
  await page.keyboard.press("Enter");
  await expect(login.locator('input[name="code"]')).toHaveValue(/^\d{6}$/);
  await page.keyboard.press("Tab");
  expect(await focused()).toBe("登录");
  await page.keyboard.press("Enter");
  await expect(shown(page, "HomePage")).toBeVisible();
  expect(await topPage(page)).toBe("HomePage");

  // The tab shell: the two tabs are reached and chosen from the keyboard.
  const friend = page.getByRole("tab", { name: /病友/ });
  const find = page.getByRole("tab", { name: /知识/ });
  await expect(friend).toHaveAttribute("aria-selected", "true");
  // Past every control of the 病友 tab (search, header, each row and its swipe action, the create card).
  for (let i = 0; i < 80 && !(await find.evaluate((el) => el === document.activeElement)); i++) {
    await page.keyboard.press("Tab");
  }
  await expect(find).toBeFocused();
  await page.keyboard.press("Enter");
  await expect(find).toHaveAttribute("aria-selected", "true");
  await expect(page.locator('[data-tab="find"]')).toBeVisible();
  // The tab's loading indicator takes the keyboard while it shows; then the focus is back on the tab.
  await expect(page.getByTestId("loading")).toHaveCount(0);
  await expect(find).toBeFocused();
  // The tab loads in several requests; a key pressed while a later one's indicator is up goes nowhere,
  // as a person would find, so press again once the indicator has gone and the focus is back on the tab.
  for (let i = 0; i < 5 && !(await friend.evaluate((el) => el === document.activeElement)); i++) {
    await expect(page.getByTestId("loading")).toHaveCount(0);
    await expect(find).toBeFocused();
    // The key has been handled, and the focus moved, by the time the press resolves.
    await page.keyboard.press("Shift+Tab");
  }
  await expect(friend).toBeFocused();
  await page.keyboard.press("Space");
  await expect(friend).toHaveAttribute("aria-selected", "true");
  await expect(page.locator('[data-tab="friend"]')).toBeVisible();
});
