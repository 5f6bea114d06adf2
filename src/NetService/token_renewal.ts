/**
 * The one renewal of the access token, shared by every request (and upload)
 * that meets "needRefreshToken" while it runs.
 */
import axios, { isAxiosError } from "axios";
import { SocketUtils } from "../base/SocketUtils";
import { AppConfig } from "../config";
import { isJsonMap } from "../generated/json/base/json_field";
import { log } from "../utils/log";
import { Session, type SessionToken } from "../utils/session";
import { SPUtils } from "../utils/sharePre";
import { MyToast } from "../utils/toast";
import { API_EXCHANGE } from "./api_exchange";
import { RENEWAL_NETWORK_TOAST } from "./net_texts";
import { identityHeaders, storedUserIdToSend } from "./request_headers";
import { describeError, logReply } from "./request_log";

/** The renewal exchange and every request wait at most this long for their reply. */
export const TIMEOUT_MS = 60_000;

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
    const client = axios.create({ ...API_EXCHANGE, baseURL: AppConfig.apiBaseUrl, headers, timeout: TIMEOUT_MS });
    client.interceptors.request.use((cfg) => {
      log.debug(`renewal --> GET ${cfg.baseURL ?? ""}${cfg.url ?? ""}`, {
        headers: { ...(cfg.headers as Record<string, unknown>) },
      });
      return cfg;
    });
    const reply = await client.get("refreshToken");
    logReply("renewal", reply);
    return reply.data;
  },
};

/** Stores the posting ban of a renewal's reply: false, 0, "" and a missing value are the server's "not banned". */
export function storeBan(ban: unknown): void {
  void SPUtils.setFing(ban === undefined || ban === null || ban === "" || ban === false || ban === 0 ? 0 : 1);
}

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
  const deviceId = await SPUtils.getDevId();
  const headers = identityHeaders({ userId, deviceId, token: refreshToken });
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
    if (isJsonMap(data) && Object.hasOwn(data, "forbiddenWords")) storeBan(data.forbiddenWords);
    void SocketUtils.socketTo();
    return { kind: "renewed", token };
  }
  return { kind: "refused", reason: isJsonMap(body) ? body.reason : undefined };
}
