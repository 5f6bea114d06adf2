/*
 * Drives the SetUserMessagePage form in a signed-in app and checks what its 进入病程 button does with
 * missing answers, with a reply that carries no data, and on a small screen. Each test signs in
 * with its own cancer-type list and only then opens the form, so the list is in place before the
 * page is built. Results are read from the row texts, the last toast and the server's request log.
 */
import type { Page } from "@playwright/test";
import { confirmPicker, expect, test } from "./fixtures";
import { lastToast, shown, wheelsToButton } from "./login_helpers";
import { setChoices, signedInOnHome } from "./record_helpers";

async function signedIn(page: Page, openApp: () => Promise<Page>, createUser: unknown[]) {
  await signedInOnHome(page, openApp);
  // The 病友 tab loads the server defaults first; the test's lists replace them afterwards.
  await expect.poll(() => page.evaluate(() => (window.__tavimo!.defaults as any).createUser() !== null)).toBe(true);
  await setChoices(page, createUser, []);
}

/**
 * Opens the page through the test hook with `props` as its arguments, so the tests don't depend on
 * the screens that lead to it.
 */
async function openForm(page: Page, props: Record<string, unknown>) {
  await page.evaluate((p) => (window.__tavimo as any).openPage("SetUserMessagePage", p), props);
  const form = shown(page, "SetUserMessagePage");
  await expect(form).toBeVisible();
  return form;
}

/**
 * `extra` is spread last: a test overrides single answers, such as `cancerType: null`, and the
 * others stay filled in.
 */
const oldInfo = (extra: Record<string, unknown>) => ({
  identity: 0,
  oldinfoEntity: {
    oldInfo: {
      gender: "女",
      birthday: "1980-05-01",
      province: "河北省",
      city: "石家庄市",
      cancerType: "胃癌",
      ...extra,
    },
  },
});

test.describe("disease-information form", () => {
  test("an empty cancer-type list: 确定 chooses nothing and no case is opened with an empty type", async ({
    openApp,
    page,
    server,
  }) => {
    await signedIn(page, openApp, []);
    const form = await openForm(page, oldInfo({ cancerType: null }));
    const type = form.locator('[data-row="癌症类型"] .case-row-text');
    // Read before the picker opens, so the later comparison holds whatever text the unanswered row
    // shows.
    const before = await type.textContent();
    await form.locator('[data-row="癌症类型"]').click();
    await confirmPicker(page);
    await expect(type).toHaveText(before ?? "");
    await form.getByRole("button", { name: "进入病程" }).click();
    await expect.poll(() => lastToast(page)).toBe("选择癌症类型");
    // The toast has been awaited, so the tap is already handled when the log is read.
    expect(server.log.filter((r) => r.path === "case")).toHaveLength(0);
  });

  test("earlier information without gender, birthday or city leaves those rows to be answered", async ({
    openApp,
    page,
    server,
  }) => {
    await signedIn(page, openApp, [{ name: "胃癌", type: [], clinical_stages: [] }]);
    const form = await openForm(page, oldInfo({ gender: null, birthday: "", city: null, province: "" }));
    await expect(form.locator('[data-row="性别"] .case-row-text')).toHaveText("选择性别");
    // A blank birthday put together piece by piece would leave just the two units.
    await expect(form.locator('[data-row="生日"] .case-row-text')).not.toHaveText("年月");
    await form.getByRole("button", { name: "进入病程" }).click();
    await expect.poll(() => lastToast(page)).toBe("选择性别");
    expect(server.log.filter((r) => r.path === "case")).toHaveLength(0);
  });

  test("a case reply of result true without data says 请求失败 and a second tap opens no second case", async ({
    openApp,
    page,
    server,
  }) => {
    await signedIn(page, openApp, [{ name: "胃癌", type: [], clinical_stages: [] }]);
    const form = await openForm(page, oldInfo({}));
    await fetch(`${server.origin}/__test/override`, {
      method: "POST",
      body: JSON.stringify({ path: "case", body: { result: true } }),
    });
    await form.getByRole("button", { name: "进入病程" }).click();
    await expect.poll(() => lastToast(page)).toBe("请求失败，请重新尝试");
    await expect(form).toBeVisible();
    await form.getByRole("button", { name: "进入病程" }).click();
    await expect(shown(page, "SetUserMessagePage")).toHaveCount(0);
    // The one entry is the first tap's overridden request; the second tap leaves the form without
    // sending another.
    expect(server.log.filter((r) => r.method === "POST" && r.path === "case")).toHaveLength(1);
  });

  test("on a 320×568 phone the form scrolls down to 进入病程", async ({ openApp, page }) => {
    await page.setViewportSize({ width: 320, height: 568 });
    await signedIn(page, openApp, [{ name: "胃癌", type: [], clinical_stages: [] }]);
    const form = await openForm(page, { identity: 0 });
    await wheelsToButton(page, form, "进入病程");
  });
});
