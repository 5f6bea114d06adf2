/*
 * Checks the page indicator by the drawing calls it makes, without rendering anything to a DOM. A
 * state is created and driven by hand: initState subscribes it to a page controller, a change of
 * the controller's page sets its index, and a painter made from it draws on a canvas that records
 * each call. Most cases compare that list in order, with the resting marks first and the active
 * mark after them. Positions follow from the mark size plus a gap of 5, so marks of size 10 are 15
 * apart.
 */
import { describe, expect, it } from "vitest";
import { DefaultsModel } from "../provider/defaults_model";
import { createTestContext } from "../toolkit/context";
import { createState } from "../toolkit/state";
import {
  _PageIndicatorState,
  type IndicatorCanvas,
  lerpColor,
  PageController,
  PageIndicatorLayout,
  type PageIndicatorProps,
  type Paint,
} from "./page_indicator";

const ACTIVE = 0xffff0000;
const OTHER = 0xff0000ff;

type Op = (string | number)[];

/**
 * Keeps the calls in drawing order, since the tests tell resting marks from the active one by
 * their place in the list. Stroke width is recorded for lines only.
 */
class RecordingCanvas implements IndicatorCanvas {
  ops: Op[] = [];
  drawCircle(cx: number, cy: number, r: number, p: Paint) {
    this.ops.push(["circle", round(cx), round(cy), round(r), hex(p.color)]);
  }
  drawRRect(l: number, t: number, r: number, b: number, radius: number, p: Paint) {
    this.ops.push(["rrect", round(l), round(t), round(r), round(b), round(radius), hex(p.color)]);
  }
  drawLine(x1: number, y1: number, x2: number, y2: number, p: Paint) {
    this.ops.push(["line", round(x1), round(y1), round(x2), round(y2), p.strokeWidth, hex(p.color)]);
  }
}
/**
 * Rounding to thousandths keeps floating-point noise out of the exact comparisons.
 */
const round = (n: number) => Math.round(n * 1000) / 1000;
/**
 * Colours must be unsigned here: a negative number would print with a minus sign and match
 * nothing.
 */
const hex = (c: number) => c.toString(16).padStart(8, "0");
const A = hex(ACTIVE);
const O = hex(OTHER);

function indicator(layout: PageIndicatorLayout, page: number | null, count = 3, size = 10) {
  const controller = new PageController(page);
  const props: PageIndicatorProps = { size, count, activeColor: ACTIVE, color: OTHER, layout, controller };
  const s = createState<PageIndicatorProps, _PageIndicatorState>(
    _PageIndicatorState,
    props,
    createTestContext(new DefaultsModel()),
  );
  s.initState();
  controller.page = page; // the state takes its index from the controller's change
  // Each call makes a new painter and canvas from the same state, so whatever differs between two
  // paints was kept outside both.
  const paint = () => {
    const c = new RecordingCanvas();
    s._createPainer().paint(c);
    return c.ops;
  };
  return { s, controller, paint };
}

/**
 * With size 10 the centres are 5, 20 and 35: a radius of 5, then steps of 10 plus the gap.
 */
const dots = (n = 3) => Array.from({ length: n }, (_, i) => ["circle", 5 + i * 15, 5, 5, O]);

describe("PageIndicator geometry (count 3, size 10, space 5)", () => {
  it("is 40 wide and 10 high with its mark centres at 5, 20 and 35", () => {
    const { s } = indicator(PageIndicatorLayout.NONE, 0);
    // build() is called directly and only the props of the returned element are read. The width is
    // 3 marks of 10 plus 2 gaps of 5, which is 40.
    const el = s.build() as { props: { width: number; height: number } };
    expect([el.props.width, el.props.height]).toEqual([40, 10]);
    expect(indicator(PageIndicatorLayout.NONE, 0).paint().slice(0, 3)).toEqual(dots());
  });

  // SLIDE at 1.4 puts the centre at 5 + 1.4 * 15 = 26. WARM moves one edge at a time at double
  // speed: at 0.25 the right edge is 10 + 15 * 0.5 = 17.5, and at 1.75 the left edge is 15 + 15 *
  // 0.5 = 22.5. DROP at 0.5 is midway between 5 and 20, with its centre lifted from 5 to -15 and
  // its radius cut from 5 to 3.
  it.each([
    ["NONE before half way", PageIndicatorLayout.NONE, 0.5, [["circle", 5, 5, 5, A]]],
    ["NONE past half way", PageIndicatorLayout.NONE, 0.6, [["circle", 20, 5, 5, A]]],
    ["NONE at the last page wraps to the first", PageIndicatorLayout.NONE, 2.7, [["circle", 5, 5, 5, A]]],
    ["SLIDE moves with the page", PageIndicatorLayout.SLIDE, 1.4, [["circle", 26, 5, 5, A]]],
    ["WARM at the start", PageIndicatorLayout.WARM, 0, [["rrect", 0, 0, 10, 10, 5, A]]],
    ["WARM grows to the right", PageIndicatorLayout.WARM, 0.25, [["rrect", 0, 0, 17.5, 10, 5, A]]],
    [
      "WARM at half way spans to the next mark's right edge",
      PageIndicatorLayout.WARM,
      0.5,
      [["rrect", 0, 0, 25, 10, 5, A]],
    ],
    ["WARM then shrinks from the left", PageIndicatorLayout.WARM, 1.75, [["rrect", 22.5, 0, 40, 10, 5, A]]],
    ["DROP at rest", PageIndicatorLayout.DROP, 1, [["circle", 20, 5, 5, A]]],
    ["DROP at half way: 20 up, at 0.6 size", PageIndicatorLayout.DROP, 0.5, [["circle", 12.5, -15, 3, A]]],
  ])("%s", (_n, layout, page, active) => {
    const ops = indicator(layout, page).paint();
    expect(ops.slice(0, 3)).toEqual(dots());
    expect(ops.slice(3)).toEqual(active);
  });

  it("COLOR cross-fades between the mark and the next, and at the last page with the first", () => {
    const ops = indicator(PageIndicatorLayout.COLOR, 2.25).paint();
    expect(ops.slice(3)).toEqual([
      ["circle", 35, 5, 5, hex(lerpColor(ACTIVE, OTHER, 0.25))],
      ["circle", 5, 5, 5, hex(lerpColor(OTHER, ACTIVE, 0.25))],
    ]);
    // A quarter of the way from red to blue: red falls to 0.75 * 255, about 191 or bf, and blue
    // rises to 0.25 * 255, about 64 or 40.
    expect(hex(lerpColor(ACTIVE, OTHER, 0.25))).toBe("ffbf0040");
  });

  it("SCALE draws small dots but for the two that grow and shrink", () => {
    // Small dots have radius 3, which is 0.6 of the full 5. Half way between two pages, the
    // shrinking and the growing dot meet at radius 4.
    const ops = indicator(PageIndicatorLayout.SCALE, 0.5, 4).paint();
    expect(ops).toEqual([
      ["circle", 35, 5, 3, O],
      ["circle", 50, 5, 3, O],
      ["circle", 5, 5, 4, hex(lerpColor(ACTIVE, OTHER, 0.5))],
      ["circle", 20, 5, 4, hex(lerpColor(OTHER, ACTIVE, 0.5))],
    ]);
    const last = indicator(PageIndicatorLayout.SCALE, 3, 4).paint();
    expect(last.slice(0, 2)).toEqual([
      ["circle", 20, 5, 3, O],
      ["circle", 35, 5, 3, O],
    ]);
    // On the last page the next mark is the first one, so it is drawn in the second group even
    // though it is still small.
    expect(last.slice(2)).toEqual([
      ["circle", 50, 5, 5, A],
      ["circle", 5, 5, 3, O],
    ]);
  });

  it("LINE draws 16 px lines, hairline at first and 3 wide once the active line has been drawn", () => {
    // Size 16 plus the gap makes a step of 21, so the lines start at 0, 21 and 42, at half height
    // 8.
    const { paint } = indicator(PageIndicatorLayout.LINE, 0.4, 3, 16);
    const first = paint();
    expect(first).toEqual([
      ["line", 0, 8, 16, 8, 0, O],
      ["line", 21, 8, 37, 8, 0, O],
      ["line", 42, 8, 58, 8, 0, O],
      ["line", 0, 8, 16, 8, 3, A],
    ]);
    expect(paint()[0]).toEqual(["line", 0, 8, 16, 8, 3, O]);
  });

  it("LINE moves when the whole-number page changes, forward and backward", () => {
    const { controller, paint } = indicator(PageIndicatorLayout.LINE, 1, 3, 16);
    // The active line is the fourth operation, after the three resting ones, and entry 1 is its
    // left end.
    const activeX = () => paint()[3][1];
    expect(activeX()).toBe(21);
    controller.page = 1.9;
    expect(activeX()).toBe(21);
    controller.page = 2;
    expect(activeX()).toBe(42);
    // The index is the whole part of the page, so going back just below 2 already moves the line
    // to page 1.
    controller.page = 1.99;
    expect(activeX()).toBe(21);
  });

  it("starts at index 0 whatever the page, until the controller changes", () => {
    const controller = new PageController(2);
    const s = createState<PageIndicatorProps, _PageIndicatorState>(
      _PageIndicatorState,
      { size: 10, count: 3, activeColor: ACTIVE, color: OTHER, layout: PageIndicatorLayout.NONE, controller },
      createTestContext(new DefaultsModel()),
    );
    s.initState();
    expect(s.index).toBe(0);
    // Assigning the value it already has still notifies the state; the index goes from 0 to 2
    // here.
    controller.page = 2;
    expect(s.index).toBe(2);
    // After dispose the state no longer listens, so the later page change leaves the index at 2.
    s.dispose();
    controller.page = 1;
    expect(s.index).toBe(2);
  });

  it("a controller without a page counts as page 0; a new controller is followed", () => {
    const { s, controller } = indicator(PageIndicatorLayout.SLIDE, null);
    expect(s._createPainer().page).toBe(0);
    const other = new PageController(0);
    const old = s.props;
    // Props are swapped by hand and the old ones passed on, so the state can leave the old
    // controller and follow the new one.
    s.props = { ...old, controller: other };
    s.didUpdateWidget(old);
    controller.page = 2;
    expect(s.index).toBe(0);
    other.page = 1.5;
    expect(s.index).toBe(1);
  });

  it("refuses a layout outside the seven", () => {
    // The cast gets a bad value past the type check. Creating and starting the state succeeds; the
    // error comes when the painter is made.
    const { s } = indicator("BOGUS" as PageIndicatorLayout, 0);
    expect(() => s._createPainer()).toThrow("Not a valid layout");
  });
});
