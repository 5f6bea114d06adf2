/*
 * Checks the tab of banners and article columns, and the article web page that runs in an iframe
 * and talks to the app over a bridge. Tests open the shell, go to the tab or straight to an
 * article, and read the outcome from the page, the route stack and window.__tavimo. Messages to
 * the app are set off by clicking controls inside the frame; messages back are seen in the frame's
 * refresh counter and comment list. The article groups switch autoInfo off first, so the loading
 * indicator stays until a test sends "articleInfo" itself. The frame's separation is tested with
 * the page's policy in force and again with it bypassed.
 */
import type { Frame, Page } from "@playwright/test";
import { expect, expectNothingWithin, test } from "./fixtures";
import { openShell, routes, shell, USER } from "./shell_helpers";

async function openKnowledge(page: Page): Promise<void> {
  await page.getByTestId("tab-知识").click();
  await expect(page.locator('[data-page="FindPage"]')).toBeVisible();
  // The tab's page is visible before its lists have loaded; the first block shows that the columns
  // and their articles have arrived.
  await expect(page.getByTestId("column-block").first()).toBeVisible();
}

/**
 * Looked up anew at each use, so it follows a frame that is replaced. It throws when two article
 * frames match, so use it before a second article is opened.
 */
const articleFrame = (page: Page) => page.frameLocator('[data-testid="article-frame"]');

/** Taps a control of the article web page; the app's loading indicator may lie over it, so the click is sent to it. */
async function bridge(page: Page, method: string): Promise<void> {
  await articleFrame(page).locator(`[data-method="${method}"]`).dispatchEvent("click");
}

/**
 * Opens the article through the in-app link handler, without passing through the knowledge tab. It
 * returns with the loading indicator possibly still up, which is why tests that use real clicks or
 * taps send "articleInfo" first.
 */
async function openArticle(page: Page, id: string): Promise<void> {
  await shell(page, "bannerNext", `app://article-detail/${id}`);
  await expect(page.locator('[data-page="ArticleDetails"]')).toBeVisible();
  // The app's page is visible before the web page inside it has loaded, so the wait looks at
  // content within the frame.
  await expect(articleFrame(page).locator("#title")).not.toBeEmpty();
}

/**
 * Names run from the bottom of the stack to the top: an open article gives ["HomePage",
 * "ArticleDetails"].
 */
const routeNames = async (page: Page) => (await routes(page)).map((r) => r.name);

/** What the scripts of the article's frame can reach of the app: its window and the stores of its origin. */
function reachOfFrame(frame: Frame) {
  return frame.evaluate(() => {
    const attempt = (f: () => unknown) => {
      // Only an error thrown at once counts as refused. That is enough for indexedDB.open too,
      // which throws immediately in a document without a real origin instead of failing its
      // request later.
      try {
        f();
        return "reached";
      } catch {
        return "refused";
      }
    };
    return {
      origin: self.origin,
      appPage: attempt(() => parent.document.title),
      appStore: attempt(() => indexedDB.open("tavimo")),
      localStore: attempt(() => localStorage.length),
    };
  });
}

/**
 * A sandboxed document without allow-same-origin reports its origin as the string "null", not the
 * value null.
 */
const KEPT_APART = { origin: "null", appPage: "refused", appStore: "refused", localStore: "refused" };

test.describe("the knowledge tab", () => {
  test("shows the banners by sort, the column grid and a block per column with articles", async ({ openApp }) => {
    const page = await openShell(openApp);
    await openKnowledge(page);
    const banners = page.getByTestId("banner");
    await expect(banners).toHaveCount(3);
    // The ids are compared in document order, so this checks the sorting as well as the set: b1
    // comes last.
    expect(await banners.evaluateAll((els) => els.map((e) => e.getAttribute("data-banner-id")))).toEqual([
      "b2",
      "b3",
      "b1",
    ]);
    await expect(page.getByTestId("column-cell")).toHaveCount(5);
    // A list of patterns must match the elements one for one and in order. Five cells against four
    // headers shows that a column without articles keeps its cell in the grid but gets no block.
    await expect(page.getByTestId("column-block-header")).toHaveText([/康复护理/, /用药指南/, /心理支持/, /临床试验/]);
    const medicine = page.getByTestId("column-block").nth(1);
    await expect(medicine.getByTestId("article-row")).toHaveCount(2);
    await expect(page.getByText("一个有温度的肿瘤患者互助社区")).toBeVisible();
  });

  test("an article row opens its article and its read count rises", async ({ openApp }) => {
    const page = await openShell(openApp);
    await openKnowledge(page);
    const row = page.locator('[data-testid="article-row"][data-article-id="a1"]');
    await expect(row.getByTestId("article-views")).toHaveText("128");
    await row.click();
    await expect(page.locator('[data-page="ArticleDetails"]')).toBeVisible();
    const article = (await routes(page)).find((r) => r.name === "ArticleDetails")!;
    // The comparison covers the whole argument object, so an added argument with a value fails it
    // as much as a missing one. The page receives the signed-in user's id and token along with the
    // article's id.
    expect(article.args).toEqual({ id: "a1", token: USER.token, userId: USER.id, devId: "dev-1", status: 1 });
    // The row is still in the document beneath the article, and its text can be read while
    // covered: 128 becomes 129 without going back or reloading.
    await expect(row.getByTestId("article-views")).toHaveText("129");
  });

  test("a banner follows its in-app link and the tap is posted with its id", async ({ openApp, server }) => {
    const page = await openShell(openApp);
    await openKnowledge(page);
    await page.locator('[data-banner-id="b2"]').click();
    await expect(page.locator('[data-page="ArticleTypePage"]')).toBeVisible();
    // Polled because the post may reach the server after the page has opened. The exact list also
    // proves that one tap is posted once.
    await expect.poll(() => server.controlHooks["banner-taps"]({})).toEqual(["b2"]);
  });

  test("the carousel turns every 3 seconds and wraps after the last banner", async ({ page, openApp }) => {
    // Installed before the shell opens, so the carousel's timer is created on the controlled
    // clock.
    await page.clock.install();
    await openShell(openApp);
    // Time stands still from here on and moves only when the test says so.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await page.getByTestId("tab-知识").click();
    await page.clock.runFor(50);
    const carousel = page.getByTestId("banner-carousel").locator("section");
    // The carousel turns once its swiping code has arrived; the 3 seconds count from then. Its fetch waits
    // for the page's frames, which move only with the clock: each look moves the clock one frame on.
    await expect
      .poll(
        async () => {
          await page.clock.runFor(20);
          return carousel.getAttribute("data-settled");
        },
        { intervals: [20] },
      )
      .toBe("true");
    await expect(carousel).toHaveAttribute("data-index", "0");
    // Counted from the settled state, the turn is due at 3000 ms. At 2800 the index is still 0, at
    // 3100 it is 1, at 6100 it is 2, and at 9100 it is back to 0 because there are three banners.
    // The 200 ms of slack absorb the small clock steps taken while polling.
    await page.clock.runFor(2800);
    await expect(carousel).toHaveAttribute("data-index", "0");
    await page.clock.runFor(300);
    await expect(carousel).toHaveAttribute("data-index", "1");
    await page.clock.runFor(3000);
    await expect(carousel).toHaveAttribute("data-index", "2");
    await page.clock.runFor(3000);
    await expect(carousel).toHaveAttribute("data-index", "0");
  });

  test("the column page lists its articles with covers and opens one", async ({ openApp }) => {
    const page = await openShell(openApp);
    await openKnowledge(page);
    await page.getByTestId("column-cell").filter({ hasText: "康复护理" }).click();
    const column = page.locator('[data-page="ArticleTypePage"]');
    await expect(column.getByTestId("page-title")).toHaveText("康复护理");
    const rows = column.getByTestId("article-row");
    await expect(rows).toHaveCount(2);
    // The cover is requested already cut to 424 by 240. The pattern ends in $, so nothing may
    // follow the size parameters.
    await expect(rows.first().locator(".article-row-cover img")).toHaveAttribute(
      "src",
      /pic-424x240-0dcca5\.png\?x-oss-process=image\/resize,m_fill,h_240,w_424$/,
    );
    await rows.first().click();
    await expect(page.locator('[data-page="ArticleDetails"]')).toBeVisible();
    expect((await routes(page)).find((r) => r.name === "ArticleDetails")?.args).toMatchObject({ id: "a4" });
  });

  test("an article without a cover shows its text only", async ({ openApp }) => {
    const page = await openShell(openApp);
    await openKnowledge(page);
    const row = page.locator('[data-testid="article-row"][data-article-id="a6"]');
    await expect(row).toBeVisible();
    // A count of zero would also hold before anything was drawn, so the row's visibility has to be
    // established first.
    await expect(row.locator(".article-row-cover")).toHaveCount(0);
  });
});

test.describe("the article page", () => {
  test.beforeEach(({ server }) => {
    // With autoInfo off, the article does not report its details unasked. The tests can then look
    // at the state before "articleInfo" and choose when to leave it.
    server.controlHooks["article-page-options"]({ autoInfo: false });
  });

  test('loads the stand-in page without its token in the address; "articleInfo" closes the indicator', async ({
    openApp,
  }) => {
    const page = await openShell(openApp);
    await openArticle(page, "a1");
    const iframe = page.getByTestId("article-frame");
    await expect(iframe).toHaveAttribute("referrerpolicy", "no-referrer");
    // The order of the tokens has no meaning, so they are sorted before comparing. A missing
    // attribute becomes an empty list and fails the check below, as it should, since such a frame
    // would have no sandbox at all.
    const sandbox = (await iframe.getAttribute("sandbox"))?.split(/\s+/) ?? [];
    // The stand-in serves the article from the app's own origin, which the frame does not get.
    expect(sandbox.sort()).toEqual(["allow-forms", "allow-scripts"]);
    // A Frame object is needed here because a frame locator offers neither the current address nor
    // evaluate.
    const frame = page.frames().find((f) => f.url().includes("/h5/article"))!;
    // Polled, so an address that carries the token at first passes once the token has been dropped
    // from it.
    await expect.poll(() => frame.url()).not.toContain("token");
    await expect(page.getByTestId("loading")).toBeVisible();
    const title = page.locator('[data-page="ArticleDetails"]').getByTestId("page-title");
    // Until "articleInfo" arrives the header shows this general title; the message brings the
    // article's own title and closes the indicator.
    await expect(title).toHaveText("文章标题");
    await bridge(page, "articleInfo");
    await expect(page.getByTestId("loading")).toHaveCount(0);
    await expect(title).toHaveText("化疗期间如何减轻恶心呕吐");
    expect(await routeNames(page)).toEqual(["HomePage", "ArticleDetails"]);
  });

  test("an article from the app's own origin runs apart from the app, and the bridge speaks both ways", async ({
    openApp,
  }) => {
    const page = await openShell(openApp);
    const warnings: string[] = [];
    // The listener is attached before the article opens, because the browser reports sandbox
    // problems while the frame loads. The list is compared at the very end, so it covers the whole
    // exchange.
    page.on("console", (m) => {
      if (/sandbox/i.test(m.text())) warnings.push(m.text());
    });
    await openArticle(page, "a1");
    const frame = page.frames().find((f) => f.url().includes("/h5/article"))!;
    // This compares addresses, which share an origin. The scripts' effective origin is a different
    // matter: the sandbox takes it away, and the next check shows that.
    expect(new URL(frame.url()).origin).toBe(new URL(page.url()).origin);
    // The article's scripts run in an origin of their own: the app's window and its stores stay out of reach.
    expect(await reachOfFrame(frame)).toEqual(KEPT_APART);

    // Page to app: the article's details, its comment entry, its share button and its next article.
    const web = articleFrame(page);
    await expect(web.locator("#comments li")).toHaveCount(2);
    await bridge(page, "articleInfo");
    // The taps below are real ones, and they would wait for as long as the indicator covered the
    // button. It therefore has to be gone first.
    await expect(page.getByTestId("loading")).toHaveCount(0);
    await expect(page.locator('[data-page="ArticleDetails"]').getByTestId("page-title")).toHaveText(
      "化疗期间如何减轻恶心呕吐",
    );
    await web.getByRole("button", { name: "分享" }).tap();
    await expect
      .poll(() =>
        page.evaluate(() =>
          (window.__tavimo!.platform.wechat.calls as { op: string; args: Record<string, unknown> }[])
            .filter((c) => c.op === "shareMiniProgram")
            .map((c) => c.args.title),
        ),
      )
      .toEqual(["化疗期间如何减轻恶心呕吐"]);
    await web.getByRole("button", { name: "写评论" }).tap();
    const sheet = page.getByTestId("comment-sheet");
    await sheet.getByTestId("comment-field").fill("同源的文章也能评论");
    await sheet.getByRole("button", { name: "发布" }).click();
    // App to page: the page reloads its comments when asked.
    await expect(web.getByTestId("refresh-count")).toHaveText("1");
    await expect(web.locator("#comments")).toContainText("同源的文章也能评论");
    await sheet.getByRole("button", { name: "关闭" }).click();
    await expect(sheet).toHaveCount(0);
    await bridge(page, "nextArticle");
    await expect.poll(async () => (await routes(page)).filter((r) => r.name === "ArticleDetails").length).toBe(2);
    expect(warnings).toEqual([]);
  });

  test("a form on the article page submits inside its frame", async ({ openApp }) => {
    const page = await openShell(openApp);
    await openArticle(page, "a1");
    await bridge(page, "articleInfo");
    const frame = page.frames().find((f) => f.url().includes("/h5/article"))!;
    // The article's own form (a survey, a sign-up) sends the reader to the next page of the site.
    await frame.evaluate(() => {
      const form = document.createElement("form");
      form.method = "get";
      // The relative address resolves against the frame's own, so the form leads back to the
      // article page. A GET form replaces the query with its fields, turning id=a1 into id=a2.
      // Without allow-forms in the sandbox the browser would block the submission.
      form.action = "article";
      form.innerHTML = '<input name="id" value="a2" /><button type="submit" id="survey-send">提交</button>';
      document.body.append(form);
    });
    await frame.locator("#survey-send").click();
    // The Frame object outlives the navigation and its address follows along, so the same variable
    // can be polled.
    await expect.poll(() => new URL(frame.url()).searchParams.get("id")).toBe("a2");
  });

  test("the page asks for the sheet; a comment is posted and deleted and the page's list refreshed each time", async ({
    openApp,
  }) => {
    const page = await openShell(openApp);
    await openArticle(page, "a1");
    await bridge(page, "articleInfo");
    await expect(page.getByTestId("loading")).toHaveCount(0);
    await bridge(page, "openBottom");
    const sheet = page.getByTestId("comment-sheet");
    await expect(sheet).toBeVisible();
    // The fixture holds one earlier comment of this user.
    await expect(sheet.getByTestId("my-comment")).toHaveCount(1);
    const publish = sheet.getByRole("button", { name: "发布" });
    // The button's colour tells whether there is something to publish: pale while the field is
    // empty, full orange as soon as it holds text.
    await expect(publish).toHaveCSS("color", "rgb(255, 183, 146)");
    await sheet.getByTestId("comment-field").fill("少量多餐对我很有用");
    await expect(publish).toHaveCSS("color", "rgb(255, 113, 38)");
    await publish.click();
    await expect(sheet.getByTestId("my-comment")).toHaveCount(2);
    await expect(sheet.getByTestId("comment-field")).toHaveValue("");
    const web = articleFrame(page);
    // The counter rises by one for each request to reload: 1 after posting, 2 after deleting.
    // Checking it together with the list shows that the page was told and that it fetched the new
    // state.
    await expect(web.getByTestId("refresh-count")).toHaveText("1");
    await expect(web.locator("#comments")).toContainText("少量多餐对我很有用");
    // The lookup inside the comment must find a single button, the one that deletes it. Filtering
    // by text keeps the earlier comment from the fixture out of reach.
    await sheet.getByTestId("my-comment").filter({ hasText: "少量多餐对我很有用" }).getByRole("button").click();
    await expect(sheet.getByTestId("my-comment")).toHaveCount(1);
    await expect(web.getByTestId("refresh-count")).toHaveText("2");
    await expect(web.locator("#comments")).not.toContainText("少量多餐对我很有用");
  });

  test("a post the server refuses keeps the text in the field", async ({ openApp, server }) => {
    const page = await openShell(openApp);
    await openArticle(page, "a1");
    await bridge(page, "articleInfo");
    await bridge(page, "openBottom");
    const sheet = page.getByTestId("comment-sheet");
    await sheet.getByTestId("comment-field").fill("这条会失败");
    // Set once the article and the sheet are open, so that it meets the post rather than earlier
    // loading. The HTTP request itself succeeds; the refusal lies in result: false.
    await fetch(`${server.origin}/__test/override`, {
      method: "POST",
      body: JSON.stringify({ path: "articles/a1/comments", body: { result: false, data: null, reason: "" } }),
    });
    await sheet.getByRole("button", { name: "发布" }).click();
    await expect(page.getByText("请求失败，请重新尝试")).toBeVisible();
    await expect(sheet.getByTestId("comment-field")).toHaveValue("这条会失败");
    // Zero means the article was not asked to reload, since nothing changed on the server.
    await expect(articleFrame(page).getByTestId("refresh-count")).toHaveText("0");
  });

  test('"error" shows 文章找不到了; closing it closes the indicator, then the page', async ({ openApp }) => {
    const page = await openShell(openApp);
    await openArticle(page, "a1");
    await bridge(page, "error");
    // The indicator is still up because "articleInfo" was not sent. This first tap closes just the
    // indicator and leaves the article on the stack; a second error and tap are needed to leave
    // the page.
    await page.getByTestId("article-error").click();
    await expect(page.getByTestId("loading")).toHaveCount(0);
    expect(await routeNames(page)).toEqual(["HomePage", "ArticleDetails"]);
    await bridge(page, "error");
    await expect(page.getByTestId("article-error")).toContainText("文章找不到了");
    await page.getByTestId("article-error").click();
    await expect.poll(() => routeNames(page)).toEqual(["HomePage"]);
  });

  test('"nextArticle" opens the next article above this one', async ({ openApp }) => {
    const page = await openShell(openApp);
    await openArticle(page, "a1");
    await bridge(page, "articleInfo");
    await bridge(page, "nextArticle");
    await expect.poll(async () => (await routes(page)).filter((r) => r.name === "ArticleDetails").length).toBe(2);
    // The last entry is the top of the stack, so a2 lies above a1 and going back would return to
    // the first article.
    expect((await routes(page)).filter((r) => r.name === "ArticleDetails").at(-1)?.args).toMatchObject({ id: "a2" });
  });

  test("a second frame of the same origin is not heard", async ({ openApp, server }) => {
    const page = await openShell(openApp);
    await openArticle(page, "a1");
    await bridge(page, "articleInfo");
    await expect(page.getByTestId("loading")).toHaveCount(0);
    // The address is passed as an argument because the function runs in the browser and cannot see
    // the test's variables. The added frame shows the same web page with the same controls, so
    // what is tested is whether the app tells its own article frame from another one.
    await page.evaluate((src) => {
      const f = document.createElement("iframe");
      f.src = src;
      f.id = "intruder";
      document.body.appendChild(f);
    }, `${server.origin}/api/h5/article?id=a2&token=x`);
    const intruder = page.frameLocator("#intruder");
    await expect(intruder.locator("#title")).not.toBeEmpty();
    // Heard by the app, these would sign the user out, open the sheet, add a route or report an
    // error. The route stack, the sheet and the token are checked afterwards for such traces.
    for (const m of ["toLogin", "openBottom", "nextArticle", "error"]) {
      await intruder.locator(`[data-method="${m}"]`).dispatchEvent("click");
    }
    // An absence cannot be waited for, so the stack is watched for half a second, giving late
    // messages time to take effect.
    await expectNothingWithin(page, 500, async () =>
      expect(await routeNames(page)).toEqual(["HomePage", "ArticleDetails"]),
    );
    await expect(page.getByTestId("comment-sheet")).toHaveCount(0);
    expect(await page.evaluate(() => window.__tavimo!.SPUtils.getAccessToken())).toBe(USER.token);
    // The article's own frame is still heard.
    await bridge(page, "openBottom");
    // Without this last check, a bridge that had stopped listening altogether would pass
    // everything above.
    await expect(page.getByTestId("comment-sheet")).toBeVisible();
  });

  test("the article's frame cannot be taken to another origin", async ({ openApp, server }) => {
    const page = await openShell(openApp);
    await openArticle(page, "a1");
    // Both names lead to the same server on this machine, but to the browser a different host is a
    // different origin. This gives a foreign page without a second server.
    const other = server.origin.replace("127.0.0.1", "localhost");
    const frame: Frame = page.frames().find((f) => f.url().includes("/h5/article"))!;
    // The page's content security policy stops the navigation, so goto rejects. The pattern is the
    // browser's own error name, which tells this block from an ordinary failure to load.
    await expect(frame.goto(`${other}/api/h5/article?id=a1`)).rejects.toThrow(/ERR_BLOCKED_BY_CSP/);
  });

  test('"toLogin" from the article signs the user out', async ({ openApp }) => {
    const page = await openShell(openApp);
    await openArticle(page, "a1");
    await bridge(page, "toLogin");
    // Signing out clears the stack: the welcome page stands alone instead of lying on top of the
    // article.
    await expect.poll(() => routeNames(page)).toEqual(["WelcomePage"]);
  });
});

test.describe("the article page without the page's policy", () => {
  // What the frame's sandbox does by itself, behind the policy that keeps other origins out of the frame.
  test.use({ bypassCSP: true });
  // A beforeEach belongs to its own group, so the setting made for the group above does not reach
  // this one.
  test.beforeEach(({ server }) => {
    server.controlHooks["article-page-options"]({ autoInfo: false });
  });

  test("a page of another origin taken into the article's frame is kept apart from the app as the article is", async ({
    openApp,
    server,
  }) => {
    const page = await openShell(openApp);
    await openArticle(page, "a1");
    await bridge(page, "articleInfo");
    await expect(page.getByTestId("loading")).toHaveCount(0);
    const other = server.origin.replace("127.0.0.1", "localhost");
    const frame: Frame = page.frames().find((f) => f.url().includes("/h5/article"))!;
    // With the policy bypassed this navigation goes through, where the same call is rejected in
    // the group above. What remains is the sandbox attribute on the iframe element, which applies
    // to each document loaded into it.
    await frame.goto(`${other}/api/h5/article?id=a1`);
    // The sandbox stays with the frame: the new page has no origin of its own and cannot reach the app.
    expect(await reachOfFrame(frame)).toEqual(KEPT_APART);
    expect(await routeNames(page)).toEqual(["HomePage", "ArticleDetails"]);
    // The token is read from the app's side, showing that the user is still signed in after the
    // foreign page has loaded.
    expect(await page.evaluate(() => window.__tavimo!.SPUtils.getAccessToken())).toBe(USER.token);
  });
});
