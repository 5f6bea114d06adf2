/*
 * Tests the preload logic on two levels. Hand-written chunk graphs go straight to `launchedFiles`,
 * which covers cycles, shared chunks and missing names without a bundler. Then a tiny site is
 * really built by Vite with the plugin, and the links in the resulting HTML are compared with the
 * chunks that build produced.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build, type Rollup } from "vite";
import { afterAll, describe, expect, it } from "vitest";
import { type ChunkInfo, launchedFiles, preloadLaunchedCodePlugin } from "./preload_launched_code";

const chunk = (fileName: string, imports: string[] = [], dynamicImports: string[] = [], css: string[] = []) => ({
  fileName,
  imports,
  dynamicImports,
  css,
});

describe("the files preloaded for the entry", () => {
  it.each<[string, ChunkInfo[], { scripts: string[]; styles: string[] }]>([
    [
      "the imported app with all it imports, not what it fetches later, nor what the entry loads itself",
      [
        chunk("entry.js", ["shared.js"], ["app.js"]),
        chunk("app.js", ["shared.js", "react.js", "entry.js"], ["later.js"], ["app.css"]),
        chunk("react.js", ["scheduler.js"]),
        chunk("scheduler.js"),
        chunk("shared.js"),
        chunk("later.js", ["react.js"], [], ["later.css"]),
      ],
      { scripts: ["app.js", "react.js", "scheduler.js"], styles: ["app.css"] },
    ],
    [
      "chunks that import each other, and a chunk reached twice, once each",
      [
        chunk("entry.js", [], ["a.js", "b.js"]),
        chunk("a.js", ["b.js", "c.js"], [], ["ab.css"]),
        chunk("b.js", ["a.js", "c.js"], [], ["ab.css"]),
        chunk("c.js", ["a.js"]),
      ],
      { scripts: ["a.js", "b.js", "c.js"], styles: ["ab.css"] },
    ],
    [
      "nothing for an entry that imports nothing later; a name the bundle lacks is skipped",
      [chunk("entry.js", ["shared.js"], ["gone.js"]), chunk("shared.js")],
      { scripts: [], styles: [] },
    ],
  ])("%s", (_name, list, expected) => {
    const chunks = new Map(list.map((c) => [c.fileName, c]));
    // In the first case app.js reaches shared.js, react.js, scheduler.js and entry.js; taking away
    // what the entry already loads leaves app, react and scheduler. later.js is missing because
    // dynamic imports are followed from the entry only.
    expect(launchedFiles(chunks.get("entry.js")!, chunks)).toEqual(expected);
  });
});

describe("in a build", () => {
  const dir = mkdtempSync(join(tmpdir(), "preload-launched-"));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  const files: Record<string, string> = {
    "index.html":
      '<!doctype html><html><head><title>t</title></head><body><script type="module" src="/launch.js"></script></body></html>',
    "launch.js": 'import { shared } from "./shared.js";\nshared();\nimport("./app.js").then((m) => m.start());\n',
    "shared.js": "export function shared() { globalThis.sharedRan = true; }\n",
    "app.js":
      'import "./app.css";\nimport { shared } from "./shared.js";\nexport function start() { shared(); return import("./later.js"); }\n',
    "app.css": "body { color: red; }\n",
    "later.js": 'import "./later.css";\nexport const later = 1;\n',
    "later.css": "p { color: blue; }\n",
  };

  it.each([
    ["./", "./assets/"],
    ["/app/", "/app/assets/"],
  ])(
    "with base %s the page preloads the app's chunk and style sheet and holds no style sheet itself",
    async (base, prefix) => {
      for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
      // `configFile: false` keeps the project's own Vite settings out, and `write: false` returns
      // the output in memory. Without the polyfill, the entry holds no preload helper code of
      // Vite's for that purpose.
      const out = (await build({
        root: dir,
        base,
        configFile: false,
        logLevel: "silent",
        plugins: [preloadLaunchedCodePlugin()],
        build: { write: false, modulePreload: { polyfill: false } },
      })) as Rollup.RollupOutput;
      const html = out.output.find((o) => o.fileName === "index.html") as Rollup.OutputAsset;
      const chunks = out.output.filter((o): o is Rollup.OutputChunk => o.type === "chunk");
      // Output names carry content hashes, so chunks are found by the source module they stand
      // for.
      const app = chunks.find((c) => c.facadeModuleId?.endsWith("app.js"))!;
      const later = chunks.find((c) => c.facadeModuleId?.endsWith("later.js"))!;
      const appCss = [...(app.viteMetadata?.importedCss ?? [])];
      expect(appCss).toHaveLength(1);
      const links = [...String(html.source).matchAll(/<link [^>]*>/g)].map((m) => m[0]);
      // Comparing the full list of link tags also fails on any additional one, such as a style
      // sheet link that would hold back the first paint. The prefix already contains "assets/", so
      // it is cut from the file names.
      expect(links).toEqual([
        `<link rel="modulepreload" crossorigin href="${prefix}${app.fileName.replace(/^assets\//, "")}">`,
        `<link rel="preload" as="style" crossorigin href="${prefix}${appCss[0].replace(/^assets\//, "")}">`,
      ]);
      // later.js is requested only when `start` runs, so the page must not name it.
      expect(String(html.source)).not.toContain(later.fileName);
    },
  );
});
