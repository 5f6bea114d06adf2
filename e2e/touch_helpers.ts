import type { Locator, Page } from "@playwright/test";

type Point = [number, number];

/** One frame of a 60 Hz screen, in seconds. */
const FRAME = 1 / 60;

/**
 * One finger on the screen, through the browser's own touch input (so the
 * browser pans, cancels pointers and taps as it does under a real finger).
 * With `radius` (CSS px) the finger covers an area, as a real fingertip does,
 * and the browser's touch adjustment may move its tap to a target nearby.
 */
export async function finger(page: Page, radius?: number) {
  const cdp = await page.context().newCDPSession(page);
  const size = radius === undefined ? {} : { radiusX: radius, radiusY: radius };
  const send = (type: "touchStart" | "touchMove" | "touchEnd", at: Point | null, timestamp?: number) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: at ? [{ x: at[0], y: at[1], id: 1, ...size }] : [],
      ...(timestamp === undefined ? {} : { timestamp }),
    });
  /** Puts the finger down at `from` and moves it to `to` in `steps` moves a frame apart; resolves the last move's time. */
  const stroke = async (from: Point, to: Point, steps: number): Promise<number> => {
    const t0 = Date.now() / 1000;
    await send("touchStart", from, t0);
    for (let k = 1; k <= steps; k++) {
      const at: Point = [from[0] + ((to[0] - from[0]) * k) / steps, from[1] + ((to[1] - from[1]) * k) / steps];
      await send("touchMove", at, t0 + k * FRAME);
    }
    return t0 + steps * FRAME;
  };
  return {
    down: (at: Point) => send("touchStart", at),
    move: (at: Point) => send("touchMove", at),
    up: () => send("touchEnd", null),
    /** Puts the finger down at `at` and lifts it at once. */
    async tap(at: Point): Promise<void> {
      await send("touchStart", at);
      await send("touchEnd", null);
    },
    /**
     * Moves the finger from `from` to `to` in `steps` moves a frame apart,
     * holds it there a moment and lifts it: a drag that ends at rest, so
     * the browser starts no fling (a tap during a fling only stops it).
     */
    async drag(from: Point, to: Point, steps = 12): Promise<void> {
      const end = await stroke(from, to, steps);
      await send("touchMove", to, end + 12 * FRAME);
      await send("touchEnd", null, end + 12 * FRAME);
    },
    /** Moves the finger from `from` to `to` in `steps` moves a frame apart and lifts it while moving. */
    async fling(from: Point, to: Point, steps = 4): Promise<void> {
      const end = await stroke(from, to, steps);
      await send("touchEnd", null, end + FRAME);
    },
  };
}

/** A point inside `target`, by fractions of its box. */
export async function pointIn(target: Locator, fx = 0.5, fy = 0.5): Promise<Point> {
  const box = await target.boundingBox();
  if (!box) throw new Error("target not visible");
  return [box.x + box.width * fx, box.y + box.height * fy];
}
