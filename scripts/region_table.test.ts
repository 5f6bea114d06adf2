/*
 * Holds the region table to its rules in two ways: small hand-made area maps go through
 * buildRegionTable, and the shipped JSON is compared with the counts and sample entries the form
 * expects. The hand-made table is built once and shared by the first three tests, which only read
 * it. The shipped file is cast and read, not rebuilt, so a change to the builder shows in that
 * test only once the JSON itself changes. The remaining tests cover character conversion and the
 * special case of 莱芜市.
 */
import { describe, expect, it } from "vitest";
import shipped from "../src/data/china_regions.json";
import { buildRegionTable, checkCounts, type RegionTable, simplifiedName } from "./region_table";

describe("province-and-city table", () => {
  // Each shape the builder treats differently appears once: a municipality whose districts sit
  // under "110100", an ordinary province with a nested level, and "710000", which has no child map
  // and gets its single entry from a constant.
  const areas = {
    "86": { "110000": "北京市", "130000": "河北省", "710000": "台湾省" },
    "110000": { "110100": "市辖区" },
    "110100": { "110101": "东城区", "110102": "西城区" },
    "130000": { "130100": "石家庄市", "139001": "定州市" },
    "130100": { "130102": "长安区" },
  };
  // The stub answers "d" for one name and "x" for the rest, so the expectations show that the
  // letter is asked for name by name.
  const table = buildRegionTable(areas, (n) => (n === "东城区" ? "d" : "x"));

  it("lists a municipality's districts in place of its cities", () => {
    expect(table.cityData["110000"]).toEqual({
      "110101": { name: "东城区", alpha: "d" },
      "110102": { name: "西城区", alpha: "x" },
    });
  });

  it("keeps a province's divisions and the districts one level down", () => {
    // 139001 has no child map of its own, yet it must still be listed beside 130100.
    expect(Object.keys(table.cityData["130000"])).toEqual(["130100", "139001"]);
    expect(table.cityData["130100"]).toEqual({ "130102": { name: "长安区", alpha: "x" } });
    expect(table.cityData["710000"]).toEqual({ "710100": { name: "台湾", alpha: "x" } });
  });

  it("names every province whose count differs", () => {
    // The small table misses many expected counts, so only this one message is looked for; 130100
    // and 139001 make the 2.
    expect(checkCounts(table)).toContain("130000: got 2, expected 11");
  });

  it("the table the app ships has every count and example the form expects", () => {
    const t = shipped as RegionTable;
    expect(checkCounts(t)).toEqual([]);
    // Only province codes are summed, because cityData also holds prefecture keys whose districts
    // would inflate the total.
    const total = Object.keys(t.provinceNames).reduce((n, c) => n + Object.keys(t.cityData[c] ?? {}).length, 0);
    expect(total).toBe(451);
    // Integer-like keys enumerate in ascending order whatever the insertion order, so first and
    // last mean the lowest and highest code.
    const first = (code: string) => Object.entries(t.cityData[code]!)[0];
    const last = (code: string) => Object.entries(t.cityData[code]!).at(-1);
    expect([first("130000"), last("130000")]).toEqual([
      ["130100", { name: "石家庄市", alpha: "s" }],
      ["131100", { name: "衡水市", alpha: "h" }],
    ]);
    expect([first("110000")?.[1].name, last("110000")?.[0], last("110000")?.[1].name]).toEqual([
      "东城区",
      "110119",
      "延庆区",
    ]);
    expect(last("120000")?.[1].name).toBe("蓟州区");
    // 重庆市: its 26 districts, then its 12 counties; its "市辖区" key keeps the districts only.
    expect([first("500000")?.[0], last("500000")?.[0], last("500000")?.[1].name]).toEqual([
      "500101",
      "500243",
      "彭水苗族土家族自治县",
    ]);
    expect(Object.values(t.cityData["500000"]!).map((r) => r.name)).toEqual(
      expect.arrayContaining(["武隆区", "城口县", "丰都县", "忠县"]),
    );
    // Of the 38 entries under 500000, the 12 counties start with 5002 and fall to the "5001"
    // prefix filter, leaving 26.
    expect(Object.keys(t.cityData["500100"]!)).toHaveLength(26);
    expect(t.cityData["460000"]!["469000"]!.name).toBe("省直辖县级行政区划");
    expect(t.cityData["650000"]!["659000"]!.name).toBe("自治区直辖县级行政区划");
    expect(t.cityData["370000"]!["371200"]!.name).toBe("莱芜市");
    expect(Object.keys(t.cityData["110100"]!)).toEqual(Object.keys(t.cityData["110000"]!));
    expect([
      t.provinceNames["110000"],
      t.provinceNames["710000"],
      t.provinceNames["810000"],
      t.provinceNames["820000"],
    ]).toEqual(["北京市", "台湾省", "香港特别行政区", "澳门特别行政区"]);
    expect(Object.values(t.cityData["710000"]!).map((r) => r.name)).toEqual(["台湾"]);
    // 香港 and 澳门 list their districts, in simplified characters.
    expect([first("810000"), last("810000")]).toEqual([
      ["810001", { name: "中西区", alpha: "z" }],
      ["810018", { name: "离岛区", alpha: "l" }],
    ]);
    expect(Object.values(t.cityData["820000"]!).map((r) => r.name)).toEqual([
      "花地玛堂区",
      "花王堂区",
      "望德堂区",
      "大堂区",
      "风顺堂区",
      "嘉模堂区",
      "路凼填海区",
      "圣方济各堂区",
    ]);
  });

  // A character without a mapping passes through unchanged: in 深水埗區 only the last one is replaced.
  it.each([
    ["中西區", "中西区"],
    ["九龍城區", "九龙城区"],
    ["路氹填海區", "路凼填海区"],
    ["聖方濟各堂區", "圣方济各堂区"],
    ["深水埗區", "深水埗区"],
  ])("the district %s reads %s", (traditional, simplified) => {
    expect(simplifiedName(traditional)).toBe(simplified);
  });

  it("a source that has folded 莱芜市 into 济南市 still gives it its own entry", () => {
    const t = buildRegionTable(
      {
        "86": { "370000": "山东省" },
        "370000": { "370100": "济南市" },
        "370100": { "370102": "历下区", "370116": "莱芜区", "370117": "钢城区" },
      },
      () => "x",
    );
    // The source has no 371200, which is what triggers the added entry; 370116 and 370117 must
    // then leave 济南市, or the same areas would be listed twice.
    expect(Object.keys(t.cityData["370000"]!)).toEqual(["370100", "371200"]);
    expect(Object.keys(t.cityData["370100"]!)).toEqual(["370102"]);
    expect(Object.values(t.cityData["371200"]!).map((r) => r.name)).toEqual(["莱城区", "钢城区"]);
  });
});
