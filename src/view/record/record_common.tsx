import type { CSSProperties } from "react";
import { rpx } from "../../toolkit/screen";

/**
 * The record screens size everything in design units of the 750-wide screen;
 * their style sheet reads one unit from `--u`, which each screen's root sets.
 */
export function unitVars(extra: CSSProperties = {}): CSSProperties {
  return { "--u": `${rpx(1)}px`, ...extra } as CSSProperties;
}

/** "#rrggbb" of an 0xAARRGGBB colour, with its alpha when not opaque. */
export function hex(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const rgb = (argb & 0xffffff).toString(16).padStart(6, "0");
  return a === 0xff ? `#${rgb}` : `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${a / 255})`;
}
