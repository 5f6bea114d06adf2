/*
 * Exercises the sign-in page by calling its state's handlers directly and then looking at what
 * they left behind: toasts, requests sent, stored keys and routes. A typical test registers
 * replies by request path with `fakeServer`, builds a page with `setup`, fills in phone and code,
 * triggers the action and awaits `settle` before checking. That wait matters because the tap
 * handlers return nothing to await and the page starts several storage writes without awaiting
 * them. Toast history and stored preferences are shared by the tests, so both are emptied before
 * each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ChannelDetails } from "../../bean/channel_details";
import { failReply, fakeServer, okReply, settle, testContext } from "../../test/login_test_support";
import { createState } from "../../toolkit/state";
import { toastHistory } from "../../toolkit/toast";
import { ChannelStore } from "../../utils/channel_store";
import { DataCollectionUtils } from "../../utils/data_collection_utils";
import { newsLock } from "../../utils/lock";
import { SPUtils } from "../../utils/sharePre";
import { _LoginPageState } from "./login_page";

/**
 * Runs `initState` by hand and hands back the navigator, so a test can inspect routes. Calling it
 * twice in one test gives two pages with separate navigators over the same stored preferences.
 */
function setup() {
  const { context, navigator } = testContext();
  const s = createState(_LoginPageState, {}, context);
  s.initState();
  return { s, navigator };
}

beforeEach(async () => {
  // Emptied in place because an imported binding cannot be reassigned.
  toastHistory.length = 0;
  await SPUtils.spClear();
});
// Runs even when the countdown test fails midway, so its fake clock does not carry over into later
// tests.
afterEach(() => vi.useRealTimers());

describe("sign-in page", () => {
  // The second number has eleven digits but starts with 2, the third starts with 1 but has ten
  // digits; both fail `PHONE_PATTERN`. The refusal comes before `sendMessage`, hence no request
  // and no countdown.
  it.each([
    ["", "请输入手机号"],
    ["23800000001", "请输入正确的手机号"],
    ["1380000000", "请输入正确的手机号"],
  ])("the number %j is refused with %s", (phone, toast) => {
    const sent = fakeServer({});
    const { s } = setup();
    s.onPhoneChanged(phone);
    s.onSendTap();
    expect(toastHistory).toEqual([toast]);
    expect(sent).toHaveLength(0);
    expect(s.timer).toBeNull();
  });

  it("keeps only digits, at most eleven, and shows the clear control from the second one", () => {
    const { s } = setup();
    s.onPhoneChanged("1");
    expect(s.phoneText.length >= 2).toBe(false);
    // Dropping the letter and the space leaves fifteen digits, 138000000012345, and the first
    // eleven are kept. Cutting before filtering would lose real digits.
    s.onPhoneChanged("1a3 8000000012345");
    expect(s.phone).toBe("13800000001");
    s.clearPhone();
    expect(s.phone).toBe("");
  });

  // The country code is removed only after "+" or "00". The last case starts with a bare 86, which
  // could be typed digits, so it stays.
  it.each([
    ["138 0000 0001", "13800000001"],
    ["+86 138-0000-0001", "13800000001"],
    ["0086 13800000001", "13800000001"],
    ["86138000000", "86138000000"],
  ])("a pasted number %j keeps its digits: %s", (raw, phone) => {
    const { s } = setup();
    s.onPhoneChanged(raw);
    expect(s.phone).toBe(phone);
  });

  // `codeText` accepts one to six digits, as text or as a number. 1.5 becomes "1.5" and fails on
  // the dot, the object is neither kind, and the ten-thousand-digit text is too long; in those
  // cases the field keeps its initial empty value.
  it.each([
    ["123456", "123456"],
    [123456, "123456"],
    [{ a: 1 }, ""],
    ["1".repeat(10_000), ""],
    ["12a456", ""],
    [1.5, ""],
  ])("a server code %j fills the field with %j", async (verifyCode, shown) => {
    fakeServer({ "sendVerifyCode/13800000001": okReply({ verifyCode }) });
    const { s } = setup();
    s.onPhoneChanged("13800000001");
    s.onSendTap();
    await settle();
    expect(s.code).toBe(shown);
    // Sending started a real one-second interval, which would go on ticking after the test without
    // this.
    s.dispose();
  });

  // `login` sets `signingIn` before its first await, so the second and third taps already find it
  // true and return.
  it("three quick taps on 登录 send one sign-in", async () => {
    const sent = fakeServer({
      login: okReply({ registerStatus: 1, access_token: "a1", refresh_token: "r1", userId: "1001" }),
    });
    const { s, navigator } = setup();
    s.onPhoneChanged("13800000001");
    s.onCodeChanged("123456");
    s.onLoginTap();
    s.onLoginTap();
    s.onLoginTap();
    await settle();
    expect(sent.filter((r) => r.url === "login")).toHaveLength(1);
    expect(navigator.history.filter((h) => h.route.name === "HomePage")).toHaveLength(1);
    // Once it has ended, the next tap signs in again.
    s.onLoginTap();
    // The flag is cleared in a `finally` block, so a failed sign-in would free the button as well.
    await settle();
    expect(sent.filter((r) => r.url === "login")).toHaveLength(2);
  });

  it("counts down from 59 S one second after the request and ends in 重新发送", async () => {
    vi.useFakeTimers();
    const sent = fakeServer({ "sendVerifyCode/13800000001": okReply({ verifyCode: "123456" }) });
    const { s } = setup();
    s.onPhoneChanged("13800000001");
    s.onSendTap();
    expect(sent[0].url).toBe("sendVerifyCode/13800000001");
    // Advancing by zero lets the reply's promises run without moving the clock; the button text is
    // still the original because the first tick comes after a full second.
    await vi.advanceTimersByTimeAsync(0);
    expect(s.code).toBe("123456");
    expect(s.sendText).toBe("发送验证码");
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.sendText).toBe("59 S");
    // Tapped while the interval is set, so it returns before any request and the count of sent
    // requests stays at one.
    s.onSendTap();
    expect(sent).toHaveLength(1);
    // 58 more ticks take the counter from 59 to 1. The next tick reaches 0, which clears the timer
    // and changes the text instead of showing "0 S".
    await vi.advanceTimersByTimeAsync(58_000);
    expect(s.sendText).toBe("1 S");
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.sendText).toBe("重新发送");
    expect(s.timer).toBeNull();
    s.dispose();
  });

  // The code is still empty, so `onLoginTap` returns before `login`; everything checked here
  // happens synchronously and needs no wait.
  it("without both fields the sign-in is not sent", () => {
    const sent = fakeServer({});
    const { s } = setup();
    s.onPhoneChanged("13800000001");
    s.onLoginTap();
    expect(toastHistory).toEqual(["请输入正确的手机号和验证码"]);
    expect(sent).toHaveLength(0);
  });

  // `forbiddenWords` is compared strictly with true, so the text "true" and the number 1 count as
  // not set.
  it.each([
    [true, 1],
    ["true", 0],
    [1, 0],
    [undefined, 0],
  ])("a registered user with forbiddenWords %j stores feng %i and reaches the tab shell", async (fw, feng) => {
    const sent = fakeServer({
      login: okReply({
        registerStatus: 1,
        access_token: "a1",
        refresh_token: "r1",
        userId: "1001",
        forbiddenWords: fw,
      }),
    });
    const { s, navigator } = setup();
    s.onPhoneChanged("13800000001");
    s.onCodeChanged("123456");
    s.onLoginTap();
    await settle();
    expect(sent[0]).toMatchObject({ url: "login", params: { phone: "13800000001", verifyCode: "123456" } });
    expect(await SPUtils.getAccessToken()).toBe("a1");
    expect(await SPUtils.getRefreshToken()).toBe("r1");
    expect(await SPUtils.getUserId()).toBe("1001");
    expect(await SPUtils.getStatus()).toBe(1);
    expect(await SPUtils.getFeng()).toBe(feng);
    expect(navigator.routes.map((r) => r.name)).toEqual(["HomePage"]);
  });

  // The two replies are consumed in order, one per sign-in. The second has no `registerStatus`,
  // which matches none of the branches in `onSignedIn`, so the tokens are stored but no route is
  // opened.
  it("status 0 opens the interest tags; no status leaves the user on the page with the tokens stored", async () => {
    fakeServer({
      login: [
        okReply({ registerStatus: 0, access_token: "a", userId: "5" }),
        okReply({ access_token: "b", userId: "5" }),
      ],
    });
    const { s, navigator } = setup();
    // Setting the fields directly skips the input filtering, and calling `login` instead of the
    // tap handler gives a promise to await.
    s.phone = "13800000001";
    s.code = "1";
    await s.login();
    await settle();
    expect(navigator.routes.map((r) => r.name)).toEqual(["SelectTypePage"]);
    // A fresh page has its own route list, so the first page's navigation cannot hide an unwanted
    // one here.
    const other = setup();
    other.s.phone = "13800000001";
    other.s.code = "1";
    await other.s.login();
    await settle();
    expect(other.navigator.routes).toHaveLength(0);
    expect(await SPUtils.getAccessToken()).toBe("b");
  });

  // `storeAccount` writes both tokens before it reads `userId`. The numeric id therefore ends the
  // handling with the refresh token stored, but before a user id is written or a page opened.
  it("a reply of the wrong kind stops at that field", async () => {
    fakeServer({ login: okReply({ registerStatus: 1, access_token: "a", refresh_token: "r", userId: 1001 }) });
    const { s, navigator } = setup();
    s.phone = "13800000001";
    s.code = "1";
    await s.login();
    await settle();
    expect(await SPUtils.getRefreshToken()).toBe("r");
    expect(await SPUtils.getUserId()).toBeNull();
    expect(navigator.routes).toHaveLength(0);
  });

  // Status -1 makes `onSignedIn` call `register`, which runs `storeAccount` a second time. The
  // values checked are those of the second reply, which replace "pending" and -1.
  it("a new number is registered and goes to the interest tags with the registration's values", async () => {
    const sent = fakeServer({
      login: okReply({ registerStatus: -1, access_token: "pending", refresh_token: "pr", userId: null }),
      register: okReply({ registerStatus: 0, access_token: "a2", refresh_token: "r2", userId: "2001" }),
    });
    const { s, navigator } = setup();
    s.phone = "13900000002";
    s.code = "1";
    await s.login();
    await settle();
    expect(sent.map((r) => [r.url, r.method, r.params])).toEqual([
      ["login", "GET", { phone: "13900000002", verifyCode: "1" }],
      ["register", "POST", { phone: "13900000002" }],
    ]);
    expect(await SPUtils.getStatus()).toBe(0);
    expect(await SPUtils.getAccessToken()).toBe("a2");
    expect(await SPUtils.getUserId()).toBe("2001");
    expect(navigator.routes.map((r) => r.name)).toEqual(["SelectTypePage"]);
  });

  // Only the reason "used" shows a toast. Either way `forgetSignInReply` must null what the
  // sign-in reply had already stored, otherwise the pending tokens would outlive the refused
  // registration.
  it.each([
    ["used", ["昵称重复了，请重新修改"]],
    ["other", []],
  ])("a refused registration (%s) leaves no tokens and no status behind", async (reason, toasts) => {
    fakeServer({
      login: okReply({ registerStatus: -1, access_token: "pending", refresh_token: "pr", userId: null }),
      register: failReply(reason),
    });
    const { s, navigator } = setup();
    s.phone = "13900000002";
    s.code = "1";
    await s.login();
    await settle();
    expect(toastHistory).toEqual(toasts);
    expect(await SPUtils.getAccessToken()).toBeNull();
    expect(await SPUtils.getRefreshToken()).toBeNull();
    expect(await SPUtils.getStatus()).toBeNull();
    expect(navigator.routes).toHaveLength(0);
  });

  // `storeAccount` calls `forgetPreviousUser` before it writes the new id, so the earlier id is
  // still stored at that moment. With no earlier id, leftover keys cannot be shown to belong to
  // the new user and must go too.
  it.each([
    ["another user id", "1001"],
    ["no user id (keys a late write left behind)", null],
  ])("a different user signing in clears the previous user's news and per-topic keys: %s", async (_, previous) => {
    await SPUtils.setUserId(previous);
    await SPUtils.setRedObj('{"messageRed":[]}');
    await SPUtils.setNewTopicList('["t1"]');
    await ChannelStore.addPending("c1", new ChannelDetails({ id: "own" }));
    await SPUtils.setOpenTopicTime("t1", 5);
    await SPUtils.setTopIcShowMZSM("t1", 1);
    fakeServer({ login: okReply({ registerStatus: 1, access_token: "a", refresh_token: "r", userId: "1002" }) });
    const { s } = setup();
    s.phone = "13800000002";
    s.code = "1";
    await s.login();
    await settle();
    expect(await SPUtils.getRedObj()).toBeNull();
    expect(await SPUtils.getNewTopicList()).toBeNull();
    expect(await ChannelStore.read("c1")).toEqual([]);
    expect(await SPUtils.getOpenTopicTime("t1")).toBeNull();
    expect(await SPUtils.getTopIcShowMZSM("t1")).toBeNull();
  });

  // Counterpart of the test above: equal ids, 1001 and 1001, must not trigger the clearing.
  it("the same user signing in again keeps the news keys", async () => {
    await SPUtils.setUserId("1001");
    await SPUtils.setRedObj('{"messageRed":[]}');
    fakeServer({ login: okReply({ registerStatus: 1, access_token: "a", refresh_token: "r", userId: "1001" }) });
    const { s } = setup();
    s.phone = "13800000001";
    s.code = "1";
    await s.login();
    await settle();
    expect(await SPUtils.getRedObj()).toBe('{"messageRed":[]}');
  });

  it("records one login entry with the user id just stored, and none for a registration", async () => {
    // Reads the recorded entries whether each one is stored as an object or as JSON text; missing
    // data counts as an empty list.
    const entries = async () =>
      JSON.parse((await SPUtils.getDataCollection()) ?? "[]").map((e: unknown) =>
        typeof e === "string" ? JSON.parse(e) : e,
      );
    fakeServer({ login: okReply({ registerStatus: 1, access_token: "a", refresh_token: "r", userId: "1002" }) });
    const first = setup();
    first.s.phone = "13800000002";
    first.s.code = "1";
    await first.s.login();
    await settle();
    expect((await entries()).map((e: Record<string, unknown>) => [e.user_id, e.action_type, e.data])).toEqual([
      ["1002", "login", '{"source":"其他"}'],
    ]);
    // Removes the first sign-in's entry, which would otherwise show up in the check after the
    // registration.
    await SPUtils.spClear();
    fakeServer({
      login: okReply({ registerStatus: -1, access_token: "p", refresh_token: "pr", userId: null }),
      register: okReply({ registerStatus: 0, access_token: "a2", refresh_token: "r2", userId: "2001" }),
    });
    const second = setup();
    second.s.phone = "13900000002";
    second.s.code = "1";
    await second.s.login();
    await settle();
    expect(await entries()).toEqual([]);
  });

  it("an event recorded while the previous user's data is being cleared never carries the previous user's id", async () => {
    await SPUtils.setUserId("1001");
    fakeServer({ login: okReply({ registerStatus: 1, access_token: "a", refresh_token: "r", userId: "1002" }) });
    // A news pull of the earlier session still holds the news keys, so the clearing waits for it.
    let release!: () => void;
    // A promise executor runs at once, so `release` is assigned before anything can call it.
    const held = new Promise<void>((r) => (release = r));
    let holding!: () => void;
    const isHeld = new Promise<void>((r) => (holding = r));
    void newsLock.run(() => {
      holding();
      return held;
    });
    // Waits until the lock's callback has really started; otherwise the sign-in might take the
    // lock first and the overlap would not be tested.
    await isHeld;
    const { s } = setup();
    s.phone = "13800000002";
    s.code = "1";
    const signingIn = s.login();
    // Gives the sign-in time to get as far as the clearing, where it stays until the lock is free.
    await settle();
    await DataCollectionUtils.addData(null, "click_button", "{}");
    // Must come before awaiting `signingIn`, which cannot finish while the lock is held.
    release();
    await signingIn;
    await settle();
    const users = JSON.parse((await SPUtils.getDataCollection()) ?? "[]").map(
      (e: unknown) => ((typeof e === "string" ? JSON.parse(e) : e) as { user_id: string }).user_id,
    );
    expect(users).not.toContain("1001");
    // The login entry is recorded after the new id is stored, so 1002 has to appear; this also
    // keeps the check above from passing on an empty list.
    expect(users).toContain("1002");
  });

  // Expecting exactly one route shows that the earlier ones were removed and not merely covered.
  it("the back action puts a fresh start screen in place of all routes", () => {
    const { s, navigator } = setup();
    s.goBack();
    expect(navigator.routes.map((r) => r.name)).toEqual(["GuidePage"]);
  });
});
