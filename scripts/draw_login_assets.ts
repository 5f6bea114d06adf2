/**
 * Draws the pictures of the sign-in, onboarding and disease-form screens from
 * SVG into PNG with the local Chromium. Run by hand when a drawing changes:
 *   node --import tsx scripts/draw_login_assets.ts
 */
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { chromium } from "@playwright/test";

/**
 * Found from the script's folder; existing files of the same names are replaced.
 */
const OUT = join(import.meta.dirname, "..", "public", "images");
/**
 * Goes into the body's style attribute, where double quotes would end the attribute early.
 */
const FONT = "Noto Sans CJK SC, sans-serif";
const ORANGE = "#ff6726";

/**
 * Builds the 750 by 900 ground of the three root pictures: an opaque white sheet, then an ellipse
 * of the accent colour at 12 percent, then the caller's shapes. Svg paints in document order, so
 * the shapes have to come last to lie on top. They use the sheet's own coordinates, in which the
 * ellipse runs from x 45 to 705 and y 260 to 860.
 */
function slide(accent: string, shapes: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="900" viewBox="0 0 750 900">
    <rect width="750" height="900" fill="#fff"/>
    <ellipse cx="375" cy="560" rx="330" ry="300" fill="${accent}" opacity="0.12"/>
    ${shapes}</svg>`;
}

/**
 * A head and shoulders around the point x, y. Before scaling, the head's centre is 70 above that
 * point and the shoulders reach 70 to each side and 60 below. Scale applies to the shape first and
 * the translation after it, so x and y are not scaled: at 375, 500 and 1.8 the figure spans x 249
 * to 501 and ends at y 608.
 */
const person = (x: number, y: number, s: number, c: string) =>
  `<g transform="translate(${x} ${y}) scale(${s})"><circle cy="-70" r="40" fill="${c}"/><path d="M-70 60 C-70 -10 70 -10 70 60 Z" fill="${c}"/></g>`;

/**
 * Where several figures share a picture, the later one covers the earlier: in root_1.png the large
 * figure in the middle comes last and stands in front. Four drawings call their gradient g; this
 * works because the page holds one drawing at a time, so the id is never there twice.
 */
const drawings: Record<string, { w: number; h: number; svg: string }> = {
  "root_1.png": {
    w: 750,
    h: 900,
    svg: slide(
      ORANGE,
      `${person(250, 560, 1.4, "#ffa477")}${person(500, 560, 1.4, "#ff8a50")}${person(375, 500, 1.8, ORANGE)}`,
    ),
  },
  "root_2.png": {
    w: 750,
    h: 900,
    svg: slide(
      "#3cc48a",
      `${person(375, 560, 2, "#3cc48a")}<rect x="345" y="430" width="60" height="60" rx="8" fill="#fff"/><path d="M375 440v40M355 460h40" stroke="#3cc48a" stroke-width="10"/>`,
    ),
  },
  "root_3.png": {
    w: 750,
    h: 900,
    svg: slide(
      "#4d8cff",
      `<rect x="205" y="340" width="340" height="420" rx="30" fill="#4d8cff"/><rect x="245" y="400" width="260" height="24" rx="12" fill="#fff"/><rect x="245" y="460" width="200" height="24" rx="12" fill="#fff" opacity=".8"/><rect x="245" y="520" width="240" height="24" rx="12" fill="#fff" opacity=".6"/>`,
    ),
  },
  "duigou.png": {
    w: 48,
    h: 48,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48"><circle cx="24" cy="24" r="22" fill="${ORANGE}"/><path d="M13 25l8 8 15-17" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
  },
  "yuanquan.png": {
    w: 48,
    h: 48,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48"><circle cx="24" cy="24" r="21" fill="none" stroke="#bbbbbb" stroke-width="3"/></svg>`,
  },
  "login_bg.png": {
    w: 750,
    h: 520,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="520"><defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffe9de"/><stop offset="1" stop-color="#ffffff"/></linearGradient></defs><rect width="750" height="520" fill="url(#g)"/><circle cx="650" cy="80" r="120" fill="${ORANGE}" opacity=".08"/><circle cx="90" cy="300" r="90" fill="${ORANGE}" opacity=".06"/></svg>`,
  },
  "icon.png": {
    w: 192,
    h: 192,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="192" height="192"><rect width="192" height="192" rx="40" fill="${ORANGE}"/><path d="M96 150 C40 110 26 80 40 56 C54 32 84 36 96 62 C108 36 138 32 152 56 C166 80 152 110 96 150 Z" fill="#fff"/></svg>`,
  },
  "user_avatar.png": {
    w: 160,
    h: 160,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160"><circle cx="80" cy="80" r="80" fill="#f0f0f0"/><circle cx="80" cy="62" r="28" fill="#c9c9c9"/><path d="M28 140 C34 100 126 100 132 140 Z" fill="#c9c9c9"/></svg>`,
  },
  "user_default_avatar.png": {
    w: 160,
    h: 160,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160"><rect width="160" height="160" rx="20" fill="#ffe3d6"/><circle cx="80" cy="62" r="28" fill="#ffa477"/><path d="M28 140 C34 100 126 100 132 140 Z" fill="#ffa477"/></svg>`,
  },
  "ic_comer.png": {
    w: 48,
    h: 48,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48"><rect x="6" y="14" width="36" height="26" rx="5" fill="#fff"/><rect x="17" y="9" width="14" height="8" rx="2" fill="#fff"/><circle cx="24" cy="27" r="7" fill="${ORANGE}"/></svg>`,
  },
  "img_patient_bg.png": {
    w: 690,
    h: 240,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="690" height="240"><defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="#ff9a4d"/><stop offset="1" stop-color="${ORANGE}"/></linearGradient></defs><rect width="690" height="240" fill="url(#g)"/><circle cx="620" cy="30" r="110" fill="#fff" opacity=".12"/></svg>`,
  },
  "img_family_bg.png": {
    w: 690,
    h: 240,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="690" height="240"><defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="#5ccf9d"/><stop offset="1" stop-color="#2ea877"/></linearGradient></defs><rect width="690" height="240" fill="url(#g)"/><circle cx="620" cy="30" r="110" fill="#fff" opacity=".12"/></svg>`,
  },
  "img_identity_patient.png": {
    w: 160,
    h: 160,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160"><circle cx="80" cy="80" r="78" fill="#fff" opacity=".9"/>${person(80, 110, 0.7, ORANGE)}</svg>`,
  },
  "img_identity_family.png": {
    w: 160,
    h: 160,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160"><circle cx="80" cy="80" r="78" fill="#fff" opacity=".9"/>${person(60, 115, 0.55, "#2ea877")}${person(102, 118, 0.45, "#5ccf9d")}</svg>`,
  },
  "case_community_add.png": {
    w: 600,
    h: 260,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="260"><defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffd2bd"/><stop offset="1" stop-color="#ffffff"/></linearGradient></defs><rect width="600" height="260" fill="url(#g)"/><circle cx="520" cy="60" r="70" fill="${ORANGE}" opacity=".15"/></svg>`,
  },
  "case_community_add_clos.png": {
    w: 72,
    h: 72,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="72" height="72"><circle cx="36" cy="36" r="32" fill="none" stroke="#fff" stroke-width="4"/><path d="M24 24l24 24M48 24L24 48" stroke="#fff" stroke-width="4" stroke-linecap="round"/></svg>`,
  },
};

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium" });
const page = await browser.newPage();
// Each drawing replaces the last one in the same page, so a pass must finish before the next
// begins; running them side by side would mix sizes and drawings.
for (const [name, d] of Object.entries(drawings)) {
  // At the default scale factor one viewport pixel is one PNG pixel, so w and h fix the file's
  // dimensions.
  await page.setViewportSize({ width: d.w, height: d.h });
  // The margin of 0 puts the svg's corner at the viewport's corner; with the default of 8 a 48
  // pixel icon would lose a strip on the right and at the bottom.
  await page.setContent(`<html><body style="margin:0;font-family:${FONT}">${d.svg}</body></html>`);
  // Matters for the drawings without a full ground, such as the round icons and the white camera,
  // whose surroundings become transparent. The root slides stay opaque, since their white
  // rectangle covers them.
  writeFileSync(join(OUT, name), await page.screenshot({ omitBackground: true }));
}
// Without this the open browser keeps Node from exiting.
await browser.close();
