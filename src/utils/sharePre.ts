import { Platform } from "../platform";
import type { KeyValueStore, StoredValue } from "../platform/key_value_store";
import { newsLock } from "./lock";

/**
 * The device settings store. Every small value is read from a memory mirror
 * that is loaded once per run; writes go to memory at once and are then
 * persisted. Channel histories are not part of it: they live in `ChannelStore`
 * and are read only when a screen asks for one.
 * Operations take effect in the order in which they were started, because each
 * one waits on the same load and then runs its single step synchronously.
 */

const CREDENTIAL_KEYS = new Set(["access_token", "refresh_token"]);

// Families of keys formed from ids each have a prefix of their own, so that no
// server id can overwrite a fixed key or another family's entry.
export const KEY_PREFIX = {
  openTopicTime: "topicOpenTime:",
  topicMzsm: "topicMzsm:",
  messageRead: "messageRead:",
} as const;

/**
 * Where an earlier version kept each channel's whole history as one text. Not
 * mirrored: `ChannelStore` carries such a value over when the channel is first read.
 */
export const LEGACY_CHANNEL_PREFIX = "channelMessages:";

// The channel histories' code is fetched with the first screen that reads one.
const channelStore = () => import("./channel_store");

export class StoreKindError extends TypeError {
  constructor(key: string, wanted: "text" | "number") {
    super(`stored value of "${key}" is not ${wanted === "text" ? "a text" : "a number"}`);
    this.name = "StoreKindError";
  }
}

interface Mirror {
  prefs: Map<string, StoredValue>;
  creds: Map<string, StoredValue>;
  prefStore: KeyValueStore;
  credStore: KeyValueStore;
}

let mirror: Promise<Mirror> | null = null;

async function load(): Promise<Mirror> {
  const prefStore = Platform.preferences;
  const credStore = Platform.credentials;
  const [prefs, creds] = await Promise.all([
    prefStore.loadAll(LEGACY_CHANNEL_PREFIX).catch(() => new Map<string, StoredValue>()),
    credStore.loadAll().catch(() => new Map<string, StoredValue>()),
  ]);
  return { prefs, creds, prefStore, credStore };
}

function obtain(): Promise<Mirror> {
  mirror ??= load();
  return mirror;
}

function side(m: Mirror, key: string): [Map<string, StoredValue>, KeyValueStore] {
  return CREDENTIAL_KEYS.has(key) ? [m.creds, m.credStore] : [m.prefs, m.prefStore];
}

async function getString(key: string): Promise<string | null> {
  const m = await obtain();
  const v = side(m, key)[0].get(key);
  if (v === undefined) return null;
  if (typeof v !== "string") throw new StoreKindError(key, "text");
  return v;
}

async function getInt(key: string): Promise<number | null> {
  const m = await obtain();
  const v = side(m, key)[0].get(key);
  if (v === undefined) return null;
  if (typeof v !== "number") throw new StoreKindError(key, "number");
  return v;
}

/** Several numbers in one read of the mirror; a value of another kind reads as none. */
async function getInts(keys: readonly string[]): Promise<(number | null)[]> {
  const m = await obtain();
  return keys.map((key) => {
    const v = side(m, key)[0].get(key);
    return typeof v === "number" ? v : null;
  });
}

async function put(key: string, value: StoredValue | null | undefined): Promise<boolean> {
  const m = await obtain();
  const [mem, store] = side(m, key);
  if (value === null || value === undefined) {
    mem.delete(key);
    return store.remove(key).catch(() => false);
  }
  mem.set(key, value);
  return store.set(key, value).catch(() => false);
}

function putString(key: string, value: string | null | undefined): Promise<boolean> {
  if (value !== null && value !== undefined && typeof value !== "string") {
    return Promise.reject(new StoreKindError(key, "text"));
  }
  return put(key, value);
}

function putInt(key: string, value: number | null | undefined): Promise<boolean> {
  if (value !== null && value !== undefined && !Number.isSafeInteger(value)) {
    return Promise.reject(new StoreKindError(key, "number"));
  }
  return put(key, value);
}

export class SPUtils {
  static getAccessToken = () => getString("access_token");
  static setAccessToken = (token: string | null | undefined) => putString("access_token", token);
  static getRefreshToken = () => getString("refresh_token");
  static setRefreshToken = (token: string | null | undefined) => putString("refresh_token", token);
  static getUserId = () => getString("user_id");
  static setUserId = (id: string | null | undefined) => putString("user_id", id);
  static getDevId = () => getString("dev_id");
  static setDevId = (id: string | null | undefined) => putString("dev_id", id);
  static getStatus = () => getInt("status");
  static setStatus = (status: number | null | undefined) => putInt("status", status);
  static getFeng = () => getInt("feng");
  static setFing = (feng: number | null | undefined) => putInt("feng", feng);
  static getRedObj = () => getString("red_obj");
  static setRedObj = (json: string | null | undefined) => putString("red_obj", json);
  static getNewTopicList = () => getString("newTopicIdList");
  static setNewTopicList = (json: string | null | undefined) => putString("newTopicIdList", json);
  static getDataCollection = () => getString("DataCollection");
  static setDataCollection = (json: string | null | undefined) => putString("DataCollection", json);
  static getCaseXTS = () => getString("CaseXTS");
  static setCaseXTS = (v: string | null | undefined) => putString("CaseXTS", v);
  static getweishenmee = () => getString("weishenme");
  static setweishenmee = (v: string | null | undefined) => putString("weishenme", v);

  static getOpenTopicTime = (topicId: string) => getInt(KEY_PREFIX.openTopicTime + topicId);
  static setOpenTopicTime = (topicId: string, ms: number | null | undefined) =>
    putInt(KEY_PREFIX.openTopicTime + topicId, ms);
  static getTopIcShowMZSM = (topicId: string) => getInt(`${KEY_PREFIX.topicMzsm}${topicId}mzsm`);
  static setTopIcShowMZSM = (topicId: string, v: number | null | undefined) =>
    putInt(`${KEY_PREFIX.topicMzsm}${topicId}mzsm`, v);
  static getMessageReadStatus = (messageId: string) => getInt(KEY_PREFIX.messageRead + messageId);
  /** The played flags of many messages at once (a topic's voices), in the order asked; none where none is stored. */
  static getMessageReadStatuses = (messageIds: readonly string[]) =>
    getInts(messageIds.map((id) => KEY_PREFIX.messageRead + id));
  static setMessageReadStatus = (messageId: string, v: number | null | undefined) =>
    putInt(KEY_PREFIX.messageRead + messageId, v);
  /**
   * The channel's whole history as the JSON text of a `ChannelDetails` list, or
   * nothing when it holds no message. It is changed only through `ChannelStore`.
   */
  static async getChannelMessage(channelId: string): Promise<string | null> {
    const rows = await (await channelStore()).ChannelStore.read(channelId);
    return rows.length ? JSON.stringify(rows.map((r) => r.entry)) : null;
  }

  /** Every key of a family that is stored now (a different user signing in clears some). */
  static async keysWithPrefix(prefix: string): Promise<string[]> {
    const m = await obtain();
    return [...m.prefs.keys()].filter((k) => k.startsWith(prefix));
  }

  /** Removes every stored key of a family at once. */
  static async removeFamily(prefix: string): Promise<void> {
    const m = await obtain();
    const keys = [...m.prefs.keys()].filter((k) => k.startsWith(prefix));
    for (const k of keys) {
      m.prefs.delete(k);
      void m.prefStore.remove(k).catch(() => false);
    }
  }

  /**
   * Empties the whole store, credentials included. Memory is empty at once, so a
   * read started right after reads nothing; the platform's answer is not awaited.
   */
  static async spClear(): Promise<void> {
    // Queued on the news lock at once, so that history operations started after this call come after it.
    void newsLock.run(async () => (await channelStore()).ChannelStoreLocked.clearAll()).catch(() => undefined);
    const m = await obtain();
    m.prefs.clear();
    m.creds.clear();
    void m.prefStore.clear().catch(() => false);
    void m.credStore.clear().catch(() => false);
  }

  /** Tests: forget the mirror so that the next operation loads the platform store again. */
  static resetForTests(): void {
    mirror = null;
  }
}
