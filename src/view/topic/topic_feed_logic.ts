/**
 * The topic feed's marking and ordering, kept apart from the screen so that
 * each rule can be checked on its own.
 */
import type { RedObj } from "../../bean/red_obj";
import type { Topic } from "../../bean/topic";
import { log } from "../../utils/log";
import { parseLocalTime } from "../../utils/utils";

/** The first load asks for this many topics. */
export const FIRST_LIMIT = 10;
/** Every later load asks for the current size; each scroll end adds this much before asking. */
export const SIZE_STEP = 20;
/** How far from the very end of the scroll still counts as the end (browsers scroll by fractions of a pixel). */
export const SCROLL_END_TOLERANCE_PX = 1;

export interface FeedMarks {
  red: RedObj;
  /** Ids of the topics that are new to the user (all communities mixed). */
  newTopicIds: readonly string[];
  /** Ids of the topics that the user follows. */
  followedIds: readonly string[];
}

/** The instant of a "yyyy-MM-dd HH:mm:ss" local time in milliseconds; 0 when absent or unreadable. */
export function replyInstant(text: string | null | undefined): number {
  if (!text) return 0;
  try {
    return parseLocalTime(text).getTime();
  } catch {
    log.warn("topic reply time unreadable", text);
    return 0;
  }
}

/** Applies the unread entries of `red` to `topic`; returns what they add to the total. */
function applyUnread(topic: Topic, red: RedObj): number {
  let total = 0;
  for (const entry of red.messageRed ?? []) {
    if (entry && entry.topicId === topic.id) {
      topic.newMessageNum = entry.newMessageNum;
      total += entry.newMessageNum ?? 0;
    }
  }
  return total;
}

/**
 * Marks the topics of one load (unread count, sort time, "new", followed) and
 * orders them: pinned topics first, each group by its newest reply, newest on
 * top, topics without a reply last within their group. The topics are changed
 * in place; the list returned is a new one.
 */
export function markAndOrder(topics: readonly Topic[], marks: FeedMarks): { topics: Topic[]; total: number } {
  const newIds = new Set(marks.newTopicIds);
  const followed = new Set(marks.followedIds);
  const pinned: Topic[] = [];
  const others: Topic[] = [];
  let total = 0;
  for (const topic of topics) {
    total += applyUnread(topic, marks.red);
    topic.intTime = replyInstant(topic.newReplyTime);
    if (topic.id !== null && newIds.has(topic.id)) topic.isNew = 1;
    (topic.isTop === 1 ? pinned : others).push(topic);
    if (topic.id !== null && followed.has(topic.id)) topic.relationship = 2;
  }
  // Array.prototype.sort is stable: topics of the same time keep the server's order.
  const newestFirst = (a: Topic, b: Topic) => (b.intTime ?? 0) - (a.intTime ?? 0);
  pinned.sort(newestFirst);
  others.sort(newestFirst);
  return { topics: [...pinned, ...others], total };
}

/** Sets every topic's unread count afresh from `red` (0 without an entry); returns the total. */
export function recountUnread(topics: readonly Topic[], red: RedObj): number {
  let total = 0;
  for (const topic of topics) {
    topic.newMessageNum = 0;
    total += applyUnread(topic, red);
  }
  return total;
}

/**
 * Takes every occurrence of `id` out of the new-topic ids: a topic that the
 * user has visited is not new any more, however often the pull listed it.
 * Returns true when any was removed.
 */
export function removeTopicId(ids: string[], id: string): boolean {
  let removed = false;
  for (let i = ids.length - 1; i >= 0; i--) {
    if (ids[i] === id) {
      ids.splice(i, 1);
      removed = true;
    }
  }
  return removed;
}

/** The stored new-topic ids: JSON text of a list of texts; absent, empty or unreadable text gives none. */
export function readTopicIds(text: string | null | undefined): string[] {
  if (!text) return [];
  try {
    const decoded: unknown = JSON.parse(text);
    return Array.isArray(decoded) ? decoded.filter((v): v is string => typeof v === "string") : [];
  } catch {
    log.warn("new-topic list unreadable");
    return [];
  }
}

/** True when a scroll position stands at its end, within the tolerance. */
export function atScrollEnd(scrollTop: number, clientHeight: number, scrollHeight: number): boolean {
  return scrollHeight > clientHeight && scrollTop + clientHeight >= scrollHeight - SCROLL_END_TOLERANCE_PX;
}
