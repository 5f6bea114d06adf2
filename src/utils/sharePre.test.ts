/*
 * Exercises the settings store through its public methods while holding the two in-memory platform
 * stores beneath it, so a test can compare what a getter answers with what was really persisted.
 * Getters answer from a mirror loaded at the first operation, so values put straight into a
 * store's `data` count only when they are there before that load. Many writes are deliberately
 * left unawaited, because the order in which operations start is itself under test.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ChannelDetails } from "../bean/channel_details";
import { overridePlatform } from "../platform";
import { MemoryHistoryStore } from "../platform/history_store";
import { MemoryKeyValueStore } from "../platform/key_value_store";
import { ChannelStore } from "./channel_store";
import { SPUtils, StoreKindError } from "./sharePre";

let prefs: MemoryKeyValueStore;
let creds: MemoryKeyValueStore;

beforeEach(() => {
  prefs = new MemoryKeyValueStore();
  creds = new MemoryKeyValueStore();
  overridePlatform({ preferences: prefs, credentials: creds, channelHistories: new MemoryHistoryStore() });
  // Without this, the mirror of the previous test would live on, with its values and its
  // references to the old stores.
  SPUtils.resetForTests();
});

describe("SPUtils", () => {
  it("reads never-written keys as nothing, for text and number keys alike", async () => {
    expect(await SPUtils.getAccessToken()).toBeNull();
    expect(await SPUtils.getStatus()).toBeNull();
    expect(await SPUtils.getFeng()).toBeNull();
    expect(await SPUtils.getOpenTopicTime("42")).toBeNull();
    expect(await SPUtils.getChannelMessage("c1")).toBeNull();
  });

  it("keeps credentials in the credential store only", async () => {
    await SPUtils.setAccessToken("acc");
    await SPUtils.setRefreshToken("ref");
    await SPUtils.setUserId("7");
    // Looks in the stores themselves, since a getter would answer from memory and could not show
    // which store was written.
    expect(creds.data.get("access_token")).toBe("acc");
    expect(creds.data.get("refresh_token")).toBe("ref");
    expect(prefs.data.has("access_token")).toBe(false);
    expect(prefs.data.get("user_id")).toBe("7");
  });

  it("removes a key when nothing is written", async () => {
    await SPUtils.setAccessToken("acc");
    await SPUtils.setAccessToken(null);
    expect(await SPUtils.getAccessToken()).toBeNull();
    expect(creds.data.has("access_token")).toBe(false);
  });

  it("reads a 0 flag back as 0, not as nothing", async () => {
    // `put` removes a key only for null or undefined, so the falsy 0 is stored like any other
    // number.
    await SPUtils.setTopIcShowMZSM("42", 0);
    expect(await SPUtils.getTopIcShowMZSM("42")).toBe(0);
  });

  it("keeps id families apart from each other and from fixed keys", async () => {
    // The id "status" becomes "topicOpenTime:status" here and "messageRead:status" below, so
    // neither touches the fixed key "status".
    void SPUtils.setOpenTopicTime("status", 1700000000000);
    void SPUtils.setMessageReadStatus("status", 1);
    void ChannelStore.addPending("access_token", new ChannelDetails({ id: "own", content: "x" }));
    void SPUtils.setStatus(1);
    expect(await SPUtils.getStatus()).toBe(1);
    expect(await SPUtils.getOpenTopicTime("status")).toBe(1700000000000);
    expect(await SPUtils.getMessageReadStatus("status")).toBe(1);
    expect(await SPUtils.getAccessToken()).toBeNull();
    expect(JSON.parse((await SPUtils.getChannelMessage("access_token"))!)[0].content).toBe("x");
  });

  it("reads many played flags at once, in the order asked", async () => {
    prefs.data.set("messageRead:v1", 1);
    prefs.data.set("messageRead:v3", "1");
    SPUtils.resetForTests();
    // Written after the reset, so it lands in the newly loaded mirror beside the v1 and v3 entries
    // placed in the store.
    void SPUtils.setMessageReadStatus("v4", 0);
    // stored, absent, of the wrong kind (reads as none), stored 0, an id that looks like a fixed key
    expect(await SPUtils.getMessageReadStatuses(["v1", "v2", "v3", "v4", "status"])).toEqual([1, null, null, 0, null]);
    expect(await SPUtils.getMessageReadStatuses([])).toEqual([]);
  });

  it("fails a read of the wrong kind", async () => {
    // Placed directly in the store because the setters would reject these kinds before writing.
    prefs.data.set("status", "1");
    prefs.data.set("user_id", 5);
    SPUtils.resetForTests();
    await expect(SPUtils.getStatus()).rejects.toBeInstanceOf(StoreKindError);
    await expect(SPUtils.getUserId()).rejects.toBeInstanceOf(StoreKindError);
  });

  it("lets reads started after unawaited writes see them, in start order", async () => {
    void SPUtils.setUserId("a");
    void SPUtils.setUserId("b");
    // Started between the writes of "b" and "c". All four operations wait on the same load and
    // then take their step in start order, so this read sees "b" although "c" is started before it
    // is awaited.
    const read = SPUtils.getUserId();
    void SPUtils.setUserId("c");
    expect(await read).toBe("b");
    expect(await SPUtils.getUserId()).toBe("c");
  });

  it("loads the stored values once and answers from memory after", async () => {
    prefs.data.set("user_id", "9");
    let loads = 0;
    // Bound because the original is called below without its object.
    const orig = prefs.loadAll.bind(prefs);
    prefs.loadAll = () => {
      loads++;
      return orig();
    };
    SPUtils.resetForTests();
    expect(await SPUtils.getUserId()).toBe("9");
    prefs.data.set("user_id", "changed behind our back");
    expect(await SPUtils.getUserId()).toBe("9");
    expect(loads).toBe(1);
  });

  it("spClear empties every key, credentials and per-id keys included, at once", async () => {
    void SPUtils.setAccessToken("acc");
    void SPUtils.setRefreshToken("ref");
    void SPUtils.setDevId("dev");
    void SPUtils.setOpenTopicTime("42", 1);
    void ChannelStore.addPending("c", new ChannelDetails({ id: "own" }));
    void SPUtils.spClear();
    const reads = await Promise.all([
      SPUtils.getAccessToken(),
      SPUtils.getRefreshToken(),
      SPUtils.getDevId(),
      SPUtils.getOpenTopicTime("42"),
      SPUtils.getChannelMessage("c"),
    ]);
    expect(reads).toEqual([null, null, null, null, null]);
    // `spClear` does not await the platform, so the stores may empty later than the mirror that
    // answered the reads above.
    await vi.waitFor(() => {
      expect(prefs.data.size).toBe(0);
      expect(creds.data.size).toBe(0);
    });
  });

  it("spClear completes without waiting for the platform, and later writes survive it", async () => {
    await SPUtils.setUserId("7");
    await SPUtils.setAccessToken("acc");
    // A clear that never settles would hang the test if `spClear` awaited it.
    prefs.clear = () => new Promise<boolean>(() => {});
    creds.clear = () => new Promise<boolean>(() => {});
    await SPUtils.spClear();
    expect([await SPUtils.getUserId(), await SPUtils.getAccessToken()]).toEqual([null, null]);
    void SPUtils.setDevId("d");
    expect(await SPUtils.getDevId()).toBe("d");
  });

  it("completes a failed platform write with the failure flag, not an error", async () => {
    prefs.failWrites = true;
    // `put` turns a rejected platform write into false; the mirror was already changed by then.
    expect(await SPUtils.setUserId("x")).toBe(false);
  });

  it("refuses a fraction where a whole number is kept", async () => {
    // 1.5 fails the safe-integer check in `putInt`, which rejects before memory or platform is
    // touched.
    await expect(SPUtils.setOpenTopicTime("1", 1.5)).rejects.toBeInstanceOf(StoreKindError);
  });
});
