/*
 * Drives request calls through `BasicNetService` against a harness and checks both ends of the
 * exchange: the requests the harness recorded, and what the page got back as a returned record,
 * toasts, navigator routes and log lines. The tests share one harness, and a hook resets it to a
 * signed-in user with one page open before each test, so a test may change stored values or the
 * stack without restoring them. A reply is shaped with `h.control("override", …)`, which has to be
 * awaited before the call it is meant for. The groups go from headers and addresses through query
 * encoding and path ids to replies, the loading indicator and the log.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { SocketUtils } from "../base/SocketUtils";
import { setPlatformName } from "../platform/device";
import { fileNetHarness } from "../test/net_harness";
import { pageRoute } from "../toolkit/navigator";
import { SPUtils } from "../utils/sharePre";
import { BasicNetService } from "./BasicNetService";
import { Method, NO_ID_TEXT } from "./MSNetService";
import { REASON_TOASTS } from "./net_texts";
import { encodeQuery, pathSegment, withQuery } from "./query";

/**
 * Shared by the whole file. Checks such as `toEqual([])` on its requests and toasts count on the
 * reset leaving those records empty.
 */
const h = fileNetHarness();
/**
 * The values under these storage keys come back as headers: `user_id` as `mv-user-id`, `dev_id` as
 * `mv-req-device-id`, and one of the two tokens as `mv-user-token`, depending on the path.
 */
const signedIn = {
  user_id: "1001",
  dev_id: "dev-9",
  access_token: "fixture-access-1001",
  refresh_token: "fixture-refresh-1001",
};

// `HomePage` is the bottom of the stack. Tests that compare route names expect it to be what
// remains once the loading dialogs are gone.
beforeEach(async () => {
  await h.reset(signedIn);
  h.context.navigator.push(pageRoute(() => null, { name: "HomePage" }));
});
// A renewal opens the real-time link; close it before the next test.
afterEach(async () => {
  await SocketUtils.socketOut();
});

/**
 * Reads `h.context` at call time and makes a new object per request, so two requests in flight
 * share no instance.
 */
function net(): BasicNetService {
  return new BasicNetService(h.context);
}

/**
 * Reads the list afresh at each call and gives undefined before the first request, so await a
 * request first. After a renewal it is the repeated request, not the renewal.
 */
const last = () => h.requests()[h.requests().length - 1];
/**
 * Counts pushes in the history rather than dialogs on the stack, so one that has already closed
 * still counts. That tells "opened and closed" from "not opened".
 */
const loadingPushes = () => h.context.navigator.history.filter((e) => e.route.name === "LoadingDialog").length;

describe("headers and addresses", () => {
  it("sends the common headers in order, and no content type on a GET", async () => {
    const r = await net().get("wakeup");
    expect(r?.result).toBe(true);
    const headers = last().headers;
    expect(headers["mv-req-from"]).toBe("");
    expect(headers["mv-user-id"]).toBe("1001");
    expect(headers["mv-req-device-id"]).toBe("dev-9");
    expect(headers["mv-user-token"]).toBe("fixture-access-1001");
    expect(headers["mv-app-upload"]).toBeUndefined();
    expect(headers["content-type"]).toBeUndefined();
    expect(last().service).toBe("api");
  });

  it("puts the headers on the wire in their fixed order for each role and for the renewal", async () => {
    // `Object.keys` gives the names in insertion order and `toEqual` compares arrays by position,
    // so these checks cover the order as well as the set. The filter leaves out headers the
    // transport adds.
    const mv = (r: { headers: Record<string, unknown> }) => Object.keys(r.headers).filter((k) => k.startsWith("mv-"));
    const common = ["mv-req-from", "mv-user-id", "mv-req-device-id", "mv-user-token"];
    await net().get("wakeup", { isShow: false });
    expect(mv(last())).toEqual(common);
    await net().post("point/action/insert-many", { isShow: false, formData: { action_list: "[]" } });
    expect(mv(last())).toEqual(common);
    await net().get("refreshToken", { isShow: false });
    expect(mv(last())).toEqual(common);
    await net().upLoad(new Blob(["x"]), "a.jpg", "morvik/oss/upload", { isShow: false });
    // An upload puts `mv-app-upload` second; the four common headers keep their order around it.
    expect(mv(last())).toEqual(["mv-req-from", "mv-app-upload", "mv-user-id", "mv-req-device-id", "mv-user-token"]);
    // The renewal exchange of the reply check, and the repeated request.
    await h.control("override", { path: "inform", reason: "needRefreshToken" });
    await net().post("inform", { isShow: false });
    // The one `post` above makes three requests: `inform`, `refreshToken`, then `inform` again.
    // The last two are the renewal and the repeat.
    const [renewal, repeat] = h.requests().slice(-2);
    expect(renewal.path).toBe("refreshToken");
    expect(mv(renewal)).toEqual(common);
    expect(repeat.path).toBe("inform");
    expect(mv(repeat)).toEqual(common);
  });

  it("sends every kind of exchange past the HTTP cache, the renewal and the repeated request included", async () => {
    await net().get("wakeup", { isShow: false });
    await net().put("topics/t1", { isShow: false, params: { _method: "put" } });
    await net().delete("messages/m1", { isShow: false });
    await net().post("point/action/insert-many", { isShow: false, formData: { action_list: "[]" } });
    const up = await net().upLoad(new Blob(["x"]), "a.jpg", "morvik/oss/upload", { isShow: false });
    // The download address comes from the upload's reply, so the upload has to run first. The file
    // name is not known in advance, hence the `files/` pattern in the list below.
    await net().request(up?.data.data.url, { method: Method.DOWNLOAD, fileSavePath: "d/a.jpg", isShow: false });
    await h.control("override", { path: "inform", reason: "needRefreshToken" });
    await net().post("inform", { isShow: false });
    // Pins down the nine exchanges before the header loop; without this list an exchange that was
    // not sent would go unnoticed there.
    const sent = h.requests().map((r) => [r.method, r.path]);
    expect(sent).toEqual([
      ["GET", "wakeup"],
      ["PUT", "topics/t1"],
      ["DELETE", "messages/m1"],
      ["POST", "point/action/insert-many"],
      ["POST", "morvik/oss/upload"],
      ["GET", expect.stringMatching(/^files\//)],
      ["POST", "inform"],
      ["GET", "refreshToken"],
      ["POST", "inform"],
    ]);
    // Fetch's "no-store" mode says so on the wire: neither a cached reply nor a wait behind another GET.
    for (const r of h.requests()) {
      // The path stands on both sides of the comparison so that a failure shows which request
      // lacked the headers.
      expect([r.path, r.headers.pragma, r.headers["cache-control"]]).toEqual([r.path, "no-cache", "no-cache"]);
    }
  });

  // On the web the header is still sent, with an empty value.
  it.each([
    ["android", "android"],
    ["ios", "ios"],
    ["web", ""],
  ] as const)("names the platform %s as %j", async (platform, value) => {
    setPlatformName(platform);
    await net().get("wakeup");
    expect(last().headers["mv-req-from"]).toBe(value);
  });

  // An empty user id drops the header altogether, unlike the device id and the token, which go out
  // as empty headers when nothing is stored. The id "0" counts as a real id.
  it("leaves out an empty user id and sends the id 0", async () => {
    await SPUtils.setUserId("");
    await net().get("wakeup", { isShow: false });
    expect(last().headers).not.toHaveProperty("mv-user-id");
    await SPUtils.setUserId("0");
    await net().get("wakeup", { isShow: false });
    expect(last().headers["mv-user-id"]).toBe("0");
  });

  it("sends empty device id and token headers when none is stored", async () => {
    await h.reset({});
    await net().get("wakeup", { isShow: false });
    expect(last().headers["mv-req-device-id"]).toBe("");
    expect(last().headers["mv-user-token"]).toBe("");
  });

  it("carries the refresh token on refreshToken only", async () => {
    // The same `mv-user-token` header carries either token; the path `refreshToken` makes it the
    // stored refresh token instead of the access token.
    const r = await net().get("refreshToken", { isShow: false });
    expect(last().path).toBe("refreshToken");
    expect(last().headers["mv-user-token"]).toBe("fixture-refresh-1001");
    expect(r?.result).toBe(true);
    expect(typeof r?.data.access_token).toBe("string");
  });

  // The path picks the service, whatever the verb. The JSON content type goes with a body, so the
  // GET to the same path has neither.
  it("posts the statistics body as JSON to the statistics service; a GET there has no body", async () => {
    await net().post("point/action/insert-many", { isShow: false, formData: { action_list: "[]" } });
    expect(last().service).toBe("statistics");
    expect(last().method).toBe("POST");
    expect(last().headers["content-type"]).toBe("application/json; charset=utf-8");
    expect(last().body).toEqual({ action_list: "[]" });
    await net().get("point/action/insert-many", { isShow: false });
    expect(last().service).toBe("statistics");
    expect(last().headers["content-type"]).toBeUndefined();
    expect(last().body).toBeNull();
  });

  it("sends a POST without a form map with no body and no content type", async () => {
    await net().post("inform", { isShow: false, params: { targetId: "7" } });
    expect(last().method).toBe("POST");
    expect(last().query).toEqual({ targetId: "7" });
    expect(last().headers["content-type"]).toBeUndefined();
  });

  it("reaches the same address with and without a leading slash", async () => {
    await net().get("/case/miniProject", { isShow: false });
    // Keeps the first request, since `last()` will give the second one after the next call.
    const a = last();
    await net().get("case/miniProject", { isShow: false });
    expect(a.path).toBe("case/miniProject");
    expect(last().path).toBe(a.path);
    expect(last().service).toBe(a.service);
  });

  it("sends the parameters of every kind in the query; a null value as the bare key", async () => {
    // Values travel as text, so the number 3 is read back as "3". A null is written without "=",
    // as in `empty&n=3`, and is read back as null rather than as an empty text.
    await net().put("topics/5", { isShow: false, params: { _method: "put", empty: null, n: 3 } });
    expect(last().method).toBe("PUT");
    expect(last().query).toEqual({ _method: "put", empty: null, n: "3" });
    await net().delete("topics/5", { isShow: false, params: { _method: "delete" }, formData: { x: 1 } });
    expect(last().method).toBe("DELETE");
    expect(last().query).toEqual({ _method: "delete" });
    expect(last().body).toBeNull();
  });
});

describe("query encoder", () => {
  // Null keeps its bare key while undefined drops the pair. A list repeats its key with `[]`, and
  // a nested object puts the inner key in brackets: `{ from: 1, to: null }` under `range` becomes
  // `range[from]=1&range[to]` with the brackets percent-encoded. A space becomes "+" and "&"
  // becomes "%26".
  it.each([
    [{ a: null }, "a"],
    [{ q: "肺癌 1&2" }, "q=%E8%82%BA%E7%99%8C+1%262"],
    [{ tags: ["a", "b"] }, "tags%5B%5D=a&tags%5B%5D=b"],
    [{ range: { from: 1, to: null } }, "range%5Bfrom%5D=1&range%5Bto%5D"],
    [{ ok: true, skip: undefined }, "ok=true"],
    [{}, ""],
  ])("encodes %j as %s", (params, text) => {
    expect(encodeQuery(params as Record<string, unknown>)).toBe(text);
  });

  // An empty map adds neither "?" nor "&".
  it("appends with ? or &", () => {
    expect(withQuery("h5/article", { id: 1 })).toBe("h5/article?id=1");
    expect(withQuery("h5/article?x=2", { id: 1 })).toBe("h5/article?x=2&id=1");
    expect(withQuery("h5/article", {})).toBe("h5/article");
  });
});

describe("ids in request paths", () => {
  // URL parsing resolves "." and ".." as steps in the path, so such an id would change the
  // address. These, the empty id and a missing id become ".", which the request then refuses.
  // "..." and ".x" are ordinary names and pass, and a slash is encoded so that the id stays one
  // segment.
  it.each([
    ["", "."],
    [".", "."],
    ["..", "."],
    [null, "."],
    [undefined, "."],
    ["a/b", "a%2Fb"],
    ["...", "..."],
    [".x", ".x"],
    [7, "7"],
  ])("makes the id %j the segment %s", (id, segment) => {
    expect(pathSegment(id)).toBe(segment);
  });

  // Sent as it stands, `topics/../messages` would resolve to `messages`, a different address. URL
  // parsers read "%2E%2e" as ".." too, so the encoded form has to be refused as well.
  it.each([
    ["get", `topics/${pathSegment("..")}/messages`],
    ["post", `topics/${pathSegment(".")}`],
    ["delete", `topics/shortTime/${pathSegment("")}`],
    ["get", "communitys/%2E%2e"],
    ["put", "/communitys/./top"],
  ] as const)("sends nothing for %s %s and fails without a message", async (verb, url) => {
    // `isShow` is left at its default, so the count of zero dialogs below shows that the refusal
    // comes before the indicator opens.
    const r = await net()[verb](url, { params: { a: "1" } });
    expect([r?.data, r?.result, r?.failedExchange]).toEqual([NO_ID_TEXT, false, true]);
    expect(h.requests()).toEqual([]);
    expect(h.toasts).toEqual([]);
    expect(loadingPushes()).toBe(0);
  });

  // The refusal is about dot segments: the empty segment after a trailing slash is allowed and the
  // slash is kept.
  it("sends ids that only contain dots, and a path that ends in a slash", async () => {
    await net().get(`topics/${pathSegment("...")}`, { isShow: false });
    await net().get("topics/my/", { isShow: false, params: { type: 1 } });
    expect(h.requests().map((r) => r.path)).toEqual(["topics/...", "topics/my/"]);
  });
});

describe("replies", () => {
  // Runs once per entry of the table, so a new reason is covered when it is added there. The
  // result is null, not a record with `result` false, so callers have to handle both.
  it.each(Object.entries(REASON_TOASTS))("reason %s shows %s and gives no record", async (reason, toast) => {
    await h.control("override", { path: "wakeup", reason });
    const r = await net().get("wakeup", { isShow: false });
    expect(r).toBeNull();
    expect(h.toasts).toEqual([toast]);
  });

  // The refresh token stays stored; the access token alone is cleared. The welcome screen replaces
  // the whole stack, the loading dialog included.
  it("signs out on unAuthorized: no record, the access token forgotten, the welcome screen alone", async () => {
    await h.control("override", { path: "wakeup", reason: "unAuthorized" });
    const r = await net().get("wakeup");
    expect(r).toBeNull();
    expect(await SPUtils.getAccessToken()).toBeNull();
    expect(await SPUtils.getRefreshToken()).toBe("fixture-refresh-1001");
    expect(h.context.navigator.routes.map((x) => x.name)).toEqual(["WelcomePage"]);
  });

  // The reason arrives in the record's `data`, so that is where a caller finds the cause.
  it("gives another reason back without a toast; a missing reason as null", async () => {
    await h.control("override", { path: "wakeup", reason: "无效token" });
    const r = await net().get("wakeup");
    expect([r?.data, r?.result]).toEqual(["无效token", false]);
    await h.control("override", { path: "wakeup", body: { result: false } });
    const r2 = await net().get("wakeup");
    expect([r2?.data, r2?.result]).toEqual([null, false]);
    expect(h.toasts).toEqual([]);
  });

  it("reads a reply's text in full, whatever its characters", async () => {
    // The repetition makes a long body of multi-byte characters, which may arrive in pieces;
    // decoding each piece on its own could break a character at a boundary.
    const data = { name: "肺癌康复之家 🎗", intro: "“引号”、\\n 与 émoji 🧡".repeat(2000) };
    await h.control("override", { path: "wakeup", body: { result: true, data } });
    const r = await net().get("wakeup", { isShow: false });
    expect([r?.data, r?.result]).toEqual([data, true]);
  });

  // An envelope is an object whose `result` is a boolean. The text "true" does not qualify, and
  // neither does valid JSON of another shape.
  it.each([
    ["a hotspot's login page", { rawBody: "<!doctype html><title>登录</title>" }],
    ["a result that is a text", { body: { result: "true" } }],
    ["a result that is missing", { body: { data: {} } }],
    ["a list", { body: [1, 2] }],
  ])(
    "a body that is not an envelope (%s) is a failed exchange: the network toast, the detail to the log",
    async (_n, reply) => {
      await h.control("override", { path: "topics/1", ...reply });
      const r = await net().get("topics/1");
      expect([r?.result, r?.failedExchange]).toEqual([false, true]);
      expect(h.toasts).toEqual(["请求失败,请检查网络"]);
      expect(h.logLines.filter((l) => l.includes("no envelope"))).toHaveLength(1);
      expect(h.context.navigator.routes.map((x) => x.name)).toEqual(["HomePage"]);
      // The news pull says nothing, as for any failed exchange of its own.
      await h.control("override", { path: "wakeup", ...reply });
      expect((await net().get("wakeup", { isShow: false }))?.result).toBe(false);
      // Toasts add up within a test, so a length of one means the second failure added none.
      expect(h.toasts).toHaveLength(1);
    },
  );

  it.each([
    ["drop", "topics/1"],
    ["status", "topics/1"],
  ])("a failed exchange (%s) gives the network toast and a failed record", async (failWith, path) => {
    await h.control("override", { path, failWith });
    const r = await net().get(path);
    expect(r?.result).toBe(false);
    expect(typeof r?.data).toBe("string");
    expect(h.toasts).toEqual(["请求失败,请检查网络"]);
    // The loading dialog is closed after a failure too.
    expect(h.context.navigator.routes.map((x) => x.name)).toEqual(["HomePage"]);
  });

  it("a failed wakeup shows nothing", async () => {
    await h.control("override", { path: "wakeup", failWith: "status" });
    const r = await net().get("wakeup", { isShow: false });
    expect(r?.result).toBe(false);
    expect(h.toasts).toEqual([]);
  });

  it.each([
    [{ access_token: "t", forbiddenWords: "" }, 0],
    [{ access_token: "t", forbiddenWords: "x" }, 1],
    [{ access_token: "t", forbiddenWords: true }, 1],
    [{ access_token: "t", forbiddenWords: false }, 0],
    [{ access_token: "t" }, 0],
  ])("a refreshToken reply %j stores the posting ban %i", async (data, ban) => {
    // Starts from 5, which no row expects, so even a row that ends in 0 proves that the reply
    // wrote the value.
    await SPUtils.setFing(5);
    await h.control("override", { path: "refreshToken", body: { result: true, data } });
    const r = await net().get("refreshToken", { isShow: false });
    expect(r?.result).toBe(true);
    expect(await SPUtils.getFeng()).toBe(ban);
  });

  // The reply says success, yet the record comes back with `result` false, and the toast appears
  // although `isShow` is false.
  it("a refreshToken success whose data is no object gives 暂无数据", async () => {
    await h.control("override", { path: "refreshToken", body: { result: true, data: "x" } });
    const r = await net().get("refreshToken", { isShow: false });
    expect([r?.data, r?.result]).toEqual(["暂无数据", false]);
    expect(h.toasts).toEqual(["暂无数据"]);
  });
});

describe("loading indicator", () => {
  it("each request opens one and closes its own", async () => {
    const p1 = net().get("wakeup");
    const p2 = net().get("wakeup");
    // Nothing has been awaited yet: both dialogs open synchronously within the calls.
    expect(loadingPushes()).toBe(2);
    await Promise.all([p1, p2]);
    expect(h.context.navigator.routes.map((x) => x.name)).toEqual(["HomePage"]);
  });

  it("a request that ends first closes its own dialog, not the one above it", async () => {
    // The delay makes the request that started second end last, so the dialog to close lies
    // beneath another one.
    await h.control("override", { path: "topics/1", delayMs: 150, body: { result: true, data: 1 } });
    const first = net().get("wakeup");
    const second = net().get("topics/1");
    const [d1, d2] = h.context.navigator.history.filter((e) => e.route.name === "LoadingDialog").map((e) => e.route);
    await first;
    // The upper dialog `d2` must survive. Popping the top of the stack would have removed it and
    // left `d1` behind.
    expect(h.context.navigator.routes).toEqual([expect.anything(), d2]);
    expect(h.context.navigator.routes).not.toContain(d1);
    await second;
    expect(h.context.navigator.routes.map((x) => x.name)).toEqual(["HomePage"]);
  });

  it("isShow false never opens one, also on failure", async () => {
    await h.control("override", { path: "topics/1", failWith: "drop" });
    await net().get("topics/1", { isShow: false });
    await net().get("wakeup", { isShow: false });
    expect(loadingPushes()).toBe(0);
  });

  it("a page that has left opens none over the page beneath; one still on the stack does", async () => {
    const nav = h.context.navigator;
    const board = pageRoute(() => null, { name: "BoardPage" });
    nav.push(board);
    // A copy of the context whose `route` is the board page, which ties the request to that page
    // rather than to whatever is on top.
    const onBoard = () => new BasicNetService({ ...h.context, route: board });
    await onBoard().get("wakeup");
    expect(loadingPushes()).toBe(1);
    nav.removeRoute(board);
    const r = await onBoard().get("wakeup");
    expect(r?.result).toBe(true);
    // Still the one push from the first call. The request itself ran and succeeded; the departed
    // page just gets no indicator.
    expect(loadingPushes()).toBe(1);
    expect(nav.routes.map((x) => x.name)).toEqual(["HomePage"]);
  });

  it("opens none without a context", async () => {
    const r = await new BasicNetService().get("wakeup");
    expect(r?.result).toBe(true);
    expect(loadingPushes()).toBe(0);
  });

  it("a dismissed indicator is not closed again and the page opened since stays", async () => {
    // Keeps the request running while the dialog is dismissed and another page is pushed. Closing
    // by a plain pop would then take `OtherPage` away.
    await h.control("override", { path: "wakeup", delayMs: 150 });
    const p = net().get("wakeup");
    const nav = h.context.navigator;
    expect(nav.top?.name).toBe("LoadingDialog");
    nav.pop(); // the user taps the barrier
    nav.push(pageRoute(() => null, { name: "OtherPage" }));
    await p;
    expect(nav.routes.map((x) => x.name)).toEqual(["HomePage", "OtherPage"]);
  });
});

describe("diagnostic log", () => {
  it("never shows a token, a code or a phone number", async () => {
    // The same values pass through the query here, then through a path and a reply body below,
    // since each of these could reach the log.
    await net().get("login", { isShow: false, params: { phone: "13912345678", verifyCode: "864209" } });
    await h.control("override", {
      path: "sendVerifyCode/13912345678",
      body: { result: true, data: { verifyCode: "864209" } },
    });
    const code = await net().get("sendVerifyCode/13912345678", { isShow: false });
    // Masking applies to the log; the caller still gets the code unchanged.
    expect(code?.data).toEqual({ verifyCode: "864209" });
    await h.control("override", {
      path: "login",
      body: { result: true, data: { access_token: "secret-a-77", refresh_token: "secret-r-77", userId: "1001" } },
    });
    await net().get("login", { isShow: false, params: { phone: "13912345678", verifyCode: "864209" } });
    await net().get("refreshToken", { isShow: false });
    // A renewal in the reply check logs its own exchange and the repeated request.
    await SPUtils.setAccessToken("fixture-access-1001");
    // Marks the stored access token as expired, so the next `wakeup` goes through a renewal. The
    // token is stored again just before because the calls above may have replaced it.
    await h.control("session", {
      userId: "1001",
      accessToken: "fixture-access-1001",
      refreshToken: "fixture-refresh-1001",
      expired: true,
    });
    expect((await net().get("wakeup", { isShow: false }))?.result).toBe(true);
    const renewed = await SPUtils.getAccessToken();
    expect(renewed).not.toBe("fixture-access-1001");
    expect(h.logLines.some((l) => l.startsWith("debug renewal"))).toBe(true);
    const text = h.logLines.join("\n");
    // The renewed token is made during the test, so it cannot stand in the fixed list below and is
    // checked separately.
    expect(text).not.toContain(renewed);
    // An empty log would pass the checks for absent text without proving anything.
    expect(h.logLines.length).toBeGreaterThan(0);
    for (const secret of [
      "fixture-access-1001",
      "fixture-refresh-1001",
      "13912345678",
      "864209",
      "1001-access-",
      "secret-",
    ]) {
      expect(text).not.toContain(secret);
    }
  });
});
