import { clear, createStore, del, get, promisifyRequest, set, type UseStore } from "idb-keyval";

/** The two kinds of value the device store keeps natively. */
export type StoredValue = string | number;

/** A persistent key-value store of the device. */
export interface KeyValueStore {
  /**
   * Every stored entry but those whose keys start with `skipPrefix` (bulk
   * values that are read one by one when asked for); called once per run.
   */
  loadAll(skipPrefix?: string): Promise<Map<string, StoredValue>>;
  /** One entry read from the platform, bypassing any memory: for the skipped family. */
  get(key: string): Promise<StoredValue | undefined>;
  set(key: string, value: StoredValue): Promise<boolean>;
  remove(key: string): Promise<boolean>;
  /** Removes every entry whose key starts with `prefix`. */
  removePrefix(prefix: string): Promise<boolean>;
  clear(): Promise<boolean>;
}

/** The keys that start with `prefix` form one contiguous range: from it up to the same text with its last character raised. */
function prefixUpperBound(prefix: string): string {
  return prefix.slice(0, -1) + String.fromCharCode(prefix.charCodeAt(prefix.length - 1) + 1);
}

const storable = (v: unknown): v is StoredValue => typeof v === "string" || typeof v === "number";

/** IndexedDB, one object store per database so that credentials never share one with preferences. */
export class IndexedDbKeyValueStore implements KeyValueStore {
  private store: UseStore | null = null;

  constructor(
    private readonly dbName: string,
    private readonly storeName: string,
  ) {}

  private db(): UseStore {
    this.store ??= createStore(this.dbName, this.storeName);
    return this.store;
  }

  loadAll(skipPrefix?: string): Promise<Map<string, StoredValue>> {
    return this.db()("readonly", async (s) => {
      // Read around the skipped family's key range, so its values are never touched.
      const ranges: (IDBKeyRange | undefined)[] = skipPrefix
        ? [IDBKeyRange.upperBound(skipPrefix, true), IDBKeyRange.lowerBound(prefixUpperBound(skipPrefix))]
        : [undefined];
      const out = new Map<string, StoredValue>();
      for (const range of ranges) {
        const [keys, values] = await Promise.all([
          promisifyRequest(s.getAllKeys(range)),
          promisifyRequest(s.getAll(range)),
        ]);
        keys.forEach((k, i) => {
          if (typeof k === "string" && storable(values[i])) out.set(k, values[i]);
        });
      }
      return out;
    });
  }

  async get(key: string): Promise<StoredValue | undefined> {
    const v = await get<unknown>(key, this.db());
    return storable(v) ? v : undefined;
  }

  private async ok(p: Promise<unknown>): Promise<boolean> {
    try {
      await p;
      return true;
    } catch {
      return false;
    }
  }

  set(key: string, value: StoredValue): Promise<boolean> {
    return this.ok(set(key, value, this.db()));
  }

  remove(key: string): Promise<boolean> {
    return this.ok(del(key, this.db()));
  }

  removePrefix(prefix: string): Promise<boolean> {
    const range = IDBKeyRange.bound(prefix, prefixUpperBound(prefix), false, true);
    return this.ok(
      this.db()("readwrite", (s) => {
        s.delete(range);
        return promisifyRequest(s.transaction);
      }),
    );
  }

  clear(): Promise<boolean> {
    return this.ok(clear(this.db()));
  }
}

/** An in-memory store for unit tests; `data` shows what was persisted. */
export class MemoryKeyValueStore implements KeyValueStore {
  data = new Map<string, StoredValue>();
  failWrites = false;

  async loadAll(skipPrefix?: string): Promise<Map<string, StoredValue>> {
    const out = new Map<string, StoredValue>();
    for (const [k, v] of this.data) if (!skipPrefix || !k.startsWith(skipPrefix)) out.set(k, v);
    return out;
  }

  async get(key: string): Promise<StoredValue | undefined> {
    return this.data.get(key);
  }

  async removePrefix(prefix: string): Promise<boolean> {
    for (const k of [...this.data.keys()]) if (k.startsWith(prefix)) this.data.delete(k);
    return true;
  }

  async set(key: string, value: StoredValue): Promise<boolean> {
    if (this.failWrites) return false;
    this.data.set(key, value);
    return true;
  }

  async remove(key: string): Promise<boolean> {
    this.data.delete(key);
    return true;
  }

  async clear(): Promise<boolean> {
    this.data.clear();
    return true;
  }
}

/** Preferences of the app. */
export function browserPreferences(): KeyValueStore {
  return new IndexedDbKeyValueStore("tavimo-prefs", "prefs");
}

/**
 * The credential store. In a browser this is a database of its own; a native
 * shell puts the keychain (or keystore-backed storage) behind the same interface.
 */
export function browserCredentials(): KeyValueStore {
  return new IndexedDbKeyValueStore("tavimo-credentials", "credentials");
}
