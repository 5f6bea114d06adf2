import axios, { type AxiosInstance, type AxiosResponse, isAxiosError } from "axios";
import { SocketUtils } from "../base/SocketUtils";
import { AppConfig } from "../config";
import { isJsonMap } from "../generated/json/base/json_field";
import { Platform } from "../platform";
import { platformName } from "../platform/device";
import type { BuildContext } from "../toolkit/context";
import { closeLoadingDialog, showLoadingDialog } from "../toolkit/loading";
import type { Route } from "../toolkit/navigator";
import { eventBus, OutLogin } from "../utils/eventbus_utils";
import { log } from "../utils/log";
import { LoginUtils } from "../utils/login_utils";
import { Session, type SessionToken } from "../utils/session";
import { SPUtils } from "../utils/sharePre";
import { MyToast } from "../utils/toast";
import { parseJsonReply } from "./json_reply";
import { hasDotSegment, joinUrl, withQuery } from "./query";
import { ResultData } from "./ResultData";

export enum Method {
  GET = "GET",
  POST = "POST",
  PUT = "PUT",
  Delete = "Delete",
  UPLOAD = "UPLOAD",
  DOWNLOAD = "DOWNLOAD",
}

/** The text form of a kind: "Method.Delete". */
export function methodText(method: Method): string {
  return `Method.${method}`;
}

export interface RequestOptions {
  isShow?: boolean;
  params?: Record<string, unknown>;
  formData?: Record<string, unknown>;
  /**
   * Sent for a session that has ended, under its own token and user id: the
   * reply is only handed back (no renewal, no sign-out, no message), since
   * it is not the running session's.
   */
  endedSession?: EndedSessionCredentials;
}

export interface EndedSessionCredentials {
  accessToken: string;
  userId: string | null;
}

export interface FullRequestOptions extends RequestOptions {
  method?: Method;
  /** `UPLOAD`: the file to send as the multipart field "file". */
  file?: Blob;
  fileName?: string;
  /** `DOWNLOAD`: where the reply body is written (`Platform.files`). */
  fileSavePath?: string;
  /** `DOWNLOAD`: bytes received so far and the total (-1 when unknown). */
  onReceiveProgress?: (received: number, total: number) => void;
}

export const NETWORK_ERROR_TOAST = "请求失败,请检查网络";
export const RENEWAL_REFUSED_TOAST = "登录失效，请重新登录";
export const RENEWAL_NETWORK_TOAST = "网络连接失败，请重新尝试！";
export const NO_DATA_TOAST = "暂无数据";
export const STATISTICS_PATH = "point/action/insert-many";
/** The failed record of a request whose path lacks a usable id; nothing was sent. */
export const NO_ID_TEXT = "no usable id in the request path";

/** Refusal reasons that end a request with a message and no record ("unAuthorized" signs out first). */
export const REASON_TOASTS: Readonly<Record<string, string>> = {
  maxNum: "超过上限啦",
  doubleName: "名字重复啦",
  unOwner: "您没有权限",
  verifyCodeError: "验证码错误",
  phoneHaveOtherWechat: "该手机号已绑定另一个微信",
  resultEmpty: "暂无内容",
  userInBlackList: "您已被拉黑",
  cantTopic: "除群主外，禁止发帖",
  risky: "您发送的内容不合法",
};

const TIMEOUT_MS = 60_000;
const JSON_BODY_TYPE = "application/json; charset=utf-8";

type Json = Record<string, unknown>;

function describeError(e: unknown): string {
  if (isAxiosError(e)) {
    const status = e.response?.status;
    return status ? `${e.message} (HTTP ${status})` : e.message || "network error";
  }
  if (e instanceof Error) return `${e.name}: ${e.message}`;
  return String(e);
}

function headerText(value: unknown): string {
  return typeof value === "string" ? value : "";
}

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
function decodeReply(response: AxiosResponse): number {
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

function logRequest(tag: string, cfg: { method?: string; url?: string; headers?: unknown; data?: unknown }): void {
  if (!log.enabled("debug")) return;
  const body = typeof cfg.data === "string" || isJsonMap(cfg.data) ? cfg.data : cfg.data ? "[binary]" : undefined;
  log.debug(`${tag} --> ${String(cfg.method ?? "").toUpperCase()} ${cfg.url ?? ""}`, {
    headers: { ...(cfg.headers as Json) },
    body,
  });
}

/** Reply bodies above this size are logged by their size only (a topic's thousands of replies). */
const LOGGED_BODY_LIMIT = 64 * 1024;

function logReply(tag: string, response: AxiosResponse, size = 0): void {
  if (!log.enabled("debug")) return;
  const length = Number(response.headers["content-length"] ?? size);
  const body =
    response.data instanceof ArrayBuffer
      ? `[${response.data.byteLength} bytes]`
      : length > LOGGED_BODY_LIMIT
        ? `[${length} bytes]`
        : response.data;
  log.debug(`${tag} <-- ${response.status} ${response.config.url ?? ""}`, {
    headers: { ...(response.headers as Json) },
    body,
  });
}

/**
 * The request layer. One object serves one call: the page sets `context` and
 * calls a verb; the verb completes with a `ResultData`, or with null when the
 * layer has dealt with the reply itself (a message or the forced sign-out).
 * Failures never reach the page as errors.
 */
export class MSNetService {
  context: BuildContext | null = null;
  url = "";
  method: Method = Method.GET;
  params: Record<string, unknown> = {};
  private loadingRoute: Route<unknown> | null = null;
  /** The session this request was started in, when one was running. */
  private session: SessionToken | null = null;
  /** Set when this request's renewal was refused: the page then gets the refusal, not silence. */
  private renewalRefused = false;
  /** The credentials of an ended session this request is sent for (see `RequestOptions.endedSession`). */
  private endedSession: EndedSessionCredentials | null = null;

  get(url: string, opts: { isShow?: boolean; params?: Record<string, unknown> } = {}): Promise<ResultData | null> {
    return this.request(url, { method: Method.GET, isShow: opts.isShow, params: opts.params });
  }

  post(url: string, opts: RequestOptions = {}): Promise<ResultData | null> {
    return this.request(url, { method: Method.POST, ...opts });
  }

  put(url: string, opts: { isShow?: boolean; params?: Record<string, unknown> } = {}): Promise<ResultData | null> {
    return this.request(url, { method: Method.PUT, isShow: opts.isShow, params: opts.params });
  }

  /** The form map is accepted for the callers' sake and not sent. */
  delete(url: string, opts: RequestOptions = {}): Promise<ResultData | null> {
    return this.request(url, { method: Method.Delete, ...opts });
  }

  /** Sends one file as the multipart field "file" to the upload service. */
  upLoad(
    file: Blob,
    fileName: string,
    url: string,
    opts: { isShow?: boolean; params?: Record<string, unknown> } = {},
  ): Promise<ResultData | null> {
    return this.request(url, { method: Method.UPLOAD, file, fileName, isShow: opts.isShow, params: opts.params });
  }

  /** Performs one exchange of any kind. */
  async request(url: string, opts: FullRequestOptions = {}): Promise<ResultData | null> {
    const method = opts.method ?? Method.GET;
    const params = opts.params ?? {};
    this.url = url;
    this.method = method;
    this.params = params;
    if (hasDotSegment(url)) {
      // An id that is no id ("", ".", ".."): the browser would send this to another path.
      log.warn("request without a usable id not sent", method);
      return new ResultData(NO_ID_TEXT, false, true);
    }
    this.endedSession = opts.endedSession ?? null;
    const session = Session.current();
    this.session = Session.holds(session) && !this.endedSession ? session : null;
    const isShow = opts.isShow !== false;
    if (isShow && this.context) this.loadingRoute = showLoadingDialog(this.context);
    try {
      const client = this.getDio({ isShow, url });
      const headers = await this.getHeaders();
      const full = joinUrl(this.getBasicUrl(), url);
      let response: AxiosResponse;
      switch (method) {
        case Method.GET:
        case Method.PUT:
        case Method.Delete:
          response = await client.request({
            method: method === Method.Delete ? "DELETE" : method,
            url: withQuery(full, params),
            headers,
          });
          break;
        case Method.POST: {
          const hasBody = opts.formData !== undefined && opts.formData !== null;
          response = await client.request({
            method: "POST",
            url: withQuery(full, params),
            headers: hasBody ? { ...headers, "Content-Type": JSON_BODY_TYPE } : headers,
            data: hasBody ? JSON.stringify(opts.formData) : undefined,
            // A browser's XMLHttpRequest rewrites the declared charset to "UTF-8";
            // fetch sends the content type exactly as written.
            adapter: hasBody ? "fetch" : undefined,
          });
          break;
        }
        case Method.UPLOAD:
          response = await client.request({
            method: "POST",
            url: full,
            headers,
            data: this.multipart(opts.file, opts.fileName ?? "", params),
          });
          break;
        case Method.DOWNLOAD:
          response = await client.request({
            method: "GET",
            url: full,
            headers,
            responseType: "arraybuffer",
            onDownloadProgress: opts.onReceiveProgress
              ? (e) => opts.onReceiveProgress?.(e.loaded, e.total ?? -1)
              : undefined,
          });
          if (response.status === 200 && opts.fileSavePath) {
            await Platform.files.write(opts.fileSavePath, new Blob([response.data as ArrayBuffer]));
          }
          break;
      }
      if (this.session && !Session.holds(this.session)) {
        // Its user signed out (or another signed in) meanwhile: the reply is nobody's now.
        this.closeLoading();
        return null;
      }
      return await this.handleDataSource(this.context, response, isShow, method, params, url);
    } catch (e) {
      // A dialog left open here would cover the page until the user taps it away.
      this.closeLoading();
      return new ResultData(describeError(e), false, true);
    }
  }

  private multipart(file: Blob | undefined, fileName: string, params: Record<string, unknown>): FormData {
    if (!file) throw new Error("no file to upload");
    const form = new FormData();
    for (const [k, v] of Object.entries(params)) form.append(k, v === null || v === undefined ? "" : String(v));
    form.append("file", new Blob([file], { type: "application/octet-stream" }), fileName);
    return form;
  }

  /** The HTTP client of one exchange, with the reply check (token renewal) and the error handling. */
  getDio({ isShow, url }: { isShow: boolean; url: string }): AxiosInstance {
    const client = axios.create({
      timeout: TIMEOUT_MS,
      // Bytes, decoded by the reply check (downloads keep them as they are).
      responseType: "arraybuffer",
      transformResponse: [(data) => data],
    });
    // One request per client: once this client has renewed, a repeated reply that
    // meets the reason again is handed on instead of renewing without end.
    let renewed = false;
    const download = this.method === Method.DOWNLOAD;
    client.interceptors.request.use((cfg) => {
      // A request without a body declares no content type (false keeps the client from adding one).
      if (cfg.data === undefined || cfg.data === null) cfg.headers.set("Content-Type", false);
      logRequest("http", cfg);
      return cfg;
    });
    client.interceptors.response.use(
      async (response) => {
        const size = download ? 0 : decodeReply(response);
        logReply("http", response, size);
        const body = response.data;
        if (renewed || this.endedSession || url === "refreshToken") return response;
        if (!isJsonMap(body) || body.reason !== "needRefreshToken") return response;
        renewed = true;
        // A reply that arrives after its user signed out renews nothing.
        const session = this.session;
        if (session && !Session.holds(session)) return response;
        let token: string | null;
        try {
          token = await this.tokenAfter(headerText(response.config.headers.get("MV-USER-TOKEN")));
        } catch (e) {
          log.warn("token renewal failed", e);
          if (url !== "wakeup") MyToast.showToast(NETWORK_ERROR_TOAST);
          if (isShow) this.closeLoading();
          throw e;
        }
        // The refusal that ended the session is this request's own outcome ("needRefreshToken", false).
        if (!token && this.renewalRefused) this.session = null;
        if (!token || (session && !Session.holds(session))) return response;
        response.config.headers.set("mv-user-token", token);
        return client.request(response.config);
      },
      (error) => {
        log.warn(`http error ${url}`, describeError(error));
        const stale = (this.session !== null && !Session.holds(this.session)) || this.endedSession !== null;
        if (url !== "wakeup" && !stale) MyToast.showToast(NETWORK_ERROR_TOAST);
        if (isShow) this.closeLoading();
        return Promise.reject(error);
      },
    );
    return client;
  }

  /** The headers of this request, in their fixed order. */
  async getHeaders(): Promise<Record<string, string>> {
    const headers: Record<string, string> = {};
    const from = platformName();
    headers["MV-REQ-FROM"] = from === "android" || from === "ios" ? from : "";
    if (this.method === Method.UPLOAD) headers["MV-APP-UPLOAD"] = "app";
    const ended = this.endedSession;
    const userId = ended ? ended.userId : await storedUserIdToSend();
    if (userId) headers["MV-USER-ID"] = userId;
    headers["MV-REQ-DEVICE-ID"] = headerText(await SPUtils.getDevId());
    const token = ended
      ? ended.accessToken
      : this.url === "refreshToken"
        ? await SPUtils.getRefreshToken()
        : await SPUtils.getAccessToken();
    headers["MV-USER-TOKEN"] = headerText(token);
    return headers;
  }

  /** The base URL by role: uploads, the statistics path, everything else. */
  getBasicUrl(): string {
    if (this.method === Method.UPLOAD) return AppConfig.uploadBaseUrl;
    if (this.url === STATISTICS_PATH) return AppConfig.statisticsBaseUrl;
    return AppConfig.apiBaseUrl;
  }

  /** Turns an accepted reply into the outcome of the request. */
  async handleDataSource(
    context: BuildContext | null,
    response: AxiosResponse,
    isShow: boolean,
    method: Method,
    _params: Record<string, unknown>,
    url: string,
  ): Promise<ResultData | null> {
    if (isShow) this.closeLoading();
    if (method === Method.DOWNLOAD) {
      return response.status === 200 ? new ResultData("下载成功", true) : new ResultData("下载失败", false);
    }
    const body = response.data;
    if (this.endedSession) {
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
      if (url === "refreshToken") {
        if (!isJsonMap(data)) {
          MyToast.showToast(NO_DATA_TOAST);
          return new ResultData(NO_DATA_TOAST, false);
        }
        const ban = data.forbiddenWords;
        // false and 0 are the server's "not banned" as much as a missing value.
        void SPUtils.setFing(ban === undefined || ban === null || ban === "" || ban === false || ban === 0 ? 0 : 1);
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

  /**
   * The renewal of the access token for the reply check: joins the one renewal
   * that runs (or starts it) and completes with its token, or with null. A
   * refusal ("needRefreshToken" or "unAuthorized") signs the user out once,
   * however many requests waited for it: one toast, one `OutLogin`.
   */
  async getToken(): Promise<string | null> {
    const outcome = await renewAccessToken();
    this.renewalRefused = outcome.kind === "refused";
    if (outcome.kind === "renewed") return outcome.token;
    if (outcome.kind === "refused" && (outcome.reason === "needRefreshToken" || outcome.reason === "unAuthorized")) {
      if (LoginUtils.signOut("renewalRefused", this.context)) {
        MyToast.showToast(RENEWAL_REFUSED_TOAST);
        eventBus.fire(new OutLogin());
      }
    }
    return null;
  }

  /**
   * The token to repeat a request with that met "needRefreshToken" after being
   * sent with `sentWith`: when a renewal has stored another token since, that
   * one (no second renewal for a reply that merely arrived late); otherwise the
   * outcome of the shared renewal.
   */
  private async tokenAfter(sentWith: string): Promise<string | null> {
    const stored = await SPUtils.getAccessToken().catch(() => null);
    if (stored && stored !== sentWith) return stored;
    return this.getToken();
  }

  private closeLoading(): void {
    closeLoadingDialog(this.loadingRoute);
    this.loadingRoute = null;
  }
}

/** The stored user id for "MV-USER-ID": none while a new sign-in is under way (it is the previous user's). */
async function storedUserIdToSend(): Promise<string | null> {
  const userId = await SPUtils.getUserId();
  return Session.sendsStoredUserId ? userId : null;
}

/** What one exchange of the refresh token ended with. */
export type RenewalOutcome =
  /** A new access token, stored, and the real-time link reopened with it. */
  | { kind: "renewed"; token: string }
  /** The server refused the renewal with this reason (nothing changed). */
  | { kind: "refused"; reason: unknown }
  /** No reply (no network, an error status, the time-out): "网络连接失败，请重新尝试！" was shown. */
  | { kind: "failed" }
  /** The session the renewal belonged to ended while it ran: nothing was stored or connected. */
  | { kind: "ended" };

/** The wire exchange of a renewal, apart so that page tests can answer it. */
export const renewalExchange = {
  /** GET "refreshToken" with `headers` on a client of its own; the reply body, or an axios error. */
  async send(headers: Record<string, string>): Promise<unknown> {
    const client = axios.create({ baseURL: AppConfig.apiBaseUrl, headers, timeout: TIMEOUT_MS });
    client.interceptors.request.use((cfg) => {
      log.debug(`renewal --> GET ${cfg.baseURL ?? ""}${cfg.url ?? ""}`, { headers: { ...(cfg.headers as Json) } });
      return cfg;
    });
    const reply = await client.get("refreshToken");
    logReply("renewal", reply);
    return reply.data;
  },
};

let flight: { session: SessionToken; outcome: Promise<RenewalOutcome> } | null = null;

/**
 * The one renewal of the access token: every caller that needs a new token
 * while a renewal of the same session runs waits for that renewal instead of
 * sending its own. One exchange means one token, one socket reconnection and,
 * when refused, one sign-out; a server that rotates refresh tokens cannot sign
 * the user out through a race of renewals either.
 *
 * Rejects (all waiters alike) when the server's success carries no token text.
 */
export function renewAccessToken(): Promise<RenewalOutcome> {
  const session = Session.current();
  if (flight && flight.session.id === session.id) return flight.outcome;
  const current = {
    session,
    outcome: exchangeRefreshToken(session).finally(() => {
      if (flight === current) flight = null;
    }),
  };
  flight = current;
  return current.outcome;
}

/** Exchanges the stored refresh token for a new access token on a client of its own (GET "refreshToken"). */
async function exchangeRefreshToken(session: SessionToken): Promise<RenewalOutcome> {
  void SocketUtils.socketOut();
  const refreshToken = await SPUtils.getRefreshToken();
  const userId = await storedUserIdToSend();
  const devId = await SPUtils.getDevId();
  const headers: Record<string, string> = {};
  const from = platformName();
  headers["MV-REQ-FROM"] = from === "android" || from === "ios" ? from : "";
  if (userId) headers["MV-USER-ID"] = userId;
  headers["MV-REQ-DEVICE-ID"] = headerText(devId);
  headers["MV-USER-TOKEN"] = headerText(refreshToken);
  let body: unknown;
  try {
    body = await renewalExchange.send(headers);
  } catch (e) {
    if (!isAxiosError(e)) throw e;
    log.warn("renewal exchange failed", describeError(e));
    if (!Session.holds(session)) return { kind: "ended" };
    MyToast.showToast(RENEWAL_NETWORK_TOAST);
    return { kind: "failed" };
  }
  // Signed out (or another user signed in) while the exchange ran: the old user's token is not kept.
  if (!Session.holds(session)) return { kind: "ended" };
  if (isJsonMap(body) && body.result === true) {
    const data = body.data;
    const token = isJsonMap(data) ? data.access_token : undefined;
    if (typeof token !== "string") throw new TypeError("the renewal reply carries no access token");
    void SPUtils.setAccessToken(token);
    if (isJsonMap(data) && Object.hasOwn(data, "forbiddenWords")) {
      const ban = data.forbiddenWords;
      void SPUtils.setFing(ban === undefined || ban === null || ban === "" || ban === false || ban === 0 ? 0 : 1);
    }
    void SocketUtils.socketTo();
    return { kind: "renewed", token };
  }
  return { kind: "refused", reason: isJsonMap(body) ? body.reason : undefined };
}
