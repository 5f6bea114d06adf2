/**
 * Writes src/data/china_regions.json, the province-and-city table of the
 * disease-information form and the profile editor, from the standard region
 * codes (GB/T 2260) of the npm package "china-area-data", with the first
 * pinyin letter of each name from "pinyin-pro". Run once by hand:
 *   node --import tsx scripts/gen_region_data.ts
 * It checks the per-province counts the form expects and names every difference.
 */
import { writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { join } from "node:path";
import { buildRegionTable, checkCounts } from "./region_table";

const require = createRequire(import.meta.url);
const areas = require("china-area-data/data.json") as Record<string, Record<string, string>>;
const { pinyin } = require("pinyin-pro") as {
  pinyin: (text: string, opts: { pattern: "first"; toneType: "none"; type: "array" }) => string[];
};

const alphaOf = (name: string) =>
  (pinyin(name, { pattern: "first", toneType: "none", type: "array" })[0] ?? "").toLowerCase();
const table = buildRegionTable(areas, alphaOf);
const problems = checkCounts(table);
const out = join(import.meta.dirname, "..", "src", "data", "china_regions.json");
writeFileSync(out, `${JSON.stringify(table)}\n`);
console.log(`wrote ${out}: ${Object.keys(table.cityData).length} keys`);
for (const p of problems) console.log(`count differs: ${p}`);
