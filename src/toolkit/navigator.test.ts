/*
 * Exercises the route stack without a DOM: each test builds its own navigator, pushes stub routes
 * and checks the names left on the stack and what the push promises resolve with. Promises are
 * kept in variables where their settling is asserted and discarded with void elsewhere. The nested
 * group runs one long navigation sequence against a recording and a non-recording navigator, to
 * pin down which routes stay reachable from the object's fields.
 */
import { describe, expect, it } from "vitest";
import { dialogRoute, NavigatorState, pageRoute, Route } from "./navigator";

const page = <T = unknown>(name: string) => pageRoute<T>(() => null, { name });

describe("NavigatorState", () => {
  it("resolves a push with the popped result", async () => {
    const nav = new NavigatorState();
    void nav.push(page("A"));
    const pushed = nav.push(page<string>("B"));
    expect(nav.pop("picked")).toBe(true);
    expect(await pushed).toBe("picked");
    expect(nav.routes.map((r) => r.name)).toEqual(["A"]);
  });

  it("never pops the last route", () => {
    const nav = new NavigatorState();
    void nav.push(page("A"));
    expect(nav.pop()).toBe(false);
    expect(nav.routes).toHaveLength(1);
  });

  it("replacing all routes removes every route below and settles their pushes", async () => {
    const nav = new NavigatorState();
    const a = nav.push(page("A"));
    const b = nav.push(page("B"));
    const d = nav.push(dialogRoute(() => null, { name: "D" }));
    // Without a predicate nothing is kept, so even the root A goes, which pop would refuse to
    // remove.
    void nav.pushAndRemoveUntil(page("C"));
    expect(nav.routes.map((r) => r.name)).toEqual(["C"]);
    expect(await Promise.all([a, b, d])).toEqual([undefined, undefined, undefined]);
  });

  it("pushAndRemoveUntil keeps the routes its predicate keeps", () => {
    const nav = new NavigatorState();
    void nav.push(page("A"));
    void nav.push(page("B"));
    // The predicate is asked from the top down: B fails it and is detached, A passes and ends the
    // loop.
    void nav.pushAndRemoveUntil(page("C"), (r) => r.name === "A");
    expect(nav.routes.map((r) => r.name)).toEqual(["A", "C"]);
  });

  it("pushReplacement settles the replaced route's push with the given result", async () => {
    const nav = new NavigatorState();
    void nav.push(page("A"));
    const b = nav.push(page("B"));
    void nav.pushReplacement(page("C"), 7);
    expect(await b).toBe(7);
    expect(nav.routes.map((r) => r.name)).toEqual(["A", "C"]);
  });

  it("removeRoute takes out exactly one route and leaves the rest", async () => {
    const nav = new NavigatorState();
    void nav.push(page("A"));
    const loading = dialogRoute(() => null, { name: "Loading" });
    void nav.push(loading);
    void nav.push(page("B"));
    expect(nav.removeRoute(loading)).toBe(true);
    // The first call took the route off the stack, so a repeated close reports false and changes
    // nothing.
    expect(nav.removeRoute(loading)).toBe(false);
    expect(nav.routes.map((r) => r.name)).toEqual(["A", "B"]);
  });

  it("the back key asks the top route first", async () => {
    const nav = new NavigatorState();
    void nav.push(page("A"));
    let allow = false;
    void nav.push(pageRoute(() => null, { name: "B", onWillPop: () => allow }));
    expect(await nav.maybePop()).toBe(false);
    expect(nav.top?.name).toBe("B");
    // The callback reads this variable on every call, so the same route that just refused now lets
    // itself be popped.
    allow = true;
    expect(await nav.maybePop()).toBe(true);
    expect(nav.top?.name).toBe("A");
  });

  describe("what a navigator holds on to", () => {
    /** Every route that the navigator's own fields reach, in lists or directly. */
    function heldRoutes(nav: NavigatorState): Set<unknown> {
      const held = new Set<unknown>();
      const visit = (v: unknown, depth: number): void => {
        // A route is recorded but not descended into, since its navigator field leads back to the
        // whole stack.
        if (v instanceof Route) held.add(v);
        else if (depth > 0 && v !== null && typeof v === "object") {
          for (const inner of Object.values(v)) visit(inner, depth - 1);
        }
      };
      // Depth 3 is enough for history, where a route sits below the array and its record.
      for (const field of Object.values(nav)) visit(field, 3);
      return held;
    }

    /** A long life of the app: pages opened and closed, dialogs, replacements, the whole stack replaced. */
    function longLife(nav: NavigatorState): void {
      void nav.push(page("Home"));
      for (let i = 0; i < 200; i++) {
        void nav.push(page(`Page${i}`));
        void nav.push(dialogRoute(() => null, { name: "LoadingDialog" }));
        nav.pop();
        void nav.pushReplacement(page(`Next${i}`));
        nav.pop();
        // Runs at i = 49, 99, 149 and 199, so the last round leaves a single fresh Home.
        if (i % 50 === 49) void nav.pushAndRemoveUntil(page("Home"));
        // The host ends each exit transition.
        for (const r of [...nav.exiting]) nav.finishExit(r);
      }
    }

    it("outside the test builds, nothing but the routes on its stack", () => {
      // Set explicitly, because the default follows the build mode, which is "test" under Vitest.
      const nav = new NavigatorState({ recordPushes: false });
      longLife(nav);
      expect(nav.routes.map((r) => r.name)).toEqual(["Home"]);
      expect([...heldRoutes(nav)]).toEqual(nav.routes);
    });

    it("in a test build, every push for the tests to read", () => {
      const nav = new NavigatorState({ recordPushes: true });
      longLife(nav);
      // One initial Home, three pushes in each of 200 rounds and four whole-stack replacements:
      // 605 records. Pops add none.
      expect(nav.history).toHaveLength(1 + 200 * 3 + 4);
      expect(nav.history.slice(0, 3).map((h) => [h.op, h.route.name])).toEqual([
        ["push", "Home"],
        ["push", "Page0"],
        ["push", "LoadingDialog"],
      ]);
    });
  });
});
