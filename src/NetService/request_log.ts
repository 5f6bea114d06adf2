/** The request layer's log lines: built only when the debug level writes them. */
import { type AxiosResponse, isAxiosError } from "axios";
import { isJsonMap } from "../generated/json/base/json_field";
import { log } from "../utils/log";

type Json = Record<string, unknown>;

/** Reply bodies above this size are logged by their size only (a topic's thousands of replies). */
const LOGGED_BODY_LIMIT = 64 * 1024;

/** A failed exchange in one line: the client's message and the HTTP status when there was one. */
export function describeError(e: unknown): string {
  if (isAxiosError(e)) {
    const status = e.response?.status;
    return status ? `${e.message} (HTTP ${status})` : e.message || "network error";
  }
  if (e instanceof Error) return `${e.name}: ${e.message}`;
  return String(e);
}

export function logRequest(
  tag: string,
  cfg: { method?: string; url?: string; headers?: unknown; data?: unknown },
): void {
  if (!log.enabled("debug")) return;
  const body = typeof cfg.data === "string" || isJsonMap(cfg.data) ? cfg.data : cfg.data ? "[binary]" : undefined;
  log.debug(`${tag} --> ${String(cfg.method ?? "").toUpperCase()} ${cfg.url ?? ""}`, {
    headers: { ...(cfg.headers as Json) },
    body,
  });
}

/** `size`: the body's size in bytes when the reply declares no length. */
export function logReply(tag: string, response: AxiosResponse, size = 0): void {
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
