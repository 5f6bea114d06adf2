/*
 * Checks the reply parser, with JSON.parse as the reference for texts without long numbers.
 * Integers beyond the safe range must come back as JsonInteger objects whose digits survive
 * reading into fields and writing out again. The digit-run scan that picks the parsing path is
 * tested apart, against a regular expression.
 */
import { describe, expect, it } from "vitest";
import { readTolerant, toText } from "../generated/json/base/json_field";
import { JsonInteger } from "../generated/json/base/json_integer";
import { hasLongDigitRun, parseJsonReply } from "./json_reply";

describe("reply parsing", () => {
  it("keeps the digits of integers beyond 2^53 and reads everything else as JSON.parse does", () => {
    // The 20-digit runs take this text off the plain path, so its ordinary values go through the
    // number handling too. 9007199254740991 has 16 digits but equals 2^53 - 1, so it stays a
    // number; 1.5e300 is no safe integer, yet its source is not bare digits, so it stays one as
    // well.
    const text =
      '{"id":12345678901234567890,"neg":-98765432109876543210,"safe":9007199254740991,' +
      '"real":1.0,"big":1.5e300,"s":"12345678901234567890","list":[1,22222222222222222222]}';
    const r = parseJsonReply(text) as Record<string, any>;
    expect(r.id).toBeInstanceOf(JsonInteger);
    expect(String(r.id)).toBe("12345678901234567890");
    expect(r.neg.digits).toBe("-98765432109876543210");
    expect(r.safe).toBe(9007199254740991);
    expect(r.real).toBe(1);
    expect(r.big).toBe(1.5e300);
    expect(r.s).toBe("12345678901234567890");
    expect(r.list[1].digits).toBe("22222222222222222222");
    expect(Number(r.id)).toBe(Number("12345678901234567890"));
  });

  it("a reply without long numbers is exactly JSON.parse's, keys in JavaScript's order", () => {
    const text = '{"b":1,"2":2,"a":[true,null,"x"],"1":{"c":0.5}}';
    expect(parseJsonReply(text)).toEqual(JSON.parse(text));
    // toEqual ignores key order, so the order is compared on its own: integer-like keys come
    // first, giving "1", "2", "b", "a".
    expect(Object.keys(parseJsonReply(text) as object)).toEqual(Object.keys(JSON.parse(text)));
  });

  it("a text field reads the exact digits; a number field reads the number; written back it keeps the digits", () => {
    const json = parseJsonReply('{"name":12345678901234567890,"n":12345678901234567890}') as Record<string, unknown>;
    const out = readTolerant({ name: "", n: 0 }, json, [
      { kind: "text", field: "name", key: "name" },
      { kind: "int", field: "n", key: "n" },
    ]);
    expect(out).toEqual({ name: "12345678901234567890", n: Number("12345678901234567890") });
    expect(toText(json.name)).toBe("12345678901234567890");
    expect(JSON.stringify(json)).toContain("12345678901234567890");
  });

  it("text that is not JSON fails as JSON.parse fails", () => {
    // Twenty digits lead this broken text past the plain path; "nope" has none and fails in
    // JSON.parse directly.
    expect(() => parseJsonReply("{12345678901234567890")).toThrow();
    expect(() => parseJsonReply("nope")).toThrow(SyntaxError);
  });

  it("finds a run of 16 digits wherever it stands, and no shorter run", () => {
    const run16 = "1234567890123456";
    // The scan samples indexes 15, 31, 47 and so on. A run starting at k = 1 covers 1 to 16 and is
    // met at 15, while the separators between the 15-digit runs sit exactly at 15 and 31.
    const cases: [string, boolean][] = [
      ["", false],
      [run16, true],
      [run16.slice(1), false],
      // every offset of a 16-digit run in a longer text, including the very end
      ...Array.from({ length: 40 }, (_, k): [string, boolean] => [
        `${"x".repeat(k)}${run16}${"y".repeat(40 - k)}`,
        true,
      ]),
      ...Array.from({ length: 20 }, (_, k): [string, boolean] => [`${"a".repeat(k)}${run16}`, true]),
      // runs of 15 side by side, split by one other character
      [`${"1".repeat(15)}:${"2".repeat(15)},${"3".repeat(15)}`, false],
      [`{"t":"2024-01-01 08:00:00","ms":"1704096000000"}`.repeat(50), false],
    ];
    for (const [text, want] of cases) {
      expect(hasLongDigitRun(text), text).toBe(want);
      expect(hasLongDigitRun(text), text).toBe(/\d{16}/.test(text));
    }
  });
});
