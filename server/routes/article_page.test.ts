/*
 * Renders the article page to a string, with and without a next article and in normal and test
 * mode, and checks which bridge methods its buttons offer. No browser is involved: a regular
 * expression reads the buttons from the HTML, so the page's script never runs here.
 */
import { describe, expect, it } from "vitest";
import { articlePage } from "./article_page";

const ARTICLE = {
  id: "a1",
  title: "化疗期间如何减轻恶心呕吐",
  content: "少量多餐。",
  createTime: "2024-03-02 09:30:00",
};
const BRIDGE = ["weChatShare", "articleInfo", "toLogin", "scrollBottom", "nextArticle", "openBottom", "error"];

/** The bridge method of every control of the page, with the text it shows. */
function controls(html: string): [string, string][] {
  // The pattern needs data-method right after type="button" and a label without nested tags; a
  // button written otherwise is silently left out.
  return [...html.matchAll(/<button type="button" data-method="(\w+)"[^>]*>([^<]*)<\/button>/g)].map((m) => [
    m[1],
    m[2],
  ]);
}

describe("the article web page", () => {
  it.each([
    ["with a next article", "a2", "靶向药的常见副作用与应对", ["openBottom", "weChatShare", "nextArticle"]],
    ["as the last of its column", null, undefined, ["openBottom", "weChatShare"]],
  ])("reads as an article %s: Chinese entries only, no test controls", (_what, nextId, nextTitle, methods) => {
    const html = articlePage({ article: ARTICLE, nextId, nextTitle, autoInfo: true, testMode: false });
    const shown = controls(html);
    expect(shown.map(([m]) => m).sort()).toEqual([...methods].sort());
    expect(Object.fromEntries(shown)).toMatchObject({ openBottom: "写评论", weChatShare: "分享" });
    if (nextId) expect(Object.fromEntries(shown).nextArticle).toBe("下一篇：靶向药的常见副作用与应对");
    for (const [, text] of shown) expect(text).not.toMatch(/[A-Za-z]/);
    expect(html).not.toContain('data-testid="refresh-count"');
  });

  it.each([
    ["a2", "<b>标题</b>"],
    [null, undefined],
  ])("started for tests, offers every bridge method once (next %s)", (nextId, nextTitle) => {
    const html = articlePage({ article: ARTICLE, nextId, nextTitle, autoInfo: false, testMode: true });
    // Sorted arrays rather than sets, so a method offered twice fails. With a null next id,
    // nextArticle must come from the test controls.
    expect(
      controls(html)
        .map(([m]) => m)
        .sort(),
    ).toEqual([...BRIDGE].sort());
    expect(html).toContain('data-testid="refresh-count"');
    expect(html).not.toContain("<b>标题</b>");
  });
});
