/*
 * Checks the delivery rules of EventBus on a fresh bus per case. The targets of an event are fixed
 * when it is fired, but the handlers run in a later microtask, so the cases fire first and then
 * wait for the recorded calls. What happens between those two moments, such as a new subscription,
 * a cancellation or another post, is what they tell apart.
 */
import { describe, expect, it, vi } from "vitest";
import { expectNothingWithin } from "../test/nothing_within";
import { EventBus, NewMessageEvent, OnPullRefresh, RecallRefresh, SetMessageNumForAll } from "./eventbus_utils";

describe("eventBus", () => {
  it("delivers after the posting code has returned, to every subscriber of the type once", async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on(RecallRefresh).listen((e) => seen.push(`a:${e.messageId}`));
    bus.on(RecallRefresh, (e) => seen.push(`b:${e.messageId}`));
    bus.on(OnPullRefresh, () => seen.push("other type"));
    bus.fire(new RecallRefresh("m1"));
    seen.push("after post");
    await vi.waitFor(() => expect(seen).toEqual(["after post", "a:m1", "b:m1"]));
  });

  it("loses an event nobody listens to; a later subscriber does not see it", async () => {
    const bus = new EventBus();
    bus.fire(new NewMessageEvent());
    const seen: unknown[] = [];
    bus.on(NewMessageEvent, (e) => seen.push(e));
    await expectNothingWithin(0, () => expect(seen).toEqual([]));
  });

  // `late` subscribes after 1 was fired, so it starts at 2. The last subscription misses 3 for the
  // same reason; it is a target of 4, but the cancelled flag is read at delivery, so -4 never
  // appears. Only the `late` subscription stays open.
  it("keeps the posting order and skips subscriptions cancelled before delivery", async () => {
    const bus = new EventBus();
    const seen: number[] = [];
    const sub = bus.on(SetMessageNumForAll, (e) => seen.push(e.messageNum));
    const late: number[] = [];
    bus.fire(new SetMessageNumForAll(1));
    bus.on(SetMessageNumForAll, (e) => late.push(e.messageNum));
    bus.fire(new SetMessageNumForAll(2));
    await vi.waitFor(() => expect(seen).toEqual([1, 2]));
    sub.cancel();
    bus.fire(new SetMessageNumForAll(3));
    const cancelledBeforeDelivery = bus.on(SetMessageNumForAll, (e) => late.push(-e.messageNum));
    bus.fire(new SetMessageNumForAll(4));
    cancelledBeforeDelivery.cancel();
    await vi.waitFor(() => expect(late).toEqual([2, 3, 4]));
    expect(seen).toEqual([1, 2]);
    expect(bus.listenerCount).toBe(1);
  });

  // "refresh" comes last because the nested post queues its own microtask, which runs after the
  // current loop has served "second".
  it("a reaction that posts causes a later delivery, and a throwing subscriber spares the others", async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on(NewMessageEvent, () => {
      seen.push("news");
      bus.fire(new OnPullRefresh());
      throw new Error("boom");
    });
    bus.on(NewMessageEvent, () => seen.push("second"));
    bus.on(OnPullRefresh, () => seen.push("refresh"));
    const errors: unknown[] = [];
    const onError = (e: unknown) => errors.push(e);
    // The bus rethrows a handler's error in a separate microtask, outside the call to fire, so it
    // can only be observed at process level.
    process.on("uncaughtException", onError);
    bus.fire(new NewMessageEvent());
    await vi.waitFor(() => {
      expect(seen).toEqual(["news", "second", "refresh"]);
      expect(errors).toHaveLength(1);
    });
    process.off("uncaughtException", onError);
  });
});
