/*
 * Checks that the app's source files import only downwards through its layers. `sourceTree` reads
 * the tree into a map from path to text, and `layerViolations` turns such a map and a rule into
 * chains of files, each leading from a lower file to a forbidden one; an empty list passes. The
 * groups before the last try the graph helpers on small hand-written inputs, so a failure there
 * points at the helpers, while one in the last group points at the app's own files.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join, relative, sep } from "node:path";
import { describe, expect, it } from "vitest";
import { type LayerRule, layerViolations, resolveImport, valueImports } from "./import_graph";

/**
 * The layers from the bottom: the shared logic (request layer, real-time link,
 * store and helpers, UI foundation, device capabilities, entities and their
 * readers, the app-wide model and settings), the shared views of `widget/`,
 * the screens with their page tables, and the shell that starts the app with
 * its app-wide style sheet. A layer imports only from the layers under it; the
 * folders of the shared logic may import each other. Every source file belongs
 * to one layer, except the unit-test harnesses and the test build's hooks in
 * `test/`, which the chains below pass through like any other file.
 */
const SHARED_LOGIC = [
  "NetService/",
  "base/",
  "utils/",
  "toolkit/",
  "platform/",
  "bean/",
  "generated/",
  "provider/",
  "config.ts",
  "services.ts",
  "services_loader.ts",
];
const SHARED_VIEWS = ["widget/"];
const SCREENS = ["view/", "pages.ts", "start_pages.ts"];
const SHELL = ["launch.ts", "main.tsx", "main_app.tsx", "page_table.ts", "sign_out_navigation.ts", "styles.css"];
const OUTSIDE_THE_LAYERS = ["test/"];
const LAYERS = [SHARED_LOGIC, SHARED_VIEWS, SCREENS, SHELL];

/**
 * An entry ending in a slash matches every path under that folder; any other entry matches only
 * the identical path. So "view/" takes "view/im/a.tsx", but "pages.ts" takes neither
 * "start_pages.ts" nor "view/pages.ts". Paths must be relative to the source root and use forward
 * slashes, as `sourceTree` makes them.
 */
const within = (layer: string[]) => (p: string) => layer.some((l) => (l.endsWith("/") ? p.startsWith(l) : p === l));

/**
 * Each pair is a test name and its rule. A rule forbids all the layers above its own, not just the
 * next one, so a new layer has to be added to the forbidden side of every rule below it as well as
 * to `LAYERS`. The shell needs no rule, having nothing above it.
 */
const LAYER_RULES: [string, LayerRule][] = [
  [
    "the shared logic reaches no shared view, screen or shell file",
    { lower: within(SHARED_LOGIC), forbidden: within([...SHARED_VIEWS, ...SCREENS, ...SHELL]) },
  ],
  [
    "the shared views reach no screen or shell file",
    { lower: within(SHARED_VIEWS), forbidden: within([...SCREENS, ...SHELL]) },
  ],
  ["the screens and page tables reach no shell file", { lower: within(SCREENS), forbidden: within(SHELL) }],
];

/** The rule the graph's own tests below are written against. */
const APP_RULE: LayerRule = {
  lower: within(["NetService/", "utils/", "toolkit/"]),
  forbidden: within(SCREENS),
};

describe("valueImports", () => {
  // An empty list marks an import that is gone once the types are erased. One value among the
  // names is enough to count: `{ type A, b }` gives "./a", while `{ type A, type B }` gives
  // nothing.
  it.each<[string, string, string[]]>([
    ["a default import", 'import a from "./a";', ["./a"]],
    ["named values", 'import { a, b } from "./a";', ["./a"]],
    ["a value beside a type", 'import { type A, b } from "./a";', ["./a"]],
    ["a default beside types", 'import a, { type B } from "./a";', ["./a"]],
    ["a namespace", 'import * as a from "./a";', ["./a"]],
    ["a side effect", 'import "./a.css";', ["./a.css"]],
    [
      "a style sheet",
      'import "../view/a.css";\nimport styles from "./b.module.css";',
      ["../view/a.css", "./b.module.css"],
    ],
    ["import type", 'import type { A } from "./a";', []],
    ["a type namespace", 'import type * as A from "./a";', []],
    ["named types only", 'import { type A, type B } from "./a";', []],
    ["a re-export", 'export { a } from "./a";', ["./a"]],
    ["a re-export of everything", 'export * from "./a";', ["./a"]],
    ["export type", 'export type { A } from "./a";', []],
    ["re-exported types only", 'export { type A } from "./a";', []],
    ["a dynamic import", 'const m = () => import("./a");', ["./a"]],
    ["a dynamic import in a template", "void import(`./a`);", ["./a"]],
    ["a type written as an import", 'let x: import("./a").A; type T = typeof import("./a");', []],
    ["words in comments and texts", '// import("./a")\nconst s = "import(\\"./b\\")";', []],
  ])("%s", (_name, source, expected) => {
    expect(valueImports("x.ts", source)).toEqual(expected);
  });

  it("reads JSX files", () => {
    expect(valueImports("x.tsx", 'import { A } from "./a";\nexport const B = () => <A />;')).toEqual(["./a"]);
  });

  it("reads a style sheet's own imports, a bare name as relative, and not its comments or pictures", () => {
    const sheet = [
      '@import "a.css";',
      "@import url(../view/b.css) screen;",
      "@import url( './c.css' );",
      '/* @import "d.css"; */',
      '@import "https://example.org/e.css";',
      '.x { background: url("/images/f.png"); }',
    ].join("\n");
    // The bare "a.css" gains "./" because CSS looks it up beside the sheet, whereas in a script a
    // bare name means a package. The full web address stays as written.
    expect(valueImports("widget/x.css", sheet)).toEqual([
      "./a.css",
      "../view/b.css",
      "./c.css",
      "https://example.org/e.css",
    ]);
  });
});

describe("resolveImport", () => {
  // The texts are empty because these cases turn on the paths alone.
  const files = new Map([
    ["utils/a.ts", ""],
    ["view/b.tsx", ""],
    ["toolkit/index.ts", ""],
    ["view/c.css", ""],
  ]);
  // A folder leads to its index file: from "utils/deep/x.ts", "../../toolkit" climbs to the root
  // and ends at "toolkit/index.ts". Both a package name and a relative path without a file give
  // null.
  it.each<[string, string, string | null]>([
    ["utils/x.ts", "./a", "utils/a.ts"],
    ["utils/x.ts", "../view/b", "view/b.tsx"],
    ["utils/x.ts", "../view/b.tsx", "view/b.tsx"],
    ["utils/deep/x.ts", "../../toolkit", "toolkit/index.ts"],
    ["utils/x.ts", "react", null],
    ["utils/x.ts", "./missing", null],
    ["widget/x.tsx", "../view/c.css", "view/c.css"],
  ])("%s: %s → %s", (from, spec, to) => expect(resolveImport(files, from, spec)).toBe(to));
});

describe("layerViolations", () => {
  it("finds the shortest chain of each lower file, through files of any folder, and skips type-only edges", () => {
    // "utils/far.ts" has two ways to "pages.ts": four files long through the widget, five through
    // "NetService/b.ts". The two toolkit files import each other, so the search must also end on a
    // cycle that reaches nothing forbidden.
    const files = new Map([
      ["utils/direct.ts", 'import { Page } from "../view/page";'],
      ["utils/far.ts", 'import { b } from "../NetService/b";\nimport { c } from "../widget/c";'],
      ["NetService/b.ts", 'import { c } from "../widget/c";'],
      ["widget/c.tsx", 'export { d } from "../shell";'],
      ["shell.ts", 'export const open = () => import("./pages");'],
      ["pages.ts", 'import { Page } from "./view/page";'],
      ["view/page.tsx", 'import { x } from "../utils/clean";'],
      ["utils/clean.ts", 'import type { Page } from "../view/page";\nimport { type P } from "../pages";'],
      ["toolkit/cycle.ts", 'import "./cycle2";'],
      ["toolkit/cycle2.ts", 'import "./cycle";'],
    ]);
    // A chain stops at the first forbidden file, here "pages.ts", and does not go on to
    // "view/page.tsx". The list is ordered by path, not by the map: "NetService/b.ts" comes first
    // although it was added third. "utils/clean.ts" is absent because both its imports are types.
    expect(layerViolations(files, APP_RULE)).toEqual([
      "NetService/b.ts → widget/c.tsx → shell.ts → pages.ts",
      "utils/direct.ts → view/page.tsx",
      "utils/far.ts → widget/c.tsx → shell.ts → pages.ts",
    ]);
  });
});

function sourceTree(root: string): Map<string, string> {
  const files = new Map<string, string>();
  const walk = (dir: string): void => {
    for (const e of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, e.name);
      // Test files are passed over below, so what a test imports never counts against the layer
      // whose folder it sits in.
      if (e.isDirectory()) walk(path);
      else if (/\.(tsx?|css)$/.test(e.name) && !/\.test\.tsx?$/.test(e.name)) {
        // On Windows `relative` gives back-slashes; without this change of separator no folder
        // entry of the layers would match there.
        files.set(relative(root, path).split(sep).join("/"), readFileSync(path, "utf8"));
      }
    }
  };
  walk(root);
  return files;
}

describe("the app's layers", () => {
  // The parent of this folder is the source root, which makes the keys start with "view/",
  // "utils/" and so on.
  const files = sourceTree(join(__dirname, ".."));

  // With an empty or partial tree the rules below would pass without having checked anything, so a
  // few known files of different folders and endings must be there.
  it("reads the whole tree, style sheets included", () => {
    for (const p of [
      "pages.ts",
      "main_app.tsx",
      "widget/search_page.tsx",
      "widget/search_page.css",
      "base/SocketUtils.ts",
    ]) {
      expect(files.has(p), p).toBe(true);
    }
  });

  it("places every file outside the test harnesses in exactly one layer", () => {
    // Zero matches means a file that no layer lists, which the rules would neither check nor
    // forbid; two or more mean that entries of different layers overlap.
    const misplaced = [...files.keys()]
      .filter((p) => !within(OUTSIDE_THE_LAYERS)(p))
      .filter((p) => LAYERS.filter((layer) => within(layer)(p)).length !== 1);
    expect(misplaced).toEqual([]);
  });

  // The first rule reads the imports of the whole tree (a few seconds, more on a busy machine); the others reuse them.
  it.each(LAYER_RULES)(
    "%s, directly or through others",
    (_name, rule) => {
      // Comparing with an empty list makes a failure print the offending chains, which show where
      // the import has to be cut.
      expect(layerViolations(files, rule)).toEqual([]);
    },
    30_000,
  );
});
