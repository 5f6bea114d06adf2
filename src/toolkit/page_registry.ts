/**
 * Screens by name, for the layers below the screens: a link, a notification
 * or the error screen opens a page without importing it. The app shell fills
 * the table at start (`registerPages`), with the screens it has at hand and a
 * loader of the rest, which is fetched the first time a name is not at hand.
 */
import type * as AppPages from "../pages";
import { log } from "../utils/log";
import { type BuildContext, Navigator } from "./context";
import { type PageComponent, routeOf } from "./lazy_page";
import type { Route, RouteOptions } from "./navigator";

/** Every screen that can be opened by name: the page table and the first screen. */
type PageTable = typeof AppPages & { WelcomePage: PageComponent<Record<string, never>> };

export type PageName = { [N in keyof PageTable]: PageTable[N] extends PageComponent<any> ? N : never }[keyof PageTable];
export type PageArgs<N extends PageName> = PageTable[N] extends PageComponent<infer P extends object> ? P : never;

/** What the shell registers: screens keyed by name (a module's exports are fine; other values are ignored). */
export type PageSource = Readonly<Record<string, unknown>>;

const pages = new Map<string, PageComponent<any>>();
const loaders: (() => Promise<PageSource>)[] = [];
let loading: Promise<void> | null = null;

/** Adds screens to the table, or a loader of screens that is run the first time a name is missing. */
export function registerPages(source: PageSource | (() => Promise<PageSource>)): void {
  if (typeof source === "function") loaders.push(source);
  else addPages(source);
}

function addPages(source: PageSource): void {
  for (const [name, value] of Object.entries(source)) {
    if (typeof value === "function" && typeof (value as Partial<PageComponent<object>>).pageName === "string") {
      pages.set(name, value as PageComponent<any>);
    }
  }
}

/** Runs the waiting loaders in order; a loader that fails stays, to be tried again on the next miss. */
function loadRest(): Promise<void> {
  loading ??= (async () => {
    try {
      while (loaders.length > 0) {
        addPages(await loaders[0]());
        loaders.shift();
      }
    } finally {
      loading = null;
    }
  })();
  return loading;
}

/** The screen registered as `name` when it is at hand now, else null. */
export function pageAtHand<N extends PageName>(name: N): PageComponent<PageArgs<N>> | null {
  return pages.get(name) ?? null;
}

/** The screen registered as `name`, loading the rest of the table when needed; null when there is none. */
export async function findPage<N extends PageName>(name: N): Promise<PageComponent<PageArgs<N>> | null> {
  const known = pages.get(name);
  if (known) return known;
  try {
    await loadRest();
  } catch (e) {
    log.warn("page table not loaded", e);
  }
  const page = pages.get(name) ?? null;
  if (!page) log.warn("no page registered as", name);
  return page;
}

/** A route showing the screen `name` with `args`; null when no such screen can be had. */
export async function routeToPage<N extends PageName, T = unknown>(
  name: N,
  args: PageArgs<N>,
  options: RouteOptions = {},
): Promise<Route<T> | null> {
  const page = await findPage(name);
  return page ? routeOf<PageArgs<N>, T>(page, args, options) : null;
}

/**
 * Pushes the screen `name` with `args`, at once when it is at hand; resolves
 * with what the page is popped with (undefined when nothing opened).
 */
export function openPage<N extends PageName, T = unknown>(
  context: BuildContext,
  name: N,
  args: PageArgs<N>,
  options: RouteOptions = {},
): Promise<T | undefined> {
  const page = pageAtHand(name);
  if (page) return Navigator.push<T>(context, routeOf<PageArgs<N>, T>(page, args, options));
  return routeToPage<N, T>(name, args, options).then((route) =>
    route ? Navigator.push<T>(context, route) : undefined,
  );
}
