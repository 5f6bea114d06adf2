/** Turns the standard region codes into the form's province-and-city table. */

export interface RegionRecord {
  name: string;
  alpha: string;
}

export interface RegionTable {
  provinceNames: Record<string, string>;
  cityData: Record<string, Record<string, RegionRecord>>;
}

/** Municipalities list their districts and counties in place of cities. */
const MUNICIPALITIES = new Set(["110000", "120000", "310000", "500000"]);
/** One entry each, named after the region (the source lists nothing under it). */
const SINGLE: Record<string, [string, string]> = {
  "710000": ["710100", "台湾"],
};

/**
 * The source writes the districts of Hong Kong and Macao in traditional
 * characters; the form shows simplified ones. These are all the characters of
 * those names that differ.
 */
const SIMPLIFIED: Record<string, string> = {
  區: "区",
  灣: "湾",
  東: "东",
  龍: "龙",
  黃: "黄",
  觀: "观",
  門: "门",
  貢: "贡",
  離: "离",
  島: "岛",
  瑪: "玛",
  風: "风",
  順: "顺",
  氹: "凼",
  聖: "圣",
  濟: "济",
};
const TRADITIONAL_NAMES = new Set(["810000", "820000"]);

/** A Hong Kong or Macao district's name in simplified characters. */
export function simplifiedName(name: string): string {
  return [...name].map((c) => SIMPLIFIED[c] ?? c).join("");
}

/** The per-province entry counts the form was written against. */
export const EXPECTED_COUNTS: Record<string, number> = {
  "110000": 16,
  "120000": 16,
  "130000": 11,
  "140000": 11,
  "150000": 12,
  "210000": 14,
  "220000": 9,
  "230000": 13,
  "310000": 16,
  "320000": 13,
  "330000": 11,
  "340000": 16,
  "350000": 9,
  "360000": 11,
  "370000": 17,
  "410000": 18,
  "420000": 14,
  "430000": 14,
  "440000": 21,
  "450000": 14,
  "460000": 5,
  "500000": 38,
  "510000": 21,
  "520000": 9,
  "530000": 16,
  "540000": 7,
  "610000": 10,
  "620000": 14,
  "630000": 8,
  "640000": 5,
  "650000": 15,
  "710000": 1,
  "810000": 18,
  "820000": 8,
};

/**
 * `areas` is keyed by a code ("86" for the country) and maps each child code to
 * its name. `alphaOf` gives the lower-case first letter of a name's pinyin.
 */
export function buildRegionTable(
  areas: Record<string, Record<string, string>>,
  alphaOf: (name: string) => string,
): RegionTable {
  const provinceNames: Record<string, string> = { ...(areas["86"] ?? {}) };
  const cityData: Record<string, Record<string, RegionRecord>> = {};
  const rec = (name: string): RegionRecord => ({ name, alpha: alphaOf(name) });
  for (const code of Object.keys(provinceNames)) {
    const single = SINGLE[code];
    if (single) {
      cityData[code] = { [single[0]]: rec(single[1]) };
      continue;
    }
    const below: Record<string, RegionRecord> = {};
    if (MUNICIPALITIES.has(code)) {
      // The districts under the municipality's "市辖区", then the counties under its "县".
      const prefix = code.slice(0, 2);
      for (const group of [`${prefix}0100`, `${prefix}0200`]) {
        for (const [c, n] of Object.entries(areas[group] ?? {})) below[c] = rec(n);
      }
    } else {
      for (const [c, n] of Object.entries(areas[code] ?? {})) {
        below[c] = rec(TRADITIONAL_NAMES.has(code) ? simplifiedName(n) : n);
        const lower = areas[c];
        if (lower) cityData[c] = Object.fromEntries(Object.entries(lower).map(([k, v]) => [k, rec(v)]));
      }
    }
    cityData[code] = below;
  }
  const table = { provinceNames, cityData };
  completeTable(table, alphaOf);
  return table;
}

/**
 * Brings a table built from a recent revision to the keys the form carries:
 * each municipality's "市辖区" code keeps its districts (not its counties) under a key of its own,
 * and 莱芜市 (371200), which later revisions fold into 济南市 as 莱芜区 and
 * 钢城区, stays a prefecture of 山东省.
 */
export function completeTable(table: RegionTable, alphaOf: (name: string) => string): void {
  const { cityData } = table;
  const rec = (name: string): RegionRecord => ({ name, alpha: alphaOf(name) });
  for (const code of MUNICIPALITIES) {
    const key = `${code.slice(0, 2)}0100`;
    const below = Object.entries(cityData[code] ?? {});
    if (below.length > 0) cityData[key] = Object.fromEntries(below.filter(([c]) => c.startsWith(key.slice(0, 4))));
  }
  const shandong = cityData["370000"];
  if (shandong && !shandong["371200"]) {
    shandong["371200"] = rec("莱芜市");
    cityData["371200"] = { "371202": rec("莱城区"), "371203": rec("钢城区") };
    const jinan = cityData["370100"];
    if (jinan) {
      delete jinan["370116"];
      delete jinan["370117"];
    }
  }
}

/** Every key of the table: the 34 province codes and 342 codes one level down. */
export const EXPECTED_KEYS = 376;

/** Every province whose entry count differs from the expected one, as "code: got N, expected M". */
export function checkCounts(table: RegionTable): string[] {
  const out: string[] = [];
  for (const [code, want] of Object.entries(EXPECTED_COUNTS)) {
    const got = Object.keys(table.cityData[code] ?? {}).length;
    if (got !== want) out.push(`${code}: got ${got}, expected ${want}`);
  }
  if (Object.keys(table.provinceNames).length !== 34)
    out.push(`provinces: got ${Object.keys(table.provinceNames).length}`);
  const keys = Object.keys(table.cityData).length;
  if (keys !== EXPECTED_KEYS) out.push(`keys: got ${keys}, expected ${EXPECTED_KEYS}`);
  return out;
}
