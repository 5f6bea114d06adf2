import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SocketUtils } from "../../base/SocketUtils";
import { overridePlatform, Platform } from "../../platform";
import { BrowserAppControl } from "../../platform/app_control";
import { MemoryKeyValueStore } from "../../platform/key_value_store";
import { ManualLifecycle } from "../../platform/lifecycle";
import { DefaultsModel } from "../../provider/defaults_model";
import { createTestContext } from "../../toolkit/context";
import { pageRoute } from "../../toolkit/navigator";
import { createState } from "../../toolkit/state";
import { toastHistory } from "../../toolkit/toast";
import { eventBus, OutLogin, RefreshNewMessageNum } from "../../utils/eventbus_utils";
import { PullUtils } from "../../utils/pull_utils";
import { SPUtils } from "../../utils/sharePre";
import { Utils } from "../../utils/utils";
import { _HomePageState, badgeSum, badgeText } from "./home";

beforeEach(() => {
  overridePlatform({
    preferences: new MemoryKeyValueStore(),
    credentials: new MemoryKeyValueStore(),
    app: new BrowserAppControl(),
    lifecycle: new ManualLifecycle(),
  });
  SPUtils.resetForTests();
  toastHistory.length = 0;
  vi.spyOn(SocketUtils, "socketTo").mockResolvedValue();
});
afterEach(() => vi.useRealTimers());

function shell() {
  const ctx = createTestContext(new DefaultsModel());
  const route = pageRoute(() => null, { name: "HomePage" });
  void ctx.navigator.push(route);
  const s = createState(_HomePageState, {}, { ...ctx, route });
  return s;
}

describe("badge", () => {
  it.each<[string, Parameters<typeof badgeSum>[0], number]>([
    [
      "topic 3, chat 4, channel 5",
      { messageRed: [{ newMessageNum: 3 }], chatRed: [{ newMessageNum: 4 }], channelRed: [{ newMessageNum: 5 }] },
      12,
    ],
    ["missing lists add nothing", { chatRed: [{ newMessageNum: 2 }] }, 2],
    ["missing items and counts add nothing", { chatRed: [null, {}, { newMessageNum: null }] }, 0],
  ])("%s", (_n, record, sum) => expect(badgeSum(record)).toBe(sum));

  it.each<[number, string]>([
    [1, "1"],
    [99, "99"],
    [100, "..."],
  ])("%d shows %s", (n, text) => expect(badgeText(n)).toBe(text));

  it("overlapping recounts end with the stored sum, not the total of both", async () => {
    const s = shell();
    await SPUtils.setRedObj(JSON.stringify({ chatRed: [{ chatId: "a", newMessageNum: 5 }] }));
    await Promise.all([s.messageNum(), s.messageNum(), s.messageNum()]);
    expect(s.newMessageNum).toBe(5);
  });
});

describe("tab shell", () => {
  it("starts the link, subscribes, pulls every 5 seconds and only then; dispose stops all of it", async () => {
    vi.useFakeTimers();
    const pull = vi.spyOn(PullUtils, "pull").mockResolvedValue();
    const s = shell();
    s.initState();
    expect(Utils.appContext).toBe(s.context);
    expect(pull).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(15_000);
    expect(pull).toHaveBeenCalledTimes(3);
    const before = eventBus.listenerCount;
    s.dispose();
    expect(eventBus.listenerCount).toBe(before - 3);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(pull).toHaveBeenCalledTimes(3);
  });

  it("pauses the periodic pull while hidden and pulls once at once on return", async () => {
    vi.useFakeTimers();
    const lifecycle = new ManualLifecycle();
    overridePlatform({ lifecycle });
    const pull = vi.spyOn(PullUtils, "pull").mockResolvedValue();
    const s = shell();
    s.initState();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(pull).toHaveBeenCalledTimes(1);
    lifecycle.emit("inactive");
    lifecycle.emit("paused");
    lifecycle.emit("paused");
    await vi.advanceTimersByTimeAsync(60_000);
    expect(pull).toHaveBeenCalledTimes(1);
    lifecycle.emit("resumed");
    expect(pull).toHaveBeenCalledTimes(2);
    lifecycle.emit("resumed");
    expect(pull).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(4_999);
    expect(pull).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(pull).toHaveBeenCalledTimes(3);
    s.dispose();
    lifecycle.emit("paused");
    lifecycle.emit("resumed");
    await vi.advanceTimersByTimeAsync(15_000);
    expect(pull).toHaveBeenCalledTimes(3);
  });

  it("a pull alone does not change the badge; RefreshNewMessageNum recounts it", async () => {
    vi.spyOn(PullUtils, "pull").mockResolvedValue();
    const s = shell();
    s.initState();
    await SPUtils.setRedObj(JSON.stringify({ messageRed: [{ topicId: "t", communityId: "c", newMessageNum: 7 }] }));
    expect(s.newMessageNum).toBe(0);
    eventBus.fire(new RefreshNewMessageNum());
    await vi.waitFor(() => expect(s.newMessageNum).toBe(7));
    s.dispose();
  });

  it("three OutLogin events sign out once", async () => {
    await SPUtils.setAccessToken("tok");
    const s = shell();
    s.initState();
    const forget = vi.spyOn(SPUtils, "setAccessToken");
    eventBus.fire(new OutLogin());
    eventBus.fire(new OutLogin());
    eventBus.fire(new OutLogin());
    await vi.waitFor(() => expect(s.context.navigator.routes.map((r) => r.name)).toEqual(["LoginPage"]));
    expect(forget).toHaveBeenCalledTimes(1);
    expect(forget).toHaveBeenCalledWith(null);
    s.dispose();
  });

  it("back twice within a second leaves; 1.2 s apart shows the toast; the route never closes", () => {
    const s = shell();
    let now = 10_000;
    s.now = () => now;
    const closes = () => (Platform.app as BrowserAppControl).closeRequests;
    expect(s.onWillPop()).toBe(false);
    expect(toastHistory).toEqual(["再按一次退出"]);
    now += 900;
    expect(s.onWillPop()).toBe(false);
    expect(closes()).toBe(1);
    now += 1200;
    s.onWillPop();
    expect(closes()).toBe(1);
    expect(toastHistory).toEqual(["再按一次退出", "再按一次退出"]);
    now += 1000;
    s.onWillPop();
    expect(closes()).toBe(2);
  });
});
