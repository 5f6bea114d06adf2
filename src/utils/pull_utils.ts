import { ChannelDetails, getChannelDetailList } from "../bean/channel_details";
import { ChannelRed, ChatRed, CommunityRed, MessageRed, RedObj } from "../bean/red_obj";
import { BasicNetService } from "../NetService/BasicNetService";
import type { BuildContext } from "../toolkit/context";
import { eventBus, OnMessageListRefresh, OnPullRefresh, OnTopicMessageStatus } from "./eventbus_utils";
import { newsLock } from "./lock";
import { log } from "./log";
import { SPUtils } from "./sharePre";
import { parseLocalTime } from "./utils";

type Json = Record<string, unknown>;

function isObject(value: unknown): value is Json {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/** A wake-up reply read into plain items; what could not be read is already left out. */
export interface WakeupNews {
  topics: { topicId: string; communityId: string; count: number }[] | null;
  chats: { chatId: string; count: number }[] | null;
  communitys: { communityId: string; count: number; topicIds: string[] }[] | null;
  /** Per channel the new entries, already as JSON text of `ChannelDetails` objects. */
  channels: { channelId: string; entries: string[] }[] | null;
}

class Malformed extends Error {}

function count(value: unknown, what: string): number {
  if (value === undefined || value === null) return 0;
  if (typeof value !== "number" || !Number.isFinite(value)) throw new Malformed(`${what} is not a number`);
  return Math.trunc(value);
}

function optionalText(value: unknown, what: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== "string") throw new Malformed(`${what} is not a text`);
  return value;
}

const ZONED = /(?:Z|[+-]\d{2}:?\d{2})$/i;

/** The moment a "yyyy-MM-dd HH:mm:ss" time names, local unless it carries a zone. */
function moment(createTime: string): number {
  if (ZONED.test(createTime.trim())) {
    const t = Date.parse(createTime.trim());
    if (Number.isNaN(t)) throw new Malformed("createTime is not a date");
    return t;
  }
  try {
    return parseLocalTime(createTime.trim()).getTime();
  } catch {
    throw new Malformed("createTime is not a date");
  }
}

let localCounter = 0;
const runId = Math.random().toString(36).slice(2, 8);

/** A local id that no other pulled or sent message shares, so played flags and list keys never collide. */
function localId(): string {
  localCounter = (localCounter + 1) % Number.MAX_SAFE_INTEGER;
  return `pull-${Date.now().toString(36)}-${runId}-${localCounter.toString(36)}`;
}

/** One channel message text as the server writes it, turned into a cache entry; null for types 9 and 10. */
export function channelEntry(text: unknown): ChannelDetails | null {
  if (typeof text !== "string") throw new Malformed("a channel message is not a text");
  let msg: unknown;
  try {
    msg = JSON.parse(text);
  } catch {
    throw new Malformed("a channel message is not JSON");
  }
  if (!isObject(msg)) throw new Malformed("a channel message is not an object");
  const type = msg.type;
  const createTime = optionalText(msg.createTime, "createTime");
  const title = optionalText(msg.title, "title");
  const base = {
    voiceTime: 1,
    createTime,
    userId: "userid",
    userAvatar: "userAvatar",
    identityType: 0,
    topicId: "topicId",
    title,
    id: localId(),
    isSend: 0,
    unreadType: 0,
    isPlay: false,
  };
  if (type === "welcome") {
    if (createTime === null) throw new Malformed("createTime is missing");
    return new ChannelDetails({
      ...base,
      content: optionalText(msg.content, "content"),
      resourcesUrl: "resourcesUrl",
      type: 0,
      millisecond: moment(createTime),
      userNickName: "Tavimo小助手",
    });
  }
  if (type === undefined || type === null) {
    if (createTime === null) throw new Malformed("createTime is missing");
    return new ChannelDetails({
      ...base,
      content: text,
      resourcesUrl: "resourcesUrl",
      type: -1,
      millisecond: moment(createTime),
      userNickName: "userNickName",
    });
  }
  if (typeof type !== "number" || !Number.isInteger(type)) throw new Malformed("type is not a whole number");
  if (type === 9 || type === 10) return null;
  return new ChannelDetails({
    ...base,
    content: text,
    resourcesUrl: optionalText(msg.resourcesUrl, "resourcesUrl"),
    type,
    millisecond: createTime === null ? 0 : moment(createTime),
    userNickName: "userNickName",
  });
}

/** Runs `read` on each entry of an object field; an entry that cannot be read is logged and skipped. */
function each<T>(field: unknown, name: string, read: (key: string, value: unknown) => T): T[] | null {
  if (field === undefined || field === null) return null;
  if (!isObject(field)) {
    log.warn(`wakeup: "${name}" is not an object; skipped`);
    return null;
  }
  const out: T[] = [];
  for (const [key, value] of Object.entries(field)) {
    try {
      out.push(read(key, value));
    } catch (e) {
      if (!(e instanceof Malformed)) throw e;
      log.warn(`wakeup: ${name} ${key} skipped: ${e.message}`);
    }
  }
  return out;
}

/** Reads the whole wake-up reply before anything is written. */
export function readWakeup(data: Json): WakeupNews {
  return {
    topics: each(data.topics, "topics", (topicId, v) => {
      if (!isObject(v)) throw new Malformed("not an object");
      return {
        topicId,
        communityId: optionalText(v.communityId, "communityId") ?? "",
        count: count(v.newMessageNum, "newMessageNum"),
      };
    }),
    chats: each(data.chats, "chats", (chatId, v) => ({ chatId, count: count(v, "count") })),
    communitys: each(data.communitys, "communitys", (communityId, v) => {
      if (!isObject(v)) throw new Malformed("not an object");
      const list = v.newTopicIdList;
      let topicIds: string[] = [];
      if (list !== undefined && list !== null && list !== "") {
        if (!Array.isArray(list) || !list.every((id) => typeof id === "string")) {
          throw new Malformed("newTopicIdList is not a list of texts");
        }
        topicIds = list;
      }
      return { communityId, count: count(v.newTopicNum, "newTopicNum"), topicIds };
    }),
    channels: each(data.channels, "channels", (channelId, v) => {
      if (!Array.isArray(v)) throw new Malformed("not an array");
      const entries: string[] = [];
      for (const text of v) {
        try {
          const entry = channelEntry(text);
          if (entry) entries.push(JSON.stringify(entry));
        } catch (e) {
          if (!(e instanceof Malformed)) throw e;
          log.warn(`wakeup: a message of channel ${channelId} skipped: ${e.message}`);
        }
      }
      return { channelId, entries };
    }),
  };
}

/** The stored record, or the empty one when nothing (or something unreadable) is stored. */
async function readRecord(): Promise<RedObj> {
  const text = await SPUtils.getRedObj().catch(() => null);
  if (!text) return RedObj.empty();
  try {
    const json = JSON.parse(text);
    if (!isObject(json)) throw new TypeError("not an object");
    const r = RedObj.fromJson(json);
    r.messageRed ??= [];
    r.chatRed ??= [];
    r.communityRed ??= [];
    r.channelRed ??= [];
    return r;
  } catch (e) {
    log.warn("stored unread record unreadable; starting from an empty one", e);
    return RedObj.empty();
  }
}

async function readTopicList(): Promise<string[]> {
  const text = await SPUtils.getNewTopicList().catch(() => null);
  if (!text) return [];
  try {
    const list = JSON.parse(text);
    if (Array.isArray(list) && list.every((id) => typeof id === "string")) return list;
  } catch {
    // fall through
  }
  log.warn("stored new-topic list unreadable; starting from an empty one");
  return [];
}

/**
 * The cache with `entries` (JSON texts of entries) appended. Our own writer only
 * ever stores JSON arrays, so the stored text is extended without being parsed
 * again: a channel may hold thousands of messages.
 */
function appendToCache(stored: string | null, entries: string[]): string {
  const tail = entries.join(",");
  const text = stored?.trim() ?? "";
  if (text.startsWith("[") && text.endsWith("]")) {
    const inner = text.slice(1, -1).trim();
    if (!inner) return `[${tail}]`;
    return tail ? `[${inner},${tail}]` : text;
  }
  if (text) log.warn("stored channel cache unreadable; replaced by the new messages");
  return `[${tail}]`;
}

/** Merges the news into the stores; returns whether any of the four kinds came. Runs under the news lock. */
export async function mergeNews(news: WakeupNews): Promise<boolean> {
  if (!news.topics && !news.chats && !news.communitys && !news.channels) return false;
  const record = await readRecord();
  const topicList = await readTopicList();
  const messageRed = record.messageRed!;
  const chatRed = record.chatRed!;
  const communityRed = record.communityRed!;
  const channelRed = record.channelRed!;

  for (const t of news.topics ?? []) {
    const item = messageRed.find((m) => m?.topicId === t.topicId);
    if (item) item.newMessageNum = (item.newMessageNum ?? 0) + t.count;
    else if (t.topicId && t.communityId && t.count !== 0) {
      messageRed.push(new MessageRed({ communityId: t.communityId, topicId: t.topicId, newMessageNum: t.count }));
    }
  }
  for (const c of news.chats ?? []) {
    const item = chatRed.find((m) => m?.chatId === c.chatId);
    if (item) item.newMessageNum = (item.newMessageNum ?? 0) + c.count;
    else chatRed.push(new ChatRed({ chatId: c.chatId, newMessageNum: c.count }));
  }
  for (const c of news.communitys ?? []) {
    const item = communityRed.find((m) => m?.communityId === c.communityId);
    if (item) item.newMessageNum = (item.newMessageNum ?? 0) + c.count;
    else communityRed.push(new CommunityRed({ communityId: c.communityId, newMessageNum: c.count }));
    topicList.push(...c.topicIds);
  }
  const writes: Promise<boolean>[] = [];
  for (const ch of news.channels ?? []) {
    const stored = await SPUtils.getChannelMessage(ch.channelId).catch(() => null);
    writes.push(SPUtils.setChannelMessage(ch.channelId, appendToCache(stored, ch.entries)));
    const item = channelRed.find((m) => m?.channelId === ch.channelId);
    if (item) item.newMessageNum = (item.newMessageNum ?? 0) + ch.entries.length;
    else channelRed.push(new ChannelRed({ channelId: ch.channelId, newMessageNum: ch.entries.length }));
  }
  writes.push(SPUtils.setRedObj(JSON.stringify(record)));
  writes.push(SPUtils.setNewTopicList(JSON.stringify(topicList)));
  await Promise.all(writes);
  return true;
}

export class PullUtils {
  /**
   * Fetches GET "wakeup" and merges it into the unread record, the new-topic list
   * and the channel caches, then fires `OnPullRefresh` and `OnMessageListRefresh`.
   * Rejects when the request layer ended the request itself (no record).
   */
  static async pull(context: BuildContext | null | undefined): Promise<void> {
    const reply = await new BasicNetService(context ?? null).get("wakeup", { isShow: false });
    if (!reply) throw new Error("wakeup ended without a record");
    if (!reply.result) return;
    const data = reply.data;
    if (!isObject(data)) throw new Error("wakeup data is not an object");
    if (data.shutUp !== undefined && data.shutUp !== null) void SPUtils.setFing(data.shutUp === true ? 1 : 0);
    const news = readWakeup(data);
    const status = data.topicStatus;
    if (status !== undefined && status !== null && status !== "") eventBus.fire(new OnTopicMessageStatus());
    const changed = await newsLock.run(() => mergeNews(news));
    if (!changed) return;
    eventBus.fire(new OnPullRefresh());
    eventBus.fire(new OnMessageListRefresh());
  }

  /** The stored unread record, or a new one with four empty lists. Never stores anything. */
  static async getPullData(): Promise<RedObj> {
    return readRecord();
  }

  /**
   * A page's change of the unread record, under the news lock so that no pull
   * runs between its read and its store. `change` edits the record and returns
   * true when it changed anything; only then is the record stored. Resolves
   * with that answer.
   */
  static changeRedObj(change: (record: RedObj) => boolean): Promise<boolean> {
    return newsLock.run(async () => {
      const record = await readRecord();
      if (!change(record)) return false;
      await SPUtils.setRedObj(JSON.stringify(record));
      return true;
    });
  }

  /** A page's change of the new-topic list, under the news lock (same contract as `changeRedObj`). */
  static changeNewTopicList(change: (ids: string[]) => boolean): Promise<boolean> {
    return newsLock.run(async () => {
      const ids = await readTopicList();
      if (!change(ids)) return false;
      await SPUtils.setNewTopicList(JSON.stringify(ids));
      return true;
    });
  }

  /**
   * A small change of one channel's stored history (append, replace or mark one
   * entry) under the news lock, so that no pull's append is lost or doubled.
   * `change` edits the entries and returns true when it changed anything; only
   * then is the history stored. Rejects when the stored history is unreadable.
   */
  static changeChannelCache(channelId: string, change: (entries: ChannelDetails[]) => boolean): Promise<boolean> {
    return newsLock.run(async () => {
      const text = await SPUtils.getChannelMessage(channelId);
      const entries = text ? getChannelDetailList(JSON.parse(text)) : [];
      if (!change(entries)) return false;
      await SPUtils.setChannelMessage(channelId, JSON.stringify(entries));
      return true;
    });
  }
}
