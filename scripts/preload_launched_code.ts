/**
 * The page's entry is a small script that imports the app only once the first
 * picture has been painted. So that the app's code still arrives as early as
 * if the entry held it, the built page preloads what that entry imports: each
 * chunk the entry imports dynamically with every chunk those import statically
 * (`modulepreload`: fetched and compiled, not run), and their style sheets
 * (fetched, not applied; the import applies them before the app runs, so no
 * style sheet holds the first paint back).
 */
import { posix } from "node:path";
import type { HtmlTagDescriptor, Plugin } from "vite";

/** The part of a built chunk this plugin reads. */
export interface ChunkInfo {
  fileName: string;
  imports: readonly string[];
  dynamicImports: readonly string[];
  css: readonly string[];
}

/**
 * The files to preload for `entry`: the chunks it imports dynamically, and all
 * they import statically, in import order, without the entry's own static
 * imports (the page loads those already); then their style sheets. Files the
 * bundle does not hold are skipped.
 */
export function launchedFiles(
  entry: ChunkInfo,
  chunks: ReadonlyMap<string, ChunkInfo>,
): { scripts: string[]; styles: string[] } {
  const loaded = new Set<string>([entry.fileName]);
  const walkStatic = (file: string, into: Set<string>) => {
    const c = chunks.get(file);
    if (!c || into.has(file)) return;
    into.add(file);
    for (const i of c.imports) walkStatic(i, into);
  };
  for (const i of entry.imports) walkStatic(i, loaded);
  const scripts = new Set<string>();
  for (const d of entry.dynamicImports) {
    const reached = new Set<string>();
    walkStatic(d, reached);
    for (const f of reached) if (!loaded.has(f)) scripts.add(f);
  }
  const styles = new Set<string>();
  for (const f of scripts) for (const s of chunks.get(f)?.css ?? []) styles.add(s);
  return { scripts: [...scripts], styles: [...styles] };
}

export function preloadLaunchedCodePlugin(): Plugin {
  let base = "/";
  return {
    name: "tavimo-preload-launched-code",
    apply: "build",
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler: (_html, ctx): HtmlTagDescriptor[] => {
        if (!ctx.bundle || !ctx.chunk) return [];
        const chunks = new Map<string, ChunkInfo>();
        for (const out of Object.values(ctx.bundle)) {
          if (out.type !== "chunk") continue;
          chunks.set(out.fileName, {
            fileName: out.fileName,
            imports: out.imports,
            dynamicImports: out.dynamicImports,
            css: [...(out.viteMetadata?.importedCss ?? [])],
          });
        }
        const entry = chunks.get(ctx.chunk.fileName);
        if (!entry) return [];
        const { scripts, styles } = launchedFiles(entry, chunks);
        // A relative base names files from the page's own folder.
        const htmlDir = posix.dirname(ctx.path).replace(/^\//, "");
        const href = (file: string) =>
          base === "" || base.startsWith(".") ? `./${posix.relative(htmlDir, file)}` : `${base}${file}`;
        // crossorigin as on the page's module script, so that the later requests reuse these fetches.
        return [
          ...scripts.map((f) => ({
            tag: "link",
            attrs: { rel: "modulepreload", crossorigin: true, href: href(f) },
            injectTo: "head" as const,
          })),
          ...styles.map((f) => ({
            tag: "link",
            attrs: { rel: "preload", as: "style", crossorigin: true, href: href(f) },
            injectTo: "head" as const,
          })),
        ];
      },
    },
  };
}
