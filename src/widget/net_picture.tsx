/** The one picture from the network: its own stand-in picture while the address is unusable or cannot be loaded. */
import { type ImgHTMLAttributes, useState } from "react";
import { ActivityIndicator } from "../toolkit/loading";
import { isHttpAddress } from "../utils/address";
import "./net_picture.css";

export const DEFAULT_PICTURE = "images/img_default.png";

/** An address a picture may be loaded from: the network (http(s)), or a local file of this page (blob:). */
export function isWebPicture(url: string | null | undefined): boolean {
  return isHttpAddress(url) || /^blob:/.test(url ?? "");
}

export interface NetPictureProps extends Omit<ImgHTMLAttributes<HTMLImageElement>, "src" | "onError" | "onLoad"> {
  /** The picture's address; missing, empty or not http(s)/blob: shows `fallback`. */
  src: string | null | undefined;
  /** The app's own picture shown instead (the default picture unless said). */
  fallback?: string;
  /**
   * What shows until the picture has loaded: by default the picture as it
   * comes in; "hidden" keeps its place empty; "spinner" puts it in a box of
   * `className`/`style` with a spinner over it.
   */
  whileLoading?: "hidden" | "spinner";
}

export function NetPicture({
  src,
  fallback = DEFAULT_PICTURE,
  whileLoading,
  className,
  style,
  alt = "",
  ...rest
}: NetPictureProps) {
  const address = src && isWebPicture(src) ? src : null;
  // Kept per address: a new address is tried afresh, a failed one is not tried again.
  const [failed, setFailed] = useState<string | null>(null);
  const [loaded, setLoaded] = useState<string | null>(null);
  const shown = address === null || failed === address ? fallback : address;
  const waiting = whileLoading !== undefined && shown === address && loaded !== address;
  const boxed = whileLoading === "spinner";
  const img = (
    <img
      draggable={false}
      referrerPolicy="no-referrer"
      {...rest}
      className={boxed ? undefined : className}
      style={boxed ? { opacity: waiting ? 0 : 1 } : waiting ? { ...style, visibility: "hidden" } : style}
      src={shown}
      alt={alt}
      onLoad={whileLoading ? () => setLoaded(shown) : undefined}
      onError={() => setFailed(address)}
    />
  );
  if (!boxed) return img;
  return (
    <span className={`${className ?? ""} picture-box`} style={style}>
      {img}
      {waiting ? (
        <span className="picture-spinner">
          <ActivityIndicator size={18} />
        </span>
      ) : null}
    </span>
  );
}
