import type { StandInServer } from "./app";
import type { World } from "./world";

/**
 * The news each user's next wake-up ("wakeup") answers: what others wrote that concerns them
 * since their last pull. A write that concerns other users queues its news here and signals their
 * sockets, as the real server does, so that their phones pull at once.
 */

export type News = Record<string, any>;

/** Pending news per user id, oldest batch first; `world.news` may seed it from a fixture. */
function pending(world: World): Record<string, News[]> {
  world.news ??= {};
  return world.news as Record<string, News[]>;
}

/**
 * Queues `news` for each user of `userIds` (each once, `except` left out: nobody hears of their
 * own writing) and signals their sockets.
 */
export function announce(server: StandInServer, userIds: Iterable<unknown>, news: News, except?: unknown): void {
  const queue = pending(server.world);
  const skip = except === undefined ? "" : String(except);
  for (const id of new Set([...userIds].map(String))) {
    if (id === "" || id === skip) continue;
    (queue[id] ??= []).push(news);
    server.notify(id);
  }
}

/**
 * Several queued batches for one user are folded into one wake-up reply, as a
 * server that counts since the last pull would answer: counts add up, id lists
 * and channel messages are joined, other values take the latest batch.
 */
function fold(a: unknown, b: unknown): unknown {
  if (typeof a === "number" && typeof b === "number") return a + b;
  if (Array.isArray(a) || Array.isArray(b)) {
    const list = (v: unknown) => (Array.isArray(v) ? v : v === undefined || v === null || v === "" ? [] : [v]);
    return [...list(a), ...list(b)];
  }
  if (a && b && typeof a === "object" && typeof b === "object") {
    const out: Record<string, unknown> = { ...(a as Record<string, unknown>) };
    for (const [k, v] of Object.entries(b as Record<string, unknown>)) out[k] = k in out ? fold(out[k], v) : v;
    return out;
  }
  return b;
}

const COUNTED = new Set(["topics", "chats", "communitys", "channels"]);

/** Takes the user's pending news, folded into one wake-up reply; the queue is then empty. */
export function takeNews(world: World, userId: string): News {
  const queue = pending(world);
  const batches = queue[userId] ?? [];
  delete queue[userId];
  const out: News = {};
  for (const b of batches) {
    for (const [k, v] of Object.entries(b)) out[k] = COUNTED.has(k) && k in out ? fold(out[k], v) : v;
  }
  return out;
}
