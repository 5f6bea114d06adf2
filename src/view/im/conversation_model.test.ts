/*
 * Checks how a conversation's list of rows comes out when loads, sends and page closings overlap,
 * and which of its ids may go back to the server. A load takes a ticket from `begin` before its
 * reply is handed to `applyFull` or `applyNewer`, and the order of those tickets decides what a
 * late reply may still change. A message being sent enters through `addPending` under a local id
 * and is settled by `applySendResult` under that same id. Models given the same key share their
 * unsent rows outside any one model, so the keyed tests clear that shared state after each run.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Session } from "../../utils/session";
import {
  ConversationModel,
  type ConversationRow,
  resetUnsentForTests,
  serverIdOf,
  sortByTime,
} from "./conversation_model";

/**
 * `tag` marks one particular object, so a test can tell which of two rows with the same id
 * survived a merge.
 */
type Row = ConversationRow & { tag?: string };

/**
 * All rows get the same time unless a test names one, so ties are settled by the order of arrival.
 * Passing `undefined` as the time also picks this default, which lets a test set only `extra`.
 */
const row = (id: string | null, createTime = "2024-05-06 10:00:00", extra: Partial<Row> = {}): Row => ({
  id,
  createTime,
  isSend: null,
  ...extra,
});
const ids = (m: ConversationModel<Row>) => m.rows.map((r) => r.id);

/**
 * Fills the model through a real full load, so the ids count as the server's and `lastConfirmedId`
 * can return them. The equal times keep them in the order given.
 */
function loaded(...list: string[]): ConversationModel<Row> {
  const m = new ConversationModel<Row>();
  m.applyFull(
    m.begin("full"),
    list.map((id) => row(id)),
  );
  return m;
}

describe("ConversationModel", () => {
  it.each([
    {
      name: "full load sorts by time, oldest first, equal times keep their order",
      // `a` at :01 moves to the front; `b` and `c` tie at :02, so `b` stays ahead of `c` as it
      // came.
      run: (m: ConversationModel<Row>) =>
        m.applyFull(m.begin("full"), [
          row("b", "2024-05-06 10:00:02"),
          row("a", "2024-05-06 10:00:01"),
          row("c", "2024-05-06 10:00:02"),
        ]),
      want: ["a", "b", "c"],
    },
    {
      name: "full load drops a duplicated id",
      run: (m: ConversationModel<Row>) => m.applyFull(m.begin("full"), [row("a"), row("a"), row("b")]),
      want: ["a", "b"],
    },
    {
      name: "a row with an unreadable time stays after the row before it",
      // `x` came right behind `b`, so it travels with it: `b` at :05 sorts after `a` at :01, and
      // `x` follows `b` to the end.
      run: (m: ConversationModel<Row>) =>
        m.applyFull(m.begin("full"), [
          row("b", "2024-05-06 10:00:05"),
          row("x", "yesterday"),
          row("a", "2024-05-06 10:00:01"),
        ]),
      want: ["a", "b", "x"],
    },
  ])("$name", ({ run, want }) => {
    const m = new ConversationModel<Row>();
    run(m);
    expect(ids(m)).toEqual(want);
  });

  it("newer load appends only ids it does not hold, in their order", () => {
    const m = loaded("1", "2");
    // Of the five entries, "2" is already held, the second "3" repeats the first and the null is
    // skipped. The return value holds the rows added, not the rows received.
    const added = m.applyNewer(m.begin("newer"), [row("2"), row("3"), row("3"), null, row("4")]);
    expect(added.map((r) => r.id)).toEqual(["3", "4"]);
    expect(ids(m)).toEqual(["1", "2", "3", "4"]);
  });

  it("two overlapping newer loads never append the same reply twice", () => {
    const m = loaded("1");
    // Both tickets are taken before either reply is applied, and the later one answers first. By
    // the time `a` brings "2", the list already holds it.
    const a = m.begin("newer");
    const b = m.begin("newer");
    m.applyNewer(b, [row("2"), row("3")]);
    m.applyNewer(a, [row("2")]);
    expect(ids(m)).toEqual(["1", "2", "3"]);
  });

  it("a full load keeps rows still being sent or failed, after the server's rows", () => {
    const m = loaded("1");
    m.addPending(row("localAAAAA", "2024-05-06 10:05:00", { isSend: 0 }));
    m.addPending(row("localBBBBB", "2024-05-06 10:06:00", { isSend: 0 }));
    // One row stays in sending and the other fails, so the load below meets both kinds of unsent
    // row. The failed one must also keep its -1 rather than return to 0.
    m.applySendResult({ sendState: -1, localId: "localBBBBB" });
    m.applyFull(m.begin("full"), [row("1"), row("2")]);
    expect(ids(m)).toEqual(["1", "2", "localAAAAA", "localBBBBB"]);
    expect(m.rows[3].isSend).toBe(-1);
  });

  it("a full load that answers after a later full load is dropped", () => {
    const m = loaded("1", "2", "3");
    const early = m.begin("full");
    const late = m.begin("full");
    expect(m.applyFull(late, [row("1"), row("3")])).toBe(true); // "2" was recalled
    // Applying this older reply would bring the recalled "2" back; `false` tells the caller that
    // nothing was taken.
    expect(m.applyFull(early, [row("1"), row("2"), row("3")])).toBe(false);
    expect(ids(m)).toEqual(["1", "3"]);
  });

  it("a full load that answers after a later newer load keeps what the newer load brought", () => {
    const m = loaded("1");
    // The full load is begun first, so its reply may have been made before "2" existed. Its lack
    // of "2" therefore doesn't mean that "2" was removed.
    const full = m.begin("full");
    m.applyNewer(m.begin("newer"), [row("2", "2024-05-06 10:01:00")]);
    m.applyFull(full, [row("1")]);
    expect(ids(m)).toEqual(["1", "2"]);
    // and the row is still known, so a further newer load does not repeat it
    m.applyNewer(m.begin("newer"), [row("2")]);
    expect(ids(m)).toEqual(["1", "2"]);
  });

  it.each([
    { name: "nothing loaded", setup: () => new ConversationModel<Row>(), want: null },
    { name: "last server row", setup: () => loaded("1", "2"), want: "2" },
    {
      name: "pending rows are skipped",
      setup: () => {
        const m = loaded("1", "2");
        m.addPending(row("localCCCCC", undefined, { isSend: 0 }));
        return m;
      },
      want: "2",
    },
    {
      name: "only pending rows",
      setup: () => {
        const m = new ConversationModel<Row>();
        m.addPending(row("localCCCCC", undefined, { isSend: 0 }));
        return m;
      },
      want: null,
    },
    {
      name: "a sent row counts once it has its server id",
      // Settling replaces the local id with "9", and from then on the row is the last one the
      // server knows.
      setup: () => {
        const m = loaded("1");
        m.addPending(row("localCCCCC", undefined, { isSend: 0 }));
        m.applySendResult({ sendState: 1, localId: "localCCCCC", messageId: "9" });
        return m;
      },
      want: "9",
    },
  ])("the id a newer load asks from: $name", ({ setup, want }) => {
    // `TopicConversation` sends this value as `messageId` when news arrives, and turns null into a
    // full load. A local id must not come out here, since the server did not issue it.
    expect(setup().lastConfirmedId()).toBe(want);
  });

  it("a send result updates the pending row by its local id", () => {
    const m = loaded("1");
    m.addPending(row("localDDDDD", undefined, { isSend: 0, resourcesUrl: "blob:x", content: "" }));
    const r = m.applySendResult({
      sendState: 1,
      localId: "localDDDDD",
      resourcesUrl: "https://cdn.example.com/a.jpg,10,20",
      messageId: "7",
      message: "hello",
    });
    expect(r).toMatchObject({
      id: "7",
      isSend: 1,
      resourcesUrl: "https://cdn.example.com/a.jpg,10,20",
      content: "hello",
    });
    expect(m.has("7")).toBe(true);
    // The first result already settled the row, so a repeated one finds nothing pending under that
    // local id and returns null.
    expect(m.applySendResult({ sendState: 1, localId: "localDDDDD", messageId: "7" })).toBeNull();
  });

  it("empty fields of a send result leave the row's values", () => {
    const m = new ConversationModel<Row>();
    m.addPending(row("localEEEEE", undefined, { isSend: 0, resourcesUrl: "blob:y", content: "hi" }));
    // Both the empty string and null mean "no new value". The failed row keeps its `blob:y`
    // picture and its text, so it can still be shown.
    m.applySendResult({ sendState: -1, localId: "localEEEEE", resourcesUrl: "", messageId: null, message: "" });
    expect(m.rows[0]).toMatchObject({ id: "localEEEEE", isSend: -1, resourcesUrl: "blob:y", content: "hi" });
  });

  it("a send result whose message arrived live first merges into one row", () => {
    const m = loaded("1");
    m.addPending(row("localFFFFF", undefined, { isSend: 0 }));
    // The message arrives as news while its own row is still pending, so "8" is held before the
    // send result names it. The result must then drop the pending row rather than rename it, or
    // "8" would stand twice.
    m.applyNewer(m.begin("newer"), [row("8", undefined, { tag: "live" })]);
    const r = m.applySendResult({ sendState: 1, localId: "localFFFFF", messageId: "8" });
    expect(ids(m)).toEqual(["1", "8"]);
    expect(r?.tag).toBe("live");
  });

  it("a failed row is sent no further but stays pending", () => {
    const m = new ConversationModel<Row>();
    const p = row("localGGGGG", undefined, { isSend: 0 });
    m.addPending(p);
    m.applySendResult({ sendState: -1, localId: "localGGGGG" });
    expect(m.isPending(p)).toBe(true);
    expect(m.lastConfirmedId()).toBeNull();
  });

  it("version grows with every change and not without one", () => {
    const m = loaded("1");
    const v = m.version;
    m.applyNewer(m.begin("newer"), [row("1")]);
    // A load that brings only held rows leaves the version alone, so an equal version means an
    // unchanged list.
    expect(m.version).toBe(v);
    m.applyNewer(m.begin("newer"), [row("2")]);
    expect(m.version).toBe(v + 1);
  });

  it("sortByTime leaves the input alone", () => {
    const input = [row("b", "2024-05-06 10:00:02"), row("a", "2024-05-06 10:00:01")];
    expect(sortByTime(input).map((r) => r.id)).toEqual(["a", "b"]);
    expect(input.map((r) => r.id)).toEqual(["b", "a"]);
  });

  it.each([
    { name: "the server names the id", messageId: "9", shown: "9" },
    { name: "the reply names no id", messageId: null, shown: "localHHHHH" },
  ])("a row that settles while a full load runs survives that load, once ($name)", ({ messageId, shown }) => {
    const m = loaded("1");
    // The ticket has to be taken before the row is added, so that the send starts and settles
    // while this load is still running.
    const full = m.begin("full");
    m.addPending(row("localHHHHH", "2024-05-06 10:05:00", { isSend: 0 }));
    m.applySendResult({ sendState: 1, localId: "localHHHHH", messageId });
    // The server answered the load before it took the message.
    expect(m.applyFull(full, [row("1"), row("2")])).toBe(true);
    expect(ids(m)).toEqual(["1", "2", shown]);
    expect(m.rows[2].isSend).toBe(1);
    // A load begun after the send holds the server's copy, which stands alone.
    m.applyFull(m.begin("full"), [row("1"), row("2"), row("9", "2024-05-06 10:05:00")]);
    // Both cases end alike: neither a second "9" nor a leftover "localHHHHH" may stand beside the
    // server's row.
    expect(ids(m)).toEqual(["1", "2", "9"]);
  });

  it("a reply that names no id counts as sent, keeps its local id and is never asked from", () => {
    const m = loaded("1");
    m.addPending(row("localIIIII", undefined, { isSend: 0 }));
    const r = m.applySendResult({ sendState: 1, localId: "localIIIII", messageId: null });
    expect(r).toMatchObject({ id: "localIIIII", isSend: 1 });
    // Unlike a failed row, this one is no longer pending, although it still carries a local id.
    // That is why the next check skips it and falls back to "1".
    expect(m.isPending(r!)).toBe(false);
    expect(m.lastConfirmedId()).toBe("1");
  });

  it("a full load that answers after a later newer load keeps a row settled in between", () => {
    const m = loaded("1");
    const full = m.begin("full");
    m.applyNewer(m.begin("newer"), [row("2")]);
    m.addPending(row("localJJJJJ", "2024-05-06 10:05:00", { isSend: 0 }));
    m.applySendResult({ sendState: 1, localId: "localJJJJJ", messageId: "3" });
    // The reply knows only "1". "2" came by a newer load and "3" by a send, both after this ticket
    // was taken, so both stay.
    m.applyFull(full, [row("1")]);
    expect(ids(m)).toEqual(["1", "2", "3"]);
  });

  it.each([
    {
      name: "newer rows older than the last one held",
      run: (m: ConversationModel<Row>) =>
        m.applyNewer(m.begin("newer"), [row("c", "2024-05-06 10:00:03"), row("a2", "2024-05-06 10:00:01")]),
      want: ["a", "a2", "b", "c"],
    },
    {
      name: "a full load with a row being sent written before the server's",
      run: (m: ConversationModel<Row>) => {
        m.addPending(row("localKKKKK", "2024-05-06 10:00:01", { isSend: 0 }));
        m.applyFull(m.begin("full"), [row("b", "2024-05-06 10:00:02"), row("a", "2024-05-06 10:00:00")]);
      },
      want: ["a", "localKKKKK", "b"],
    },
  ])("ordering the whole list on every load: $name", ({ run, want }) => {
    const m = new ConversationModel<Row>({ sortWhole: true });
    // Leaves a gap between `a` at :00 and `b` at :02, into which each case puts a row of :01.
    m.applyFull(m.begin("full"), [row("b", "2024-05-06 10:00:02"), row("a", "2024-05-06 10:00:00")]);
    run(m);
    expect(ids(m)).toEqual(want);
  });

  it("without whole ordering, newer rows stand in the order they came", () => {
    const m = loaded("b");
    m.applyNewer(m.begin("newer"), [row("a", "2024-05-06 09:00:00")]);
    expect(ids(m)).toEqual(["b", "a"]);
  });
});

describe("a message the server took without naming its id", () => {
  // Builds the local row and the server's copy with the same sender, type, text and time, so that
  // only the id differs. Cases that need a different message change one of these fields.
  const mine = (id: string, extra: Partial<Row> = {}) =>
    row(id, "2024-05-06 10:05:00", { userId: "1001", type: 0, content: "明天见", resourcesUrl: "", ...extra });

  it.each([
    { name: "after its send ended", copyFirst: false },
    { name: "while it was still being sent", copyFirst: true },
  ])("stands once when news brings the server's copy $name", ({ copyFirst }) => {
    const m = loaded("1");
    m.addPending(mine("localMMMMM", { isSend: 0 }));
    // Run at either of two moments: before the result, the send result has to join the two rows;
    // after it, the newer load has to. With no id named, only the rows' fields can show that they
    // are one message.
    const news = () => m.applyNewer(m.begin("newer"), [mine("srv-20")]);
    if (copyFirst) news();
    m.applySendResult({ sendState: 1, localId: "localMMMMM", messageId: null });
    if (!copyFirst) news();
    expect(ids(m)).toEqual(["1", "srv-20"]);
    // It now goes by the server's id: it may be quoted, and news asks from it.
    expect(serverIdOf(m.rows[1])).toBe("srv-20");
    expect(m.lastConfirmedId()).toBe("srv-20");
  });

  it.each([
    { name: "the same words from someone else", arriving: mine("srv-21", { userId: "2011" }) },
    { name: "another message of one's own", arriving: mine("srv-21", { content: "后天见" }) },
    { name: "the same words in a picture's place", arriving: mine("srv-21", { type: 1 }) },
  ])("is not taken for $name", ({ arriving }) => {
    // Each arriving row differs from the sent one in a single field, which is enough to keep both.
    // Joining them would make a separate message vanish from the list.
    const m = loaded("1");
    m.addPending(mine("localNNNNN", { isSend: 0 }));
    m.applySendResult({ sendState: 1, localId: "localNNNNN", messageId: null });
    m.applyNewer(m.begin("newer"), [arriving]);
    expect(ids(m)).toEqual(["1", "localNNNNN", "srv-21"]);
  });

  it("a message of the same words sent just before, under its own id, is not its copy", () => {
    const m = loaded("1");
    m.addPending(mine("localPPPPP", { isSend: 0 }));
    m.addPending(mine("localQQQQQ", { isSend: 0 }));
    // "srv-30" now has the same sender and words as the row still pending, but it belongs to the
    // first send. Taking it for the second's copy would show one message where two were sent.
    m.applySendResult({ sendState: 1, localId: "localPPPPP", messageId: "srv-30" });
    m.applySendResult({ sendState: 1, localId: "localQQQQQ", messageId: null });
    expect(ids(m)).toEqual(["1", "srv-30", "localQQQQQ"]);
  });

  it("an earlier message of the same words, already held, is not its copy", () => {
    const m = new ConversationModel<Row>();
    // "srv-1" is held before the new row is added, so it cannot be the result of that send.
    m.applyFull(m.begin("full"), [mine("srv-1")]);
    m.addPending(mine("localOOOOO", { isSend: 0 }));
    m.applySendResult({ sendState: 1, localId: "localOOOOO", messageId: null });
    expect(ids(m)).toEqual(["srv-1", "localOOOOO"]);
  });
});

describe("unsent rows of a keyed conversation", () => {
  // Unsent rows outlive the model that added them, so without this reset "localLLLLL" would show
  // up in the next test that opens the same key. The session is reset too, because one case ends
  // it.
  afterEach(() => {
    resetUnsentForTests();
    Session.resetForTests();
  });

  // Has the form `TopicConversation` gives its rows: `topic:` and the topic's id.
  const KEY = "topic:t1";
  /** A page that sent a message and closed. */
  function sentAndClosed(content = "离开前写的") {
    // No call marks the closing; the test simply goes on with another model of the same key.
    const closed = new ConversationModel<Row>({ key: KEY });
    const p = row("localLLLLL", "2024-05-06 10:05:00", { isSend: 0, content });
    closed.addPending(p);
    return { closed, p };
  }

  it.each([
    { name: "failed after the page closed", end: -1, want: [{ id: "localLLLLL", isSend: -1, content: "离开前写的" }] },
    { name: "still being sent", end: null, want: [{ id: "localLLLLL", isSend: 0, content: "离开前写的" }] },
    { name: "sent", end: 1, want: [] },
  ])("a page opened again shows what it would have shown: $name", ({ end, want }) => {
    const { closed } = sentAndClosed();
    // The result goes to the closed model, yet the one opened next must reflect it. For the failed
    // case the "9" passed along is not taken: the row keeps its local id.
    if (end !== null) closed.applySendResult({ sendState: end, localId: "localLLLLL", messageId: "9" });
    const again = new ConversationModel<Row>({ key: KEY });
    expect(again.rows).toEqual(want.map((w) => expect.objectContaining(w)));
    // And its loads keep the row, after the server's rows.
    again.applyFull(again.begin("full"), [row("1")]);
    expect(ids(again)).toEqual(["1", ...want.map((w) => w.id)]);
  });

  it("a send that ends while the conversation is open again settles there, once", () => {
    sentAndClosed();
    const again = new ConversationModel<Row>({ key: KEY });
    again.applyFull(again.begin("full"), [row("1")]);
    // This model never added the row itself; it knows it through the key, and so can settle it by
    // its local id.
    again.applySendResult({ sendState: 1, localId: "localLLLLL", messageId: "9" });
    expect(ids(again)).toEqual(["1", "9"]);
    // Once settled, the row is no longer shared, so a third model of the key starts empty.
    expect(new ConversationModel<Row>({ key: KEY }).rows).toEqual([]);
  });

  it.each([
    { name: "another conversation", act: () => {}, key: "topic:t2" },
    { name: "a row taken out", act: (m: ConversationModel<Row>) => m.removePending("localLLLLL"), key: KEY },
    { name: "a sign-out", act: () => Session.end(), key: KEY },
    { name: "no key", act: () => {}, key: null },
  ])("nothing is shown for $name", ({ act, key }) => {
    // The row is still unsent in all four cases, so it is the key or the act that keeps it from
    // showing.
    const { closed } = sentAndClosed();
    act(closed);
    expect(new ConversationModel<Row>({ key }).rows).toEqual([]);
  });
});

describe("serverIdOf: the id a row may carry into a request", () => {
  // Returns the row it added, so a case can settle it by its id within one expression.
  const pending = (m: ConversationModel<Row>) => {
    const r = row("localAAAAA", "2024-05-06 10:00:00", { isSend: 0 });
    m.addPending(r);
    return r;
  };
  it.each<[string, (m: ConversationModel<Row>) => Row, string | null]>([
    ["a row read from the server", (m) => m.rows[0], "a"],
    ["a row being sent", (m) => pending(m), null],
    ["a failed row", (m) => m.applySendResult({ sendState: -1, localId: pending(m).id ?? "" })!, null],
    [
      "a row sent under the server's id",
      (m) => m.applySendResult({ sendState: 1, localId: pending(m).id ?? "", messageId: "srv-1" })!,
      "srv-1",
    ],
    [
      "a row sent whose reply named no id",
      (m) => m.applySendResult({ sendState: 1, localId: pending(m).id ?? "" })!,
      null,
    ],
    ["a row with no id at all", () => row(null), null],
  ])("%s", (_, pick, want) => {
    // Every case gets its own model holding "a". A sent state alone is not enough: the row whose
    // reply named no id still gives null, because its id is local.
    expect(serverIdOf(pick(loaded("a")))).toBe(want);
  });
});
