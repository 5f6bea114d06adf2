/**
 * The messages of one conversation (a topic page, a private chat, a channel),
 * kept in memory in display order, oldest first.
 *
 * - A full load replaces what the server holds, but rows still being sent or
 *   failed stay at the end, so a message being sent never vanishes.
 * - A newer load appends only the replies whose ids are not held yet; the ids
 *   sit in a set beside the list, so a merge costs what arrives, not the
 *   whole list.
 * - Loads may overlap: each one takes a ticket when it starts, and a full load
 *   that started before another full load that has already been applied is
 *   dropped; one that started before a newer load keeps what that newer load
 *   brought.
 * - A pending row is found by its local id; its send result gives it the
 *   server's id, or merges it into the live copy that arrived first. A row
 *   that settles is newer than every load begun before it, so such a load
 *   never drops it; a load begun after it brings the server's copy. A reply
 *   that names no id still counts as sent and keeps its local id until news
 *   brings the server's copy (the same sender, kind, text and media, arrived
 *   after the row was sent): then one row stands, under the server's id.
 * - A conversation with a key keeps the user's messages that the server has
 *   not taken yet (still sending, or failed) for the whole run: a page opened
 *   again on it shows them as they would have stood had it stayed open.
 *
 * Plain TypeScript with no view code: the screens render `rows` and never keep
 * a second copy. `rows` is a new array after every change and never changes
 * afterwards; the rows in it are changed in place (send results, played
 * flags), and `version` grows with every change so that a view knows when to
 * redraw. The rows are known by identity, not by id: a row keeps its place
 * and its drawn view when its local id gives way to the server's.
 */
import { Session } from "../../utils/session";
import { parseLocalTime } from "../../utils/utils";

/** What the model needs of a message. */
export interface ConversationRow {
  id: string | null;
  createTime: string | null;
  /** The sender and the kind: with the text and media, what tells a message sent here from other messages. */
  userId?: string | null;
  type?: number | null;
  /** 0 sending, 1 sent, -1 failed; null or absent for a message read from the server */
  isSend?: number | null;
  resourcesUrl?: string | null;
  content?: string | null;
}

/** A load in flight; hand it back with the load's answer. */
export interface LoadTicket {
  readonly seq: number;
  readonly kind: "full" | "newer";
}

/** The end of one send, as the chat pages report it. */
export interface SendResult {
  /** 1 sent, -1 failed */
  sendState: number;
  localId: string;
  resourcesUrl?: string | null;
  /** The server's id of the message (only when sent). */
  messageId?: string | null;
  message?: string | null;
}

const present = (v: string | null | undefined): v is string => v !== null && v !== undefined && v !== "";

/** Whether `copy` is the server's copy of `sent`, a message of the user's: the same sender, kind, text and media. */
function isCopyOf(copy: ConversationRow, sent: ConversationRow): boolean {
  return (
    present(sent.userId) &&
    copy.userId === sent.userId &&
    copy.type === sent.type &&
    (copy.content ?? "") === (sent.content ?? "") &&
    (copy.resourcesUrl ?? "") === (sent.resourcesUrl ?? "")
  );
}

/** Milliseconds of a "yyyy-MM-dd HH:mm:ss" time, or null when it cannot be read. */
export function timeOf(createTime: string | null | undefined): number | null {
  if (createTime == null) return null;
  try {
    return parseLocalTime(createTime).getTime();
  } catch {
    return null;
  }
}

const CANONICAL = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/**
 * Whether every time is written "yyyy-MM-dd HH:mm:ss" and they already stand
 * oldest first. Texts of that one shape order as their times do, so the
 * common case (the server's list is in order) costs one pass of comparisons.
 */
function inCanonicalOrder(rows: readonly ConversationRow[]): boolean {
  let prev = "";
  for (const row of rows) {
    const t = row.createTime;
    if (t == null || t.length !== 19 || !CANONICAL.test(t) || t < prev) return false;
    prev = t;
  }
  return true;
}

/**
 * Rows ordered by time, oldest first, keeping the order of equal times. A row
 * whose time cannot be read stays right after the row it came after.
 */
export function sortByTime<M extends ConversationRow>(rows: readonly M[]): M[] {
  if (inCanonicalOrder(rows)) return [...rows];
  let last = Number.NEGATIVE_INFINITY;
  const keyed = rows.map((row, i) => {
    const t = timeOf(row.createTime);
    if (t !== null) last = t;
    return { row, i, t: t ?? last };
  });
  keyed.sort((a, b) => a.t - b.t || a.i - b.i);
  return keyed.map((k) => k.row);
}

/** Rows the server took without naming their id: they still go by their local id. */
const underLocalId = new WeakSet<object>();

/**
 * The server's id of a row, or null while it has none: a row still being
 * sent or failed, or one sent whose reply named no id, goes by a local id
 * that no request may carry (as a quote, or a message to recall).
 */
export function serverIdOf(row: ConversationRow): string | null {
  if (row.isSend === 0 || row.isSend === -1 || underLocalId.has(row)) return null;
  return present(row.id) ? row.id : null;
}

/**
 * The rows of each keyed conversation that are still being sent or failed,
 * by local id, for the run. They belong to the signed-in user: a sign-out
 * forgets them.
 */
const unsent = new Map<string, Map<string, ConversationRow>>();
Session.onEnd(() => unsent.clear());

/** Tests: forget the unsent rows of every conversation. */
export function resetUnsentForTests(): void {
  unsent.clear();
}

export interface ConversationOptions {
  /** Names the conversation ("topic:t1"): its unsent rows outlive the page that shows them. */
  key?: string | null;
  /** Every load sorts the whole list by time, the user's own rows included. */
  sortWhole?: boolean;
}

export class ConversationModel<M extends ConversationRow> {
  /** Grows on every change of `rows` or of a row in it. */
  version = 0;
  /** The rows, oldest first, as the operations below change them. */
  private readonly list: M[] = [];
  /** `rows` as last handed out, and the version it was made at. */
  private shown: readonly M[] = [];
  private shownAt = -1;

  /** Ids of the rows the server has confirmed. */
  private readonly ids = new Set<string>();
  /** Rows still being sent or failed, by their local id. */
  private readonly pending = new Map<string, M>();
  /**
   * The ticket of the load that brought each row appended since the last full
   * load (newer loads, sent rows); rows of a full load carry that load's ticket.
   */
  private readonly arrival = new Map<M, number>();
  /** Rows counted as sent whose reply named no server id, by their local id, oldest first. */
  private readonly localSent = new Map<string, M>();
  /**
   * When each row of the user's was added (in the sequence of loads), by its
   * local id, while it is pending or goes by its local id: only a load begun
   * later can bring its server copy.
   */
  private readonly addedAt = new Map<string, number>();
  /** Rows sent from here: never the server's copy of another message sent here. */
  private readonly sentHere = new WeakSet<M>();
  private nextSeq = 1;
  private lastFullApplied = 0;
  private readonly key: string | null;
  private readonly sortWhole: boolean;

  constructor(opts: ConversationOptions = {}) {
    this.key = opts.key ?? null;
    this.sortWhole = opts.sortWhole === true;
    // What the user sent here while no page showed the conversation, or before it closed.
    for (const row of this.unsentRows()?.values() ?? []) {
      if (!present(row.id) || this.pending.has(row.id)) continue;
      this.pending.set(row.id, row as M);
      this.addedAt.set(row.id, 0);
      this.list.push(row as M);
    }
  }

  private unsentRows(create = false): Map<string, ConversationRow> | undefined {
    if (this.key === null) return undefined;
    let rows = unsent.get(this.key);
    if (!rows && create) {
      rows = new Map();
      unsent.set(this.key, rows);
    }
    return rows;
  }

  private forgetUnsent(localId: string): void {
    const rows = this.unsentRows();
    if (!rows) return;
    rows.delete(localId);
    if (rows.size === 0 && this.key !== null) unsent.delete(this.key);
  }

  /** Whether a row with this server id is held. */
  has(id: string | null | undefined): boolean {
    return present(id) && this.ids.has(id);
  }

  /** Whether this row is still being sent or failed. */
  isPending(row: M): boolean {
    return present(row.id) && this.pending.get(row.id) === row;
  }

  /** The pending row of a local id. */
  pendingRow(localId: string): M | undefined {
    return this.pending.get(localId);
  }

  /** The rows shown, oldest first: a new array after every change, never one changed in place. */
  get rows(): readonly M[] {
    if (this.shownAt !== this.version) {
      this.shown = this.list.slice();
      this.shownAt = this.version;
    }
    return this.shown;
  }

  get length(): number {
    return this.list.length;
  }

  /**
   * The id a newer load asks from: the last row the server confirmed, never a
   * pending row's local id. Null when there is none (then do a full load).
   */
  lastConfirmedId(): string | null {
    for (let i = this.list.length - 1; i >= 0; i--) {
      const row = this.list[i];
      if (!this.isPending(row) && present(row.id) && this.ids.has(row.id)) return row.id;
    }
    return null;
  }

  /** Starts a load; a newer load without a confirmed row to ask from is a full load. */
  begin(kind: "full" | "newer"): LoadTicket {
    return { seq: this.nextSeq++, kind };
  }

  /**
   * Applies the answer of a full load: the server's rows sorted by time, then
   * the pending rows. Returns false when the answer was dropped because a full
   * load started later has already been applied.
   */
  applyFull(ticket: LoadTicket, received: readonly (M | null | undefined)[], opts: { sort?: boolean } = {}): boolean {
    if (ticket.seq < this.lastFullApplied) return false;
    const incoming = received.filter((m): m is M => m != null);
    const server = opts.sort === false ? incoming : sortByTime(incoming);
    const previous = this.list.slice();
    const before = this.lastFullApplied;
    this.ids.clear();
    this.list.length = 0;
    for (const row of server) {
      if (present(row.id)) {
        if (this.ids.has(row.id)) continue;
        this.ids.add(row.id);
      }
      this.list.push(row);
    }
    // Rows that a load started after this one brought, or that settled after it
    // began, are newer than this answer: keep them.
    const kept = new Map<M, number>();
    const keptLocal = new Map<string, M>();
    for (const row of previous) {
      if (this.isPending(row) || !present(row.id)) continue;
      const at = this.arrival.get(row) ?? before;
      if (at <= ticket.seq) continue;
      if (this.localSent.has(row.id)) {
        keptLocal.set(row.id, row);
      } else if (!this.ids.has(row.id)) {
        this.ids.add(row.id);
      } else {
        continue;
      }
      this.list.push(row);
      kept.set(row, at);
    }
    for (const row of this.pending.values()) this.list.push(row);
    this.arrival.clear();
    for (const [row, at] of kept) this.arrival.set(row, at);
    this.localSent.clear();
    for (const [id, row] of keptLocal) this.localSent.set(id, row);
    for (const id of this.addedAt.keys()) if (!this.pending.has(id) && !this.localSent.has(id)) this.addedAt.delete(id);
    this.lastFullApplied = ticket.seq;
    if (this.sortWhole) this.sortRows();
    this.version++;
    return true;
  }

  /** Puts every row in time order, oldest first, equal times keeping their order. */
  private sortRows(): void {
    const sorted = sortByTime(this.list);
    for (let i = 0; i < sorted.length; i++) this.list[i] = sorted[i];
  }

  /**
   * Appends the replies of a newer load that are not held yet, in their order,
   * and returns them. The server's copy of a message sent here whose reply
   * named no id is not appended: the row shown takes its id. Costs what
   * arrives, whatever the list's length.
   */
  applyNewer(ticket: LoadTicket, received: readonly (M | null | undefined)[]): M[] {
    const added: M[] = [];
    let named = false;
    for (const row of received) {
      if (row == null) continue;
      if (present(row.id)) {
        if (this.ids.has(row.id)) continue;
        this.ids.add(row.id);
        if (this.nameSentCopy(row, ticket)) {
          named = true;
          continue;
        }
      }
      this.arrival.set(row, ticket.seq);
      this.list.push(row);
      added.push(row);
    }
    if (this.sortWhole) this.sortRows();
    if (added.length > 0 || named || this.sortWhole) this.version++;
    return added;
  }

  /** Gives the oldest row sent without a named id of which `copy` is the server's copy the copy's id. */
  private nameSentCopy(copy: M, ticket: LoadTicket): boolean {
    for (const [localId, sent] of this.localSent) {
      if (ticket.seq <= (this.addedAt.get(localId) ?? Number.POSITIVE_INFINITY) || !isCopyOf(copy, sent)) continue;
      this.localSent.delete(localId);
      this.addedAt.delete(localId);
      underLocalId.delete(sent);
      sent.id = copy.id;
      return true;
    }
    return false;
  }

  /** A row that a newer load brought since the pending row of `localId` was added, and that is the server's copy of it. */
  private arrivedCopy(pending: M, localId: string): M | undefined {
    const since = this.addedAt.get(localId) ?? Number.POSITIVE_INFINITY;
    for (const [row, at] of this.arrival) {
      if (at > since && !this.sentHere.has(row) && isCopyOf(row, pending)) return row;
    }
    return undefined;
  }

  /** Appends a message being sent; its `id` is its local id. */
  addPending(row: M): void {
    if (!present(row.id)) throw new Error("a pending row needs a local id");
    this.pending.set(row.id, row);
    this.addedAt.set(row.id, this.nextSeq - 1);
    this.unsentRows(true)?.set(row.id, row);
    this.list.push(row);
    this.version++;
  }

  /**
   * Settles the pending row of `localId`: its send state, and the resource,
   * server id and text when given. When the live copy of the message arrived
   * first (known by the server id, or, when the reply names none, as the
   * same message that arrived since), the pending row is merged into it (one
   * row stays). A sent row
   * takes a place after every load begun so far: a full load begun before it
   * settled may not hold it yet. Returns the row that now stands for the
   * message, or null when no row has that local id.
   */
  applySendResult(result: SendResult): M | null {
    const row = this.pending.get(result.localId);
    if (!row) return null;
    row.isSend = result.sendState;
    if (present(result.resourcesUrl)) row.resourcesUrl = result.resourcesUrl;
    if (present(result.message)) row.content = result.message;
    this.version++;
    if (result.sendState !== 1) return row;
    this.pending.delete(result.localId);
    this.forgetUnsent(result.localId);
    const copy = present(result.messageId)
      ? this.ids.has(result.messageId)
        ? this.list.find((r) => r.id === result.messageId)
        : undefined
      : this.arrivedCopy(row, result.localId);
    if (copy || present(result.messageId)) this.addedAt.delete(result.localId);
    if (copy) {
      const i = this.list.indexOf(row);
      if (i >= 0) this.list.splice(i, 1);
      return copy;
    }
    this.sentHere.add(row);
    if (present(result.messageId)) {
      row.id = result.messageId;
      this.ids.add(result.messageId);
    } else {
      this.localSent.set(result.localId, row);
      underLocalId.add(row);
    }
    this.arrival.set(row, this.nextSeq++);
    return row;
  }

  /** Takes a row still being sent out of the list (a video that could not be made small enough). */
  removePending(localId: string): void {
    const row = this.pending.get(localId);
    if (!row) return;
    this.pending.delete(localId);
    this.addedAt.delete(localId);
    this.forgetUnsent(localId);
    const i = this.list.indexOf(row);
    if (i >= 0) this.list.splice(i, 1);
    this.version++;
  }

  /** Marks a changed row (played flags and the like) so that views redraw. */
  touch(): void {
    this.version++;
  }
}
