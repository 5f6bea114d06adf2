/*
 * Pins how Utils labels a time against a fixed clock and what its random ids look like. The
 * getDate cases sit on both sides of each limit, because the label depends on the microseconds
 * left until 23:59:59 today, not on comparing calendar dates.
 */
import { describe, expect, it } from "vitest";
import { Utils } from "./utils";

const NOW = new Date(2024, 2, 15, 10, 30, 0);

describe("Utils.getDate", () => {
  it.each([
    ["2024-03-15 00:00:00", "00:00"],
    ["2024-03-15 23:59:59", "23:59"],
    ["2024-03-14 23:59:59", "昨天 23:59"],
    ["2024-03-14 00:00:00", "昨天 00:00"],
    ["2024-03-13 23:59:59", "2024-03-13 23:59"],
    ["2023-12-31 08:05:00", "2023-12-31 08:05"],
    ["2024-03-16 09:00:00", "09:00"],
    ["2024-03-15 07:08", "07:08"],
    ["2024-03-14 23:59:59.000001", "23:59"],
    ["2024-03-13 23:59:59.000001", "昨天 23:59"],
  ])("%s gives %s", (time, label) => {
    expect(Utils.getDate(time, NOW)).toBe(label);
  });

  it("crosses a month boundary for yesterday", () => {
    expect(Utils.getDate("2024-02-29 12:00:00", new Date(2024, 2, 1, 9))).toBe("昨天 12:00");
  });

  it.each(["2024-03-15", "2024-03-15 10:3", "", "yesterday", "2024-13-01 00:00:00", "2024-02-30 10:00:00"])(
    "raises on %j",
    (time) => {
      expect(() => Utils.getDate(time, NOW)).toThrow();
    },
  );
});

describe("Utils.randomUtil", () => {
  it("gives exactly ten Latin letters", () => {
    for (let i = 0; i < 200; i++) expect(Utils.randomUtil()).toMatch(/^[a-zA-Z]{10}$/);
  });

  it("draws from the whole alphabet, both cases", () => {
    // 300 ids give 3000 letters, so the chance of one of the 52 being missing is negligible.
    const seen = new Set(Array.from({ length: 300 }, () => Utils.randomUtil()).join(""));
    expect(seen.size).toBe(52);
  });
});
