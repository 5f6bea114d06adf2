/**
 * The one query encoder of the request layer. Pairs are joined by "&"; a null
 * value is the bare key; list and map values get bracketed keys with the
 * brackets percent-encoded ("tags%5B%5D=a", "range%5Bfrom%5D=1").
 */

function enc(text: string): string {
  return encodeURIComponent(text).replace(/%20/g, "+");
}

function scalar(value: unknown): string {
  if (typeof value === "string") return value;
  if (value instanceof Date) return value.toISOString();
  return String(value);
}

function pairs(key: string, value: unknown, out: string[]): void {
  if (value === undefined) return;
  if (value === null) {
    out.push(key);
    return;
  }
  if (Array.isArray(value)) {
    value.forEach((item, i) => {
      const nested = item !== null && typeof item === "object";
      pairs(`${key}${enc(nested ? `[${i}]` : "[]")}`, item, out);
    });
    return;
  }
  if (typeof value === "object" && !(value instanceof Date)) {
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) pairs(`${key}${enc(`[${k}]`)}`, v, out);
    return;
  }
  out.push(`${key}=${enc(scalar(value))}`);
}

/** `params` as query text without the leading "?" (empty when there is nothing to send). */
export function encodeQuery(params: Record<string, unknown> | null | undefined): string {
  if (!params) return "";
  const out: string[] = [];
  for (const [k, v] of Object.entries(params)) pairs(enc(k), v, out);
  return out.join("&");
}

/** `path` with the query appended by "?" or, when the path already holds one, by "&". */
export function withQuery(path: string, params: Record<string, unknown> | null | undefined): string {
  const q = encodeQuery(params);
  if (!q) return path;
  return `${path}${path.includes("?") ? "&" : "?"}${q}`;
}

/** The base URL followed by `path`, with a doubled "/" at the joint folded into one. */
export function joinUrl(base: string, path: string): string {
  if (/^https?:\/\//i.test(path)) return path;
  if (base.endsWith("/") && path.startsWith("/")) return base + path.slice(1);
  return base + path;
}

/**
 * Whether `id` can stand as one path segment. An empty id, "." and ".." are
 * no ids: a browser drops such a segment (also when percent-encoded), so the
 * request would reach another path ("topics/.." is the API root).
 */
export function isPathId(id: unknown): boolean {
  if (typeof id !== "string" && typeof id !== "number" && typeof id !== "bigint") return false;
  const text = String(id);
  return text !== "" && text !== "." && text !== "..";
}

/**
 * An id as one path segment ("topics/" + pathSegment(id)). What is no id
 * becomes a dot segment, which the request layer never sends (`hasDotSegment`).
 */
export function pathSegment(id: unknown): string {
  return isPathId(id) ? encodeURIComponent(String(id)) : ".";
}

/** Whether the path part of `url` holds a "." or ".." segment, written plainly or percent-encoded. */
export function hasDotSegment(url: string): boolean {
  const path = url.split(/[?#]/, 1)[0];
  return path.split("/").some((segment) => {
    const plain = segment.replace(/%2e/gi, ".");
    return plain === "." || plain === "..";
  });
}
