/*
 * Checks the two pure calculations behind a sheet's release: whether it closes, and how fast the
 * finger was moving. Both take plain numbers, so no DOM or touch events are needed.
 */
import { describe, expect, it } from "vitest";
import { releaseSpeed, sheetDragCloses } from "./sheet_drag";

describe("letting a dragged sheet go", () => {
  it.each([
    ["past half its height, slowly", 151, 300, 0, true],
    ["exactly half its height", 150, 300, 0, false],
    ["a short way, slowly", 40, 300, 200, false],
    ["a short way, flung down", 40, 300, 701, true],
    ["at the fling speed itself", 40, 300, 700, false],
    ["back up to where it started, flung", 0, 300, 2000, false],
  ])("%s", (_n, dy, height, speed, closes) => {
    expect(sheetDragCloses(dy, height, speed)).toBe(closes);
  });
});

describe("the finger's speed when it lifts", () => {
  const moves = [
    { t: 0, y: 100 },
    { t: 16, y: 110 },
    { t: 32, y: 130 },
    { t: 48, y: 160 },
  ];
  it("is the last tenth of a second's movement", () => {
    // The last move is 2 ms old, so it still counts: 60 px in 48 ms gives 1250 px/s.
    expect(releaseSpeed(moves, 50)).toBeCloseTo((60 * 1000) / 48);
  });
  it("counts only the moves of the last tenth of a second", () => {
    // The extra move is 248 ms older than the last one and is dropped; counting it would give
    // about 645.
    expect(releaseSpeed([{ t: 0, y: 0 }, ...moves.map((m) => ({ t: m.t + 200, y: m.y }))], 250)).toBeCloseTo(
      (60 * 1000) / 48,
    );
  });
  it("is none for a finger that rested before lifting, or that never moved", () => {
    expect(releaseSpeed(moves, 48 + 41)).toBe(0);
    expect(releaseSpeed([], 10)).toBe(0);
    expect(releaseSpeed([{ t: 5, y: 100 }], 10)).toBe(0);
  });
});
