/**
 * Runs the benchmarks: every bench/*.bench.ts, or those whose names contain
 * the words given on the command line (`npm run bench -- pull`). Each file
 * exports a default async function that prints its own figures.
 */
import { readdirSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";

const dir = import.meta.dirname;
const filters = process.argv.slice(2);
const files = readdirSync(dir)
  .filter((f) => f.endsWith(".bench.ts"))
  .filter((f) => filters.length === 0 || filters.some((w) => f.includes(w)))
  .sort();

let failed = false;
for (const f of files) {
  console.log(`\n## ${f.replace(/\.bench\.ts$/, "")}`);
  try {
    const mod = await import(pathToFileURL(join(dir, f)).href);
    await mod.default();
  } catch (e) {
    failed = true;
    console.error(`bench ${f} failed:`, e);
  }
}
process.exit(failed ? 1 : 0);
