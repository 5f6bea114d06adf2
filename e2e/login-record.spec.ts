import type { Page } from "@playwright/test";
import { confirmPicker, expect, test } from "./fixtures";
import { lastToast, shown } from "./login_helpers";
import { setChoices, signedInOnHome } from "./record_helpers";

/**
 * A registered user on the tab shell, with the server's cancer types and treatment
 * stages in the model (the same values the stand-in server's defaults carry).
 */
async function signedInWithDefaults(page: Page, openApp: () => Promise<Page>) {
  await signedInOnHome(page, openApp);
  // The order of the entries matters: a picker confirmed without turning its wheel gives the first
  // one, so the new-case test ends up with 肺癌, 非小细胞肺癌, I期 and 初诊.
  await setChoices(
    page,
    [
      { name: "肺癌", type: ["非小细胞肺癌", "小细胞肺癌"], clinical_stages: ["I期", "II期", "III期", "IV期"] },
      { name: "乳腺癌", type: ["HER2阳性", "三阴性"], clinical_stages: ["I期", "II期", "III期", "IV期"] },
    ],
    ["初诊", "治疗中", "康复期"],
  );
}

test.describe("record assistant: identity and disease information", () => {
  test("identity → disease form with the rows of the cancer type → case → dialog → follow → back, with the event", async ({
    openApp,
    page,
    server,
  }) => {
    await signedInWithDefaults(page, openApp);
    // Counting has to start before the form is opened, because the event is expected when the flow
    // ends and an earlier one could not be counted afterwards.
    await page.evaluate(() => (window.__tavimo as any).countEvents("RefreshCaseStatusEvent"));
    await page.evaluate(() => (window.__tavimo as any).openPage("SelectIdentityPage", { oldinfoEntity: null }));
    const identity = shown(page, "SelectIdentityPage");
    await expect(identity).toBeVisible();
    await identity.locator('[data-identity="1"]').click();

    const form = shown(page, "SetUserMessagePage");
    await expect(form).toBeVisible();
    await expect(form.locator(".case-heading")).toHaveText("患者疾病信息");
    // Each early press of this button names one missing field and sends nothing. The test fills
    // the form in steps to meet the toasts for gender, diagnosis time and treatment stage in turn.
    await form.getByRole("button", { name: "进入病程" }).click();
    await expect.poll(() => lastToast(page)).toBe("选择性别");

    await form.locator('[data-row="性别"]').click();
    // Role names match by substring unless `exact` is set, so a longer button name containing 男
    // would match as well.
    await page.getByRole("button", { name: "男", exact: true }).click();
    await form.locator('[data-row="生日"]').click();
    await confirmPicker(page);
    // The row shows year and month only; the request below sends the same choice as 1970-01-01,
    // with the first day of the month.
    await expect(form.locator('[data-row="生日"] .case-row-text')).toHaveText("1970年1月");
    await form.locator('[data-row="常住地"]').click();
    await confirmPicker(page);
    await expect(form.locator('[data-row="常住地"] .case-row-text')).toHaveText("北京市 东城区");
    // Only the type row so far: the disease rows come with the rows reply.
    await expect(form.locator('[data-row="分型"]')).toHaveCount(0);
    await form.locator('[data-row="癌症类型"]').click();
    await confirmPicker(page);
    // 分型 and 分期 arrive already filled with the first choice, without a picker being opened. 确诊时间
    // and 治疗阶段 do not, which is why the next two presses are still refused.
    await expect(form.locator('[data-row="分型"] .case-row-text')).toHaveText("非小细胞肺癌");
    await expect(form.locator('[data-row="分期"] .case-row-text')).toHaveText("I期");
    await expect(form.locator('[data-row="确诊时间"]')).toBeVisible();
    await form.getByRole("button", { name: "进入病程" }).click();
    await expect.poll(() => lastToast(page)).toBe("选择确诊时间");
    await form.locator('[data-row="确诊时间"]').click();
    await confirmPicker(page);
    await expect(form.locator('[data-row="确诊时间"] .case-row-text')).toHaveText("2015年1月");
    await form.getByRole("button", { name: "进入病程" }).click();
    await expect.poll(() => lastToast(page)).toBe("选择你当前的治疗阶段");
    await form.locator('[data-row="治疗阶段"]').click();
    await confirmPicker(page);
    await form.getByRole("button", { name: "进入病程" }).click();

    const dialog = page.locator('[data-page="CommunityAddPageState"]');
    await expect(dialog).toBeVisible();
    // The two rows go with the `communityId` and `serviceId` of the follow request. The 乳腺癌 case
    // in the next test has one row and sends `communityId` alone.
    await expect(dialog.locator(".dialog-row")).toHaveCount(2);
    await dialog.getByRole("button", { name: "选好了" }).click();
    await expect(shown(page, "HomePage")).toBeVisible();
    // The identity page must be gone too, not just hidden under the home page.
    await expect(shown(page, "SelectIdentityPage")).toHaveCount(0);
    await expect.poll(() => page.evaluate(() => (window.__tavimo as any).eventCounts.RefreshCaseStatusEvent)).toBe(1);

    const sent = server.log.filter((r) => r.method === "POST" && (r.path === "case" || r.path === "case/follow"));
    // The log keeps the order of arrival: the case is posted once, and the follow comes after it.
    expect(sent.map((r) => r.path)).toEqual(["case", "case/follow"]);
    // `cancerInfo` is compared as a JSON string, so the order of entries and of keys counts. The
    // cancer type comes last there, although it was chosen before the other disease rows.
    expect(sent[0].query).toEqual({
      identityType: "1",
      birthday: "1970-01-01",
      province: "北京市",
      gender: "男",
      city: "东城区",
      cancerType: "肺癌",
      cancerInfo: JSON.stringify([
        { id: "c-2", name: "分型", data: "非小细胞肺癌" },
        { id: "c-3", name: "分期", data: "I期" },
        { id: "c-4", name: "确诊时间", data: "2015-01-01" },
        { id: "c-5", name: "阶段", data: "初诊" },
        { id: "c-1", name: "癌症类型", data: "肺癌" },
      ]),
    });
    expect(sent[1].query).toEqual({ communityId: "401", serviceId: "901" });
  });

  test("a failed follow leaves the form open; the second submit sends only the follow", async ({
    openApp,
    page,
    server,
  }) => {
    await signedInWithDefaults(page, openApp);
    // This form opens already filled from `oldInfo`, so it can be submitted untouched; the null
    // `cancerTyping` does not hold it up. The 0期 stage is not among the choices set for 乳腺癌, and
    // the row must still show it rather than fall back to I期.
    await page.evaluate(() =>
      (window.__tavimo as any).openPage("SetUserMessagePage", {
        identity: 0,
        oldinfoEntity: {
          oldInfo: {
            gender: "女",
            birthday: "1980-05-01",
            province: "河北省",
            city: "石家庄市",
            cancerType: "乳腺癌",
            cancerTyping: null,
            cancerStaging: "0期",
            diagnosisTime: "2020-02-01",
            treatmentStage: "治疗中",
          },
        },
      }),
    );
    const form = shown(page, "SetUserMessagePage");
    await expect(form.locator('[data-row="分期"] .case-row-text')).toHaveText("0期");
    // Text from `oldInfo` keeps the zero in the month (05月), unlike a month chosen in the picker,
    // which shows as 1月.
    await expect(form.locator('[data-row="生日"] .case-row-text')).toHaveText("1980年05月");
    // Only `case/follow` is made to fail, so the case before it is stored. The second follow
    // succeeds without the override being cleared by the test.
    await fetch(`${server.origin}/__test/override`, {
      method: "POST",
      body: JSON.stringify({ path: "case/follow", reason: "serverBusy" }),
    });
    await form.getByRole("button", { name: "进入病程" }).click();
    const dialog = page.locator('[data-page="CommunityAddPageState"]');
    await expect(dialog.locator(".dialog-row")).toHaveCount(1);
    await dialog.getByRole("button", { name: "选好了" }).click();
    await expect.poll(() => lastToast(page)).toBe("请求失败，请重新尝试");
    await expect(form).toBeVisible();
    // No dialog is answered this time: the form repeats the follow with the choice already made,
    // then closes.
    await form.getByRole("button", { name: "进入病程" }).click();
    await expect(shown(page, "SetUserMessagePage")).toHaveCount(0);
    const sent = server.log.filter((r) => r.method === "POST" && (r.path === "case" || r.path === "case/follow"));
    expect(sent.map((r) => r.path)).toEqual(["case", "case/follow", "case/follow"]);
    expect(sent[2].query).toEqual({ communityId: "402" });
    // Two submits, one stored case; posting the case again would leave a duplicate.
    expect(server.world.cases).toHaveLength(1);
  });

  test("editing a field sends only that field", async ({ openApp, page, server }) => {
    // The same case is given to the server here and to the page below. The ids must agree, since
    // the edit of 分期 is sent with the id L2 and has to find its entry in the server's copy.
    server.world.cases = [
      {
        id: "case-9",
        userId: "1001",
        illStatus: {
          id: "case-9",
          userId: "1001",
          gender: "男",
          birthday: "1960-03-01",
          province: "北京市",
          city: "海淀区",
        },
        cancerType: "肺癌",
        cancerInfo: [
          { id: "L1", name: "癌症类型", data: "肺癌" },
          { id: "L2", name: "分期", data: "I期" },
        ],
      },
    ];
    await signedInWithDefaults(page, openApp);
    // Opened with `caseMessageEntity`, the form edits an existing case: there is no 进入病程 button,
    // and each changed row is sent as soon as it is chosen.
    await page.evaluate(() =>
      (window.__tavimo as any).openPage("SetUserMessagePage", {
        caseMessageEntity: {
          illStatus: { gender: "男", birthday: "1960-03-01", province: "北京市", city: "海淀区" },
          cancerInfo: [
            { id: "L1", name: "癌症类型", data: "肺癌" },
            { id: "L2", name: "分期", data: "I期" },
          ],
        },
      }),
    );
    const form = shown(page, "SetUserMessagePage");
    await expect(form.locator('[data-row="分期"] .case-row-text')).toHaveText("I期");
    await expect(form.getByRole("button", { name: "进入病程" })).toHaveCount(0);
    // The cancer type is locked here and only toasts. The count of two PUT requests below, one for
    // gender and one for stage, shows that this press sent nothing.
    await form.locator('[data-row="癌症类型"]').click();
    await expect.poll(() => lastToast(page)).toBe("如果需要修改癌症类型，请通过小助手和我们联系");
    await form.locator('[data-row="性别"]').click();
    await page.getByRole("button", { name: "女", exact: true }).click();
    await expect.poll(() => lastToast(page)).toBe("修改成功");
    await form.locator('[data-row="分期"]').click();
    await page
      .getByTestId("picker")
      .locator(".picker-wheel")
      .first()
      .evaluate((el) => {
        // The browser limits `scrollTop` to the furthest position, so the wheel lands on its last
        // entry, IV期. The scroll event is dispatched by hand so that the wheel's handler runs
        // before the picker is confirmed.
        el.scrollTop = el.scrollHeight;
        el.dispatchEvent(new Event("scroll"));
      });
    await confirmPicker(page);
    await expect(form.locator('[data-row="分期"] .case-row-text')).toHaveText("IV期");
    // `filter` copies the log as it is now. The gender request is already in it, because its
    // success toast was awaited; the stage request may still be on its way, so the log is polled
    // and filtered afresh for that one.
    const puts = server.log.filter((r) => r.method === "PUT" && r.path === "case/illStatus");
    await expect.poll(() => server.log.filter((r) => r.method === "PUT").length).toBe(2);
    expect(puts[0].query).toEqual({ gender: "女", _method: "put" });
    expect(server.log.filter((r) => r.method === "PUT")[1].query).toEqual({ data: "IV期", id: "L2", _method: "put" });
    // The server's own copy must have changed as well, in just the two edited values checked here.
    expect(server.world.cases[0].illStatus.gender).toBe("女");
    expect(server.world.cases[0].cancerInfo[1].data).toBe("IV期");
  });
});
