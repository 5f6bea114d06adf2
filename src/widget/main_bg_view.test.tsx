// @vitest-environment jsdom
import { act, type ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { afterEach, describe, expect, it, vi } from "vitest";
import { badgeUrls } from "../bean/badges";
import { DefaultsModel } from "../provider/defaults_model";
import { BuildContextReact, createTestContext } from "../toolkit/context";
import { pageRoute } from "../toolkit/navigator";
import { rpx } from "../toolkit/screen";
import { PlaceholderPage } from "../view/pub/placeholder";
import { EmptyView } from "./empty_view";
import { counterText, MainBgView } from "./main_bg_view";

// React's act() warns that the environment is not set up for it unless this global flag is true.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let cleanup: (() => void) | null = null;
// The reset to null matters for cases that render nothing, such as the badgeUrls table: they must
// not run the cleanup of an earlier test again.
afterEach(() => {
  cleanup?.();
  cleanup = null;
});

/** Renders `node` on a navigator of two pages, as a view of the page `on` (none: outside any route). */
function render(node: ReactNode, on?: 0 | 1) {
  // A fresh context per call gives each render its own navigator, so a page popped in one render
  // does not shorten the stack of the next.
  const base = createTestContext(new DefaultsModel());
  void base.navigator.push(pageRoute(() => null, { name: "A" }));
  void base.navigator.push(pageRoute(() => null, { name: "B" }));
  // The copy shares the navigator with `base` and differs only in its route. Index 0 is the root
  // page A, index 1 is page B over it.
  const ctx = on === undefined ? base : { ...base, route: base.navigator.routes[on] };
  const el = document.createElement("div");
  document.body.appendChild(el);
  const root = createRoot(el);
  // act() flushes the render and its effects, so the caller can query the DOM straight away.
  act(() => root.render(<BuildContextReact.Provider value={ctx}>{node}</BuildContextReact.Provider>));
  // Each render overwrites this variable. A test that renders twice therefore runs it in between,
  // or the first tree would stay mounted in the document.
  cleanup = () => {
    act(() => root.unmount());
    el.remove();
  };
  return { el, ctx };
}

const q = (el: Element, id: string) => el.querySelector(`[data-testid="${id}"]`) as HTMLElement | null;

describe("MainBgView", () => {
  // The values sit on the edges: 0 draws no counter at all, 99 is the last number written out, 100
  // the first to become dots.
  it.each<[number, string | null]>([
    [0, null],
    [99, "99"],
    [100, "..."],
  ])("messageNum %d shows %s", (n, text) => {
    const { el } = render(<MainBgView title="t" messageNum={n} body={<p />} />);
    // A missing counter gives undefined here; `?? null` turns it into the table's null.
    expect(q(el, "message-counter")?.textContent ?? null).toBe(text);
    // counterText itself has no special case for 0 and returns "0"; it is the title bar that
    // leaves the counter out.
    expect(counterText(n)).toBe(n > 99 ? "..." : String(n));
  });

  it("the counter is a 46-unit circle at the right of the back area, 35 units above its bottom", () => {
    const { el } = render(<MainBgView title="t" messageNum={5} body={<p />} />);
    const counter = q(el, "message-counter")!;
    expect(counter.parentElement?.className).toBe("mbv-leading");
    expect(counter.style.width).toBe(`${rpx(46)}px`);
    expect(counter.style.height).toBe(`${rpx(46)}px`);
    expect(counter.style.bottom).toBe(`${rpx(35)}px`);
  });

  it("an empty title has no title bar; seven spaces have one, with back arrow and counter", () => {
    expect(q(render(<MainBgView title="" messageNum={3} body={<p />} />).el, "title-bar")).toBeNull();
    cleanup?.();
    // The title is compared with "" untrimmed, so a page can have a bar with no visible title by
    // passing spaces.
    const { el } = render(<MainBgView title="       " messageNum={3} body={<p />} />);
    expect(q(el, "title-bar")).not.toBeNull();
    expect(el.querySelector('[aria-label="返回"]')).not.toBeNull();
    expect(q(el, "message-counter")?.textContent).toBe("3");
  });

  it("shows 来自- only with a fromName, and badges only when isShowIcon is true", async () => {
    // Only the first of the three entries may become a picture: the second has no url and the
    // third is not a web address.
    const icons = JSON.stringify([{ url: "https://x.test/a.png" }, { name: "no url" }, { url: "javascript:1" }]);
    const { el } = render(<MainBgView title="t" fromName="群A" signIcon={icons} isShowIcon body={<p />} />);
    expect(el.textContent).toContain("来自-群A");
    // The badge reader is fetched by the first title bar that has badges.
    await vi.waitFor(async () => {
      // The first build returns no badges and starts a dynamic import. The empty async act lets
      // its setState be applied, and waitFor repeats the check until the picture is there.
      await act(async () => {});
      expect([...el.querySelectorAll(".mbv-badge")].map((i) => i.getAttribute("src"))).toEqual([
        "https://x.test/a.png",
      ]);
    });
    cleanup?.();
    // By now the badge reader is loaded and kept at module level, so the missing badges come from
    // isShowIcon and not from a pending fetch.
    const other = render(<MainBgView title="t" fromName="" signIcon={icons} isShowIcon={false} body={<p />} />).el;
    expect(other.textContent).not.toContain("来自-");
    expect(other.querySelectorAll(".mbv-badge")).toHaveLength(0);
  });

  it.each<[string, string | null]>([
    ["not JSON", "{"],
    ["not an array", '{"url":"https://x.test/a.png"}'],
    ["an array of non-objects", '["https://x.test/a.png"]'],
    ["empty", ""],
    ["none", null],
  ])("a signIcon that is %s shows no badges", (_n, text) => {
    // Text that cannot be used gives an empty list and does not throw, which matters because the
    // title bar maps over the result while building.
    expect(badgeUrls(text)).toEqual([]);
  });

  it("the back arrow closes the page, or runs backonTab when given", () => {
    const { el, ctx } = render(<MainBgView title="t" body={<p />} />);
    act(() => (el.querySelector('[aria-label="返回"]') as HTMLElement).click());
    // The default action pops the top route, B, and leaves A.
    expect(ctx.navigator.routes.map((r) => r.name)).toEqual(["A"]);
    cleanup?.();
    const back = vi.fn();
    const second = render(<MainBgView title="t" backonTab={back} body={<p />} />);
    act(() => (second.el.querySelector('[aria-label="返回"]') as HTMLElement).click());
    expect(back).toHaveBeenCalledTimes(1);
    // Both routes are still there, so a backonTab replaces the pop and does not run in addition to
    // it.
    expect(second.ctx.navigator.routes).toHaveLength(2);
  });

  // The cases fix the order of the rules: isShowBack false wins over the position, a backonTab
  // shows the arrow even on the root, and otherwise the arrow depends on whether the route is at
  // index 0.
  it.each<[string, 0 | 1, ReactNode, boolean]>([
    ["the root page (a tab of the tab shell)", 0, <MainBgView key="a" title="病友" body={<p />} />, false],
    ["a page over another", 1, <MainBgView key="b" title="t" body={<p />} />, true],
    ["the root page with its own back action", 0, <MainBgView key="c" title="t" backonTab={() => {}} />, true],
    ["a page over another without the arrow", 1, <MainBgView key="d" title="t" isShowBack={false} />, false],
  ])("%s: back arrow %s", (_name, on, node, shown) => {
    const { el } = render(node, on);
    expect(el.querySelector('[aria-label="返回"]') !== null).toBe(shown);
  });

  it("a placeholder page shows its title only", () => {
    const { el } = render(<PlaceholderPage page="X" title="帖子列表" fields={{ communityId: "42", isFirst: 1 }} />, 1);
    expect(q(el, "page-title")?.textContent).toBe("帖子列表");
    expect(q(el, "page-body")?.textContent).toBe("");
    // The fields handed to the page must not leak into its text anywhere, the title bar included.
    expect(el.textContent).not.toContain("42");
  });

  it("a body tap runs onTap, but not a tap on a control inside the body", () => {
    const onTap = vi.fn();
    const inner = vi.fn();
    const { el } = render(
      <MainBgView
        title="t"
        onTap={onTap}
        body={
          <div>
            <span id="blank">x</span>
            <button type="button" id="ctl" onClick={inner}>
              b
            </button>
          </div>
        }
      />,
    );
    // The span lies in no control, so the click bubbles to the body and counts as a tap on the
    // page.
    act(() => (el.querySelector("#blank") as HTMLElement).click());
    expect(onTap).toHaveBeenCalledTimes(1);
    // This click bubbles to the body as well, but the body's handler finds the button with
    // closest() and returns before onTap.
    act(() => (el.querySelector("#ctl") as HTMLElement).click());
    expect(inner).toHaveBeenCalledTimes(1);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe("EmptyView", () => {
  // The picture depends on an exact match of the title, so changing the wording of the first one
  // also changes its picture.
  it.each<[string, string]>([
    ["最近身体有什么变化吗", "images/img_default.png"],
    ["一条帖子都没有呢", "images/image_empty.png"],
  ])("%s shows %s", (title, picture) => {
    const { el } = render(<EmptyView title={title} hint="h" />);
    expect(el.querySelector("img")?.getAttribute("src")).toBe(picture);
    expect(el.textContent).toContain(title);
  });
});
