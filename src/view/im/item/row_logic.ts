/**
 * What a chat row works out from its message: the time label, the chips
 * beside the sender's name, and the quote line. Bad JSON or times in a
 * message leave that part out; the row still draws.
 */
import { readBadges, readBadgeUrls, readQuote, textListFromText } from "../../../bean/json_text";
import type { YinyongEntity } from "../../../bean/yinyong_entity";
import { mediaSrc } from "../../../utils/address";
import { Utils } from "../../../utils/utils";
import { timeOf } from "../conversation_model";

/** Topic and private-chat rows, and the topic page's notice lines. */
export const ROW_LABEL_MS = 180_000;

/** The label of a time, or "" when it cannot be read. */
export function dateLabel(time: string | null | undefined): string {
  if (time == null || time === "") return "";
  try {
    return Utils.getDate(time);
  } catch {
    return "";
  }
}

/**
 * The time label above an entry: none under the topic's own row (whose time is
 * the text "createTime") or without a time; one when the time equals the one
 * before it as text, or is more than `thresholdMs` later.
 */
export function timeLabelFor(
  backTime: string | null | undefined,
  createTime: string | null | undefined,
  thresholdMs = ROW_LABEL_MS,
): string {
  if (backTime === "createTime" || createTime == null || createTime === "") return "";
  if (backTime === createTime) return dateLabel(createTime);
  const c = timeOf(createTime);
  const p = timeOf(backTime);
  if (c === null || p === null) return "";
  return c - p > thresholdMs ? dateLabel(createTime) : "";
}

/** Message rows compute a label only for messages that carry an identity type. */
export function rowTimeLabel(
  message: { identityType?: number | null; createTime?: string | null },
  backTime: string | null | undefined,
  thresholdMs = ROW_LABEL_MS,
): string {
  if (message.identityType === null || message.identityType === undefined) return "";
  return timeLabelFor(backTime, message.createTime, thresholdMs);
}

export interface Identity {
  text: "患者" | "家属";
  /** ARGB */
  color: number;
}

/** 0 patient, 1 family member (numbers in messages, texts in topics); anything else none. */
export function identityOf(identityType: number | string | null | undefined): Identity | null {
  if (identityType === 0 || identityType === "0") return { text: "患者", color: 0xfffdd060 };
  if (identityType === 1 || identityType === "1") return { text: "家属", color: 0xff00a0ff };
  return null;
}

/** The identity type a name stands for: an item named "患者" or "家属" is always drawn as that identity's chip. */
export function identityNamed(name: string | null | undefined): 0 | 1 | null {
  return name === "患者" ? 0 : name === "家属" ? 1 : null;
}

/**
 * The chip of a name beside its holder's identity: one of the identity words
 * is the identity chip, in the holder's identity (the word's own when the
 * holder has none); any other name, "楼主" included, stays a name.
 */
function namedChip(name: string, identity: Identity | null): Chip {
  const named = identityOf(identityNamed(name));
  return named ? { kind: "identity", ...(identity ?? named) } : { kind: "name", text: name };
}

export type Chip =
  | { kind: "name"; text: string }
  | { kind: "identity"; text: string; color: number }
  | { kind: "author" }
  | { kind: "badge"; url: string; name?: string | null };

/**
 * The chips of another user's row, by kind: the name, the identity, "楼主"
 * for the topic's author in a topic page, then one badge per icon address.
 * A nickname "患者" or "家属" is drawn as the identity chip; one that reads
 * "楼主" is still only a name, so no replier can pose as the topic's author.
 */
export function leftRowChips(
  message: {
    userNickName?: string | null;
    identityType?: number | null;
    userId?: string | null;
    signIcon?: string | null;
  },
  opts: { topicUserId?: string | null; isTopic?: boolean } = {},
): Chip[] {
  const identity = identityOf(message.identityType);
  const chips: Chip[] = [namedChip(message.userNickName ?? "无名氏", identity)];
  if (identity) chips.push({ kind: "identity", ...identity });
  if (opts.isTopic && opts.topicUserId != null && opts.topicUserId === message.userId) chips.push({ kind: "author" });
  for (const badge of readBadgeUrls(message.signIcon)) {
    const url = mediaSrc(badge.url);
    if (url) chips.push({ kind: "badge", url });
  }
  return chips;
}

/**
 * The topic author's chips: the name, the identity, then the topic's badges:
 * a picture, or without one its name ("无名氏" for a badge without either).
 * A name or badge "患者" or "家属" is drawn as the identity chip.
 */
export function topicAuthorChips(info: {
  userNickName?: string | null;
  identityType?: string | number | null;
  signIcon?: string | null;
}): Chip[] {
  const identity = identityOf(info.identityType);
  const chips: Chip[] = [namedChip(info.userNickName ?? "无名氏", identity)];
  if (identity) chips.push({ kind: "identity", ...identity });
  for (const badge of readBadges(info.signIcon)) {
    const url = mediaSrc(badge.url);
    if (identityNamed(badge.name) !== null) chips.push(namedChip(badge.name ?? "", identity));
    else if (url) chips.push({ kind: "badge", url, name: badge.name });
    else chips.push({ kind: "name", text: badge.name ?? "无名氏" });
  }
  return chips;
}

/** The quote of a message, or null for none or unreadable JSON. */
export function quoteOf(quote: string | null | undefined): YinyongEntity | null {
  if (quote == null || quote === "") return null;
  return readQuote(quote);
}

/** The quoted sender's name with "：", or nothing without a name. */
export function quoteName(q: YinyongEntity): string {
  return q.userNickName ? `${q.userNickName}：` : "";
}

/** The one line of a quote box. */
export function quoteLine(q: YinyongEntity): string {
  const what = q.type === "1" ? "[图片]" : q.type === "8" ? "[视频]" : (q.content ?? "");
  return quoteName(q) + what;
}

/** Tags shown on a topic: the topic's JSON list without the catch-all ones. */
const HIDDEN_TAGS = new Set(["全国", "癌症", "不分期", "不分阶段"]);
export function shownTags(tags: string | null | undefined): string[] {
  return textListFromText(tags, "topic tags").filter((t) => !HIDDEN_TAGS.has(t));
}

/** A topic's pictures: the addresses of `imageUrl` split at ",", empty pieces dropped. */
export function topicPictures(imageUrl: string | null | undefined): string[] {
  return (imageUrl ?? "")
    .split(",")
    .map((s) => s.trim())
    .filter((s) => s !== "");
}
