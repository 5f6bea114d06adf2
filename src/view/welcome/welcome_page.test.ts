/*
 * Tests when the welcome screen leaves and where it goes, and what signing out clears. Fake timers
 * drive the welcome second, in-memory stores hold the token and status, and the outcome is read
 * from the navigator's routes and history. The hooks for fetching code and finding the splash
 * picture are replaced, so each test decides when the picture counts as shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { overridePlatform } from "../../platform";
import { MemoryKeyValueStore } from "../../platform/key_value_store";
import { DefaultsModel } from "../../provider/defaults_model";
import { createTestContext } from "../../toolkit/context";
import { pageRoute } from "../../toolkit/navigator";
import { createState } from "../../toolkit/state";
import { LoginUtils } from "../../utils/login_utils";
import { SPUtils } from "../../utils/sharePre";
import { _WelcomePageState, welcomeHooks } from "./welcome_page";

beforeEach(() => {
  overridePlatform({ preferences: new MemoryKeyValueStore(), credentials: new MemoryKeyValueStore() });
  SPUtils.resetForTests();
  // Resolves at once, so no screen code is fetched and getToken goes straight on to its push.
  vi.spyOn(welcomeHooks, "preload").mockResolvedValue();
  vi.useFakeTimers();
});
// Puts the real clock back, since the fake one would otherwise outlast the test.
afterEach(() => vi.useRealTimers());

/**
 * Runs a welcome screen that finds no splash picture, so its second counts from initState. The
 * route must still be unchanged at 999 ms.
 */
async function routeAfterOneSecond(): Promise<{ names: string[]; ops: string[] }> {
  const ctx = createTestContext(new DefaultsModel());
  void ctx.navigator.push(pageRoute(() => null, { name: "WelcomePage" }));
  const s = createState(_WelcomePageState, {}, ctx);
  s.initState();
  await vi.advanceTimersByTimeAsync(999);
  expect(ctx.navigator.routes.map((r) => r.name)).toEqual(["WelcomePage"]);
  await vi.advanceTimersByTimeAsync(1);
  // The last millisecond only fires the tick. Reading the store, preloading and pushing follow
  // asynchronously and are given room to finish here.
  await vi.runAllTimersAsync();
  return { names: ctx.navigator.routes.map((r) => r.name), ops: ctx.navigator.history.map((h) => h.op) };
}

describe("WelcomePage routing", () => {
  it.each<[string, string | null, number | null, string]>([
    ["no token", null, null, "GuidePage"],
    ["an empty token", "", 1, "GuidePage"],
    ["status 1", "tok", 1, "HomePage"],
    ["status 0", "tok", 0, "SelectTypePage"],
    ["status 2", "tok", 2, "SelectTypePage"],
    ["no status", "tok", null, "SelectTypePage"],
  ])("%s opens its screen in place of all routes", async (_n, token, status, target) => {
    void SPUtils.setAccessToken(token);
    void SPUtils.setStatus(status);
    const { names, ops } = await routeAfterOneSecond();
    expect(names).toEqual([target]);
    // The history also holds the push that set up the welcome route, so only its last entry tells
    // how the new screen was opened.
    expect(ops.at(-1)).toBe("pushAndRemoveUntil");
  });

  it("routes nowhere when disposed before the tick", async () => {
    const ctx = createTestContext(new DefaultsModel());
    const s = createState(_WelcomePageState, {}, ctx);
    s.initState();
    // Dispose clears the pending timer, so even 5000 ms later no tick has run. Nothing was pushed
    // in this test, hence the empty history.
    s.dispose();
    await vi.advanceTimersByTimeAsync(5000);
    expect(ctx.navigator.history).toHaveLength(0);
  });
});

describe("WelcomePage second", () => {
  /** A welcome screen that finds the page's own picture; `shown` reports when it was first painted. */
  function withPagePicture(): { ctx: ReturnType<typeof createTestContext>; shown: (agoMs: number) => void } {
    // Holds the callback of startSecond from the moment initState registers it until it is
    // cancelled; the test then calls it through `shown`.
    let report: ((t: number) => void) | null = null;
    // An empty object is enough, because whenShown is replaced as well and nothing is rendered.
    vi.spyOn(welcomeHooks, "splashPicture").mockReturnValue({} as HTMLImageElement);
    vi.spyOn(welcomeHooks, "whenShown").mockImplementation((_img, fn) => {
      report = fn;
      return () => {
        report = null;
      };
    });
    const ctx = createTestContext(new DefaultsModel());
    void ctx.navigator.push(pageRoute(() => null, { name: "WelcomePage" }));
    createState(_WelcomePageState, {}, ctx).initState();
    return { ctx, shown: (agoMs) => report?.(performance.now() - agoMs) };
  }

  const names = (ctx: ReturnType<typeof createTestContext>) => ctx.navigator.routes.map((r) => r.name);
  /** The welcome screen stays for `dueMs` more, then opens the guide. */
  async function routesAfter(ctx: ReturnType<typeof createTestContext>, dueMs: number): Promise<void> {
    // With nothing left to wait there is no earlier moment at which the welcome route could be
    // checked.
    if (dueMs > 0) {
      await vi.advanceTimersByTimeAsync(dueMs - 1);
      expect(names(ctx)).toEqual(["WelcomePage"]);
      await vi.advanceTimersByTimeAsync(1);
    }
    await vi.runAllTimersAsync();
    expect(names(ctx)).toEqual(["GuidePage"]);
  }

  // The delay is 1000 ms less the picture's age, and not below zero: 700 leaves 300, 1400 would
  // give -400 and becomes 0, and 0 leaves the full 1000.
  it.each([
    [700, 300],
    [1400, 0],
    [0, 1000],
  ])("a picture first shown %i ms before the screen started routes %i ms on", async (agoMs, dueMs) => {
    const { ctx, shown } = withPagePicture();
    shown(agoMs);
    await routesAfter(ctx, dueMs);
  });

  it("does not start before the picture is on screen", async () => {
    const { ctx, shown } = withPagePicture();
    // Three times the welcome second passes without a route change, because no timer is set until
    // the picture is reported.
    await vi.advanceTimersByTimeAsync(3000);
    expect(names(ctx)).toEqual(["WelcomePage"]);
    shown(0);
    await routesAfter(ctx, 1000);
  });
});

describe("LoginUtils.loginOut", () => {
  // Two routes are stacked first, to show that both are removed and not just the top one. Refresh
  // token, user id and status must survive.
  it("forgets only the access token and puts the welcome screen in place of all routes", async () => {
    void SPUtils.setAccessToken("tok");
    void SPUtils.setRefreshToken("ref");
    void SPUtils.setUserId("7");
    void SPUtils.setStatus(1);
    const ctx = createTestContext(new DefaultsModel());
    void ctx.navigator.push(pageRoute(() => null, { name: "HomePage" }));
    void ctx.navigator.push(pageRoute(() => null, { name: "ChatPage" }));
    LoginUtils.loginOut(ctx);
    expect(ctx.navigator.routes.map((r) => r.name)).toEqual(["WelcomePage"]);
    expect(await SPUtils.getAccessToken()).toBeNull();
    expect([await SPUtils.getRefreshToken(), await SPUtils.getUserId(), await SPUtils.getStatus()]).toEqual([
      "ref",
      "7",
      1,
    ]);
  });

  // With no context there is no navigator to use, yet the token must still be cleared.
  it("without a context only forgets the token", async () => {
    void SPUtils.setAccessToken("tok");
    LoginUtils.loginOut(null);
    expect(await SPUtils.getAccessToken()).toBeNull();
  });
});
