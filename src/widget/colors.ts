/** A colour given as 0xAARRGGBB (the app's colour constants) or as CSS text. */
export type Color = number | string;

/** Turns an ARGB colour value into CSS; CSS text passes through. */
export function cssColor(c: Color | null | undefined, fallback = "transparent"): string {
  if (c === null || c === undefined) return fallback;
  if (typeof c === "string") return c;
  const a = ((c >>> 24) & 0xff) / 255;
  const r = (c >>> 16) & 0xff;
  const g = (c >>> 8) & 0xff;
  const b = c & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round(a * 1000) / 1000})`;
}
