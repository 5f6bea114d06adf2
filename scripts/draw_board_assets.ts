/**
 * Draws the topic board's pictures from SVG into PNG with the local Chromium.
 * Run by hand when a drawing changes:
 *   node --import tsx scripts/draw_board_assets.ts
 */
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { chromium } from "@playwright/test";

const OUT = join(import.meta.dirname, "..", "public", "images");

const drawings: Record<string, { w: number; h: number; svg: string }> = {
  // The board's share button: white, on the coloured title bar.
  "ic_share_b.png": {
    w: 88,
    h: 88,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="88" height="88" viewBox="0 0 88 88">
      <g fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round">
        <path d="M50 18 L72 38 L50 58"/><path d="M72 38 H44 C30 38 20 48 20 64 V70"/>
      </g></svg>`,
  },
  "ic_topic_top.png": {
    w: 44,
    h: 44,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="44" height="44" viewBox="0 0 44 44">
      <path d="M22 6 L34 20 H26 V38 H18 V20 H10 Z" fill="#ff7126"/></svg>`,
  },
  "ic_essence.png": {
    w: 44,
    h: 44,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="44" height="44" viewBox="0 0 44 44">
      <path d="M22 4 L27.3 15.8 L40 17 L30.4 25.6 L33.2 38.2 L22 31.6 L10.8 38.2 L13.6 25.6 L4 17 L16.7 15.8 Z" fill="#ff3b3b"/></svg>`,
  },
  "ic_topic_message.png": {
    w: 64,
    h: 64,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">
      <path d="M10 14 H54 A4 4 0 0 1 58 18 V44 A4 4 0 0 1 54 48 H26 L14 56 V48 H10 A4 4 0 0 1 6 44 V18 A4 4 0 0 1 10 14 Z" fill="none" stroke="#9499a8" stroke-width="4" stroke-linejoin="round"/>
      <circle cx="22" cy="31" r="3" fill="#9499a8"/><circle cx="32" cy="31" r="3" fill="#9499a8"/><circle cx="42" cy="31" r="3" fill="#9499a8"/></svg>`,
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
