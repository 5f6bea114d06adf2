import { readFileSync } from "node:fs";
import { join } from "node:path";
import { confirmPicker, expect, test } from "./fixtures";
import { shown, toasts } from "./login_helpers";
import { addChoice, openRecord, recordPage, signedIn } from "./record_helpers";
import { finger, pointIn } from "./touch_helpers";

/**
 * Read once as raw bytes. The album test hands this buffer to the file chooser and later compares
 * its length with the size the server received.
 */
const SAMPLE = readFileSync(join(import.meta.dirname, "..", "public", "samples", "report_1.jpg"));

test.describe("disease-course record", () => {
  test("a fresh user switches the assistant on through the consent and sees the guide over the record", async ({
    openApp,
    page,
    server,
  }) => {
    // 患者 (1004) has not opened a record yet.
    await signedIn(page, openApp, { server, userId: "1004" });
    // Must follow signedIn: openRecord calls window.__tavimo, which signedIn has waited for after
    // its reload.
    await openRecord(page);
    // A locator is looked up again at each use, so this one still serves after the form pages have
    // come and gone, when the same page holds the record.
    const gate = shown(page, "RecordIndexPage");
    await expect(gate.getByTestId("page-title")).toHaveText("病程");
    await expect(gate.getByTestId("record-welcome")).toBeVisible();
    await expect(gate.locator(".record-feature")).toHaveCount(4);
    // Before the consent the app must not have asked for the user's old cases. The log is read
    // once, without retry, so the visible welcome view has to be awaited first.
    expect(server.log.some((r) => r.path === "case/old")).toBe(false);

    // A tap beside the dialog closes it and opens nothing.
    await gate.getByRole("button", { name: "立即启用Tavimo智能病程助手" }).click();
    const dialog = page.getByTestId("record-dialog");
    await expect(dialog).toBeVisible();
    // The click lands 5 px from the barrier's top left corner, because Playwright's default, the
    // middle, would hit the dialog lying over it. With several barriers in the page, the last one
    // is taken.
    await page
      .getByTestId("barrier")
      .last()
      .click({ position: { x: 5, y: 5 } });
    await expect(dialog).toHaveCount(0);

    // The policy opens over the dialog and returns to it.
    await gate.getByRole("button", { name: "立即启用Tavimo智能病程助手" }).click();
    // The same dialog locator finds the reopened dialog, as it holds no reference to the closed
    // one.
    await dialog.getByRole("button", { name: "《隐私协议》" }).click();
    await expect(shown(page, "PrivacyPolicy").getByTestId("page-title")).toHaveText("隐私政策");
    await shown(page, "PrivacyPolicy").getByRole("button", { name: "返回" }).click();
    await expect(dialog).toBeVisible();
    await dialog.getByRole("button", { name: "同意并开启" }).click();
    await expect(dialog).toHaveCount(0);

    const identity = shown(page, "SelectIdentityPage");
    await expect(identity).toBeVisible();
    await identity.locator('[data-identity="0"]').click();
    const form = shown(page, "SetUserMessagePage");
    await form.locator('[data-row="性别"]').click();
    // Without exact, a name matches as a substring, so a longer button name containing 男 would
    // match as well.
    await page.getByRole("button", { name: "男", exact: true }).click();
    await form.locator('[data-row="生日"]').click();
    await confirmPicker(page);
    await form.locator('[data-row="常住地"]').click();
    await confirmPicker(page);
    // signedIn loaded a single cancer type, 肺癌, so confirming this picker can choose nothing else.
    // The status check further down, 癌症类型：肺癌, relies on that.
    await form.locator('[data-row="癌症类型"]').click();
    await confirmPicker(page);
    await form.locator('[data-row="确诊时间"]').click();
    await confirmPicker(page);
    await form.locator('[data-row="治疗阶段"]').click();
    await confirmPicker(page);
    await form.getByRole("button", { name: "进入病程" }).click();
    await page.locator('[data-page="CommunityAddPageState"]').getByRole("button", { name: "选好了" }).click();

    // Back on the gate: the guide lies over the record page, which now shows the new case.
    await expect(shown(page, "SelectIdentityPage")).toHaveCount(0);
    const guide = gate.getByTestId("record-guide");
    await expect(guide).toHaveAttribute("data-step", "0");
    await expect(guide).toContainText("疾病状态是患者信息的最新状态");
    await expect(gate.getByTestId("record-details")).toBeVisible();
    await expect(gate.getByTestId("record-status")).toContainText("癌症类型：肺癌");
    // The guide takes every tap but its button.
    await gate.getByRole("button", { name: "添加" }).click({ force: true });
    await expect(page.getByTestId("case-add-dialog")).toHaveCount(0);
    // Three taps use up the guide: step 0 to step 1, then to the upload explanation, then gone.
    await guide.getByRole("button", { name: "下一步" }).click();
    await expect(guide).toHaveAttribute("data-step", "1");
    await guide.getByRole("button", { name: "下一步" }).click();
    await expect(guide).toContainText("如何上传病程记录");
    await guide.getByRole("button", { name: "下一步" }).click();
    await expect(guide).toHaveCount(0);
  });

  test("the timeline shows grouped cards newest first; one broken card leaves the rest", async ({ openApp, page }) => {
    const record = await recordPage(page, openApp);
    const status = record.getByTestId("record-status");
    await expect(status).toContainText("癌症类型：肺癌");
    await expect(status).toContainText("治疗阶段：治疗中");
    await expect(record.getByRole("button", { name: "未检测报告时间，前往补充" })).toBeVisible();

    const rows = record.locator(".record-row");
    // This waits until all five rows are there. evaluateAll below reads the rows once without
    // retrying, so running it earlier could return a partial list.
    await expect(rows).toHaveCount(5);
    const times = await rows.evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.time));
    expect(times).toEqual([
      "2026-11-18 09:30:00",
      "2026-10-09 14:00:00",
      "2026-09-02 10:00:00",
      "2026-08-15 09:00:00",
      "2025-12-20 08:00:00",
    ]);
    const first = rows.first();
    await expect(first.locator(".record-row-project")).toHaveText("血常规");
    await expect(first.locator(".record-card")).toHaveCount(2);
    await expect(first.locator(".record-row-marks")).toHaveAttribute("data-marks", "2");
    // Only results with a verdict are lines; a raised one shows its value and ↑ in red.
    const lines = first.locator('[data-report="r-101"] .record-card-line');
    await expect(lines).toHaveCount(3);
    const raised = lines.first().locator("span").nth(1);
    await expect(raised).toHaveText("11.2");
    await expect(raised).toHaveCSS("color", "rgb(255, 59, 59)");
    await expect(first.locator('[data-report="r-101"] .record-thumb')).toHaveCount(2);
    // A test report has no edit icon; a treatment record has.
    await expect(first.getByRole("button", { name: "编辑" })).toHaveCount(0);
    // nth counts from zero: row 2 is the record of 2026-09-02, row 3 that of 2026-08-15 and row 4
    // that of 2025-12-20.
    await expect(rows.nth(2).getByRole("button", { name: "编辑" })).toHaveCount(1);
    await expect(rows.nth(2).locator(".record-card-subtitle")).toHaveText("右肺上叶");
    // The record whose card text is not a list still has its row and title.
    await expect(rows.nth(3).locator(".record-card-title")).toHaveText("靶向治疗");
    // Last year's row carries its year above the day.
    const lastYear = new Date().getFullYear() !== 2025;
    await expect(rows.nth(4).locator(".record-row-year")).toHaveCount(lastYear ? 1 : 0);

    // Swiping the first row shows its second card.
    const box = first.locator(".carousel-viewport");
    // boundingBox gives null for an element that isn't visible, so the row must be on screen by
    // now. The box is measured before the swipe and is the fixed reference for the position check
    // after it.
    const b = (await box.boundingBox())!;
    // The drag runs from 20 px inside the right edge to 20 px inside the left one. In a viewport
    // 340 px wide that is from 320 to 20, or 300 px to the left. The eight steps send intermediate
    // move events, so the carousel sees a drag and not one jump.
    await page.mouse.move(b.x + b.width - 20, b.y + 40);
    await page.mouse.down();
    await page.mouse.move(b.x + 20, b.y + 40, { steps: 8 });
    await page.mouse.up();
    await expect(first.locator(".carousel")).toHaveAttribute("data-index", "1");
    // data-index can change while the cards are still sliding, so the position is polled until the
    // second card's left edge is less than 30 px from where the viewport began. A card without a
    // box counts as 999, which keeps the poll going.
    await expect
      .poll(async () => (await first.locator('[data-report="r-102"]').boundingBox())?.x ?? 999)
      .toBeLessThan(b.x + 30);
    await first.getByRole("button", { name: "查看报告详情 血常规复查" }).click();
    await expect(shown(page, "CardDetailsPage").getByTestId("page-title")).toHaveText("血常规复查");
  });

  test("a card opens its details, and the info icon opens the explanation", async ({ openApp, page, server }) => {
    const record = await recordPage(page, openApp);
    await record.getByRole("button", { name: "查看报告详情 肿瘤标志物检测" }).click();
    const details = shown(page, "CardDetailsPage");
    await expect(details.getByTestId("page-title")).toHaveText("肿瘤标志物检测");
    await expect(details).toContainText("北京肿瘤医院");
    await expect(details).toContainText("2026年10月9日");
    await expect(details.locator("[data-result]")).toHaveCount(4);
    // No verdict, no info icon.
    await expect(details.locator('[data-result="糖类抗原125"] .card-details-info')).toHaveCount(0);
    await details.getByRole("button", { name: "癌胚抗原的解读" }).click();
    const info = shown(page, "CaseToastMessageInfoPage");
    await expect(info.getByTestId("page-title")).toHaveText("癌胚抗原");
    await expect(info.getByTestId("case-info-text")).toContainText("癌胚抗原（CEA）是常用的肿瘤标志物之一");
    // The log is read once, so the explanation has to be on screen first: by then its request has
    // been answered.
    const asked = server.log.find((r) => r.path === "report/searchIndex")!;
    expect(asked.query).toEqual({ reportId: "r-103", name: "癌胚抗原", status: "1" });

    // A mark outside the four known ones asks without a status.
    await info.getByRole("button", { name: "返回" }).click();
    await details.getByRole("button", { name: "细胞角蛋白19片段的解读" }).click();
    await expect(shown(page, "CaseToastMessageInfoPage").getByTestId("case-info-text")).toContainText("CYFRA21-1");
    // The first request is still in the log, so the last one is taken. toEqual fails on an extra
    // key with a value, which is how a status sent by mistake would show up.
    expect(server.log.filter((r) => r.path === "report/searchIndex").at(-1)!.query).toEqual({
      reportId: "r-103",
      name: "细胞角蛋白19片段",
    });
  });

  test("a photo taken with the camera and one from the album each end with 上传成功", async ({
    openApp,
    page,
    server,
  }) => {
    const record = await recordPage(page, openApp);
    await addChoice(page, record, /上传检验检查报告照片/);
    await page.getByRole("menuitem", { name: "相机" }).click();
    const camera = page.getByTestId("record-camera");
    await expect(camera).toHaveAttribute("data-phase", "live");
    await expect(camera).toContainText("请将报告置于框内");
    // videoWidth stays 0 until the stream's metadata has loaded. Without this wait the shutter
    // could be pressed before there is a frame to take.
    await expect.poll(() => camera.locator("video").evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0);
    // While the frame is encoded the shutter shows it is busy and takes no second tap.
    await page.evaluate(() => {
      const cam = (window.__tavimo!.platform as any).camera;
      // bind keeps cam as the method's this, since take is later called on its own.
      const take = cam.takePicture.bind(cam);
      (window as any).__releaseShot = null;
      // The replacement holds the picture back until the test calls __releaseShot, which gives the
      // busy state time to be checked. Resolving with take(v) passes on the real method's result,
      // so the rest of the flow runs on a true photo.
      cam.takePicture = (v: HTMLVideoElement) =>
        new Promise((resolve) => {
          (window as any).__releaseShot = () => resolve(take(v));
        });
    });
    const shutter = camera.getByRole("button", { name: "拍照" });
    await shutter.click();
    await expect(shutter).toBeDisabled();
    await expect(shutter).toHaveAttribute("aria-busy", "true");
    // The release must come after both busy checks, since the shutter may leave that state as soon
    // as the promise resolves.
    await page.evaluate(() => (window as any).__releaseShot());
    await camera.getByRole("button", { name: "使用照片" }).click();
    await expect.poll(() => toasts(page)).toContain("上传成功");
    const uploads = server.log.filter((r) => r.path === "morvik/oss/upload");
    // Comparing the whole list also proves that the one shot made exactly one upload.
    expect(uploads.map((u) => u.files[0]?.filename)).toEqual([".jpg"]);
    expect(uploads[0].files[0].size).toBeGreaterThan(1000);

    await addChoice(page, record, /上传检验检查报告照片/);
    // The listener is set up before the tap and not awaited yet. Waiting for it after the tap
    // could miss the event, and awaiting it here would block the tap that causes it.
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("menuitem", { name: "相册" }).click();
    await (await chooser).setFiles({ name: "report.jpg", mimeType: "image/jpeg", buffer: SAMPLE });
    // The camera's toast is still counted, so a plain toContain would pass at once. A count of 2
    // waits for the album's own toast.
    await expect.poll(() => toasts(page).then((t) => t.filter((x) => x === "上传成功").length)).toBe(2);
    expect(server.log.filter((r) => r.path === "caseImage" && r.method === "POST")).toHaveLength(2);
    expect(server.log.filter((r) => r.path === "morvik/oss/upload").at(-1)!.files[0].size).toBe(SAMPLE.length);
  });

  test("a refused camera permission gives the settings hint", async ({ openApp, page }) => {
    const record = await recordPage(page, openApp);
    // Set after recordPage, because the reload during sign-in would discard a change made in the
    // page, and before the choice that makes the app ask for the camera.
    await page.evaluate(() => {
      (window.__tavimo!.platform as any).permissions.answers.camera = "denied";
    });
    await addChoice(page, record, /上传检验检查报告照片/);
    await expect.poll(() => toasts(page)).toContain("请到设置中打开相关权限");
    await expect(page.getByRole("menuitem", { name: "相机" })).toHaveCount(0);
  });

  test("photos to upload again: the pill and the menu's badge", async ({ openApp, page, server }) => {
    // Both photos belong to 1001, the user that recordPage signs in, and are in place before the
    // record loads.
    server.world.records.photos = [
      { userId: "1001", id: "p1", imageUrl: "x", type: 2, reason: "模糊", createTime: "2026-11-01 10:00:00" },
      { userId: "1001", id: "p2", imageUrl: "y", type: 0, reason: null, createTime: "2026-11-01 10:00:00" },
    ];
    const record = await recordPage(page, openApp);
    // A regular expression matches part of the class attribute, whereas a string would have to
    // equal all of it.
    await expect(record.getByTestId("record-pill")).toHaveClass(/record-pill-open/);
    await record.getByRole("button", { name: "关闭待处理照片提示" }).click();
    await expect(record.getByTestId("record-pill")).not.toHaveClass(/record-pill-open/);
    await record.getByRole("button", { name: "添加" }).click();
    const menu = page.getByTestId("case-add-dialog");
    // Closing the pill doesn't clear the photos: the menu still carries the badge afterwards.
    await expect(menu.locator(".record-add-badge")).toHaveText("建议重传");
    await menu.getByRole("button", { name: "关闭" }).click();
    await expect(menu).toHaveCount(0);
  });

  test("a fingertip on the grey band between the menu's choices closes the menu and opens neither choice", async ({
    openApp,
    page,
  }) => {
    const record = await recordPage(page, openApp);
    const menu = page.getByTestId("case-add-dialog");
    // fy is the height within the band as a fraction, so 0.15 lies near its top and 0.85 near its
    // bottom. The name is passed to expect as the message that tells which point failed.
    for (const [fy, name] of [
      [0.5, "the middle"],
      [0.15, "the edge by the third choice"],
      [0.85, "the edge by the fourth choice"],
    ] as const) {
      await record.getByRole("button", { name: "添加" }).click();
      await expect(menu).toBeVisible();
      // A fingertip wider than the band reaches both choices beside it.
      await (await finger(page, 14)).tap(await pointIn(menu.getByTestId("case-add-band"), 0.5, fy));
      // The menu's closing is awaited first. The two page checks pass at once while nothing has
      // opened, so they would say little if they ran before the tap was handled.
      await expect(menu, name).toHaveCount(0);
      await expect(shown(page, "AddCasePage"), name).toHaveCount(0);
      await expect(shown(page, "CasePicturePage"), name).toHaveCount(0);
    }
  });

  test("the why-record banner opens its page; closed, it stays closed", async ({ openApp, page }) => {
    const record = await recordPage(page, openApp);
    await record.getByRole("button", { name: "为什么要记录病程？" }).click();
    const why = shown(page, "CaseToastPage");
    // An array demands exactly four badges in this order.
    await expect(why.locator(".case-toast-badge")).toHaveText(["1", "2", "3", "4"]);
    await why.getByRole("button", { name: "返回" }).click();
    await record.getByRole("button", { name: "关闭提示" }).click();
    await expect(record.getByRole("button", { name: "为什么要记录病程？" })).toHaveCount(0);
    await shown(page, "RecordIndexPage").getByRole("button", { name: "返回" }).click();
    // The record is opened anew without a reload, so the closed banner has to be remembered
    // outside the page that was left.
    await openRecord(page);
    // Waiting for the timeline keeps the next check from passing merely because the record hasn't
    // been drawn yet.
    await expect(shown(page, "RecordIndexPage").getByTestId("record-timeline")).toBeVisible();
    await expect(shown(page, "RecordIndexPage").getByRole("button", { name: "为什么要记录病程？" })).toHaveCount(0);
  });
});
