/*
 * Checks what happens between opening the page and the first usable screen: where the stored
 * session leads, how the welcome picture passes from the static page to the app, which scripts are
 * fetched when, and how start-up copes with failures. Most tests open the app once to gain access
 * to its storage, write values and reload, so that the reload is the start under test. The paint
 * tests instead install observers before navigation and hold back requests to force an order.
 * Script checks use the test build's source maps to tell which packages a bundle contains.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { expect, expectNothingWithin, seedStore, test, topPage } from "./fixtures";

// A session the stand-in server knows (server/fixtures/sessions.json): screens
// behind the welcome page talk to the server, and a made-up token is refused.
const TOKEN = "fixture-access-1001";

/**
 * The maps and index.html are read from disk here, so this folder must hold the same build that
 * the server delivers.
 */
const DIST = join(import.meta.dirname, "..", "dist-test");
/**
 * Keyed by script path, so that polling does not read and parse the same map again and again.
 */
const sourcesOf = new Map<string, string[]>();
/** The source files built into a script of the test build, from its source map. */
function sources(url: string): string[] {
  // Only the path is kept: it drops the origin and any query, and so matches the file's place in
  // the build folder.
  const file = new URL(url).pathname;
  let list = sourcesOf.get(file);
  if (!list) {
    // A map without a sources list counts as empty, but a script with no map file at all makes the
    // read throw and the test fail.
    list = (JSON.parse(readFileSync(join(DIST, `${file}.map`), "utf8")).sources as string[]) ?? [];
    sourcesOf.set(file, list);
  }
  return list;
}
/** Whether a script holds code of the package `pkg`. */
const holds = (pkg: string) => (s: { url: string }) => sources(s.url).some((f) => f.includes(`node_modules/${pkg}/`));
/** Whether a script holds the app's own source file `file` (a path under src/). */
const holdsSource = (file: string) => (s: { url: string }) => sources(s.url).some((f) => f.endsWith(`src/${file}`));

/** Every script fetched so far (its fetch has ended), with when its request started (ms since navigation). */
const scripts = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType("resource")
      .filter((e) => new URL(e.name).pathname.endsWith(".js"))
      .map((e) => ({ url: e.name, start: e.startTime })),
  );

test.describe("start-up routing", () => {
  test("a fresh device shows the welcome picture, then the guide", async ({ openApp }) => {
    const page = await openApp();
    await expect(page.locator(".welcome-picture")).toBeVisible();
    await expect(page.locator('[data-page="GuidePage"]')).toBeVisible({ timeout: 4000 });
    expect(await topPage(page)).toBe("GuidePage");
    await expect(page.locator(".welcome-picture")).toHaveCount(0);
  });

  // Only a non-empty token together with status 1 leads to the tab shell. Any other status, or
  // none, sends a signed-in user to onboarding, and an empty token wins over status 1.
  const cases: { name: string; values: Record<string, string | number | null>; target: string }[] = [
    { name: "status 1 reaches the tab shell", values: { access_token: TOKEN, status: 1 }, target: "HomePage" },
    { name: "status 0 reaches onboarding", values: { access_token: TOKEN, status: 0 }, target: "SelectTypePage" },
    { name: "status 2 reaches onboarding", values: { access_token: TOKEN, status: 2 }, target: "SelectTypePage" },
    { name: "no status reaches onboarding", values: { access_token: TOKEN }, target: "SelectTypePage" },
    { name: "an empty token counts as signed out", values: { access_token: "", status: 1 }, target: "GuidePage" },
  ];
  for (const c of cases) {
    test(c.name, async ({ openApp, page }) => {
      // This first opening only makes the app's storage reachable; the start being tested is the
      // reload after seeding.
      await openApp();
      await seedStore(page, c.values);
      await page.reload();
      await expect(page.locator(`[data-page="${c.target}"]`)).toBeVisible({ timeout: 4000 });
      expect(await topPage(page)).toBe(c.target);
    });
  }

  test("the back action on the new screen does not bring the welcome picture back", async ({ openApp, page }) => {
    await openApp();
    await expect(page.locator('[data-page="GuidePage"]')).toBeVisible({ timeout: 4000 });
    await page.goBack();
    // The picture is already gone when back is pressed, so it has to be watched for a while to
    // catch a late return.
    await expectNothingWithin(page, 500, () => expect(page.locator(".welcome-picture")).toHaveCount(0));
    await expect(page.locator('[data-page="GuidePage"]')).toBeVisible();
  });

  test("values written before a reload are read back after it", async ({ openApp, page }) => {
    await openApp();
    await page.evaluate(async () => {
      const sp = window.__tavimo!.SPUtils;
      // Preferences and credentials are two databases: one write's commit says nothing of the other's.
      await Promise.all([
        sp.setUserId("u-77"),
        sp.setOpenTopicTime("t1", 1700000000123),
        sp.setTopIcShowMZSM("t1", 0),
        sp.setRefreshToken("r-token"),
      ]);
    });
    await page.reload();
    // The hooks exist only once the app's script has run again, so reading straight after the
    // reload could fail.
    await page.waitForFunction(() => !!window.__tavimo);
    const got = await page.evaluate(async () => {
      const sp = window.__tavimo!.SPUtils;
      return [
        await sp.getUserId(),
        await sp.getOpenTopicTime("t1"),
        await sp.getTopIcShowMZSM("t1"),
        await sp.getRefreshToken(),
      ];
    });
    // Numbers must come back as numbers, and the stored 0 must not be mistaken for a value that
    // was never set.
    expect(got).toEqual(["u-77", 1700000000123, 0, "r-token"]);
  });

  test("only Android gets a transparent status bar with light icons at start", async ({ openApp, page }) => {
    const calls = () =>
      page.evaluate(() => (window.__tavimo!.platform.statusBar.calls as { statusBarColor: number }[]).slice());
    await openApp({ platform: "android" });
    // Only the first recorded call is compared, as that is the one made at start; later calls are
    // left open. For the other platforms the list must be empty.
    expect((await calls())[0]).toEqual({ statusBarColor: 0, statusBarIconBrightness: "light" });
    await openApp({ platform: "ios" });
    expect(await calls()).toEqual([]);
    await openApp();
    expect(await calls()).toEqual([]);
  });

  test("the app title is the brand name and the document speaks Chinese", async ({ openApp, page }) => {
    await openApp();
    await expect(page).toHaveTitle("Tavimo社区");
    expect(await page.evaluate(() => document.documentElement.lang)).toBe("zh");
  });
});

test.describe("the welcome picture", () => {
  test("is painted by the page before any script of the app runs; the welcome screen takes it over in place, fetched once", async ({
    page,
    server,
  }) => {
    // Listens from before the navigation, so the request made by the static page counts as well as
    // any made later by the app.
    const fetched: string[] = [];
    page.on("request", (r) => {
      if (new URL(r.url()).pathname.endsWith("/welcome.png")) fetched.push(r.url());
    });
    // Every frame from the picture's first paint until the guide covers it: is the picture on screen, and where.
    await page.addInitScript(() => {
      const w = window as unknown as { welcome: { painted?: number; gaps: number; rects: string[] } };
      w.welcome = { gaps: 0, rects: [] };
      // Element timing reports when an element carrying an elementtiming mark was rendered. The
      // buffered option also delivers entries from before the observer was attached, and the ??=
      // below keeps the first time only.
      new PerformanceObserver((l) => {
        for (const e of l.getEntries() as (PerformanceEntry & { identifier: string; renderTime: number })[])
          if (e.identifier === "welcome") w.welcome.painted ??= e.renderTime;
      }).observe({ type: "element", buffered: true });
      const frame = () => {
        // Returning without asking for another frame ends the sampling as soon as the guide is in
        // the document.
        if (document.querySelector('[data-page="GuidePage"]')) return;
        // Frames before the first paint are not counted, since the picture cannot be expected on
        // screen yet.
        if (w.welcome.painted !== undefined) {
          const img = document.querySelector<HTMLImageElement>("img.welcome-picture");
          const r = img?.getBoundingClientRect();
          const top = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
          // A frame counts as a gap if the picture is missing, not fully loaded, or covered at the
          // centre of the viewport. The last test catches a case the first two miss: a picture
          // still present but hidden behind something else.
          if (!img?.complete || !r || top !== img) w.welcome.gaps++;
          else {
            const rect = `${r.x},${r.y},${r.width},${r.height}`;
            // Only changes of position are stored. A still picture leaves one entry, while a jump
            // away and back leaves three.
            if (w.welcome.rects.at(-1) !== rect) w.welcome.rects.push(rect);
          }
        }
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
    // No script of the app may run until the picture has been seen on screen.
    let release = () => {};
    // Every intercepted script request waits on this one promise, so a single release call lets
    // them all through.
    const held = new Promise<void>((r) => {
      release = r;
    });
    await page.route(/\.js(\?|$)/, async (route) => {
      await held;
      await route.continue();
    });
    // Waiting for the load event, the default, could hang here because the scripts it depends on
    // are being held. Commit returns as soon as the document starts to arrive.
    await page.goto(`${server.origin}/`, { waitUntil: "commit" });
    await page.waitForFunction(() => (window as unknown as { welcome: { painted?: number } }).welcome.painted);
    const before = await page.evaluate(() => {
      const img = document.querySelector<HTMLImageElement>("#welcome-splash > img.welcome-picture");
      // Marks this very DOM node. The property lives on the object and not in the markup, so an
      // image created anew would lack it.
      if (img) (img as unknown as { seen: boolean }).seen = true;
      // The app counts as having run if its test hooks exist or if anything has been drawn into
      // the root element.
      return {
        appRan: "__tavimo" in window || (document.getElementById("root")?.childElementCount ?? 0) > 0,
        complete: img?.complete === true && img.naturalWidth > 0,
      };
    });
    expect(before).toEqual({ appRan: false, complete: true });
    release();
    const taken = page.locator('[data-page="WelcomePage"] img.welcome-picture');
    await expect(taken).toBeAttached();
    // Finding the mark again inside the welcome screen proves that the node was moved there and
    // not replaced by a second image.
    expect(await taken.evaluate((img) => (img as unknown as { seen?: boolean }).seen)).toBe(true);
    await expect(page.locator("#welcome-splash")).toHaveCount(0);
    await expect(page.locator('[data-page="GuidePage"]')).toBeVisible({ timeout: 4000 });
    const seen = await page.evaluate(
      () => (window as unknown as { welcome: { gaps: number; rects: string[] } }).welcome,
    );
    // On screen in every frame, in one place throughout: no flash, no jump.
    expect(seen.gaps).toBe(0);
    // A single rectangle, the full 375 by 812 viewport from its top left corner, means that the
    // picture never shifted or changed size.
    expect(seen.rects).toEqual(["0,0,375,812"]);
    expect(fetched).toHaveLength(1);
  });

  test("the app's code comes with the page but runs only once the picture has been painted, also when the code is here first", async ({
    page,
    server,
  }) => {
    // When the picture was painted, and when the app first drew into the page.
    await page.addInitScript(() => {
      const w = window as unknown as { welcomePainted?: number; appDrew?: number };
      new PerformanceObserver((l) => {
        for (const e of l.getEntries() as (PerformanceEntry & { identifier: string; renderTime: number })[])
          if (e.identifier === "welcome") w.welcomePainted ??= e.renderTime;
      }).observe({ type: "element", buffered: true });
      // Watches the whole document because this script runs before the root element has been
      // parsed. The time is taken with performance.now, on the same scale as the picture's
      // renderTime, so the two can be compared.
      new MutationObserver(() => {
        if ((document.getElementById("root")?.childElementCount ?? 0) > 0) w.appDrew ??= performance.now();
      }).observe(document, { subtree: true, childList: true });
    });
    // The picture is held until the app's code is all here.
    let release = () => {};
    const held = new Promise<void>((r) => {
      release = r;
    });
    // The reverse of the test above: here the scripts pass freely and the picture waits.
    await page.route(/\/welcome\.png(\?|$)/, async (route) => {
      await held;
      await route.continue();
    });
    // The held picture would also delay the load event, so only the commit is awaited.
    await page.goto(`${server.origin}/`, { waitUntil: "commit" });
    // Fetched with the page, not after the picture: the root view and React, with what they import.
    await expect
      .poll(
        async () => {
          // Fetched scripts are listed by resource timing, and their source maps reveal whether
          // both the root view and React have arrived.
          const here = await scripts(page);
          return here.some(holdsSource("main_app.tsx")) && here.some(holds("react-dom"));
        },
        { intervals: [20] },
      )
      .toBe(true);
    // At this point the code has been fetched while the picture is still held, so any trace of the
    // app would mean that it did not wait for the paint.
    expect(
      await page.evaluate(() => "__tavimo" in window || (document.getElementById("root")?.childElementCount ?? 0) > 0),
    ).toBe(false);
    release();
    await expect(page.locator('[data-page="GuidePage"]')).toBeVisible({ timeout: 6000 });
    const t = await page.evaluate(() => {
      const w = window as unknown as { welcomePainted?: number; appDrew?: number };
      // A time that was never recorded becomes -1, which fails the checks below: a missing paint
      // is not above 0, and a missing draw is not later than the paint.
      return { painted: w.welcomePainted ?? -1, drew: w.appDrew ?? -1 };
    });
    expect(t.painted).toBeGreaterThan(0);
    expect(t.drew).toBeGreaterThan(t.painted);
  });
});

test.describe("forced sign-out and failures", () => {
  test("after a forced sign-out the other stored values stay and the guide opens a second later", async ({
    openApp,
    page,
  }) => {
    await openApp();
    await seedStore(page, { access_token: TOKEN, refresh_token: "r", user_id: "1001", status: 1 });
    await page.reload();
    await expect(page.locator('[data-page="HomePage"]')).toBeVisible({ timeout: 4000 });
    // Calls the app's sign-out hook directly, with no server refusal needed to provoke it.
    await page.evaluate(() => (window.__tavimo!.loginOut as () => void)());
    // Pages marked nav-replaced are skipped, so a picture in a page that has already been swapped
    // out cannot satisfy the check.
    await expect(page.locator(".nav-page:not(.nav-replaced) .welcome-picture")).toBeVisible();
    await expect(page.locator('[data-page="GuidePage"]')).toBeVisible({ timeout: 4000 });
    const stored = await page.evaluate(async () => {
      const sp = window.__tavimo!.SPUtils;
      return [await sp.getAccessToken(), await sp.getRefreshToken(), await sp.getUserId(), await sp.getStatus()];
    });
    // Only the access token is removed. The refresh token, user id and status survive, and the
    // missing access token alone is enough to route to the guide.
    expect(stored).toEqual([null, "r", "1001", 1]);
  });

  test("the app's style sheet not arriving does not keep the app from starting", async ({ page, server }) => {
    // The style sheets the page itself names (it preloads them for the app's start).
    const named = [
      ...readFileSync(join(DIST, "index.html"), "utf8").matchAll(/<link [^>]*as="style"[^>]*href="([^"]+)"/g),
    ].map((m) => m[1].replace(/^\.\//, "/"));
    expect(named.length).toBeGreaterThan(0);
    let refused = 0;
    await page.route(
      (url) => named.includes(url.pathname),
      (route) => {
        refused++;
        return route.abort();
      },
    );
    // The guide is afterwards only required to be attached, since its visibility could depend on
    // the styles that were refused.
    await page.goto(`${server.origin}/`);
    // Unstyled, but started: the welcome screen routes on to the guide.
    await expect(page.locator('[data-page="GuidePage"]')).toBeAttached({ timeout: 6000 });
    // Without at least one refused request, the guide's arrival would say nothing about missing
    // styles.
    expect(refused).toBeGreaterThan(0);
  });

  test("a stored value of the wrong kind does not leave the user stuck", async ({ openApp, page }) => {
    await openApp();
    await page.evaluate(async () => {
      const t = window.__tavimo!;
      await t.SPUtils.setAccessToken("fixture-access-1001");
      // Goes around SPUtils to store the string "1" where a number is expected. The number 1 would
      // open the tab shell; the string ends at onboarding, just as an absent status does.
      await t.platform.preferences.set("status", "1");
    });
    await page.reload();
    await expect(page.locator('[data-page="SelectTypePage"]')).toBeVisible({ timeout: 4000 });
  });

  test("a screen that fails to build shows a short message, not a white page", async ({ openApp, page }) => {
    await openApp();
    await expect(page.locator('[data-page="GuidePage"]')).toBeVisible({ timeout: 4000 });
    await page.evaluate(() => (window.__tavimo!.pushBrokenPage as () => void)());
    await expect(page.getByRole("alert")).toContainText("页面出错了，请返回后重试");
    // There are two ways out of the broken screen, the back action here and its own button further
    // down, and both must return to the guide still lying beneath.
    await page.goBack();
    await expect(page.locator('[data-page="GuidePage"]')).toBeVisible();
    await page.evaluate(() => (window.__tavimo!.pushBrokenPage as () => void)());
    await page.getByRole("alert").getByRole("button", { name: "返回" }).click();
    await expect(page.locator('[data-page="GuidePage"]')).toBeVisible();
    await expect(page.getByRole("alert")).toHaveCount(0);
  });

  test("a broken screen with nothing beneath it offers the way back to the app's start", async ({ openApp, page }) => {
    await openApp();
    await expect(page.locator('[data-page="GuidePage"]')).toBeVisible({ timeout: 4000 });
    // Replacing, unlike pushing, leaves no screen underneath, so the message has to offer "回到首页"
    // in place of "返回".
    await page.evaluate(() => (window.__tavimo!.replaceWithBrokenPage as () => void)());
    const alert = page.getByRole("alert");
    await expect(alert).toContainText("页面出错了，请返回后重试");
    await alert.getByRole("button", { name: "回到首页" }).click();
    // The welcome routing: without a stored token it ends at the guide.
    await expect(page.locator('[data-page="GuidePage"]')).toBeVisible({ timeout: 4000 });
    await expect(alert).toHaveCount(0);
  });

  test("an integer beyond 2^53 keeps its digits on a tag chip", async ({ openApp, page, server }) => {
    // Sent from the test process to the server's control endpoint before the app opens, so the
    // changed tag list is in place when onboarding asks for it.
    await fetch(`${server.origin}/__test/override`, {
      method: "POST",
      body: JSON.stringify({
        path: "tags/allTags",
        rawBody:
          '{"result":true,"data":{"list":[{"pname":"癌种","psort":"1","type":"cancer","subtitle":"（单选）",' +
          '"name":12345678901234567890,"sort":"1"}]}}',
      }),
    });
    await openApp();
    // A token without a status leads to onboarding, the screen that shows the tags.
    await page.evaluate(async () => {
      const t = window.__tavimo!;
      await t.SPUtils.setAccessToken("fixture-access-1001");
      await t.SPUtils.setUserId("1001");
    });
    await page.reload();
    const tags = page.locator('[data-page="SelectTypePage"]');
    await expect(tags).toBeVisible({ timeout: 4000 });
    // The name is the full run of digits, so a value rounded while parsing the answer would not
    // match.
    await expect(tags.getByRole("button", { name: "12345678901234567890" })).toBeVisible();
  });
});

test.describe("the first screen's code", () => {
  // (The test build's own hooks bring the request layer with the entry; the benchmark on
  // the production build shows that the guide fetches it only after its text is painted.)
  test("the guide shows before the pager is fetched, and its request fetches no real-time client", async ({
    page,
    openApp,
  }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { guidePainted?: number };
      new PerformanceObserver((l) => {
        for (const e of l.getEntries() as (PerformanceEntry & { identifier: string; renderTime: number })[])
          if (e.identifier === "guide") w.guidePainted ??= e.renderTime;
      }).observe({ type: "element", buffered: true });
      // The login button gets its timing mark from the test. Mutation callbacks run before the
      // browser paints the change, so the mark is in place for the button's first paint.
      new MutationObserver(() => {
        const el = document.querySelector(".guide-login-button");
        if (el && !el.hasAttribute("elementtiming")) el.setAttribute("elementtiming", "guide");
      }).observe(document, { subtree: true, childList: true });
    });
    // Starts waiting before the app opens, since the answer could otherwise arrive before anyone
    // listens for it.
    const defaults = page.waitForResponse((r) => r.url().endsWith("/api/defaults"));
    await openApp();
    await defaults;
    // The wait ends once a paint time exists, and the handle is then unwrapped to give that time
    // as a number.
    const painted = Number(
      await page.waitForFunction(() => (window as { guidePainted?: number }).guidePainted).then((h) => h.jsonValue()),
    );
    // Waits until the pager has really been fetched. Otherwise the loop below could run over an
    // empty list and pass without checking anything.
    await expect.poll(async () => (await scripts(page)).some(holds("embla-carousel"))).toBe(true);
    const all = await scripts(page);
    expect(all.some(holds("axios"))).toBe(true);
    // What counts is when the request started, not when it ended: a fetch begun before the paint
    // would already compete with the guide for the network.
    for (const s of all.filter(holds("embla-carousel"))) expect(s.start).toBeGreaterThan(painted);
    // Looked at only after the defaults request has been answered, so a real-time client pulled in
    // by that request would be expected in the list.
    expect(all.filter(holds("socket.io-client")).concat(all.filter(holds("engine.io-client")))).toEqual([]);
  });

  test("a signed-in start fetches the real-time client and opens the link", async ({ openApp, page, server }) => {
    await openApp();
    // Unlike the guide test above, this start has a complete session, so the app has a user to
    // open the link for.
    await seedStore(page, { access_token: TOKEN, refresh_token: "fixture-refresh-1001", user_id: "1001", status: 1 });
    await page.reload();
    await expect(page.locator('[data-page="HomePage"]')).toBeVisible({ timeout: 4000 });
    await expect.poll(async () => (await scripts(page)).some(holds("socket.io-client"))).toBe(true);
    // The server's own count is used: having fetched the client does not yet prove a connection,
    // and a count of 2 would reveal a duplicate link.
    await expect.poll(() => server.connectionsOf("1001")).toBe(1);
  });

  test("the built page carries its security policy: a script written into the page does not run", async ({
    openApp,
    page,
  }) => {
    await openApp();
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute("content");
    expect(policy).toContain("script-src 'self'");
    expect(policy).toContain("object-src 'none'");
    expect(policy).toContain("base-uri 'none'");
    const ran = await page.evaluate(async () => {
      const w = window as unknown as { injected?: boolean };
      // The listener has to be in place before the script is added, or the report of the refusal
      // could be missed. If nothing is refused, this promise never settles and the test runs into
      // its time limit.
      const refused = new Promise<string>((r) =>
        document.addEventListener("securitypolicyviolation", (e) => r(e.violatedDirective), { once: true }),
      );
      const s = document.createElement("script");
      // An inline script that is allowed runs at the moment it is appended, so the flag can be
      // read straight afterwards, while the violation event comes later and is awaited.
      s.textContent = "window.injected = true";
      document.head.append(s);
      return { injected: w.injected === true, directive: await refused };
    });
    // The policy names script-src, but the browser reports the more specific script-src-elem,
    // which falls back to it for script elements.
    expect(ran).toEqual({ injected: false, directive: "script-src-elem" });
  });
});
