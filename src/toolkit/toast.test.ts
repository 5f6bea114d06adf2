import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetToastsForTests, showCenterToast, subscribeToasts, toastHistory } from "./toast";

describe("toast queue", () => {
  let seen: (string | null)[];
  let stop: () => void;

  beforeEach(() => {
    vi.useFakeTimers();
    resetToastsForTests();
    seen = [];
    stop = subscribeToasts((t) => seen.push(t?.text ?? null));
  });
  afterEach(() => {
    stop();
    vi.useRealTimers();
  });

  it("shows two toasts of one moment one after the other, each for its time", () => {
    showCenterToast("请求失败,请检查网络");
    showCenterToast("请求失败，请重新尝试");
    expect(seen).toEqual(["请求失败,请检查网络"]);
    vi.advanceTimersByTime(1999);
    expect(seen).toEqual(["请求失败,请检查网络"]);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual(["请求失败,请检查网络", "请求失败，请重新尝试"]);
    vi.advanceTimersByTime(2000);
    expect(seen).toEqual(["请求失败,请检查网络", "请求失败，请重新尝试", null]);
    expect(toastHistory).toEqual(["请求失败,请检查网络", "请求失败，请重新尝试"]);
  });

  it("does not queue a text that is already waiting; the one showing may follow once more", () => {
    for (let i = 0; i < 50; i++) showCenterToast("a");
    showCenterToast("b");
    showCenterToast("a");
    vi.advanceTimersByTime(10_000);
    expect(seen).toEqual(["a", "a", "b", null]);
  });

  it("a toast asked for after the queue ran empty shows at once", () => {
    showCenterToast("a");
    vi.advanceTimersByTime(2500);
    showCenterToast("b");
    expect(seen).toEqual(["a", null, "b"]);
  });
});
