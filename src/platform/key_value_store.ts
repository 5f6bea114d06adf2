import { clear, createStore, del, entries, set, type UseStore } from "idb-keyval";

/** The two kinds of value the device store keeps natively. */
export type StoredValue = string | number;

/** A persistent key-value store of the device. */
export interface KeyValueStore {
  /** Every stored entry; called once per run. */
  loadAll(): Promise<Map<string, StoredValue>>;
  set(key: string, value: StoredValue): Promise<boolean>;
  remove(key: string): Promise<boolean>;
  clear(): Promise<boolean>;
}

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

  async loadAll(): Promise<Map<string, StoredValue>> {
    const out = new Map<string, StoredValue>();
    for (const [k, v] of await entries<string, unknown>(this.db())) {
      if (typeof k === "string" && (typeof v === "string" || typeof v === "number")) out.set(k, v);
    }
    return out;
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

  clear(): Promise<boolean> {
    return this.ok(clear(this.db()));
  }
}

/** An in-memory store for unit tests; `data` shows what was persisted. */
export class MemoryKeyValueStore implements KeyValueStore {
  data = new Map<string, StoredValue>();
  failWrites = false;

  async loadAll(): Promise<Map<string, StoredValue>> {
    return new Map(this.data);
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
