import { describe, expect, it } from "vitest";
import { buildRegionTable, checkCounts } from "./region_table";

describe("province-and-city table", () => {
  const areas = {
    "86": { "110000": "北京市", "130000": "河北省", "710000": "台湾省" },
    "110000": { "110100": "市辖区" },
    "110100": { "110101": "东城区", "110102": "西城区" },
    "130000": { "130100": "石家庄市", "139001": "定州市" },
    "130100": { "130102": "长安区" },
  };
  const table = buildRegionTable(areas, (n) => (n === "东城区" ? "d" : "x"));

  it("lists a municipality's districts in place of its cities", () => {
    expect(table.cityData["110000"]).toEqual({
      "110101": { name: "东城区", alpha: "d" },
      "110102": { name: "西城区", alpha: "x" },
    });
  });

  it("keeps a province's divisions and the districts one level down", () => {
    expect(Object.keys(table.cityData["130000"])).toEqual(["130100", "139001"]);
    expect(table.cityData["130100"]).toEqual({ "130102": { name: "长安区", alpha: "x" } });
    expect(table.cityData["710000"]).toEqual({ "710100": { name: "台湾", alpha: "x" } });
  });

  it("names every province whose count differs", () => {
    expect(checkCounts(table)).toContain("130000: got 2, expected 11");
  });
});
