/*
 * Tests the disease-information form by calling its state's methods and the form's pure helper
 * functions, without drawing the page. The first cases cover prefilling, the rows a cancer type
 * brings, the date rules, the order of checks and saving in edit mode. The nested group puts the
 * form on a route above an opener, runs the submit with its follow dialog, and checks both the
 * requests sent and the value the form closes with. initState may send a request at once, so a
 * case that prefills the form sets up its fake server before calling setup.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { failReply, fakeServer, okReply, settle, testContext } from "../../test/login_test_support";
import { pageRoute } from "../../toolkit/navigator";
import { createState } from "../../toolkit/state";
import { toastHistory } from "../../toolkit/toast";
import { buildCaseLines, dateText, dateValue, diagnosisBeforeBirth, pickerStart } from "./case_form_logic";
import type { CommunityAddRow } from "./community_add_page";
import { _SetUserMessagePageState, type SetUserMessageProps } from "./set_user_message";

function setup(props: SetUserMessageProps = { identity: 0 }) {
  const { context, navigator, defaults } = testContext();
  // One cancer type has a subtype and a stage, the other has empty lists; the second one is what
  // leads to the 无 fallback.
  defaults.setCreateUser([
    { name: "肺癌", type: ["腺癌"], clinical_stages: ["I期"] },
    { name: "胃癌", type: [], clinical_stages: [] },
  ] as never);
  const s = createState(_SetUserMessagePageState, props, context);
  s.initState();
  return { s, navigator };
}

beforeEach(() => {
  toastHistory.length = 0;
});

describe("disease-information form", () => {
  it.each([
    ["null", null],
    ["empty", ""],
  ])("earlier information with %s gender, birthday and city leaves those rows unanswered", (_n, v) => {
    fakeServer({ "/case/miniProject": okReply([]) });
    const { s } = setup({
      identity: 0,
      oldinfoEntity: { oldInfo: { gender: v, birthday: v, city: v, province: v, cancerType: "胃癌" } },
    } as SetUserMessageProps);
    // Compared with s.ph and not with fixed texts, because the placeholders are chosen by the
    // identity.
    expect([s.sex, s.birthdayText, s.address]).toEqual([s.ph.sex, s.ph.birthday, s.ph.address]);
    // The cancer type is filled in but the gender is not, and the gender is checked first, so
    // exactly one toast appears.
    s.onSubmitTap();
    expect(toastHistory).toEqual(["选择性别"]);
  });

  it("earlier information with a province but no city shows the province alone", () => {
    fakeServer({ "/case/miniProject": okReply([]) });
    const { s } = setup({
      identity: 0,
      oldinfoEntity: { oldInfo: { gender: "男", birthday: "1970-01-01", city: null, province: "河北省" } },
    } as SetUserMessageProps);
    // The province stands alone without a trailing space, and the city stays an empty string.
    expect([s.sex, s.address, s.city]).toEqual(["男", "河北省", ""]);
  });

  it("applies only the reply to the newest cancer-type request", async () => {
    // Holds the older reply back until the test calls it, so that it arrives after the newer one.
    let release: (() => void) | null = null;
    fakeServer({
      "/case/miniProject": (req) =>
        req.params?.cancerType === "肺癌"
          ? new Promise((r) => {
              release = () => r(okReply({ list: [{ id: "1", name: "分型" }] }));
            })
          : okReply({ list: [] }),
    });
    const { s } = setup();
    // Deliberately not awaited. Without earlier information no request went out at start-up, so
    // this call takes ticket 1 and the next takes ticket 2.
    const first = s.miniProject("肺癌", { isShuaxin: true });
    await s.miniProject("胃癌", { isShuaxin: true });
    release!();
    await first;
    // Had the late reply been applied, its 分型 row would have switched showTyping on.
    expect(s.showTyping).toBe(false);
    expect(s.typeTitle?.list).toEqual([]);
  });

  it("picking a type resets subtype and stage to the first entries, or 无 when the list is empty", () => {
    const { s } = setup();
    s.applyRows(
      "肺癌",
      [
        { id: "1", name: "分型" },
        { id: "2", name: "分期" },
      ],
      true,
    );
    expect([s.typing, s.staging]).toEqual(["腺癌", "I期"]);
    s.applyRows(
      "胃癌",
      [
        { id: "1", name: "分型" },
        { id: "2", name: "分期" },
      ],
      true,
    );
    // This cancer type has no subtypes and no stages, so there is no first entry and both answers
    // become 无.
    expect([s.typing, s.staging]).toEqual(["无", "无"]);
  });

  it("prefilled subtype and stage stay when the rows come at start-up", async () => {
    fakeServer({ "/case/miniProject": okReply({ list: [{ id: "1", name: "分型" }] }) });
    const { s } = setup({
      identity: 1,
      oldinfoEntity: { oldInfo: { cancerType: "肺癌", cancerTyping: "鳞癌", diagnosisTime: "2019-04-01" } },
    });
    // initState does not wait for its rows request, so the reply has to be let in before the form
    // is read.
    await settle();
    // 鳞癌 is not among the subtypes set up for 肺癌, yet it stays: the start-up request does not
    // reset the answers.
    expect(s.typing).toBe("鳞癌");
    expect(s.showTyping).toBe(true);
    // The diagnosis time shown is the one that is sent.
    expect([s.diagnosisText, s.diagnosisTime]).toEqual(["2019-04-01", "2019-04-01"]);
  });

  it("builds the case lines in the fixed order, whatever the order of the rows", () => {
    // The rows are given out of order. The hidden diagnosis row yields no line, and the two 分期
    // rows yield one line each, with their own ids and the same answer.
    const lines = buildCaseLines(
      [
        { id: "t", name: "癌症类型" },
        { id: "s1", name: "分期" },
        { id: "a", name: "阶段" },
        { id: "s2", name: "分期" },
        { id: "d", name: "确诊时间" },
        { id: "y", name: "分型" },
      ],
      {
        showTyping: true,
        showStaging: true,
        showDiagnosis: false,
        showTreatment: true,
        typing: "T",
        staging: "S",
        diagnosisTime: "D",
        treatmentStage: "A",
        type: "C",
      },
    );
    expect(lines.map((l) => `${l.id}:${l.name}:${l.data}`)).toEqual([
      "y:分型:T",
      "s1:分期:S",
      "s2:分期:S",
      "a:阶段:A",
      "t:癌症类型:C",
    ]);
    // Without rows the answers are not needed, so an empty object is enough here.
    expect(buildCaseLines(null, {} as never)).toEqual([]);
  });

  it.each([
    ["1970-01-01", [1970, 1]],
    ["", [2015, 1]],
    [null, [2015, 1]],
    ["不详", [2015, 1]],
    ["abc-def", [2015, 1]],
    ["2001-07", [2001, 7]],
  ] as const)("a picker prefilled with %j starts at %j", (value, start) => {
    // The second argument is the fallback. "abc-def" has the dash of a date but no numbers, so it
    // falls back as well.
    expect(pickerStart(value, [2015, 1])).toEqual(start);
  });

  it("formats a picked month for sending and for showing", () => {
    // The value to send pads the month and fixes the day, while the shown text does not pad: March
    // gives "03" in one and 3月 in the other.
    expect([dateValue(2015, 3), dateText(2015, 3), dateValue(2015, 11)]).toEqual([
      "2015-03-01",
      "2015年3月",
      "2015-11-01",
    ]);
  });

  it("refuses a diagnosis before the birth month, accepts the same month, skips unreadable dates", () => {
    expect(diagnosisBeforeBirth("1980-05-01", "1980-04-01")).toBe(true);
    expect(diagnosisBeforeBirth("1980-05-01", "1980-05-01")).toBe(false);
    // A time after the date does not get in the way of reading its year and month.
    expect(diagnosisBeforeBirth("1980-05-01", "2020-02-01 10:00:00")).toBe(false);
    // The placeholder text is not a date, so there is nothing to compare and the check lets it
    // pass.
    expect(diagnosisBeforeBirth("1980-05-01", "选择确诊时间")).toBe(false);
    const { s } = setup();
    s.onBirthdayPicked(1990, 6);
    // May 1990 lies before the birth month June 1990, so the pick is refused and diagnosisTime
    // keeps its empty value.
    s.onDiagnosisPicked(1990, 5);
    expect(toastHistory).toEqual(["出生日期需要小于确诊时间"]);
    expect(s.diagnosisTime).toBe("");
  });

  it("checks the rows in order and names the type check the same for both wordings", () => {
    const { s } = setup({ identity: 1 });
    s.onSubmitTap();
    s.sex = "男";
    s.onSubmitTap();
    // The shown text is set and not the birthday value, because the submit check reads the text.
    // Filling one answer per step lets the next check speak.
    s.birthdayText = "1970年1月";
    s.onSubmitTap();
    s.address = "北京市 东城区";
    s.onSubmitTap();
    expect(toastHistory).toEqual(["选择性别", "选择生日", "选择常住地", "选择癌症类型"]);
  });

  it("Taiwan's city is named 台湾", () => {
    const { s } = setup();
    s.onResidencePicked("台湾省", "台北");
    expect(s.address).toBe("台湾省 台湾");
  });

  it("edit mode shows each line of the case in its row: 阶段 is the treatment stage", async () => {
    fakeServer({ "/case/miniProject": okReply({ list: [] }) });
    // The rows reply below is an empty list, so the expected values can only come from the case
    // itself.
    const { s } = setup({
      caseMessageEntity: {
        illStatus: { gender: "女", birthday: "1960-01-01", province: "北京市", city: "东城区" },
        cancerInfo: [
          { id: "L1", name: "癌症类型", data: "肺癌" },
          { id: "L2", name: "分型", data: "腺癌" },
          { id: "L3", name: "分期", data: "I期" },
          { id: "L4", name: "确诊时间", data: "2023-05" },
          { id: "L5", name: "阶段", data: "靶向治疗中" },
        ],
      },
    });
    await settle();
    expect({
      type: s.type,
      typing: s.typing,
      staging: s.staging,
      diagnosis: s.diagnosisText,
      treatment: s.treatmentStage,
    }).toEqual({ type: "肺癌", typing: "腺癌", staging: "I期", diagnosis: "2023-05", treatment: "靶向治疗中" });
  });

  it("edit mode saves a stage once per line of that name, only after the rows came", async () => {
    const sent = fakeServer({
      "/case/miniProject": okReply({ list: [{ id: "x", name: "分期" }] }),
      "case/illStatus": okReply(null),
    });
    const { s } = setup({
      caseMessageEntity: {
        illStatus: { gender: "男", birthday: "1960-01-01", province: "北京市", city: "东城区" },
        cancerInfo: [
          { id: "L1", name: "分期", data: "I期" },
          { id: "L2", name: "分期", data: "I期" },
          { id: "L3", name: "癌症类型", data: "肺癌" },
        ],
      },
    });
    // saveLines does nothing until the rows reply is stored, so the reply must have arrived before
    // the call below.
    await settle();
    expect(s.address).toBe("北京市 东城区");
    // A prefilled birthday is shown with a padded month, unlike a picked one, which dateText
    // writes without the zero.
    expect(s.birthdayText).toBe("1960年01月");
    // Reached through a cast because the method is private; this skips the picker that would
    // normally call it.
    (s as unknown as { saveLines(n: string, d: string): void }).saveLines("分期", "II期");
    await settle();
    const puts = sent.filter((r) => r.url === "case/illStatus").map((r) => r.params);
    // L1 and L2 share the name 分期 and get one request each; L3 has another name and gets none.
    expect(puts).toEqual([
      { data: "II期", id: "L1", _method: "put" },
      { data: "II期", id: "L2", _method: "put" },
    ]);
  });

  describe("after the case is opened", () => {
    const view = { communityId: "c1", communityName: "群", communityAvatar: "", serviceId: "s1", serviceName: "助手" };

    /** The form on a route of its own above its opener; resolves with what it closed with. */
    function formOnStack() {
      // The opener goes below the form so that closing the form leaves a route, and so that the
      // promise of the form's own push shows the value it closed with.
      const { s, navigator } = setup({ identity: 1 });
      void navigator.push(pageRoute(() => null, { name: "Opener" }));
      const closed = navigator.push(pageRoute(() => null, { name: "SetUserMessagePage" }));
      return { s, navigator, closed };
    }

    it.each([
      ["both left ticked, 选好了", view, [], 1, [{ communityId: "c1", serviceId: "s1" }]],
      ["only a service person named, 选好了", { serviceId: "s1", serviceName: "助手" }, [], 1, [{ serviceId: "s1" }]],
      ["both unticked, 选好了", view, [0, 1], 1, []],
      ["ticked twice, 选好了", view, [0, 0], 1, [{ communityId: "c1", serviceId: "s1" }]],
      ["closed without 选好了", view, [], undefined, []],
    ] as const)("%s", async (_label, reply, toggles, dialogResult, follows) => {
      const sent = fakeServer({ case: okReply({ view: reply }), "case/follow": okReply(null) });
      const { s, navigator, closed } = formOnStack();
      // Calling pull directly skips the basic checks of onSubmitTap. It cannot be awaited yet,
      // because it stays open until the dialog is popped.
      const done = s.pull();
      await settle();
      const dialog = navigator.top!;
      expect(dialog.name).toBe("aaa");
      // These are the same row objects that pull still holds, so changing selected here acts like
      // a tap in the dialog.
      const rows = (dialog.args as { itemList: CommunityAddRow[] }).itemList;
      expect(rows.map((r) => [r.id, r.selected, r.type])).toEqual(
        "communityId" in reply
          ? [
              ["c1", 1, 1],
              ["s1", 1, 2],
            ]
          : [["s1", 1, 2]],
      );
      // An index listed twice flips the row twice and leaves it ticked, as the [0, 0] case
      // expects.
      for (const i of toggles) rows[i]!.selected = rows[i]!.selected === 1 ? 0 : 1;
      navigator.pop(dialogResult);
      await done;
      // With both rows unticked, or the dialog closed without 1, the expected list is empty: no
      // follow request goes out at all.
      expect(sent.filter((r) => r.url === "case/follow").map((r) => r.params)).toEqual(follows);
      expect(await closed).toBe(1);
    });

    it("a case reply of result true without data counts as opened: 请求失败, and no second case", async () => {
      const sent = fakeServer({ case: okReply(null) });
      const { s, closed } = formOnStack();
      Object.assign(s, { sex: "女", birthday: "1970-01-01", province: "河北省", city: "石家庄市", type: "胃癌" });
      await s.pull();
      expect(toastHistory).toEqual(["请求失败，请重新尝试"]);
      // caseOpened was set before the reply's data was read, and no follow is pending, so this
      // second call only closes the form.
      await s.pull();
      expect(sent.filter((r) => r.url === "case")).toHaveLength(1);
      expect(await closed).toBe(1);
    });

    it("a reply naming nobody closes the form with 1 without the dialog", async () => {
      // A name without an id yields no row, and with no rows the dialog is skipped.
      fakeServer({ case: okReply({ view: { communityName: "x" } }) });
      const { s, navigator, closed } = formOnStack();
      await s.pull();
      expect(await closed).toBe(1);
      expect(navigator.history.some((h) => h.route.name === "aaa")).toBe(false);
    });

    it("a failed follow keeps the form open; the next submit sends the follow again and no new case", async () => {
      // The array is served one reply per request: the first follow fails and the second succeeds.
      const sent = fakeServer({
        case: okReply({ view }),
        "case/follow": [failReply("x"), okReply(null)],
      });
      const { s, navigator, closed } = formOnStack();
      const done = s.pull();
      await settle();
      navigator.pop(1);
      await done;
      expect(toastHistory).toEqual(["请求失败，请重新尝试"]);
      expect(navigator.top!.name).toBe("SetUserMessagePage");
      // The ids are still pending from the failed attempt, so this call goes straight to the
      // follow request, without a new case or a second dialog.
      await s.pull();
      expect(sent.map((r) => r.url)).toEqual(["case", "case/follow", "case/follow"]);
      expect(await closed).toBe(1);
    });

    it("sends the identity and the case lines as compact JSON, an empty array without a rows reply", async () => {
      const sent = fakeServer({ case: okReply(null) });
      const { s } = formOnStack();
      Object.assign(s, { sex: "女", birthday: "1970-01-01", province: "河北省", city: "石家庄市", type: "胃癌" });
      await s.pull();
      // Object.entries keeps insertion order, so this fixes the order of the parameters as well as
      // their values. No rows reply came, hence "[]".
      expect(Object.entries(sent[0]!.params ?? {})).toEqual([
        ["identityType", 1],
        ["birthday", "1970-01-01"],
        ["province", "河北省"],
        ["gender", "女"],
        ["city", "石家庄市"],
        ["cancerType", "胃癌"],
        ["cancerInfo", "[]"],
      ]);
      expect(sent[0]!.method).toBe("POST");
    });
  });
});
