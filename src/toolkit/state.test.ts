/*
 * Checks when work queued with `onFirstFrame` runs and what stops it. Each case queues one
 * callback, does something to the state object, then lets the timers fire.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { DefaultsModel } from "../provider/defaults_model";
import { createTestContext } from "./context";
import { createState, State } from "./state";

class Probe extends State<Record<string, never>> {
  ran: string[] = [];
  build() {
    return null;
  }
}

afterEach(() => {
  vi.useRealTimers();
});

describe("onFirstFrame", () => {
  // Clearing `mounted` leaves the timer waiting, and its callback is skipped when it fires; the
  // last two cases clear the timer itself.
  const cases: [string, (s: Probe) => void, string[]][] = [
    ["runs after the first frame, not before", () => {}, ["a"]],
    ["does nothing once the view has gone", (s) => (s.mounted = false), []],
    ["is cancelled when the view leaves", (s) => s._cancelFirstFrame(), []],
    ["is cancelled by a dispose, as unmounting does", (s) => s.dispose(), []],
  ];
  it.each(cases)("%s", (_label, between, ran) => {
    vi.useFakeTimers();
    const s = createState(Probe, {}, createTestContext(new DefaultsModel()));
    s.onFirstFrame(() => s.ran.push("a"));
    expect(s.ran).toEqual([]);
    between(s);
    vi.runAllTimers();
    expect(s.ran).toEqual(ran);
  });
});
