/*
 * Checks the board's rules as plain functions with fixed inputs: the header colour on both sides
 * of the brightness bound, the order of supporters, and the wording of the share card.
 */
import { describe, expect, it } from "vitest";
import { SupporterListSupporterList } from "../../bean/supporter_list_entity";
import { boardCardTexts, DEFAULT_HEADER_COLOR, headerColorFor, orderSupporters } from "./topic_board_logic";

describe("header colour", () => {
  // Grey makes the bound easy to see, as its luma equals its channel value: 210 stays below 211
  // and keeps its own colour, d2d2d2 behind alpha e1. Yellow reaches about 226 and falls back to
  // the default.
  const cases: [string, [number, number, number], number][] = [
    ["white", [255, 255, 255], DEFAULT_HEADER_COLOR],
    ["exactly at the bound", [211, 211, 211], DEFAULT_HEADER_COLOR],
    ["just below the bound", [210, 210, 210], 0xe1d2d2d2],
    ["a dark orange", [200, 100, 50], 0xe1c86432],
    ["bright yellow", [255, 255, 0], DEFAULT_HEADER_COLOR],
    ["black", [0, 0, 0], 0xe1000000],
  ];
  for (const [name, [r, g, b], colour] of cases) {
    it(`${name} gives ${colour.toString(16)}`, () => {
      expect(headerColorFor({ r, g, b })).toBe(colour);
    });
  }
});

describe("supporter order", () => {
  it("unsorted entries get their position plus 1000", () => {
    const s = (nickName: string, sort: number | null) =>
      Object.assign(new SupporterListSupporterList(), { nickName, sort });
    // B and D stand at positions 1 and 3 of the whole input, hence 1001 and 1003; the count is not
    // restarted for unsorted entries.
    const out = orderSupporters([s("A", 5), s("B", null), s("C", 1), s("D", null)]);
    expect(out.map((x) => [x.nickName, x.sort])).toEqual([
      ["C", 1],
      ["A", 5],
      ["B", 1001],
      ["D", 1003],
    ]);
  });
});

describe("share texts", () => {
  it("names the sharer, the community and its members", () => {
    expect(boardCardTexts("阳光", "肺癌互助", 128)).toEqual({
      title: "阳光向你分享了群#肺癌互助#",
      description: "这是拥有128位成员的大家庭，希望你能加入",
    });
  });
});
