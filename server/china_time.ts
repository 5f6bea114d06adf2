/**
 * The community's clock. Its people live in China, so every time the server writes reads
 * "yyyy-MM-dd HH:mm:ss" in China time (Asia/Shanghai), whatever zone the machine it runs on
 * keeps. China has kept one offset all year since 1991, so the arithmetic is a fixed eight hours.
 */

const OFFSET_MS = 8 * 60 * 60 * 1000;
const TEXT = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})/;

const pad = (n: number) => String(n).padStart(2, "0");

/** The moment `at` (milliseconds since the epoch; now by default) as China time "yyyy-MM-dd HH:mm:ss". */
export function chinaTime(at: number = Date.now()): string {
  const d = new Date(at + OFFSET_MS);
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  );
}

/** The moment a China time "yyyy-MM-dd HH:mm:ss" names, in milliseconds since the epoch; 0 for any other text. */
export function chinaMillis(text: unknown): number {
  const m = TEXT.exec(typeof text === "string" ? text : "");
  if (!m) return 0;
  return Date.UTC(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6]) - OFFSET_MS;
}
