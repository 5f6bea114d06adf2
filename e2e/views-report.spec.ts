/*
 * Drives the page where a user reports content, from choosing a type to submitting, in a real
 * browser. The tests open the app, seed a signed-in session, then mount the page through the
 * `window.__tavimo` hook; seeding comes after opening because it works on the running page.
 * Outcomes are read from the page, from the recorded toasts and from the test server's log, where
 * a submission appears under the path `inform`.
 */
import type { Page } from "@playwright/test";
import { expect, expectNothingWithin, seedStore, test } from "./fixtures";

/**
 * Name and props travel as one tuple because `evaluate` passes a single argument into the browser.
 * They are serialised on the way, so props cannot hold functions.
 */
async function gallery(page: Page, name: string, props: Record<string, unknown> = {}) {
  await page.evaluate(([n, p]) => (window.__tavimo!.showGallery as any)(n, p), [name, props] as const);
}

/**
 * The status check stops a test at its setup when the server rejects the instruction, instead of
 * letting it fail later for an unrelated-looking reason.
 */
async function control(origin: string, what: string, body: unknown) {
  const res = await fetch(`${origin}/__test/${what}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  expect(res.ok).toBe(true);
}

async function signedIn(openApp: () => Promise<Page>, page: Page) {
  await openApp();
  await seedStore(page, { access_token: "fixture-access-1001", user_id: "1001", status: 1 });
}

const toasts = (page: Page) => page.evaluate(() => [...window.__tavimo!.toastHistory]);

test.describe("report page", () => {
  test("sends the four parameters, says 提交成功 and closes", async ({ openApp, page, server }) => {
    await signedIn(openApp, page);
    // The slash in the id must survive URL encoding, and the type 0 must not be dropped as a falsy
    // value.
    await gallery(page, "ReportPage", { targetId: "t/42", targetType: 0 });
    await expect(page.getByTestId("page-title")).toHaveText("举报");
    await expect(page.locator(".report-cell")).toHaveText([
      "色情暴力",
      "广告诈骗",
      "人身攻击",
      "恶意灌水",
      "非法内容",
      "其他",
    ]);
    await page.getByRole("button", { name: "人身攻击" }).click();
    await page.getByRole("button", { name: "恶意灌水" }).click();
    // An array of one text also demands exactly one match, so the second choice has to replace the
    // first.
    await expect(page.locator(".report-cell.chosen")).toHaveText(["恶意灌水"]);
    await page.getByTestId("report-field").fill("  连续发了二十条广告\n  ");
    await page.getByRole("button", { name: "提交举报" }).click();
    await expect(page.locator('[data-page="ReportPage"]')).toHaveCount(0);
    expect(await toasts(page)).toContain("提交成功");
    const sent = server.log.filter((r) => r.path === "inform");
    expect(sent).toHaveLength(1);
    expect(sent[0].method).toBe("POST");
    // `toEqual` rejects extra parameters as well as missing ones. Query values are strings, hence
    // "0", and the description has lost its outer blanks and line break.
    expect(sent[0].query).toEqual({
      targetId: "t/42",
      reason: "连续发了二十条广告",
      targetType: "0",
      reasonType: "恶意灌水",
    });
    expect(server.extras.reports).toMatchObject([{ userId: "1001", targetId: "t/42", reasonType: "恶意灌水" }]);
  });

  test("without a type it says 请选择举报类型 and sends nothing", async ({ openApp, page, server }) => {
    await signedIn(openApp, page);
    await gallery(page, "ReportPage", { targetId: "42", targetType: 0 });
    await page.getByTestId("report-field").fill("写了描述也不行");
    await page.getByRole("button", { name: "提交举报" }).click();
    await expect(page.locator(".toast")).toHaveText("请选择举报类型");
    await expectNothingWithin(page, 300, () => expect(server.log.filter((r) => r.path === "inform")).toHaveLength(0));
    await expect(page.locator('[data-page="ReportPage"]')).toBeVisible();
  });

  test("a description over 500 characters is cut to 500; only spaces go as an empty reason", async ({
    openApp,
    page,
    server,
  }) => {
    await signedIn(openApp, page);
    await gallery(page, "ReportPage", { targetId: "42", targetType: 0 });
    const field = page.getByTestId("report-field");
    await field.fill("");
    await field.focus();
    await page.keyboard.insertText("举".repeat(600));
    await expect(field).toHaveValue("举".repeat(500));
    await page.keyboard.type("再多一个");
    await expect(field).toHaveValue("举".repeat(500));
    // Characters outside the basic plane count once each and are never cut in half.
    await field.fill("");
    await field.focus();
    // This is 600 characters but 900 UTF-16 units. A limit of 500 characters keeps the 300 emoji
    // and 200 of the rest; counting units would keep just 250 emoji.
    await page.keyboard.insertText(`${"😀".repeat(300)}${"举".repeat(300)}`);
    await expect(field).toHaveValue(`${"😀".repeat(300)}${"举".repeat(200)}`);
    await field.fill(" \n \n ");
    await page.getByRole("button", { name: "其他" }).click();
    await page.getByRole("button", { name: "提交举报" }).click();
    await expect(page.locator('[data-page="ReportPage"]')).toHaveCount(0);
    const [sent] = server.log.filter((r) => r.path === "inform");
    expect(sent.query).toMatchObject({ reason: "", reasonType: "其他" });
  });

  test("a refusal says 提交失败 and keeps the page, which can send the same report again", async ({
    openApp,
    page,
    server,
  }) => {
    await signedIn(openApp, page);
    await gallery(page, "ReportPage", { targetId: "42", targetType: 0 });
    // The second submission below succeeds without the override being lifted, so it answers one
    // request.
    await control(server.origin, "override", { path: "inform", body: { result: false, data: null, reason: "" } });
    await page.getByRole("button", { name: "广告诈骗" }).click();
    await page.getByTestId("report-field").fill("卖假药");
    await page.getByRole("button", { name: "提交举报" }).click();
    await expect(page.locator(".toast")).toHaveText("提交失败");
    await expect(page.locator('[data-page="ReportPage"]')).toBeVisible();
    await expect(page.locator(".report-cell.chosen")).toHaveText(["广告诈骗"]);
    await expect(page.getByTestId("report-field")).toHaveValue("卖假药");
    await page.getByRole("button", { name: "提交举报" }).click();
    await expect(page.locator('[data-page="ReportPage"]')).toHaveCount(0);
    const sent = server.log.filter((r) => r.path === "inform");
    expect(sent).toHaveLength(2);
    // Equal queries show that the refusal left type and description as they were.
    expect(sent[1].query).toEqual(sent[0].query);
  });
});
