import { createStore, promisifyRequest, type UseStore } from "idb-keyval";

/** One stored row of a history: its place, its stable key and its value (JSON text). */
export interface HistoryRow {
  seq: number;
  key: string;
  value: string;
}

/**
 * Append-mostly histories kept on the device, one per id, each row a record of
 * its own: appending writes only the new rows, replacing a row writes only that
 * row, and nothing is loaded until a history is asked for.
 */
/** Places from `from` (included) up to `before` (left out); a missing end is open. */
export interface SeqRange {
  from?: number;
  before?: number;
}

export interface HistoryStore {
  /** The rows of one history, in `seq` order: all of them, or those whose places lie in `range`. */
  rows(history: string, range?: SeqRange): Promise<HistoryRow[]>;
  row(history: string, seq: number): Promise<HistoryRow | null>;
  /** The place of the row with this key, or null. */
  seqOf(history: string, key: string): Promise<number | null>;
  /** The highest place in use, or null for an empty history. */
  lastSeq(history: string): Promise<number | null>;
  /** The lowest place in use, or null for an empty history. */
  firstSeq(history: string): Promise<number | null>;
  /** The place of the row marked as the history's newest, or null. */
  newest(history: string): Promise<number | null>;
  /**
   * Writes `rows` (new ones, or replacements at the same place and key) and,
   * when given, the newest mark, all in one transaction.
   */
  write(history: string, rows: HistoryRow[], newest?: number): Promise<boolean>;
  /**
   * Removes one row and, when given, sets the newest mark (null: no row is
   * the newest any more), in one transaction.
   */
  remove(history: string, row: { seq: number; key: string }, newest?: number | null): Promise<boolean>;
  /** Removes every history. */
  clear(): Promise<boolean>;
}

// Keys of the one object store: rows ["r", history, seq] → {k, v}; the key
// lookup ["k", history, key] → seq; the newest mark ["n", history] → seq.
type Stored = { k: string; v: string };

/** IndexedDB, in a database of its own so that the settings' start-up load never reads a history. */
export class IndexedDbHistoryStore implements HistoryStore {
  private store: UseStore | null = null;

  constructor(
    private readonly dbName: string,
    private readonly storeName: string,
  ) {}

  private db(): UseStore {
    this.store ??= createStore(this.dbName, this.storeName);
    return this.store;
  }

  private range(history: string, within: SeqRange = {}): IDBKeyRange {
    const before = within.before;
    return IDBKeyRange.bound(
      ["r", history, within.from ?? -Infinity],
      ["r", history, before ?? Infinity],
      false,
      before !== undefined,
    );
  }

  rows(history: string, within?: SeqRange): Promise<HistoryRow[]> {
    if (within?.from !== undefined && within.before !== undefined && within.before <= within.from) {
      return Promise.resolve([]);
    }
    return this.db()("readonly", async (s) => {
      const range = this.range(history, within);
      const [keys, values] = await Promise.all([
        promisifyRequest(s.getAllKeys(range)),
        promisifyRequest(s.getAll(range)),
      ]);
      return values.map((v: Stored, i) => ({ seq: (keys[i] as [string, string, number])[2], key: v.k, value: v.v }));
    });
  }

  row(history: string, seq: number): Promise<HistoryRow | null> {
    return this.db()("readonly", async (s) => {
      const v: Stored | undefined = await promisifyRequest(s.get(["r", history, seq]));
      return v ? { seq, key: v.k, value: v.v } : null;
    });
  }

  seqOf(history: string, key: string): Promise<number | null> {
    return this.db()("readonly", async (s) => {
      const v = await promisifyRequest(s.get(["k", history, key]));
      return typeof v === "number" ? v : null;
    });
  }

  lastSeq(history: string): Promise<number | null> {
    return this.db()("readonly", async (s) => {
      const cursor = await promisifyRequest(s.openKeyCursor(this.range(history), "prev"));
      return cursor ? (cursor.key as [string, string, number])[2] : null;
    });
  }

  firstSeq(history: string): Promise<number | null> {
    return this.db()("readonly", async (s) => {
      const cursor = await promisifyRequest(s.openKeyCursor(this.range(history), "next"));
      return cursor ? (cursor.key as [string, string, number])[2] : null;
    });
  }

  newest(history: string): Promise<number | null> {
    return this.db()("readonly", async (s) => {
      const v = await promisifyRequest(s.get(["n", history]));
      return typeof v === "number" ? v : null;
    });
  }

  async write(history: string, rows: HistoryRow[], newest?: number): Promise<boolean> {
    try {
      await this.db()("readwrite", (s) => {
        for (const r of rows) {
          s.put({ k: r.key, v: r.value } satisfies Stored, ["r", history, r.seq]);
          s.put(r.seq, ["k", history, r.key]);
        }
        if (newest !== undefined) s.put(newest, ["n", history]);
        return promisifyRequest(s.transaction);
      });
      return true;
    } catch {
      return false;
    }
  }

  async remove(history: string, row: { seq: number; key: string }, newest?: number | null): Promise<boolean> {
    try {
      await this.db()("readwrite", (s) => {
        s.delete(["r", history, row.seq]);
        s.delete(["k", history, row.key]);
        if (newest === null) s.delete(["n", history]);
        else if (newest !== undefined) s.put(newest, ["n", history]);
        return promisifyRequest(s.transaction);
      });
      return true;
    } catch {
      return false;
    }
  }

  async clear(): Promise<boolean> {
    try {
      await this.db()("readwrite", (s) => {
        s.clear();
        return promisifyRequest(s.transaction);
      });
      return true;
    } catch {
      return false;
    }
  }
}

const utf8 = new TextEncoder();

/** In memory, for unit tests and benchmarks; `bytesWritten` counts the text of every row written. */
export class MemoryHistoryStore implements HistoryStore {
  readonly data = new Map<string, Map<number, HistoryRow>>();
  readonly keys = new Map<string, Map<string, number>>();
  readonly marks = new Map<string, number>();
  bytesWritten = 0;
  rowsWritten = 0;
  failWrites = false;

  async rows(history: string, range: SeqRange = {}): Promise<HistoryRow[]> {
    const from = range.from ?? -Infinity;
    const before = range.before ?? Infinity;
    const rows = [...(this.data.get(history)?.values() ?? [])].filter((r) => r.seq >= from && r.seq < before);
    return rows.sort((a, b) => a.seq - b.seq).map((r) => ({ ...r }));
  }

  async row(history: string, seq: number): Promise<HistoryRow | null> {
    const r = this.data.get(history)?.get(seq);
    return r ? { ...r } : null;
  }

  async seqOf(history: string, key: string): Promise<number | null> {
    return this.keys.get(history)?.get(key) ?? null;
  }

  async lastSeq(history: string): Promise<number | null> {
    let last: number | null = null;
    for (const seq of this.data.get(history)?.keys() ?? []) if (last === null || seq > last) last = seq;
    return last;
  }

  async firstSeq(history: string): Promise<number | null> {
    let first: number | null = null;
    for (const seq of this.data.get(history)?.keys() ?? []) if (first === null || seq < first) first = seq;
    return first;
  }

  async newest(history: string): Promise<number | null> {
    return this.marks.get(history) ?? null;
  }

  async write(history: string, rows: HistoryRow[], newest?: number): Promise<boolean> {
    if (this.failWrites) return false;
    let data = this.data.get(history);
    if (!data) this.data.set(history, (data = new Map()));
    let keys = this.keys.get(history);
    if (!keys) this.keys.set(history, (keys = new Map()));
    for (const r of rows) {
      data.set(r.seq, { ...r });
      keys.set(r.key, r.seq);
      this.bytesWritten += utf8.encode(r.value).length + utf8.encode(r.key).length;
      this.rowsWritten++;
    }
    if (newest !== undefined) this.marks.set(history, newest);
    return true;
  }

  async remove(history: string, row: { seq: number; key: string }, newest?: number | null): Promise<boolean> {
    if (this.failWrites) return false;
    this.data.get(history)?.delete(row.seq);
    this.keys.get(history)?.delete(row.key);
    if (newest === null) this.marks.delete(history);
    else if (newest !== undefined) this.marks.set(history, newest);
    return true;
  }

  async clear(): Promise<boolean> {
    this.data.clear();
    this.keys.clear();
    this.marks.clear();
    return true;
  }
}

/** The channels' message histories. */
export function browserChannelHistories(): HistoryStore {
  return new IndexedDbHistoryStore("tavimo-channels", "rows");
}
