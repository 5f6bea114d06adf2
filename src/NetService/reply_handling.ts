/** From an accepted HTTP reply to the outcome a page gets: the server's envelope checked and acted on. */
import type { AxiosResponse } from "axios";
import { SocketUtils } from "../base/SocketUtils";
import { isJsonMap } from "../generated/json/base/json_field";
import type { BuildContext } from "../toolkit/context";
import { log } from "../utils/log";
import { LoginUtils } from "../utils/login_utils";
import { MyToast } from "../utils/toast";
import { parseJsonReply } from "./json_reply";
import { NETWORK_ERROR_TOAST, NO_DATA_TOAST, REASON_TOASTS } from "./net_texts";
import { ResultData } from "./ResultData";
import { storeBan } from "./token_renewal";

/** The text of a reply body in the charset it declares (UTF-8 when it declares none, or one unknown here). */
function bodyText(bytes: ArrayBuffer | ArrayBufferView, type: string): string {
  const label = /charset=\s*"?([^";\s]+)/i.exec(type)?.[1] ?? "utf-8";
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(label);
  } catch {
    decoder = new TextDecoder("utf-8");
  }
  return decoder.decode(bytes);
}

/**
 * Turns a reply's bytes into its text, and the text into JSON when the reply
 * declares a JSON content type. Replies arrive as bytes: decoding them in one
 * step costs a fraction of the browser's text decoding as they stream in, which
 * a reply of thousands of rows feels. Returns the body's size in bytes.
 */
export function decodeReply(response: AxiosResponse): number {
  const raw: unknown = response.data;
  const type = String(response.headers["content-type"] ?? "");
  let size = 0;
  if (raw instanceof ArrayBuffer || ArrayBuffer.isView(raw)) {
    size = raw.byteLength;
    response.data = bodyText(raw, type);
  } else if (typeof raw === "string") {
    size = raw.length;
  }
  if (typeof response.data !== "string" || !/json/i.test(type)) return size;
  try {
    response.data = parseJsonReply(response.data);
  } catch {
    // Left as text: the reply handling reports a body that is not an envelope.
  }
  return size;
}

/** What keeps a reply body from being the server's envelope, for the log; null when it is one. */
export function envelopeFault(body: unknown): string | null {
  if (!isJsonMap(body))
    return `the body is ${typeof body === "string" ? "text" : Array.isArray(body) ? "a list" : typeof body}, not an object`;
  if (typeof body.result !== "boolean")
    return `"result" is ${body.result === undefined ? "missing" : typeof body.result}, not a bool`;
  return null;
}

export interface ReplyCase {
  url: string;
  /** A download: the outcome is the status alone. */
  download: boolean;
  /** Sent for a session that has ended: the reply is only handed back. */
  forEndedSession: boolean;
}

/**
 * The outcome of a reply: its data on success, the refusal's reason, or null
 * when the layer has dealt with it (a message, or the forced sign-out on
 * "unAuthorized"). A body that is no envelope is a failed exchange: the
 * network toast (none for "wakeup"), the detail to the log.
 */
export function replyOutcome(context: BuildContext | null, response: AxiosResponse, c: ReplyCase): ResultData | null {
  if (c.download) {
    return response.status === 200 ? new ResultData("下载成功", true) : new ResultData("下载失败", false);
  }
  const body = response.data;
  if (c.forEndedSession) {
    const ok = isJsonMap(body) && body.result === true;
    return new ResultData(ok ? (body.data ?? null) : isJsonMap(body) ? (body.reason ?? null) : body, ok);
  }
  const fault = envelopeFault(body);
  if (fault) {
    // No usable reply came (a hotspot's login page, a proxy's error page): to the
    // user a failed exchange in the layer's own words, the detail to the log.
    log.warn(`reply of ${c.url} is no envelope: ${fault}`, `(${String(response.headers["content-type"] ?? "")})`);
    if (c.url !== "wakeup") MyToast.showToast(NETWORK_ERROR_TOAST);
    return new ResultData(fault, false, true);
  }
  if (body.result) {
    const data = body.data === undefined ? null : body.data;
    if (c.url === "refreshToken") {
      if (!isJsonMap(data)) {
        MyToast.showToast(NO_DATA_TOAST);
        return new ResultData(NO_DATA_TOAST, false);
      }
      storeBan(data.forbiddenWords);
    }
    return new ResultData(data, true);
  }
  const reason = body.reason === undefined ? null : body.reason;
  if (reason === "unAuthorized") {
    void SocketUtils.socketOut();
    LoginUtils.loginOut(context);
    return null;
  }
  if (typeof reason === "string" && Object.hasOwn(REASON_TOASTS, reason)) {
    MyToast.showToast(REASON_TOASTS[reason]);
    return null;
  }
  return new ResultData(reason, false);
}
