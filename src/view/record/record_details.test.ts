/*
 * Drives the record page's state object against a test server and checks its requests, toasts, log
 * lines, routes and fields. One group follows the load chain from status to undated reports and
 * the pill for photos to upload again, another the photo upload with its token renewal and
 * permissions, and the last the edit icon. Tests bend single replies with override commands or
 * change the server's stored records. The harness is shared, so each test depends on the reset
 * that runs before it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Platform } from "../../platform";
import { BrowserPermissions } from "../../platform/permissions";
import { fileNetHarness, settle } from "../../test/net_harness";
import { pageRoute } from "../../toolkit/navigator";
import { createState } from "../../toolkit/state";
import { SPUtils } from "../../utils/sharePre";
import { _RecordDetailsPageState, PERMISSION_TOAST, PILL_SECONDS, UPLOAD_OK_TOAST } from "./record_details";

const h = fileNetHarness();

// Signs in as user 1001 and puts one named route on the navigator. Tests that expect no
// navigation, or a sign-out that replaces the routes, measure against that starting point.
beforeEach(async () => {
  await h.reset({ user_id: "1001", access_token: "fixture-access-1001", refresh_token: "fixture-refresh-1001" });
  h.context.navigator.push(pageRoute(() => null, { name: "RecordIndexPage" }));
});
// The pill tests install fake interval functions; left in place, they would reach into the tests
// that follow.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Builds the state directly with empty props, so tests call its methods and read its fields
 * without looking at page markup.
 */
function page() {
  return createState(_RecordDetailsPageState, {}, h.context);
}

/**
 * Requests in the order received, as "GET case/info". Comparing the whole array catches a wrong
 * order and an extra request as well as a missing one.
 */
const apiPaths = () => h.requests().map((r) => `${r.method} ${r.path}`);

/**
 * Writes a tiny file to the temporary files and returns its path, which is the form upload
 * expects.
 */
async function photo(name = "report.jpg"): Promise<string> {
  return Platform.tempFiles.write(name, new Blob([new Uint8Array([0xff, 0xd8, 1, 2, 3])], { type: "image/jpeg" }));
}

describe("record page load chain", () => {
  it("loads status, counts, reports and undated reports in turn, all without the indicator on a refresh", async () => {
    const s = page();
    await s.refershData();
    // The undated reports come last, so the request list below is complete only once they are set;
    // waitFor polls for that.
    await vi.waitFor(() => expect(s.notTimeEntity).not.toBeNull(), { timeout: 5000 });
    expect(apiPaths()).toEqual(["GET case/info", "GET caseImage/data", "GET case/report", "GET case/report/noDate"]);
    // Looks in the history and not at the open routes, so an indicator that opened and closed
    // again would still be found.
    expect(h.context.navigator.history.some((e) => e.route.name === "LoadingDialog")).toBe(false);
    expect([s.type, s.cancerTyping, s.cancerStaging, s.diagnosisTime, s.treatmentStage]).toEqual([
      "肺癌",
      "非小细胞肺癌",
      "II期",
      "2026-07",
      "治疗中",
    ]);
    // Two blood tests of one time and project share the newest row.
    expect(s.caseList[0].list.map((r) => r.id)).toEqual(["r-101", "r-102"]);
    // Newest group first. The times are copied before sorting because sort works in place, which
    // would make the comparison prove nothing.
    expect(s.caseList.map((g) => g.time)).toEqual([...s.caseList.map((g) => g.time)].sort((a, b) => b! - a!));
    expect(s.notTimeEntity?.list?.map((r) => r.id)).toEqual(["r-107"]);
  });

  it("a failed report load keeps the old timeline and asks for no undated reports", async () => {
    const s = page();
    await s.getData({ isShow: false });
    await vi.waitFor(() => expect(s.notTimeEntity).not.toBeNull(), { timeout: 5000 });
    // Keeps the reference itself: the toBe check at the end demands the very same array, so a
    // rebuilt list with equal content would fail.
    const rows = s.caseList;
    // Drops the requests of the first, good load, so that apiPaths shows only those of the second.
    await h.control("clear-log");
    await h.control("override", { path: "case/report", reason: "busy" });
    await s.getData({ isShow: false });
    await vi.waitFor(() => expect(h.toasts.at(-1)).toBe("请求失败，请重新尝试"), { timeout: 5000 });
    // Leaves time for a wrongly sent fourth request to arrive; otherwise its absence could be
    // asserted too early.
    await settle(100);
    expect(apiPaths()).toEqual(["GET case/info", "GET caseImage/data", "GET case/report"]);
    expect(h.toasts.at(-1)).toBe("请求失败，请重新尝试");
    expect(s.caseList).toBe(rows);
  });

  // The reply says success, so the shape of its data is the only reason for the load to fail.
  const reportsReply = (data: unknown) => ({ result: true, data, reason: "" });
  // Each row holds the wording for the test title and the data to send.
  const MALFORMED_REPORTS: [string, unknown][] = [
    ["null", null],
    ["a top-level list", [{ id: "r-101" }]],
    ["a text", "oops"],
    ["an empty object", {}],
    ["an object whose list is null", { list: null }],
  ];

  it.each(MALFORMED_REPORTS)(
    "report data that is %s: a failed load, the timeline kept and no undated reports asked for",
    async (_kind, data) => {
      const s = page();
      await s.getData({ isShow: false });
      await vi.waitFor(() => expect(s.notTimeEntity).not.toBeNull(), { timeout: 5000 });
      const rows = s.caseList;
      await h.control("override", { path: "case/report", body: reportsReply(data) });
      await h.control("clear-log");
      // Enters the chain at the reports step, so exactly one request is expected, with neither
      // status nor counts before it.
      await s.getCaseMessage({ isShow: false });
      await settle(100);
      expect(s.caseList).toBe(rows);
      expect(apiPaths()).toEqual(["GET case/report"]);
      expect(h.toasts).toEqual(["请求失败，请重新尝试"]);
      // One log line separates data that could not be read from a plain refusal, which shows the
      // same toast.
      expect(h.logLines.filter((l) => l.includes("reports reply not readable"))).toHaveLength(1);
    },
  );

  it("a first report load whose data is null claims no empty record", async () => {
    await h.control("override", { path: "case/report", body: reportsReply(null) });
    const s = page();
    await s.getCaseMessage({ isShow: false });
    // caseList is empty here and after the second load alike; only reportsLoaded tells an unread
    // reply from a record that holds nothing.
    expect([s.caseList, s.reportsLoaded, h.toasts]).toEqual([[], false, ["请求失败，请重新尝试"]]);
    // A record that really holds nothing may say so.
    h.server.world.records.reports = [];
    await s.getCaseMessage({ isShow: false });
    expect([s.caseList, s.reportsLoaded]).toEqual([[], true]);
    // Only the report load it could read went on to the undated reports.
    await vi.waitFor(() => expect(s.notTimeEntity).not.toBeNull(), { timeout: 5000 });
    expect(h.requests().filter((r) => r.path === "case/report/noDate")).toHaveLength(1);
  });

  // The full order of requests. A failure at caseImage/data, index 1, gives slice(0, 2), so only
  // the first two paths may have been requested.
  const CHAIN = ["case/info", "caseImage/data", "case/report", "case/report/noDate"];
  it.each<[string, string, unknown]>([
    ["case/info", "a text", "oops"],
    ["case/info", "a list", [{ cancerInfo: [] }]],
    ["case/info", "null", null],
    ["caseImage/data", "a text", "oops"],
    ["caseImage/data", "a list", [{ doing: 0, again: 0 }]],
    ["caseImage/data", "null", null],
  ])("%s data that is %s: a failed load that ends the chain, what the page shows kept", async (path, _kind, data) => {
    // One photo of type 2 and one of type 0 give again = 1 and doing = 1, so the counts differ
    // from their empty state and a wrongful reset to 0 would show.
    h.server.world.records.photos = [
      { userId: "1001", id: "p1", imageUrl: "x", type: 2, reason: "模糊", createTime: "2026-11-01 10:00:00" },
      { userId: "1001", id: "p2", imageUrl: "y", type: 0, reason: null, createTime: "2026-11-01 10:00:00" },
    ];
    const s = page();
    await s.getData({ isShow: false });
    await vi.waitFor(() => expect(s.notTimeEntity).not.toBeNull(), { timeout: 5000 });
    // A function, so that the same fields can be read afresh after the failed load and compared
    // with the earlier values.
    const shownNow = () => [s.caseMessageEntity, s.type, s.cancerStaging, s.doing, s.again, s.inval, s.caseList];
    const before = shownNow();
    expect(before.slice(1, 6)).toEqual(["肺癌", "II期", 1, 1, 0]);
    await h.control("override", { path, body: reportsReply(data) });
    await h.control("clear-log");
    // Empties the harness's own array in place, leaving only the toasts of the second load to be
    // compared.
    h.toasts.length = 0;
    await s.getData({ isShow: false });
    await settle(100);
    expect(shownNow()).toEqual(before);
    expect(apiPaths()).toEqual(CHAIN.slice(0, CHAIN.indexOf(path) + 1).map((p) => `GET ${p}`));
    expect(h.toasts).toEqual(["请求失败，请重新尝试"]);
    expect(h.logLines.filter((l) => l.includes("reply not readable"))).toHaveLength(1);
    // With one photo to upload again the pill's countdown may still be running on real time;
    // dispose stops it before the next test.
    s.dispose();
  });

  // The last column lists the expected toasts in order: a dropped connection gives the network
  // message first and the general failure after it.
  it.each<[string, Record<string, unknown>, string[]]>([
    ["refused", { reason: "busy" }, ["请求失败，请重新尝试"]],
    ["answered with data null", { body: reportsReply(null) }, ["请求失败，请重新尝试"]],
    ["not answered", { failWith: "drop" }, ["请求失败,请检查网络", "请求失败，请重新尝试"]],
  ])("undated reports %s: the dated reports are drawn all the same", async (_kind, override, toasts) => {
    await h.control("override", { path: "case/report/noDate", ...override });
    const s = page();
    const drawn: number[] = [];
    const setState = s.setState.bind(s);
    // Wraps setState to note how many groups caseList holds after each update. This shows what a
    // redraw would see, which reading the field at the end could not.
    s.setState = (fn?: () => void) => {
      setState(fn);
      drawn.push(s.caseList.length);
    };
    await s.getData({ isShow: false });
    await vi.waitFor(() => expect(h.requests().some((r) => r.path === "case/report/noDate")).toBe(true), {
      timeout: 5000,
    });
    await vi.waitFor(() => expect(h.toasts).toEqual(toasts), { timeout: 2000 });
    // The last redraw must have seen the final timeline. The following check for more than 0
    // groups keeps this from passing with both sides at 0.
    await vi.waitFor(() => expect(drawn.at(-1)).toBe(s.caseList.length), { timeout: 5000 });
    expect(s.caseList.length).toBeGreaterThan(0);
    expect(s.notTimeEntity).toBeNull();
  });

  it("a counts reply without a count reads 0: no pill", async () => {
    await h.control("override", { path: "caseImage/data", body: { result: true, data: { doing: 2 }, reason: "" } });
    const s = page();
    await s.getCont({ isShow: false });
    // The missing count reads 0 while doing keeps its 2, and pillShownOnce stays 0 because no pill
    // was opened.
    expect([s.doing, s.again, s.pillVisible, s.pillShownOnce]).toEqual([2, 0, false, 0]);
  });

  it("photos to upload again open the pill once for twenty seconds", async () => {
    // Only the interval functions are faked. Timeouts stay real, so the request and its waits can
    // still finish.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    h.server.world.records.photos = [
      { userId: "1001", id: "p1", imageUrl: "x", type: 2, reason: "模糊", createTime: "2026-11-01 10:00:00" },
    ];
    const s = page();
    await s.getCont({ isShow: false });
    expect([s.again, s.pillVisible, s.pillWidth]).toEqual([1, true, 300]);
    // One second short of the limit: for twenty seconds this advances 19, and the next 1000 ms
    // must close the pill.
    vi.advanceTimersByTime((PILL_SECONDS - 1) * 1000);
    expect(s.pillVisible).toBe(true);
    vi.advanceTimersByTime(1000);
    expect([s.pillVisible, s.pillWidth]).toEqual([false, 0]);
    // The server still reports one photo to upload again, yet a second load must not reopen the
    // pill.
    await s.getCont({ isShow: false });
    expect(s.pillVisible).toBe(false);
  });

  it("closing the page stops the countdown", async () => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    h.server.world.records.photos = [
      { userId: "1001", id: "p1", imageUrl: "x", type: 2, reason: null, createTime: "2026-11-01 10:00:00" },
    ];
    const s = page();
    await s.getCont({ isShow: false });
    s.dispose();
    // Set by hand, as the test calls dispose directly on a state it created itself.
    s.mounted = false;
    // Counts the faked timers, so 0 means the interval was cleared and not merely ignored.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("report photo upload", () => {
  it("uploads as .jpg and registers the photo", async () => {
    const s = page();
    await s.upload(await photo());
    const upload = h.requests().find((r) => r.path === "morvik/oss/upload")!;
    // The file is sent as ".jpg" alone; the local name "report.jpg" does not reach the upload
    // service.
    expect(upload.files.map((f) => f.filename)).toEqual([".jpg"]);
    const reg = h.requests().find((r) => r.path === "caseImage" && r.method === "POST")!;
    expect(String(reg.query.imageUrl)).toMatch(/\/upload\/files\/[0-9a-f]+\.jpg$/);
    expect(h.toasts.at(-1)).toBe(UPLOAD_OK_TOAST);
    // Finds the stored photo by the address that was registered. The one-element array in the
    // match below also requires that it was stored exactly once.
    const registered = h.server.world.records.photos.filter(
      (p: { imageUrl: string }) => p.imageUrl === reg.query.imageUrl,
    );
    expect(registered).toMatchObject([{ userId: "1001", type: 0 }]);
  });

  it("an upload service that keeps answering 无效token gets one renewal and one retry", async () => {
    // Ten refusals are more than the two expected uploads, so the retry is refused too and an
    // endless retry would show up as further requests.
    await h.control("override", { path: "morvik/oss/upload", service: "upload", reason: "无效token", count: 10 });
    // Saved as a number, because the array belongs to the running server and could grow during the
    // upload.
    const before = h.server.world.records.photos.length;
    const s = page();
    await s.upload(await photo());
    await settle(50);
    // The wakeup request is left out, so the comparison covers only the uploads and the renewal
    // between them.
    expect(apiPaths().filter((p) => p !== "GET wakeup")).toEqual([
      "POST morvik/oss/upload",
      "GET refreshToken",
      "POST morvik/oss/upload",
    ]);
    // The renewed token is kept, nothing is registered, and the user is told it failed.
    expect(await SPUtils.getAccessToken()).not.toBe("fixture-access-1001");
    expect(h.server.world.records.photos).toHaveLength(before);
    expect(h.toasts).toEqual(["请求失败，请重新尝试"]);
  });

  it("a renewal refused with needRefreshToken signs out with its message", async () => {
    await h.control("override", { path: "morvik/oss/upload", service: "upload", reason: "无效token" });
    await h.control("override", { path: "refreshToken", reason: "needRefreshToken", count: 2 });
    const s = page();
    await s.upload(await photo());
    await settle(50);
    expect(h.toasts).toContain("登录失效，请重新登录");
    // The starting RecordIndexPage must be gone as well, so the user cannot go back to it after
    // the sign-out.
    expect(h.context.navigator.routes.map((r) => r.name)).toEqual(["WelcomePage"]);
  });

  it("a refused permission gives the settings hint and no sheet", async () => {
    const p = new BrowserPermissions();
    p.answers.photos = "denied";
    Platform.permissions = p;
    const s = page();
    await s.loadAssets();
    // The nested array means one request naming three permissions, not three requests in turn.
    expect(p.requests).toEqual([["camera", "photos", "storage"]]);
    expect(h.toasts.at(-1)).toBe(PERMISSION_TOAST);
    // Only the starting route is open, which shows that no sheet was pushed.
    expect(h.context.navigator.routes.map((r) => r.name)).toEqual(["RecordIndexPage"]);
  });
});

describe("the status card's edit icon", () => {
  // Covers a refusal and a successful reply with unreadable data; both must leave the edit icon
  // without a case to open.
  it.each([
    ["a failed load", { reason: "busy" }],
    ["a load whose case cannot be read", { body: { result: true, data: "not a case" } }],
  ])("does nothing after %s", async (_label, override) => {
    await h.control("override", { path: "case/info", ...override });
    const s = page();
    await s.getData({ isShow: false });
    const before = h.context.navigator.routes.map((r) => r.name);
    await s.editCase();
    expect(h.context.navigator.routes.map((r) => r.name)).toEqual(before);
    // The route comparison above sees only what is open now; the history would also reveal a form
    // that was opened and closed.
    expect(h.context.navigator.history.some((e) => e.route.name === "SetUserMessagePage")).toBe(false);
  });

  it("opens the form with the loaded case", async () => {
    const s = page();
    await s.getData({ isShow: false });
    await vi.waitFor(() => expect(s.notTimeEntity).not.toBeNull(), { timeout: 5000 });
    expect(s.caseMessageEntity).not.toBeNull();
    // Not awaited, since the call may stay pending while the form is open; the test waits for the
    // route instead.
    void s.editCase();
    await vi.waitFor(() => expect(h.context.navigator.top?.name).toBe("SetUserMessagePage"));
    // toBe requires the same object, so the form receives the loaded case itself and not a copy.
    expect((h.context.navigator.top!.args as { caseMessageEntity: unknown }).caseMessageEntity).toBe(
      s.caseMessageEntity,
    );
  });
});
