/*
 * Walks through managing a disease-course record: adding and editing a treatment, dating a report,
 * handling photos and reading the status pages. Tests act through the pages and then compare the
 * queries in `server.log`; those that need special photos or malformed data put them into
 * `server.world` before the record page is opened. Long presses are timed on the page's mocked
 * clock where the delay matters. The last block enters from the friends tab and uses the fixture
 * user's record as it stands.
 */
import { confirmPicker, expect, test } from "./fixtures";
import { friendTab } from "./friends_helpers";
import { lastToast, shown, toasts } from "./login_helpers";
import { addChoice, recordPage } from "./record_helpers";
import { openShell } from "./shell_helpers";
import { finger, pointIn } from "./touch_helpers";

test.describe("disease-course record: managing it", () => {
  test("a treatment record is added through the kinds, the form and the search picker, then edited", async ({
    openApp,
    page,
    server,
  }) => {
    const record = await recordPage(page, openApp);
    await addChoice(page, record, /填写治疗相关记录/);
    const kinds = shown(page, "AddCasePage");
    await expect(kinds.getByTestId("page-title")).toHaveText("添加治疗记录");
    // The kinds are asked for after the page's first frame, so its title can show before the request is sent.
    await expect.poll(() => server.log.find((r) => r.path === "reportType")?.query).toEqual({ type: "1" });
    await kinds.getByRole("button", { name: "药物治疗" }).click();

    const form = shown(page, "AddCaseNextPage");
    await expect(form.getByTestId("page-title")).toHaveText("添加药物治疗");
    // Nothing filled: the form says so and sends nothing.
    await form.getByRole("button", { name: "添加", exact: true }).click();
    // Polled because the toast is drawn a moment after the press.
    await expect.poll(() => lastToast(page)).toBe("填写完整内容");
    await form.getByRole("textbox", { name: "输入方案名称" }).fill("一线靶向");
    // Drugs through the search picker, twice the same one, then another.
    for (const [typed, hit] of [
      ["替尼", "奥希替尼"],
      ["替尼", "奥希替尼"],
      ["贝伐", "贝伐珠单抗"],
    ]) {
      await form.getByRole("button", { name: "添加药品" }).click();
      const find = shown(page, "AddCaseNetFindPage");
      // The picker focuses its field by itself, so a user can type at once.
      await expect(find.getByRole("textbox", { name: "输入药品" })).toBeFocused();
      await find.getByRole("textbox", { name: "输入药品" }).fill(typed);
      await find.getByRole("button", { name: hit, exact: true }).click();
      // Choosing a hit closes the picker. Waiting until it is gone keeps the next pass from typing
      // into one that is still closing.
      await expect(find).toHaveCount(0);
    }
    // Three picks leave two values: the repeated 奥希替尼 is kept once, and the order is that of the
    // first picks.
    await expect(form.locator(".case-form-value")).toHaveText(["奥希替尼", "贝伐珠单抗"]);
    // The first search in the log belongs to the drug picker, because the hospital picker has not
    // been opened yet.
    const search = server.log.filter((r) => r.path === "report/search")[0];
    expect(search.query).toMatchObject({ type: "drugs", limit: "30" });
    // The hospital: a typed name that is not in the list, taken with "完成".
    await form.locator('[data-field="医院"]').click();
    const find = shown(page, "AddCaseNetFindPage");
    // The spaces around the name are deliberate: the form is expected to receive it trimmed.
    await find.getByRole("textbox", { name: "输入医院" }).fill("  社区医院 ");
    await find.getByRole("button", { name: "完成" }).click();
    await expect(form.locator('[data-field="医院"] .case-form-pick')).toHaveText("社区医院");
    await form.locator('[data-field="开始日期"]').click();
    // Which day the picker offers is not fixed here, so the field check below compares 开始日期 with
    // the `reportTime` of the same request instead of a literal date.
    await confirmPicker(page);
    await form.getByRole("button", { name: "添加", exact: true }).click();
    await expect.poll(() => toasts(page)).toContain("添加成功");
    // `find` returns the earliest POST. That is this addition, provided the press on the empty
    // form sent nothing.
    const sent = server.log.find((r) => r.method === "POST" && r.path === "case/report")!;
    // An addition goes out with `type` "2" and the kind's `typeId`. The edit further down uses the
    // same path with `type` "1" and no `typeId`.
    expect(sent.query).toMatchObject({ typeId: "rt-2", type: "2" });
    // The fields travel as JSON text inside one query parameter, so they are parsed before they
    // are compared.
    const value = JSON.parse(String(sent.query.value));
    // A field left blank is still sent, with empty data, and several drugs are joined by a comma
    // into one string.
    expect(value.map((f: { name: string; data: string }) => [f.name, f.data])).toEqual([
      // The fields in their order by sort as text: "1", "10", "2", "3", "4".
      ["方案名称", "一线靶向"],
      ["备注", ""],
      ["药品", "奥希替尼,贝伐珠单抗"],
      ["开始日期", sent.query.reportTime],
      ["医院", "社区医院"],
    ]);

    // Back on the record page, reloaded: the record is on the timeline; its edit icon opens the form to save.
    await expect(shown(page, "AddCasePage")).toHaveCount(0);
    const card = record.locator(".record-card", { hasText: "一线靶向" });
    await expect(card).toBeVisible();
    await card.getByRole("button", { name: "编辑" }).click();
    const edit = shown(page, "AddCaseNextPage");
    // The same form page serves for editing; the 保存 button and the filled name tell it apart from
    // the empty form for adding.
    await expect(edit.getByRole("button", { name: "保存" })).toBeVisible();
    await expect(edit.getByRole("textbox", { name: "输入方案名称" })).toHaveValue("一线靶向");
    // Takes one of the two drugs away, so the card at the end must show 贝伐珠单抗 right after its
    // label.
    await edit.getByRole("button", { name: "移除奥希替尼" }).click();
    await edit.getByRole("textbox", { name: "输入方案名称" }).fill("二线治疗");
    await edit.getByRole("button", { name: "保存" }).click();
    await expect.poll(() => toasts(page)).toContain("修改成功");
    // The addition and the edit are both in the log by now, so the last entry is the one to read.
    const edited = server.log.filter((r) => r.method === "POST" && r.path === "case/report").at(-1)!;
    expect(edited.query).toMatchObject({ type: "1" });
    expect(edited.query.typeId).toBeUndefined();
    await expect(record.locator(".record-card", { hasText: "二线治疗" })).toBeVisible();
    await expect(record.locator(".record-card", { hasText: "二线治疗" })).toContainText("药品贝伐珠单抗");
  });

  test("an undated report gets its date and moves to the timeline", async ({ openApp, page, server }) => {
    const record = await recordPage(page, openApp);
    await record.getByRole("button", { name: "未检测报告时间，前往补充" }).click();
    const undated = shown(page, "NotTimeCasePage");
    await expect(undated).toContainText("未检测报告时间，补充后报告将在病程记录中");
    await undated.getByRole("button", { name: "请选择检查日期" }).click();
    // Accepts the picker's date without changing it, which here is the first of January 2020.
    await confirmPicker(page);
    await expect.poll(() => toasts(page)).toContain("修改成功");
    const put = server.log.find((r) => r.method === "PUT")!;
    expect(put.path).toBe("case/report/r-107");
    // The date has no leading zeros. The timeline's `data-time` below uses the same form, so a
    // padded "2020-01-01" would match neither check.
    expect(put.query).toEqual({ reportTime: "2020-1-1", _method: "put" });
    // The dated report leaves this list at once; it was the last one, so the empty view takes its
    // place.
    await expect(undated.getByTestId("empty-view")).toContainText("没有数据");
    await undated.getByRole("button", { name: "返回" }).click();
    // With no undated report left, the record page drops the entry that led here.
    await expect(record.getByRole("button", { name: "未检测报告时间，前往补充" })).toHaveCount(0);
    await expect(record.locator('.record-row[data-time="2020-1-1"]')).toContainText("胸部CT平扫");
    await expect(record.locator('.record-row[data-time="2020-1-1"] .record-row-year')).toHaveText("2020年");
  });

  test("a refused photo shows its reason and is deleted", async ({ openApp, page, server }) => {
    // The clock lets the test move past the moment after a long press in which another is not heard.
    await page.clock.install();
    // p3, of type 0, is the one photo counted under 处理中; p1 and p2, of type 2, make the (2) under
    // 建议重传. Only p1 has a reason that is not empty. The list is set before the record page opens
    // so that the pages load it.
    server.world.records.photos = [
      {
        userId: "1001",
        id: "p1",
        imageUrl: "samples/report_2.jpg",
        type: 2,
        reason: "照片模糊，请重新拍摄",
        createTime: "2026-11-02 10:00:00",
      },
      {
        userId: "1001",
        id: "p2",
        imageUrl: "samples/report_3.jpg",
        type: 2,
        reason: "",
        createTime: "2026-11-01 09:00:00",
      },
      {
        userId: "1001",
        id: "p3",
        imageUrl: "samples/report_1.jpg",
        type: 0,
        reason: null,
        createTime: "2026-11-03 09:00:00",
      },
    ];
    const record = await recordPage(page, openApp);
    await addChoice(page, record, /病程照片管理/);
    const photos = shown(page, "CasePicturePage");
    await expect(photos.getByRole("tab", { name: /处理中/ })).toContainText("(1)");
    await expect(photos.getByRole("tab", { name: /建议重传/ })).toContainText("(2)");
    // The page opens on 处理中, where the only photo, p3, has no reason and so no mark.
    await expect(photos.locator(".case-pic-mark")).toHaveCount(0);
    await photos.getByRole("tab", { name: /建议重传/ }).click();
    // Photos are grouped by day: p1 and p2 were made on different days, which gives two groups.
    await expect(photos.locator(".case-pic-day")).toHaveCount(2);
    // Only the photo with a reason carries the mark.
    await expect(photos.getByRole("button", { name: "查看拒绝原因" })).toHaveCount(1);
    await photos.getByRole("button", { name: "查看拒绝原因" }).click();
    await expect(page.getByTestId("case-pic-reason")).toContainText("照片模糊，请重新拍摄");
    // Pressing the reason itself closes it.
    await page.getByTestId("case-pic-reason").click();
    await expect(page.getByTestId("case-pic-reason")).toHaveCount(0);

    // A long press asks; "取消" sends nothing, "确认" deletes.
    const first = photos.getByRole("button", { name: "查看照片1" }).first();
    // Touch browsers raise `contextmenu` on a long press, so sending the event stands in for
    // holding a finger. The first button is p1, as the id in the DELETE below confirms.
    await first.dispatchEvent("contextmenu");
    await page.getByRole("button", { name: "取消" }).click();
    await expect(page.getByRole("alertdialog")).toHaveCount(0);
    expect(server.log.filter((r) => r.method === "DELETE")).toHaveLength(0);
    // Moves the page's clock past the pause after the first long press; without it the second one
    // would be ignored and no question would appear.
    await page.clock.fastForward(900);
    await first.dispatchEvent("contextmenu");
    await page.getByRole("button", { name: "确认" }).click();
    await expect(photos.getByRole("tab", { name: /建议重传/ })).toContainText("(1)");
    expect(server.log.find((r) => r.method === "DELETE")!.query).toEqual({ id: "p1", _method: "delete" });
    // The deleted p1 carried the only reason, so the mark goes with it while p2 stays.
    await expect(photos.getByRole("button", { name: "查看拒绝原因" })).toHaveCount(0);

    // The tip goes for good.
    await photos.getByRole("button", { name: "关闭小贴士" }).click();
    await expect(photos.locator(".case-pic-tip")).toHaveCount(0);
    await photos.getByRole("button", { name: "返回" }).click();
    // The page is opened afresh to tell a tip closed for good from one hidden only during the last
    // visit.
    await addChoice(page, record, /病程照片管理/);
    // Seeing the count means the photos have loaded, so the missing tip after it is not just a
    // page that has yet to draw.
    await expect(shown(page, "CasePicturePage").getByRole("tab", { name: /处理中/ })).toContainText("(1)");
    await expect(shown(page, "CasePicturePage").locator(".case-pic-tip")).toHaveCount(0);
  });

  test("a finger held on a photo is not a tap: in 处理中 it opens nothing, elsewhere it asks to delete", async ({
    openApp,
    page,
    server,
  }) => {
    // One photo for each of the two tabs, so the name 查看照片1 matches a single button in both and
    // `hold` works unchanged.
    server.world.records.photos = [
      {
        userId: "1001",
        id: "p1",
        imageUrl: "samples/report_1.jpg",
        type: 0,
        reason: null,
        createTime: "2026-11-03 09:00:00",
      },
      {
        userId: "1001",
        id: "p2",
        imageUrl: "samples/report_2.jpg",
        type: 2,
        reason: "模糊",
        createTime: "2026-11-02 09:00:00",
      },
    ];
    const record = await recordPage(page, openApp);
    await addChoice(page, record, /病程照片管理/);
    const photos = shown(page, "CasePicturePage");
    /** Holds a finger on the first photo past the long-press time (on the page's clock), then lifts it. */
    const hold = async () => {
      const touch = await finger(page, 8);
      await touch.down(await pointIn(photos.getByRole("button", { name: "查看照片1" })));
      // Advances the mocked clock while the finger is still down, firing the timers that fall due
      // on the way. Lifting before this would make the gesture a tap.
      await page.clock.runFor(1500);
      await touch.up();
    };
    // `hold` is defined above but must not run before this, since it moves the installed clock.
    await page.clock.install();
    const first = photos.getByRole("button", { name: "查看照片1" });
    // Marks the button when the browser's own click reaches it. Without something to wait for, the
    // check that no viewer opened could pass before the click had arrived. `once` removes the
    // listener after that first click.
    await first.evaluate((el) =>
      el.addEventListener("click", () => el.setAttribute("data-clicked", "1"), { once: true }),
    );
    await hold();
    // The browser ends the press with a click; once it has been handled and drawn, no viewer is open.
    await expect(first).toHaveAttribute("data-clicked", "1");
    // The inner callback runs one frame after the outer, which gives the page time to draw
    // whatever the click caused.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    await expect(shown(page, "PictureZoomPage")).toHaveCount(0);
    // A tap still opens it.
    await (await finger(page)).tap(await pointIn(photos.getByRole("button", { name: "查看照片1" })));
    await expect(shown(page, "PictureZoomPage")).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(shown(page, "PictureZoomPage")).toHaveCount(0);

    await photos.getByRole("tab", { name: /建议重传/ }).click();
    // This button belongs to p2, so seeing it proves the tab has changed before the finger goes
    // down.
    await expect(photos.getByRole("button", { name: "查看拒绝原因" })).toBeVisible();
    await hold();
    await expect(page.getByRole("alertdialog")).toContainText("是否删除?");
    await page.getByRole("button", { name: "取消" }).click();
    await expect(page.getByRole("alertdialog")).toHaveCount(0);
    // The click that ends the press must not open the viewer here either, even after the question
    // is cancelled.
    await expect(shown(page, "PictureZoomPage")).toHaveCount(0);
  });

  test("the status page lists the important items and opens an item's history", async ({ openApp, page, server }) => {
    const record = await recordPage(page, openApp);
    await record.getByRole("button", { name: "查看疾病状态详情" }).click();
    const status = shown(page, "CaseStatusPage");
    await expect(status.locator(".case-status-info")).toHaveCount(5);
    await expect(status.locator("[data-section]")).toHaveCount(3);
    const blood = status.locator(".case-status-block", { hasText: "血常规" });
    // Three results listed by sort as text: 1, 10, 2.
    await expect(blood.locator(".case-status-item-name")).toHaveText(["白细胞计数", "血小板计数", "血红蛋白"]);
    // 肿瘤标志物 is shown by its single value, where 血常规 above lists the names of its results.
    await expect(
      status.locator(".case-status-block", { hasText: "肿瘤标志物" }).locator(".case-status-single"),
    ).toHaveText("6.8");
    // The section's name is a toggle: this press folds its blocks away and the second brings them
    // back, which is needed before 血常规 can be opened.
    await status.getByRole("button", { name: "检查" }).click();
    await expect(status.locator(".case-status-block", { hasText: "血常规" })).toHaveCount(0);
    await status.getByRole("button", { name: "检查" }).click();
    await status.locator(".case-status-block", { hasText: "血常规" }).click();
    const history = shown(page, "CaseYzxmPage");
    // The title follows the section and not the item: 血常规 lies under 检查 and gives 影像报告, while 手术
    // below gives 治疗记录.
    await expect(history.getByTestId("page-title")).toHaveText("影像报告");
    await expect(history.locator(".record-row")).toHaveCount(1);
    // Two cards in one row: records that share a date are gathered under a single timeline entry.
    await expect(history.locator(".record-card")).toHaveCount(2);
    // `toEqual` allows no further parameter, so the item's name alone selects the history.
    expect(server.log.filter((r) => r.path === "case/report").at(-1)!.query).toEqual({ importantName: "血常规" });
    await history.getByRole("button", { name: "返回" }).click();
    await status.locator(".case-status-block", { hasText: "手术" }).click();
    const surgery = shown(page, "CaseYzxmPage");
    await expect(surgery.getByTestId("page-title")).toHaveText("治疗记录");
    // The history is for reading; the edit button found on the record page's cards is absent here.
    await expect(surgery.getByRole("button", { name: "编辑" })).toHaveCount(0);
  });
});

test.describe("disease-course record: bad replies", () => {
  test("one bad field or entry costs only itself: the gate, the status page and the value search", async ({
    openApp,
    page,
    server,
  }) => {
    // The profile's signature is a number.
    server.world.users[0].signature = 123;
    const info = server.world.cases.find((c: Record<string, any>) => c.userId === "1001");
    // Adds a copy of the first important item whose `type` is the text "2". The counts below stay
    // at 5 and 3, as in the ordinary status test, so this entry must add no block and cost none of
    // the others.
    info.important.push({ ...info.important[0], type: "2" });
    const errors: string[] = [];
    // Attached before the record page opens so that errors thrown while it loads are collected
    // too; the list must still be empty at the end.
    page.on("pageerror", (e) => errors.push(e.message));
    const record = await recordPage(page, openApp);

    await record.getByRole("button", { name: "查看疾病状态详情" }).click();
    const status = shown(page, "CaseStatusPage");
    await expect(status.locator(".case-status-info")).toHaveCount(5);
    await expect(status.locator("[data-section]")).toHaveCount(3);
    await expect(
      status.locator(".case-status-block", { hasText: "血常规" }).locator(".case-status-item-name"),
    ).toHaveText(["白细胞计数", "血小板计数", "血红蛋白"]);
    await status.getByRole("button", { name: "返回" }).click();
    await expect(status).toHaveCount(0);

    // The value search: scrolled to the end it asks for 30 more; a longer text that shrinks the list asks for no more.
    await page.evaluate(() => (window.__tavimo as any).openPage("AddCaseNetFindPage", { name: "医院" }));
    const find = shown(page, "AddCaseNetFindPage");
    // One entry for each search, in order of arrival, so the array shows how many requests were
    // made as well as their limits.
    const limits = () => server.log.filter((r) => r.path === "report/search").map((r) => r.query.limit);
    await find.getByRole("textbox", { name: "输入医院" }).fill("第");
    await expect(find.locator(".find-hit")).toHaveCount(30);
    const scroller = find.getByTestId("find-scroll");
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // The second request asks for up to 60 from the start and gets all 41 matches, so a full list
    // ends below its limit.
    await expect(find.locator(".find-hit")).toHaveCount(41);
    expect(limits()).toEqual(["30", "60"]);
    // A new text keeps the grown limit of 60. Its 11 hits make the list much shorter, which moves
    // the scroll position; taking that for reaching the end would send a fourth request.
    await find.getByRole("textbox", { name: "输入医院" }).fill("第1");
    await expect(find.locator(".find-hit")).toHaveCount(11);
    // Two frames after the shorter list is drawn, its scroll event has been handled.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    expect(limits()).toEqual(["30", "60", "60"]);
    expect(errors).toEqual([]);
  });
});

test.describe("disease-course record: the fixture user's own", () => {
  test("opens from the 病友 tab on the record, with a history behind every section and a photo in each tab", async ({
    openApp,
  }) => {
    const page = await openShell(openApp);
    // Goes in by the button a user would press, not by the `recordPage` helper used in the tests
    // above.
    await friendTab(page).getByRole("button", { name: "病程" }).click();
    const gate = shown(page, "RecordIndexPage");
    const record = gate.getByTestId("record-details");
    await expect(record.getByTestId("record-timeline")).toBeVisible();
    // A user who has a record gets it directly, without the welcome view.
    await expect(gate.getByTestId("record-welcome")).toHaveCount(0);

    await record.getByRole("button", { name: "查看疾病状态详情" }).click();
    const status = shown(page, "CaseStatusPage");
    // Each row holds a section, an item inside it and the title of the history that the item
    // opens. Only 检查 leads to 影像报告.
    const sections: [string, string, string][] = [
      ["检查", "血常规", "影像报告"],
      ["治疗", "手术", "治疗记录"],
      ["其他", "基因检测", "治疗记录"],
    ];
    for (const [section, item, title] of sections) {
      await expect(status.getByRole("button", { name: section, exact: true })).toBeVisible();
      await status.locator(".case-status-block", { hasText: item }).click();
      const history = shown(page, "CaseYzxmPage");
      await expect(history.getByTestId("page-title")).toHaveText(title);
      await expect(history.locator(".record-card").first()).toBeVisible();
      await history.getByRole("button", { name: "返回" }).click();
      // The next pass looks for the same page name, so the old history has to be gone or its title
      // could be read instead.
      await expect(history).toHaveCount(0);
    }
    await status.getByRole("button", { name: "返回" }).click();

    await addChoice(page, record, /病程照片管理/);
    const photos = shown(page, "CasePicturePage");
    // Patterns, because the tab's text also carries its count.
    for (const tab of [/处理中/, /建议重传/, /无关信息/]) {
      await photos.getByRole("tab", { name: tab }).click();
      await expect(photos.getByRole("tab", { name: tab })).toContainText("(1)");
      await expect(photos.getByRole("button", { name: "查看照片1" })).toHaveCount(1);
    }
    // The photos turned back say why.
    await photos.getByRole("button", { name: "查看拒绝原因" }).click();
    // The loop ended on 无关信息, so this reason belongs to the photo in that tab.
    await expect(page.getByTestId("case-pic-reason")).toContainText("没有检查报告的内容");
  });
});
