import { describe, expect, it } from "vitest";
import { dialogRoute, NavigatorState, pageRoute } from "./navigator";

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
    void nav.pushAndRemoveUntil(page("C"));
    expect(nav.routes.map((r) => r.name)).toEqual(["C"]);
    expect(await Promise.all([a, b, d])).toEqual([undefined, undefined, undefined]);
  });

  it("pushAndRemoveUntil keeps the routes its predicate keeps", () => {
    const nav = new NavigatorState();
    void nav.push(page("A"));
    void nav.push(page("B"));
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
    allow = true;
    expect(await nav.maybePop()).toBe(true);
    expect(nav.top?.name).toBe("A");
  });
});
