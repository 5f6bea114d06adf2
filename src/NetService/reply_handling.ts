/** From an accepted HTTP reply to the outcome a page gets: the server's envelope checked and acted on. */
import type { AxiosResponse } from "axios";
import { SocketUtils } from "../base/SocketUtils";
import { isJsonMap } from "../generated/json/base/json_field";
import type { BuildContext } from "../toolkit/context";
import { LoginUtils } from "../utils/login_utils";
import { MyToast } from "../utils/toast";
import { parseJsonReply } from "./json_reply";
import { NO_DATA_TOAST, REASON_TOASTS } from "./net_texts";
import { ResultData } from "./ResultData";
import { storeBan } from "./token_renewal";

/** Decodes a text reply as JSON when the reply declares a JSON content type. */
export function decodeReply(response: AxiosResponse): void {
  if (typeof response.data !== "string") return;
  const type = String(response.headers["content-type"] ?? "");
  if (!/json/i.test(type)) return;
  try {
    response.data = parseJsonReply(response.data);
  } catch {
    // Left as text: the reply handling reports a body that is not an envelope.
  }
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
 * "unAuthorized"). A body that is no envelope is a failure with a message.
 */
export function readReply(context: BuildContext | null, response: AxiosResponse, c: ReplyCase): ResultData | null {
  if (c.download) {
    return response.status === 200 ? new ResultData("下载成功", true) : new ResultData("下载失败", false);
  }
  const body = response.data;
  if (c.forEndedSession) {
    const ok = isJsonMap(body) && body.result === true;
    return new ResultData(ok ? (body.data ?? null) : isJsonMap(body) ? (body.reason ?? null) : body, ok);
  }
  if (!isJsonMap(body) || typeof body.result !== "boolean") {
    const fault = !isJsonMap(body) ? "返回数据格式错误：不是对象" : "返回数据格式错误：result 不是布尔值";
    MyToast.showToast(fault);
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
