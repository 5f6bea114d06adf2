import type { Page, Request } from "@playwright/test";
import type { StandInServer } from "../server/app";
import { expect, expectNothingWithin, test } from "./fixtures";
import { shown, signIn, toLogin } from "./login_helpers";
import { openShell, shell, USER } from "./shell_helpers";

async function control(server: StandInServer, op: string, body: unknown): Promise<void> {
  await fetch(`${server.origin}/__test/${op}`, { method: "POST", body: JSON.stringify(body) });
}

/** Every key of the device store (credentials aside). */
function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate(() => (window.__tavimo!.SPUtils as any).keysWithPrefix(""));
}

function accessToken(page: Page): Promise<string | null> {
  return page.evaluate(() => window.__tavimo!.SPUtils.getAccessToken());
}

/**
 * Unanchored, so it matches anywhere in a key. "chan1" is the channel id the delayed-pull test
 * queues news for.
 */
const NEWS_KEYS = /red_obj|newTopicIdList|chan1/;

/** Resolves once the reply to `request` has come in whole, or the request has failed. */
async function landed(request: Promise<Request>): Promise<void> {
  // response() gives null for a failed request, hence the optional call below. For a successful
  // one it can settle before the body has arrived, and finished() waits for the rest.
  const response = await (await request).response();
  await response?.finished();
}

async function signedInShell(openApp: (opts?: { platform?: string }) => Promise<Page>, server: StandInServer) {
  const page = await openShell(openApp);
  // Without this wait for the link to come up, a later wait for 0 connections could pass simply
  // because there had been no link yet.
  await expect.poll(() => server.connectionsOf(USER.id)).toBe(1);
  return page;
}

test.describe("sign-out ends the session", () => {
  // A title ending and a step that runs between signing in and signing out. The store must end up
  // empty whichever state the statistics service is in.
  const ways: [string, (server: StandInServer) => Promise<void>][] = [
    ["online", async () => {}],
    [
      "with the statistics service down",
      (server) => control(server, "override", { service: "statistics", failWith: "drop", count: 1000 }),
    ],
    [
      "with the statistics service slow",
      (server) => control(server, "override", { service: "statistics", delayMs: 1200 }),
    ],
  ];
  for (const [name, arrange] of ways) {
    test(`the user's own sign-out closes the real-time link and clears the store ${name}`, async ({
      openApp,
      server,
    }) => {
      const page = await signedInShell(openApp, server);
      // Records an event beforehand, so that the sign-out has statistics to deal with.
      await shell(page, "addData", "enter_page", "{}");
      await arrange(server);
      await shell(page, "signOut");
      await expect(shown(page, "GuidePage")).toBeVisible();
      await expect.poll(() => server.connectionsOf(USER.id)).toBe(0);
      expect(await accessToken(page)).toBeNull();
      expect(await storedKeys(page)).toEqual([]);
    });
  }

  test("offline, the link does not come back with the old token when the network returns", async ({
    openApp,
    server,
  }) => {
    const page = await signedInShell(openApp, server);
    // The network is cut before the sign-out and restored right after it, so a client still
    // holding the old token would have the chance to reconnect with it.
    await page.context().setOffline(true);
    await shell(page, "signOut");
    await page.context().setOffline(false);
    // socket.io's first reconnection attempt comes within about a second.
    await expectNothingWithin(page, 2000, async () => {
      expect(await server.connectionsOf(USER.id)).toBe(0);
      expect(await accessToken(page)).toBeNull();
    });
  });

  test("the forced sign-out closes the link too", async ({ openApp, server }) => {
    const page = await signedInShell(openApp, server);
    await page.evaluate(() => (window.__tavimo as any).loginOut());
    await expect(shown(page, "WelcomePage").or(shown(page, "GuidePage"))).toBeVisible();
    await expect.poll(() => server.connectionsOf(USER.id)).toBe(0);
  });
});

test.describe("nothing of one user reaches the next", () => {
  // Title, arrangement, and the screen the forced sign-out ends on; the screen decides how the
  // test gets to the sign-in form.
  const forced: [string, (server: StandInServer) => Promise<void>, string][] = [
    ["unAuthorized", (server) => control(server, "override", { path: "wakeup", reason: "unAuthorized" }), "GuidePage"],
    [
      "a refused renewal",
      async (server) => {
        // Two steps in a row: the first reason sends the client to renew its token, the second
        // refuses that renewal.
        await control(server, "override", { path: "wakeup", reason: "needRefreshToken" });
        await control(server, "override", { path: "refreshToken", reason: "unAuthorized" });
      },
      "LoginPage",
    ],
  ];
  for (const [name, arrange, screen] of forced) {
    test(`after ${name}, the next number's sign-in carries no old id and gets none of the old events`, async ({
      openApp,
      server,
    }) => {
      const page = await signedInShell(openApp, server);
      // Gives the first user events of his own, so that there is something that could travel under
      // the wrong token.
      for (const item of ["知识", "病友-tab", "病友-搜索"]) {
        await shell(page, "addData", "click_button", JSON.stringify({ is_first: false, item }));
      }
      await arrange(server);
      // This pull runs into the arranged reason and sets off the forced sign-out. evaluate waits
      // for the returned promise, so the request has settled before the next step.
      await page.evaluate(() => (window.__tavimo!.net as any)().then((n: any) => n.request("get", "wakeup")));
      if (screen === "GuidePage") await toLogin(page);
      else await expect(shown(page, "LoginPage")).toBeVisible();
      // Marks where the second number's requests begin; taken before signIn so that the first
      // user's own requests stay out of the slice.
      const signInStart = server.log.length;
      await signIn(page, "13900000009");
      await expect(shown(page, "SelectTypePage")).toBeVisible();

      const signInRequests = server.log.slice(signInStart).filter((r) => /^(sendVerifyCode|login)/.test(r.path));
      expect(signInRequests.map((r) => r.path.split("/")[0])).toEqual(["sendVerifyCode", "login"]);
      // Both requests must go out without the user id header, one value for the code and one for
      // the login.
      expect(signInRequests.map((r) => r.headers["mv-user-id"])).toEqual([undefined, undefined]);
      // Whatever statistics went out afterwards, none of the first user's went under another token.
      await shell(page, "addData", "click_button", "{}");
      await shell(page, "uploadStatistics");
      const uploads = server.log.filter((r) => r.service === "statistics");
      // action_list is JSON text inside the body, so it is parsed once more. One event of the
      // first user is enough to require his token for the whole upload, which also catches a batch
      // mixing both users.
      for (const upload of uploads) {
        const users = JSON.parse((upload.body as { action_list: string }).action_list).map(
          (e: { user_id: string }) => e.user_id,
        );
        if (users.includes(USER.id)) expect(upload.headers["mv-user-token"]).toBe(USER.token);
      }
      // Keeps the loop above from passing on nothing: at least one upload must have gone out under
      // the first user's token.
      expect(uploads.some((u) => u.headers["mv-user-token"] === USER.token)).toBe(true);
    });
  }

  test("a pull whose reply lands after sign-out does not reach the next user's store", async ({ openApp, server }) => {
    const page = await signedInShell(openApp, server);
    // The pulls the page sends from here on, until their replies have come in.
    const unanswered = new Set<Request>();
    page.on("request", (r) => {
      if (/\/wakeup/.test(r.url())) unanswered.add(r);
    });
    // Deleting a request that was not added does nothing, so these two handlers need no filter of
    // their own.
    page.on("requestfinished", (r) => unanswered.delete(r));
    page.on("requestfailed", (r) => unanswered.delete(r));
    const pulls = () => server.log.filter((r) => r.path === "wakeup").length;
    const pullsBefore = pulls();
    // The delay is in force before the news is queued, so the pull that follows is held for 1500
    // ms; the high count covers further pulls as well.
    await control(server, "override", { path: "wakeup", delayMs: 1500, count: 1000 });
    server.controlHooks["queue-news"]({
      userId: USER.id,
      news: {
        chats: { ch1: 4 },
        channels: { chan1: [JSON.stringify({ type: 0, content: "old user's", createTime: "2024-01-02 10:00:00" })] },
      },
    });
    // The delayed pull is at the stand-in, waiting out its delay.
    await expect.poll(() => pulls()).toBeGreaterThan(pullsBefore);
    await shell(page, "signOut");
    await toLogin(page);
    await signIn(page, "13900000009");
    await expect(shown(page, "SelectTypePage")).toBeVisible();
    // Past the delayed reply.
    await expect.poll(() => unanswered.size).toBe(0);
    // A reply that has come in must still be handled by the page, so the store is watched a little
    // longer before it counts as free of news keys.
    await expectNothingWithin(page, 300, async () =>
      expect((await storedKeys(page)).filter((k) => NEWS_KEYS.test(k))).toEqual([]),
    );
  });

  test("a renewal whose reply lands after sign-out stores no token, connects nothing; a reload opens the guide", async ({
    openApp,
    server,
  }) => {
    const page = await signedInShell(openApp, server);
    // Marks the access token as expired on the server, so the next pull has to go through a
    // renewal.
    await control(server, "session", {
      userId: USER.id,
      accessToken: USER.token,
      refreshToken: USER.refresh,
      expired: true,
    });
    await control(server, "override", { path: "refreshToken", delayMs: 1500 });
    // Started before the pull and not awaited here, or the request could go out before anyone
    // listens for it.
    const renewal = page.waitForRequest(/\/refreshToken/);
    // Left running, because the pull stays open across the sign-out; its failure is caught so that
    // it cannot reject unhandled.
    void page.evaluate(async () =>
      (await (window.__tavimo!.net as any)()).request("get", "wakeup", { isShow: false }).catch(() => null),
    );
    // The renewal must already be at the server when the sign-out starts; otherwise no reply would
    // land after it.
    await expect.poll(() => server.log.some((r) => r.path === "refreshToken")).toBe(true);
    await shell(page, "signOut");
    await expect(shown(page, "GuidePage")).toBeVisible();
    await landed(renewal);
    await expectNothingWithin(page, 300, async () => {
      expect(await accessToken(page)).toBeNull();
      expect(await server.connectionsOf(USER.id)).toBe(0);
    });
    // Starts the app afresh from what is stored; a token written by the late reply could show
    // itself here.
    await page.reload();
    await expect(shown(page, "GuidePage")).toBeVisible({ timeout: 4000 });
  });
});
