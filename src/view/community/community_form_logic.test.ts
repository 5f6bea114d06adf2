/*
 * Pins the community form's pure rules to literal texts and to the bundled region data: picker
 * trees, labels, the order of the checks, the request and the reading of a record. The region tree
 * and the picker's opening indexes are computed separately, so one case feeds both to a real
 * picker to show that they agree. The refusal and request cases lay their changes over one valid
 * set of values.
 */
import { describe, expect, it } from "vitest";
import { Picker, PickerDataAdapter } from "./CommunityPicker";
import {
  communityParams,
  formProblem,
  regionChoice,
  regionPickerStart,
  regionTree,
  scopeLabel,
  scopeTree,
  valuesFrom,
} from "./community_form_logic";

/**
 * The spaces around the name matter: `formProblem` trims only to test for blankness, so the
 * request must still carry them.
 */
const good = {
  picture: "images/user_default_avatar.png",
  name: " 肺癌互助 ",
  describe: "简介",
  province: "北京市",
  city: "不限",
  type: "肺癌",
  subType: "不限",
  checkSwitch: 1,
};

describe("community form", () => {
  it("offers 不限 first, then the provinces in code order; mainland city lists begin with 不限", () => {
    const tree = regionTree();
    // One plain "不限" plus 34 regions, so the n-th region in code order sits at index n.
    expect(tree).toHaveLength(35);
    expect(tree[0]).toBe("不限");
    // Each region is an object with a single key, so its first entry is the whole of it:
    // [province, cities]. Not for index 0, which is a plain string.
    const entry = (i: number) => Object.entries(tree[i] as Record<string, string[]>)[0];
    expect(entry(1)[0]).toBe("北京市");
    expect(entry(1)[1].slice(0, 2)).toEqual(["不限", "东城区"]);
    const names = tree.slice(1).map((t) => Object.keys(t as object)[0]);
    expect(names.slice(-3)).toEqual(["台湾省", "香港特别行政区", "澳门特别行政区"]);
    // Codes 710000, 810000 and 820000 sort last, which puts the three lists without "不限" at 32 to
    // 34 and the 31 mainland ones at 1 to 31.
    for (const i of [32, 33, 34]) expect(entry(i)[1][0]).not.toBe("不限");
    expect(tree.slice(1, 32).every((t) => Object.values(t as Record<string, string[]>)[0][0] === "不限")).toBe(true);
  });

  it("the region picker opens on 北京市 and its 不限", () => {
    const picker = new Picker({
      adapter: new PickerDataAdapter({ pickerdata: regionTree() }),
      selecteds: regionPickerStart(),
    });
    picker.makePicker();
    // The start is [1, 0]: 110000 sorts first (position 0), plus 1 for the leading "不限" of the
    // tree.
    expect(picker.adapter.getSelectedValues()).toEqual(["北京市", "不限"]);
  });

  it.each([
    ["重庆市", ["不限", "万州区"], ["武隆区", "城口县", "丰都县", "忠县", "彭水苗族土家族自治县"]],
    ["香港特别行政区", ["中西区", "湾仔区"], ["离岛区"]],
    ["澳门特别行政区", ["花地玛堂区", "花王堂区"], ["圣方济各堂区"]],
  ])("%s lists its districts and counties", (province, firstTwo, among) => {
    // The `typeof` test has to come first: `in` throws on the plain "不限" string at the head of the
    // tree.
    const cities = regionTree().find((t) => typeof t === "object" && province in t) as Record<string, string[]>;
    expect(cities[province].slice(0, 2)).toEqual(firstTwo);
    expect(cities[province]).toEqual(expect.arrayContaining(among));
  });

  it("a region of 不限 stands for province and city; a province shows with its city", () => {
    // "不限" brings no second column, hence the undefined city; it must come back as "不限", not as an
    // empty string.
    expect(regionChoice("不限", undefined)).toEqual({ province: "不限", city: "不限", label: "不限" });
    expect(regionChoice("北京市", "不限")).toEqual({ province: "北京市", city: "不限", label: "北京市 不限" });
  });

  it("shows the type alone when either scope value is 不限", () => {
    expect(scopeLabel("肺癌", "不限")).toBe("肺癌");
    expect(scopeLabel("不限", "不限")).toBe("不限");
    expect(scopeLabel("肺癌", "小细胞肺癌")).toBe("肺癌  小细胞肺癌");
    expect(
      scopeTree([
        { name: "肺癌", type: ["不限", "腺癌"] },
        { name: "肝癌", type: [] },
      ] as never),
    ).toEqual([{ 肺癌: ["不限", "腺癌"] }, "肝癌"]);
  });

  // The last row breaks two rules at once and so fixes the order of the checks: the name's toast
  // wins over the region's.
  const checks: [string, Partial<typeof good>, string][] = [
    ["a name of spaces", { name: "   " }, "请填写群名称"],
    ["no region", { province: "" }, "请选择地区"],
    ["no type", { type: "" }, "请选择群范围"],
    ["no sub-type", { subType: "" }, "请选择群范围"],
    ["a blank description", { describe: " " }, "请填写群描述"],
    ["no name and no region: the name first", { name: "", province: "" }, "请填写群名称"],
  ];
  for (const [name, change, toast] of checks) {
    it(`refuses ${name}`, () => {
      expect(formProblem({ ...good, ...change })).toBe(toast);
    });
  }

  it("sends eight keys in order, the name as typed and never the default picture", () => {
    expect(formProblem(good)).toBeNull();
    // Compared as entries because `toEqual` ignores key order in objects but not in arrays.
    expect(Object.entries(communityParams(good))).toEqual([
      ["avatar", ""],
      ["name", " 肺癌互助 "],
      ["communityDescribe", "简介"],
      ["province", "北京市"],
      ["city", "不限"],
      ["cancer", "肺癌"],
      ["cancerTyping", "不限"],
      ["checkSwitch", 1],
    ]);
    expect(communityParams({ ...good, picture: "https://x/p.jpg" }).avatar).toBe("https://x/p.jpg");
  });

  it("reads a community's values; an empty picture keeps the default", () => {
    const v = valuesFrom({
      coverProvince: "北京市",
      coverCity: "不限",
      coverCancer: "肺癌",
      avatar: "",
      checkSwitch: 0,
    });
    // A switch of 0 must survive, since only a non-number falls back to 1. The absent sub-type
    // reads as "", which leaves the two separating spaces at the end of `scopeText`.
    expect(v).toMatchObject({
      regionLabel: "北京市  不限",
      scopeText: "肺癌  ",
      picture: "images/user_default_avatar.png",
      checkSwitch: 0,
      name: "",
    });
  });
});
