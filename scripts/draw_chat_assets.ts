/**
 * Draws the topic page's and the chat rows' icons from SVG into PNG with the
 * local Chromium (transparent backgrounds), and encodes the chat sounds (a
 * voice sent, a played voice finished) as MP3. Run by hand when a drawing or
 * a sound changes:
 *   node --import tsx scripts/draw_chat_assets.ts
 */
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { chromium } from "@playwright/test";
import { mp3Bytes } from "./mp3";

/**
 * Both output folders are found from the script's location, not the working directory, and must
 * exist, as writeFileSync creates files but no folders.
 */
const OUT = join(import.meta.dirname, "..", "public", "images");
const SOUNDS = join(import.meta.dirname, "..", "public", "samples");

/** Three frames of a sounding voice: a dot and one, two or three arcs, facing `dir`. */
function voice(frame: 1 | 2 | 3, dir: "left" | "right", color: string): string {
  // Ordered from the dot outwards, since slice keeps the first entries: frame 1 is the dot alone,
  // frame 2 adds the inner arc and frame 3 the outer one. Shown in turn, the frames look like a
  // spreading sound.
  const arcs = [
    `<circle cx="14" cy="30" r="5" fill="${color}"/>`,
    `<path d="M24 18 A16 16 0 0 1 24 42" fill="none" stroke="${color}" stroke-width="5" stroke-linecap="round"/>`,
    `<path d="M34 9 A28 28 0 0 1 34 51" fill="none" stroke="${color}" stroke-width="5" stroke-linecap="round"/>`,
  ].slice(0, frame);
  // The shapes are drawn with the dot on the left and the arcs opening to its right. For "right"
  // the group is mirrored: scale turns x into -x and the translation adds 60, the full width, so
  // the dot's centre goes from 14 to 46 and the picture stays inside its box.
  const flip = dir === "right" ? ` transform="translate(60 0) scale(-1 1)"` : "";
  // The width of 60 here is the number the mirroring depends on and also the w and h given to the
  // voice entries below; change them together.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="60" height="60"><g${flip}>${arcs.join("")}</g></svg>`;
}

const ORANGE = "#ff7a1a";
const GREEN = "#12b886";

/**
 * Keys become file names in OUT; w and h become the viewport and have to match the svg's width and
 * height, which are not always square (46 by 42 for the two arrows). The type is a plain Record,
 * so the voice frames can be added below by computed names.
 */
const drawings: Record<string, { w: number; h: number; svg: string }> = {
  "ic_chat_sound.png": {
    w: 64,
    h: 64,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64"><circle cx="32" cy="32" r="29" fill="none" stroke="#555" stroke-width="3.5"/><circle cx="24" cy="32" r="3.5" fill="#555"/><path d="M31 23a13 13 0 0 1 0 18M38 17a22 22 0 0 1 0 30" fill="none" stroke="#555" stroke-width="3.5" stroke-linecap="round"/></svg>`,
  },
  "ic_chat_edit.png": {
    w: 64,
    h: 64,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64"><circle cx="32" cy="32" r="29" fill="none" stroke="#555" stroke-width="3.5"/><rect x="16" y="22" width="32" height="20" rx="3" fill="none" stroke="#555" stroke-width="3"/><path d="M21 28h3M27 28h3M33 28h3M39 28h3M24 36h16" stroke="#555" stroke-width="3" stroke-linecap="round"/></svg>`,
  },
  "ic_chat_emoticon.png": {
    w: 64,
    h: 64,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64"><circle cx="32" cy="32" r="29" fill="none" stroke="#555" stroke-width="3.5"/><circle cx="23" cy="27" r="3.5" fill="#555"/><circle cx="41" cy="27" r="3.5" fill="#555"/><path d="M20 38a14 14 0 0 0 24 0" fill="none" stroke="#555" stroke-width="3.5" stroke-linecap="round"/></svg>`,
  },
  "ic_chat_more.png": {
    w: 64,
    h: 64,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64"><circle cx="32" cy="32" r="29" fill="none" stroke="#555" stroke-width="3.5"/><path d="M32 18v28M18 32h28" stroke="#555" stroke-width="3.5" stroke-linecap="round"/></svg>`,
  },
  "yinyong_clean.png": {
    w: 40,
    h: 40,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40"><circle cx="20" cy="20" r="18" fill="#c8c8c8"/><path d="M13 13l14 14M27 13L13 27" stroke="#fff" stroke-width="3.5" stroke-linecap="round"/></svg>`,
  },
  "ic_chat_picture.png": {
    w: 96,
    h: 96,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96"><rect x="14" y="22" width="68" height="52" rx="6" fill="none" stroke="#555" stroke-width="5"/><circle cx="34" cy="40" r="6" fill="#555"/><path d="M18 70l20-20 14 14 10-10 18 16" fill="none" stroke="#555" stroke-width="5" stroke-linejoin="round"/></svg>`,
  },
  "ic_chat_camera.png": {
    w: 96,
    h: 96,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96"><path d="M14 32h16l6-9h24l6 9h16v42H14z" fill="none" stroke="#555" stroke-width="5" stroke-linejoin="round"/><circle cx="48" cy="52" r="12" fill="none" stroke="#555" stroke-width="5"/></svg>`,
  },
  "ic_chit_vidio.png": {
    w: 96,
    h: 96,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96"><rect x="12" y="28" width="52" height="40" rx="6" fill="none" stroke="#555" stroke-width="5"/><path d="M64 42l20-12v36L64 54z" fill="none" stroke="#555" stroke-width="5" stroke-linejoin="round"/></svg>`,
  },
  "ic_topic_go_top.png": {
    w: 46,
    h: 42,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="46" height="42"><path d="M4 4h38" stroke="${GREEN}" stroke-width="5" stroke-linecap="round"/><path d="M23 38V14M11 25l12-12 12 12" fill="none" stroke="${GREEN}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
  },
  "ic_topic_new_message.png": {
    w: 46,
    h: 42,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="46" height="42"><path d="M4 38h38" stroke="${ORANGE}" stroke-width="5" stroke-linecap="round"/><path d="M23 4v24M11 17l12 12 12-12" fill="none" stroke="${ORANGE}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
  },
  "ic_topic_top.png": {
    w: 40,
    h: 40,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40"><path d="M14 4h12l-2 12 7 7H9l7-7z" fill="${ORANGE}"/><path d="M20 23v14" stroke="${ORANGE}" stroke-width="4" stroke-linecap="round"/></svg>`,
  },
  "guanzhu321.png": {
    w: 80,
    h: 80,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80"><circle cx="40" cy="40" r="38" fill="${GREEN}"/><path d="M40 60 C18 46 14 34 20 26 C26 18 36 20 40 28 C44 20 54 18 60 26 C66 34 62 46 40 60Z" fill="#fff"/></svg>`,
  },
  "guanzhu_123.png": {
    w: 80,
    h: 80,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80"><circle cx="40" cy="40" r="36" fill="none" stroke="#bbbbbb" stroke-width="4"/><path d="M40 60 C18 46 14 34 20 26 C26 18 36 20 40 28 C44 20 54 18 60 26 C66 34 62 46 40 60Z" fill="none" stroke="#bbbbbb" stroke-width="4"/></svg>`,
  },
  "img_topic_details_essence.png": {
    w: 157,
    h: 119,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="157" height="119"><g transform="rotate(-14 78 60)"><rect x="14" y="26" width="128" height="64" rx="10" fill="none" stroke="#ff5a36" stroke-width="6"/><rect x="24" y="36" width="108" height="44" rx="6" fill="none" stroke="#ff5a36" stroke-width="2"/><text x="78" y="72" text-anchor="middle" font-family="Noto Sans CJK SC, sans-serif" font-size="34" font-weight="700" fill="#ff5a36">精华</text></g></svg>`,
  },
  "message_mzsm.png": {
    w: 48,
    h: 48,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48"><circle cx="24" cy="24" r="21" fill="none" stroke="#999" stroke-width="4"/><path d="M15 28l9-9 9 9" fill="none" stroke="#999" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
  },
  "message_mzsm_zk.png": {
    w: 48,
    h: 48,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48"><circle cx="24" cy="24" r="21" fill="none" stroke="#999" stroke-width="4"/><path d="M15 20l9 9 9-9" fill="none" stroke="#999" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
  },
};
// Adds six entries, three frames for each side, and has to run before the drawing loop reads the
// table. The const assertion keeps f at the type 1 | 2 | 3 that voice asks for; a plain array
// would make it a number and fail the type check.
for (const f of [1, 2, 3] as const) {
  drawings[`ic_left_voice_${f}.png`] = { w: 60, h: 60, svg: voice(f, "left", "#333333") };
  drawings[`ic_right_voice_${f}.png`] = { w: 60, h: 60, svg: voice(f, "right", "#333333") };
}

/**
 * The browser is needed for the pictures only, yet a failed launch also stops the sounds below
 * from being written.
 */
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium" });
const page = await browser.newPage();
for (const [name, d] of Object.entries(drawings)) {
  // The screenshot covers the viewport, not the whole page, so this size is also the PNG's size in
  // pixels at the default scale factor of 1.
  await page.setViewportSize({ width: d.w, height: d.h });
  await page.setContent(`<html><body style="margin:0;background:transparent">${d.svg}</body></html>`);
  // Without omitBackground the unpainted area around the lines would come out white, even though
  // the body is set to transparent.
  writeFileSync(join(OUT, name), await page.screenshot({ omitBackground: true }));
}
await browser.close();

// A soft single note when a voice message goes out.
writeFileSync(
  join(SOUNDS, "message_sent.mp3"),
  mp3Bytes(0.18, (t) => Math.sin(2 * Math.PI * 660 * t) * 0.3 * Math.exp(-14 * t)),
);

// A short rising two-note chime.
writeFileSync(
  join(SOUNDS, "finish.mp3"),
  mp3Bytes(0.35, (t) => {
    // 880 times 0.15 is 132 and 1320 times 0.15 is 198, both whole numbers of cycles, so the first
    // note ends and the second begins at a zero of the sine, without a jump that would click. A
    // changed switch time or pitch should keep this.
    const f = t < 0.15 ? 880 : 1320;
    // The decay runs on from t = 0 over both notes and does not restart. The level starts at 0.35,
    // is about 0.14 when the second note enters and about 0.04 at t = 0.35.
    return Math.sin(2 * Math.PI * f * t) * 0.35 * Math.exp(-6 * t);
  }),
);
