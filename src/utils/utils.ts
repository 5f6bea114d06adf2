import type { BuildContext } from "../toolkit/context";

const LETTERS = "qwertyuiopasdfghjklzxcvbnmQWERTYUIOPASDFGHJKLZXCVBNM";
const TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?/;
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Parses "yyyy-MM-dd HH:mm[:ss[.ffffff]]" as local time, by hand so that every
 * browser reads it alike. Throws on anything shorter or malformed.
 */
export function parseLocalTime(text: string): Date {
  const m = TIME.exec(text);
  if (!m) throw new RangeError(`not a time: ${JSON.stringify(text)}`);
  const [, y, mo, d, h, mi, s = "0", frac = "0"] = m;
  const month = Number(mo) - 1;
  const date = new Date(
    Number(y),
    month,
    Number(d),
    Number(h),
    Number(mi),
    Number(s),
    Math.floor(Number(frac.padEnd(6, "0")) / 1000),
  );
  if (
    date.getFullYear() !== Number(y) ||
    date.getMonth() !== month ||
    date.getDate() !== Number(d) ||
    Number(h) > 23 ||
    Number(mi) > 59 ||
    Number(s) > 59
  ) {
    throw new RangeError(`not a time: ${JSON.stringify(text)}`);
  }
  return date;
}

export class Utils {
  /** The tab shell's context; push routing navigates with it. */
  static appContext: BuildContext | null = null;

  /** The list label of a time: "HH:mm" today, "昨天 HH:mm" yesterday, else "yyyy-MM-dd HH:mm". */
  static getDate(time: string, now: Date = new Date()): string {
    const t = parseLocalTime(time);
    const end = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59, 59, 0);
    // Exact to the microsecond: a Date keeps whole milliseconds, so the rest of
    // a six-digit fraction is taken off here (23:59:59.0005 yesterday is less
    // than a day before the end of today).
    const micros = Number((TIME.exec(time)?.[7] ?? "0").padEnd(6, "0")) % 1000;
    const d = (end.getTime() - t.getTime()) * 1000 - micros;
    if (d < DAY_MS * 1000) return time.substring(11, 16);
    if (d < 2 * DAY_MS * 1000) return `昨天 ${time.substring(11, 16)}`;
    return time.substring(0, 16);
  }

  /** Ten random Latin letters: local ids of messages being sent, names of uploaded pictures. */
  static randomUtil(): string {
    const bytes = new Uint32Array(10);
    crypto.getRandomValues(bytes);
    let out = "";
    for (const b of bytes) out += LETTERS[b % LETTERS.length];
    return out;
  }
}
