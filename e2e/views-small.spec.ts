/*
 * Checks three small pieces of the interface: text that folds after four lines, the search box
 * with its click records, and the description and question editors. Views are mounted by name
 * through the `window.__tavimo` hook and then used like a visitor would. What the screen cannot
 * show is read back from the page: the gallery's event log, the stored click events and the
 * editors' current texts.
 */
import type { Page } from "@playwright/test";
import { expect, seedStore, test } from "./fixtures";

/**
 * A later call takes the place of the view mounted before it; the width test relies on this when
 * it mounts the same view twice.
 */
async function gallery(page: Page, name: string, props: Record<string, unknown> = {}) {
  await page.evaluate(([n, p]) => (window.__tavimo!.showGallery as any)(n, p), [name, props] as const);
}

async function galleryLog(page: Page): Promise<{ view: string; event: string; data?: any }[]> {
  return page.evaluate(async () => [...(await (window.__tavimo!.galleryLog as any)())]);
}

/**
 * Hard line breaks fix the number of lines whatever the box width: `lines(2)` gives "第1行" and
 * "第2行" joined by a newline.
 */
const lines = (n: number) => Array.from({ length: n }, (_, i) => `第${i + 1}行`).join("\n");

test.describe("expandable text", () => {
  test("a text of four lines shows no switch", async ({ openApp }) => {
    const page = await openApp();
    await gallery(page, "ImExpandable", { text: lines(4) });
    // Waiting for the last line first keeps the absence check below from passing before the text
    // is drawn.
    await expect(page.getByTestId("im-expandable")).toContainText("第4行");
    await expect(page.getByText("展开回复")).toHaveCount(0);
  });

  test("five lines: four with 展开回复, all five after a tap with 收起回复, four again after another", async ({
    openApp,
  }) => {
    const page = await openApp();
    await gallery(page, "ImExpandable", { text: lines(5) });
    const text = page.getByTestId("im-expandable-text");
    await expect(page.getByText("展开回复")).toBeVisible();
    const cut = (await text.boundingBox())!.height;
    // Four lines of 20 px make 80, and all five make 100 after the tap. A precision of 0 accepts a
    // difference below half a pixel.
    expect(cut).toBeCloseTo(80, 0);
    await page.getByText("展开回复").click();
    await expect(page.getByText("收起回复")).toBeVisible();
    expect((await text.boundingBox())!.height).toBeCloseTo(100, 0);
    await page.getByText("收起回复").click();
    await expect(page.getByText("展开回复")).toBeVisible();
    expect((await text.boundingBox())!.height).toBeCloseTo(80, 0);
  });

  test("the same text needs the switch on a narrow box and not on a wide one", async ({ openApp }) => {
    // Without line breaks in the text, wrapping alone decides how many lines there are, so the box
    // width is what makes the switch appear or not.
    const text = "这是一段很长的语音转写文字，".repeat(6);
    const page = await openApp();
    await gallery(page, "ImExpandable", { text, width: 120 });
    await expect(page.getByText("展开回复")).toBeVisible();
    await gallery(page, "ImExpandable", { text, width: 340 });
    await expect(page.getByTestId("im-expandable")).toHaveCount(1);
    await expect(page.getByTestId("im-expandable")).toContainText("转写文字");
    await expect(page.getByText("展开回复")).toHaveCount(0);
  });
});

test.describe("search box", () => {
  for (const [color, picture] of [
    [0xff9499a8, "images/icon_search.png"],
    [0xffffffff, "images/ic_search_1.png"],
  ] as const) {
    test(`colour ${color.toString(16)} shows ${picture}`, async ({ openApp }) => {
      const page = await openApp();
      await gallery(page, "SearchPage", { textColor: color });
      await expect(page.getByTestId("search-bar").locator("img")).toHaveAttribute("src", picture);
      await expect(page.getByTestId("search-bar")).toHaveText("请输入搜索内容");
    });
  }

  test("each tap opens the search page and records one click_button event with 病友-搜索", async ({
    openApp,
    page,
  }) => {
    await openApp();
    await seedStore(page, { user_id: "1001" });
    await gallery(page, "SearchPage", {});
    // Two rounds show that the second tap is recorded too. The search page must be gone before the
    // next tap, or it would cover the box.
    for (let i = 0; i < 2; i++) {
      await page.getByTestId("search-bar").click();
      const search = page.locator('[data-page="SearchDetailsPage"]');
      await expect(search).toBeVisible();
      await search.getByRole("button", { name: "返回" }).click();
      await expect(page.locator('[data-page="SearchDetailsPage"]')).toHaveCount(0);
    }
    await expect
      .poll(async () => {
        const raw = await page.evaluate(() => (window.__tavimo!.SPUtils as any).getDataCollection());
        // The store may hand back a JSON string, a list or nothing, and its entries may be strings
        // as well; both levels are brought to objects before filtering.
        const list = (typeof raw === "string" ? JSON.parse(raw) : (raw ?? [])) as unknown[];
        return list
          .map((e) => (typeof e === "string" ? JSON.parse(e) : e) as Record<string, unknown>)
          .filter((e) => e.action_type === "click_button")
          .map((e) => e.data);
      })
      .toEqual([
        JSON.stringify({ is_first: false, item: "病友-搜索" }),
        JSON.stringify({ is_first: false, item: "病友-搜索" }),
      ]);
  });
});

test.describe("description editors", () => {
  test("pasting 600 characters keeps 500 and the counter reads 500/500", async ({ openApp }) => {
    const page = await openApp();
    await gallery(page, "Editors", {});
    const create = page.getByTestId("create-editor");
    await expect(create.getByTestId("desc-counter")).toHaveText("0/500");
    await expect(create.getByTestId("desc-field")).toHaveAttribute("placeholder", "填写群描述，介绍一下你的群（必填）");
    await create.getByTestId("desc-field").focus();
    await page.keyboard.insertText("描".repeat(600));
    await expect(create.getByTestId("desc-counter")).toHaveText("500/500");
    // The counter alone could read 500 while the editor held more, so the text itself is compared
    // too.
    expect(await page.evaluate(() => (window as any).__editorTexts().create)).toBe("描".repeat(500));
  });

  test("the read-only description shows the page's text and takes no focus or input", async ({ openApp }) => {
    const page = await openApp();
    await gallery(page, "Editors", { checkText: "我们是一个肺癌病友互助群" });
    const field = page.getByTestId("check-editor").getByTestId("desc-field");
    await expect(field).toHaveValue("我们是一个肺癌病友互助群");
    await expect(field).toBeDisabled();
    // `force` skips the wait for an enabled element, which a disabled field would never satisfy.
    await field.click({ force: true });
    await page.keyboard.type("改");
    await expect(field).toHaveValue("我们是一个肺癌病友互助群");
    expect(await page.evaluate(() => document.activeElement?.getAttribute("data-testid"))).not.toBe("desc-field");
  });

  test("five lines of the read-only description show whole, with the counter under them", async ({ openApp }) => {
    const page = await openApp();
    await gallery(page, "Editors", { checkText: "第1行\n第2行\n第3行\n第4行\n第5行" });
    const editor = page.getByTestId("check-editor");
    const field = editor.getByTestId("desc-field");
    await expect(field).toHaveValue(/第5行$/);
    // A positive difference is text hidden behind scrolling; one pixel is allowed for rounding.
    const fit = await field.evaluate((el: HTMLTextAreaElement) => el.scrollHeight - el.clientHeight);
    expect(fit).toBeLessThanOrEqual(1);
    const f = (await field.boundingBox())!;
    const c = (await editor.getByTestId("desc-counter").boundingBox())!;
    const box = (await editor.getByTestId("desc-box").boundingBox())!;
    // The counter must start at or below the field's lower edge, with half a pixel of tolerance,
    // and end inside the box.
    expect(c.y).toBeGreaterThanOrEqual(f.y + f.height - 0.5);
    expect(c.y + c.height).toBeLessThanOrEqual(box.y + box.height);
  });

  test("the question editor takes any length, reports every change and shows its hint only while empty", async ({
    openApp,
  }) => {
    const page = await openApp();
    const hint = "为了您的问题能尽快得到回复，发问时请注意：\n1、主要信息要齐全\n2、问题描述要清楚\n3、必要资料要上传";
    await gallery(page, "Editors", { questionHint: hint });
    const field = page.getByTestId("question-field");
    await expect(field).toHaveAttribute("placeholder", hint);
    await field.focus();
    await page.keyboard.insertText("问".repeat(800));
    await page.keyboard.type("ab");
    expect(await page.evaluate(() => (window as any).__editorTexts().question)).toHaveLength(802);
    const changes = (await galleryLog(page)).filter((e) => e.view === "QuestionEditView").map((e) => e.data);
    // The inserted block counts as one change and the two typed keys as one each, which gives the
    // lengths 800, 801 and 802.
    expect(changes).toEqual([800, 801, 802]);
  });
});
