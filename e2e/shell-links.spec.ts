/*
 * Hands link strings to the shell's bannerNext and judges them by the navigator's route list:
 * which page was put on top and with which arguments. Links that should open nothing must leave
 * HomePage as the sole route. The route list also holds loading indicators, so where one may stand
 * on top the tests look at the last route of kind "page". The closing test follows a topic page
 * through its life, comparing the requests in the server's log with the open time kept in the
 * page's store.
 */
import { expect, expectNothingWithin, test, topPage } from "./fixtures";
import { openShell, requests, routes, shell, USER } from "./shell_helpers";

test.describe("in-app links", () => {
  test('"app://group/42" opens the board of 42', async ({ openApp, server }) => {
    const page = await openShell(openApp);
    await shell(page, "bannerNext", "app://group/42");
    await expect(page.locator('[data-page="TopicDetailsPage"]')).toBeVisible();
    const board = (await routes(page)).find((r) => r.name === "TopicDetailsPage");
    // The id stays the string taken from the link, and toEqual lets no further defined argument
    // through.
    expect(board?.args).toEqual({ communityId: "42" });
    await expect.poll(() => requests(server, "GET", "communitys/42").length).toBe(1);
    expect(await topPage(page)).toBe("TopicDetailsPage");
  });

  // Each misses the accepted form in its own way: a segment too many, a slash too few, an unknown
  // action, an empty id, and a space in the id.
  for (const link of ["app://group/42/x", "app:/group/42", "app://unknown/42", "app://group/", "app://group/4 2"]) {
    test(`"${link}" opens nothing`, async ({ openApp }) => {
      const page = await openShell(openApp);
      await shell(page, "bannerNext", link);
      // There is no event to wait for when nothing happens, so the route list is watched for 400
      // ms.
      await expectNothingWithin(page, 400, async () =>
        expect((await routes(page)).map((r) => r.name)).toEqual(["HomePage"]),
      );
    });
  }

  // Two actions, one destination: both must end on the same page with the same arguments.
  for (const link of ["app://about/7", "app://article-detail/7"]) {
    test(`"${link}" opens the article page of 7 for a signed-in user`, async ({ openApp }) => {
      const page = await openShell(openApp);
      await shell(page, "bannerNext", link);
      // The page is awaited before the route list is read, since that read is done once and not
      // retried.
      await expect(page.locator('[data-page="ArticleDetails"]')).toBeVisible();
      // The article page's loading indicator may stand above it.
      const top = (await routes(page)).filter((r) => r.kind === "page").at(-1)!;
      expect(top.name).toBe("ArticleDetails");
      expect(top.args).toEqual({ id: "7", token: USER.token, userId: USER.id, devId: "dev-1", status: 1 });
    });

    test(`"${link}" opens nothing without a stored user id`, async ({ openApp }) => {
      // The tab shell opens even with the user id taken out, so it is the link that is turned down
      // and not the start-up.
      const page = await openShell(openApp, { values: { user_id: null } });
      await shell(page, "bannerNext", link);
      await expectNothingWithin(page, 400, async () =>
        expect((await routes(page)).map((r) => r.name)).toEqual(["HomePage"]),
      );
    });
  }

  test('"app://group-add/5" opens an empty community form for the user', async ({ openApp }) => {
    const page = await openShell(openApp);
    await shell(page, "bannerNext", "app://group-add/5");
    await expect(page.locator('[data-page="CommunityCreatePage"]')).toBeVisible();
    await expect(page.getByTestId("page-title")).toHaveText("填写群资料");
    const top = (await routes(page)).at(-1)!;
    // The 5 of the link appears nowhere in the arguments: the form gets the user's id and no
    // community to fill itself from.
    expect(top.args).toEqual({ userId: USER.id, community: null });
  });

  test("the other actions open their screens with the link's id", async ({ openApp }) => {
    const page = await openShell(openApp);
    // The links are opened one after another in the same app without going back, so pages pile up
    // and only the last one is compared.
    const cases: [string, string, Record<string, unknown>][] = [
      ["app://group-detail/8", "CommunityDetailsPage", { communityId: "8" }],
      ["app://group-apply/9", "AddCommunityExaminePage", { communityId: "9" }],
      ["app://article/3", "ArticleTypePage", { id: "3", name: null }],
    ];
    for (const [link, name, args] of cases) {
      await shell(page, "bannerNext", link);
      await expect(page.locator(`[data-page="${name}"]`)).toBeVisible();
      // Pages that load on opening may have their loading indicator above them.
      expect((await routes(page)).filter((r) => r.kind === "page").at(-1)).toMatchObject({ name, args });
    }
  });
});

test.describe("opening a topic page", () => {
  test("closing a topic page sends one DELETE with _method delete and stores a fresh open time", async ({
    openApp,
    server,
  }) => {
    const page = await openShell(openApp);
    // A time far in the past, so the value handed to the page can be told from the fresh one
    // stored on closing.
    await page.evaluate(() => window.__tavimo!.SPUtils.setOpenTopicTime("77", 1_600_000_000_000));
    await shell(page, "goChatList", "77");
    await expect(page.locator('[data-page="ChatPage"]')).toBeVisible();
    // The page's own loading (its indicator is a route of its own) has ended.
    await expect.poll(async () => (await routes(page)).at(-1)!.name).toBe("ChatPage");
    expect((await routes(page)).at(-1)!.args).toEqual({ topicId: "77", userId: USER.id, openTime: 1_600_000_000_000 });
    await expect.poll(() => requests(server, "POST", "topics/shortTime/77").length).toBe(1);
    // Opening sends the POST alone; the DELETE belongs to closing.
    expect(requests(server, "DELETE", "topics/shortTime/").length).toBe(0);

    // Read from the page's clock, because the stored time is compared with it. The new time must
    // lie from this moment to under 2000 ms later, which the old value would fail.
    const before = await page.evaluate(() => Date.now());
    await page.locator('[data-page="ChatPage"]').getByRole("button", { name: "返回" }).click();
    await expect(page.locator('[data-page="ChatPage"]')).toHaveCount(0);
    await expect.poll(() => requests(server, "DELETE", "topics/shortTime/77").length).toBe(1);
    const del = requests(server, "DELETE", "topics/shortTime/77")[0];
    expect(del.query._method).toBe("delete");
    const stored = (await page.evaluate(() => window.__tavimo!.SPUtils.getOpenTopicTime("77"))) as number;
    expect(stored).toBeGreaterThanOrEqual(before);
    expect(stored - before).toBeLessThan(2000);
    // Asked without the topic id, so a second DELETE for another topic would be counted too.
    await expectNothingWithin(page, 300, () => expect(requests(server, "DELETE", "topics/shortTime/").length).toBe(1));
  });
});
