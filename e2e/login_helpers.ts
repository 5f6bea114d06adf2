import { expect, type Page } from "@playwright/test";
import { atRest, seedStore } from "./fixtures";

/** The screen of that name on a route that is not leaving. */
export const shown = (page: Page, name: string) =>
  page.locator(`.nav-page:not(.nav-leaving):not(.nav-replaced) [data-page="${name}"]`);

export const toasts = (page: Page) => page.evaluate(() => [...(window.__tavimo!.toastHistory as string[])]);
/** The newest toast asked for; poll it, as a toast may come after the tap that causes it has returned. */
export const lastToast = (page: Page) => toasts(page).then((t) => t.at(-1));

export async function toGuide(page: Page): Promise<void> {
  await expect(shown(page, "GuidePage")).toBeVisible({ timeout: 4000 });
  // The guide shows as its route slides in; what is measured is where it comes to rest.
  await page
    .locator('[data-route="GuidePage"]')
    .last()
    .evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished.catch(() => undefined))));
}

export async function toLogin(page: Page): Promise<void> {
  await toGuide(page);
  await shown(page, "GuidePage")
    .getByTestId("consent-row")
    .click({ position: { x: 5, y: 5 } });
  await shown(page, "GuidePage").getByRole("button", { name: "手机号登录/注册" }).click();
  await expect(shown(page, "LoginPage")).toBeVisible();
}

/** Asks for a code (the test server puts it into the field) and signs in. */
export async function signIn(page: Page, phone: string): Promise<void> {
  const login = shown(page, "LoginPage");
  await login.locator('input[name="phone"]').fill(phone);
  await login.locator(".login-send").click();
  await expect(login.locator('input[name="code"]')).toHaveValue(/^\d{6}$/);
  await login.getByRole("button", { name: "登录", exact: true }).click();
}

/** User 1001 signed in but not registered, on the onboarding profile step; resolves with that screen. */
export async function openProfileStep(openApp: () => Promise<Page>, page: Page) {
  await openApp();
  await seedStore(page, {
    access_token: "fixture-access-1001",
    refresh_token: "fixture-refresh-1001",
    user_id: "1001",
  });
  // The welcome second ends first, so that its routing cannot replace the page opened below.
  await expect(shown(page, "SelectTypePage").or(shown(page, "GuidePage"))).toBeVisible({ timeout: 4000 });
  await page.evaluate(() =>
    (window.__tavimo as any).openPage("MessageEditPage", { treatTags: "手术", cancerType: "肺癌" }),
  );
  await expect(shown(page, "MessageEditPage")).toBeVisible();
  // The page's first load (its suggested name and avatar) holds the screen behind its indicator; a user
  // types only once it has gone.
  await expect(page.locator('.nav-route[data-route="LoadingDialog"]:not(.nav-leaving)')).toHaveCount(0);
  return shown(page, "MessageEditPage");
}

/**
 * Turns the wheel over the middle of a short phone's screen, as a user would
 * scroll, and expects the named button at the foot of the screen to come into view.
 */
export async function wheelsToButton(page: Page, screen: ReturnType<typeof shown>, name: string): Promise<void> {
  const button = screen.getByRole("button", { name, exact: true });
  // Turned while the screen still slides in, or under a loading indicator, the wheel would scroll what lies there.
  await atRest(screen);
  await expect(page.locator('.nav-route[data-route="LoadingDialog"]:not(.nav-leaving)')).toHaveCount(0);
  await expect(button).not.toBeInViewport();
  const size = page.viewportSize()!;
  await page.mouse.move(size.width / 2, size.height / 2);
  await page.mouse.wheel(0, 2000);
  await expect(button).toBeInViewport({ ratio: 1 });
}
