/*
 * Tests the root view's state class without rendering it: the first route, the real-time link's
 * reaction to lifecycle events, and the one-time start-up work. Each test gets a fresh lifecycle
 * and WeChat double, put in place before startApp() because initState subscribes to the lifecycle
 * straight away.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { SocketUtils } from "./base/SocketUtils";
import { _MyAppState, appStartHooks } from "./main_app";
import { overridePlatform } from "./platform";
import { ManualLifecycle } from "./platform/lifecycle";
import { RecordingWeChat } from "./platform/wechat";
import { DefaultsModel } from "./provider/defaults_model";
import { loadServices } from "./services_loader";
import { createTestContext } from "./toolkit/context";
import { createState } from "./toolkit/state";

let lifecycle: ManualLifecycle;
let wechat: RecordingWeChat;

beforeEach(() => {
  lifecycle = new ManualLifecycle();
  wechat = new RecordingWeChat();
  overridePlatform({ lifecycle, wechat });
});

function startApp(): _MyAppState {
  const s = createState(_MyAppState, {}, createTestContext(new DefaultsModel()));
  s.initState();
  return s;
}

describe("the root view", () => {
  it("opens the welcome screen first", () => {
    const s = startApp();
    expect(s.navigator.routes.map((r) => r.name)).toEqual(["WelcomePage"]);
  });

  it("connects on resume, disconnects on pause, and keeps the link while inactive", async () => {
    const to = vi.spyOn(SocketUtils, "socketTo").mockResolvedValue();
    const out = vi.spyOn(SocketUtils, "socketOut").mockResolvedValue();
    const s = startApp();
    lifecycle.emit("inactive");
    lifecycle.emit("detached");
    // The handlers work through loadServices(), so waiting for it gives a wrongly started call
    // time to show before zero is asserted.
    await loadServices();
    expect([to.mock.calls.length, out.mock.calls.length]).toEqual([0, 0]);
    lifecycle.emit("resumed");
    lifecycle.emit("paused");
    // emit() does not wait for the handlers' promises, hence the polling.
    await vi.waitFor(() => expect([to.mock.calls.length, out.mock.calls.length]).toEqual([1, 1]), { timeout: 5000 });
    // Counts alone would also pass if pause overtook resume; the call order shows connect came
    // first.
    expect(to.mock.invocationCallOrder[0]).toBeLessThan(out.mock.invocationCallOrder[0]);
    s.dispose();
    // After dispose the listener is gone, so this resume must leave the count at 1.
    lifecycle.emit("resumed");
    await loadServices();
    expect(to.mock.calls.length).toBe(1);
  });

  it("registers with WeChat and starts the push set-up once, after the first frame", async () => {
    // The state calls this function through the appStartHooks object, which is why replacing the
    // property takes effect.
    const init = vi.spyOn(appStartHooks, "initPlatformState").mockResolvedValue();
    const s = startApp();
    s.afterFirstFrame();
    // The second call must stop at the firstFrameDone guard, as must the one initState schedules.
    s.afterFirstFrame();
    expect(wechat.calls.filter((c) => c.op === "registerApp")).toHaveLength(1);
    expect(String(wechat.calls[0].args.universalLink)).toMatch(/^https:\/\/.+\/login\/$/);
    expect(init).toHaveBeenCalledTimes(1);
  });
});
