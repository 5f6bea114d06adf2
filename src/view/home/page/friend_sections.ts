/**
 * The "病友" tab's one rebuild: the fetched communities, pins, private chats
 * and channels, the stored unread record and the channels' device histories
 * turned into the two ordered sections. Pure: it reads nothing and stores
 * nothing, so the screen only calls it and every ordering rule is tested here.
 */
import type { ChannelDetails } from "../../../bean/channel_details";
import { MessageListBean } from "../../../bean/message_list_bean";
import type { ChannelList } from "../../../bean/my_channels";
import type { ChatList } from "../../../bean/my_chat_list";
import { CommunityList, type CommunityTopEntity } from "../../../bean/my_community";
import type { RedObj } from "../../../bean/red_obj";
import { parseLocalTime } from "../../../utils/utils";

/** Row kinds of `MessageListBean.type`. */
export const ROW_COMMUNITY = 1;
export const ROW_CHAT = 2;
export const ROW_CREATE = 3;
export const ROW_CHANNEL = 4;

/** Unread mark kinds of `MessageListBean.badgeType`. */
export const MARK_REPLIES = 1;
export const MARK_NEW_TOPICS = 2;
export const MARK_NONE = -1;

/** `isTop` of a community the user pinned; 1 is the server's own pin, anything else is not pinned. */
export const USER_PIN = 2;
export const SERVER_PIN = 1;

/** The "病情交流" kind of community. */
export const ILLNESS_COMMUNITY = 1;

export interface SectionInput {
  communities: readonly (CommunityList | null)[] | null;
  tops: readonly (CommunityTopEntity | null)[] | null;
  chats: readonly (ChatList | null)[] | null;
  channels: readonly (ChannelList | null)[] | null;
  /** The unread record as stored (lists may be missing). */
  red: RedObj;
  /** Each channel's device history by channel id; a missing entry is an empty history. */
  histories: ReadonlyMap<string, readonly ChannelDetails[]>;
  /** The signed-in user's id: own text messages preview as written. */
  userId: string;
}

export interface Sections {
  /** "病情交流": communities of the illness kind, pinned by the user, then by the server, then the rest. */
  illness: MessageListBean[];
  /** "综合交流": the other communities in the same three groups, then chats and channels, then the create card. */
  general: MessageListBean[];
}

/** Milliseconds of a "yyyy-MM-dd HH:mm:ss" server time; 0 when it is missing or cannot be read. */
export function timeMs(text: string | null | undefined): number {
  if (typeof text !== "string" || text.trim() === "") return 0;
  try {
    return parseLocalTime(text.trim()).getTime();
  } catch {
    return 0;
  }
}

function count(n: unknown): number {
  return typeof n === "number" && Number.isFinite(n) ? n : 0;
}

function parseObject(text: unknown): Record<string, unknown> | null {
  if (typeof text !== "string") return null;
  try {
    const v: unknown = JSON.parse(text);
    return v !== null && typeof v === "object" && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

function textOf(v: unknown): string {
  return typeof v === "string" ? v : "";
}

/**
 * The preview line of a channel's newest message. Messages the news pull
 * stored keep the server's entry as JSON text in `content`; a card's own
 * fields are JSON text again inside that entry's "content".
 */
export function channelPreview(message: ChannelDetails, userId: string): string {
  const content = message.content;
  switch (message.type) {
    case 0: {
      if (message.userId === userId) return content ?? "";
      const inner = parseObject(content)?.content;
      return typeof inner === "string" ? inner : (content ?? "");
    }
    case 1:
      return "[图片]";
    case 2:
      return "[语音]";
    case 3:
      return `[文章] ${textOf(parseObject(parseObject(content)?.content)?.title)}`;
    case 4:
      return `[帖子] ${textOf(parseObject(parseObject(content)?.content)?.content)}`;
    case 8:
      return "[视频]";
    case -1:
      return textOf(parseObject(content)?.title);
    default:
      return "";
  }
}

/** The newest message of a history by its time (the create time when it can be read, else its stored milliseconds). */
export function newestMessage(history: readonly ChannelDetails[]): { message: ChannelDetails; ms: number } | null {
  let best: { message: ChannelDetails; ms: number } | null = null;
  for (const m of history) {
    if (!m) continue;
    const fromText = timeMs(m.createTime);
    const ms = fromText !== 0 ? fromText : count(m.millisecond);
    if (best === null || ms > best.ms) best = { message: m, ms };
  }
  return best;
}

/** `newMessageNum` of the last entry whose key matches; 0 when none does. */
function lastCount<T extends { newMessageNum?: number | null }>(
  list: readonly (T | null)[] | null | undefined,
  matches: (item: T) => boolean,
): number {
  let n = 0;
  for (const item of list ?? []) if (item && matches(item)) n = count(item.newMessageNum);
  return n;
}

function communityRow(c: CommunityList, input: SectionInput): MessageListBean {
  let time = timeMs(c.newTopicTime);
  let replies = 0;
  let topics = 0;
  let mark = MARK_NONE;
  for (const r of input.red.communityRed ?? []) {
    if (r && r.communityId === c.id) {
      topics += count(r.newMessageNum);
      mark = MARK_NEW_TOPICS;
    }
  }
  for (const r of input.red.messageRed ?? []) {
    if (r && r.communityId === c.id) {
      replies += count(r.newMessageNum);
      mark = MARK_REPLIES;
    }
  }
  // The row holds its own copy, so a rebuild never changes the fetched list.
  const community = Object.assign(new CommunityList(), c);
  for (const pin of input.tops ?? []) {
    if (pin && pin.topCommunityId === c.id) {
      community.isTop = USER_PIN;
      time = Math.max(time, timeMs(pin.topTime));
    }
  }
  return new MessageListBean({
    time,
    type: ROW_COMMUNITY,
    newMessageNum: mark === MARK_REPLIES ? replies : mark === MARK_NEW_TOPICS ? topics : 0,
    badgeType: mark,
    community,
  });
}

/** Newest first; rows of equal time keep the order in which they were placed. */
function newestFirst(rows: MessageListBean[]): MessageListBean[] {
  return rows.sort((a, b) => (b.time ?? 0) - (a.time ?? 0));
}

export function buildSections(input: SectionInput): Sections {
  const p2: MessageListBean[] = [];
  const p1: MessageListBean[] = [];
  const p0: MessageListBean[] = [];
  const g2: MessageListBean[] = [];
  const g1: MessageListBean[] = [];
  const g0: MessageListBean[] = [];

  for (const c of input.communities ?? []) {
    if (!c) continue;
    const row = communityRow(c, input);
    const pin = row.community?.isTop;
    const illness = c.communityType === ILLNESS_COMMUNITY;
    if (pin === USER_PIN) (illness ? p2 : g2).push(row);
    else if (pin === SERVER_PIN) (illness ? p1 : g1).push(row);
    else (illness ? p0 : g0).push(row);
  }

  for (const chat of input.chats ?? []) {
    if (!chat) continue;
    g0.push(
      new MessageListBean({
        time: timeMs(chat.newReplyTime),
        type: ROW_CHAT,
        newMessageNum: lastCount(input.red.chatRed, (r) => r.chatId === chat.topicId),
        badgeType: MARK_REPLIES,
        chat,
      }),
    );
  }

  for (const channel of input.channels ?? []) {
    if (!channel) continue;
    const newest = newestMessage(input.histories.get(channel.id ?? "") ?? []);
    g0.push(
      new MessageListBean({
        time: newest?.ms ?? 0,
        type: ROW_CHANNEL,
        newMessageNum: lastCount(input.red.channelRed, (r) => r.channelId === channel.id),
        badgeType: MARK_REPLIES,
        lastMessage: newest ? channelPreview(newest.message, input.userId) : "",
        channel,
      }),
    );
  }

  return {
    illness: [...newestFirst(p2), ...newestFirst(p1), ...newestFirst(p0)],
    general: [...newestFirst(g2), ...newestFirst(g1), ...newestFirst(g0), new MessageListBean({ type: ROW_CREATE })],
  };
}

/** "yyyy-MM-dd HH:mm:ss" of a moment in local time (a channel row's time goes through the list label). */
export function localTimeText(ms: number): string {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}
