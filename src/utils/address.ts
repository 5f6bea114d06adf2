/** True for an http(s) address: the only kind of outside address that pictures, videos and downloads may use. */
export function isHttpAddress(url: unknown): url is string {
  return typeof url === "string" && /^https?:\/\//i.test(url);
}
