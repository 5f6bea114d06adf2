/*
 * Runs the request layer against the harness's server and checks what a page gets when a reply
 * asks for a new access token. Before a test, the stored tokens and the server's session are set
 * to match, and the session is expired, so the first ordinary request is refused and starts a
 * renewal. Overrides then script single replies: a reason, a body, a delay or a dropped
 * connection. The tests judge the result by the recorded requests, toasts, routes and the count of
 * OutLogin events. The second group starts from a session that has not expired, because uploads
 * are refused there by a reason of their own that `uploadWithRenewal` acts on.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { SocketUtils } from "../base/SocketUtils";
import { fileNetHarness, settle } from "../test/net_harness";
import { pageRoute } from "../toolkit/navigator";
import { eventBus, OutLogin } from "../utils/eventbus_utils";
import { LoginUtils } from "../utils/login_utils";
import { Session } from "../utils/session";
import { SPUtils } from "../utils/sharePre";
import { BasicNetService } from "./BasicNetService";
import { uploadWithRenewal } from "./upload_renewal";

const h = fileNetHarness();
const OLD = "fixture-access-1001";
const REFRESH = "fixture-refresh-1001";
/**
 * Shared by the tests and set back to 0 before each one, so a test reads only its own events.
 */
let outLogins = 0;
let sub: { cancel(): void } | null = null;

// The client's stored tokens and the server's session must name the same pair: with another
// refresh token on one side the renewals below would be refused. HomePage is pushed so that the
// route checks have a known page to find once any dialog has closed.
beforeEach(async () => {
  await h.reset({ user_id: "1001", dev_id: "dev-9", access_token: OLD, refresh_token: REFRESH });
  h.context.navigator.push(pageRoute(() => null, { name: "HomePage" }));
  await h.control("session", { userId: "1001", accessToken: OLD, refreshToken: REFRESH, expired: true });
  outLogins = 0;
  sub = eventBus.on(OutLogin, () => outLogins++);
});
// The counter is shared, so a subscription left open would count the next test's single OutLogin
// twice. The link is closed as well, since a successful renewal reopens it.
afterEach(async () => {
  sub?.cancel();
  await SocketUtils.socketOut();
});

const net = () => new BasicNetService(h.context);
/**
 * The exchanges in the order they were recorded, which lets a test prove both the sequence and
 * that nothing more was sent.
 */
const paths = () => h.requests().map((r) => `${r.method} ${r.path}`);

describe("renewal in the reply check", () => {
  it("renews once with the refresh token and repeats the request with the new token", async () => {
    // The null parameter makes the later query check stricter: the repeat must treat it just as
    // the first sending did, whatever that was.
    const r = await net().get("wakeup", { params: { a: "1", b: null } });
    expect(r?.result).toBe(true);
    expect(paths()).toEqual(["GET wakeup", "GET refreshToken", "GET wakeup"]);
    const [first, renewal, repeat] = h.requests();
    // The renewal carries the refresh token in the same header that holds the access token on
    // ordinary requests.
    expect(renewal.headers["mv-user-token"]).toBe(REFRESH);
    expect(renewal.headers["mv-user-id"]).toBe("1001");
    expect(renewal.headers["mv-req-device-id"]).toBe("dev-9");
    const fresh = await SPUtils.getAccessToken();
    expect(fresh).not.toBe(OLD);
    expect(repeat.headers["mv-user-token"]).toBe(fresh);
    expect(repeat.query).toEqual(first.query);
    expect(h.toasts).toEqual([]);
    // Only HomePage is left, so the indicator opened for the request is gone after the repeat.
    expect(h.context.navigator.routes.map((x) => x.name)).toEqual(["HomePage"]);
  });

  it("repeats a POST with the same method, query and body; the page sees only the second outcome", async () => {
    // The two overrides of one path are used in turn: the first sending is refused, and the repeat
    // gets the body with `second`. Seeing that body proves the page was handed the repeat's
    // outcome.
    await h.control("override", { path: "inform", reason: "needRefreshToken" });
    await h.control("override", { path: "inform", body: { result: true, data: { second: true } } });
    const r = await net().post("inform", { params: { targetId: "7" }, formData: { k: [1, "x"] } });
    expect([r?.data, r?.result]).toEqual([{ second: true }, true]);
    const inform = h.requests().filter((x) => x.path === "inform");
    expect(inform).toHaveLength(2);
    expect(inform[1].method).toBe("POST");
    expect(inform[1].query).toEqual(inform[0].query);
    expect(inform[1].body).toEqual({ k: [1, "x"] });
    expect(inform[1].headers["content-type"]).toBe("application/json; charset=utf-8");
  });

  it("keeps the request's indicator open while the renewal runs", async () => {
    // Holding back the renewal's reply leaves a window in which the indicator can be looked at.
    // The loop below waits until the renewal has really been sent, so the check cannot run during
    // the first exchange.
    await h.control("override", { path: "refreshToken", delayMs: 150 });
    const p = net().get("wakeup");
    while (!h.requests().some((x) => x.path === "refreshToken")) await settle(5);
    expect(h.context.navigator.top?.name).toBe("LoadingDialog");
    expect((await p)?.result).toBe(true);
    expect(h.context.navigator.routes.map((x) => x.name)).toEqual(["HomePage"]);
  });

  it("a refused renewal: 登录失效, one OutLogin, the page gets (needRefreshToken, false)", async () => {
    // Changed only on the client, so the server does not know the token it is sent and refuses the
    // renewal.
    await SPUtils.setRefreshToken("unknown-refresh");
    const r = await net().get("wakeup");
    // Lets work still queued after the request run first, so that a second toast or event would
    // show up in the counts.
    await settle();
    expect([r?.data, r?.result]).toEqual(["needRefreshToken", false]);
    expect(h.toasts).toEqual(["登录失效，请重新登录"]);
    expect(outLogins).toBe(1);
    expect(paths()).toEqual(["GET wakeup", "GET refreshToken"]);
    expect(h.context.navigator.routes.map((x) => x.name)).toEqual(["HomePage"]);
  });

  it("a renewal refused with another reason ends silently", async () => {
    // The renewal ends as "refused" here too, but with a reason other than "needRefreshToken", so
    // there is no toast and no OutLogin. The page still gets the reason of its own request, not
    // "somethingElse".
    await h.control("override", { path: "refreshToken", reason: "somethingElse" });
    const r = await net().get("wakeup", { isShow: false });
    await settle();
    expect([r?.data, r?.result]).toEqual(["needRefreshToken", false]);
    expect(h.toasts).toEqual([]);
    expect(outLogins).toBe(0);
  });

  it("no network during the renewal: 网络连接失败, no OutLogin, the link stays closed", async () => {
    // The link is opened first so that its closing can be seen. A renewal closes it before sending
    // and reopens it only after storing a new token, so a dropped exchange leaves it closed.
    await SocketUtils.socketTo();
    await h.control("override", { path: "refreshToken", failWith: "drop" });
    const r = await net().get("wakeup");
    await settle(50);
    expect([r?.data, r?.result]).toEqual(["needRefreshToken", false]);
    expect(h.toasts).toEqual(["网络连接失败，请重新尝试！"]);
    expect(outLogins).toBe(0);
    expect(SocketUtils.socket).toBeNull();
    expect(await h.server.connectionsOf("1001")).toBe(0);
  });

  it("fifty requests that meet the reason together share one renewal and repeat once each", async () => {
    // The delay keeps the renewal running while the other refusals come in; each of them then
    // finds it under way and waits for the same promise.
    await h.control("override", { path: "refreshToken", delayMs: 60 });
    const all = await Promise.all(Array.from({ length: 50 }, (_, i) => net().get("wakeup", { params: { i } })));
    expect(all.every((r) => r?.result === true)).toBe(true);
    expect(paths().filter((p) => p === "GET refreshToken")).toHaveLength(1);
    const fresh = await SPUtils.getAccessToken();
    const repeats = h.requests().filter((x) => x.path === "wakeup" && x.headers["mv-user-token"] === fresh);
    expect(repeats).toHaveLength(50);
    // Fifty repeats with fifty different values of `i` mean that no request was repeated twice or
    // with another's parameters.
    expect(new Set(repeats.map((x) => x.query.i)).size).toBe(50);
    expect(h.toasts).toEqual([]);
    expect(h.context.navigator.routes.map((x) => x.name)).toEqual(["HomePage"]);
  });

  it("fifty requests whose shared renewal is refused: one toast, one OutLogin, fifty failures", async () => {
    // All fifty waiters receive the same refused outcome, yet the toast and the event must come
    // from one of them only.
    await h.control("override", { path: "refreshToken", reason: "needRefreshToken", delayMs: 60 });
    const all = await Promise.all(Array.from({ length: 50 }, () => net().get("wakeup", { isShow: false })));
    await settle();
    expect(all.every((r) => r?.data === "needRefreshToken" && r.result === false)).toBe(true);
    expect(paths().filter((p) => p === "GET refreshToken")).toHaveLength(1);
    expect(h.toasts).toEqual(["登录失效，请重新登录"]);
    expect(outLogins).toBe(1);
  });

  it("a reply that meets the reason after a renewal has finished repeats with the stored token", async () => {
    // The first request goes out with the old token and its refusal is held back. Meanwhile a
    // second request is refused, renews and finishes, so no renewal is running for the late one to
    // join. It must notice that the stored token has changed and repeat with that, giving the old
    // token and then the fresh one.
    await h.control("override", { path: "wakeup", delayMs: 200 });
    const late = net().get("wakeup", { isShow: false, params: { late: 1 } });
    // The second request may start only after the first has been recorded, so that the delayed
    // reply goes to the first.
    while (h.requests().length < 1) await settle(5);
    expect((await net().get("wakeup", { isShow: false }))?.result).toBe(true);
    expect((await late)?.result).toBe(true);
    const fresh = await SPUtils.getAccessToken();
    expect(paths().filter((x) => x === "GET refreshToken")).toHaveLength(1);
    const lateOnes = h.requests().filter((x) => x.query.late === "1");
    expect(lateOnes.map((x) => x.headers["mv-user-token"])).toEqual([OLD, fresh]);
  });

  it("a renewal whose reply lands after sign-out stores no token and connects nothing", async () => {
    await SocketUtils.socketTo();
    await h.control("override", { path: "refreshToken", delayMs: 150 });
    const p = net().get("wakeup", { isShow: false });
    // Sign-out has to fall between the sending of the renewal and its reply. The renewal then
    // finds its session no longer held and returns "ended" before it stores the token or opens the
    // link.
    while (!h.requests().some((x) => x.path === "refreshToken")) await settle(5);
    expect(LoginUtils.loginOut(h.context)).toBe(true);
    expect(await p).toBeNull();
    // Gives a link opened by mistake time to appear before the checks.
    await settle(50);
    expect(await SPUtils.getAccessToken()).toBeNull();
    expect(SocketUtils.socket).toBeNull();
    expect(await h.server.connectionsOf("1001")).toBe(0);
    expect(paths()).toEqual(["GET wakeup", "GET refreshToken"]);
  });

  it("a reply that lands after its user signed out reaches no page and shows nothing", async () => {
    await h.control("session", { userId: "1001", accessToken: OLD, refreshToken: REFRESH, expired: false });
    await h.control("override", { path: "inform", reason: "maxNum", delayMs: 100 });
    const p = net().post("inform");
    while (!h.requests().some((x) => x.path === "inform")) await settle(5);
    // Ends the session without the navigation of a sign-out, so HomePage is still expected and a
    // dialog left open would be noticed.
    Session.end();
    expect(await p).toBeNull();
    expect(h.toasts).toEqual([]);
    expect(h.context.navigator.routes.map((x) => x.name)).toEqual(["HomePage"]);
  });

  it("unAuthorized on many requests signs out once", async () => {
    await h.control("session", { userId: "1001", accessToken: OLD, refreshToken: REFRESH, expired: false });
    await h.control("override", { path: "wakeup", reason: "unAuthorized", count: 5, delayMs: 30 });
    const all = await Promise.all([1, 2, 3, 4, 5].map(() => net().get("wakeup", { isShow: false })));
    expect(all).toEqual([null, null, null, null, null]);
    // Counts the navigator's history and not its present routes, which need not show that
    // WelcomePage was opened more than once.
    expect(h.context.navigator.history.filter((x) => x.route.name === "WelcomePage")).toHaveLength(1);
  });

  it("a repeated request that meets the reason again ends without another renewal", async () => {
    // Two refusals cover the first sending and the repeat. Without a limit of one renewal per
    // request, a server that kept refusing would keep it looping.
    await h.control("override", { path: "wakeup", reason: "needRefreshToken", count: 2 });
    const r = await net().get("wakeup");
    expect([r?.data, r?.result]).toEqual(["needRefreshToken", false]);
    expect(paths()).toEqual(["GET wakeup", "GET refreshToken", "GET wakeup"]);
  });

  it("a refreshToken request is never renewed", async () => {
    await h.control("override", { path: "refreshToken", reason: "needRefreshToken" });
    const r = await net().get("refreshToken", { isShow: false });
    expect([r?.data, r?.result]).toEqual(["needRefreshToken", false]);
    expect(paths()).toEqual(["GET refreshToken"]);
  });

  it("a renewal reply without a token text fails the request", async () => {
    await h.control("override", { path: "inform", reason: "needRefreshToken" });
    // The number 5 is not a text, so the renewal throws and its promise rejects. The request must
    // turn that into a failed result with a toast, and still close its indicator.
    await h.control("override", { path: "refreshToken", body: { result: true, data: { access_token: 5 } } });
    const r = await net().post("inform");
    expect(r?.result).toBe(false);
    expect(h.toasts).toEqual(["请求失败,请检查网络"]);
    expect(h.context.navigator.routes.map((x) => x.name)).toEqual(["HomePage"]);
  });
});

describe("page-level renewal around uploads", () => {
  const file = () => new Blob(["picture"], { type: "image/jpeg" });
  // A function, not a started upload, because the renewal has to be able to send it a second time;
  // each call builds its request anew.
  const upload = () => net().upLoad(file(), ".jpg", "morvik/oss/upload", { isShow: false });

  beforeEach(async () => {
    // Runs after the file's own setup and lifts the expiry, so an upload is refused only where a
    // test overrides its reply.
    await h.control("session", { userId: "1001", accessToken: OLD, refreshToken: REFRESH, expired: false });
  });

  it("renews on the trigger and uploads the same file once more", async () => {
    await h.control("override", { path: "morvik/oss/upload", reason: "无效token" });
    const r = await uploadWithRenewal(h.context, upload, { trigger: "无效token", refused: "signOut" });
    expect(r?.result).toBe(true);
    expect(typeof r?.data.data.url).toBe("string");
    expect(paths()).toEqual(["POST morvik/oss/upload", "GET refreshToken", "POST morvik/oss/upload"]);
    expect(h.requests()[2].headers["mv-user-token"]).toBe(await SPUtils.getAccessToken());
    expect(await SPUtils.getAccessToken()).not.toBe(OLD);
  });

  it("a repeat refused again goes back to the page without another renewal", async () => {
    // Both the first upload and its repeat are refused; the second refusal is returned as it came.
    await h.control("override", { path: "morvik/oss/upload", reason: "无效token", count: 2 });
    const r = await uploadWithRenewal(h.context, upload, { trigger: "无效token", refused: "signOut" });
    expect([r?.data, r?.result]).toEqual(["无效token", false]);
    expect(paths().filter((p) => p === "GET refreshToken")).toHaveLength(1);
  });

  // The server answers the same way in both rows; `refused` alone decides whether the user is
  // signed out or just told to try again. Either way the caller gets null, as the failure has been
  // dealt with.
  it.each([
    ["signOut", ["登录失效，请重新登录"], ["WelcomePage"]],
    ["retryToast", ["请求失败，请重新尝试"], ["HomePage"]],
  ] as const)("a renewal refused with needRefreshToken (%s)", async (refused, toasts, routes) => {
    await h.control("override", { path: "morvik/oss/upload", reason: "无效token" });
    await h.control("override", { path: "refreshToken", reason: "needRefreshToken" });
    const r = await uploadWithRenewal(h.context, upload, { trigger: "无效token", refused });
    expect(r).toBeNull();
    expect(h.toasts).toEqual(toasts);
    expect(h.context.navigator.routes.map((x) => x.name)).toEqual(routes);
  });

  it("uploads and requests that need a token together share one renewal", async () => {
    // Expired again, so the plain requests are refused for their token while the uploads are
    // refused by the override. The two kinds take different ways to the renewal but must share it.
    await h.control("session", { userId: "1001", accessToken: OLD, refreshToken: REFRESH, expired: true });
    await h.control("override", { path: "morvik/oss/upload", reason: "无效token", count: 3 });
    await h.control("override", { path: "refreshToken", delayMs: 60 });
    const ups = [1, 2, 3].map(() => uploadWithRenewal(h.context, upload, { trigger: "无效token", refused: "signOut" }));
    const gets = [1, 2, 3].map(() => net().get("wakeup", { isShow: false }));
    const all = await Promise.all([...ups, ...gets]);
    expect(all.map((r) => r?.result)).toEqual([true, true, true, true, true, true]);
    expect(paths().filter((p) => p === "GET refreshToken")).toHaveLength(1);
    // Three refused uploads and three repeats make six.
    expect(paths().filter((p) => p === "POST morvik/oss/upload")).toHaveLength(6);
  });

  it("uploads whose shared renewal is refused sign out once with one toast", async () => {
    await h.control("override", { path: "morvik/oss/upload", reason: "无效token", count: 5 });
    await h.control("override", { path: "refreshToken", reason: "needRefreshToken", delayMs: 60 });
    const all = await Promise.all(
      [1, 2, 3, 4, 5].map(() => uploadWithRenewal(h.context, upload, { trigger: "无效token", refused: "signOut" })),
    );
    await settle();
    expect(all).toEqual([null, null, null, null, null]);
    expect(paths().filter((p) => p === "GET refreshToken")).toHaveLength(1);
    expect(h.toasts).toEqual(["登录失效，请重新登录"]);
    expect(h.context.navigator.history.filter((x) => x.route.name === "WelcomePage")).toHaveLength(1);
    // The sign-out has also removed the stored access token.
    expect(await SPUtils.getAccessToken()).toBeNull();
  });

  it("another refusal of the upload is not renewed", async () => {
    // This reason is not the trigger, so the refusal goes straight back after a single POST.
    await h.control("override", { path: "morvik/oss/upload", reason: "tooBig" });
    const r = await uploadWithRenewal(h.context, upload, { trigger: "无效token", refused: "signOut" });
    expect([r?.data, r?.result]).toEqual(["tooBig", false]);
    expect(paths()).toEqual(["POST morvik/oss/upload"]);
  });
});
