/**
 * The import graph of the source tree, as the bundle sees it: the modules a
 * file loads at run time (static imports, re-exports, side-effect imports such
 * as a style sheet, and dynamic `import()`), leaving out what only the type
 * checker reads, and the sheets a style sheet pulls in with `@import`.
 */
import ts from "typescript";

/** The module specifiers that `source` loads when it runs (for a style sheet, its `@import`s). */
export function valueImports(fileName: string, source: string): string[] {
  if (fileName.endsWith(".css")) return styleImports(source);
  const file = ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, false, scriptKind(fileName));
  const out: string[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      if (!isTypeOnlyImport(node.importClause)) out.push(node.moduleSpecifier.text);
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      if (!isTypeOnlyExport(node)) out.push(node.moduleSpecifier.text);
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments.length > 0 &&
      ts.isStringLiteralLike(node.arguments[0])
    ) {
      out.push(node.arguments[0].text);
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return out;
}

/**
 * The sheets a style sheet imports (`@import "a.css"`, `@import url(a.css)`),
 * written as relative specifiers: in a sheet a bare name is relative to it.
 */
function styleImports(source: string): string[] {
  const text = source.replace(/\/\*[\s\S]*?\*\//g, "");
  const out: string[] = [];
  for (const m of text.matchAll(/@import\s+(?:url\(\s*)?(["']?)([^"')\s;]+)\1/g)) {
    const spec = m[2];
    out.push(spec.startsWith(".") || spec.startsWith("/") || /^[a-z][a-z0-9+.-]*:/i.test(spec) ? spec : `./${spec}`);
  }
  return out;
}

function scriptKind(fileName: string): ts.ScriptKind {
  return fileName.endsWith(".tsx") ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
}

/** `import type …`, or named imports that are all marked `type` (the compiler drops the whole line). */
function isTypeOnlyImport(clause: ts.ImportClause | undefined): boolean {
  if (!clause) return false; // import "./side-effect"
  if (clause.isTypeOnly) return true;
  if (clause.name) return false;
  const bindings = clause.namedBindings;
  return (
    !!bindings &&
    ts.isNamedImports(bindings) &&
    bindings.elements.length > 0 &&
    bindings.elements.every((e) => e.isTypeOnly)
  );
}

function isTypeOnlyExport(node: ts.ExportDeclaration): boolean {
  if (node.isTypeOnly) return true;
  const clause = node.exportClause;
  return (
    !!clause && ts.isNamedExports(clause) && clause.elements.length > 0 && clause.elements.every((e) => e.isTypeOnly)
  );
}

const CANDIDATES = ["", ".ts", ".tsx", "/index.ts", "/index.tsx"];

/** The file of `files` that a relative `spec` written in `from` names; null for packages and other files. */
export function resolveImport(files: ReadonlyMap<string, string>, from: string, spec: string): string | null {
  if (!spec.startsWith(".")) return null;
  const parts = from.split("/").slice(0, -1);
  for (const piece of spec.split("/")) {
    if (piece === "..") parts.pop();
    else if (piece !== ".") parts.push(piece);
  }
  const base = parts.join("/");
  for (const c of CANDIDATES) if (files.has(base + c)) return base + c;
  return null;
}

export interface LayerRule {
  /** Whether a file belongs to a layer that must not reach the forbidden files. */
  lower: (path: string) => boolean;
  forbidden: (path: string) => boolean;
}

/** The resolved value imports of every file; read once per tree, since every rule walks the same graph. */
const graphs = new WeakMap<ReadonlyMap<string, string>, Map<string, string[]>>();
function importEdges(files: ReadonlyMap<string, string>): Map<string, string[]> {
  let edges = graphs.get(files);
  if (edges) return edges;
  edges = new Map<string, string[]>();
  for (const [path, source] of files) {
    const targets = valueImports(path, source)
      .map((spec) => resolveImport(files, path, spec))
      .filter((t): t is string => t !== null);
    edges.set(path, targets);
  }
  graphs.set(files, edges);
  return edges;
}

/**
 * For every lower-layer file that reaches a forbidden file, directly or
 * through any others, the shortest such chain ("a.ts → b.ts → view/c.tsx").
 * `files` maps paths (relative to the source root, with "/") to their text.
 */
export function layerViolations(files: ReadonlyMap<string, string>, rule: LayerRule): string[] {
  const edges = importEdges(files);
  const chains: string[] = [];
  for (const start of [...files.keys()].sort()) {
    if (!rule.lower(start)) continue;
    const previous = new Map<string, string | null>([[start, null]]);
    const queue = [start];
    let hit: string | null = null;
    while (queue.length > 0 && hit === null) {
      const at = queue.shift()!;
      for (const next of edges.get(at) ?? []) {
        if (previous.has(next)) continue;
        previous.set(next, at);
        if (rule.forbidden(next)) {
          hit = next;
          break;
        }
        queue.push(next);
      }
    }
    if (hit === null) continue;
    const chain: string[] = [];
    for (let at: string | null = hit; at !== null; at = previous.get(at) ?? null) chain.unshift(at);
    chains.push(chain.join(" → "));
  }
  return chains;
}
