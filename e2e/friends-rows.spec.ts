/*
 * Swipes one chat row of the 病友 tab open, covers the tab with a page in one of several ways, and
 * checks that the row shuts. Each entry of the table becomes its own test with a fresh app, and
 * its `page` is the route expected above HomePage.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { friendTab, row, settledBox, waitForLists } from "./friends_helpers";
import { backTo, openShell, routeNames, shell } from "./shell_helpers";
import { finger } from "./touch_helpers";

/** The ways a page comes over the 病友 tab: its own controls, and a link from outside it. */
const OPENINGS: { name: string; page: string; open: (page: Page) => Promise<void> }[] = [
  {
    name: "the search bar",
    page: "SearchDetailsPage",
    open: (page) => friendTab(page).getByTestId("search-bar").tap(),
  },
  {
    name: "the 病程 entry",
    page: "RecordIndexPage",
    open: (page) => friendTab(page).getByTestId("friend-record").tap(),
  },
  {
    name: "another row",
    page: "PrivateChatPage",
    // Row 502, not the swiped 501, so the tap lands on a closed row.
    open: (page) => row(page, "chat", "502").locator(".friend-row").tap(),
  },
  {
    name: "a link followed from outside the tab",
    page: "TopicDetailsPage",
    open: (page) => shell(page, "bannerNext", "tavimo://group/g1"),
  },
];

test.describe("a row of the 病友 tab swiped open", () => {
  for (const opening of OPENINGS) {
    test(`is shut once ${opening.name} opens a page, and stays shut on the way back`, async ({ openApp }) => {
      const page = await openShell(openApp);
      await waitForLists(page);
      const swiped = row(page, "chat", "501");
      const box = await settledBox(page, swiped);
      const y = box.y + box.height / 2;
      // The finger travels 200 px left: on a row whose right edge is at 320, from 300 to 100.
      await (await finger(page)).drag([box.x + box.width - 20, y], [box.x + box.width - 220, y]);
      await expect(swiped).toHaveAttribute("data-open", "true");

      await opening.open(page);
      await expect.poll(() => routeNames(page)).toEqual(["HomePage", opening.page]);
      // Checked while the page still covers the tab, so the opening shut the row, not the return.
      await expect(swiped).toHaveAttribute("data-open", "false");
      await backTo(page, 1);
      await expect(swiped).toHaveAttribute("data-open", "false");
    });
  }
});
