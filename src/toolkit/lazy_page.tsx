import { type ComponentType, type FC, lazy, Suspense } from "react";
import type { BuildContext } from "./context";
import { pageRoute, type Route, type RouteOptions } from "./navigator";

/** A screen component that knows its own name, so that routes can be named after it. */
export type PageComponent<P> = FC<P> & { pageName: string };

/**
 * A screen whose code is fetched the first time it is opened. `loader` imports
 * the screen's module; `exportName` picks the component from it.
 */
export function lazyPage<P extends object>(
  exportName: string,
  loader: () => Promise<Record<string, unknown>>,
): PageComponent<P> {
  const Lazy = lazy(async () => {
    const mod = await loader();
    const C = mod[exportName] as ComponentType<P> | undefined;
    if (!C) throw new Error(`module has no screen ${exportName}`);
    return { default: C };
  });
  const Page = ((props: P) => (
    <Suspense fallback={<div className="page-placeholder" />}>
      <Lazy {...props} />
    </Suspense>
  )) as PageComponent<P>;
  Page.pageName = exportName;
  Page.displayName = exportName;
  return Page;
}

/** Names an eagerly loaded screen component. */
export function namedPage<P extends object>(name: string, C: FC<P>): PageComponent<P> {
  const Page = ((props: P) => <C {...props} />) as PageComponent<P>;
  Page.pageName = name;
  Page.displayName = name;
  return Page;
}

/** An iOS-style page route that shows `Page` with `props`; the route carries the page's name and fields. */
export function routeOf<P extends object, T = unknown>(
  Page: PageComponent<P>,
  props: P,
  options: RouteOptions = {},
): Route<T> {
  return pageRoute<T>((_ctx: BuildContext) => <Page {...props} />, { name: Page.pageName, args: props, ...options });
}
