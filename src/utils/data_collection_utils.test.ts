/*
 * Checks how usage events are buffered, thinned of repeats and uploaded, and how a sign-out deals
 * with those still pending. Events go through `addData` into the in-memory preferences, and a push
 * reads them from there and posts them as one list. The network is replaced by a spy on the
 * service prototype, so a test sees what was sent and decides when the answer comes. Many cases
 * hold an answer back, act while the upload is out, then release it. The modules under test keep
 * state between calls, so every test starts from a reset.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MSNetService } from "../NetService/MSNetService";
import { ResultData } from "../NetService/ResultData";
import { overridePlatform } from "../platform";
import { setPlatformName } from "../platform/device";
import { MemoryKeyValueStore } from "../platform/key_value_store";
import { DefaultsModel } from "../provider/defaults_model";
import { expectNothingWithin } from "../test/nothing_within";
import { createTestContext } from "../toolkit/context";
import { pageRoute } from "../toolkit/navigator";
import {
  DataCollectionUtils,
  dropRepeats,
  LOGOUT_UPLOAD_TIMEOUT_MS,
  type StatisticEvent,
} from "./data_collection_utils";
import { LoginUtils } from "./login_utils";
import { Session } from "./session";
import { SPUtils } from "./sharePre";

/**
 * Replaced before each test, so no test sees events or sign-in data left by the one before.
 */
let prefs: MemoryKeyValueStore;

beforeEach(() => {
  prefs = new MemoryKeyValueStore();
  overridePlatform({ preferences: prefs, credentials: new MemoryKeyValueStore() });
  SPUtils.resetForTests();
  DataCollectionUtils.resetForTests();
  Session.resetForTests();
  setPlatformName("web");
});
// The platform name and the timers are global to the run: a test that fails halfway through would
// otherwise leave "android" or a stopped clock to the next one.
afterEach(() => {
  vi.useRealTimers();
  setPlatformName("web");
});

/**
 * Two calls that differ only in `time` count as like events; a case overrides one field to make
 * them different.
 */
const ev = (time: number, over: Partial<StatisticEvent> = {}): StatisticEvent => ({
  userId: "u1",
  actionType: "click_button",
  data: '{"is_first":false,"item":"x"}',
  deviceType: "ios",
  time,
  ...over,
});

/**
 * Null (never written) and "" (emptied by an upload) both give an empty list here, so tests that
 * care about the difference read the stored text directly.
 */
async function pending(): Promise<Record<string, unknown>[]> {
  const t = await SPUtils.getDataCollection();
  return t ? JSON.parse(t) : [];
}

/**
 * Starts with one page on the stack, so that finding "GuidePage" alone later proves the old pages
 * were taken away and not just covered.
 */
function context() {
  const ctx = createTestContext(new DefaultsModel());
  void ctx.navigator.push(pageRoute(() => null, { name: "SetUpPage" }));
  return ctx;
}

/** Captures statistics posts; each answers when `release` is called (or at once). */
function capturePosts(answer: () => Promise<ResultData | null> = async () => new ResultData(null, true)) {
  const posts: Record<string, unknown>[][] = [];
  vi.spyOn(MSNetService.prototype, "request").mockImplementation(async (_url, opts) => {
    // The list travels as JSON text inside a form field. It is recorded before `answer` runs, so a
    // test can see a post whose reply is still held back.
    posts.push(JSON.parse(String(opts?.formData?.action_list)));
    return answer();
  });
  return posts;
}

describe("dropRepeats", () => {
  // Each row gives the events and the times of those that stay. In the boundary row, 0 and 999 are
  // 999 ms apart, so 0 goes; 999 and 1999 are 1000 ms apart, so both stay.
  it.each<[string, StatisticEvent[], number[]]>([
    ["like events 300 ms apart: only the later", [ev(0), ev(300)], [300]],
    ["like events 1500 ms apart: both", [ev(0), ev(1500)], [0, 1500]],
    ["999 ms apart is a repeat, 1000 is not", [ev(0), ev(999), ev(1999)], [999, 1999]],
    ["different data: both", [ev(0), ev(100, { data: "{}" })], [0, 100]],
    ["different action: both", [ev(0), ev(100, { actionType: "exit" })], [0, 100]],
    ["different user: both", [ev(0), ev(100, { userId: "u2" })], [0, 100]],
    ["a run of repeats keeps the last", [ev(0), ev(200), ev(400), ev(600)], [600]],
    ["the last two 200 ms apart", [ev(0, { data: "a" }), ev(5000), ev(5200)], [0, 5200]],
  ])("%s", (_n, events, times) => {
    expect(dropRepeats(events).map((e) => e.time)).toEqual(times);
  });
});

describe("addData", () => {
  // Covers a user id that was never set and one set to "". The null at the end shows that the
  // buffer was not even created.
  it("records nothing while no user is signed in", async () => {
    const posts = capturePosts();
    await DataCollectionUtils.addData(null, "enter_page", "{}");
    await SPUtils.setUserId("");
    await DataCollectionUtils.addData(null, "enter_page", "{}");
    expect(await SPUtils.getDataCollection()).toBeNull();
    expect(posts).toHaveLength(0);
  });

  it("writes the event's keys in order, with the device type of the platform", async () => {
    await SPUtils.setUserId("u1");
    setPlatformName("android");
    await DataCollectionUtils.addData(null, "click_button", '{"a":1}');
    // Switching the platform between two recordings shows that each event keeps the device type of
    // its own moment; "web" is recorded as "ios".
    setPlatformName("web");
    await DataCollectionUtils.addData(null, "exit", '{"b":2}');
    const stored = await pending();
    expect(Object.keys(stored[0])).toEqual(["user_id", "action_type", "data", "device_type", "time"]);
    expect(stored.map((e) => [e.user_id, e.action_type, e.data, e.device_type])).toEqual([
      ["u1", "click_button", '{"a":1}', "android"],
      ["u1", "exit", '{"b":2}', "ios"],
    ]);
    // The value comes from the clock, so only its type is checked.
    expect(typeof stored[0].time).toBe("number");
  });

  it("20 pending start no upload; the 21st does, and the buffer is emptied", async () => {
    await SPUtils.setUserId("u1");
    const posts = capturePosts();
    for (let i = 0; i < 20; i++) await DataCollectionUtils.addData(null, "enter_page", `{"i":${i}}`);
    // Gives an upload started in the background a moment to show itself; checking at once could
    // pass merely because it had not begun.
    await expectNothingWithin(10, () => expect(posts).toHaveLength(0));
    await DataCollectionUtils.addData(null, "enter_page", '{"i":20}');
    await vi.waitFor(() => expect(posts).toHaveLength(1));
    expect(posts[0]).toHaveLength(21);
    await vi.waitFor(async () => expect(await SPUtils.getDataCollection()).toBe(""));
  });

  it("concurrent recordings lose nothing", async () => {
    await SPUtils.setUserId("u1");
    capturePosts();
    // All 15 start before the first is stored, so recordings that read and rewrite the buffer
    // without taking turns would overwrite each other. Fifteen stays below the 21 that start an
    // upload.
    await Promise.all(Array.from({ length: 15 }, (_, i) => DataCollectionUtils.addData(null, "exit", `{"i":${i}}`)));
    expect((await pending()).map((e) => e.data)).toEqual(Array.from({ length: 15 }, (_, i) => `{"i":${i}}`));
  });
});

describe("dataCollectionUtilsPush", () => {
  it("sends nothing when nothing is pending", async () => {
    const posts = capturePosts();
    await DataCollectionUtils.dataCollectionUtilsPush(null, false);
    expect(posts).toHaveLength(0);
  });

  it("sends the events de-duplicated and keeps those recorded during the upload", async () => {
    await SPUtils.setUserId("u1");
    // The first two are alike and 300 ms apart, so 1000 is dropped for 1300. The third follows
    // after only 100 ms but has another action and other data, so it stays.
    await SPUtils.setDataCollection(
      JSON.stringify([
        { user_id: "u1", action_type: "click_button", data: "x", device_type: "ios", time: 1000 },
        { user_id: "u1", action_type: "click_button", data: "x", device_type: "ios", time: 1300 },
        { user_id: "u1", action_type: "exit", data: "y", device_type: "ios", time: 1400 },
      ]),
    );
    let release!: () => void;
    const posts = capturePosts(
      () =>
        new Promise((r) => {
          release = () => r(new ResultData(null, true));
        }),
    );
    const upload = DataCollectionUtils.dataCollectionUtilsPush(null, false);
    await vi.waitFor(() => expect(posts).toHaveLength(1));
    // Recorded after the upload read the buffer: the upload must take out only what it read, not
    // clear everything.
    await DataCollectionUtils.addData(null, "enter_page", "late");
    release();
    await upload;
    expect(posts[0].map((e) => e.time)).toEqual([1300, 1400]);
    expect((await pending()).map((e) => e.data)).toEqual(["late"]);
  });

  // Events of a failed upload are not kept for another try; the buffer ends as "".
  it("takes the read events out also when the upload fails", async () => {
    await SPUtils.setUserId("u1");
    await DataCollectionUtils.addData(null, "exit", "a");
    capturePosts(async () => new ResultData("请求失败", false));
    await DataCollectionUtils.dataCollectionUtilsPush(null, false);
    expect(await SPUtils.getDataCollection()).toBe("");
  });

  it("runs one upload at a time; triggers meanwhile fold into one follow-up", async () => {
    await SPUtils.setUserId("u1");
    await DataCollectionUtils.addData(null, "exit", "a");
    let release!: () => void;
    let calls = 0;
    const posts = capturePosts(() => {
      calls++;
      // Only the first post is held; the follow-up answers at once, as nothing would release it.
      if (calls > 1) return Promise.resolve(new ResultData(null, true));
      return new Promise((r) => {
        release = () => r(new ResultData(null, true));
      });
    });
    const first = DataCollectionUtils.dataCollectionUtilsPush(null, false);
    await vi.waitFor(() => expect(posts).toHaveLength(1));
    await DataCollectionUtils.addData(null, "exit", "b");
    const second = DataCollectionUtils.dataCollectionUtilsPush(null, false);
    const third = DataCollectionUtils.dataCollectionUtilsPush(null, false);
    expect(posts).toHaveLength(1);
    release();
    await Promise.all([first, second, third]);
    // Three pushes make two posts: the second and third share one follow-up, which carries only
    // "b" because "a" was already taken.
    expect(posts.map((p) => p.map((e) => e.data))).toEqual([["a"], ["b"]]);
  });

  // The outcome of the upload must not matter: a refusal or a null reply still signs the user out.
  it.each<[string, () => Promise<ResultData | null>]>([
    ["succeeds", async () => new ResultData(null, true)],
    ["is refused", async () => new ResultData("nope", false)],
    ["has no reply record", async () => null],
  ])("the user's own sign-out clears the store and opens the guide when the upload %s", async (_n, answer) => {
    await SPUtils.setUserId("u1");
    await SPUtils.setAccessToken("tok");
    await SPUtils.setRedObj("{}");
    await DataCollectionUtils.addData(null, "logout", '{"source":"其他"}');
    const posts = capturePosts(answer);
    const ctx = context();
    await DataCollectionUtils.dataCollectionUtilsPush(ctx, true);
    expect(posts[0].map((e) => e.action_type)).toEqual(["logout"]);
    expect(await SPUtils.getUserId()).toBeNull();
    expect(await SPUtils.getAccessToken()).toBeNull();
    expect(await SPUtils.getRedObj()).toBeNull();
    expect(ctx.navigator.routes.map((r) => r.name)).toEqual(["GuidePage"]);
  });

  it("the sign-out does not wait for ever on an upload that hangs", async () => {
    vi.useFakeTimers();
    await SPUtils.setUserId("u1");
    await SPUtils.setAccessToken("tok");
    await DataCollectionUtils.addData(null, "logout", "{}");
    // This answer never settles, so only the time limit can end the wait.
    const posts = capturePosts(() => new Promise(() => {}));
    const ctx = context();
    // Not awaited yet, since it cannot finish until the fake clock is moved past the limit on the
    // next line.
    const done = DataCollectionUtils.dataCollectionUtilsPush(ctx, true);
    await vi.advanceTimersByTimeAsync(LOGOUT_UPLOAD_TIMEOUT_MS + 10);
    await done;
    expect(posts).toHaveLength(1);
    expect(await SPUtils.getUserId()).toBeNull();
    expect(ctx.navigator.routes.map((r) => r.name)).toEqual(["GuidePage"]);
  });
});

describe("a session that ends while an upload is on its way", () => {
  it.each<[string, (ctx: ReturnType<typeof context>) => Promise<void> | null]>([
    ["the user's own sign-out", (ctx) => DataCollectionUtils.dataCollectionUtilsPush(ctx, true)],
    ['"unAuthorized"', (ctx) => LoginUtils.signOut("unAuthorized", ctx)],
    ["a refused renewal", (ctx) => LoginUtils.signOut("renewalRefused", ctx)],
  ])("%s sends, after that upload, only the events it had not read", async (_n, endSession) => {
    await SPUtils.setUserId("u1");
    await SPUtils.setAccessToken("tok");
    await DataCollectionUtils.addData(null, "login", "{}");
    await DataCollectionUtils.addData(null, "enter_page", '{"page":"FriendPage"}');
    const timeline: string[] = [];
    let release!: () => void;
    // Needs its own mock instead of `capturePosts`, because it also records whether a request was
    // made for the ended session and with which token.
    vi.spyOn(MSNetService.prototype, "request").mockImplementation(async (_url, opts) => {
      const who = opts?.endedSession ? `ended session (${opts.endedSession.accessToken})` : "session";
      const sent = JSON.parse(String(opts?.formData?.action_list)) as { action_type: string }[];
      timeline.push(`${who} sends ${sent.map((e) => e.action_type).join(" ")}`);
      // Only the upload of the live session is held; the one for the ended session answers at
      // once.
      if (!opts?.endedSession) {
        // The tab's start-up upload is held on its way.
        await new Promise<void>((r) => {
          release = r;
        });
        timeline.push(`${who} answered`);
      }
      return new ResultData(null, true);
    });
    const upload = DataCollectionUtils.dataCollectionUtilsPush(null, false);
    await vi.waitFor(() => expect(timeline).toHaveLength(1));
    await DataCollectionUtils.addData(null, "logout", '{"source":"其他"}');
    const ended = endSession(context());
    // The ended session's events are out of the buffer at once, none left for a later session.
    await vi.waitFor(async () => expect(await SPUtils.getDataCollection()).toBeFalsy());
    // The buffer was already empty while the first upload was still out, so the ending session
    // took its events without waiting for that answer.
    release();
    await Promise.all([upload, ended]);
    // The order shows the last upload waiting for the first. "login" and "enter_page" are not sent
    // twice, and "logout" still goes out with the token "tok" of the session that ended.
    expect(timeline).toEqual([
      "session sends login enter_page",
      "session answered",
      "ended session (tok) sends logout",
    ]);
  });
});
