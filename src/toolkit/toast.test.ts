/*
 * Drives the centre toast queue on fake timers and checks what a subscriber sees and when. The
 * queue is module state shared by the tests, so each one starts from a reset and then records the
 * text of every change in `seen`, with null for an empty screen. The table-driven cases add a
 * second subscriber that also notes the time of each change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetToastsForTests, showCenterToast, subscribeToasts, toastHistory } from "./toast";

describe("toast queue", () => {
  let seen: (string | null)[];
  let stop: () => void;

  beforeEach(() => {
    vi.useFakeTimers();
    // Runs before the subscription below because a reset itself emits null, which would otherwise
    // be the first entry of `seen`.
    resetToastsForTests();
    seen = [];
    stop = subscribeToasts((t) => seen.push(t?.text ?? null));
  });
  afterEach(() => {
    stop();
    vi.useRealTimers();
  });

  it("shows two toasts of one moment one after the other, the first for its least time", () => {
    showCenterToast("请求失败,请检查网络");
    showCenterToast("请求失败，请重新尝试");
    expect(seen).toEqual(["请求失败,请检查网络"]);
    vi.advanceTimersByTime(999);
    expect(seen).toEqual(["请求失败,请检查网络"]);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual(["请求失败,请检查网络", "请求失败，请重新尝试"]);
    // The second toast came up at 1000 ms and nothing waits behind it, so it gets its full 2000 ms
    // and goes at 3000.
    vi.advanceTimersByTime(1999);
    expect(seen).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual(["请求失败,请检查网络", "请求失败，请重新尝试", null]);
    expect(toastHistory).toEqual(["请求失败,请检查网络", "请求失败，请重新尝试"]);
  });

  // Each case: the toasts asked for, at their times (ms), and what the screen shows from when.
  const timelines: { name: string; asks: [number, string][]; shown: [number, string | null][] }[] = [
    {
      name: "a newer toast after the first second replaces the older one at once",
      asks: [
        [0, "请选择举报类型"],
        [1500, "举报成功"],
      ],
      shown: [
        [0, "请选择举报类型"],
        [1500, "举报成功"],
        [3500, null],
      ],
    },
    {
      name: "a newer toast within the first second waits for that second only",
      asks: [
        [0, "请填写昵称"],
        [300, "修改成功"],
      ],
      shown: [
        [0, "请填写昵称"],
        [1000, "修改成功"],
        [3000, null],
      ],
    },
    {
      name: "a burst shows every toast in order, each for a second, the last for its full time",
      asks: [
        [0, "a"],
        [10, "b"],
        [20, "c"],
      ],
      shown: [
        [0, "a"],
        [1000, "b"],
        [2000, "c"],
        [4000, null],
      ],
    },
    {
      name: "a toast asked for while the one before is waiting keeps its place behind it",
      asks: [
        [0, "a"],
        [900, "b"],
        [1900, "c"],
      ],
      shown: [
        [0, "a"],
        [1000, "b"],
        [2000, "c"],
        [4000, null],
      ],
    },
  ];

  for (const c of timelines) {
    it(c.name, () => {
      // The fake timers also replace the clock, so the recorded times are exact milliseconds.
      const start = Date.now();
      const shown: [number, string | null][] = [];
      const off = subscribeToasts((t) => shown.push([Date.now() - start, t?.text ?? null]));
      let at = 0;
      for (const [time, text] of c.asks) {
        // The times in `asks` count from the start, so only the gap since the previous ask is
        // advanced.
        vi.advanceTimersByTime(time - at);
        at = time;
        showCenterToast(text);
      }
      vi.advanceTimersByTime(10_000);
      off();
      expect(shown).toEqual(c.shown);
    });
  }

  it("does not queue a text that is already waiting; the one showing may follow once more", () => {
    // The first "a" leaves the queue at once to be shown, the second waits, and the other 48 match
    // the waiting one and are dropped.
    for (let i = 0; i < 50; i++) showCenterToast("a");
    showCenterToast("b");
    showCenterToast("a");
    vi.advanceTimersByTime(10_000);
    expect(seen).toEqual(["a", "a", "b", null]);
  });

  it("a toast asked for after the queue ran empty shows at once", () => {
    showCenterToast("a");
    // A lone toast goes at 2000 ms, so by now the screen is empty and "b" has nothing to wait for.
    vi.advanceTimersByTime(2500);
    showCenterToast("b");
    expect(seen).toEqual(["a", null, "b"]);
  });
});
