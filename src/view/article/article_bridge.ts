/**
 * The article page's channel to the server's article web page: the web page
 * runs in an iframe and speaks to the app with `postMessage`, one JSON text
 * {"method": text, "data": object} per message. Everything that arrives is
 * outside input: a message counts only when it comes from the article's own
 * frame, from the origin the frame's terms name (below), names a known method
 * and carries fields of the expected types.
 */
import { isJsonMap } from "../../generated/json/base/json_field";
import { encodeQuery } from "../../NetService/query";

/** The methods the web page may call, in the order they are matched. */
export const BRIDGE_METHODS = [
  "weChatShare",
  "articleInfo",
  "toLogin",
  "scrollBottom",
  "nextArticle",
  "openBottom",
  "error",
] as const;

export type BridgeMethod = (typeof BRIDGE_METHODS)[number];

/** One message of the web page. */
export class JsBridge {
  constructor(
    readonly method: string,
    readonly data: Record<string, unknown> | null,
  ) {}

  /** Takes "method" as text and "data" as a map; anything else gives null. */
  static fromMap(map: Record<string, unknown>): JsBridge | null {
    const method = map.method;
    const data = map.data;
    if (typeof method !== "string") return null;
    if (data !== undefined && data !== null && !isJsonMap(data)) return null;
    return new JsBridge(method, (data as Record<string, unknown> | undefined) ?? null);
  }

  toJson(): { method: string; data: Record<string, unknown> | null } {
    return { method: this.method, data: this.data };
  }

  toString(): string {
    return `JsBridge: {method: ${this.method}, data: ${JSON.stringify(this.data)}}`;
  }
}

export const JsBridgeUtil = {
  /** The message of a JSON text; null when the text is not a JSON object of the bridge's shape. */
  parseJson(text: string): JsBridge | null {
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      return null;
    }
    return isJsonMap(decoded) ? JsBridge.fromMap(decoded) : null;
  },
};

/** The sandbox of the article's frame and the origins the bridge hears and posts to. */
export interface ArticleFrameTerms {
  /** The frame's sandbox flags. */
  sandbox: string;
  /** The origin that the frame's messages carry. */
  peerOrigin: string;
  /** The target origin of the app's messages to the frame. */
  targetOrigin: string;
}

/** The origin that the messages of a frame without an origin of its own carry. */
export const OPAQUE_ORIGIN = "null";

/**
 * How the article page at `address` is framed, for an app running at
 * `appOrigin` (null outside a browser window). A page of another origin keeps
 * its own origin in the sandbox (its scripts and forms run; its storage is
 * its own) and is heard from that exact origin only. A page of the app's own
 * origin may not keep it: scripts together with the app's origin could reach
 * the app's storage, sign-in tokens included, and lift the frame's sandbox.
 * It runs in an opaque origin instead, whose messages carry the origin
 * "null" and which a message reaches only with the target "*"; the frame's
 * own window is then what identifies it, and the security policy's
 * `frame-src` keeps other sites out of the frame. The app posts it nothing
 * but the comment-refresh call. An address whose origin cannot be read is
 * framed the same way, without an origin of its own.
 */
export function articleFrameTerms(address: string, appOrigin: string | null): ArticleFrameTerms {
  let origin: string | null = null;
  try {
    origin = new URL(address).origin;
  } catch {
    origin = null;
  }
  if (origin === null || origin === OPAQUE_ORIGIN || origin === appOrigin) {
    return { sandbox: "allow-scripts allow-forms", peerOrigin: OPAQUE_ORIGIN, targetOrigin: "*" };
  }
  return { sandbox: "allow-scripts allow-same-origin allow-forms", peerOrigin: origin, targetOrigin: origin };
}

/** What the app knows of a window message: who sent it, from where, and what. */
export interface IncomingMessage {
  source: unknown;
  origin: string;
  data: unknown;
}

/**
 * The bridge message in `event`, or null when it must be dropped: another
 * window than the article's frame, another origin than `origin` (exactly:
 * scheme, host and port, or the opaque "null" of a frame framed without an
 * origin of its own), a payload that is not JSON text of the bridge's shape,
 * or a method the bridge does not know.
 */
export function acceptBridgeMessage(event: IncomingMessage, frame: unknown, origin: string): JsBridge | null {
  if (frame === null || frame === undefined || event.source !== frame) return null;
  if (event.origin !== origin) return null;
  if (typeof event.data !== "string") return null;
  const message = JsBridgeUtil.parseJson(event.data);
  if (!message || !(BRIDGE_METHODS as readonly string[]).includes(message.method)) return null;
  return message;
}

/** The text fields a method reads, in order; the first that is missing or not text ends the reading. */
export function readTexts(data: Record<string, unknown> | null, keys: readonly string[]): (string | undefined)[] {
  const out: (string | undefined)[] = [];
  for (const k of keys) {
    const v = data?.[k];
    if (typeof v !== "string") break;
    out.push(v);
  }
  return out;
}

export interface ArticleAddressFields {
  id: string;
  userId: string;
  devId: string | null | undefined;
  token: string | null | undefined;
  status: number | null | undefined;
}

/**
 * The article web page's address on the API service. The token goes in the
 * query because the server's page identifies its reader by it; this address
 * is handed only to the iframe and never written to a log.
 */
export function articlePageAddress(base: string, f: ArticleAddressFields): string {
  const text = (v: string | number | null | undefined) => (v === null || v === undefined ? "null" : String(v));
  const query = encodeQuery({
    id: text(f.id),
    user: text(f.userId),
    device: text(f.devId),
    token: text(f.token),
    status: text(f.status),
  });
  return `${base.endsWith("/") ? base : `${base}/`}h5/article?${query}`;
}

/** The message that asks the web page to reload its comments (a call of the agreed function, no arguments). */
export function commentRefreshMessage(functionName: string): string {
  return JSON.stringify({ method: functionName });
}
