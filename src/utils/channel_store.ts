import { ChannelDetails } from "../bean/channel_details";
import type { FieldsOf } from "../generated/json/base/json_field";
import { Platform } from "../platform";
import type { HistoryRow, HistoryStore, SeqRange } from "../platform/history_store";
import { newsLock } from "./lock";
import { log } from "./log";
import { LEGACY_CHANNEL_PREFIX } from "./sharePre";
import { parseLocalTime } from "./utils";

/**
 * A channel's message history, which exists only on the device. Each message
 * is a row of its own, so a pull appends only its new rows and a send result
 * or a played flag rewrites only its one row; nothing is read at start and no
 * operation rewrites a whole history. Every operation runs under the news
 * lock, the same lock as the pull's merge of the unread record.
 *
 * A row's key is the `id` its entry had when it was stored (the pull's local
 * id, or the sender's local id for an own message) and never changes, also
 * when a patch gives the entry the server's message id.
 */

/** One message of a history with its stable key and its place in the history. */
export interface ChannelRow {
  key: string;
  /** Places grow with every row appended; older rows have lower places. */
  seq: number;
  entry: ChannelDetails;
}

/** A run of a history's newest rows, oldest first. */
export interface ChannelPage {
  rows: ChannelRow[];
  /** The place the run starts at; every row of the history from here on is in it. */
  from: number;
  /** Older rows are stored before `from`. */
  more: boolean;
}

export { LEGACY_CHANNEL_PREFIX };

/** Keys given to the rows of a carried-over whole-list value, by their place in it. */
const LEGACY_KEY = "legacy-";

interface ChannelState {
  /** The place the next appended row takes. */
  next: number;
  /** The lowest place in use, null while empty. */
  first: number | null;
  /** The place of the newest message (see `order`), null while empty. */
  newest: number | null;
  newestOrder: number;
}

// What this run knows of each history, per device store (tests swap stores).
let states = new Map<string, ChannelState>();
let statesOf: HistoryStore | null = null;

const store = (): HistoryStore => Platform.channelHistories;

/** Orders already worked out by whoever made the entry (the pull reads each "createTime" once). */
const knownOrders = new WeakMap<object, number>();

/** Tells the store how new `entry` is (see `order`), so that it is not worked out again. */
export function rememberOrder(entry: ChannelDetails, value: number): void {
  knownOrders.set(entry, value);
}

/**
 * How new a message is for previews: its "createTime" when that can be read
 * (local time), else its `millisecond`; the first of equals stays the newest.
 */
function order(e: { createTime?: unknown; millisecond?: unknown }): number {
  const known = knownOrders.get(e);
  if (known !== undefined) return known;
  if (typeof e.createTime === "string" && e.createTime !== "") {
    try {
      return parseLocalTime(e.createTime.trim()).getTime();
    } catch {
      // fall back on the stored moment
    }
  }
  return typeof e.millisecond === "number" && Number.isFinite(e.millisecond) ? e.millisecond : 0;
}

function parseEntry(row: HistoryRow, channelId: string): ChannelDetails | null {
  try {
    const json = JSON.parse(row.value);
    if (json === null || typeof json !== "object" || Array.isArray(json)) throw new TypeError("not an object");
    return ChannelDetails.fromJson(json);
  } catch (e) {
    log.warn(`channel ${channelId}: stored message ${row.key} unreadable; left out`, e);
    return null;
  }
}

/**
 * Moves an earlier version's whole-list value of this channel into rows, once:
 * its messages come before every row this store has written (negative places),
 * and the old value is removed only after its rows are stored. A value that
 * cannot be read is left where it is, so nothing is lost.
 */
async function carryOver(channelId: string): Promise<void> {
  const prefs = Platform.preferences;
  const legacyKey = LEGACY_CHANNEL_PREFIX + channelId;
  const text = await prefs.get(legacyKey).catch(() => undefined);
  if (text === undefined) return;
  let list: unknown[] = [];
  if (typeof text === "string" && text.trim() !== "") {
    try {
      const parsed = JSON.parse(text);
      if (!Array.isArray(parsed)) throw new TypeError("not a list");
      list = parsed;
    } catch (e) {
      log.warn(`channel ${channelId}: stored history unreadable; kept as it is`, e);
      return;
    }
  } else if (typeof text !== "string") {
    log.warn(`channel ${channelId}: stored history is not a text; kept as it is`);
    return;
  }
  const done = list.length === 0 || (await store().seqOf(channelId, `${LEGACY_KEY}0`)) !== null;
  if (!done) {
    const base = -list.length;
    const newest: Newest = { seq: null, order: -Infinity };
    const rows = list.map((item, i) => {
      const o = item !== null && typeof item === "object" ? order(item as Record<string, unknown>) : 0;
      takeIfNewer(newest, base + i, o);
      return { seq: base + i, key: `${LEGACY_KEY}${i}`, value: JSON.stringify(item) };
    });
    if (!(await store().write(channelId, rows, newest.seq ?? undefined))) {
      throw new Error(`channel ${channelId}: stored history could not be carried over`);
    }
  }
  await prefs.remove(legacyKey).catch(() => false);
}

/** The newest place seen so far and how new it is (see `order`). */
interface Newest {
  seq: number | null;
  order: number;
}

/** Takes `seq` as the newest when it is newer than the newest so far; the first of equals stays. */
function takeIfNewer(newest: Newest, seq: number, o: number): void {
  if (newest.seq === null || o > newest.order) {
    newest.seq = seq;
    newest.order = o;
  }
}

/** The channel's place counter and newest mark, loaded once per run (after the carry-over). */
async function open(channelId: string): Promise<ChannelState> {
  if (statesOf !== store()) {
    statesOf = store();
    states = new Map();
  }
  const known = states.get(channelId);
  if (known) return known;
  await carryOver(channelId);
  const [first, last, newest] = await Promise.all([
    store().firstSeq(channelId),
    store().lastSeq(channelId),
    store().newest(channelId),
  ]);
  let newestOrder = -Infinity;
  if (newest !== null) {
    const row = await store().row(channelId, newest);
    const entry = row ? parseEntry(row, channelId) : null;
    if (entry) newestOrder = order(entry);
  }
  const state: ChannelState = { next: last === null ? 0 : Math.max(0, last + 1), first, newest, newestOrder };
  states.set(channelId, state);
  return state;
}

async function append(channelId: string, entries: ChannelDetails[], keyOf: (e: ChannelDetails) => string) {
  const state = await open(channelId);
  if (entries.length === 0) return [];
  const rows: HistoryRow[] = [];
  const out: ChannelRow[] = [];
  const newest: Newest = { seq: state.newest, order: state.newestOrder };
  entries.forEach((entry, i) => {
    const seq = state.next + i;
    const key = keyOf(entry);
    rows.push({ seq, key, value: JSON.stringify(entry.toJson()) });
    out.push({ key, seq, entry });
    takeIfNewer(newest, seq, order(entry));
  });
  const markChanged = newest.seq !== state.newest;
  if (!(await store().write(channelId, rows, markChanged ? (newest.seq ?? undefined) : undefined))) {
    throw new Error(`channel ${channelId}: new messages could not be stored`);
  }
  state.first ??= state.next;
  state.next += entries.length;
  state.newest = newest.seq;
  state.newestOrder = newest.order;
  return out;
}

let pulledKeys = 0;
const runId = Math.random().toString(36).slice(2, 8);

/** A key for a pulled entry that came without a usable id. */
function freshKey(): string {
  pulledKeys = (pulledKeys + 1) % Number.MAX_SAFE_INTEGER;
  return `row-${Date.now().toString(36)}-${runId}-${pulledKeys.toString(36)}`;
}

/** The readable rows of the history whose places lie in `range`, oldest first. */
async function readRows(channelId: string, range?: SeqRange): Promise<ChannelRow[]> {
  const out: ChannelRow[] = [];
  for (const row of await store().rows(channelId, range)) {
    const entry = parseEntry(row, channelId);
    if (entry) out.push({ key: row.key, seq: row.seq, entry });
  }
  return out;
}

/** Every row from place `from` on, and whether older ones are stored. */
async function readPage(channelId: string, state: ChannelState, from: number): Promise<ChannelPage> {
  const rows = await readRows(channelId, { from });
  return { rows, from, more: state.first !== null && state.first < from };
}

async function patchRow(
  channelId: string,
  key: string,
  change: (entry: ChannelDetails) => boolean,
): Promise<ChannelDetails | null> {
  const state = await open(channelId);
  const seq = await store().seqOf(channelId, key);
  if (seq === null) return null;
  const row = await store().row(channelId, seq);
  const entry = row ? parseEntry(row, channelId) : null;
  if (!row || !entry) return null;
  if (!change(entry)) return entry;
  const o = order(entry);
  let mark: number | undefined;
  if (seq === state.newest) state.newestOrder = o;
  else if (state.newest === null || o > state.newestOrder) mark = seq;
  if (!(await store().write(channelId, [{ seq, key, value: JSON.stringify(entry.toJson()) }], mark))) {
    throw new Error(`channel ${channelId}: message ${key} could not be stored`);
  }
  if (mark !== undefined) {
    state.newest = mark;
    state.newestOrder = o;
  }
  return entry;
}

/** The fields a patch may set; `undefined` leaves a field as it is. */
export type ChannelPatch = Partial<FieldsOf<ChannelDetails>>;

export const ChannelStore = {
  /** The whole history, oldest first; a row that cannot be read is left out (and kept stored). */
  read(channelId: string): Promise<ChannelRow[]> {
    return newsLock.run(async () => {
      await open(channelId);
      return readRows(channelId);
    });
  },

  /**
   * The newest `count` places of the history (fewer rows when some cannot be
   * read), so a long history opens as fast as a short one.
   */
  readNewest(channelId: string, count: number): Promise<ChannelPage> {
    return newsLock.run(async () => {
      const state = await open(channelId);
      const from = state.first === null ? state.next : Math.max(state.first, state.next - Math.max(1, count));
      return readPage(channelId, state, from);
    });
  },

  /** Every row from place `from` on: a shown run read again, with what was appended since. */
  readFrom(channelId: string, from: number): Promise<ChannelPage> {
    return newsLock.run(async () => readPage(channelId, await open(channelId), from));
  },

  /** The `count` places before place `before`, for scrolling back through the history. */
  readOlder(channelId: string, before: number, count: number): Promise<ChannelPage> {
    return newsLock.run(async () => {
      const state = await open(channelId);
      const from = Math.max(state.first ?? before, before - Math.max(1, count));
      const rows = from < before ? await readRows(channelId, { from, before }) : [];
      return { rows, from: Math.min(from, before), more: state.first !== null && state.first < from };
    });
  },

  /**
   * The newest message by "createTime" (or `millisecond`), the first of equals
   * winning, for a list's preview; reads one row, not the history.
   */
  newest(channelId: string): Promise<ChannelRow | null> {
    return newsLock.run(async () => {
      const state = await open(channelId);
      if (state.newest === null) return null;
      const row = await store().row(channelId, state.newest);
      const entry = row ? parseEntry(row, channelId) : null;
      return row && entry ? { key: row.key, seq: row.seq, entry } : null;
    });
  },

  /** Appends pulled entries in order; each keeps its `id` as its key (one is made when it has none). */
  appendPulled(channelId: string, entries: ChannelDetails[]): Promise<ChannelRow[]> {
    return newsLock.run(() => ChannelStoreLocked.appendPulled(channelId, entries));
  },

  /**
   * Appends the user's own message that is being sent; its `id` (the sender's
   * local id) is its key for the later patch. Rejects when that key is empty
   * or already stored in this channel.
   */
  addPending(channelId: string, entry: ChannelDetails): Promise<ChannelRow> {
    return newsLock.run(async () => {
      const key = entry.id;
      if (!key) throw new Error("an own message needs its local id");
      await open(channelId);
      if ((await store().seqOf(channelId, key)) !== null) throw new Error(`message key ${key} is already stored`);
      const [row] = await append(channelId, [entry], () => key);
      return row;
    });
  },

  /**
   * Sets the given fields of the row with this key (a send result: `isSend`,
   * `resourcesUrl`, `id`, `content`) and stores that row alone. Completes with
   * the patched entry, or null when the channel holds no such row.
   */
  patch(channelId: string, key: string, fields: ChannelPatch): Promise<ChannelDetails | null> {
    return newsLock.run(() =>
      patchRow(channelId, key, (entry) => {
        let changed = false;
        for (const [name, value] of Object.entries(fields) as [keyof ChannelPatch, unknown][]) {
          if (value === undefined || entry[name] === value) continue;
          (entry as unknown as Record<string, unknown>)[name] = value;
          changed = true;
        }
        return changed;
      }),
    );
  },

  /**
   * Takes the user's own message that is still being sent out of the history
   * (a video that could not be made small enough to send). The newest mark
   * moves to the newest of the rows left when it was on this one. Completes
   * false when the channel holds no such row, or the row is no longer sending.
   */
  removePending(channelId: string, key: string): Promise<boolean> {
    return newsLock.run(async () => {
      const state = await open(channelId);
      const seq = await store().seqOf(channelId, key);
      if (seq === null) return false;
      const row = await store().row(channelId, seq);
      const entry = row ? parseEntry(row, channelId) : null;
      if (entry?.isSend !== 0) return false;
      // Only when the row going is the newest does the mark move: to the newest of the rest.
      let left: Newest | undefined;
      if (seq === state.newest) {
        left = { seq: null, order: -Infinity };
        for (const other of await readRows(channelId)) {
          if (other.seq !== seq) takeIfNewer(left, other.seq, order(other.entry));
        }
      }
      if (!(await store().remove(channelId, { seq, key }, left?.seq))) {
        throw new Error(`channel ${channelId}: message ${key} could not be removed`);
      }
      if (left) {
        state.newest = left.seq;
        state.newestOrder = left.order;
      }
      if (state.first === seq) state.first = await store().firstSeq(channelId);
      return true;
    });
  },

  /**
   * Marks the row's voice as played (`unreadType` 1; whether it is playing now
   * is never stored). Completes with the entry, or null when the channel holds
   * no such row.
   */
  markPlayed(channelId: string, key: string): Promise<ChannelDetails | null> {
    return newsLock.run(() =>
      patchRow(channelId, key, (e) => {
        if (e.unreadType === 1) return false;
        e.unreadType = 1;
        return true;
      }),
    );
  },

  /**
   * Forgets every channel's history (the clear-all of the store), after the
   * operations already started and before any started later.
   */
  clearAll(): Promise<void> {
    return newsLock.run(() => ChannelStoreLocked.clearAll());
  },

  /** Tests: forget what this run knows of the stored histories. */
  resetForTests(): void {
    states.clear();
  },
};

/** The same operations for a caller that already holds the news lock (the pull's merge). */
export const ChannelStoreLocked = {
  appendPulled(channelId: string, entries: ChannelDetails[]): Promise<ChannelRow[]> {
    const seen = new Set<string>();
    return append(channelId, entries, (e) => {
      let key = e.id;
      if (!key || seen.has(key)) key = freshKey();
      seen.add(key);
      return key;
    });
  },

  /** Forgets every channel's history (a different user signing in). */
  async clearAll(): Promise<void> {
    states.clear();
    await Promise.all([store().clear(), Platform.preferences.removePrefix(LEGACY_CHANNEL_PREFIX).catch(() => false)]);
  },
};
