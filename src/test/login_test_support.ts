import { vi } from "vitest";
import { Method, MSNetService } from "../NetService/MSNetService";
import { ResultData } from "../NetService/ResultData";
import { renewalExchange } from "../NetService/token_renewal";
import { DefaultsModel } from "../provider/defaults_model";
import { createTestContext } from "../toolkit/context";
import { NavigatorState } from "../toolkit/navigator";
import { Session } from "../utils/session";

export interface SentRequest {
  url: string;
  method: Method | undefined;
  params: Record<string, unknown> | undefined;
  isShow: boolean | undefined;
}

export type Answer = ResultData | null | ((req: SentRequest) => ResultData | null | Promise<ResultData | null>);

/** Answers requests by path from a table; every request is recorded in order. */
export function fakeServer(table: Record<string, Answer | Answer[]>) {
  const sent: SentRequest[] = [];
  vi.spyOn(MSNetService.prototype, "request").mockImplementation(async (url, opts = {}) => {
    const req: SentRequest = { url, method: opts.method, params: opts.params, isShow: opts.isShow };
    sent.push(req);
    let a = table[url];
    if (Array.isArray(a)) a = a.length > 1 ? a.shift()! : a[0];
    if (a === undefined) return new ResultData("no answer in test", false);
    return typeof a === "function" ? a(req) : a;
  });
  // The token renewal has a client of its own; it is answered from the same table, as a reply body.
  vi.spyOn(renewalExchange, "send").mockImplementation(async () => {
    const req: SentRequest = { url: "refreshToken", method: Method.GET, params: undefined, isShow: false };
    sent.push(req);
    let a = table.refreshToken;
    if (Array.isArray(a)) a = a.length > 1 ? a.shift()! : a[0];
    const r = typeof a === "function" ? await a(req) : a;
    if (!r) return { result: false, reason: "no answer in test" };
    return r.result ? { result: true, data: r.data } : { result: false, reason: r.data };
  });
  Session.resetForTests();
  return sent;
}

export const okReply = (data: unknown) => new ResultData(data, true);

/** Successful replies whose data is not an object: each is a failed load for a reader of one entity. */
export const DATA_NOT_AN_OBJECT: [string, unknown][] = [
  ["null", null],
  ["a top-level list", [{ id: "1" }]],
  ["a text", "oops"],
  ["a number", 7],
];
export const failReply = (reason: unknown) => new ResultData(reason, false);

export function testContext() {
  const navigator = new NavigatorState();
  const defaults = new DefaultsModel();
  return { context: createTestContext(defaults, navigator), navigator, defaults };
}

/** Lets pending promise chains run. */
export async function settle(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0));
}
