/*
 * Drives the group form in a real page against the test's own server: a new application, a name
 * already taken, an owner's edit, and several clicks in one moment. The tests that apply go
 * through fillNew, which leaves the form filled but unsent, so each can add its own switch, delay
 * or clicks before submitting. The edit test instead opens the form by script with a community
 * object fetched from the server. Results are read from the toasts and pages the user sees, and in
 * three of the tests also from the requests the server logged.
 */
import type { Locator, Page } from "@playwright/test";
import { confirmPicker, drawnJpeg, expect, test, turnWheel } from "./fixtures";
import { friendTab, waitForLists } from "./friends_helpers";
import { shown, toasts } from "./login_helpers";
import { openShell, requests, shell } from "./shell_helpers";
import { control } from "./topic_helpers";

/**
 * A locator is looked up afresh at each use, so this one helper serves to fill the form and, after
 * a submit, to show by a count of 0 that it has closed.
 */
const form = (page: Page) => shown(page, "CommunityCreatePage");

/** A row's value as the screen draws it (white space as laid out, not as the text holds it). */
// biome-ignore lint/performance/useDomNodeTextContent: the rendered text is what is checked.
const drawnLabel = (row: Locator) => row.locator(".cf-value").evaluate((el) => (el as HTMLElement).innerText);

/** A new application's form, reached as a user does: the 病友 tab's create card. */
async function fillNew(page: Page, name: string): Promise<void> {
  await waitForLists(page);
  await friendTab(page).getByTestId("friend-create").tap();
  await expect(form(page)).toBeVisible();
  await form(page).locator('input[name="communityName"]').fill(name);
  // The region picker opens on 北京市 and its 不限.
  await form(page).getByTestId("region-row").click();
  await confirmPicker(page);
  // Text matchers collapse white space, so this single space also matches a label drawn with two.
  // Exact spacing needs drawnLabel.
  await expect(form(page).getByTestId("region-row")).toContainText("北京市 不限");
  await form(page).getByTestId("scope-row").click();
  // Both wheels are turned before the one confirm. They must end on 肺癌 and 小细胞肺癌, which the label
  // check below and the sent cancer and cancerTyping rely on.
  await turnWheel(page, 0, 1);
  await turnWheel(page, 1, 2);
  await confirmPicker(page);
  // Drawn with both spaces: the label as the screen shows it, not only as the text holds it.
  await expect.poll(() => drawnLabel(form(page).getByTestId("scope-row"))).toBe("肺癌  小细胞肺癌");
  await form(page).getByTestId("desc-field").fill("小细胞肺癌病友交流");
}

test.describe("community form", () => {
  test("an application is sent with its eight keys, and the tab's create card then opens it read-only as 正在审核", async ({
    openApp,
    server,
  }) => {
    const page = await openShell(openApp);
    await fillNew(page, "小细胞肺癌互助");
    // After this one click the application must carry checkSwitch "0", and the read-only page must
    // later show the sign_off picture.
    await form(page).getByTestId("approval-switch").click();
    await form(page).getByTestId("community-submit").click();
    await expect.poll(() => toasts(page)).toContain("提交成功，等待审核");
    await expect(form(page)).toHaveCount(0);
    // The exact path comparison keeps out longer paths under communitys, such as communitys/my.
    const [sent] = requests(server, "POST", "communitys").filter((r) => r.path === "communitys");
    // Comparing entries rather than an object also fixes the order of the keys and fails on an
    // extra one. The picture was never chosen, so avatar is sent as an empty string, not left out.
    expect(Object.entries(sent.query)).toEqual([
      ["avatar", ""],
      ["name", "小细胞肺癌互助"],
      ["communityDescribe", "小细胞肺癌病友交流"],
      ["province", "北京市"],
      ["city", "不限"],
      ["cancer", "肺癌"],
      ["cancerTyping", "小细胞肺癌"],
      ["checkSwitch", "0"],
    ]);

    // The service keeps the application under review; the tab's create card now opens it instead of the form.
    await friendTab(page).getByTestId("friend-create").tap();
    const check = shown(page, "CommunityCheckPage");
    await expect(check.getByTestId("community-submit")).toHaveText("正在审核");
    await expect(check.getByTestId("community-submit")).toHaveCSS("opacity", "0.502");
    await expect(check.locator('input[name="communityName"]')).toBeDisabled();
    await expect(check.locator('input[name="communityName"]')).toHaveValue("小细胞肺癌互助");
    await expect(check.getByTestId("approval-switch").locator("img")).toHaveAttribute("src", "images/sign_off.png");
    // The taps cover each control that could still change something: the picture menu, the two
    // pickers and the switch.
    for (const row of ["community-picture", "region-row", "scope-row", "approval-switch"]) {
      await check.getByTestId(row).click();
    }
    // (A toast already waiting to be shown is not queued twice.)
    await expect.poll(() => toasts(page)).toContain("审核中无法修改");
    // A count of 0 passes at once when nothing is there, so these checks come after the toast,
    // which shows that a tap has been handled.
    await expect(page.getByTestId("picker")).toHaveCount(0);
    await expect(page.getByRole("menuitem", { name: "相册" })).toHaveCount(0);
    await expect(check.getByTestId("approval-switch").locator("img")).toHaveAttribute("src", "images/sign_off.png");
    await expect.poll(() => drawnLabel(check.getByTestId("region-row"))).toBe("北京市  不限");
    await expect.poll(() => drawnLabel(check.getByTestId("scope-row"))).toBe("肺癌  小细胞肺癌");
  });

  test("a name that is taken gives the duplicate-name toast and keeps the form", async ({ openApp }) => {
    const page = await openShell(openApp);
    // 肺癌互助 is the name of g1 in the server's starting data, so an otherwise complete application
    // fails on its name alone.
    await fillNew(page, "肺癌互助");
    await form(page).getByTestId("community-submit").click();
    await expect.poll(() => toasts(page)).toContain("群名称重复了，请重新修改");
    await expect(form(page).locator('input[name="communityName"]')).toHaveValue("肺癌互助");
  });

  test("the owner's edit with a new picture changes the picture on the board through its event", async ({
    openApp,
    server,
  }) => {
    const page = await openShell(openApp);
    // The board is opened first and stays beneath the form. The last check needs it there, since
    // it looks for the new picture on this same board.
    await shell(page, "bannerNext", "tavimo://group/g3");
    const header = shown(page, "TopicDetailsPage").getByTestId("board-header");
    await expect(header.getByTestId("board-name")).toHaveText("胃癌交流");
    // This fetch runs in the test process, not in the page, so it needs the full origin and its
    // own token header.
    const info = (
      await (
        await fetch(`${server.origin}/api/communitys/g3`, { headers: { "MV-USER-TOKEN": "fixture-access-1001" } })
      ).json()
    ).data.communityInfo;
    await page.evaluate(
      (c) => (window.__tavimo as any).openPage("CommunityCreatePage", { userId: "1001", community: c }),
      info,
    );
    // The same page serves for creating and editing. Given a community, its button reads 修改群聊 and
    // its region is locked.
    await expect(form(page).getByTestId("community-submit")).toHaveText("修改群聊");
    await form(page).getByTestId("region-row").click();
    await expect.poll(() => toasts(page)).toContain("群地区无法修改");

    const jpeg = await drawnJpeg(page, "#2e86de");
    await form(page).getByTestId("community-picture").click();
    // The wait is started before the click and awaited after it, because a chooser opened before
    // anyone listens would be missed.
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("menuitem", { name: "相册" }).click();
    await (await chooser).setFiles({ name: "g.jpg", mimeType: "image/jpeg", buffer: jpeg });
    // The address appears only when the upload has ended. Reading or submitting earlier would use
    // the old picture.
    await expect(form(page).getByTestId("community-picture")).toHaveAttribute(
      "data-picture",
      /^http.*\/upload\/files\//,
    );
    const url = await form(page).getByTestId("community-picture").getAttribute("data-picture");
    await form(page).getByTestId("community-submit").click();
    await expect.poll(() => toasts(page)).toContain("修改成功");
    const [put] = requests(server, "PUT", "communitys/g3");
    expect(put.query.avatar).toBe(url);
    await expect(form(page)).toHaveCount(0);
    // The board is not reopened after the edit, so the new address must have reached it while it
    // lay beneath the form.
    await expect(header.locator(".tdt-picture img")).toHaveAttribute(
      "src",
      `${url}?x-oss-process=image/resize,m_fill,h_272,w_272`,
    );
  });

  test("taps in one moment on 创建群聊 send one application", async ({ openApp, server }) => {
    const page = await openShell(openApp);
    await fillNew(page, "一次申请");
    // The 400 ms delay keeps the first application unanswered while the other clicks arrive.
    await control(server, "override", { path: "communitys", delayMs: 400 });
    await form(page)
      .getByTestId("community-submit")
      .evaluate((button: HTMLElement) => {
        // The three clicks run in one script turn, with no time for a reply between them. Separate
        // Playwright clicks would be spread out and could miss a double send.
        for (let i = 0; i < 3; i++) button.click();
      });
    await expect.poll(() => toasts(page)).toContain("提交成功，等待审核");
    await expect(form(page)).toHaveCount(0);
    expect(requests(server, "POST", "communitys").filter((r) => r.path === "communitys")).toHaveLength(1);
  });
});
