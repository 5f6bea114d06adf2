/*
 * Feeds notification extras to the app's push object and checks which routes follow. tap stands
 * for a notification the user opens and passes JSON text; deliver stands for one that merely
 * arrives and passes an object. Both read the routed() counter first and then wait for it to rise
 * by one, so even a notification that opens nothing has a definite end. That is why the "opens
 * nothing" tests can look at the routes once, without a waiting period.
 */
import { expect, test } from "./fixtures";
import { openShell, requests, routes, USER } from "./shell_helpers";

/**
 * Without a dataId only the type is sent: openedExtras("0") gives {"type":"0"}, while
 * openedExtras("3", "31") also carries dataId "31" and a title that the expected arguments never
 * show.
 */
const openedExtras = (type: unknown, dataId?: unknown) =>
  JSON.stringify(dataId === undefined ? { type } : { type, dataId, title: "ignored" });

type Page = import("@playwright/test").Page;

const routed = (page: Page): Promise<number> => page.evaluate(() => (window.__tavimo as any).push.routed());

/** Taps a notification and waits until its routing has finished (a page opened, or nothing). */
async function tap(page: Page, extras: string) {
  // Must be read before the notification is handed over, or a quick routing would already be
  // counted. With 2 before, the wait is for exactly 3, so a notification routed twice does not
  // pass unnoticed once the count has moved on.
  const before = await routed(page);
  await page.evaluate((x) => (window.__tavimo as any).push.open(x), extras);
  await expect.poll(() => routed(page)).toBe(before + 1);
}

/** Hands over an arriving notification and waits until its routing has finished. */
async function deliver(page: Page, extras: Record<string, unknown>) {
  const before = await routed(page);
  await page.evaluate((x) => (window.__tavimo as any).push.deliver(x), extras);
  await expect.poll(() => routed(page)).toBe(before + 1);
}

test.describe("push notifications", () => {
  // Type, page and the arguments expected for id "c7". toUserId and openTime are null because the
  // extras name no user and the test stores no open time for this topic.
  const cases: [string, string, Record<string, unknown>][] = [
    ["1", "ChannelImChatPage", { channelId: "c7", userId: USER.id }],
    ["2", "PrivateChatPage", { chatId: "c7", userId: USER.id, toUserId: null }],
    ["3", "ChatPage", { topicId: "c7", userId: USER.id, openTime: null }],
    ["4", "TopicDetailsPage", { communityId: "c7" }],
    ["5", "ArticleDetails", { id: "c7", token: USER.token, userId: USER.id, devId: "dev-1", status: 1 }],
  ];
  for (const [type, name, args] of cases) {
    test(`an opened notification of type ${type} opens ${name} with its id`, async ({ openApp }) => {
      const page = await openShell(openApp);
      await tap(page, openedExtras(type, "c7"));
      await expect(page.locator(`[data-page="${name}"]`)).toBeVisible();
      // The page on top (a page's loading indicator is a route of its own above it).
      const top = (await routes(page)).filter((r) => r.kind === "page").at(-1)!;
      expect(top).toMatchObject({ name, kind: "page", args });
    });
  }

  test("type 0 puts a fresh tab shell in place of all routes", async ({ openApp }) => {
    const page = await openShell(openApp);
    // A board goes on top first, so that there is a second route for type 0 to clear away.
    await tap(page, openedExtras("4", "9"));
    await expect(page.locator('[data-page="TopicDetailsPage"]')).toBeVisible();
    // The id has no effect on the result but has to be present: further down, type 0 without a
    // dataId opens nothing.
    await tap(page, openedExtras("0", "x"));
    await expect.poll(async () => (await routes(page)).map((r) => r.name)).toEqual(["HomePage"]);
  });

  test("a notification for the topic page that is open replaces that page", async ({ openApp, server }) => {
    const page = await openShell(openApp);
    await tap(page, openedExtras("3", "31"));
    await expect(page.locator('[data-page="ChatPage"]')).toBeVisible();
    // Waits until topic 31 is recorded as the open one before the same topic is tapped again.
    await expect.poll(() => page.evaluate(() => window.__tavimo!.defaults.getPushOpenId())).toBe("31");
    await tap(page, openedExtras("3", "31"));
    // The DELETE is sent when a topic page closes, so it shows that the first ChatPage has really
    // gone and was not just covered.
    await expect.poll(() => requests(server, "DELETE", "topics/shortTime/31").length).toBe(1);
    // Pages only: the topic page's loading indicator is a route of its own.
    const pages = async () => (await routes(page)).filter((r) => r.kind === "page").map((r) => r.name);
    expect(await pages()).toEqual(["HomePage", "ChatPage"]);
    // The old page's closing must not leave the id cleared or stale; the new page's id has to
    // stand.
    await expect.poll(() => page.evaluate(() => window.__tavimo!.defaults.getPushOpenId())).toBe("31");
    // A different topic is not a replacement: its page goes over the one for 31, which makes three
    // pages.
    await tap(page, openedExtras("3", "32"));
    await expect.poll(pages).toEqual(["HomePage", "ChatPage", "ChatPage"]);
  });

  test("without an access token the welcome screen opens instead", async ({ openApp }) => {
    const page = await openShell(openApp);
    await page.evaluate(() => window.__tavimo!.SPUtils.setAccessToken(null));
    await tap(page, openedExtras("4", "9"));
    // The welcome screen is put over HomePage, and the board does not open.
    await expect.poll(async () => (await routes(page)).map((r) => r.name)).toEqual(["HomePage", "WelcomePage"]);
  });

  test("an article opens only when a user id is stored", async ({ openApp }) => {
    const page = await openShell(openApp);
    await page.evaluate(() => window.__tavimo!.SPUtils.setUserId(""));
    await tap(page, openedExtras("5", "7"));
    expect((await routes(page)).map((r) => r.name)).toEqual(["HomePage"]);
  });

  // tap waits for the counter in these cases too, so even extras that cannot be parsed must count
  // as routed.
  const nothing: [string, string][] = [
    ["type as a number", JSON.stringify({ type: 3, dataId: "31" })],
    ["no dataId, also for type 0", openedExtras("0")],
    ["an unknown type", openedExtras("9", "1")],
    ["extras that are not an object", "[1,2]"],
    ["extras that are not JSON", "{type"],
    ["an id that is not one", openedExtras("4", "../9")],
  ];
  for (const [name, extras] of nothing) {
    test(`an opened notification with ${name} opens nothing`, async ({ openApp }) => {
      const page = await openShell(openApp);
      await tap(page, extras);
      expect((await routes(page)).map((r) => r.name)).toEqual(["HomePage"]);
    });
  }

  test("on iOS a notification that arrives opens its page at once; on Android it opens nothing", async ({
    openApp,
  }) => {
    const ios = await openShell(openApp, { platform: "ios" });
    // On arrival the type is a number, whereas an opened notification carries it as a string.
    await deliver(ios, { type: 4, dataId: "12" });
    await expect(ios.locator('[data-page="TopicDetailsPage"]')).toBeVisible();
    // The same type as a string opens nothing on arrival, so only the board of 12 may be in the
    // list below.
    await deliver(ios, { type: "4", dataId: "13" });
    // Pages only: the board's loads show a loading indicator, a route of its own, for as long as they take.
    const pages = (await routes(ios)).filter((r) => r.kind === "page").map((r) => r.name);
    expect(pages).toEqual(["HomePage", "TopicDetailsPage"]);
  });

  test("on Android a notification that merely arrives opens nothing; the channel is set up", async ({ openApp }) => {
    const page = await openShell(openApp, { platform: "android" });
    // The same extras that open a board on iOS.
    await deliver(page, { type: 4, dataId: "12" });
    expect((await routes(page)).map((r) => r.name)).toEqual(["HomePage"]);
    const channels = await page.evaluate(() => (window.__tavimo!.platform as any).push.channels);
    // Exactly one channel is expected. objectContaining leaves its other fields open, and the
    // description is held only to its ending.
    expect(channels).toEqual([
      expect.objectContaining({
        id: "alipush_notification",
        importance: "max",
        description: expect.stringMatching(/ test$/),
      }),
    ]);
  });

  test("a notification before the tab shell exists opens nothing, and start-up goes on", async ({ openApp, page }) => {
    await openApp();
    // openApp is used directly here, without the wait for the tab shell; the tap needs no more
    // than the push object.
    await page.waitForFunction(() => !!(window.__tavimo as any).push);
    // Well-formed extras that would open a board once the shell is up, so it is the early moment
    // alone that stops them.
    await tap(page, JSON.stringify({ type: "4", dataId: "9" }));
    await expect(page.locator('[data-page="GuidePage"]')).toBeVisible({ timeout: 4000 });
    await expect(page.locator('[data-page="TopicDetailsPage"]')).toHaveCount(0);
  });
});
