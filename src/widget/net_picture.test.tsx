// @vitest-environment jsdom
import { act, type ReactNode } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, describe, expect, it } from "vitest";
import { DEFAULT_PICTURE, NetPicture } from "./net_picture";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Root and host are kept between render calls, so a second render in one test updates the same
 * component and keeps its state.
 */
let root: Root | null = null;
let host: HTMLElement | null = null;
// An unmounted root cannot render again, so both variables are cleared and the next render creates
// new ones.
afterEach(() => {
  act(() => root?.unmount());
  host?.remove();
  root = null;
  host = null;
});

function render(node: ReactNode): HTMLElement {
  host ??= document.body.appendChild(document.createElement("div"));
  root ??= createRoot(host);
  act(() => root?.render(node));
  return host;
}

const img = (el: HTMLElement) => el.querySelector("img") as HTMLImageElement;
/**
 * React listens for load and error on the img element itself, so a plain event that does not
 * bubble reaches the handlers.
 */
const fire = (el: HTMLElement, type: "load" | "error") => act(() => img(el).dispatchEvent(new Event(type)));
const AVATAR = "images/user_avatar.png";

describe("NetPicture", () => {
  // Only http, https and blob addresses reach the img unchanged, query included. Everything else
  // shows the fallback, so a script or data address never becomes a src.
  it.each([
    ["an http address", "http://img.example/a.png", "http://img.example/a.png"],
    [
      "an https address",
      "https://img.example/a.png?x-oss-process=image/resize",
      "https://img.example/a.png?x-oss-process=image/resize",
    ],
    ["a local file of the page", "blob:http://app.example/1", "blob:http://app.example/1"],
    ["no address", null, AVATAR],
    ["an empty address", "", AVATAR],
    ["a script address", "javascript:alert(1)", AVATAR],
    ["a data address", "data:image/png;base64,AAAA", AVATAR],
    ["a relative server path", "upload/a.png", AVATAR],
  ])("shows %s as %s", (_label, src, shown) => {
    const el = render(<NetPicture src={src} fallback={AVATAR} />);
    expect(img(el).getAttribute("src")).toBe(shown);
  });

  it("falls back when the picture cannot be loaded, stays there, and tries a new address afresh", () => {
    let el = render(<NetPicture src="https://img.example/gone.png" />);
    // The error stores the failed address, and while it equals the current one the fallback is
    // shown.
    fire(el, "error");
    expect(img(el).getAttribute("src")).toBe(DEFAULT_PICTURE);
    // The stand-in failing too changes nothing (no loop between the two).
    fire(el, "error");
    expect(img(el).getAttribute("src")).toBe(DEFAULT_PICTURE);
    // The state still holds the old address, which no longer matches, so the new one is tried
    // without any reset.
    el = render(<NetPicture src="https://img.example/new.png" />);
    expect(img(el).getAttribute("src")).toBe("https://img.example/new.png");
  });

  it("with a spinner: hides the picture behind it until it loads", () => {
    const el = render(<NetPicture className="cover" src="https://img.example/a.png" whileLoading="spinner" />);
    // The selector also checks that className moves from the img to the box around it.
    expect(el.querySelector(".cover.picture-box .picture-spinner")).not.toBeNull();
    expect(img(el).style.opacity).toBe("0");
    fire(el, "load");
    expect(el.querySelector(".picture-spinner")).toBeNull();
    expect(img(el).style.opacity).toBe("1");
  });

  // In both cases the picture shown is not the address asked for, so nothing is waited for: no
  // spinner, and full opacity without a load event.
  it.each([
    ["fails", "https://img.example/a.png", true],
    ["has no address", null, false],
  ])("with a spinner: a picture that %s shows the stand-in without one", (_label, src, fails) => {
    const el = render(<NetPicture className="cover" src={src} whileLoading="spinner" />);
    if (fails) fire(el, "error");
    expect(el.querySelector(".picture-spinner")).toBeNull();
    expect(img(el).getAttribute("src")).toBe(DEFAULT_PICTURE);
    expect(img(el).style.opacity).toBe("1");
  });

  it("hidden while loading: keeps its place empty until the picture is in", () => {
    const el = render(<NetPicture src="https://img.example/a.png" whileLoading="hidden" />);
    expect(img(el).style.visibility).toBe("hidden");
    fire(el, "load");
    // No style was passed in, so after loading the visibility is removed, not set to "visible".
    expect(img(el).style.visibility).toBe("");
  });
});
