/*
 * Checks that requests waiting for a shared renewal repeat as soon as its reply arrives, without
 * waiting on a timer. Fetch is replaced by a stub that answers at once and records the token of
 * each call, while the renewal's own exchange is held open until the test answers it. The clock is
 * faked and never advanced, so progress comes from promise continuations alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SocketUtils } from "../base/SocketUtils";
import { overridePlatform, resetPlatform } from "../platform";
import { MemoryHistoryStore } from "../platform/history_store";
import { MemoryKeyValueStore } from "../platform/key_value_store";
import { Session } from "../utils/session";
import { SPUtils } from "../utils/sharePre";
import { BasicNetService } from "./BasicNetService";
import { renewalExchange } from "./token_renewal";

const OLD = "old-access";
const NEW = "new-access";
const sent: { url: string; token: string }[] = [];

/** The network: a reply in the same tick, refused for the old token. */
async function stubFetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  // Building a Request gives one way to read the URL and headers, whatever form the caller passed
  // them in.
  const request = new Request(input, init);
  const token = request.headers.get("MV-USER-TOKEN") ?? "";
  sent.push({ url: request.url, token });
  const body = token === OLD ? { result: false, reason: "needRefreshToken" } : { result: true, data: { ok: true } };
  return new Response(JSON.stringify(body), { status: 200, headers: { "content-type": "application/json" } });
}

beforeEach(() => {
  vi.useFakeTimers();
  sent.length = 0;
  const creds = new MemoryKeyValueStore();
  creds.data.set("access_token", OLD);
  creds.data.set("refresh_token", "refresh");
  const prefs = new MemoryKeyValueStore();
  prefs.data.set("user_id", "1001");
  resetPlatform();
  overridePlatform({ preferences: prefs, credentials: creds, channelHistories: new MemoryHistoryStore() });
  SPUtils.resetForTests();
  Session.resetForTests();
  vi.stubGlobal("fetch", stubFetch);
  // A renewal closes and reopens the real-time link; both calls are stubbed so that no connection
  // is tried.
  vi.spyOn(SocketUtils, "socketTo").mockResolvedValue();
  vi.spyOn(SocketUtils, "socketOut").mockResolvedValue();
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
  resetPlatform();
});

/** Lets every queued promise continuation run without moving the clock. */
async function drainMicrotasks(): Promise<void> {
  // The count is an upper bound, not an exact figure: it has to exceed the longest chain of awaits
  // between a step and the check after it.
  for (let i = 0; i < 200; i++) await Promise.resolve();
}

describe("requests that wait for a renewal", () => {
  it("repeat with the new token in the same tick as the renewal's reply", async () => {
    // Assigned only when the mocked exchange is called, so it may be used only after the first
    // drain.
    let answer!: (body: unknown) => void;
    const exchange = vi.spyOn(renewalExchange, "send").mockImplementation(
      () =>
        new Promise((r) => {
          answer = r;
        }),
    );
    const outcomes = Array.from({ length: 5 }, (_, i) =>
      new BasicNetService().get("wakeup", { isShow: false, params: { i } }),
    );
    await drainMicrotasks();
    // The renewal bypasses the fetch stub, so `sent` holds the page requests alone: five with the
    // old token now, five with the new one after the answer.
    expect(sent.filter((s) => s.token === OLD)).toHaveLength(5);
    expect(exchange).toHaveBeenCalledTimes(1);
    const clock = Date.now();
    answer({ result: true, data: { access_token: NEW } });
    await drainMicrotasks();
    expect(Date.now()).toBe(clock);
    expect(sent.filter((s) => s.token === NEW)).toHaveLength(5);
    const results = await Promise.all(outcomes);
    expect(results.map((r) => r?.result)).toEqual([true, true, true, true, true]);
    expect(exchange).toHaveBeenCalledTimes(1);
  });
});
