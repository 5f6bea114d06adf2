/**
 * Draws the "病友" tab's and the "我的" pages' pictures from SVG into PNG with the local Chromium.
 * Run by hand when a drawing changes:
 *   node --import tsx scripts/draw_friend_assets.ts
 */
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { chromium } from "@playwright/test";

/**
 * Steps up from scripts to the project root and into public/images, independent of where Node was
 * started.
 */
const OUT = join(import.meta.dirname, "..", "public", "images");

/**
 * The viewBox may differ from the size: the settings icon is drawn on a 24 by 24 grid and shown at
 * 96 by 96, four times as large, while the other two use one unit per pixel. The w and h must
 * follow the svg's width and height, not its viewBox.
 */
const drawings: Record<string, { w: number; h: number; svg: string }> = {
  "img_home_create_community.png": {
    w: 1372,
    h: 540,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="1372" height="540" viewBox="0 0 1372 540">
      <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="#ff8a4c"/><stop offset="1" stop-color="#ff6726"/></linearGradient></defs>
      <rect width="1372" height="540" rx="36" fill="url(#g)"/>
      <circle cx="1160" cy="120" r="180" fill="#fff" opacity="0.08"/>
      <circle cx="1260" cy="470" r="140" fill="#fff" opacity="0.08"/>
      <g transform="translate(1010 170)" fill="#fff">
        <circle cx="80" cy="70" r="46"/><path d="M0 230c0-60 36-100 80-100s80 40 80 100z"/>
        <circle cx="190" cy="84" r="36" opacity="0.75"/><path d="M150 230c4-40 20-78 40-78 40 0 66 34 66 78z" opacity="0.75"/>
      </g>
      <text x="90" y="230" font-family="sans-serif" font-size="92" font-weight="700" fill="#fff">创建你的社区</text>
      <text x="90" y="320" font-family="sans-serif" font-size="48" fill="#fff" opacity="0.9">和同路人一起交流、互相支持</text>
      <rect x="90" y="370" width="260" height="84" rx="42" fill="#fff"/>
      <text x="220" y="426" text-anchor="middle" font-family="sans-serif" font-size="42" font-weight="600" fill="#ff6726">立即创建</text>
    </svg>`,
  },
  "case_home_icon.png": {
    w: 56,
    h: 64,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="56" height="64" viewBox="0 0 56 64">
      <rect x="6" y="6" width="44" height="54" rx="6" fill="#fff"/>
      <rect x="18" y="2" width="20" height="10" rx="4" fill="#fff" stroke="#ffc833" stroke-width="3"/>
      <rect x="15" y="24" width="26" height="4" rx="2" fill="#ffc833"/>
      <rect x="15" y="34" width="26" height="4" rx="2" fill="#ffc833"/>
      <rect x="15" y="44" width="16" height="4" rx="2" fill="#ffc833"/>
    </svg>`,
  },
  "ic_settings.png": {
    w: 96,
    h: 96,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 24 24">
      <path fill="#2c2d30" d="M19.4 13a7.5 7.5 0 0 0 0-2l2.1-1.6-2-3.5-2.5 1a7.3 7.3 0 0 0-1.7-1L15 3.2h-4l-.4 2.7a7.3 7.3 0 0 0-1.7 1l-2.5-1-2 3.5L6.5 11a7.5 7.5 0 0 0 0 2l-2.1 1.6 2 3.5 2.5-1a7.3 7.3 0 0 0 1.7 1l.4 2.7h4l.4-2.7a7.3 7.3 0 0 0 1.7-1l2.5 1 2-3.5zM13 15.5a3.5 3.5 0 1 1 0-7 3.5 3.5 0 0 1 0 7z" transform="translate(-1 0)"/>
    </svg>`,
  },
};

/**
 * Uses CHROMIUM_PATH when set, otherwise one fixed path with no search; a launch that fails throws
 * here, before existing pictures are overwritten.
 */
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium" });
const page = await browser.newPage();
for (const [name, d] of Object.entries(drawings)) {
  // Must come before the screenshot, which takes in just the viewport; the banner needs 1372 by
  // 540, far more than the icons.
  await page.setViewportSize({ width: d.w, height: d.h });
  // setContent waits for the load event, and the svg is inline with nothing to fetch, so the
  // drawing is complete when the picture is taken.
  await page.setContent(`<html><body style="margin:0;background:transparent">${d.svg}</body></html>`);
  // Keeps the banner's rounded corners transparent, and the area around the white clipboard, which
  // a white background would swallow.
  writeFileSync(join(OUT, name), await page.screenshot({ omitBackground: true }));
}
await browser.close();
