/*
 * Checks how outside addresses are turned into loadable ones, one table for each helper. Null
 * stands for an address that must not be loaded, while a missing media text gives an empty address
 * instead.
 */
import { describe, expect, it } from "vitest";
import { mediaAddressOf, mediaSrc, RESIZE_160, resizedPicture } from "./address";

describe("mediaSrc", () => {
  it.each([
    ["https://cdn.example.com/a.jpg", {}, "https://cdn.example.com/a.jpg"],
    ["http://cdn.example.com/a.jpg", {}, "http://cdn.example.com/a.jpg"],
    [
      "https://cdn.example.com/a.jpg",
      { resize: RESIZE_160 },
      "https://cdn.example.com/a.jpg?x-oss-process=image%2Fresize%2Cm_fill%2Ch_160%2Cw_160",
    ],
    // an address with a query of its own keeps it; a resize already there is replaced, not doubled
    [
      "https://cdn.example.com/a.jpg?v=2&x-oss-process=x",
      { resize: "image/resize,w_80" },
      "https://cdn.example.com/a.jpg?v=2&x-oss-process=image%2Fresize%2Cw_80",
    ],
    ["javascript:alert(1)", {}, null],
    ["data:image/png;base64,AAAA", {}, null],
    ["/local/path.jpg", {}, null],
    ["userAvatar", {}, null],
    ["", {}, null],
    [null, {}, null],
    ["blob:http://localhost/1234", {}, null],
    ["blob:http://localhost/1234", { allowBlob: true }, "blob:http://localhost/1234"],
    ["https://", {}, null],
  ])("%s %o", (address, opts, want) => {
    expect(mediaSrc(address, opts)).toBe(want);
  });
});

describe("mediaAddressOf", () => {
  // Everything from the first comma on is dropped, so the width and height never reach the
  // address.
  it.each([
    ["https://a/b.jpg,1080,1920", "https://a/b.jpg"],
    ["https://a/b.jpg", "https://a/b.jpg"],
    ["", ""],
    [null, ""],
  ])("%s", (media, want) => expect(mediaAddressOf(media)).toBe(want));
});

describe("resizedPicture", () => {
  // Unlike `mediaSrc`, the crop is appended as plain text, so its slashes and commas stay
  // unencoded. Height 240 comes before width 424, as in the arguments.
  it.each([
    ["https://a/b.jpg", "https://a/b.jpg?x-oss-process=image/resize,m_fill,h_240,w_424"],
    // an address with a query of its own gets the crop as one more parameter
    ["https://a/b.jpg?v=2", "https://a/b.jpg?v=2&x-oss-process=image/resize,m_fill,h_240,w_424"],
    ["https://a/b?x=1&y=2", "https://a/b?x=1&y=2&x-oss-process=image/resize,m_fill,h_240,w_424"],
    ["javascript:alert(1)", null],
    ["images/a.png", null],
    [null, null],
  ])("%s", (url, want) => expect(resizedPicture(url, 240, 424)).toBe(want));
});
