/*
 * Checks the rules of the hand-entered form and the grouping helpers of the photo and status pages
 * as plain input and output, without rendering a page. Most cases are tables whose first column is
 * the input or a label and whose later columns are the expected result. Form fields come from one
 * helper that sets the kind from the name, because saveWalk looks at both. saveWalk writes into
 * the fields it is given, so its tests check the returned result and often the same field objects
 * afterwards.
 */
import { describe, expect, it } from "vitest";
import { CaseNextListList } from "../../bean/case_next_list_entity";
import { CasePictureDataImageList } from "../../bean/case_picture_data_entity";
import { CaseStatusImportant } from "../../bean/case_status_entity";
import {
  fieldKind,
  formDate,
  parseYmd,
  pickerStart,
  pickText,
  reportDate,
  saveWalk,
  searchType,
  sortFields,
  valueText,
} from "./case_form_rules";
import { groupImportant, groupPhotosByDay, reportMillis, statusMark } from "./record_logic";

/**
 * The kind comes from fieldKind, so a test row behaves as its name dictates. The id joins name and
 * sort, as in "id-药品-3".
 */
const field = (name: string, data: string | null = null, sort = "1") =>
  Object.assign(new CaseNextListList(), { id: `id-${name}-${sort}`, name, data, sort, type: fieldKind(name) });

describe("field kinds and search kinds", () => {
  // The order of the checks matters: "药品名称" is "1" because 名称 is looked for first. 药品 and 突变基因
  // must match whole, so plain 基因 falls through to "3".
  it.each([
    ["药品名称", "1"],
    ["手术名称", "1"],
    ["备注", "2"],
    ["治疗备注", "2"],
    ["药品", "4"],
    ["突变基因", "4"],
    ["基因", "3"],
    ["手术日期", "3"],
    ["医院", "3"],
  ])("%s is kind %s", (name, kind) => {
    expect(fieldKind(name)).toBe(kind);
  });

  // The first matching part wins: "手术医院" holds both 手术 and 医院 and searches hospitals because 医院 is
  // tested earlier. 部位 alone decides nothing, so "检查部位" has no type.
  it.each([
    ["医院", "hospital"],
    ["药品", "drugs"],
    ["突变基因", "geneMutation"],
    ["手术部位", "bodyPart"],
    ["检查部位", ""],
    ["手术医院", "hospital"],
  ])("%s searches %s", (name, type) => {
    expect(searchType(name)).toBe(type);
  });

  // Compared as text, "10" comes before "2" because its first character is smaller; a numeric
  // order would be 1, 2, 10.
  it("orders fields by sort as text", () => {
    expect(
      sortFields([field("a", null, "2"), field("b", null, "10"), field("c", null, "1")]).map((f) => f.sort),
    ).toEqual(["1", "10", "2"]);
  });
});

describe("dates", () => {
  // The right shape is not enough: 2023 is no leap year, so its February ends at 28 and the 29th
  // gives null, while 2024-02-29 passes.
  it.each([
    ["2021-03-05", [2021, 3, 5]],
    ["2021-3-5", [2021, 3, 5]],
    ["2024-02-29", [2024, 2, 29]],
    ["2023-02-29", null],
    ["2021-02-31", null],
    ["2021-13-01", null],
    ["2021-03", null],
    ["无", null],
    [null, null],
  ])("%s reads as %j", (text, ymd) => {
    expect(parseYmd(text)).toEqual(ymd);
  });

  it("writes the form's date with two digits and the undated page's without leading zeros", () => {
    expect(formDate([2021, 3, 5])).toBe("2021-03-05");
    expect(formDate([2021, 11, 15])).toBe("2021-11-15");
    expect(reportDate([2020, 3, 5])).toBe("2020-3-5");
    // The timeline reads back what the undated page writes.
    expect(reportMillis(reportDate([2020, 3, 5]))).toBe(new Date(2020, 2, 5).getTime());
  });

  it("a stored value that is not a date starts the picker at today", () => {
    // Month 11 of a Date is December, and pickerStart adds one to reach 12. Passing the day in
    // keeps the test independent of the clock.
    const today = new Date(2026, 11, 21);
    expect(pickerStart("2021-02-31", today)).toEqual([2026, 12, 21]);
    expect(pickerStart("2019-07-08", today)).toEqual([2019, 7, 8]);
  });
});

describe("pick rows", () => {
  // Null and empty text differ: a null hospital reads 无, another null field shows 选择 plus its
  // name, and an empty string is shown as it is. The hospital is dark in both cases.
  it.each([
    [{ name: "医院", data: null }, "无", true],
    [{ name: "医院", data: "" }, "", true],
    [{ name: "手术部位", data: null }, "选择手术部位", false],
    [{ name: "手术部位", data: "" }, "", false],
    [{ name: "手术部位", data: "右肺" }, "右肺", true],
  ])("%j shows %s", (f, text, dark) => {
    expect(pickText(f)).toEqual({ text, dark });
  });
});

describe("save walk", () => {
  it("each row saves its own value: two name rows and both list fields", () => {
    const fields = [
      field("药品名称", null, "1"),
      field("方案名称", null, "2"),
      field("药品", null, "3"),
      field("突变基因", null, "4"),
      field("开始日期", "2021-03-05", "5"),
    ];
    // Inputs belong to fields by position. The fifth field, the date, has no input because its
    // value is taken from the field itself.
    const walk = saveWalk(fields, [
      { text: "奥希替尼" },
      { text: "一线" },
      { values: ["奥希替尼", "贝伐珠单抗"] },
      { values: ["EGFR"] },
    ]);
    expect(walk).toEqual({ incomplete: false, reportTime: "2021-03-05" });
    expect(fields.map((f) => f.data)).toEqual(["奥希替尼", "一线", "奥希替尼,贝伐珠单抗", "EGFR", "2021-03-05"]);
  });

  it("a body part may stay empty, the remark may be empty, an empty hospital becomes 无", () => {
    // No inputs are passed, so the names decide: the body part is skipped before the empty check
    // and stays null, the remark turns null into "", and the hospital gets 无 before the check.
    const fields = [field("手术部位"), field("备注"), field("医院"), field("手术日期", "2020-01-02")];
    expect(saveWalk(fields, [])).toEqual({ incomplete: false, reportTime: "2020-01-02" });
    expect(fields.map((f) => f.data)).toEqual([null, "", "无", "2020-01-02"]);
  });

  // The name row and the drug list are emptied by their inputs, an empty list joining to ""; the
  // unpicked value is null in the field from the start.
  it.each([
    ["an empty name row", [field("手术名称")], [{ text: "" }]],
    ["an unpicked value", [field("治疗方式")], []],
    ["an empty drug list", [field("药品")], [{ values: [] }]],
  ])("%s is incomplete", (_label, fields, inputs) => {
    expect(saveWalk(fields, inputs).incomplete).toBe(true);
  });

  it("a form without a date sends an empty report time", () => {
    expect(saveWalk([field("治疗方式", "化疗")], []).reportTime).toBe("");
  });

  // The whole string is compared, so a key moved, added or left out in valueText fails here.
  it("writes the value text with the server's keys in order, compact", () => {
    const f = Object.assign(field("药品", "a,b", "3"), { isShow: 1, showNameStatus: 0 });
    expect(valueText([f])).toBe(
      '[{"id":"id-药品-3","name":"药品","sort":"3","isShow":1,"showNameStatus":0,"data":"a,b","type":"4"}]',
    );
  });
});

describe("status page groups", () => {
  // An object is stored as JSON text and a string goes in unchanged, which lets a case pass text
  // that does not parse.
  const imp = (type: number, project: string, item: object | string) =>
    Object.assign(new CaseStatusImportant(), {
      type,
      caseProjectName: project,
      caseProjectDataName: `${project}数据`,
      reportProjectFiledData: typeof item === "string" ? item : JSON.stringify(item),
    });

  // 血常规 occurs under kinds 1 and 2 and forms a group in each. The CT item has no id key, and its
  // texts "idea" and "valid" contain those letters on purpose: the key must decide, not a text
  // search.
  it("groups by kind and project; result items by their id key; other kinds and bad texts are dropped", () => {
    const s = groupImportant([
      imp(1, "血常规", { id: "1", name: "白细胞", data: "11", tips: "升高", sort: "1" }),
      imp(1, "血常规", { id: "2", name: "血红蛋白", data: "98", sort: "2" }),
      imp(2, "血常规", { name: "医院", data: "协和", sort: "1" }),
      imp(1, "CT", { name: "idea", data: "valid", sort: "1" }),
      imp(4, "X", { name: "a", data: "b" }),
      imp(3, "基因检测", "not json"),
    ]);
    expect(
      s.check.map((g) => [g.caseProjectName, g.caseStatusItme2Entity.length, g.caseStatusItem1Entity.length]),
    ).toEqual([
      ["血常规", 2, 0],
      ["CT", 0, 1],
    ]);
    expect(s.treatment.map((g) => g.caseProjectName)).toEqual(["血常规"]);
    expect(s.other).toEqual([]);
  });

  it.each([
    ["", "", 0xff696e80],
    ["升高", "↑", 0xffff3b3b],
    ["降低", "↓", 0xff0dcca5],
    ["阳性", "阳性", 0xffff3b3b],
    ["阴性", "阴性", 0xff0dcca5],
    ["正常", "正常", 0xff696e80],
  ])("on the status page %j shows %j in %s; a neutral mark is grey", (tips, mark, color) => {
    expect(statusMark(tips)).toEqual({ mark, color });
  });
});

describe("photo day groups", () => {
  // Photo c joins the day opened by a although b lies between them, and its later time puts it
  // ahead of a.
  it("keeps the days' first order and puts the newest photo of a day first", () => {
    const p = (id: string, createTime: string) => Object.assign(new CasePictureDataImageList(), { id, createTime });
    const days = groupPhotosByDay([
      p("a", "2026-11-01 09:00:00"),
      p("b", "2026-10-01 09:00:00"),
      p("c", "2026-11-01 18:00:00"),
    ]);
    expect(days.map((d) => [d.dateStr, d.list.map((x) => x.id)])).toEqual([
      ["2026-11-01", ["c", "a"]],
      ["2026-10-01", ["b"]],
    ]);
    expect(groupPhotosByDay(null)).toEqual([]);
  });
});
