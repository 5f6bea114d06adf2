/**
 * Draws the tab shell's and the empty view's pictures from SVG into PNG with
 * the local Chromium. Run by hand when a drawing changes:
 *   node --import tsx scripts/draw_shell_assets.ts
 */
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { chromium } from "@playwright/test";

/**
 * The keys below are plain file names in this one folder. It must already exist, because the loop
 * writes without creating it.
 */
const OUT = join(import.meta.dirname, "..", "public", "images");
const ORANGE = "#ff6726";
const GREY = "#9499a8";

/**
 * The colour is the only thing that varies, so the orange and the grey picture cover exactly the
 * same pixels and can be swapped without a jump.
 */
const people = (c: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
  <circle cx="36" cy="32" r="14" fill="${c}"/><path d="M10 78c0-16 12-26 26-26s26 10 26 26z" fill="${c}"/>
  <circle cx="66" cy="36" r="11" fill="${c}" opacity="0.7"/><path d="M56 58c4-2 7-3 10-3 12 0 20 9 20 23H66c0-8-4-15-10-20z" fill="${c}" opacity="0.7"/>
</svg>`;

/**
 * The right page mirrors the left about x = 48 (12 and 84, 46 and 50), which leaves a 4-pixel gap
 * as the spine. An edit to one path needs its mirror image in the other.
 */
const book = (c: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
  <path d="M12 20c12-4 24-4 34 4v56c-10-8-22-8-34-4z" fill="${c}"/>
  <path d="M84 20c-12-4-24-4-34 4v56c10-8 22-8 34-4z" fill="${c}" opacity="0.7"/>
</svg>`;

/**
 * image_empty.png starts with a full white rectangle, so it stays opaque even though the
 * screenshot omits the background; the four icons come out transparent around their shapes.
 */
const drawings: Record<string, { w: number; h: number; svg: string }> = {
  "ic_home_friend.png": { w: 96, h: 96, svg: people(ORANGE) },
  "ic_home_friend_1.png": { w: 96, h: 96, svg: people(GREY) },
  "ic_home_find.png": { w: 96, h: 96, svg: book(ORANGE) },
  "ic_home_find_1.png": { w: 96, h: 96, svg: book(GREY) },
  "image_empty.png": {
    w: 475,
    h: 222,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="475" height="222" viewBox="0 0 475 222">
      <rect width="475" height="222" fill="#fff"/>
      <path d="M167 92 L237 62 L307 92 L237 122 Z" fill="#f2f2f2"/>
      <path d="M167 92 L167 162 L237 192 L237 122 Z" fill="#e4e4e4"/>
      <path d="M307 92 L307 162 L237 192 L237 122 Z" fill="#d9d9d9"/>
      <ellipse cx="237" cy="204" rx="90" ry="8" fill="#f4f4f4"/>
    </svg>`,
  },
};

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium" });
const page = await browser.newPage();
for (const [name, d] of Object.entries(drawings)) {
  await page.setViewportSize({ width: d.w, height: d.h });
  await page.setContent(`<html><body style="margin:0;background:transparent">${d.svg}</body></html>`);
  writeFileSync(join(OUT, name), await page.screenshot({ omitBackground: true }));
}
await browser.close();
