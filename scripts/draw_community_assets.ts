/**
 * Draws the community pages' pictures from SVG into PNG with the local Chromium.
 * Run by hand when a drawing changes:
 *   node --import tsx scripts/draw_community_assets.ts
 */
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { chromium } from "@playwright/test";

/**
 * The script's folder is the fixed point, so the target is the same from any working directory.
 */
const OUT = join(import.meta.dirname, "..", "public", "images");
/**
 * Put inside double-quoted svg attributes, so a family name added here must not carry double
 * quotes. Without the first font the text falls back to the system's sans-serif and the pictures
 * change.
 */
const FONT = "Noto Sans CJK SC, sans-serif";

/** A phone-shaped card with a few text lines: the two screenshots of the supporter page. */
function phoneCard(title: string, lines: string[]): string {
  // Rows are 52 apart and 36 high, with the text baseline 24 below a row's top: three lines have
  // tops at 150, 202 and 254. A fourth would end at 342, within the card's lower edge at 356; a
  // fifth would start at 358, outside it. The lines are not wrapped, and they enter the svg
  // unescaped, so they must not hold an ampersand or an opening angle bracket.
  const rows = lines
    .map(
      (l, i) =>
        `<rect x="60" y="${150 + i * 52}" width="340" height="36" rx="8" fill="#fff"/>` +
        `<text x="76" y="${174 + i * 52}" font-family="${FONT}" font-size="18" fill="#693b0c">${l}</text>`,
    )
    .join("");
  // The size must stay equal to the w and h of the two entries that use this card.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="460" height="366" viewBox="0 0 460 366">
    <rect x="30" y="10" width="400" height="346" rx="24" fill="#fff3e6" stroke="#e7b98a" stroke-width="4"/>
    <circle cx="92" cy="80" r="32" fill="#ffcd99"/>
    <text x="140" y="76" font-family="${FONT}" font-size="24" font-weight="700" fill="#693b0c">${title}</text>
    <rect x="140" y="88" width="70" height="22" rx="4" fill="#ff7126"/>
    <text x="148" y="105" font-family="${FONT}" font-size="15" fill="#fff">V 认证</text>
    ${rows}
  </svg>`;
}

const drawings: Record<string, { w: number; h: number; svg: string }> = {
  "zhichizhe_1.png": {
    w: 629,
    h: 150,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="629" height="150" viewBox="0 0 629 150">
      <rect width="629" height="150" rx="16" fill="#ffe9d2"/>
      <g transform="translate(80 75)"><circle r="46" fill="#ff7126"/>
        <path d="M0 24 C-28 4 -36 -10 -28 -22 C-21 -33 -6 -31 0 -19 C6 -31 21 -33 28 -22 C36 -10 28 4 0 24 Z" fill="#fff"/></g>
      <text x="150" y="70" font-family="${FONT}" font-size="40" font-weight="700" fill="#693b0c">Tavimo社区支持者</text>
      <text x="150" y="112" font-family="${FONT}" font-size="24" fill="#ad6c2a">专业 · 及时 · 温暖</text>
    </svg>`,
  },
  "zhichizhe_2.png": {
    w: 460,
    h: 366,
    svg: phoneCard("王医生", ["肿瘤内科 主治医师", "擅长：肺癌、乳腺癌", "从业十二年"]),
  },
  "zhichizhe_3.png": {
    w: 460,
    h: 366,
    svg: phoneCard("群内回复", ["问：化疗后没胃口怎么办？", "答：少量多餐，清淡为主", "答：可以咨询营养医生"]),
  },
  "sanjiaoxing.png": {
    w: 26,
    h: 17,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="26" height="17" viewBox="0 0 26 17"><path d="M0 0 H26 L13 17 Z" fill="#ad6c2a"/></svg>`,
  },
  "ic_wenhao.png": {
    w: 28,
    h: 28,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="28" height="28" viewBox="0 0 28 28">
      <circle cx="14" cy="14" r="12" fill="none" stroke="#9499a8" stroke-width="2.4"/>
      <path d="M10 11 C10 7.5 18 7.5 18 11 C18 14 14 14 14 17" fill="none" stroke="#9499a8" stroke-width="2.4" stroke-linecap="round"/>
      <circle cx="14" cy="21" r="1.6" fill="#9499a8"/></svg>`,
  },
};

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium" });
const page = await browser.newPage();
for (const [name, d] of Object.entries(drawings)) {
  // Set anew for each drawing, as the sizes range from 26 by 17 to 629 by 150 and only the
  // viewport is captured.
  await page.setViewportSize({ width: d.w, height: d.h });
  await page.setContent(`<html><body style="margin:0;background:transparent">${d.svg}</body></html>`);
  // The corners outside the rounded shapes and the space around the triangle stay transparent.
  writeFileSync(join(OUT, name), await page.screenshot({ omitBackground: true }));
}
await browser.close();
