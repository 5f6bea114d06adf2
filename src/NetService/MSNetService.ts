import axios, { type AxiosInstance, type AxiosResponse } from "axios";
import { AppConfig } from "../config";
import { isJsonMap } from "../generated/json/base/json_field";
import { Platform } from "../platform";
import type { BuildContext } from "../toolkit/context";
import { closeLoadingDialog, showLoadingDialog } from "../toolkit/loading";
import type { Route } from "../toolkit/navigator";
import { eventBus, OutLogin } from "../utils/eventbus_utils";
import { log } from "../utils/log";
import { LoginUtils } from "../utils/login_utils";
import { Session, type SessionToken } from "../utils/session";
import { SPUtils } from "../utils/sharePre";
import { MyToast } from "../utils/toast";
import { exchangeFor, multipartTypeFromFetch, repeatedExchange } from "./api_exchange";
import { NETWORK_ERROR_TOAST, RENEWAL_REFUSED_TOAST } from "./net_texts";
import { hasDotSegment, joinUrl, withQuery } from "./query";
import { ResultData } from "./ResultData";
import { decodeReply, replyOutcome } from "./reply_handling";
import { headerText, identityHeaders, storedUserIdToSend } from "./request_headers";
import { describeError, logReply, logRequest } from "./request_log";
import { renewAccessToken, TIMEOUT_MS } from "./token_renewal";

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

export const STATISTICS_PATH = "point/action/insert-many";
/** The failed record of a request whose path lacks a usable id; nothing was sent. */
export const NO_ID_TEXT = "no usable id in the request path";

const JSON_BODY_TYPE = "application/json; charset=utf-8";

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
    // A page that has already left (the user went back while its loads ran on)
    // puts up no indicator over the page beneath: it would take that page's touches.
    const left = this.context?.route ? !this.context.route.isActive : false;
    if (isShow && this.context && !left) this.loadingRoute = showLoadingDialog(this.context);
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
      ...exchangeFor(url),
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
      multipartTypeFromFetch(cfg);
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
        return client.request({ ...response.config, ...repeatedExchange(response.config) });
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
    const ended = this.endedSession;
    const userId = ended ? ended.userId : await storedUserIdToSend();
    const deviceId = await SPUtils.getDevId();
    const token = ended
      ? ended.accessToken
      : this.url === "refreshToken"
        ? await SPUtils.getRefreshToken()
        : await SPUtils.getAccessToken();
    return identityHeaders({ upload: this.method === Method.UPLOAD, userId, deviceId, token });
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
    return replyOutcome(context, response, {
      url,
      download: method === Method.DOWNLOAD,
      forEndedSession: this.endedSession !== null,
    });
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
