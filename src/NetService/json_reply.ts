import { parse as losslessParse } from "lossless-json";
import { JsonInteger } from "../generated/json/base/json_integer";

const INTEGER = /^-?\d+$/;
/** Only a run of this many digits or more can be an integer beyond 2^53. */
const LONG_RUN = 16;

const isDigit = (c: number) => c >= 48 && c <= 57;

/**
 * Whether `text` holds a run of `LONG_RUN` digits. Any such run covers one of
 * every `LONG_RUN`-th position, so only those are looked at, and the run around
 * a digit found there is measured: a reply of thousands of rows (times, counts,
 * short ids) is passed in a fraction of a pattern search's time.
 */
export function hasLongDigitRun(text: string): boolean {
  const n = text.length;
  for (let i = LONG_RUN - 1; i < n; i += LONG_RUN) {
    if (!isDigit(text.charCodeAt(i))) continue;
    let start = i;
    while (start > 0 && isDigit(text.charCodeAt(start - 1))) start--;
    let end = i + 1;
    while (end < n && isDigit(text.charCodeAt(end))) end++;
    if (end - start >= LONG_RUN) return true;
  }
  return false;
}

interface ReviverContext {
  source?: string;
}

/** Whether this JSON engine hands revivers the source text of each number. */
const hasSourceAccess: boolean = (() => {
  let seen = false;
  JSON.parse("1", function (this: unknown, _k: string, v: unknown, context?: ReviverContext) {
    seen = typeof context?.source === "string";
    return v;
  } as (this: unknown, key: string, value: unknown) => unknown);
  return seen;
})();

function reviveBigInteger(_key: string, value: unknown, context?: ReviverContext): unknown {
  if (typeof value !== "number" || Number.isSafeInteger(value)) return value;
  const source = context?.source;
  return source !== undefined && INTEGER.test(source) ? new JsonInteger(source) : value;
}

function parseNumber(text: string): unknown {
  const n = Number(text);
  return INTEGER.test(text) && !Number.isSafeInteger(n) ? new JsonInteger(text) : n;
}

/**
 * Parses a reply body as `JSON.parse` does, except that an integer beyond
 * 2^53 becomes a `JsonInteger` that keeps its digits. Uses the engine's own
 * parser with its source-text access where it has one, and a number-preserving
 * parser otherwise; a body without a long run of digits takes the plain path.
 * Throws a SyntaxError on text that is not JSON.
 */
export function parseJsonReply(text: string): unknown {
  if (!hasLongDigitRun(text)) return JSON.parse(text);
  if (hasSourceAccess) {
    return JSON.parse(text, reviveBigInteger as (this: unknown, key: string, value: unknown) => unknown);
  }
  return losslessParse(text, null, parseNumber);
}
