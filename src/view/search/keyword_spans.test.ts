/*
 * Checks how a text is cut into plain and highlighted pieces, with each hit written in square
 * brackets so that a whole result reads as a short list of strings.
 */
import { describe, expect, it } from "vitest";
import { keywordSpans } from "./keyword_spans";

const show = (text: string | null, keyword: string) =>
  keywordSpans(text, keyword).map((s) => (s.highlight ? `[${s.text}]` : s.text));

describe("keywordSpans", () => {
  // In the last row İ lower-cases to two code units, so a keyword of three units has to map back
  // to the two characters İs.
  it.each<[string | null, string, string[]]>([
    ["肺癌互助", "无", ["肺癌互助"]],
    ["肺癌互助", "肺癌", ["[肺癌]", "互助"]],
    ["互助肺癌", "肺癌", ["互助", "[肺癌]"]],
    ["a肺b肺c肺", "肺", ["a", "[肺]", "b", "[肺]", "c", "[肺]"]],
    ["肺肺", "肺", ["[肺]", "[肺]"]],
    ["aaa", "aa", ["[aa]", "a"]],
    ["EGFR 突变", "egfr", ["[EGFR]", " 突变"]],
    [null, "x", []],
    ["", "x", []],
    ["全文", "", ["全文"]],
    ["看 <b>x</b>( 这个", "<b>x</b>(", ["看 ", "[<b>x</b>(]", " 这个"]],
    ["a(b[c*d\\e$f.g", "(b[c*d\\e$", ["a", "[(b[c*d\\e$]", "f.g"]],
    ["x.y", ".", ["x", "[.]", "y"]],
    ["İstanbul", "i̇s", ["[İs]", "tanbul"]],
  ])("%j with %j", (text, keyword, pieces) => {
    expect(show(text, keyword)).toEqual(pieces);
    // Cutting must lose nothing: the joined pieces equal the input, with null counting as empty
    // text.
    expect(
      keywordSpans(text, keyword)
        .map((s) => s.text)
        .join(""),
    ).toBe(text ?? "");
  });
});
