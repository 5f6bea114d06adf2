/**
 * Builds the production app and reports the gzipped size of the JavaScript the
 * first screen needs (the entry chunk and the chunks it imports statically),
 * beside the whole app's JavaScript. Target: the first screen under 150 KB.
 */
import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

const ROOT = join(import.meta.dirname, "..");
const OUT = join(ROOT, "dist-bench");
const TARGET_KB = 150;

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  /**
   * Holds manifest keys, not file names, so each one can be looked up in the manifest again.
   */
  imports?: string[];
}

export default async function bundleSize(): Promise<void> {
  // Blocks until the build ends and throws if it fails, so the manifest read next comes from this
  // build.
  execFileSync("npx", ["vite", "build", "--outDir", OUT, "--manifest", "--logLevel", "warn"], {
    cwd: ROOT,
    stdio: "inherit",
  });
  const manifest: Record<string, ManifestChunk> = JSON.parse(readFileSync(join(OUT, ".vite", "manifest.json"), "utf8"));
  const gz = (file: string) => gzipSync(readFileSync(join(OUT, file))).length;
  const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry);
  if (!entryKey) throw new Error("no entry chunk in the manifest");
  const first = new Set<string>();
  // Follows static imports only. Testing `first` before descending counts a shared chunk once and
  // ends import cycles.
  const walk = (key: string) => {
    const c = manifest[key];
    if (!c || first.has(c.file)) return;
    first.add(c.file);
    for (const i of c.imports ?? []) walk(i);
  };
  walk(entryKey);
  // Each file is compressed on its own, so this sums separate gzip streams.
  const firstBytes = [...first].reduce((n, f) => n + gz(f), 0);
  // Several manifest entries can name one file, hence the set; the filter drops styles and other
  // assets.
  const allJs = new Set(
    Object.values(manifest)
      .map((c) => c.file)
      .filter((f) => f.endsWith(".js")),
  );
  const allBytes = [...allJs].reduce((n, f) => n + gz(f), 0);
  const kb = (n: number) => (n / 1024).toFixed(1);
  // Compares the unrounded size: 149.97 KB prints as 150.0 and still passes, while exactly 150 KB
  // does not.
  const ok = firstBytes / 1024 < TARGET_KB;
  console.log(`first screen JS (gzip): ${kb(firstBytes)} KB in ${first.size} chunk(s); target < ${TARGET_KB} KB`);
  console.log(`whole app JS (gzip):    ${kb(allBytes)} KB in ${allJs.size} chunk(s)`);
  console.log(`first screen / target:  ${(firstBytes / 1024 / TARGET_KB).toFixed(2)}  ${ok ? "OK" : "OVER"}`);
}
