import { ChannelDetails } from "../bean/channel_details";
import { ChannelRed, ChatRed, CommunityRed, MessageRed, RedObj } from "../bean/red_obj";
import { isJsonMap } from "../generated/json/base/json_field";
import { BasicNetService } from "../NetService/BasicNetService";
import type { BuildContext } from "../toolkit/context";
import { ChannelStoreLocked, rememberOrder } from "./channel_store";
import { eventBus, OnMessageListRefresh, OnPullRefresh, OnTopicMessageStatus } from "./eventbus_utils";
import { newsLock } from "./lock";
import { log } from "./log";
import { Session } from "./session";
import { SPUtils } from "./sharePre";
import { parseLocalTime } from "./utils";

type Json = Record<string, unknown>;

/** A wake-up reply read into plain items; what could not be read is already left out. */
export interface WakeupNews {
  topics: { topicId: string; communityId: string; count: number }[] | null;
  chats: { chatId: string; count: number }[] | null;
  communitys: { communityId: string; count: number; topicIds: string[] }[] | null;
  /** Per channel the new entries, in the order the server sent them. */
  channels: { channelId: string; entries: ChannelDetails[] }[] | null;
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

const isZoned = (createTime: string) => ZONED.test(createTime.trim());

/** The moment a "yyyy-MM-dd HH:mm:ss" time names, local unless it carries a zone. */
function moment(createTime: string): number {
  const text = createTime.trim();
  if (ZONED.test(text)) {
    const t = Date.parse(text);
    if (Number.isNaN(t)) throw new Malformed("createTime is not a date");
    return t;
  }
  try {
    return parseLocalTime(text).getTime();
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
  if (!isJsonMap(msg)) throw new Malformed("a channel message is not an object");
  const type = msg.type;
  const createTime = optionalText(msg.createTime, "createTime");
  const title = optionalText(msg.title, "title");
  let content: string | null = text;
  let resourcesUrl: string | null = "resourcesUrl";
  let kind: number;
  let userNickName = "userNickName";
  let millisecond: number;
  if (type === "welcome" || type === undefined || type === null) {
    if (createTime === null) throw new Malformed("createTime is missing");
    millisecond = moment(createTime);
    if (type === "welcome") {
      content = optionalText(msg.content, "content");
      kind = 0;
      userNickName = "Tavimo小助手";
    } else {
      kind = -1;
    }
  } else {
    if (typeof type !== "number" || !Number.isInteger(type)) throw new Malformed("type is not a whole number");
    if (type === 9 || type === 10) return null;
    resourcesUrl = optionalText(msg.resourcesUrl, "resourcesUrl");
    kind = type;
    millisecond = createTime === null ? 0 : moment(createTime);
  }
  // One literal of a fixed shape: a pull may bring thousands of these.
  const entry = new ChannelDetails();
  entry.content = content;
  entry.resourcesUrl = resourcesUrl;
  entry.voiceTime = 1;
  entry.type = kind;
  entry.createTime = createTime;
  entry.millisecond = millisecond;
  entry.userId = "userid";
  entry.userNickName = userNickName;
  entry.userAvatar = "userAvatar";
  entry.identityType = 0;
  entry.topicId = "topicId";
  entry.title = title;
  entry.id = localId();
  entry.isSend = 0;
  entry.unreadType = 0;
  entry.isPlay = false;
  // A time without a zone is read as local time both here and for the history's newest entry.
  if (createTime !== null && !isZoned(createTime)) rememberOrder(entry, millisecond);
  return entry;
}

/** Runs `read` on each entry of an object field; an entry that cannot be read is logged and skipped. */
function each<T>(field: unknown, name: string, read: (key: string, value: unknown) => T): T[] | null {
  if (field === undefined || field === null) return null;
  if (!isJsonMap(field)) {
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
      if (!isJsonMap(v)) throw new Malformed("not an object");
      return {
        topicId,
        communityId: optionalText(v.communityId, "communityId") ?? "",
        count: count(v.newMessageNum, "newMessageNum"),
      };
    }),
    chats: each(data.chats, "chats", (chatId, v) => ({ chatId, count: count(v, "count") })),
    communitys: each(data.communitys, "communitys", (communityId, v) => {
      if (!isJsonMap(v)) throw new Malformed("not an object");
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
      const entries: ChannelDetails[] = [];
      for (const text of v) {
        try {
          const entry = channelEntry(text);
          if (entry) entries.push(entry);
        } catch (e) {
          if (!(e instanceof Malformed)) throw e;
          log.warn(`wakeup: a message of channel ${channelId} skipped: ${e.message}`);
        }
      }
      return { channelId, entries };
    }),
  };
}

/**
 * The record's JSON text. Each item is turned into its JSON map first: objects
 * with a `toJSON` of their own take the serialiser's slow path, and a record
 * may hold thousands of items.
 */
function recordText(record: RedObj): string {
  const list = (items: ({ toJson(): unknown } | null)[] | null | undefined) =>
    items ? items.map((i) => (i ? i.toJson() : null)) : items;
  return JSON.stringify({
    messageRed: list(record.messageRed),
    chatRed: list(record.chatRed),
    communityRed: list(record.communityRed),
    channelRed: list(record.channelRed),
  });
}

/** The stored record, or the empty one when nothing (or something unreadable) is stored. */
async function readRecord(): Promise<RedObj> {
  const text = await SPUtils.getRedObj().catch(() => null);
  if (!text) return RedObj.empty();
  try {
    const json = JSON.parse(text);
    if (!isJsonMap(json)) throw new TypeError("not an object");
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
 * The item of each id in `list`, indexed once so that a merge costs what the
 * reply brings and not what is stored times what arrives. The first item of an
 * id wins, as a search from the front would find it.
 */
function indexBy<T>(list: (T | null)[], id: (item: T) => string | null | undefined): Map<string, T> {
  const out = new Map<string, T>();
  for (const item of list) {
    if (!item) continue;
    const key = id(item);
    if (typeof key === "string" && !out.has(key)) out.set(key, item);
  }
  return out;
}

/** Adds `n` to the item of `key`, or appends a new one made by `make` when `add` allows it. */
function addCount<T extends { newMessageNum: number | null }>(
  index: Map<string, T>,
  list: (T | null)[],
  key: string,
  n: number,
  make: () => T | null,
): void {
  const item = index.get(key);
  if (item) {
    item.newMessageNum = (item.newMessageNum ?? 0) + n;
    return;
  }
  const created = make();
  if (!created) return;
  list.push(created);
  index.set(key, created);
}

/**
 * Merges the news into the stores; returns whether any of the four kinds came.
 * Runs under the news lock. Channel messages are appended as rows of their
 * own; only the small unread record and new-topic list are written whole.
 */
export async function mergeNews(news: WakeupNews): Promise<boolean> {
  if (!news.topics && !news.chats && !news.communitys && !news.channels) return false;
  const record = await readRecord();
  const topicList = await readTopicList();
  const messageRed = record.messageRed!;
  const chatRed = record.chatRed!;
  const communityRed = record.communityRed!;
  const channelRed = record.channelRed!;

  if (news.topics?.length) {
    const index = indexBy(messageRed, (m) => m.topicId);
    for (const t of news.topics) {
      addCount(index, messageRed, t.topicId, t.count, () =>
        t.topicId && t.communityId && t.count !== 0
          ? new MessageRed({ communityId: t.communityId, topicId: t.topicId, newMessageNum: t.count })
          : null,
      );
    }
  }
  if (news.chats?.length) {
    const index = indexBy(chatRed, (m) => m.chatId);
    for (const c of news.chats) {
      addCount(index, chatRed, c.chatId, c.count, () => new ChatRed({ chatId: c.chatId, newMessageNum: c.count }));
    }
  }
  if (news.communitys?.length) {
    const index = indexBy(communityRed, (m) => m.communityId);
    for (const c of news.communitys) {
      addCount(
        index,
        communityRed,
        c.communityId,
        c.count,
        () => new CommunityRed({ communityId: c.communityId, newMessageNum: c.count }),
      );
      for (const id of c.topicIds) topicList.push(id);
    }
  }
  if (news.channels?.length) {
    const index = indexBy(channelRed, (m) => m.channelId);
    for (const ch of news.channels) {
      await ChannelStoreLocked.appendPulled(ch.channelId, ch.entries);
      const n = ch.entries.length;
      addCount(index, channelRed, ch.channelId, n, () => new ChannelRed({ channelId: ch.channelId, newMessageNum: n }));
    }
  }
  await Promise.all([SPUtils.setRedObj(recordText(record)), SPUtils.setNewTopicList(JSON.stringify(topicList))]);
  return true;
}

export class PullUtils {
  /**
   * Fetches GET "wakeup" and merges it into the unread record, the new-topic list
   * and the channel caches, then fires `OnPullRefresh` and `OnMessageListRefresh`.
   * Rejects when the request layer ended the request itself (no record).
   */
  static async pull(context: BuildContext | null | undefined): Promise<void> {
    // The news belongs to the user who asked for it: nothing is merged once they signed out.
    const session = Session.current();
    if (!Session.holds(session)) return;
    const reply = await new BasicNetService(context ?? null).get("wakeup", { isShow: false });
    if (!reply) throw new Error("wakeup ended without a record");
    if (!Session.holds(session)) return;
    if (!reply.result) return;
    const data = reply.data;
    if (!isJsonMap(data)) throw new Error("wakeup data is not an object");
    if (data.shutUp !== undefined && data.shutUp !== null) void SPUtils.setFing(data.shutUp === true ? 1 : 0);
    const news = readWakeup(data);
    const status = data.topicStatus;
    if (status !== undefined && status !== null && status !== "") eventBus.fire(new OnTopicMessageStatus());
    const changed = await newsLock.run(async () => Session.holds(session) && mergeNews(news));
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
      await SPUtils.setRedObj(recordText(record));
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
}
