/*
 * Checks that channel histories keep every entry once and in order, whichever store holds them.
 * Most tests run twice, over a memory store and over IndexedDB. Messages arrive through `pullOf`,
 * which takes the same lock and merge as a real pull, or are added as own messages still being
 * sent; both are read back through `ChannelStore`. `use` installs fresh stores, while `restart`
 * drops only what the modules hold in memory, so whatever is read afterwards came from the stores.
 * The last group looks at how much is written and at the start-up load of the settings.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { ChannelDetails, getChannelDetailList } from "../bean/channel_details";
import { overridePlatform } from "../platform";
import { type HistoryStore, IndexedDbHistoryStore, MemoryHistoryStore } from "../platform/history_store";
import { IndexedDbKeyValueStore, MemoryKeyValueStore } from "../platform/key_value_store";
import { ChannelStore, LEGACY_CHANNEL_PREFIX } from "./channel_store";
import { newsLock } from "./lock";
import { setLogSink } from "./log";
import { mergeNews, readWakeup } from "./pull_utils";
import { SPUtils } from "./sharePre";

/**
 * Numbers the IndexedDB names, so no test opens a database that an earlier one filled.
 */
let dbCount = 0;
/**
 * The preferences store now in use, kept here so that tests can plant old whole-list values and
 * see whether they were removed.
 */
let prefs: MemoryKeyValueStore;

function use(histories: HistoryStore): void {
  prefs = new MemoryKeyValueStore();
  overridePlatform({ preferences: prefs, credentials: new MemoryKeyValueStore(), channelHistories: histories });
  SPUtils.resetForTests();
}

/** A fresh run of the app over the same device stores. */
function restart(): void {
  SPUtils.resetForTests();
  ChannelStore.resetForTests();
}

/**
 * Factories rather than stores, because the hook below needs a new, empty store for each test.
 */
const kinds: [string, () => HistoryStore][] = [
  ["memory", () => new MemoryHistoryStore()],
  ["IndexedDB", () => new IndexedDbHistoryStore(`test-channels-${++dbCount}`, "rows")],
];

/**
 * One pulled message as the JSON text it arrives in. All of them carry the same time, so an
 * expected order of pulled messages can come only from the order in which they were added.
 */
const pulled = (text: string) => JSON.stringify({ type: "welcome", content: text, createTime: "2024-05-06 07:08:09" });

/**
 * Returns the lock's promise, so a caller may await the merge or start several without waiting.
 */
const pullOf = (channelId: string, ...texts: string[]) =>
  newsLock.run(() => mergeNews(readWakeup({ channels: { [channelId]: texts.map(pulled) } })));

const contents = async (channelId: string) => (await ChannelStore.read(channelId)).map((r) => r.entry.content);

// Log output is dropped, since some cases feed in broken values on purpose.
beforeEach(() => setLogSink(() => {}));

describe.each(kinds)("ChannelStore over the %s store", (_name, make) => {
  beforeEach(() => use(make()));

  it("interleaved pulls, own sends, patches, marks and reads find every entry exactly once, in order", async () => {
    // `isSend` 0 marks a message still being sent. The content repeats the first id, so the row
    // can be recognised after a patch has changed that id.
    const own = (id: string) => new ChannelDetails({ id, content: id, isSend: 0, userId: "me" });
    const ops: Promise<unknown>[] = [];
    const reads: Promise<unknown[]>[] = [];
    // Started all at once, none awaited: the order of starting is the order of the history.
    ops.push(pullOf("ch", "p1", "p2"));
    ops.push(ChannelStore.addPending("ch", own("o1")));
    reads.push(contents("ch"));
    ops.push(pullOf("ch", "p3"));
    ops.push(ChannelStore.patch("ch", "o1", { isSend: 1, id: "server-1" }));
    ops.push(ChannelStore.addPending("ch", own("o2")));
    reads.push(contents("ch"));
    ops.push(pullOf("ch", "p4", "p5"));
    ops.push(ChannelStore.patch("ch", "o2", { isSend: -1 }));
    ops.push(pullOf("other", "x"));
    ops.push(pullOf("ch", "p6"));
    // Only the changes are awaited here. The two reads were started between them and keep whatever
    // they saw at their place in the sequence.
    await Promise.all(ops);

    const rows = await ChannelStore.read("ch");
    expect(rows.map((r) => r.entry.content)).toEqual(["p1", "p2", "o1", "p3", "o2", "p4", "p5", "p6"]);
    // The keys must differ, because patches and marks find their row by key alone.
    expect(new Set(rows.map((r) => r.key)).size).toBe(rows.length);
    const o1 = rows[2];
    // The patch gave the entry the server's id, but the row is still found under "o1", the id it
    // was added with.
    expect([o1.key, o1.entry.id, o1.entry.isSend]).toEqual(["o1", "server-1", 1]);
    expect(rows[4].entry.isSend).toBe(-1);
    // Each read saw a prefix of the final history, never a torn or doubled one.
    expect(await reads[0]).toEqual(["p1", "p2", "o1"]);
    expect(await reads[1]).toEqual(["p1", "p2", "o1", "p3", "o2"]);
    expect(await contents("other")).toEqual(["x"]);

    // Another run of the app reads the same history and goes on appending after it.
    restart();
    const [first] = await ChannelStore.read("ch");
    expect(await ChannelStore.markPlayed("ch", first.key)).not.toBeNull();
    await pullOf("ch", "p7");
    const again = await ChannelStore.read("ch");
    expect(again.map((r) => r.entry.content).slice(-2)).toEqual(["p6", "p7"]);
    // Marking as played shows up as `unreadType` 1, and the mark outlasts the pull that came after
    // it.
    expect(again[0].entry.unreadType).toBe(1);
    expect(again).toHaveLength(9);
  });

  it("carries an old whole-list value over once and reads it back unchanged", async () => {
    // Two entries share the id "id", so an id cannot serve as the row key here. The third has no
    // `isPlay`, which must come back as null and not as false.
    const old = [
      { content: "a", type: 0, id: "id", createTime: "2024-01-01 08:00:00", millisecond: 1, isPlay: false },
      { content: "b", type: 2, id: "id", createTime: "2024-01-02 08:00:00", millisecond: 2, isPlay: false },
      { content: "c", type: 0, id: "x1", createTime: null, millisecond: 0, isSend: -1 },
    ];
    const text = JSON.stringify(old);
    await prefs.set(`${LEGACY_CHANNEL_PREFIX}ch`, text);
    // Decoded with the app's own list reader, so rows are compared with the entries the old value
    // stood for and not with the raw objects.
    const expected = getChannelDetailList(JSON.parse(text));

    // This first read does the carry-over, after which the old value must be gone from the
    // preferences.
    expect((await ChannelStore.read("ch")).map((r) => r.entry)).toEqual(expected);
    expect(prefs.data.has(`${LEGACY_CHANNEL_PREFIX}ch`)).toBe(false);
    expect(JSON.parse((await SPUtils.getChannelMessage("ch"))!)).toEqual(
      JSON.parse(text).map((e: object) => new ChannelDetails(e).toJson()),
    );

    // The two entries that share the id "id" keep keys of their own.
    const keys = (await ChannelStore.read("ch")).map((r) => r.key);
    expect(new Set(keys).size).toBe(3);
    // Marks the second of the two entries with the same id; below, only that row's `unreadType`
    // turns to 1, and its `isPlay` stays false.
    expect(await ChannelStore.markPlayed("ch", keys[1])).not.toBeNull();
    await pullOf("ch", "new");
    restart();
    const rows = await ChannelStore.read("ch");
    expect(rows.map((r) => r.entry.content)).toEqual(["a", "b", "c", "new"]);
    expect(rows.map((r) => r.entry.isPlay)).toEqual([false, false, null, false]);
    expect(rows.map((r) => r.entry.unreadType)).toEqual([null, 1, null, 0]);
    // "new" is from May 2024 and the carried-over entries are from January or have no time, so it
    // is the newest by time as well as by place.
    expect((await ChannelStore.newest("ch"))?.entry.content).toBe("new");
  });

  it("does not carry a value over twice when the old value outlived its carry-over", async () => {
    const text = JSON.stringify([{ content: "a" }, { content: "b" }]);
    await prefs.set(`${LEGACY_CHANNEL_PREFIX}ch`, text);
    await contents("ch");
    // As if the app stopped between storing the rows and removing the old value.
    await prefs.set(`${LEGACY_CHANNEL_PREFIX}ch`, text);
    restart();
    expect(await contents("ch")).toEqual(["a", "b"]);
    expect(prefs.data.has(`${LEGACY_CHANNEL_PREFIX}ch`)).toBe(false);
  });

  it("keeps an old value it cannot read, and still takes new messages", async () => {
    // Text that cannot be parsed must stay exactly as it was, since removing it would lose the
    // history for good. It must not block the channel either.
    await prefs.set(`${LEGACY_CHANNEL_PREFIX}ch`, "[{broken");
    await pullOf("ch", "new");
    expect(await contents("ch")).toEqual(["new"]);
    expect(prefs.data.get(`${LEGACY_CHANNEL_PREFIX}ch`)).toBe("[{broken");
  });

  it("an own message's key stays while the patch gives it the server's id; unknown keys change nothing", async () => {
    await ChannelStore.addPending("ch", new ChannelDetails({ id: "local", content: "hi", isSend: 0 }));
    // The key "local" is taken, so a second add is rejected rather than overwriting the first
    // message.
    await expect(ChannelStore.addPending("ch", new ChannelDetails({ id: "local" }))).rejects.toThrow();
    await expect(ChannelStore.addPending("ch", new ChannelDetails({ id: "" }))).rejects.toThrow();
    expect(
      await ChannelStore.patch("ch", "local", { id: "m-9", isSend: 1, resourcesUrl: "https://x/a.jpg" }),
    ).toMatchObject({ id: "m-9", isSend: 1, content: "hi" });
    // The server's id "m-9" is not a key, so a patch under it finds no row and returns null.
    expect(await ChannelStore.patch("ch", "m-9", { isSend: -1 })).toBeNull();
    expect(await ChannelStore.markPlayed("ch", "nope")).toBeNull();
    // Keys count only within their own channel: "local" exists in "ch" but not here.
    expect(await ChannelStore.patch("elsewhere", "local", { isSend: -1 })).toBeNull();
    const [row] = await ChannelStore.read("ch");
    expect([row.key, row.entry.id, row.entry.isSend]).toEqual(["local", "m-9", 1]);
  });

  it("the newest message goes by its time, the first of equals winning", async () => {
    expect(await ChannelStore.newest("ch")).toBeNull();
    const at = (content: string, createTime: string | null, millisecond = 0) =>
      new ChannelDetails({ content, createTime, millisecond });
    // Both have the same time, so "old" must stay the newest, as it came first.
    await ChannelStore.appendPulled("ch", [at("old", "2024-05-06 07:08:09"), at("same", "2024-05-06 07:08:09")]);
    expect((await ChannelStore.newest("ch"))?.entry.content).toBe("old");
    // "earlier" is added last but dated 2023, so it must not win. "ms" has no `createTime` and is
    // ranked by its milliseconds; 9e12 lies in the year 2255, later than all the others.
    await ChannelStore.appendPulled("ch", [at("earlier", "2023-01-01 00:00:00"), at("ms", null, 9e12)]);
    expect((await ChannelStore.newest("ch"))?.entry.content).toBe("ms");
    // The newest mark has to be right after a restart too, without any new message to set it.
    restart();
    expect((await ChannelStore.newest("ch"))?.entry.content).toBe("ms");
  });

  it("a message still being sent can be taken out again; the newest mark goes back to the newest left", async () => {
    const at = (id: string, createTime: string, isSend: number | null = null) =>
      new ChannelDetails({ id, content: id, createTime, isSend });
    await ChannelStore.appendPulled("ch", [at("p1", "2024-05-06 07:08:09"), at("p2", "2024-05-06 07:09:00")]);
    await ChannelStore.addPending("ch", at("sent", "2024-05-06 07:10:00", 0));
    // No longer sending from here on, so the `removePending` call for it further down must return
    // false and leave the row.
    await ChannelStore.patch("ch", "sent", { isSend: 1 });
    await ChannelStore.addPending("ch", at("video", "2024-05-06 07:11:00", 0));
    expect((await ChannelStore.newest("ch"))?.key).toBe("video");
    // A row that is no longer sending stays, and so does everything else.
    expect(await ChannelStore.removePending("ch", "sent")).toBe(false);
    expect(await ChannelStore.removePending("ch", "nope")).toBe(false);
    expect(await ChannelStore.removePending("ch", "video")).toBe(true);
    expect(await contents("ch")).toEqual(["p1", "p2", "sent"]);
    // With "video" of 07:11 gone, the mark falls back to "sent" of 07:10, which is later than "p2"
    // of 07:09.
    expect((await ChannelStore.newest("ch"))?.key).toBe("sent");
    restart();
    expect(await contents("ch")).toEqual(["p1", "p2", "sent"]);
    expect((await ChannelStore.newest("ch"))?.key).toBe("sent");
    // Later rows take new places after the removed one.
    await pullOf("ch", "p3");
    // "p3" carries the time 07:08:09, earlier than "p2" and "sent", and still comes last: rows are
    // read by place, not by time.
    expect(await contents("ch")).toEqual(["p1", "p2", "sent", "p3"]);
    // A history whose only row goes is empty, newest mark included.
    await ChannelStore.addPending("solo", at("only", "2024-05-06 07:12:00", 0));
    expect(await ChannelStore.removePending("solo", "only")).toBe(true);
    expect(await ChannelStore.read("solo")).toEqual([]);
    expect(await ChannelStore.newest("solo")).toBeNull();
    expect((await ChannelStore.readNewest("solo", 50)).rows).toEqual([]);
  });

  it("reads the newest places first and older ones a page at a time, carried-over rows included", async () => {
    const empty = await ChannelStore.readNewest("ch", 3);
    expect([empty.rows, empty.more]).toEqual([[], false]);
    await prefs.set(`${LEGACY_CHANNEL_PREFIX}ch`, JSON.stringify([{ content: "old0" }, { content: "old1" }]));
    // "ch" was already read once while empty, so the app is started anew before the old value is
    // expected to be found.
    restart();
    await pullOf("ch", "n0", "n1", "n2", "n3");
    const texts = (page: { rows: { entry: ChannelDetails }[] }) => page.rows.map((r) => r.entry.content);

    // Six rows exist: old0, old1 and n0 to n3. The newest three are n1 to n3, returned oldest
    // first, and `more` is true for the three before them.
    const newest = await ChannelStore.readNewest("ch", 3);
    expect([texts(newest), newest.more]).toEqual([["n1", "n2", "n3"], true]);
    // `from` marks where the page above starts, and the older page ends just before it. It is
    // exactly full with three rows, yet `more` is false because nothing lies before old0.
    const older = await ChannelStore.readOlder("ch", newest.from, 3);
    expect([texts(older), older.more]).toEqual([["old0", "old1", "n0"], false]);
    expect((await ChannelStore.readOlder("ch", older.from, 3)).rows).toEqual([]);
    // A run read again from where it starts takes what was appended since.
    await pullOf("ch", "n4");
    // This read has no size limit: it returns four rows although the first page held three. `more`
    // still speaks of the rows before the start.
    const again = await ChannelStore.readFrom("ch", newest.from);
    expect([texts(again), again.more]).toEqual([["n1", "n2", "n3", "n4"], true]);
    // An empty history's run takes the rows appended later.
    const other = await ChannelStore.readNewest("other", 50);
    await pullOf("other", "x");
    expect(texts(await ChannelStore.readFrom("other", other.from))).toEqual(["x"]);
  });

  it("clearing forgets every history and the old values", async () => {
    await prefs.set(`${LEGACY_CHANNEL_PREFIX}b`, "[]");
    await pullOf("a", "1");
    // Not awaited on purpose: a read started after the clearing must already find nothing.
    void ChannelStore.clearAll();
    expect(await contents("a")).toEqual([]);
    expect(prefs.data.has(`${LEGACY_CHANNEL_PREFIX}b`)).toBe(false);
    // The channel must take new messages after the clearing, with "1" not coming back.
    await pullOf("a", "2");
    expect(await contents("a")).toEqual(["2"]);
  });
});

describe("what a history change stores", () => {
  it("a pull stores only its new rows and a patch only its one row", async () => {
    const histories = new MemoryHistoryStore();
    use(histories);
    await pullOf("ch", ...Array.from({ length: 500 }, (_, i) => `"m${i}"`));
    const [, second] = await ChannelStore.read("ch");
    // Counting starts after the 500 rows are in place, so the numbers below belong to the later
    // changes alone.
    histories.rowsWritten = 0;
    histories.bytesWritten = 0;
    await pullOf("ch", "a", "b");
    expect(histories.rowsWritten).toBe(2);
    const newBytes = histories.bytesWritten;
    // Writing all 502 rows again would leave less than 4 bytes for each, so this limit fails as
    // soon as a pull rewrites the whole history.
    expect(newBytes).toBeLessThan(2000);
    await ChannelStore.markPlayed("ch", second.key);
    // The counter was not reset: two rows from the pull and one from the mark.
    expect(histories.rowsWritten).toBe(3);
    expect(await contents("ch")).toHaveLength(502);
  });

  it("the settings' start-up load leaves old channel values out, and they are still read on demand", async () => {
    const store = new IndexedDbKeyValueStore(`test-prefs-${++dbCount}`, "prefs");
    await store.set("status", 1);
    await store.set(`${LEGACY_CHANNEL_PREFIX}ch`, JSON.stringify([{ content: "kept" }]));
    await store.set("channelMessages;", "a neighbour key"); // just past the family's range
    // The argument names the family of keys to leave out. The neighbour key must still be loaded,
    // which checks where that range ends.
    const loaded = await store.loadAll(LEGACY_CHANNEL_PREFIX);
    expect([...loaded.keys()].sort()).toEqual(["channelMessages;", "status"]);
    expect(await store.get(`${LEGACY_CHANNEL_PREFIX}ch`)).toContain("kept");

    overridePlatform({
      preferences: store,
      credentials: new MemoryKeyValueStore(),
      channelHistories: new MemoryHistoryStore(),
    });
    SPUtils.resetForTests();
    expect(await SPUtils.getStatus()).toBe(1);
    // The old value was not in the start-up load, so this read has to fetch it from the store
    // itself; it is then moved to the history and removed.
    expect(await contents("ch")).toEqual(["kept"]);
    expect(await store.get(`${LEGACY_CHANNEL_PREFIX}ch`)).toBeUndefined();
    await store.set(`${LEGACY_CHANNEL_PREFIX}x`, "[]");
    await store.removePrefix(LEGACY_CHANNEL_PREFIX);
    // Loaded without a prefix to leave out, so a missing old key here was really removed and not
    // just skipped.
    expect([...(await store.loadAll()).keys()].sort()).toEqual(["channelMessages;", "status"]);
  });
});
