/*
 * Searches for words from the knowledge tab and checks the hits, their highlighting, the logged
 * requests and the pages that hits open. A test that needs known texts calls seed before it
 * searches, then openShell, openSearch and searchFor in that order. hits reads the result rows
 * from the search page, so it finds nothing until that page is open.
 */
import type { Page } from "@playwright/test";
import type { StandInServer } from "../server/app";
import { expect, test } from "./fixtures";
import { openShell, routes } from "./shell_helpers";

/**
 * A page that is being closed carries nav-leaving and is left out, so a lookup during a transition
 * doesn't match the old page.
 */
const shown = (page: Page, name: string) => page.locator(`.nav-page:not(.nav-leaving) [data-page="${name}"]`);

/** A topic and an article that carry the word "肺癌" and the keyword "<b>x</b>(" in their texts. */
function seed(server: StandInServer): void {
  // The cast loosens the row type so that this literal can be pushed. The open bracket in the text
  // would break a highlighter that built a regular expression from the raw keyword, and the tags
  // would turn into elements if inserted as HTML.
  (server.world.topics as Record<string, unknown>[]).push({
    id: "ts1",
    communityId: "g1",
    userId: "1002",
    createTime: "2024-05-03 10:00:00",
    content: "肺癌术后第三年，复查一切正常。有人把 <b>x</b>( 当成表情发给我",
    imageUrl: "",
    tags: "[]",
    repliers: [],
    followers: [],
  });
  // Later checks depend on these values: viewNum 12 must rise to 13, createTime is drawn as
  // 2021年01月01日, and the id is expected in the opened page's arguments.
  server.world.knowledge.articles.push({
    id: "as1",
    specialColumnId: "c1",
    title: "肺癌靶向治疗入门",
    intro: "认识 EGFR 与 ALK",
    cover: "",
    content: "",
    viewNum: 12,
    createTime: "2021-01-01 00:00:00",
  });
}

async function openSearch(page: Page): Promise<Page> {
  await page.getByTestId("tab-知识").click();
  // Taken inside FindPage, so that a search bar on another tab can't match.
  await page.locator('[data-page="FindPage"]').getByTestId("search-bar").click();
  await expect(shown(page, "SearchDetailsPage")).toBeVisible();
  return page;
}

async function searchFor(page: Page, text: string): Promise<void> {
  const field = shown(page, "SearchDetailsPage").getByTestId("search-field");
  // fill replaces the whole text, so a second search doesn't append to the first. The search is
  // sent by Enter.
  await field.fill(text);
  await field.press("Enter");
}

const hits = (page: Page, kind: string) => shown(page, "SearchDetailsPage").getByTestId(`search-${kind}`);

test.describe("search", () => {
  test("one word is found in a community, a topic and an article, and highlighted in each", async ({
    openApp,
    server,
  }) => {
    seed(server);
    const page = await openShell(openApp);
    await openSearch(page);
    await expect(page.getByText("你可以搜索帖子、文章和群的相关内容")).toBeVisible();
    await searchFor(page, "肺癌");
    for (const kind of ["topic", "article", "community"]) {
      await expect(hits(page, kind).first()).toBeVisible();
      await expect(hits(page, kind).first().locator("mark").first()).toHaveText("肺癌");
    }
    await expect(hits(page, "community")).toHaveCount(2);
    await expect(hits(page, "community").first()).toContainText("共");
    const request = server.log.find((r) => r.path === "search")!;
    // The combined search asks for page 1 with size 3. Query values arrive as strings, hence the
    // quotes.
    expect(request.query).toEqual({ type: "all", currentPage: "1", size: "3", keyWords: "肺癌" });
    // No mark of the index ever shows as text.
    await expect(shown(page, "SearchDetailsPage").getByText("<span>")).toHaveCount(0);
  });

  test('a keyword "<b>x</b>(" is sent, shown and highlighted as typed', async ({ openApp, server }) => {
    seed(server);
    const page = await openShell(openApp);
    await openSearch(page);
    await searchFor(page, "<b>x</b>(");
    const row = hits(page, "topic").first();
    // The locator is strict, so this also requires a single mark in the row, holding the whole
    // keyword as literal text.
    await expect(row.locator("mark")).toHaveText("<b>x</b>(");
    await expect(row).toContainText("有人把 <b>x</b>( 当成表情");
    // A b element here would mean that the keyword had been parsed as markup.
    await expect(row.locator("b")).toHaveCount(0);
  });

  test("nothing found shows the empty view; typing the field empty returns to the hint", async ({ openApp }) => {
    const page = await openShell(openApp);
    await openSearch(page);
    await searchFor(page, "没有这个词");
    await expect(page.getByText("没有找到相关内容")).toBeVisible();
    // Enter isn't pressed: emptying the field alone has to bring the hint back.
    await shown(page, "SearchDetailsPage").getByTestId("search-field").fill("");
    await expect(page.getByText("你可以搜索帖子、文章和群的相关内容")).toBeVisible();
  });

  test("查看更多 lists every hit of the kind and a hit opens its page", async ({ openApp, server }) => {
    seed(server);
    const page = await openShell(openApp);
    await openSearch(page);
    await searchFor(page, "化疗");
    await expect(hits(page, "topic")).toHaveCount(3);
    await shown(page, "SearchDetailsPage")
      .getByTestId("search-section-topic")
      .getByRole("button", { name: "查看更多" })
      .click();
    const more = shown(page, "SearchMore");
    await expect(more.getByTestId("search-topic")).toHaveCount(8);
    const request = server.log.filter((r) => r.path === "search").at(-1)!;
    // The full list is asked for without currentPage and size, which is why eight topics appear
    // here against three in the combined result.
    expect(request.query).toEqual({ type: "topic", keyWords: "化疗" });
    await more.getByTestId("search-topic").first().click();
    // Routes of other kinds are filtered out, so the newest page is compared even if something
    // else lies on top of it.
    await expect.poll(async () => (await routes(page)).filter((r) => r.kind === "page").at(-1)?.name).toBe("ChatPage");
  });

  test("an article hit opens the article page and its count rises", async ({ openApp, server }) => {
    seed(server);
    const page = await openShell(openApp);
    await openSearch(page);
    await searchFor(page, "靶向治疗");
    const row = hits(page, "article").first();
    await expect(row).toContainText("2021年01月01日");
    // The author and the date are drawn two spaces apart, as written: the text as laid out is checked.
    const drawn = row
      .locator(".search-author-name")
      // biome-ignore lint/performance/useDomNodeTextContent: the rendered text is what is checked.
      .evaluate((el) => (el as HTMLElement).innerText);
    // toHaveText would fold the two spaces into one and miss the difference. innerText keeps both
    // only if the styling preserves them.
    expect(await drawn).toBe("Tavimo编辑部  2021年01月01日");
    await expect(row.getByTestId("search-article-views")).toHaveText("12");
    await row.click();
    await expect
      .poll(async () => (await routes(page)).find((r) => r.name === "ArticleDetails")?.args)
      .toMatchObject({
        id: "as1",
      });
    // The row is read again while the article lies above it, so the search page must stay in the
    // DOM and take over the new count, 12 to 13, without a fresh search.
    await expect(row.getByTestId("search-article-views")).toHaveText("13");
  });
});
