/**
 * What the channel's rows and cards read from a message. A message that came
 * with the news keeps the server's whole entry as JSON text in `content`; the
 * text, a card's record or a notice's lines stand in that entry's "content".
 * Every reader here is tolerant: a part that cannot be read is left out and
 * the row or card still draws.
 */
import { isValidLinkId } from "../../../utils/banner_next_util";
import { shownTags } from "../item/row_logic";

/** Channel rows, notice cards and article cards. */
export const CHANNEL_LABEL_MS = 300_000;
/** Topic cards. */
export const TOPIC_CARD_LABEL_MS = 3_000_000;

type Obj = Record<string, unknown>;

function isObj(v: unknown): v is Obj {
  return v !== null && typeof v === "object" && !Array.isArray(v);
}

function parse(text: unknown): unknown {
  if (typeof text !== "string") return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** The server's entry of a pulled message, or null for text written on the device. */
export function outerEntry(content: string | null | undefined): Obj | null {
  const v = parse(content);
  return isObj(v) ? v : null;
}

/** A card's record: the object whose JSON text stands in the entry's "content". */
export function cardRecord(content: string | null | undefined): Obj {
  const inner = parse(outerEntry(content)?.content);
  return isObj(inner) ? inner : {};
}

const text = (v: unknown, dflt = ""): string => (typeof v === "string" ? v : dflt);
const count = (v: unknown): number => (typeof v === "number" && Number.isFinite(v) ? v : 0);

/** The text another user's text message shows: the entry's "content" when it is text, else what was stored. */
export function leftText(m: { type?: number | null; content?: string | null }): string {
  if (m.type !== 0) return "";
  const stored = m.content ?? "";
  const outer = outerEntry(stored);
  if (outer === null) return stored;
  return typeof outer.content === "string" ? outer.content : stored;
}

/** A voice's length in ms: the server's when its entry has one, else the stored one. */
export function voiceTimeOf(m: { content?: string | null; voiceTime?: number | null }): number | null {
  const outer = outerEntry(m.content);
  const server = outer?.voiceTime;
  if (typeof server === "number" && Number.isFinite(server) && server > 0) return server;
  if (typeof server === "string" && /^\d+$/.test(server) && Number(server) > 0) return Number(server);
  return m.voiceTime ?? null;
}

/** One row of a notice card: 1 heading, 2 labelled line, 3 link. */
export interface NoticeRow {
  type: 1 | 2 | 3;
  title: string;
  text: string;
}

/** The link kinds a notice may open. */
export const NOTICE_KINDS = new Set(["community", "topic", "article"]);

function lineText(v: unknown): string | null {
  if (typeof v === "string") return v;
  if (typeof v === "number" || typeof v === "boolean") return String(v);
  return null;
}

/** The rows of a notice card: a heading, its labelled lines and a link that names a known kind and a valid id. */
export function noticeRows(m: { title?: string | null; content?: string | null }): NoticeRow[] {
  const outer = outerEntry(m.content);
  const inner = parse(outer?.content);
  const lines = isObj(inner) ? inner : {};
  if (m.title === null || m.title === undefined) {
    const line = lineText(lines.content);
    return line === null ? [] : [{ type: 2, title: "", text: line }];
  }
  const rows: NoticeRow[] = [{ type: 1, title: m.title, text: "" }];
  for (const [key, value] of Object.entries(lines)) {
    const line = lineText(value);
    if (line !== null) rows.push({ type: 2, title: `${key}:`, text: line });
  }
  const url = outer?.url;
  if (typeof url === "string" && url !== "") {
    const link = parse(url);
    if (isObj(link)) {
      const id = text(link.查看详情);
      const kind = text(link.type);
      if (NOTICE_KINDS.has(kind) && isValidLinkId(id)) rows.push({ type: 3, title: id, text: kind });
    }
  }
  return rows;
}

export interface TopicCard {
  id: string;
  userAvatar: string;
  userNickName: string;
  content: string;
  followNum: number;
  replyNum: number;
  tags: string[];
}

export function topicCard(content: string | null | undefined): TopicCard {
  const r = cardRecord(content);
  return {
    id: text(r.id),
    userAvatar: text(r.userAvatar),
    userNickName: text(r.userNickName, "无名氏"),
    content: text(r.content),
    followNum: count(r.followNum),
    replyNum: count(r.replyNum),
    tags: typeof r.tags === "string" ? shownTags(r.tags) : [],
  };
}

export interface ArticleCard {
  id: string;
  title: string;
  intro: string;
  cover: string;
  userAvatar: string;
  userName: string;
  viewNum: number;
}

export function articleCard(content: string | null | undefined): ArticleCard {
  const r = cardRecord(content);
  return {
    id: text(r.id),
    title: text(r.title),
    intro: text(r.intro),
    cover: text(r.cover),
    userAvatar: text(r.userAvatar),
    userName: text(r.userName),
    viewNum: count(r.viewNum),
  };
}

/** The read count from a "articles/readNum" reply: the first entry's, or null to keep the record's. */
export function readNumOf(data: unknown): number | null {
  if (!isObj(data) || !Array.isArray(data.list) || data.list.length === 0) return null;
  const first = data.list[0];
  return isObj(first) && typeof first.viewNum === "number" ? first.viewNum : null;
}

/** What a card or row of the list is. */
export type ChannelItemKind = "article" | "notice" | "topic" | "none" | "right" | "left";

export function itemKind(m: { type?: number | null; userId?: string | null }, userId: string | null): ChannelItemKind {
  switch (m.type) {
    case 3:
      return "article";
    case -1:
      return "notice";
    case 4:
      return "topic";
    case 9:
    case 10:
      return "none";
    default:
      return m.userId === userId ? "right" : "left";
  }
}

export { channelPendingRow } from "./channel_pending";
