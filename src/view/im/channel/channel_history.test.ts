/*
 * Drives `ChannelHistory` against in-memory platform stores and compares what the page holds with
 * what `ChannelStore` holds. Pulled messages go straight into the store, as news does, while the
 * user's own messages and send results go through the history's queue, so the tests can overlap
 * the two paths. A test learns of pulled rows only by calling `reload`, and waits on `settled`
 * before judging a state that queued operations may still change. Texts identify messages, because
 * ids change when a send is answered.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { ChannelDetails } from "../../../bean/channel_details";
import { overridePlatform } from "../../../platform";
import { MemoryHistoryStore } from "../../../platform/history_store";
import { MemoryKeyValueStore } from "../../../platform/key_value_store";
import { ChannelStore } from "../../../utils/channel_store";
import { SPUtils } from "../../../utils/sharePre";
import { ChannelHistory, PAGE, shownSendState, storeSendResult } from "./channel_history";
import { channelPendingRow } from "./channel_logic";

const CH = "601";

// The tests share channel 601, so each needs an empty history store. The set of keys being sent in
// channel_history.ts is module state that is not reset here; a test that adds a pending row must
// therefore use a local id no other test has sent.
beforeEach(() => {
  overridePlatform({
    preferences: new MemoryKeyValueStore(),
    credentials: new MemoryKeyValueStore(),
    channelHistories: new MemoryHistoryStore(),
  });
  SPUtils.resetForTests();
  ChannelStore.resetForTests();
});

/**
 * Never reset between tests, so pulled ids and texts stay unique over the whole run. The first
 * test names "news 1" to "news 3" literally and so must be the first to draw from this counter.
 */
let pulled = 0;
function pulledEntry(): ChannelDetails {
  const n = ++pulled;
  return new ChannelDetails({
    id: `p${n}`,
    type: 0,
    content: JSON.stringify({ type: 0, content: `news ${n}` }),
    createTime: "2024-05-21 08:30:00",
    userId: "userId",
    isSend: 0,
    unreadType: 0,
  });
}

/**
 * Pulled entries carry their text inside JSON, own messages carry it bare. "hello" does not parse,
 * so the catch returns it unchanged. An own text that is itself valid JSON, such as "5", would
 * parse and lose its text, so test texts must not look like JSON.
 */
const textOf = (e: ChannelDetails): string => {
  try {
    return (JSON.parse(e.content ?? "") as { content: string }).content;
  } catch {
    return e.content ?? "";
  }
};

/** Every message once in the store; the page shows the newest of them, each once, in the store's order. */
async function expectEachOnce(h: ChannelHistory, expected: Set<string>): Promise<void> {
  // Operations still queued have to finish before the reload, and the reload has to finish before
  // the store is read, or rows pulled meanwhile would be in one list and missing from the other.
  await h.settled();
  await h.reload();
  const stored = await ChannelStore.read(CH);
  // The stored side stays an array while `expected` is a set, so a message stored twice makes the
  // lists differ in length and fails here.
  expect(stored.map((r) => textOf(r.entry)).sort()).toEqual([...expected].sort());
  // The page may hold only the tail of the history: with 62 stored rows and 50 shown, the slice
  // starts at index 12 and must match key for key, in order.
  expect(h.rows.map((r) => r.key)).toEqual(stored.slice(stored.length - h.rows.length).map((r) => r.key));
  if (!h.more) expect(h.rows).toHaveLength(stored.length);
}

/** Scrolls back to the first stored row. */
async function loadAll(h: ChannelHistory): Promise<void> {
  // `loadOlder` answers false at once while another such read is queued, so the queue is drained
  // before each step. The loop ends when a page read reports that nothing older is left.
  await h.settled();
  while (h.more) {
    await h.loadOlder();
    await h.settled();
  }
}

/**
 * A seeded generator makes a failing interleaving repeatable from its seed alone. The product of a
 * 32-bit state and the multiplier stays below 2^53, so the arithmetic is exact before `>>> 0`
 * wraps it. Seed 1 gives 1015568748 / 2^32, about 0.236, as its first draw, which the random test
 * below turns into a pull.
 */
function rng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

describe("ChannelHistory", () => {
  it("news before the first load, a reload while a row is sending and a late send result keep each message once", async () => {
    const h = new ChannelHistory(CH);
    const expected = new Set<string>();
    const first = pulledEntry();
    await ChannelStore.appendPulled(CH, [first]);
    expected.add("news 1");
    // News arrives before the page's first load: two reloads, one history.
    void h.reload();
    void h.reload();
    const mine = channelPendingRow(CH, "1001", null, "abcdefghij", 0, { content: "hello" });
    // Not awaited, so that the pull below reaches the store while this operation is still queued
    // behind the two reloads. The key counts as being sent from the call itself, not from the
    // moment the row is stored.
    const adding = h.addPending(mine);
    expected.add("hello");
    // The pull appends while the row is sending; the page reloads on the news.
    await ChannelStore.appendPulled(CH, [pulledEntry()]);
    expected.add("news 2");
    void h.reload();
    await adding;
    expect(shownSendState(h.rows.find((r) => r.key === "abcdefghij")!)).toBe(0);
    // The send result races another pull.
    const result = h.applySendResult({ sendState: 1, localId: "abcdefghij", messageId: "m-9", message: "hello" });
    await ChannelStore.appendPulled(CH, [pulledEntry()]);
    expected.add("news 3");
    expect(await result).toBe(true);
    await expectEachOnce(h, expected);
    const row = h.rows.find((r) => r.key === "abcdefghij")!;
    // The server's id replaces the entry's id, yet the row is still found under its local id: the
    // key must not follow the id.
    expect(row.entry.id).toBe("m-9");
    expect(row.entry.isSend).toBe(1);
  });

  it("random interleavings of pulls, sends, send results, reloads and scrolling back keep every message exactly once", async () => {
    for (let seed = 1; seed <= 25; seed++) {
      ChannelStore.resetForTests();
      overridePlatform({ channelHistories: new MemoryHistoryStore() });
      const rand = rng(seed);
      const h = new ChannelHistory(CH);
      const expected = new Set<string>();
      // Half of the runs start on a history longer than the page opens on.
      if (seed % 2 === 0) {
        // 107 rows: the page opens on 50, and reaching the start takes two steps back, of 50 and
        // 7.
        const older = Array.from({ length: PAGE * 2 + 7 }, pulledEntry);
        for (const e of older) expected.add(textOf(e));
        await ChannelStore.appendPulled(CH, older);
        await h.reload();
        expect(h.rows).toHaveLength(PAGE);
        expect(h.more).toBe(true);
      }
      const sending: string[] = [];
      const ops: Promise<unknown>[] = [];
      for (let step = 0; step < 30; step++) {
        // One draw picks the step: below 0.3 a pull, below 0.55 a send, below 0.7 a send result,
        // below 0.8 a step back, otherwise a reload. With nothing being sent, a draw from 0.55 to
        // 0.7 falls through to the step back.
        const r = rand();
        if (r < 0.3) {
          const e = pulledEntry();
          expected.add(textOf(e));
          ops.push(ChannelStore.appendPulled(CH, [e]));
        } else if (r < 0.55) {
          // Seed 1, step 0 gives "s1x0qqqqqq". The padding is not a digit, so steps 1 and 11
          // cannot end up with the same key.
          const id = `s${seed}x${step}`.padEnd(10, "q");
          const text = `own ${seed}-${step}`;
          expected.add(text);
          sending.push(id);
          ops.push(h.addPending(channelPendingRow(CH, "1001", null, id, 0, { content: text })));
        } else if (r < 0.7 && sending.length > 0) {
          // Splicing the id out gives each send at most one result. Its `addPending` may still be
          // waiting, but the history's queue runs it before this result.
          const id = sending.splice(Math.floor(rand() * sending.length), 1)[0];
          // No text is passed, so the row must keep its own; `expected` would no longer match
          // otherwise.
          ops.push(h.applySendResult({ sendState: rand() < 0.8 ? 1 : -1, localId: id, messageId: `srv-${id}` }));
        } else if (r < 0.8) {
          ops.push(h.loadOlder());
        } else {
          ops.push(h.reload());
        }
        // Waiting on only some steps leaves operations overlapping across the others; `splice(0)`
        // also empties the list, so that none is awaited again.
        if (rand() < 0.3) await Promise.all(ops.splice(0));
        if (rand() < 0.2) await expectEachOnce(h, expected);
      }
      await Promise.all(ops);
      await expectEachOnce(h, expected);
      await loadAll(h);
      expect(h.rows.map((r) => textOf(r.entry)).sort()).toEqual([...expected].sort());
    }
  });

  it("opens on the newest page of a long history and puts older pages before it, oldest first", async () => {
    const all = Array.from({ length: PAGE * 2 + 3 }, pulledEntry);
    await ChannelStore.appendPulled(CH, all);
    const texts = all.map(textOf);
    const h = new ChannelHistory(CH);
    await h.reload();
    expect(h.rows.map((r) => textOf(r.entry))).toEqual(texts.slice(-PAGE));
    expect([h.more, h.prepended]).toEqual([true, 0]);
    // News while scrolled back joins the end; the rows shown stay.
    const news = pulledEntry();
    await ChannelStore.appendPulled(CH, [news]);
    expect(await h.loadOlder()).toBe(true);
    // The step back moved the start of the run, so this reload reads from the new start and gives
    // 100 older rows plus the news. The next step adds the remaining 3, which takes `prepended`
    // from 50 to 53.
    await h.reload();
    expect(h.rows.map((r) => textOf(r.entry))).toEqual([...texts.slice(-2 * PAGE), textOf(news)]);
    expect(h.prepended).toBe(PAGE);
    expect(await h.loadOlder()).toBe(true);
    expect(h.rows.map((r) => textOf(r.entry))).toEqual([...texts, textOf(news)]);
    expect([h.more, h.prepended]).toEqual([false, PAGE + 3]);
    expect(await h.loadOlder()).toBe(false);
  });

  it("a send result for a key no row holds changes nothing; a played mark is stored on its row only", async () => {
    await ChannelStore.appendPulled(CH, [pulledEntry(), pulledEntry()]);
    const h = new ChannelHistory(CH);
    await h.reload();
    expect(await h.applySendResult({ sendState: 1, localId: "nobodyhere" })).toBe(false);
    const key = h.rows[1].key;
    expect(await h.markPlayed(key)).toBe(true);
    const stored = await ChannelStore.read(CH);
    // Playing is stored as `unreadType` 1 on the second row, while `isPlay`, which tells whether a
    // voice plays now, stays out of the store.
    expect(stored.map((r) => r.entry.unreadType)).toEqual([0, 1]);
    expect(stored.map((r) => r.entry.isPlay ?? false)).toEqual([false, false]);
  });

  it("a row left sending by an earlier run reads as failed", async () => {
    // Written through the store directly, so the key never enters this run's set of sends, just as
    // after a restart.
    await ChannelStore.addPending(CH, channelPendingRow(CH, "1001", null, "leftbehind", 0, { content: "x" }));
    const h = new ChannelHistory(CH);
    await h.reload();
    expect(shownSendState(h.rows[0])).toBe(-1);
  });

  it.each([
    { name: "sent", ev: { sendState: 1, messageId: "m-7" }, want: { id: "m-7", isSend: 1 } },
    {
      name: "sent, the reply naming no id",
      ev: { sendState: 1, messageId: null },
      want: { id: "closedpage", isSend: 1 },
    },
    { name: "failed", ev: { sendState: -1 }, want: { id: "closedpage", isSend: -1 } },
  ])("a send that ends after its page closed is stored on its row: $name", async ({ ev, want }) => {
    const closed = new ChannelHistory(CH);
    await closed.reload();
    await closed.addPending(channelPendingRow(CH, "1001", null, "closedpage", 0, { content: "离开前发的" }));
    // No history object takes part: the result goes to the store by local id, and a new page has
    // to find it there. When the reply names no id, the entry keeps "closedpage" as its id.
    await storeSendResult(CH, { localId: "closedpage", ...ev });
    const again = new ChannelHistory(CH);
    await again.reload();
    expect(again.rows).toHaveLength(1);
    expect(again.rows[0].entry).toMatchObject({ ...want, content: "离开前发的" });
    expect(shownSendState(again.rows[0])).toBe(want.isSend);
  });
});

describe("the whole history for the media viewer", () => {
  const picture = (n: number) =>
    new ChannelDetails({
      id: `pic${n}`,
      type: 1,
      resourcesUrl: `https://img.example.org/${n}.jpg,800,600`,
      createTime: "2024-05-21 08:30:00",
      userId: "2002",
    });

  it.each([
    ["a history longer than the rows read at opening", PAGE + 12],
    ["a history the opening reads whole", 3],
  ])("%s: every message, oldest first, once", async (_, count) => {
    await ChannelStore.appendPulled(
      CH,
      Array.from({ length: count }, (_, i) => picture(i + 1)),
    );
    const h = new ChannelHistory(CH);
    await h.reload();
    expect(h.rows).toHaveLength(Math.min(count, PAGE));
    // With 62 rows this reads the 12 before the shown run and joins them in the answer only; the
    // shown rows and their start stay, so the later step back still brings those 12. With 3 rows
    // nothing older exists and the shown entries are the answer.
    const all = await h.withEarlier();
    expect(all.map((e) => e.id)).toEqual(Array.from({ length: count }, (_, i) => `pic${i + 1}`));
    // After scrolling back a page, rows already read are not taken twice.
    await h.loadOlder();
    expect((await h.withEarlier()).map((e) => e.id)).toEqual(all.map((e) => e.id));
  });
});
