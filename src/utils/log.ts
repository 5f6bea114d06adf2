/**
 * The diagnostic log. Credentials, text-message codes and phone numbers are
 * masked in every line; production builds log errors only.
 */

const SECRET_KEYS =
  /^(mv-user-token|access_?token|refresh_?token|accesstoken|refreshtoken|token|authorization|code|verifycode|verify_code|smscode|phone|mobile|password)$/i;
// A mainland mobile number, also behind a "+86" or "0086" country code.
const PHONE = /(?<!\d)(?:(?:\+|00)86)?1\d{10}(?!\d)/g;

export function maskText(text: string): string {
  return text
    .replace(
      /("?(?:mv-user-token|access_?token|refresh_?token|token|code|verifycode|phone|mobile)"?\s*[:=]\s*"?)([^"&,\s}]+)/gi,
      "$1***",
    )
    .replace(PHONE, (m) => {
      const n = m.slice(-11);
      return `${m.slice(0, -11)}${n.slice(0, 3)}****${n.slice(7)}`;
    });
}

export function maskValue(value: unknown, depth = 0): unknown {
  if (depth > 6) return "…";
  if (typeof value === "string") return maskText(value);
  if (Array.isArray(value)) return value.map((v) => maskValue(v, depth + 1));
  if (value && typeof value === "object") {
    if (value instanceof Error) return `${value.name}: ${maskText(value.message)}`;
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      out[k] = SECRET_KEYS.test(k) && v != null && v !== "" ? "***" : maskValue(v, depth + 1);
    }
    return out;
  }
  return value;
}

export type LogLevel = "debug" | "info" | "warn" | "error";
export type LogSink = (level: LogLevel, parts: unknown[]) => void;

const RANK: Record<LogLevel, number> = { debug: 0, info: 1, warn: 2, error: 3 };
const quiet = import.meta.env?.PROD === true && import.meta.env?.MODE !== "test";
let threshold: LogLevel = quiet ? "error" : "debug";

/** The lowest level that is written; lines below it are neither built nor masked. */
export function setLogLevel(level: LogLevel | null): void {
  threshold = level ?? (quiet ? "error" : "debug");
}

const consoleSink: LogSink = (level, parts) => {
  // eslint-disable-next-line no-console
  console[level](...parts);
};

let sink: LogSink = consoleSink;

/** Tests capture every line here to prove nothing secret gets through. */
export function setLogSink(next: LogSink | null): void {
  sink = next ?? consoleSink;
}

function enabled(level: LogLevel): boolean {
  return RANK[level] >= RANK[threshold];
}

function write(level: LogLevel, parts: unknown[]): void {
  // Masking walks whole bodies: only a line that will be written pays for it.
  if (!enabled(level)) return;
  sink(
    level,
    parts.map((p) => maskValue(p)),
  );
}

export const log = {
  /** Whether a line of `level` would be written: callers skip building costly parts otherwise. */
  enabled,
  debug: (...parts: unknown[]) => write("debug", parts),
  info: (...parts: unknown[]) => write("info", parts),
  warn: (...parts: unknown[]) => write("warn", parts),
  error: (...parts: unknown[]) => write("error", parts),
};
