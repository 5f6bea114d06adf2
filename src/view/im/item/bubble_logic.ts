/**
 * What a message bubble works out from its message before drawing it: the
 * media address and size, the box sizes, the voice length label, whether a
 * transcript shows, and the entries of its long-press menu.
 */
import type { YinyongEntity } from "../../../bean/yinyong_entity";
import { mediaAddressOf } from "../../../utils/address";
import { timeOf } from "../conversation_model";

/** Message kinds a bubble draws. */
export const TEXT = 0;
export const PICTURE = 1;
export const VOICE = 2;
export const VIDEO = 8;

export interface MediaParts {
  address: string;
  /** The picture's or video's own size, only when the media text carries a usable one. */
  width: number | null;
  height: number | null;
}

/** "address,width,height": width and height only when there are exactly three parts of positive numbers. */
export function mediaParts(resourcesUrl: string | null | undefined): MediaParts {
  const text = resourcesUrl ?? "";
  const parts = text.split(",");
  const address = mediaAddressOf(text);
  if (parts.length !== 3) return { address, width: null, height: null };
  const w = Number(parts[1].trim());
  const h = Number(parts[2].trim());
  // A zero or unreadable size would give an endless box: drawn as if no size were given.
  if (!(Number.isFinite(w) && w > 0 && Number.isFinite(h) && h > 0)) return { address, width: null, height: null };
  return { address, width: w, height: h };
}

/** A box in design units, on the width scale; a height bound on the scale that `heightScale` names. */
export interface Box {
  width: number;
  height: number;
  /** Upper bounds after the sizes above (another user's picture only). */
  maxWidth?: number;
  maxHeight?: number;
  /** "height": the height bound `maxHeight` is on the screen's height scale (the sizes always are on the width scale). */
  heightScale?: "width" | "height";
}

/** Another user's picture: 240 square, or H wide and H×H÷W high, held to 280 by 280 (that height bound on the height scale). */
export function leftPictureBox(resourcesUrl: string | null | undefined): Box {
  const { width: w, height: h } = mediaParts(resourcesUrl);
  const base = w !== null && h !== null ? { width: h, height: (h * h) / w } : { width: 240, height: 240 };
  return { ...base, maxWidth: 280, maxHeight: 280, heightScale: "height" };
}

/** One's own picture: 280 square; the shorter side of a non-square one is 300 × its ratio. */
export function rightPictureBox(resourcesUrl: string | null | undefined): Box {
  return scaledBox(resourcesUrl, 280);
}

/** A video: 300 square; the shorter side of a non-square one is 300 × its ratio. */
export function videoBox(resourcesUrl: string | null | undefined): Box {
  return scaledBox(resourcesUrl, 300);
}

function scaledBox(resourcesUrl: string | null | undefined, base: number): Box {
  const { width: w, height: h } = mediaParts(resourcesUrl);
  const box = { width: base, height: base };
  if (w === null || h === null) return box;
  if (w / h < 1) box.width = (300 * w) / h;
  if (h / w < 1) box.height = (300 * h) / w;
  return box;
}

/** The length label of a voice: " 5 ″ " for 5999 ms. */
export function voiceLabel(voiceTime: number | null | undefined): string {
  const seconds = Math.floor((voiceTime ?? 0) / 1000);
  return ` ${Number.isFinite(seconds) ? seconds : 0} ″ `;
}

/** Whether a voice's transcript box shows: not for none, "", two quote marks, or the quoted word null. */
export function showTranscript(content: string | null | undefined): boolean {
  return content != null && content !== "" && content !== '""' && content !== '"null"';
}

export const RECALL_WINDOW_MS = 120_000;

/** Whether a message of `createTime` may still be recalled at `now`; an unreadable or missing time may not. */
export function withinRecallWindow(createTime: string | null | undefined, now = Date.now()): boolean {
  const t = timeOf(createTime);
  return t !== null && now - t <= RECALL_WINDOW_MS;
}

/**
 * What a bubble's menu asks of the conversation it stands in (its engine
 * makes the request and tells the other lists); a bubble without them
 * quotes and recalls nothing.
 */
export interface MessageActions {
  /** Makes `quote` the chat's pending quote. */
  quoteMessage(quote: YinyongEntity): void;
  /** Recalls one's own message by its server id, its two minutes judged again now. */
  recall(messageId: string | null, createTime: string | null | undefined): Promise<void>;
}

export interface MenuQuery {
  side: "left" | "right";
  type: number | null;
  /** The bubble stands in a channel. */
  isChannel: boolean;
  /** The message carries the server's id (not a row still being sent or failed). */
  hasServerId: boolean;
  /** Own messages: the time the recall window is judged from (channels give none). */
  createTime?: string | null;
  now?: number;
}

/**
 * The long-press menu's entries. Quote and recall need the server's id, so a
 * row still being sent or failed offers neither; recall needs the own
 * message's time and is judged at the moment the menu opens.
 */
export function menuEntries(q: MenuQuery): string[] {
  const textLike = q.type === TEXT || q.type === VOICE;
  const media = q.type === PICTURE || q.type === VIDEO;
  if (!textLike && !media) return [];
  const out: string[] = [];
  if (textLike) out.push("复制");
  if (q.isChannel) return out;
  if (q.hasServerId) out.push("引用");
  if (q.side === "right" && q.hasServerId && q.createTime != null && withinRecallWindow(q.createTime, q.now)) {
    out.push("撤回");
  }
  return out;
}

/**
 * The menu's width in design pixels: another user's text or voice always gets
 * 200 (one entry in a channel as two elsewhere), their picture 100, every
 * other menu 100 per entry.
 */
export function menuWidth(side: "left" | "right", type: number | null, entries: number): number {
  if (side === "left" && (type === TEXT || type === VOICE)) return 200;
  if (side === "left" && type === PICTURE) return 100;
  return 100 * entries;
}
