import type { Locator, Page } from "@playwright/test";
import type { StandInServer } from "../server/app";
import { expect, test } from "./fixtures";
import { openShell, USER } from "./shell_helpers";
import { finger, pointIn } from "./touch_helpers";

/** A sheet under test: how it opens, its panel, the strip a finger takes it by, and what scrolls inside it. */
interface Sheet {
  name: string;
  /** Brings the app to where the sheet opens from, once per test. */
  prepare: (page: Page, server: StandInServer) => Promise<void>;
  open: (page: Page) => Promise<void>;
  panel: (page: Page) => Locator;
  header: (page: Page) => Locator;
  scroller: (page: Page) => Locator;
}

/** The column picker of the shared views' gallery: a header over 250 px of wheels, the year wheel at 1990. */
const PICKER: Sheet = {
  name: "the column picker",
  prepare: async () => {},
  open: async (page) => {
    await page.evaluate(() =>
      (window.__tavimo!.showGallery as any)("Picker", {
        columns: [
          { begin: 1950, end: 2026, initialValue: 1990 },
          { begin: 1, end: 12, initialValue: 6 },
        ],
      }),
    );
  },
  panel: (page) => page.getByTestId("picker"),
  header: (page) => page.locator(".picker-header"),
  scroller: (page) => page.locator('.picker-wheel[data-column="0"]'),
};

/** The article page's comment sheet, over a list of the user's own comments longer than the sheet. */
const COMMENTS: Sheet = {
  name: "the comment sheet",
  prepare: async (page, server) => {
    const comments = (server.world as any).knowledge.comments as Record<string, string>[];
    for (let i = 0; i < 14; i++) {
      comments.push({
        id: `own-${i}`,
        articleId: "a1",
        userId: USER.id,
        content: `第${i + 1}条评论：复查前一天晚上八点以后不要进食。`,
        createTime: "2024-03-04 09:00:00",
      });
    }
    await page.evaluate(() => (window.__tavimo!.shell as any).bannerNext("app://article-detail/a1"));
    const web = page.frameLocator('[data-testid="article-frame"]');
    await expect(web.locator("#title")).not.toBeEmpty();
    await web.locator('[data-method="articleInfo"]').dispatchEvent("click");
    await expect(page.getByTestId("loading")).toHaveCount(0);
  },
  open: async (page) => {
    await page
      .frameLocator('[data-testid="article-frame"]')
      .locator('[data-method="openBottom"]')
      .dispatchEvent("click");
    // The fixture's own comment and the fourteen added.
    await expect(page.getByTestId("comment-sheet").getByTestId("my-comment")).toHaveCount(15);
  },
  panel: (page) => page.getByTestId("comment-sheet"),
  header: (page) => page.locator(".comment-sheet-header"),
  scroller: (page) => page.locator(".comment-sheet-scroll"),
};

/** Where the sheet stands: "rest" once its slide-in is done and no drag has moved it, otherwise its offset. */
function position(page: Page, sheet: Sheet): Promise<string> {
  return sheet
    .panel(page)
    .locator("xpath=ancestor::*[contains(@class, 'nav-modal-body')]")
    .evaluate((el) => {
      const moving = el.getAnimations().some((a) => a.playState !== "finished");
      const offset = getComputedStyle(el).translate;
      return moving ? "moving" : offset === "none" ? "rest" : offset;
    });
}

async function openAtRest(page: Page, sheet: Sheet): Promise<number> {
  await sheet.open(page);
  await expect.poll(() => position(page, sheet)).toBe("rest");
  return (await sheet.panel(page).boundingBox())!.height;
}

/** The app, signed in, with `sheet` open and at rest; a finger, and the sheet's height. */
async function shownAtRest(openApp: Parameters<typeof openShell>[0], server: StandInServer, sheet: Sheet) {
  const page = await openShell(openApp);
  const touch = await finger(page);
  await sheet.prepare(page, server);
  return { page, touch, height: await openAtRest(page, sheet) };
}

test.describe("sheets swiped down by finger", () => {
  for (const sheet of [PICKER, COMMENTS]) {
    test(`${sheet.name}: a slow drag by its header closes it only past half its height; a fling closes it`, async ({
      openApp,
      server,
    }) => {
      const { page, touch, height } = await shownAtRest(openApp, server, sheet);
      // A slow drag of 70 px, let go at rest, is short of half of any of these sheets: it springs back.
      expect(height / 2).toBeGreaterThan(70);
      const [x, y] = await pointIn(sheet.header(page), 0.5, 0.5);
      await touch.drag([x, y], [x, y + 70]);
      await expect.poll(() => position(page, sheet)).toBe("rest");
      await expect(sheet.panel(page)).toBeVisible();

      // Past half its height, slowly: it closes.
      await touch.drag([x, y], [x, y + height * 0.5 + 30], 24);
      await expect(sheet.panel(page)).toHaveCount(0);

      // A quick flick, less than half its height: it closes too.
      await openAtRest(page, sheet);
      await touch.fling([x, y], [x, y + 48], 3);
      await expect(sheet.panel(page)).toHaveCount(0);
    });

    test(`${sheet.name}: a drag down inside what scrolls in it scrolls that, however far, and leaves the sheet open`, async ({
      openApp,
      server,
    }) => {
      const { page, touch, height } = await shownAtRest(openApp, server, sheet);
      const scroller = sheet.scroller(page);
      // Away from its top, so that a drag down has something to scroll.
      const before = await scroller.evaluate((el) => {
        el.scrollTop = el.scrollHeight;
        return el.scrollTop;
      });
      expect(before).toBeGreaterThan(height * 0.6);
      const [x, y] = await pointIn(scroller, 0.5, 0.1);
      await touch.drag([x, y], [x, y + height * 0.6], 24);
      await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeLessThan(before - height * 0.4);
      await expect.poll(() => position(page, sheet)).toBe("rest");
      await expect(sheet.panel(page)).toBeVisible();
    });
  }
});
