/**
 * Draws the topic board's and the topic editor's pictures from SVG into PNG with the local Chromium.
 * Run by hand when a drawing changes:
 *   node --import tsx scripts/draw_board_assets.ts
 */
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { chromium } from "@playwright/test";

/**
 * Built from this script's folder, one level below the project root, so a run from another
 * directory writes to the same place. The folder has to be there already.
 */
const OUT = join(import.meta.dirname, "..", "public", "images");

/**
 * File name to size and drawing. A picture's w and h must agree with the svg's own width and
 * height, since they become the viewport that is captured. The two switch pictures share one track
 * from x 2 to 86, with the knob centred at 64 for on and 24 for off, 22 from its nearer end in
 * both, so swapping them keeps the outline in place.
 */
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
  // The topic editor.
  "ic_add_img.png": {
    w: 160,
    h: 160,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">
      <rect x="2" y="2" width="156" height="156" rx="10" fill="#f6f7f8" stroke="#d8dade" stroke-width="3" stroke-dasharray="10 8"/>
      <path d="M80 52 V108 M52 80 H108" stroke="#9499a8" stroke-width="6" stroke-linecap="round"/></svg>`,
  },
  "ic_image_delete.png": {
    w: 40,
    h: 40,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40" viewBox="0 0 40 40">
      <circle cx="20" cy="20" r="18" fill="rgba(0,0,0,0.55)"/>
      <path d="M13 13 L27 27 M27 13 L13 27" stroke="#fff" stroke-width="3.5" stroke-linecap="round"/></svg>`,
  },
  "ic_edit_topic_group.png": {
    w: 48,
    h: 48,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">
      <circle cx="18" cy="17" r="7" fill="#fff"/><path d="M5 39c0-8 6-13 13-13s13 5 13 13z" fill="#fff"/>
      <circle cx="33" cy="19" r="5.5" fill="#fff" opacity="0.75"/><path d="M29 29c1.5-1 3-1.4 4.5-1.4 6 0 10 4.6 10 11.4H34c0-4-1.8-7.6-5-10z" fill="#fff" opacity="0.75"/></svg>`,
  },
  "ic_edit_topic_add.png": {
    w: 48,
    h: 48,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">
      <path d="M24 10 V38 M10 24 H38" stroke="#4a4c52" stroke-width="4.5" stroke-linecap="round"/></svg>`,
  },
  "ic_edit_topic_close.png": {
    w: 32,
    h: 32,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="32" height="32" viewBox="0 0 32 32">
      <circle cx="16" cy="16" r="15" fill="#b9bcc4"/>
      <path d="M11 11 L21 21 M21 11 L11 21" stroke="#fff" stroke-width="3" stroke-linecap="round"/></svg>`,
  },
  "ic_topic_create_select.png": {
    w: 48,
    h: 48,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">
      <circle cx="24" cy="24" r="20" fill="#ff7126"/>
      <path d="M14 24.5 L21 31 L34 17" fill="none" stroke="#fff" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
  },
  "ic_topic_create_select_1.png": {
    w: 48,
    h: 48,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">
      <circle cx="24" cy="24" r="19" fill="#fff" stroke="#b9bcc4" stroke-width="3"/></svg>`,
  },
  // The community form's approval switch.
  "sign_on.png": {
    w: 88,
    h: 48,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="88" height="48" viewBox="0 0 88 48">
      <rect x="2" y="4" width="84" height="40" rx="20" fill="#ff7126"/><circle cx="64" cy="24" r="16" fill="#fff"/></svg>`,
  },
  "sign_off.png": {
    w: 88,
    h: 48,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="88" height="48" viewBox="0 0 88 48">
      <rect x="2" y="4" width="84" height="40" rx="20" fill="#e4e6ea"/><circle cx="24" cy="24" r="16" fill="#fff"/></svg>`,
  },
};

/**
 * A set CHROMIUM_PATH wins over the fixed path; PATH is not searched. The await at module level
 * means a failed launch ends the script before a picture is touched.
 */
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium" });
/**
 * A new page has a device scale factor of 1, so an 88 by 88 drawing gives a PNG of 88 by 88
 * pixels.
 */
const page = await browser.newPage();
// The drawings share one page, so they are done strictly in turn: the viewport and the content
// must belong to the same entry when the picture is taken. A failure stops the run and leaves the
// files written so far.
for (const [name, d] of Object.entries(drawings)) {
  await page.setViewportSize({ width: d.w, height: d.h });
  await page.setContent(`<html><body style="margin:0;background:transparent">${d.svg}</body></html>`);
  // With omitBackground the browser's default white is left out, so areas without paint get an
  // alpha of 0. The white share arrow relies on this to show on a coloured bar, and the delete
  // button's 0.55 black disc stays see-through.
  writeFileSync(join(OUT, name), await page.screenshot({ omitBackground: true }));
}
await browser.close();
