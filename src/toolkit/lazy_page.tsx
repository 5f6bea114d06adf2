import { type ComponentType, type FC, lazy, Suspense, useState } from "react";
import type { BuildContext } from "./context";
import { pageRoute, type Route, type RouteOptions } from "./navigator";

/** A screen component that knows its own name, so that routes can be named after it. */
export type PageComponent<P> = FC<P> & {
  pageName: string;
  /** Fetches the screen's code ahead of its route; resolves once it is loaded. */
  preload?: () => Promise<void>;
};

/**
 * A screen's stylesheet that failed to load is taken out of the page again:
 * the build's loader skips a stylesheet whose link is already there, so the
 * failed link would keep the screen unstyled when its code is fetched again.
 */
if (typeof document !== "undefined") {
  document.addEventListener(
    "error",
    (e) => {
      const el = e.target;
      if (el instanceof HTMLLinkElement && el.rel === "stylesheet") el.remove();
    },
    true,
  );
}

/**
 * A screen whose code is fetched the first time it is opened, or earlier by
 * `preload`. `loader` imports the screen's module; `exportName` picks the
 * component from it. A screen whose code is already loaded when it mounts is
 * shown at once, without a suspense boundary (and so without React's hold-back
 * of a revealed boundary); one that must still wait shows a blank placeholder.
 */
export function lazyPage<P extends object>(
  exportName: string,
  loader: () => Promise<Record<string, unknown>>,
): PageComponent<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const makeLazy = () => lazy(async () => ({ default: await load() }));
  const load = (): Promise<ComponentType<P>> => {
    pending ??= loader().then(
      (mod) => {
        const C = mod[exportName] as ComponentType<P> | undefined;
        if (!C) throw new Error(`module has no screen ${exportName}`);
        loaded = C;
        return C;
      },
      (e: unknown) => {
        // A failed fetch (a dropped connection) may be tried again the next
        // time the screen is opened; React keeps a lazy component's failure,
        // so the next opening gets a new one.
        pending = null;
        Lazy = makeLazy();
        throw e;
      },
    );
    return pending;
  };
  let Lazy = makeLazy();
  const Page = ((props: P) => {
    // Chosen once per mount: switching trees later would remount the screen and lose its state.
    const [Direct] = useState(() => loaded);
    const [Current] = useState(() => Lazy);
    if (Direct) return <Direct {...props} />;
    return (
      <Suspense fallback={<div className="page-placeholder" />}>
        <Current {...props} />
      </Suspense>
    );
  }) as PageComponent<P>;
  Page.pageName = exportName;
  Page.displayName = exportName;
  Page.preload = () => load().then(() => undefined);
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
