/** True for an http(s) address: the only kind of outside address that pictures, videos and downloads may use. */
export function isHttpAddress(url: unknown): url is string {
  return typeof url === "string" && /^https?:\/\//i.test(url);
}

/** The address part of a media text ("address,width,height"): before the first comma. */
export function mediaAddressOf(media: string | null | undefined): string {
  if (media == null) return "";
  const i = media.indexOf(",");
  return (i < 0 ? media : media.slice(0, i)).trim();
}

/**
 * The address a picture, video or avatar may be loaded from, or null: only
 * http(s), and a local object address ("blob:") only where the caller allows
 * it (the user's own rows still being sent). With `resize` the image service's
 * resize query is added the way `resizedPicture` adds it.
 */
export function mediaSrc(
  address: string | null | undefined,
  opts: { allowBlob?: boolean; resize?: string } = {},
): string | null {
  const a = (address ?? "").trim();
  if (a === "") return null;
  if (a.startsWith("blob:")) return opts.allowBlob ? a : null;
  if (!isHttpAddress(a)) return null;
  let url: URL;
  try {
    url = new URL(a);
  } catch {
    return null;
  }
  return opts.resize ? withResize(url.href, opts.resize) : url.href;
}

/** The image service's query for a filled crop of h × w pixels. */
export function cropQuery(h: number, w: number): string {
  return `image/resize,m_fill,h_${h},w_${w}`;
}

/**
 * `url` with the image service's resize query appended as it stands
 * (unencoded, the form the image service's addresses are written in): after
 * "?", or after "&" when the address already carries a query of its own. A
 * resize the address already asks for is replaced, not doubled.
 */
function withResize(url: string, query: string): string {
  const hash = url.indexOf("#");
  const head = hash < 0 ? url : url.slice(0, hash);
  const tail = hash < 0 ? "" : url.slice(hash);
  const kept = head.replace(/([?&])x-oss-process=[^&]*(&|$)/, (_m, before: string, after: string) =>
    after === "&" ? before : "",
  );
  return `${kept}${kept.includes("?") ? "&" : "?"}x-oss-process=${query}${tail}`;
}

/** The image service's filled h × w crop of a web picture, or null when the address is not http(s). */
export function resizedPicture(url: string | null | undefined, h: number, w: number): string | null {
  return isHttpAddress(url) ? withResize(url, cropQuery(h, w)) : null;
}

/** The resize queries of thumbnails and avatars. */
export const RESIZE_160 = cropQuery(160, 160);
export const RESIZE_144 = cropQuery(144, 144);
export const RESIZE_80 = cropQuery(80, 80);
