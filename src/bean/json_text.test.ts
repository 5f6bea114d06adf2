/*
 * Checks the readers for JSON held in text fields: what they return for good, empty and bad input,
 * and how many log lines they write. A log sink installed before each test collects the output in
 * two arrays shared by the tests, so the exact counts cover everything logged since that test
 * began.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setLogSink } from "../utils/log";
import {
  decodeJsonText,
  readBadges,
  readBadgeUrls,
  readCardInfo,
  readCaseStatusItem,
  readExpand,
  readQuote,
  readSearchResults,
  textListFromText,
} from "./json_text";

/**
 * Holds the parts of every log call at any level; warnings keeps just those logged at level warn.
 */
let lines: unknown[][] = [];
let warnings: unknown[][] = [];
beforeEach(() => {
  lines = [];
  warnings = [];
  // The sink reads the two variables when it is called, so it writes to the arrays assigned just
  // above and not to those of an earlier test.
  setLogSink((level, parts) => {
    lines.push(parts);
    if (level === "warn") warnings.push(parts);
  });
});
afterEach(() => setLogSink(null));

describe("JSON carried in text fields", () => {
  // These inputs return before JSON.parse is reached; an empty string would otherwise throw there
  // and be logged as unreadable.
  it.each([null, undefined, ""])("%j is no value and no log line", (text) => {
    expect(decodeJsonText(text)).toBeNull();
    expect(readQuote(text)).toBeNull();
    expect(readBadges(text)).toEqual([]);
    expect(lines).toEqual([]);
  });

  // The first and last texts fail in JSON.parse, which rejects trailing characters. The text [1]
  // parses well and fails later, when the array is turned into an entity. Exactly one line is
  // expected, so a failure must not be logged at both steps.
  it.each([
    ["broken JSON", "{"],
    ["the wrong kind", "[1]"],
    ["trailing text", '{"id":"1","type":"1"} trailing'],
  ])("a quote with %s gives no quote and one log line", (_label, text) => {
    expect(readQuote(text)).toBeNull();
    expect(lines).toHaveLength(1);
  });

  it("reads a quote", () => {
    // The numeric id 1 comes out as the text "1", because the entity's id is a text field.
    expect(readQuote('{"id":1,"type":"1","userNickName":"n"}')).toMatchObject({ id: "1", type: "1" });
  });

  it("reads badges in JSON form, leaving out an element that is not an object", () => {
    const badges = readBadges('[{"id":"1","level":950},{"name":"n","level":"x"},null,7,{"url":"u"}]');
    // Labels a badge by the first of id, url and name that it has: the kept three give "1", "n"
    // and "u" in input order, while null and 7 are gone.
    expect(badges.map((b) => b.id ?? b.url ?? b.name)).toEqual(["1", "n", "u"]);
    // A wrong-typed level reads as missing and costs the badge nothing.
    expect(badges.map((b) => b.level)).toEqual([950, null, null]);
    expect(warnings).toHaveLength(2);
  });

  it("takes badges that arrive already decoded", () => {
    expect(readBadges([{ id: "1" }]).map((b) => b.id)).toEqual(["1"]);
    expect(readBadges(5)).toEqual([]);
  });

  it("reads badges in picture form", () => {
    // The trailing comma must not produce a third badge with an empty address.
    expect(readBadgeUrls("https://a/1.png,https://a/2.png,").map((b) => b.url)).toEqual([
      "https://a/1.png",
      "https://a/2.png",
    ]);
    expect(readBadgeUrls("")).toEqual([]);
  });

  it("reads search results after removing the highlight markers", () => {
    // In this literal the closing marker becomes <\/span>, with JSON's escaped slash. The markers
    // are stripped before parsing, so they must match this raw form and not the decoded </span>.
    const text = '[{"content":"<span>肺<\\/span>癌","identity_type":"","id":3}]';
    const hits = readSearchResults(text, "YinyongEntity");
    expect(hits).toHaveLength(1);
    expect(hits?.[0]).toMatchObject({ id: "3", content: "肺癌" });
    // Null means the result could not be read, whereas an empty list means a search without hits.
    // JSON null counts as the former unless nullIsEmpty is set, and undefined fails earlier
    // because it is not a string.
    expect(readSearchResults("not json", "YinyongEntity")).toBeNull();
    expect(readSearchResults('{"id":3}', "YinyongEntity")).toBeNull();
    expect(readSearchResults("null", "YinyongEntity")).toBeNull();
    expect(readSearchResults("null", "YinyongEntity", { nullIsEmpty: true })).toEqual([]);
    expect(readSearchResults(undefined, "YinyongEntity")).toBeNull();
  });

  it('tells the two kinds of case status item apart by the key "id"', () => {
    expect(readCaseStatusItem('{"data":"12"}')).toMatchObject({ kind: 1, item: { data: "12" } });
    expect(readCaseStatusItem('{"id":"3","data":"12"}')).toMatchObject({ kind: 2, item: { id: "3" } });
    // The value "width" contains the letters "id", but the choice rests on an own key named id, so
    // this stays kind 1.
    expect(readCaseStatusItem('{"name":"width","data":"1"}')).toMatchObject({ kind: 1, item: { name: "width" } });
    expect(readCaseStatusItem("{oops")).toBeNull();
    expect(readCaseStatusItem('[{"id":"3"}]')).toBeNull();
    expect(readCaseStatusItem(null)).toBeNull();
  });

  it("reads report cards and indicators", () => {
    expect(readCardInfo('[{"id":"1","isShow":0,"name":"手术部位"}]')[0]).toMatchObject({
      isShow: "0",
      name: "手术部位",
    });
    expect(readExpand('[{"tips":"↑","result":5.5}]')[0]).toMatchObject({ tips: "↑", result: "5.5" });
    expect(readCardInfo('{"id":"1"}')).toEqual([]);
    // The count spans the whole test: the two good reads logged nothing, and the object given in
    // place of an array logged once.
    expect(lines).toHaveLength(1);
  });

  it("reads a tag list", () => {
    // The number 1 is dropped here, not turned into text as a numeric id is in an entity.
    expect(textListFromText('["a",1,"b"]')).toEqual(["a", "b"]);
    expect(textListFromText("{}")).toEqual([]);
  });
});
