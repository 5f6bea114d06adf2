/*
 * Checks the page indicator by the pixels it paints, since its marks are drawn on a canvas and
 * have no elements to query. A case names a layout, the page positions to show, points to probe
 * and the colour class wanted at each of them. One loop turns the cases into tests that show the
 * indicator in the gallery and poll the probes until they match.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";

async function gallery(page: Page, name: string, props: Record<string, unknown> = {}) {
  await page.evaluate(([n, p]) => (window.__tavimo!.showGallery as any)(n, p), [name, props] as const);
}

/**
 * The colour drawn at (x, y) of the indicator, in its own coordinates (the box's
 * top left is 0, 0): "active" (red), "other" (blue), "mixed" or "none".
 */
async function colourAt(page: Page, points: [number, number][]): Promise<string[]> {
  // The canvas reaches beyond the box by `data-margin` on the top and left, so points with a
  // negative y can be read too. A point is shifted by that margin and then scaled from CSS pixels
  // to canvas pixels: with a margin of 20 and a scale of 2, x = 10 is read at column 60.
  return page.locator(".page-indicator canvas").evaluate((c: HTMLCanvasElement, pts) => {
    const m = Number(c.dataset.margin);
    const k = c.width / c.getBoundingClientRect().width;
    const g = c.getContext("2d")!;
    return pts.map(([x, y]) => {
      const [r, , b, a] = g.getImageData(Math.round((x + m) * k), Math.round((y + m) * k), 1, 1).data;
      // Transparency is tested first, because the colour of a nearly clear pixel says nothing.
      // Green is ignored.
      if (a < 40) return "none";
      if (r > 200 && b < 60) return "active";
      if (b > 200 && r < 60) return "other";
      return "mixed";
    });
  }, points);
}

// size 20, space 5: mark centres at 10, 35, 60; the box is 70 × 20.
const C = [10, 35, 60];

test.describe("page indicator", () => {
  test("the box is count·size + (count − 1)·space wide and size high", async ({ openApp }) => {
    const page = await openApp();
    await gallery(page, "PageIndicator", { layout: "NONE", page: 0 });
    const box = (await page.locator(".page-indicator").boundingBox())!;
    // Three marks give 3·20 + 2·5 = 70.
    expect([box.width, box.height]).toEqual([70, 20]);
  });

  // Probes follow from the mark centres, 25 apart. SLIDE at 1.5 has its dot centred at 10 + 1.5·25
  // = 47.5, covering 37.5 to 57.5: 40 and 55 are active, 30 and 62 are not. WARM at 0.5 covers 0
  // to 45. NONE at 2.7 rounds to 3, which wraps to mark 0. LINE goes by the whole part of the
  // page, so 1.8 and 1.95 both want mark 1.
  const cases: { layout: string; pages: number[]; probes: [number, number][]; want: string[]; name: string }[] = [
    {
      name: "NONE before half way",
      layout: "NONE",
      pages: [0.4],
      probes: C.map((x) => [x, 10]),
      want: ["active", "other", "other"],
    },
    {
      name: "NONE past half way",
      layout: "NONE",
      pages: [0.6],
      probes: C.map((x) => [x, 10]),
      want: ["other", "active", "other"],
    },
    {
      name: "NONE wraps at the last page",
      layout: "NONE",
      pages: [2.7],
      probes: C.map((x) => [x, 10]),
      want: ["active", "other", "other"],
    },
    {
      name: "SLIDE follows the page",
      layout: "SLIDE",
      pages: [1.5],
      probes: [
        [30, 10],
        [40, 10],
        [55, 10],
        [62, 10],
      ],
      want: ["other", "active", "active", "other"],
    },
    {
      name: "WARM at half way spans two marks",
      layout: "WARM",
      pages: [0.5],
      probes: [
        [2, 10],
        [22.5, 10],
        [43, 10],
        [60, 10],
      ],
      want: ["active", "active", "active", "other"],
    },
    {
      name: "COLOR at rest",
      layout: "COLOR",
      pages: [1],
      probes: C.map((x) => [x, 10]),
      want: ["other", "active", "other"],
    },
    {
      name: "COLOR at the last page cross-fades with the first",
      layout: "COLOR",
      pages: [2.5],
      probes: C.map((x) => [x, 10]),
      want: ["mixed", "other", "mixed"],
    },
    {
      name: "SCALE shrinks the other dots",
      layout: "SCALE",
      pages: [0],
      probes: [
        [10, 10],
        [35, 10],
        [60, 3],
        [60, 10],
      ],
      want: ["active", "other", "none", "other"],
    },
    {
      name: "DROP at half way lifts a small dot 20 up",
      layout: "DROP",
      pages: [0.5],
      probes: [
        [22.5, -10],
        [22.5, -3],
        [22.5, 10],
      ],
      want: ["active", "none", "none"],
    },
    {
      name: "LINE draws the active line under the page's mark",
      layout: "LINE",
      pages: [1.5, 1.8],
      probes: [
        [35, 10],
        [35, 11.2],
        [10, 11.2],
        [35, 3],
      ],
      want: ["active", "active", "other", "none"],
    },
    {
      name: "LINE jumps back as soon as the page drops below",
      layout: "LINE",
      pages: [2, 1.95],
      probes: [
        [35, 11.2],
        [60, 11.2],
      ],
      want: ["active", "other"],
    },
  ];
  for (const c of cases) {
    test(c.name, async ({ openApp }) => {
      const page = await openApp();
      await gallery(page, "PageIndicator", { layout: c.layout, pages: c.pages });
      // Polled because the drawing may come after the gallery call has returned, and some cases
      // hand over two positions in turn.
      await expect.poll(() => colourAt(page, c.probes)).toEqual(c.want);
    });
  }
});
