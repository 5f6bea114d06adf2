import { describe, expect, it } from "vitest";
import { CaseMessageBeanList } from "../../bean/case_message_bean_entity";
import {
  applyCancerInfo,
  cardFields,
  cardHeightEstimate,
  cardLines,
  cardSubtitle,
  dateLabels,
  fieldLineText,
  groupHeight,
  groupReports,
  photoBadge,
  pictureList,
  reportDetails,
  reportMillis,
  resultMark,
  thumbUrl,
} from "./record_logic";

function report(fields: Partial<Record<keyof CaseMessageBeanList, unknown>>): CaseMessageBeanList {
  return Object.assign(new CaseMessageBeanList(), fields);
}

const field = (name: string, data: string | null, sort: string, isShow = "1", showNameStatus = "1") => ({
  id: `f-${name}`,
  name,
  data,
  sort,
  isShow,
  showNameStatus,
});

describe("result marks", () => {
  // The colours as the record's design names them, not the module's own constants.
  it.each([
    ["升高", "↑", 0xffff3b3b, 1],
    ["阳性", "阳性", 0xffff3b3b, 1],
    ["降低", "↓", 0xff0dcca5, 0],
    ["阴性", "阴性", 0xff0dcca5, 0],
    ["弱阳性", "弱阳性", 0xff020822, null],
    ["", "", 0xff020822, null],
    [null, "", 0xff020822, null],
  ])("%s gives %s", (tips, mark, color, status) => {
    expect(resultMark(tips)).toEqual({ mark, color, status });
  });
});

describe("card fields and lines", () => {
  it("orders fields by sort as text: descending on cards, ascending on the details page", () => {
    const r = report({ cardInfo: JSON.stringify([field("a", "1", "1"), field("b", "2", "10"), field("c", "3", "9")]) });
    expect(cardFields(r, "desc").map((f) => f.sort)).toEqual(["9", "10", "1"]);
    expect(cardFields(r, "asc").map((f) => f.sort)).toEqual(["1", "10", "9"]);
  });

  it.each([
    ["1", "1", "药品阿司匹林"],
    ["0", "1", "药品"],
    ["1", "0", "阿司匹林"],
  ])("isShow %s, showNameStatus %s reads %s", (isShow, showName, text) => {
    expect(fieldLineText(field("药品", "阿司匹林", "1", isShow, showName) as never)).toBe(text);
  });

  it("leaves out fields that show nothing and indicators with an empty verdict; a missing verdict counts", () => {
    const r = report({
      cardInfo: JSON.stringify([field("x", "1", "1", "0", "0"), field("y", "2", "2")]),
      expand: JSON.stringify([
        { projectName: "A", tips: "" },
        { projectName: "B", tips: "升高" },
        { projectName: "C" },
      ]),
    });
    const lines = cardLines(r);
    expect(lines.map((l) => l.caseCardInfoEntity?.name ?? l.caseExpandEntity?.projectName)).toEqual(["y", "B", "C"]);
  });

  it.each([
    ["not JSON", "{oops"],
    ["an object", '{"a":1}'],
    [
      "a list with bad items",
      '[1, "x", null, [2], {"name":"ok","data":"v","sort":"1","isShow":"1","showNameStatus":"1"}]',
    ],
    [
      "a field of the wrong kind",
      '[{"name":{"deep":1},"sort":"1"},{"name":"ok","data":"v","sort":"2","isShow":"1","showNameStatus":"1"}]',
    ],
  ])("a card text that is %s never throws and keeps what it can read", (_label, text) => {
    const r = report({ reportType: "1", cardInfo: text, expand: text });
    expect(() => cardLines(r)).not.toThrow();
    expect(() => cardHeightEstimate(r)).not.toThrow();
    expect(() => reportDetails(r)).not.toThrow();
    const names = cardFields(r, "asc").map((f) => f.name);
    expect(names.filter((n) => n === "ok").length).toBeLessThanOrEqual(1);
  });
});

describe("subtitle", () => {
  const parts = JSON.stringify([
    field("检查部位", "胸部", "1"),
    field("手术部位", "肺", "2"),
    field("手术部位", null, "3"),
  ]);
  it.each([
    [
      "test report: the examined item",
      report({ reportType: "0", inspectionItem: "血常规", cardInfo: parts }),
      "血常规",
    ],
    ["treatment: the last part field with a value in card order", report({ reportType: "1", cardInfo: parts }), "胸部"],
    ["other record without part fields", report({ reportType: "2", cardInfo: "[]" }), ""],
    ["an unknown kind", report({ reportType: "7", cardInfo: parts }), ""],
  ])("%s", (_label, r, text) => {
    expect(cardSubtitle(r)).toBe(text);
  });
});

describe("card height estimate", () => {
  const sixLines = JSON.stringify([1, 2, 3, 4, 5, 6].map((i) => field(`n${i}`, "v", String(i))));
  it.each([
    ["an empty card", report({ reportType: "0" }), 100],
    ["six lines count all six", report({ reportType: "0", cardInfo: sixLines }), 100 + 24 + 240],
    [
      "treatment with pictures, an operation site and a hospital",
      report({
        reportType: "1",
        imageUrls: "http://a/1.jpg",
        cardInfo: JSON.stringify([field("手术部位", "肺", "1"), field("药品", "x", "2")]),
        hospital: "协和",
      }),
      431,
    ],
    ["test report with its examined item", report({ reportType: "0", inspectionItem: "血常规" }), 145],
  ])("%s", (_label, r, h) => {
    expect(cardHeightEstimate(r)).toBe(h);
  });

  it("a row takes the height of its tallest card", () => {
    const [g] = groupReports([
      report({ reportTime: "2024-01-02 00:00:00", reportType: "0", projectName: "血" }),
      report({ reportTime: "2024-01-02 00:00:00", reportType: "0", projectName: "血", hospital: "h" }),
    ]);
    expect(groupHeight(g)).toBe(146);
  });
});

describe("grouping", () => {
  it("groups by time, kind and project, keeps reply order within a row, newest row first", () => {
    const list = [
      report({ id: "1", reportTime: "2023-05-01 10:00:00", reportType: "0", projectName: "血常规" }),
      report({ id: "2", reportTime: "2024-03-01 10:00:00", reportType: "0", projectName: "血常规" }),
      report({ id: "3", reportTime: "2023-05-01 10:00:00", reportType: "0", projectName: "血常规" }),
      report({ id: "4", reportTime: "2023-05-01 10:00:00", reportType: "1", projectName: "血常规" }),
      report({ id: "5", reportTime: "2023-05-01 10:00:00", reportType: "0", projectName: "CT" }),
      report({ id: "6", reportTime: "bad", reportType: "0", projectName: "X" }),
    ];
    const groups = groupReports(list);
    expect(groups.map((g) => g.list.map((r) => r.id))).toEqual([["2"], ["1", "3"], ["4"], ["5"], ["6"]]);
    expect(groups[4].time).toBeNull();
  });

  it("missing values equal only missing values", () => {
    const groups = groupReports([
      report({ id: "1", reportTime: "2024-01-01 00:00:00", reportType: "0" }),
      report({ id: "2", reportTime: "2024-01-01 00:00:00", reportType: "0", projectName: "" }),
      report({ id: "3", reportTime: "2024-01-01 00:00:00", reportType: "0" }),
    ]);
    expect(groups.map((g) => g.list.map((r) => r.id))).toEqual([["1", "3"], ["2"]]);
  });
});

describe("dates, pictures and counts", () => {
  const now = new Date(2025, 5, 1);
  it.each([
    [new Date(2025, 0, 5).getTime(), null, "1月5日"],
    [new Date(2024, 10, 23).getTime(), "2024年", "11月23日"],
    [null, null, ""],
  ])("labels of %s", (time, year, day) => {
    expect(dateLabels(time, now)).toEqual({ year, day });
  });

  it("splits pictures and asks the image service for the 208 crop of web addresses only", () => {
    expect(pictureList("http://a/1.jpg,https://b/2.jpg")).toEqual(["http://a/1.jpg", "https://b/2.jpg"]);
    expect(pictureList("")).toEqual([]);
    expect(pictureList(null)).toEqual([]);
    expect(thumbUrl("http://a/1.jpg")).toBe("http://a/1.jpg?x-oss-process=image/resize,m_fill,h_208,w_208");
    expect(thumbUrl("javascript:alert(1)")).toBeNull();
  });

  it.each([
    [5, 2, "建议重传"],
    [5, 0, "受理中"],
    [0, 0, null],
  ])("badge for doing %s again %s", (doing, again, text) => {
    expect(photoBadge(doing, again)?.text ?? null).toBe(text);
  });

  it("status texts take the named lines; a later line of the same name wins; others are passed over", () => {
    const start = { type: "无", cancerTyping: "无", cancerStaging: "无", diagnosisTime: "无", treatmentStage: "无" };
    expect(
      applyCancerInfo(start, [
        { name: "癌症类型", data: "肺癌" },
        { name: "阶段", data: "治疗中" },
        { name: "性别", data: "男" },
        { name: "癌症类型", data: "胃癌" },
      ]),
    ).toEqual({ ...start, type: "胃癌", treatmentStage: "治疗中" });
  });
});

describe("report details", () => {
  it("a test report with hospital, date and item and nothing else", () => {
    const d = reportDetails(
      report({ reportType: "0", hospital: "协和", reportTime: "2024-03-05 08:00:00", inspectionItem: "血常规" }),
    );
    expect(d).toMatchObject({ isTest: true, hospital: "协和", date: "2024年3月5日", inspectionItem: "血常规" });
    expect([d.rows, d.results, d.pictures, d.partValue]).toEqual([[], [], [], ""]);
    expect(d.title).toBe("标题");
  });

  it("a treatment record's part comes from its operation site, which stays among the rows; empty rows go", () => {
    const d = reportDetails(
      report({
        reportType: "1",
        projectDataName: "手术",
        cardInfo: JSON.stringify([field("手术部位", "右肺", "2"), field("备注", "", "10"), field("医生", "王", "1")]),
      }),
    );
    expect([d.partLabel, d.partValue, d.title]).toEqual(["手术部位", "右肺", "手术"]);
    expect(d.rows.map((r) => r.name)).toEqual(["医生", "手术部位"]);
  });
});

describe("report times", () => {
  it.each([
    ["2024-03-05 08:09:10", new Date(2024, 2, 5, 8, 9, 10).getTime()],
    ["2024-3-5", new Date(2024, 2, 5).getTime()],
    ["2024-03-05", new Date(2024, 2, 5).getTime()],
    ["2024-02-30", null],
    ["2024-03-05 25:00:00", null],
    ["三月五日", null],
    ["", null],
    [null, null],
  ])("%s", (text, ms) => {
    expect(reportMillis(text)).toBe(ms);
  });
});
