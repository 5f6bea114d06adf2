import { beforeEach, describe, expect, it } from "vitest";
import type { ResultData } from "../../NetService/ResultData";
import { DATA_NOT_AN_OBJECT, fakeServer, okReply, settle, testContext } from "../../test/login_test_support";
import { createState } from "../../toolkit/state";
import { toastHistory } from "../../toolkit/toast";
import { _AddCasePageState } from "./add_case";
import { _AddCaseNextPageState } from "./add_case_next";
import { _AddCaseNetFindPageState } from "./add_case_next_find";
import { _CasePicturePageState } from "./case_picture";
import { _CaseStatusPageState } from "./case_status";
import { _CaseYzxmPageState } from "./case_yzxm";

beforeEach(() => {
  toastHistory.length = 0;
});

function make<S>(Cls: new () => S, props: unknown): S {
  const { context } = testContext();
  return createState(Cls as never, props as never, context) as S;
}

/** An answer that waits until it is let go. */
function held(data: unknown) {
  let release!: () => void;
  const answer = new Promise<ResultData>((r) => {
    release = () => r(okReply(data));
  });
  return { answer: () => answer, release };
}

describe("photo manager", () => {
  it("drops the reply of a tab that is no longer shown", async () => {
    const slow = held({ imageList: [{ id: "old", imageUrl: "http://x/1.jpg", createTime: "2026-11-01 10:00:00" }] });
    fakeServer({
      caseImage: (req) =>
        req.params?.type === 0
          ? slow.answer()
          : okReply({ imageList: [{ id: "new", imageUrl: "http://x/2.jpg", createTime: "2026-11-02 10:00:00" }] }),
    });
    const s = make(_CasePicturePageState, {});
    const first = s.getImageData();
    s.selectTab(2);
    await settle();
    slow.release();
    await first;
    expect(s.list.flatMap((d) => d.list.map((p) => p.id))).toEqual(["new"]);
  });

  it("a reply without imageList is an empty tab", async () => {
    fakeServer({ caseImage: okReply({}) });
    const s = make(_CasePicturePageState, {});
    await s.getImageData();
    expect(s.list).toEqual([]);
  });

  it.each(DATA_NOT_AN_OBJECT)("counts whose data is %s: the toast, the tabs keep their counts", async (_kind, bad) => {
    const photos = { imageList: [{ id: "p1", imageUrl: "http://x/1.jpg", createTime: "2026-11-01 10:00:00" }] };
    fakeServer({
      "caseImage/data": [okReply({ doing: 1, again: 2, inval: 3 }), okReply(bad)],
      caseImage: okReply(photos),
    });
    const s = make(_CasePicturePageState, {});
    await s.getCont();
    await s.getCont();
    await settle();
    expect([s.doing, s.again, s.inval]).toEqual([1, 2, 3]);
    // The photos of the tab are still asked for and listed.
    expect(s.list.flatMap((d) => d.list.map((p) => p.id))).toEqual(["p1"]);
    expect(toastHistory).toEqual(["请求失败，请重新尝试"]);
  });
});

describe("value search", () => {
  it("drops the reply of an older text and asks 30 more at the end of the list", async () => {
    const slow = held({ list: [{ id: "1", name: "旧" }] });
    const sent = fakeServer({
      "report/search": (req) =>
        req.params?.keyword === "奥" ? slow.answer() : okReply({ list: [{ id: "2", name: "奥希替尼" }] }),
    });
    const s = make(_AddCaseNetFindPageState, { name: "药品" });
    const first = s.getData("奥");
    await s.getData("奥希");
    slow.release();
    await first;
    expect(s.hitList?.map((h) => h.name)).toEqual(["奥希替尼"]);
    expect(sent.map((r) => r.params)).toEqual([
      { type: "drugs", keyword: "奥", limit: 30 },
      { type: "drugs", keyword: "奥希", limit: 30 },
    ]);
    s.onScroll({ currentTarget: { scrollTop: 100, clientHeight: 300, scrollHeight: 400 } } as never);
    await settle();
    expect(sent.at(-1)?.params).toEqual({ type: "drugs", keyword: "奥希", limit: 60 });
  });

  it("a list that shrinks under a page scrolled to its end asks for no more", async () => {
    const hits = (n: number) => ({ list: Array.from({ length: n }, (_, i) => ({ id: String(i), name: `药${i}` })) });
    const sent = fakeServer({
      "report/search": (req) => okReply(hits(req.params?.keyword === "奥" ? 60 : 5)),
    });
    const s = make(_AddCaseNetFindPageState, { name: "药品" });
    const at = (scrollTop: number, scrollHeight: number) =>
      s.onScroll({ currentTarget: { scrollTop, clientHeight: 600, scrollHeight } } as never);
    await s.getData("奥");
    at(200, 1200);
    at(600, 1200);
    await settle();
    expect(sent.map((r) => r.params?.limit)).toEqual([30, 60]);
    // One more character: the shorter list pulls the position up onto its new end.
    await s.getData("奥希");
    at(0, 600);
    at(0, 600);
    await settle();
    expect(sent.map((r) => r.params?.limit)).toEqual([30, 60, 60]);
    // A finger that then scrolls down to the end asks for more again.
    at(300, 1200);
    at(600, 1200);
    await settle();
    expect(sent.map((r) => r.params?.limit)).toEqual([30, 60, 60, 90]);
  });

  it("spaces only empty the list and send nothing", () => {
    const sent = fakeServer({});
    const s = make(_AddCaseNetFindPageState, { name: "医院" });
    s.onChanged("   ");
    expect([s.hitList, s.keyword, sent.length]).toEqual([[], "", 0]);
  });
});

describe("status page", () => {
  it("a second load does not repeat its blocks", async () => {
    const item = (id: string) => JSON.stringify({ id, name: id, data: "1", sort: "1" });
    fakeServer({
      "case/info": okReply({
        cancerInfo: [
          { name: "癌症类型", data: "肺癌" },
          { name: "治疗阶段", data: "x" },
        ],
        important: [
          { type: 1, caseProjectName: "血常规", reportProjectFiledData: item("a") },
          { type: 2, caseProjectName: "手术", reportProjectFiledData: JSON.stringify({ name: "部位", data: "肺" }) },
        ],
      }),
    });
    const s = make(_CaseStatusPageState, {});
    await s.getCaseStatus();
    await s.getCaseStatus();
    expect([s.caseList1.length, s.caseList2.length, s.caseList3.length]).toEqual([1, 1, 0]);
    expect([s.type, s.treatmentStage]).toEqual(["肺癌", "无"]);
  });
});

describe("status page: malformed replies", () => {
  const result = (id: string) => JSON.stringify({ id, name: id, data: "1", sort: "1" });
  const good = [
    { type: 1, caseProjectName: "血常规", reportProjectFiledData: result("a") },
    { type: 2, caseProjectName: "手术", reportProjectFiledData: JSON.stringify({ name: "部位", data: "肺" }) },
  ];
  const lines = [{ name: "癌症类型", data: "肺癌" }];
  // [what is wrong, the reply's data, [cancer type, blocks of 检查, 治疗, 其他], whether the retry toast shows]
  it.each([
    [
      "a type that is a text",
      { cancerInfo: lines, important: [...good, { ...good[0], type: "2" }] },
      ["肺癌", 1, 1, 0],
      false,
    ],
    [
      "an entry that is not an object",
      { cancerInfo: lines, important: [5, null, "x", ...good] },
      ["肺癌", 1, 1, 0],
      false,
    ],
    [
      "a project name that is an object",
      { cancerInfo: lines, important: [{ ...good[1], caseProjectName: {} }, good[0]] },
      ["肺癌", 1, 1, 0],
      false,
    ],
    [
      "item text that is not JSON",
      { cancerInfo: lines, important: [{ ...good[1], reportProjectFiledData: "{" }, good[0]] },
      ["肺癌", 1, 0, 0],
      false,
    ],
    ["important that is not a list", { cancerInfo: lines, important: "x" }, ["肺癌", 0, 0, 0], false],
    [
      "a line that is not an object and one whose data is a number",
      {
        cancerInfo: ["癌症类型", { name: "癌症类型", data: 3 }],
        important: good,
      },
      ["3", 1, 1, 0],
      false,
    ],
    ["illStatus that is a text", { cancerInfo: lines, important: good, illStatus: "x" }, ["肺癌", 1, 1, 0], false],
    ["no data at all", null, ["无", 0, 0, 0], false],
    ["data that is a text", "ok", ["无", 0, 0, 0], true],
    ["data that is a list", [good], ["无", 0, 0, 0], true],
  ])("%s costs only what is bad", async (_what, data, shown, toast) => {
    fakeServer({ "case/info": okReply(data) });
    const s = make(_CaseStatusPageState, {});
    await s.getCaseStatus();
    expect([s.type, s.caseList1.length, s.caseList2.length, s.caseList3.length]).toEqual(shown);
    expect(toastHistory).toEqual(toast ? ["请求失败，请重新尝试"] : []);
  });
});

describe("record kinds and form", () => {
  it.each([
    [2, 1],
    [3, 2],
  ])("family %s asks for kinds of type %s", async (type, asked) => {
    const sent = fakeServer({ reportType: okReply({ reportTypeList: [] }) });
    const s = make(_AddCasePageState, { type });
    await s.getData();
    expect(sent[0].params).toEqual({ type: asked });
    expect(s.typeList).toEqual([]);
  });

  it("the save button does nothing while no fields have loaded", async () => {
    const sent = fakeServer({});
    const s = make(_AddCaseNextPageState, { typeItem: { id: "rt-1", name: "手术" }, type: 2, fieldList: null });
    await s.save();
    expect([sent.length, toastHistory.length]).toEqual([0, 0]);
  });

  it("editing keeps each list field's own values and sends the report's id", async () => {
    const sent = fakeServer({ "case/report": okReply(null) });
    const s = make(_AddCaseNextPageState, {
      typeItem: { id: "r-9", name: "基因检测" },
      type: 2,
      fieldList: [
        { id: "1", name: "药品", data: "a,b", sort: "1", isShow: 1, showNameStatus: 1 },
        { id: "2", name: "突变基因", data: "EGFR", sort: "2", isShow: 1, showNameStatus: 1 },
      ],
    });
    s.takeFields(
      (s.props.fieldList ?? []).map((f) => Object.assign(Object.create(null), f)),
      true,
    );
    await s.save();
    expect(sent[0].params).toMatchObject({ id: "r-9", type: 2, reportTime: "" });
    expect(JSON.parse(String(sent[0].params?.value)).map((f: { data: string }) => f.data)).toEqual(["a,b", "EGFR"]);
  });
});

/**
 * Each record reader, loaded once with a good reply and then with a reply
 * whose data it cannot read: `shown` is what it showed after the good one.
 */
const READERS: [string, string, unknown, () => Promise<unknown[]>][] = [
  [
    "the photo manager",
    "caseImage",
    { imageList: [{ id: "p1", imageUrl: "http://x/1.jpg", createTime: "2026-11-01 10:00:00" }] },
    async () => {
      const s = make(_CasePicturePageState, {});
      await s.getImageData();
      await s.getImageData();
      return s.list;
    },
  ],
  [
    "the value search",
    "report/search",
    { list: [{ id: "2", name: "奥希替尼" }] },
    async () => {
      const s = make(_AddCaseNetFindPageState, { name: "药品" });
      await s.getData("奥");
      await s.getData("奥");
      return s.hitList ?? [];
    },
  ],
  [
    "the kind list",
    "reportType",
    { reportTypeList: [{ id: "1", name: "手术" }] },
    async () => {
      const s = make(_AddCasePageState, { type: 2 });
      await s.getData();
      await s.getData();
      return s.typeList ?? [];
    },
  ],
  [
    "the record form",
    "reportType/rt-1",
    { list: [{ id: "f1", name: "药品", sort: "1", isShow: 1, showNameStatus: 1, type: "0" }] },
    async () => {
      const s = make(_AddCaseNextPageState, { typeItem: { id: "rt-1", name: "手术" }, type: 2, fieldList: null });
      await s.getData();
      await s.getData();
      return s.caseList;
    },
  ],
  [
    "the item history",
    "case/report",
    { list: [{ id: "r1", reportTime: "2026-11-01 10:00:00", reportType: "0", projectName: "血常规" }] },
    async () => {
      const s = make(_CaseYzxmPageState, { name: "血常规", type: 1 });
      await s.getCaseMessage();
      await s.getCaseMessage();
      return s.caseList;
    },
  ],
];

describe("a record reply whose data cannot be read", () => {
  const rows = READERS.flatMap(([reader, path, good, load]) =>
    DATA_NOT_AN_OBJECT.map(([kind, bad]) => [reader, kind, path, good, bad, load] as const),
  );
  it.each(rows)(
    "%s, data that is %s: the toast, what was shown kept",
    async (_reader, _kind, path, good, bad, load) => {
      fakeServer({ [path]: [okReply(good), okReply(bad)] });
      const shown = await load();
      expect(shown).toHaveLength(1);
      expect(toastHistory).toEqual(["请求失败，请重新尝试"]);
    },
  );
});
