import { type ReactNode, useCallback, useEffect, useMemo, useReducer, useRef } from "react";
import type { DefaultsModel } from "../provider/defaults_model";
import { type BuildContext, BuildContextReact } from "./context";
import { ErrorBoundary } from "./error_boundary";
import type { NavigatorState, Route } from "./navigator";
import { useSheetDrag } from "./sheet_drag";

function RouteView({
  route,
  navigator,
  defaults,
  covered,
  blocked,
}: {
  route: Route<unknown>;
  navigator: NavigatorState;
  defaults: DefaultsModel;
  covered: boolean;
  /** A route above this one (a dialog, a sheet, the loading indicator) takes the input while it is open. */
  blocked: boolean;
}): ReactNode {
  const context = useMemo<BuildContext>(() => ({ navigator, route, defaults }), [navigator, route, defaults]);
  // The builder runs once per route: the screen it makes keeps its own state.
  const content = useMemo(() => route.builder(context), [route, context]);
  const leaving = route.leaving;
  const doneRef = useRef(false);
  useEffect(() => {
    if (!leaving) return;
    doneRef.current = false;
    // animationend is the normal path; the timer covers reduced motion and hidden tabs.
    const t = setTimeout(
      () => {
        if (!doneRef.current) {
          doneRef.current = true;
          navigator.finishExit(route);
        }
      },
      (route.replaced ? 400 : route.transitionMs) + 80,
    );
    return () => clearTimeout(t);
  }, [leaving, navigator, route]);

  // A bottom sheet closes when swiped down, also one that a tap on the barrier leaves open.
  const sheetRef = useRef<HTMLDivElement>(null);
  const swipedAway = useCallback(() => {
    if (!route.leaving) navigator.removeRoute(route);
  }, [navigator, route]);
  useSheetDrag(sheetRef, swipedAway, route.kind === "bottomSheet" && !leaving);

  const onAnimationEnd = (e: React.AnimationEvent) => {
    if (e.target !== e.currentTarget || !leaving || route.replaced || doneRef.current) return;
    doneRef.current = true;
    navigator.finishExit(route);
  };

  const style = { animationDuration: `${route.transitionMs}ms` };
  const state = leaving
    ? route.replaced
      ? "nav-replaced"
      : "nav-leaving"
    : route.transitionMs > 0
      ? "nav-entering"
      : "";
  const body = (
    <BuildContextReact.Provider value={context}>
      <ErrorBoundary>{content}</ErrorBoundary>
    </BuildContextReact.Provider>
  );

  if (route.kind === "page") {
    return (
      <div
        className={`nav-route nav-page ${state}${covered ? " nav-covered" : ""}`}
        style={style}
        data-route={route.name}
        onAnimationEnd={onAnimationEnd}
        aria-hidden={covered || leaving}
        data-blocked={blocked || undefined}
        // A page under another page takes no focus: Tab stays on the page that is seen.
        inert={covered || leaving}
      >
        {body}
      </div>
    );
  }
  const onBarrier = () => {
    if (route.barrierDismissible && !leaving) navigator.removeRoute(route);
  };
  return (
    <div
      className={`nav-route nav-modal nav-${route.kind} ${state}`}
      style={style}
      data-route={route.name}
      data-route-id={route.id}
      onAnimationEnd={onAnimationEnd}
    >
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the barrier is the pointer's way to close a sheet; the keyboard's is Escape (NavigatorHost). */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: as above. */}
      <div className="nav-barrier" data-testid="barrier" onClick={onBarrier} />
      <div className="nav-modal-body" ref={sheetRef}>
        {body}
      </div>
    </div>
  );
}

/** Renders a navigator's stack: every route stays mounted while covered. */
export function NavigatorHost({ navigator, defaults }: { navigator: NavigatorState; defaults: DefaultsModel }) {
  const [, force] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const unsubscribe = navigator.subscribe(force);
    // A route pushed between the first render and this subscription (a view that
    // opens a sheet as it starts) would otherwise stay unseen until the next change.
    force();
    return unsubscribe;
  }, [navigator]);
  useEffect(() => {
    // Escape closes the sheet or dialog on top, as a tap on its barrier does.
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== "Escape" || e.defaultPrevented) return;
      const top = navigator.routes.at(-1);
      if (top && top.kind !== "page" && top.barrierDismissible && !top.leaving) {
        e.preventDefault();
        navigator.removeRoute(top);
      }
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [navigator]);
  useEffect(() => {
    // While a dialog, a sheet or the loading indicator is on top, keys meant for what lies beneath
    // do nothing (the barrier takes the pointer): Tab moves into the route on top, if it has controls.
    const FOCUSABLE = "button, a[href], input, textarea, select, [tabindex]:not([tabindex='-1'])";
    const guard = (e: KeyboardEvent) => {
      if (e.key === "Escape") return;
      const top = navigator.routes.at(-1);
      if (!top || top.kind === "page") return;
      const el = document.querySelector(`[data-route-id="${top.id}"]`);
      if (!el || (e.target instanceof Node && el.contains(e.target))) return;
      e.preventDefault();
      e.stopPropagation();
      if (e.type === "keydown" && e.key === "Tab") el.querySelector<HTMLElement>(FOCUSABLE)?.focus();
    };
    window.addEventListener("keydown", guard, true);
    window.addEventListener("keyup", guard, true);
    return () => {
      window.removeEventListener("keydown", guard, true);
      window.removeEventListener("keyup", guard, true);
    };
  }, [navigator]);
  const routes = navigator.routes;
  const all = [...routes, ...navigator.exiting].sort((a, b) => a.id - b.id);
  // A page is hidden once an opaque page sits above it in the stack.
  const lastPageIndex = routes.map((r) => r.kind).lastIndexOf("page");
  return (
    <div className="nav-host">
      {all.map((r) => {
        const i = routes.indexOf(r);
        const covered = i >= 0 && i < lastPageIndex && r.kind === "page";
        const blocked = i >= 0 && i < routes.length - 1;
        return (
          <RouteView
            key={r.id}
            route={r}
            navigator={navigator}
            defaults={defaults}
            covered={covered}
            blocked={blocked}
          />
        );
      })}
    </div>
  );
}
