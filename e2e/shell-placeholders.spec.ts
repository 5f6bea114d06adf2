/*
 * Checks the back arrow on both levels of navigation: absent on the tab pages, present on a page
 * opened over them, where pressing it removes that page.
 */
import { expect, test } from "./fixtures";
import { openShell, shell } from "./shell_helpers";

test("the tabs at the root of the tab shell have no back arrow; a screen opened over it has one", async ({
  openApp,
}) => {
  const page = await openShell(openApp);
  // Awaited first, as a count of 0 would also hold before the tab is drawn.
  await expect(page.locator('[data-page="FriendPage"]')).toBeVisible();
  await expect(page.locator('[data-page="FriendPage"]').getByRole("button", { name: "返回" })).toHaveCount(0);
  await page.getByTestId("tab-知识").click();
  await expect(page.locator('[data-page="FindPage"]')).toBeVisible();
  await expect(page.locator('[data-page="FindPage"]').getByRole("button", { name: "返回" })).toHaveCount(0);

  await shell(page, "bannerNext", "app://group/42");
  const board = page.locator('[data-page="TopicDetailsPage"]');
  await board.getByRole("button", { name: "返回" }).first().click();
  await expect(board).toHaveCount(0);
});
