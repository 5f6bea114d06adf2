/*
 * Tests which body the record gate shows for each profile reply, how the first-use guide steps
 * through, and what the explanation page sends and keeps. The state objects run without being
 * rendered: a test sets replies by URL, creates the state, lets pending work finish, then looks at
 * fields, the selected view, the sent requests and the toasts. Preferences and toast history are
 * shared between tests, so they are set afresh before each one.
 */
import { isValidElement, type ReactElement } from "react";
import { beforeEach, describe, expect, it } from "vitest";
import { Platform } from "../../platform";
import { MemoryKeyValueStore } from "../../platform/key_value_store";
import { failReply, fakeServer, okReply, settle, testContext } from "../../test/login_test_support";
import { createState } from "../../toolkit/state";
import { toastHistory } from "../../toolkit/toast";
import { eventBus, RefreshCaseStatusEvent } from "../../utils/eventbus_utils";
import { SPUtils } from "../../utils/sharePre";
import { _CaseToastMessageInfoPageState } from "./case_toast_message_info";
import { _RecordIndexPageState } from "./record_index";
import { RecordWelcomePage } from "./record_welcome";

beforeEach(async () => {
  // The imported array is emptied in place, so the tests and the toast code keep looking at the
  // same one.
  toastHistory.length = 0;
  const prefs = new MemoryKeyValueStore();
  // This id has to match the "userinfo/1001" key under which the tests register the profile reply.
  prefs.data.set("user_id", "1001");
  Platform.preferences = prefs;
  SPUtils.resetForTests();
});

/**
 * Runs initState as the toolkit would, which starts the profile load and subscribes to the event
 * bus. Callers must settle before they look at the result and dispose at the end, or the
 * subscription outlives the test.
 */
function gate() {
  const { context } = testContext();
  const s = createState(_RecordIndexPageState, {}, context);
  s.initState();
  return s;
}

/**
 * caseSwitch is typed unknown so that a row can also pass null or an unexpected number.
 */
const profile = (caseSwitch: unknown) => okReply({ userInfo: { userId: "1001", caseSwitch } });

/**
 * Returns null for the empty body, which lets a test tell "nothing shown" from an element whose
 * type and props it can check.
 */
function bodyOf(s: _RecordIndexPageState): ReactElement<{ oldinfoEntity?: unknown }> | null {
  const v = s.selectView();
  return isValidElement(v) ? (v as ReactElement<{ oldinfoEntity?: unknown }>) : null;
}

describe("record gate", () => {
  // Columns: the switch value, the expected body, and whether "case/old" is requested. The values
  // 3 and null stand for whatever falls outside the handled cases.
  it.each([
    [0, "welcome", false],
    [1, "record", false],
    [3, "empty", false],
    [null, "empty", false],
  ])("caseSwitch %s shows the %s body", async (caseSwitch, body, asksOld) => {
    const sent = fakeServer({ "userinfo/1001": profile(caseSwitch) });
    const s = gate();
    await settle();
    const v = bodyOf(s);
    // An element other than the welcome page counts as the record, as selectView has no third
    // kind.
    const shown = v === null ? "empty" : v.type === RecordWelcomePage ? "welcome" : "record";
    expect(shown).toBe(body);
    expect(sent.some((r) => r.url === "case/old")).toBe(asksOld);
    s.dispose();
  });

  // Two requests follow one another here, so the body is checked only after both replies have been
  // handled.
  it("caseSwitch 2 waits for the older profile, then hands it to the welcome page", async () => {
    const old = { oldInfo: { cancerType: "肺癌" }, cancerInfo: [] };
    fakeServer({ "userinfo/1001": profile(2), "case/old": okReply(old) });
    const s = gate();
    await settle();
    expect(bodyOf(s)?.props.oldinfoEntity).toMatchObject({ oldInfo: { cancerType: "肺癌" } });
    s.dispose();
  });

  it("caseSwitch 2 with a failed older profile still shows the welcome page, without it", async () => {
    fakeServer({ "userinfo/1001": profile(2), "case/old": failReply("noOld") });
    const s = gate();
    await settle();
    const v = bodyOf(s);
    expect(v?.type).toBe(RecordWelcomePage);
    expect(v?.props.oldinfoEntity).toBeNull();
    // The older profile is optional, so its failure must not produce a toast, unlike a failed
    // profile load.
    expect(toastHistory).toEqual([]);
    s.dispose();
  });

  it("a failed profile load keeps the empty body with the retry toast", async () => {
    fakeServer({ "userinfo/1001": failReply("busy") });
    const s = gate();
    await settle();
    expect(s.selectView()).toBeNull();
    expect(toastHistory).toEqual(["请求失败，请重新尝试"]);
    s.dispose();
  });

  // [what the reply holds, its data, the body shown, whether the retry toast shows]
  it.each([
    ["a signature that is a number", { userInfo: { userId: "1001", caseSwitch: 1, signature: 123 } }, "record", false],
    ["a numeric user id", { userInfo: { userId: 1001, caseSwitch: 0 } }, "welcome", false],
    ["a caseSwitch that is a text", { userInfo: { userId: "1001", caseSwitch: "1" } }, "empty", false],
    ["no userInfo", { user: { caseSwitch: 1 } }, "empty", true],
    ["a userInfo that is a text", { userInfo: "1001" }, "empty", true],
    ["a userInfo that is a list", { userInfo: [{ caseSwitch: 1 }] }, "empty", true],
    ["no data", null, "empty", true],
    ["data that is a text", "ok", "empty", true],
  ])("a profile reply with %s (%j) shows the %s body", async (_what, data, body, toast) => {
    // getUserMessage is called directly, without initState, so there is no subscription to dispose
    // of. Awaiting it also proves that an unreadable reply resolves instead of throwing.
    fakeServer({ "userinfo/1001": okReply(data) });
    const { context } = testContext();
    const s = createState(_RecordIndexPageState, {}, context);
    await expect(s.getUserMessage()).resolves.toBeUndefined();
    const v = bodyOf(s);
    // The text "1" for caseSwitch does not open the record, yet it brings no toast either, because
    // the profile around it could be read.
    expect(v === null ? "empty" : v.type === RecordWelcomePage ? "welcome" : "record").toBe(body);
    expect(toastHistory).toEqual(toast ? ["请求失败，请重新尝试"] : []);
  });

  it("the guide opens at step 0 on every switch-on, reloads the profile, and three presses hide it", async () => {
    // The replies are used in turn: the first load gets caseSwitch 0, the reload after the event
    // gets 1, which moves the body off the welcome page.
    const sent = fakeServer({ "userinfo/1001": [profile(0), profile(1)] });
    const s = gate();
    await settle();
    expect(s.guideStep).toBe(-1);
    eventBus.fire(new RefreshCaseStatusEvent());
    await settle();
    expect(s.guideStep).toBe(0);
    expect(sent.filter((r) => r.url === "userinfo/1001")).toHaveLength(2);
    expect(bodyOf(s)?.type).not.toBe(RecordWelcomePage);
    // From step 0 the presses give 1, then 2, then -1, which hides the guide.
    for (const step of [1, 2, -1]) {
      // next is private, so the cast is what lets the test press the button without rendering it.
      (s as unknown as { next: () => void }).next();
      expect(s.guideStep).toBe(step);
    }
    s.dispose();
    // Fired after dispose: a subscription left open would set the step back to 0.
    eventBus.fire(new RefreshCaseStatusEvent());
    await settle();
    expect(s.guideStep).toBe(-1);
  });
});

describe("explanation request", () => {
  // A status of 0 is a real value and must be sent; a plain truthiness check in the page would
  // fail the second row. Only null leaves the parameter out.
  it.each([
    [1, { reportId: "r1", name: "白细胞计数", status: 1 }],
    [0, { reportId: "r1", name: "白细胞计数", status: 0 }],
    [null, { reportId: "r1", name: "白细胞计数" }],
  ])("status %s", async (status, params) => {
    const sent = fakeServer({ "report/searchIndex": okReply({ value: "解读" }) });
    const { context } = testContext();
    const s = createState(_CaseToastMessageInfoPageState, { name: "白细胞计数", reportId: "r1", status }, context);
    await s.getData();
    expect(sent[0].params).toEqual(params);
    expect(s.value).toBe("解读");
  });

  // Missing data counts as an answer with no explanation, so the user is told nothing.
  it("a reply without data keeps the text empty and shows no toast", async () => {
    fakeServer({ "report/searchIndex": okReply(null) });
    const { context } = testContext();
    const s = createState(
      _CaseToastMessageInfoPageState,
      { name: "x", reportId: "r1", status: null as number | null },
      context,
    );
    await s.getData();
    expect([s.value, toastHistory.length]).toEqual(["", 0]);
  });

  // In contrast to missing data, data of the wrong shape is a failed load. The list row holds a
  // usable looking entry and must still be refused.
  it.each<[string, unknown]>([
    ["a text", "解读"],
    ["a list", [{ value: "解读" }]],
    ["a number", 3],
  ])("data that is %s is a failed load: the toast over the empty text", async (_kind, data) => {
    fakeServer({ "report/searchIndex": okReply(data) });
    const { context } = testContext();
    const s = createState(
      _CaseToastMessageInfoPageState,
      { name: "x", reportId: "r1", status: 1 as number | null },
      context,
    );
    await s.getData();
    expect([s.value, toastHistory]).toEqual(["", ["请求失败，请重新尝试"]]);
  });
});
