/**
 * Draws the app's own pictures (welcome screen, placeholders) from SVG into
 * PNG with the local Chromium. Run by hand when a drawing changes:
 *   node --import tsx scripts/draw_assets.ts
 */
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { chromium } from "@playwright/test";

/**
 * Taken from the script's own folder, so the working directory does not matter; the folder must
 * exist, as writeFileSync does not create it.
 */
const OUT = join(import.meta.dirname, "..", "public", "images");

/**
 * Keys are file names under OUT. The sizes w and h set the viewport and repeat the size in the
 * svg; a smaller viewport would cut the drawing off.
 */
const drawings: Record<string, { w: number; h: number; svg: string }> = {
  "welcome.png": {
    w: 750,
    h: 1624,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1624" viewBox="0 0 750 1624">
      <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff7f2"/><stop offset="1" stop-color="#ffffff"/></linearGradient></defs>
      <rect width="750" height="1624" fill="url(#g)"/>
      <g transform="translate(375 560)">
        <circle r="120" fill="#ff6726"/>
        <path d="M0 58 C-70 10 -88 -26 -70 -56 C-52 -84 -16 -78 0 -48 C16 -78 52 -84 70 -56 C88 -26 70 10 0 58 Z" fill="#fff"/>
      </g>
      <text x="375" y="800" text-anchor="middle" font-family="Noto Sans CJK SC, sans-serif" font-size="64" font-weight="700" fill="#333">Tavimo社区</text>
      <text x="375" y="870" text-anchor="middle" font-family="Noto Sans CJK SC, sans-serif" font-size="30" fill="#999">与病友同行，一起面对</text>
    </svg>`,
  },
  "img_default.png": {
    w: 200,
    h: 200,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200"><rect width="200" height="200" fill="#eeeeee"/>
      <path d="M50 140 L85 95 L110 125 L130 105 L155 140 Z" fill="#cccccc"/><circle cx="130" cy="70" r="14" fill="#cccccc"/></svg>`,
  },
};

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium" });
const page = await browser.newPage();
for (const [name, d] of Object.entries(drawings)) {
  await page.setViewportSize({ width: d.w, height: d.h });
  // Browsers give a body an 8 pixel margin by default, which would shift the drawing and lose its
  // right and lower edges.
  await page.setContent(`<html><body style="margin:0">${d.svg}</body></html>`);
  // The page's white background is kept, so these pictures are opaque; both drawings also cover
  // their whole area with a rectangle.
  writeFileSync(join(OUT, name), await page.screenshot({ omitBackground: false }));
}
// An open browser would keep the Node process running.
await browser.close();
