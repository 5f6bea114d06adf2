import type { Locator, Page } from "@playwright/test";

type Point = [number, number];

/**
 * One finger on the screen, through the browser's own touch input (so the
 * browser pans, cancels pointers and taps as it does under a real finger).
 */
export async function finger(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const send = (type: "touchStart" | "touchMove" | "touchEnd", at: Point | null) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: at ? [{ x: at[0], y: at[1], id: 1 }] : [],
    });
  return {
    down: (at: Point) => send("touchStart", at),
    move: (at: Point) => send("touchMove", at),
    up: () => send("touchEnd", null),
    /** Moves the finger from `from` to `to` in `steps` moves, then lifts it. */
    async drag(from: Point, to: Point, steps = 12): Promise<void> {
      await send("touchStart", from);
      for (let k = 1; k <= steps; k++) {
        await send("touchMove", [from[0] + ((to[0] - from[0]) * k) / steps, from[1] + ((to[1] - from[1]) * k) / steps]);
      }
      await send("touchEnd", null);
    },
  };
}

/** A point inside `target`, by fractions of its box. */
export async function pointIn(target: Locator, fx = 0.5, fy = 0.5): Promise<Point> {
  const box = await target.boundingBox();
  if (!box) throw new Error("target not visible");
  return [box.x + box.width * fx, box.y + box.height * fy];
}
