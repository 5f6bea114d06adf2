import type { ReactNode } from "react";
import type { BuildContext } from "./context";

/** How a route is shown: a full page that slides in, or a modal over the page below. */
export type RouteKind = "page" | "dialog" | "bottomSheet" | "actionSheet";

export interface RouteOptions {
  /** A name for tests and logs; pages use their class name ("GuidePage"). */
  name?: string;
  /** Constructor fields the page was opened with, kept for tests and routing checks. */
  args?: unknown;
  /** Modal routes only: a tap on the dimmed barrier pops the route. */
  barrierDismissible?: boolean;
  /** Modal routes only: transition length in ms (300 for dialogs). */
  transitionMs?: number;
  /**
   * Called on the back key while this route is on top. Return false to keep the
   * route (a forced update dialog, the tab shell's back-twice rule).
   */
  onWillPop?: () => boolean | Promise<boolean>;
}

let nextRouteId = 1;

/** One entry of the navigator's stack. `popped` settles once the route leaves the stack. */
export class Route<T = unknown> {
  readonly id = nextRouteId++;
  readonly kind: RouteKind;
  readonly name: string;
  readonly args: unknown;
  readonly barrierDismissible: boolean;
  readonly transitionMs: number;
  onWillPop?: () => boolean | Promise<boolean>;
  navigator: NavigatorState | null = null;
  /** Set when the route has been asked to leave; the host plays the exit transition. */
  leaving = false;
  /** Left because a new route replaced it: it stays still under the incoming route, then goes. */
  replaced = false;
  private settle!: (value: T | undefined) => void;
  private settled = false;
  readonly popped: Promise<T | undefined>;

  constructor(
    readonly builder: (context: BuildContext) => ReactNode,
    kind: RouteKind = "page",
    options: RouteOptions = {},
  ) {
    this.kind = kind;
    this.name = options.name ?? "";
    this.args = options.args;
    this.barrierDismissible = options.barrierDismissible ?? kind !== "page";
    this.transitionMs = options.transitionMs ?? (kind === "page" ? 350 : 300);
    this.onWillPop = options.onWillPop;
    this.popped = new Promise<T | undefined>((resolve) => {
      this.settle = resolve;
    });
  }

  /** True while the route is on its navigator's stack. */
  get isActive(): boolean {
    return this.navigator?.routes.includes(this as Route<unknown>) ?? false;
  }

  get isCurrent(): boolean {
    return this.navigator?.top === (this as Route<unknown>);
  }

  /** @internal */
  complete(value: T | undefined): void {
    if (this.settled) return;
    this.settled = true;
    this.settle(value);
  }
}

/** An iOS-style page route: slides in from the right, state kept while covered. */
export function pageRoute<T = unknown>(
  builder: (context: BuildContext) => ReactNode,
  options: RouteOptions = {},
): Route<T> {
  return new Route<T>(builder, "page", options);
}

/** A modal dialog route with a dimmed barrier that a tap dismisses (unless told otherwise). */
export function dialogRoute<T = unknown>(
  builder: (context: BuildContext) => ReactNode,
  options: RouteOptions = {},
): Route<T> {
  return new Route<T>(builder, "dialog", { transitionMs: 300, ...options });
}

export function bottomSheetRoute<T = unknown>(
  builder: (context: BuildContext) => ReactNode,
  options: RouteOptions = {},
): Route<T> {
  return new Route<T>(builder, "bottomSheet", options);
}

export function actionSheetRoute<T = unknown>(
  builder: (context: BuildContext) => ReactNode,
  options: RouteOptions = {},
): Route<T> {
  return new Route<T>(builder, "actionSheet", options);
}

type Listener = () => void;

/** One push as the tests read it back. */
export interface PushRecord {
  op: "push" | "pushReplacement" | "pushAndRemoveUntil";
  route: Route<unknown>;
}

/** Navigators of the test builds (unit tests and the browser-test build) record their pushes; outside Vite (the benches under node) there is no build mode and nothing is recorded. */
const RECORDS_PUSHES = import.meta.env?.MODE === "test";

/**
 * The route stack. Pure logic, so that screens' navigation can be unit-tested
 * without a DOM; `NavigatorHost` renders it.
 */
export class NavigatorState {
  routes: Route<unknown>[] = [];
  /** Routes that left the stack but still play their exit transition. */
  exiting: Route<unknown>[] = [];
  private listeners = new Set<Listener>();
  /**
   * Every push, for the tests to read; stays empty unless pushes are
   * recorded. The app's navigator lives as long as the app: outside the test
   * builds it holds no route but those on its stack and those still leaving.
   */
  readonly history: PushRecord[] = [];
  private readonly recordsPushes: boolean;

  constructor(opts: { recordPushes?: boolean } = {}) {
    this.recordsPushes = opts.recordPushes ?? RECORDS_PUSHES;
  }

  get top(): Route<unknown> | undefined {
    return this.routes[this.routes.length - 1];
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }

  private attach(route: Route<unknown>): void {
    route.navigator = this;
    route.leaving = false;
    this.routes.push(route);
  }

  private detach(route: Route<unknown>, result: unknown, replaced = false): void {
    const i = this.routes.indexOf(route);
    if (i < 0) return;
    this.routes.splice(i, 1);
    route.leaving = true;
    route.replaced = replaced;
    this.exiting.push(route);
    route.complete(result);
  }

  private recordPush(op: PushRecord["op"], route: Route<unknown>): void {
    if (this.recordsPushes) this.history.push({ op, route });
  }

  /** Called by the host once a leaving route's exit transition has ended. */
  finishExit(route: Route<unknown>): void {
    const i = this.exiting.indexOf(route);
    if (i >= 0) {
      this.exiting.splice(i, 1);
      this.changed();
    }
  }

  push<T>(route: Route<T>): Promise<T | undefined> {
    this.attach(route as Route<unknown>);
    this.recordPush("push", route as Route<unknown>);
    this.changed();
    return route.popped;
  }

  /** Replaces the top route; the replaced route's push settles with `result`. */
  pushReplacement<T>(route: Route<T>, result?: unknown): Promise<T | undefined> {
    const old = this.top;
    if (old) this.detach(old, result, true);
    this.attach(route as Route<unknown>);
    this.recordPush("pushReplacement", route as Route<unknown>);
    this.changed();
    return route.popped;
  }

  /**
   * Pushes `route` and removes every route below it for which `keep` is false,
   * from the top down until the first kept one. Removed routes' pushes settle.
   */
  pushAndRemoveUntil<T>(route: Route<T>, keep: (r: Route<unknown>) => boolean = () => false): Promise<T | undefined> {
    while (this.routes.length > 0 && !keep(this.top!)) this.detach(this.top!, undefined, true);
    this.attach(route as Route<unknown>);
    this.recordPush("pushAndRemoveUntil", route as Route<unknown>);
    this.changed();
    return route.popped;
  }

  /** Pops the top route with `result`. Returns false when only the root route is left. */
  pop(result?: unknown): boolean {
    if (this.routes.length <= 1) return false;
    this.detach(this.top!, result);
    this.changed();
    return true;
  }

  canPop(): boolean {
    return this.routes.length > 1;
  }

  /** Removes one route wherever it is in the stack (a request closing its own loading dialog). */
  removeRoute(route: Route<unknown>, result?: unknown): boolean {
    if (!this.routes.includes(route)) return false;
    this.detach(route, result);
    this.changed();
    return true;
  }

  /** Pops routes from the top until `keep` holds for the top one. */
  popUntil(keep: (r: Route<unknown>) => boolean): void {
    let any = false;
    while (this.routes.length > 1 && !keep(this.top!)) {
      this.detach(this.top!, undefined);
      any = true;
    }
    if (any) this.changed();
  }

  /** The back key: asks the top route, then pops it. Resolves true when a route was popped. */
  async maybePop(): Promise<boolean> {
    const top = this.top;
    if (!top) return false;
    if (top.onWillPop) {
      const allowed = await top.onWillPop();
      if (!allowed) return false;
    }
    if (top !== this.top) return false;
    return this.pop();
  }
}
