/**
 * The channel page's view of a channel's history. The device store owns the
 * history; this holds what the page shows and changes it only through the
 * store's per-row operations (the page's own pending row, the patch of a send
 * result, the played mark, the removal of a video that cannot be sent), then
 * takes the store's answer.
 *
 * The page shows a run of the newest rows: it opens on the newest `PAGE`
 * places, however long the history is, and reads older places a page at a
 * time as the user scrolls back. News re-reads the run from where it starts,
 * so appended rows join it and none shown drops out. The page's operations run
 * one after another, so a reload that answers never hides a row that an
 * earlier operation added, and every row stands once, under its stable key.
 * `rows` is a new array at every change, never one changed in place; the
 * engine draws once an operation has answered.
 */
import type { ChannelDetails } from "../../../bean/channel_details";
import { type ChannelRow, ChannelStore } from "../../../utils/channel_store";
import { log } from "../../../utils/log";

/** Keys of the rows this run is sending now; a row still marked sending that is not here was cut off earlier. */
const sendingNow = new Set<string>();

/** The send state a row shows: a row left sending by an earlier run reads as failed. */
export function shownSendState(row: ChannelRow): number | null {
  const s = row.entry.isSend;
  return s === 0 && !sendingNow.has(row.key) ? -1 : s;
}

/** Places read at opening and at each step back: more than a screen holds, fewer than a long history. */
export const PAGE = 50;

export interface ChannelSendResult {
  sendState: number;
  localId: string;
  resourcesUrl?: string | null;
  messageId?: string | null;
  message?: string | null;
}

const given = (v: string | null | undefined): string | undefined =>
  v === null || v === undefined || v === "" ? undefined : v;

/**
 * Writes the end of a send to the row with that local id in the channel's
 * stored history, whether or not a page shows the channel: the store is the
 * one owner of the history. Completes with the stored entry, or null when
 * the channel holds no such row.
 */
export function storeSendResult(channelId: string, ev: ChannelSendResult): Promise<ChannelDetails | null> {
  if (ev.sendState !== 0) sendingNow.delete(ev.localId);
  return ChannelStore.patch(channelId, ev.localId, {
    isSend: ev.sendState,
    resourcesUrl: given(ev.resourcesUrl),
    id: given(ev.messageId),
    content: given(ev.message),
  });
}

export class ChannelHistory {
  /** Oldest first; a new array at every change. */
  rows: readonly ChannelRow[] = [];
  /** Grows at every change, so that the rows in view draw again. */
  version = 0;
  loaded = false;
  /** Older rows are stored than the first one shown. */
  more = false;
  /** Rows put before the first rows shown at opening (a list keeps its place by it). */
  prepended = 0;
  /** The place the shown run starts at, once loaded. */
  private from: number | null = null;
  private loadingOlder = false;
  private index = new Map<string, number>();
  private queue: Promise<unknown> = Promise.resolve();

  constructor(readonly channelId: string) {}

  /** Runs `op` after every operation started before it. */
  private run<T>(op: () => Promise<T>): Promise<T> {
    const next = this.queue.then(op);
    this.queue = next.catch((e) => log.warn(`channel ${this.channelId}: history operation failed`, e));
    return next;
  }

  private show(rows: readonly ChannelRow[]): void {
    this.version++;
    this.rows = rows;
    this.index = new Map(rows.map((r, i) => [r.key, i]));
  }

  /** The newest rows at first, then the shown run again from the store, with what was appended since. */
  reload(): Promise<void> {
    return this.run(async () => {
      const page =
        this.from === null
          ? await ChannelStore.readNewest(this.channelId, PAGE)
          : await ChannelStore.readFrom(this.channelId, this.from);
      this.from = page.from;
      this.more = page.more;
      this.show(page.rows);
      this.loaded = true;
    });
  }

  /** Puts the next older page of rows before the shown ones; false when there are none (or it is already reading). */
  loadOlder(): Promise<boolean> {
    if (!this.loaded || !this.more || this.loadingOlder) return Promise.resolve(false);
    this.loadingOlder = true;
    return this.run(async () => {
      try {
        const from = this.from;
        if (from === null || !this.more) return false;
        const page = await ChannelStore.readOlder(this.channelId, from, PAGE);
        const older = page.rows.filter((r) => !this.index.has(r.key));
        this.from = page.from;
        this.more = page.more;
        this.prepended += older.length;
        this.show([...older, ...this.rows]);
        return older.length > 0;
      } finally {
        this.loadingOlder = false;
      }
    });
  }

  /**
   * Every message of the history, oldest first: the stored rows before the
   * shown run, then the shown rows as they are now (the media viewer holds
   * the pictures of the whole history, not only of the rows read so far).
   */
  withEarlier(): Promise<ChannelDetails[]> {
    return this.run(async () => {
      const shown = this.rows.map((r) => r.entry);
      const from = this.from;
      if (!this.more || from === null) return shown;
      const earlier = await ChannelStore.readOlder(this.channelId, from, Number.MAX_SAFE_INTEGER);
      return [...earlier.rows.filter((r) => !this.index.has(r.key)).map((r) => r.entry), ...shown];
    });
  }

  /** Stores the user's message as pending (keyed by its local id) and shows it at the end. */
  addPending(entry: ChannelDetails): Promise<ChannelRow | null> {
    const key = entry.id ?? "";
    sendingNow.add(key);
    return this.run(async () => {
      let row: ChannelRow;
      try {
        row = await ChannelStore.addPending(this.channelId, entry);
      } catch (e) {
        sendingNow.delete(key);
        throw e;
      }
      if (!this.index.has(row.key)) {
        this.index.set(row.key, this.rows.length);
        this.rows = [...this.rows, row];
        this.version++;
      }
      return row;
    });
  }

  private put(key: string, entry: ChannelDetails | null): boolean {
    if (!entry) return false;
    const i = this.index.get(key);
    if (i === undefined) return false;
    const rows = [...this.rows];
    rows[i] = { key, seq: rows[i].seq, entry };
    this.rows = rows;
    this.version++;
    return true;
  }

  /** A send result: the row with that local id takes the state and, when given, the address, id and text; true when it is shown. */
  applySendResult(ev: ChannelSendResult): Promise<boolean> {
    return this.run(async () => this.put(ev.localId, await storeSendResult(this.channelId, ev)));
  }

  /** Takes the user's message that is still being sent out of the history and of the rows shown. */
  removePending(key: string): Promise<boolean> {
    return this.run(async () => {
      const removed = await ChannelStore.removePending(this.channelId, key);
      if (removed) sendingNow.delete(key);
      if (removed && this.index.has(key)) this.show(this.rows.filter((r) => r.key !== key));
      return removed;
    });
  }

  /** A voice counts as played from now on; true when its row is shown. */
  markPlayed(key: string): Promise<boolean> {
    return this.run(async () => this.put(key, await ChannelStore.markPlayed(this.channelId, key)));
  }

  /** Waits for every operation started so far. */
  settled(): Promise<void> {
    return this.queue.then(() => undefined);
  }
}
