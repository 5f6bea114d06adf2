/**
 * Draws the disease-course record's pictures (icons, headers, guide pictures)
 * and the stand-in server's sample report photos from SVG with the local
 * Chromium. Run by hand when a drawing changes:
 *   node --import tsx scripts/draw_record_assets.ts
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { chromium } from "@playwright/test";

/**
 * Resolved from this script's own folder, not from the working directory, so a run started
 * elsewhere still writes into the same public folder. The keys of `drawings` are paths below it.
 */
const ROOT = join(import.meta.dirname, "..", "public");
/**
 * The second gradient stop of images/case_bg.png writes this same value out by hand, so changing
 * the constant leaves that header's colour as it was.
 */
const ORANGE = "#ff6726";
/**
 * The sketches' field labels and neutral icons such as the close cross and the two arrows share
 * this tone. The bars that stand for values default to a lighter grey, which keeps a label apart
 * from its blank value.
 */
const GREY = "#9499a8";
const DARK = "#020822";
/**
 * The browser looks this family up among the fonts installed on the machine that draws, and takes
 * its default sans-serif where it is missing. The glyphs then get other shapes and widths, but
 * every text keeps its start or centre point, because no position is worked out from a measured
 * width. The list goes into a double-quoted attribute, so a family name put in double quotes would
 * end that attribute early.
 */
const FONT = "Noto Sans CJK SC, sans-serif";

/**
 * The viewBox equals the size, so one unit in a drawing is one CSS pixel. `body` goes in as it
 * stands: a literal `<` or `&` meant as text must already be escaped. `w` and `h` have to match
 * those of the entry in `drawings`, which size the screenshot: a smaller entry crops the drawing,
 * a larger one leaves bare page at the right and the bottom.
 */
const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
/**
 * Fixes the grid at 96 by 96 with its centre at (48, 48), so an entry that uses it must state `w:
 * 96, h: 96`. The 64-pixel icons call `svg` directly instead.
 */
const icon = (body: string) => svg(96, 96, body);
/**
 * `y` is the baseline, not the top of the letters. `extra` takes further attributes: with
 * `text-anchor="middle"`, `x` becomes the centre of the text, as with 350 on the 700-wide status
 * card. `bar` is set against the same baseline: its lower edge lies at y - h + 2 + h = y + 2, so
 * `bar(174, 133, 120)` ends at 135, where the label beside it stands. `t` is inserted unescaped.
 */
const text = (x: number, y: number, size: number, fill: string, t: string, extra = "") =>
  `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" fill="${fill}" ${extra}>${t}</text>`;

/**
 * A bar standing for a value. The guide lies over the user's own record, so its pictures show the
 * layout only: no type, stage, date or result that could be read as the user's.
 */
const bar = (x: number, y: number, w: number, fill = "#e4e6eb", h = 18) =>
  `<rect x="${x}" y="${y - h + 2}" width="${w}" height="${h}" rx="${h / 2}" fill="${fill}"/>`;

/** A sketch of the record page's status card (the guide's first picture). */
const statusSketch = svg(
  700,
  400,
  `<rect x="10" y="10" width="680" height="380" rx="24" fill="#fff"/>
  <rect x="44" y="54" width="14" height="14" rx="3" fill="${ORANGE}"/>${text(70, 70, 30, DARK, "疾病状态", 'font-weight="700"')}
  <path d="M630 48 l14 14 -26 26 h-14 v-14z" fill="none" stroke="${ORANGE}" stroke-width="4"/>
  ${text(44, 135, 26, GREY, "癌症类型：")}${bar(174, 133, 120)}${text(370, 135, 26, GREY, "分型：")}${bar(450, 133, 170)}
  ${text(44, 190, 26, GREY, "分期：")}${bar(124, 188, 90)}${text(370, 190, 26, GREY, "确诊时间：")}${bar(500, 188, 120)}
  ${text(44, 245, 26, GREY, "治疗阶段：")}${bar(174, 243, 110)}
  <line x1="30" y1="290" x2="670" y2="290" stroke="#eee" stroke-width="2"/>
  ${text(350, 345, 28, ORANGE, "查看疾病状态详情", 'text-anchor="middle"')}`,
);

/** A sketch of two timeline rows, a test report and a treatment record (the guide's second picture). */
const timelineSketch = svg(
  697,
  628,
  `<rect width="697" height="628" rx="24" fill="#fff"/>
  ${[0, 1]
    .map((i) => {
      const y = 30 + i * 300;
      const c = i === 0 ? "#0dcca5" : "#017aff";
      // A test report's lines carry marks (raised in red, lowered in green); a treatment record's are plain.
      const mark = (my: number, up: boolean) =>
        i === 0
          ? `<path d="${up ? `M470 ${my - 2} l8 -12 8 12z` : `M470 ${my - 14} l8 12 8 -12z`}" fill="${up ? "#ff3b3b" : "#0dcca5"}"/>`
          : "";
      return `<rect x="40" y="${y}" width="32" height="32" rx="6" fill="${c}"/>
      ${bar(20, y + 68, 72)}
      <circle cx="56" cy="${y + 100}" r="8" fill="${c}"/><rect x="55" y="${y + 112}" width="2" height="160" fill="#e4e6eb"/>
      ${text(130, y + 24, 26, GREY, i === 0 ? "检查报告" : "治疗记录")}
      <rect x="130" y="${y + 40}" width="540" height="230" rx="12" fill="#fff" stroke="#e8e9ed" stroke-width="2"/>
      ${bar(150, y + 85, 240, "#c9ccd4", 24)}
      ${bar(150, y + 135, 180)}${bar(350, y + 135, 100, i === 0 ? "#ffd6d6" : "#e4e6eb")}${mark(y + 135, true)}
      ${bar(150, y + 180, 150)}${bar(320, y + 180, 130, i === 0 ? "#cff5ec" : "#e4e6eb")}${mark(y + 180, false)}
      ${bar(150, y + 240, 160, "#eef0f3", 14)}
      <rect x="600" y="${y + 56}" width="20" height="6" rx="3" fill="${ORANGE}"/><rect x="626" y="${y + 56}" width="20" height="6" rx="3" fill="#ddd"/>`;
    })
    .join("")}`,
);

/** A sketch of the add menu (the guide's third picture). */
const menuSketch = svg(
  514,
  511,
  `<rect width="514" height="511" rx="24" fill="#fff"/>
  ${["上传检验检查报告照片", "填写治疗相关记录", "填写其他类型记录", "病程照片管理"]
    .map((t, i) => {
      const y = 40 + i * 118;
      return `<circle cx="70" cy="${y + 40}" r="36" fill="${i === 3 ? "#eaf2ff" : "#fff1e9"}"/>
      <rect x="52" y="${y + 22}" width="36" height="36" rx="6" fill="${i === 3 ? "#2f7bff" : ORANGE}"/>
      ${text(130, y + 36, 28, DARK, t)}${text(130, y + 72, 20, GREY, i === 0 ? "通过AI智能生成你的个人病程记录" : "手动添加或查看记录")}`;
    })
    .join("")}`,
);

/**
 * Only the centre and the disc grow with `size`; the plus and the label keep fixed measures around
 * the centre. For 152 the centre is 76 and the radius 62, which leaves a 14-pixel margin. The plus
 * runs from y 48 to 82 and from x 59 to 93, so its middle is at y 65, 11 above the centre, and the
 * label's baseline at 112 fits below it. A much smaller size would push the label out of the disc,
 * and at 28 the radius reaches 0. The white square makes the corners opaque.
 */
const addButton = (size: number) =>
  svg(
    size,
    size,
    `<rect width="${size}" height="${size}" fill="#fff"/><circle cx="${size / 2}" cy="${size / 2}" r="${size / 2 - 14}" fill="${ORANGE}"/>
    <path d="M${size / 2} ${size / 2 - 28}v34M${size / 2 - 17} ${size / 2 - 11}h34" stroke="#fff" stroke-width="6" stroke-linecap="round"/>
    ${text(size / 2, size / 2 + 36, 20, "#fff", "添加", 'text-anchor="middle"')}`,
  );

/** A photographed lab sheet for the sample reports. */
const reportSheet = (title: string, rows: [string, string, string][]) =>
  svg(
    600,
    800,
    `<rect width="600" height="800" fill="#e9e4d8"/><rect x="30" y="26" width="540" height="748" fill="#fdfcf8" transform="rotate(-1.2 300 400)"/>
    ${text(300, 96, 34, "#222", title, 'text-anchor="middle" font-weight="700"')}
    ${text(60, 150, 20, "#555", "姓名：林**　性别：男　年龄：58")}${text(60, 182, 20, "#555", "科室：胸外科　样本：静脉血")}
    <line x1="56" y1="206" x2="548" y2="206" stroke="#333" stroke-width="2"/>
    ${text(60, 236, 20, "#333", "项目")}${text(300, 236, 20, "#333", "结果")}${text(430, 236, 20, "#333", "参考范围")}
    ${rows
      .map(
        ([a, b, c], i) =>
          `${text(60, 276 + i * 40, 20, "#333", a)}${text(300, 276 + i * 40, 20, "#333", b)}${text(430, 276 + i * 40, 20, "#333", c)}`,
      )
      .join("")}
    <line x1="56" y1="${300 + rows.length * 40}" x2="548" y2="${300 + rows.length * 40}" stroke="#333" stroke-width="2"/>
    ${text(60, 720, 18, "#777", "检验者：王**　审核者：李**　报告日期：2026-11-18")}`,
  );

/**
 * Each key is both the output path below `ROOT` and the picture's name. The format comes from
 * `type` alone, never from the extension: a .jpg key without `type: "jpeg"` would hold PNG bytes.
 * Some icons are drawn twice under two names, such as case_shoulizhong and case_pac_clz, so a
 * change to one has to be repeated in the other. In the report photos, row i stands at 276 + 40i
 * and the closing rule at 300 + 40 per row: five rows end at 436 with the rule at 500. Eleven rows
 * would put it at 740, below the footer's baseline of 720.
 */
const drawings: Record<string, { w: number; h: number; svg: string; type?: "jpeg" }> = {
  "images/case_bg.png": {
    w: 750,
    h: 260,
    svg: svg(
      750,
      260,
      `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ffb274"/><stop offset="1" stop-color="#ff6726"/></linearGradient></defs>
      <rect width="750" height="260" fill="url(#g)"/><circle cx="660" cy="40" r="120" fill="#fff" opacity="0.12"/><circle cx="80" cy="240" r="90" fill="#fff" opacity="0.1"/>`,
    ),
  },
  "images/case_edit.png": {
    w: 96,
    h: 96,
    svg: icon(
      `<path d="M62 14l20 20-44 44H18V58z" fill="none" stroke="${ORANGE}" stroke-width="8" stroke-linejoin="round"/>`,
    ),
  },
  "images/case_close.png": {
    w: 96,
    h: 96,
    svg: icon(`<path d="M24 24l48 48M72 24L24 72" stroke="${GREY}" stroke-width="8" stroke-linecap="round"/>`),
  },
  "images/case_add.png": {
    w: 96,
    h: 96,
    svg: icon(`<path d="M48 16v64M16 48h64" stroke="#fff" stroke-width="10" stroke-linecap="round"/>`),
  },
  "images/case_add_c.png": {
    w: 96,
    h: 96,
    svg: icon(
      `<circle cx="48" cy="48" r="44" fill="#fff"/><path d="M32 32l32 32M64 32L32 64" stroke="${ORANGE}" stroke-width="9" stroke-linecap="round"/>`,
    ),
  },
  "images/case_ai.png": {
    w: 96,
    h: 96,
    svg: icon(
      `<rect x="10" y="22" width="76" height="56" rx="10" fill="${ORANGE}"/><circle cx="48" cy="50" r="16" fill="#fff"/><circle cx="48" cy="50" r="8" fill="${ORANGE}"/><rect x="30" y="14" width="22" height="12" rx="4" fill="${ORANGE}"/>`,
    ),
  },
  "images/case_add_edit.png": {
    w: 96,
    h: 96,
    svg: icon(
      `<rect x="16" y="10" width="60" height="76" rx="8" fill="${ORANGE}"/><path d="M28 32h36M28 48h36M28 64h20" stroke="#fff" stroke-width="6" stroke-linecap="round"/>`,
    ),
  },
  "images/case_add_edit_type.png": {
    w: 96,
    h: 96,
    svg: icon(
      `<rect x="12" y="12" width="32" height="32" rx="6" fill="${ORANGE}"/><rect x="52" y="12" width="32" height="32" rx="6" fill="${ORANGE}" opacity="0.6"/><rect x="12" y="52" width="32" height="32" rx="6" fill="${ORANGE}" opacity="0.6"/><rect x="52" y="52" width="32" height="32" rx="6" fill="${ORANGE}"/>`,
    ),
  },
  "images/case_wenjianjia.png": {
    w: 96,
    h: 96,
    svg: icon(
      `<path d="M8 24a6 6 0 0 1 6-6h24l8 10h36a6 6 0 0 1 6 6v40a6 6 0 0 1-6 6H14a6 6 0 0 1-6-6z" fill="#2f7bff"/>`,
    ),
  },
  "images/case_chongchuan.png": {
    w: 96,
    h: 96,
    svg: icon(
      `<circle cx="48" cy="48" r="40" fill="#ff3b3b"/><path d="M48 28v26" stroke="#fff" stroke-width="9" stroke-linecap="round"/><circle cx="48" cy="68" r="5" fill="#fff"/>`,
    ),
  },
  "images/case_shoulizhong.png": {
    w: 96,
    h: 96,
    svg: icon(
      `<circle cx="48" cy="48" r="40" fill="#ffc720"/><path d="M48 26v24l14 10" fill="none" stroke="#fff" stroke-width="8" stroke-linecap="round"/>`,
    ),
  },
  "images/case_type_jiancha.png": {
    w: 64,
    h: 64,
    svg: svg(
      64,
      64,
      `<rect x="4" y="4" width="56" height="56" rx="12" fill="#0dcca5"/><path d="M20 34l9 9 16-20" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round"/>`,
    ),
  },
  "images/case_type_jilu.png": {
    w: 64,
    h: 64,
    svg: svg(
      64,
      64,
      `<rect x="4" y="4" width="56" height="56" rx="12" fill="#017aff"/><path d="M32 18v28M18 32h28" stroke="#fff" stroke-width="6" stroke-linecap="round"/>`,
    ),
  },
  "images/case_type_qita.png": {
    w: 64,
    h: 64,
    svg: svg(
      64,
      64,
      `<rect x="4" y="4" width="56" height="56" rx="12" fill="#ff3b3b"/><circle cx="20" cy="32" r="4" fill="#fff"/><circle cx="32" cy="32" r="4" fill="#fff"/><circle cx="44" cy="32" r="4" fill="#fff"/>`,
    ),
  },
  "images/case_details_icon.png": {
    w: 64,
    h: 64,
    svg: svg(
      64,
      64,
      `<circle cx="32" cy="32" r="26" fill="none" stroke="#2f7bff" stroke-width="5"/><rect x="29" y="28" width="6" height="18" rx="3" fill="#2f7bff"/><circle cx="32" cy="20" r="4" fill="#2f7bff"/>`,
    ),
  },
  "images/case_toast_top_image.png": {
    w: 750,
    h: 420,
    svg: svg(
      750,
      420,
      `<defs><linearGradient id="t" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ffd2b0"/><stop offset="1" stop-color="#ff8a4c"/></linearGradient></defs>
      <rect width="750" height="420" fill="url(#t)"/>
      ${text(60, 130, 52, "#fff", "为什么要记录病程", 'font-weight="700"')}${text(60, 190, 28, "#fff", "把每一次检查和治疗都留下来")}
      <rect x="500" y="70" width="170" height="220" rx="16" fill="#fff" opacity="0.9"/><path d="M530 120h110M530 160h110M530 200h70" stroke="${ORANGE}" stroke-width="10" stroke-linecap="round"/>`,
    ),
  },
  "images/case_pac_clz.png": {
    w: 96,
    h: 96,
    svg: icon(
      `<circle cx="48" cy="48" r="40" fill="#ffc720"/><path d="M48 26v24l14 10" fill="none" stroke="#fff" stroke-width="8" stroke-linecap="round"/>`,
    ),
  },
  "images/case_pic_jycc.png": {
    w: 96,
    h: 96,
    svg: icon(
      `<circle cx="48" cy="48" r="40" fill="#ff3b3b"/><path d="M30 50a18 18 0 1 0 6-14" fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round"/><path d="M28 26v14h14" fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
  },
  "images/case_pic_wgxx.png": {
    w: 96,
    h: 96,
    svg: icon(
      `<circle cx="48" cy="48" r="40" fill="${GREY}"/><path d="M34 34l28 28M62 34L34 62" stroke="#fff" stroke-width="8" stroke-linecap="round"/>`,
    ),
  },
  "images/yinyong_clean.png": {
    w: 64,
    h: 64,
    svg: svg(
      64,
      64,
      `<circle cx="32" cy="32" r="26" fill="#c9ccd4"/><path d="M23 23l18 18M41 23L23 41" stroke="#fff" stroke-width="5" stroke-linecap="round"/>`,
    ),
  },
  "images/ic_case_down.png": {
    w: 64,
    h: 64,
    svg: svg(
      64,
      64,
      `<path d="M18 26l14 14 14-14" fill="none" stroke="${GREY}" stroke-width="6" stroke-linecap="round"/>`,
    ),
  },
  "images/ic_case_right.png": {
    w: 64,
    h: 64,
    svg: svg(
      64,
      64,
      `<path d="M26 18l14 14-14 14" fill="none" stroke="${GREY}" stroke-width="6" stroke-linecap="round"/>`,
    ),
  },
  "images/ic_mod_add.png": {
    w: 64,
    h: 64,
    svg: svg(
      64,
      64,
      `<circle cx="32" cy="32" r="26" fill="${ORANGE}"/><path d="M32 20v24M20 32h24" stroke="#fff" stroke-width="5" stroke-linecap="round"/>`,
    ),
  },
  "images/case_mod_jian.png": {
    w: 64,
    h: 64,
    svg: svg(
      64,
      64,
      `<circle cx="32" cy="32" r="26" fill="#ff3b3b"/><path d="M20 32h24" stroke="#fff" stroke-width="5" stroke-linecap="round"/>`,
    ),
  },
  "images/yingdao_1.png": { w: 700, h: 400, svg: statusSketch },
  "images/yingdao_2.png": { w: 697, h: 628, svg: timelineSketch },
  "images/yingdao_3.png": { w: 514, h: 511, svg: menuSketch },
  "images/yingdao_4.png": { w: 152, h: 152, svg: addButton(152) },
  "samples/record_banner.png": {
    w: 750,
    h: 400,
    svg: svg(
      750,
      400,
      `<defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#3a7bfd"/><stop offset="1" stop-color="#62b3ff"/></linearGradient></defs>
      <rect width="750" height="400" fill="url(#b)"/>
      ${text(56, 130, 46, "#fff", "Tavimo智能病程助手", 'font-weight="700"')}${text(56, 190, 28, "#fff", "拍照上传报告，自动整理你的病程")}
      <rect x="520" y="80" width="160" height="210" rx="14" fill="#fff" opacity="0.95"/><path d="M545 130h110M545 170h110M545 210h60" stroke="#3a7bfd" stroke-width="10" stroke-linecap="round"/>`,
    ),
  },
  "samples/record_feature_1.png": {
    w: 64,
    h: 64,
    svg: svg(
      64,
      64,
      `<rect x="6" y="14" width="52" height="38" rx="8" fill="#3a7bfd"/><circle cx="32" cy="33" r="10" fill="#fff"/>`,
    ),
  },
  "samples/record_feature_2.png": {
    w: 64,
    h: 64,
    svg: svg(
      64,
      64,
      `<rect x="12" y="6" width="40" height="52" rx="6" fill="#3a7bfd"/><path d="M20 22h24M20 34h24M20 46h14" stroke="#fff" stroke-width="4"/>`,
    ),
  },
  "samples/record_feature_3.png": {
    w: 64,
    h: 64,
    svg: svg(
      64,
      64,
      `<path d="M8 52h48M14 44V30M28 44V18M42 44V26M56 44V12" stroke="#3a7bfd" stroke-width="7" stroke-linecap="round"/>`,
    ),
  },
  "samples/record_feature_4.png": {
    w: 64,
    h: 64,
    svg: svg(
      64,
      64,
      `<path d="M32 54C14 42 8 32 12 22c4-9 15-10 20-2 5-8 16-7 20 2 4 10-2 20-20 32z" fill="#3a7bfd"/>`,
    ),
  },
  "samples/report_1.jpg": {
    w: 600,
    h: 800,
    type: "jpeg",
    svg: reportSheet("血常规检验报告单", [
      ["白细胞计数 WBC", "11.2 ↑", "3.5-9.5"],
      ["红细胞计数 RBC", "4.1", "4.3-5.8"],
      ["血红蛋白 HGB", "98 ↓", "130-175"],
      ["血小板计数 PLT", "210", "125-350"],
      ["中性粒细胞百分比", "78.5 ↑", "40-75"],
    ]),
  },
  "samples/report_2.jpg": {
    w: 600,
    h: 800,
    type: "jpeg",
    svg: reportSheet("血常规复查", [
      ["白细胞计数 WBC", "9.1", "3.5-9.5"],
      ["血红蛋白 HGB", "121 ↓", "130-175"],
    ]),
  },
  "samples/report_3.jpg": {
    w: 600,
    h: 800,
    type: "jpeg",
    svg: reportSheet("肿瘤标志物检测报告", [
      ["癌胚抗原 CEA", "6.8 ↑", "0-5"],
      ["糖类抗原125", "21.3", "0-35"],
      ["细胞角蛋白19片段", "2.1", "0-3.3"],
    ]),
  },
};

/**
 * An explicit path makes Playwright start this browser and not one it downloaded itself. `??`
 * falls back to the system path only when the variable is unset. If the launch fails, the
 * top-level await rejects and the script ends before it has touched a single picture.
 */
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium" });
/**
 * One page serves the whole run, so the drawings have to be made strictly one after another:
 * viewport and content belong to the page, and two drawings in flight would overwrite each
 * other's. The page has Playwright's default device scale factor of 1, so a 750 by 260 viewport
 * gives an image of exactly 750 by 260 pixels.
 */
const page = await browser.newPage();
// Every run redraws the whole table in the order it is written, with no check for what has
// changed. If one drawing throws, those before it are already replaced on disk and those after it
// keep their former content; a further run starts again from the first.
for (const [name, d] of Object.entries(drawings)) {
  // The trailing ".." drops the file name: "images/case_bg.png" leads to public/images. This must
  // come before the write, since writeFileSync creates no folders. `recursive` also makes an
  // existing folder no error, which matters from the second picture of each folder on.
  mkdirSync(join(ROOT, name, ".."), { recursive: true });
  // The screenshot covers the viewport and not the full page, so this call alone decides the
  // picture's pixel size. Any room the layout adds below the inline SVG falls outside it.
  await page.setViewportSize({ width: d.w, height: d.h });
  // Without `margin:0` the browser's default 8-pixel body margin would shift the drawing right and
  // down and cut off its far edges. Each call replaces the whole document, so gradient ids need to
  // be unique only within one drawing. The SVG is inline and refers to no outside file, so there
  // is nothing further to load before the screenshot.
  await page.setContent(`<html><body style="margin:0;background:transparent">${d.svg}</body></html>`);
  // JPEG has no alpha channel, and `quality` is an option Playwright accepts only for lossy
  // formats, hence the two calls. For PNG, `omitBackground` removes the white the browser would
  // otherwise paint behind the page, so the area around an icon and outside a sketch's rounded
  // corners stays transparent. The report photos do not need it: their first rectangle fills all
  // 600 by 800 pixels.
  const shot =
    d.type === "jpeg"
      ? await page.screenshot({ type: "jpeg", quality: 85 })
      : await page.screenshot({ omitBackground: true });
  // Replaces an earlier picture of the same name. The write is synchronous, so the file is
  // complete before the page is turned over to the next drawing.
  writeFileSync(join(ROOT, name), shot);
}
// The browser is a separate process, and the open connection to it would keep Node running after
// the last picture.
await browser.close();
