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
 * it (the user's own rows still being sent). With `resize` the server's resize
 * query is set as the search parameter "x-oss-process", whatever the address
 * already carries.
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
  if (opts.resize) url.searchParams.set("x-oss-process", opts.resize);
  return url.href;
}

/**
 * The image service's filled h × w crop of a web picture, or null when the
 * address is not http(s). The query is appended as it stands (unencoded), the
 * form the image service's addresses are written in: after "?", or after "&"
 * when the address already carries a query of its own.
 */
export function resizedPicture(url: string | null | undefined, h: number, w: number): string | null {
  if (!isHttpAddress(url)) return null;
  return `${url}${url.includes("?") ? "&" : "?"}x-oss-process=image/resize,m_fill,h_${h},w_${w}`;
}

/** The resize queries of thumbnails and avatars. */
export const RESIZE_160 = "image/resize,m_fill,h_160,w_160";
export const RESIZE_144 = "image/resize,m_fill,h_144,w_144";
export const RESIZE_80 = "image/resize,m_fill,h_80,w_80";
