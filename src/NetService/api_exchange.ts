import type { AxiosRequestConfig, InternalAxiosRequestConfig } from "axios";

type ExchangeConfig = Pick<AxiosRequestConfig, "adapter" | "fetchOptions">;

/**
 * How every exchange with the services goes out: through fetch, past the
 * browser's HTTP cache. The cache would hold identical GETs one behind
 * another until the first is answered (fifty pulls of "wakeup" would leave
 * one at a time) and could answer a GET itself from an earlier reply. Fetch
 * also sends a declared content type exactly as written, where a browser's
 * XMLHttpRequest rewrites the charset to "UTF-8".
 */
export const API_EXCHANGE = { adapter: "fetch", fetchOptions: { cache: "no-store" } } as const satisfies ExchangeConfig;

/** The news pull runs in the background: a burst of pulls must not hold back what a page or a renewal sends. */
const BACKGROUND_PATHS: ReadonlySet<string> = new Set(["wakeup"]);

/**
 * The exchange settings of a request to `path`. The browser lets only a few
 * requests to one host out at once and queues the rest by priority; the
 * background pull goes out at low priority, so that a page's request and the
 * token renewal pass the pulls still queued.
 */
export function exchangeFor(path: string): ExchangeConfig {
  if (!BACKGROUND_PATHS.has(path)) return API_EXCHANGE;
  return { ...API_EXCHANGE, fetchOptions: { ...API_EXCHANGE.fetchOptions, priority: "low" } };
}

/**
 * The settings of a request repeated after a token renewal: first in the
 * browser's queue, since it has already waited for its refusal and the
 * renewal. Pulls refused with the old token are repeated within moments of
 * their refusal instead of after every pull still queued.
 */
export function repeatedExchange(config: ExchangeConfig): ExchangeConfig {
  return { ...config, fetchOptions: { ...config.fetchOptions, priority: "high" } };
}

/**
 * Leaves a multipart body's content type, with its boundary, to fetch (a
 * client that is not in a browser would otherwise declare a form type of its
 * own over it). A request interceptor.
 */
export function multipartTypeFromFetch(cfg: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  if (cfg.data instanceof FormData) cfg.headers.set("Content-Type", false);
  return cfg;
}
