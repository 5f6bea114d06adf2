/*
 * Checks the pure functions behind a message bubble by feeding them literal inputs and comparing
 * the whole result, with nothing drawn. Tables of cases cover box sizes, voice labels, transcripts
 * and the long-press menu, and each row's first values fill in its test name. The menu and recall
 * cases share one fixed clock and a helper that writes times relative to it, so their results
 * don't depend on when the tests run.
 */
import { describe, expect, it } from "vitest";
import {
  leftPictureBox,
  mediaParts,
  menuEntries,
  menuWidth,
  rightPictureBox,
  showTranscript,
  videoBox,
  voiceLabel,
  withinRecallWindow,
} from "./bubble_logic";

const U = "https://cdn.example.com/p.jpg";

describe("box sizes", () => {
  // Each row holds a name, the media text, then the left, right and video boxes. For 1080×1920 the
  // left box is 1920 wide and about 3413 high before its bounds apply, while the other two are 300
  // × 1080 / 1920 = 168.75 wide. The right picture uses that 300 factor too, though its longer
  // side stays 280.
  it.each([
    [
      "other than three parts",
      U,
      { width: 240, height: 240 },
      { width: 280, height: 280 },
      { width: 300, height: 300 },
    ],
    ["four parts", `${U},1,2,3`, { width: 240, height: 240 }, { width: 280, height: 280 }, { width: 300, height: 300 }],
    ["square", `${U},500,500`, { width: 500, height: 500 }, { width: 280, height: 280 }, { width: 300, height: 300 }],
    [
      "portrait 1080×1920",
      `${U},1080,1920`,
      { width: 1920, height: (1920 * 1920) / 1080 },
      { width: 168.75, height: 280 },
      { width: 168.75, height: 300 },
    ],
    [
      "landscape 1920×1080",
      `${U},1920,1080`,
      { width: 1080, height: (1080 * 1080) / 1920 },
      { width: 280, height: 168.75 },
      { width: 300, height: 168.75 },
    ],
    [
      "zero height",
      `${U},1920,0`,
      { width: 240, height: 240 },
      { width: 280, height: 280 },
      { width: 300, height: 300 },
    ],
    ["not numbers", `${U},a,b`, { width: 240, height: 240 }, { width: 280, height: 280 }, { width: 300, height: 300 }],
  ])("%s", (_name, media, left, right, video) => {
    // The bounds are the same for every row, so they are merged in here, not repeated in the
    // table.
    expect(leftPictureBox(media)).toMatchObject({ ...left, maxWidth: 280, maxHeight: 280, heightScale: "height" });
    // `toEqual` also fails if a bound such as `maxWidth` gets a value on this box.
    expect(rightPictureBox(media)).toEqual(right);
    expect(videoBox(media)).toEqual(video);
  });

  it("the address is the part before the first comma", () => {
    expect(mediaParts(`${U},10,20`)).toEqual({ address: U, width: 10, height: 20 });
    expect(mediaParts(null)).toEqual({ address: "", width: null, height: null });
  });
});

describe("voice", () => {
  // Part seconds are cut off, not rounded (5999 gives 5), and a minute stays as 60 seconds.
  it.each([
    [5999, " 5 ″ "],
    [999, " 0 ″ "],
    [60000, " 60 ″ "],
    [null, " 0 ″ "],
  ])("%s ms", (ms, label) => expect(voiceLabel(ms)).toBe(label));

  // Only the word null inside quote marks hides the box; the bare word counts as spoken text.
  it.each([
    [null, false],
    ["", false],
    ['""', false],
    ['"null"', false],
    ["null", true],
    ["你好", true],
  ])("transcript %s shows: %s", (content, shows) => expect(showTranscript(content)).toBe(shows));
});

describe("long-press menu", () => {
  // Months count from 0, so this is 6 May 2024, 10:02:00 local time.
  const now = new Date(2024, 4, 6, 10, 2, 0).getTime();
  // Writes local date parts padded to two digits, the shape `timeOf` reads: `at(121)` is
  // "2024-05-06 09:59:59".
  const at = (secondsAgo: number) => {
    const d = new Date(now - secondsAgo * 1000);
    const p = (n: number) => String(n).padStart(2, "0");
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
  };

  // `as const` keeps `side` a literal type that `MenuQuery` accepts. The order of the entries is
  // checked too.
  it.each([
    ["left text", { side: "left", type: 0 }, ["复制", "引用"]],
    ["left voice", { side: "left", type: 2 }, ["复制", "引用"]],
    ["left picture", { side: "left", type: 1 }, ["引用"]],
    ["left video", { side: "left", type: 8 }, ["引用"]],
    ["left text in a channel", { side: "left", type: 0, isChannel: true }, ["复制"]],
    ["left picture in a channel", { side: "left", type: 1, isChannel: true }, []],
    ["own text 119 s old", { side: "right", type: 0, createTime: at(119) }, ["复制", "引用", "撤回"]],
    ["own text 121 s old", { side: "right", type: 0, createTime: at(121) }, ["复制", "引用"]],
    ["own picture 60 s old", { side: "right", type: 1, createTime: at(60) }, ["引用", "撤回"]],
    ["own text without a time", { side: "right", type: 0 }, ["复制", "引用"]],
    ["own text with a bad time", { side: "right", type: 0, createTime: "bad" }, ["复制", "引用"]],
    ["own text still being sent", { side: "right", type: 0, createTime: at(5), hasServerId: false }, ["复制"]],
    ["own picture still being sent", { side: "right", type: 1, createTime: at(5), hasServerId: false }, []],
    ["own text in a channel", { side: "right", type: 0, isChannel: true }, ["复制"]],
    ["another kind", { side: "left", type: 4 }, []],
  ] as const)("%s", (_name, q, want) => {
    // The defaults come before `...q`, so a row overrides only what it names.
    expect(menuEntries({ isChannel: false, hasServerId: true, now, ...q })).toEqual(want);
  });

  it.each([
    ["another user's text", "left", 0, 2, 200],
    ["another user's text in a channel", "left", 0, 1, 200],
    ["another user's voice in a channel", "left", 2, 1, 200],
    ["another user's picture", "left", 1, 1, 100],
    ["another user's video", "left", 8, 1, 100],
    ["one's own text with recall", "right", 0, 3, 300],
    ["one's own text in a channel", "right", 0, 1, 100],
    ["one's own picture", "right", 1, 2, 200],
  ] as const)("menu width of %s", (_name, side, type, entries, width) => {
    expect(menuWidth(side, type, entries)).toBe(width);
  });

  // 120 s is exactly 120,000 ms and still passes; one second more does not.
  it("recall window is two minutes inclusive", () => {
    expect(withinRecallWindow(at(120), now)).toBe(true);
    expect(withinRecallWindow(at(121), now)).toBe(false);
    expect(withinRecallWindow(null, now)).toBe(false);
  });
});
