/*
 * Pins how the zoom page reads a media text, "address" or "address,width,height": its kind, its
 * address part, its video size and whether the address may be shown. Each table row is one case,
 * with the entry first and the expected result after it.
 */
import { describe, expect, it } from "vitest";
import { mediaAddress, mediaKind, safeMediaSrc, videoSize } from "./picture_zoom_page";

describe("media texts", () => {
  // The ending is tested first and case-sensitively: a blob address ending in "mp4" is a video,
  // while "MP4" falls through to the "http" test.
  it.each([
    ["https://x/a.mp4", "video"],
    ["https://x/a.mp4,320,240", "video"],
    ["https://x/a.MP4", "network"],
    ["https://x/a.jpg,600,800", "network"],
    ["/local/a.jpg", "local"],
    ["blob:http://127.0.0.1/abc#img_1.jpg", "local"],
    ["blob:http://127.0.0.1/abc#v.mp4", "video"],
    ["cache/http-files/a.jpg", "network"],
  ])("%s is a %s entry", (entry, kind) => {
    expect(mediaKind(entry)).toBe(kind);
  });

  it("takes the address before the first comma", () => {
    expect(mediaAddress("https://x/a.jpg,600,800")).toBe("https://x/a.jpg");
    expect(mediaAddress("https://x/a.jpg")).toBe("https://x/a.jpg");
  });

  // Two parts give no size at all; with three, each is parsed alone, so "w,240" gives null and
  // 240.
  it.each([
    ["https://x/a.mp4,320,240", 320, 240],
    ["https://x/a.mp4", null, null],
    ["https://x/a.mp4,320", null, null],
    ["https://x/a.mp4,w,240", null, 240],
  ])("%s opens the video page with width %s and height %s", (entry, width, height) => {
    expect(videoSize(entry)).toEqual({ width, height });
  });

  it("uses only web and local object addresses", () => {
    expect(safeMediaSrc("https://x/a.jpg")).toBe("https://x/a.jpg");
    expect(safeMediaSrc("blob:http://h/1#a.jpg")).toBe("blob:http://h/1#a.jpg");
    expect(safeMediaSrc("javascript:alert(1)")).toBeNull();
    expect(safeMediaSrc("cache/http-files/a.jpg")).toBeNull();
  });
});
