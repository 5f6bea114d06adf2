/*
 * Checks the way from a message's resource string to a size on screen: the box functions choose a
 * size in design pixels, and `boxStyle` scales and bounds it.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ScreenUtil } from "../../../toolkit/screen";
import { leftPictureBox, rightPictureBox, videoBox } from "./bubble_logic";
import { boxStyle } from "./bubble_picture";

const U = "https://cdn.example.com/p.jpg";

afterEach(() => ScreenUtil.init(375, 812));

describe("a picture's box on a 375×812 screen (0.5 px a design unit across, 1334 design units high)", () => {
  // The boxes are functions, so that each is worked out after `init` has set the screen. The video
  // shows the ratio kept: 150 × 1080 ÷ 1920 = 84.375.
  it.each([
    ["another user's, without sizes: 240 square", () => leftPictureBox(U), { width: 120, height: 120 }],
    [
      "another user's, small: its own height, on the width scale",
      () => leftPictureBox(`${U},100,100`),
      { width: 50, height: 50 },
    ],
    // The bounds: 280 across (140 px), 280 of the height scale down (812 × 280 ÷ 1334).
    [
      "another user's, tall: held to the bounds",
      () => leftPictureBox(`${U},1080,1920`),
      { width: 140, height: (812 * 280) / 1334 },
    ],
    ["one's own, without sizes: 280 square", () => rightPictureBox(U), { width: 140, height: 140 }],
    ["a video, landscape", () => videoBox(`${U},1920,1080`), { width: 150, height: 84.375 }],
  ])("%s", (_, box, px) => {
    // The scale is shared by everything that uses `ScreenUtil`, so it is set before the box is
    // measured.
    ScreenUtil.init(375, 812);
    const style = boxStyle(box());
    expect(style.width).toBeCloseTo(px.width, 6);
    expect(style.height).toBeCloseTo(px.height, 6);
  });
});
