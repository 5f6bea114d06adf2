/**
 * Keyword highlighting of the search pages. The keyword is found as plain
 * text (never compiled as a pattern), ignoring letter case, and the pieces
 * are drawn as text nodes: nothing of the text or the keyword is ever read as
 * markup.
 */
import { ScreenUtil } from "../../toolkit/screen";

export interface KeywordSpan {
  text: string;
  highlight: boolean;
}

/** The style sets: font size (design px), plain colour, highlight colour. */
export const KEYWORD_STYLES: Record<number, { size: number; plain: string; highlight: string }> = {
  1: { size: 30, plain: "#2c2d30", highlight: "#ff6d20" },
  2: { size: 26, plain: "#2c2d30", highlight: "#2d7eff" },
  3: { size: 26, plain: "#696e80", highlight: "#ff6d20" },
  4: { size: 32, plain: "#000000", highlight: "#ff6d20" },
};

/**
 * The lower-case form of `text` with, for each of its code units, where the
 * character it came from starts and ends in `text` (lower-casing may change
 * a character's length).
 */
function lowered(text: string): { lower: string; start: number[]; end: number[] } {
  let lower = "";
  const start: number[] = [];
  const end: number[] = [];
  let at = 0;
  for (const ch of text) {
    const lc = ch.toLowerCase();
    for (let i = 0; i < lc.length; i++) {
      start.push(at);
      end.push(at + ch.length);
    }
    lower += lc;
    at += ch.length;
  }
  return { lower, start, end };
}

/** The plain and highlighted pieces of `text`; together they give back the text exactly. */
export function keywordSpans(text: string | null | undefined, keyword: string): KeywordSpan[] {
  if (text === null || text === undefined || text === "") return [];
  const needle = keyword.toLowerCase();
  if (needle === "") return [{ text, highlight: false }];
  const { lower, start, end } = lowered(text);
  const out: KeywordSpan[] = [];
  let pos = 0;
  let from = 0;
  for (;;) {
    const hit = lower.indexOf(needle, from);
    if (hit < 0) break;
    const s = start[hit];
    const e = end[hit + needle.length - 1];
    if (s < pos) {
      from = hit + 1;
      continue;
    }
    if (s > pos) out.push({ text: text.slice(pos, s), highlight: false });
    out.push({ text: text.slice(s, e), highlight: true });
    pos = e;
    from = hit + needle.length;
  }
  if (pos < text.length) out.push({ text: text.slice(pos), highlight: false });
  return out;
}

/** A text with its keyword matches highlighted in the colours of style set `type`. */
export function KeywordText({
  text,
  keyword,
  type,
  className,
}: {
  text: string | null | undefined;
  keyword: string;
  type: number;
  className?: string;
}) {
  const style = KEYWORD_STYLES[type];
  const spans = keywordSpans(text, keyword);
  return (
    <span
      className={`keyword-text ${className ?? ""}`}
      style={style ? { fontSize: ScreenUtil.sp(style.size), color: style.plain } : undefined}
    >
      {spans.map((s, i) =>
        s.highlight ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: the pieces of one text never move.
          <mark key={i} className="keyword-hit" style={style ? { color: style.highlight } : undefined}>
            {s.text}
          </mark>
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: the pieces of one text never move.
          <span key={i}>{s.text}</span>
        ),
      )}
    </span>
  );
}
