import type { Locator, Page } from "@playwright/test";
import { expect } from "./fixtures";
import { shell } from "./shell_helpers";

/** The "病友" tab of the tab shell at the bottom of the navigator. */
export const friendTab = (page: Page) => page.locator('[data-tab="friend"] [data-page="FriendPage"]');

export const illnessRows = (page: Page) => friendTab(page).getByTestId("friend-illness").getByTestId("friend-row");
export const generalRows = (page: Page) => friendTab(page).getByTestId("friend-general").getByTestId("friend-row");

/** A row by its kind and id. */
export const row = (page: Page, kind: "community" | "chat" | "channel", id: string) =>
  friendTab(page).locator(`[data-testid="friend-row"][data-kind="${kind}"][data-id="${id}"]`);

/** The rows of a section as "kind:id". */
export async function rowKeys(rows: Locator): Promise<string[]> {
  return rows.evaluateAll((els) =>
    els.map((e) => `${(e as HTMLElement).dataset.kind}:${(e as HTMLElement).dataset.id}`),
  );
}

/**
 * The row's box once it has stopped moving: while the lists load and are measured, rows shift, and
 * a drag aimed at where a row was lands beside it.
 */
export async function settledBox(page: Page, target: Locator) {
  let last = "";
  let box: Awaited<ReturnType<Locator["boundingBox"]>> = null;
  await expect
    .poll(async () => {
      // One frame between two reads of the box.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      box = await target.boundingBox();
      const now = JSON.stringify(box);
      const same = box !== null && now === last;
      last = now;
      return same;
    })
    .toBe(true);
  return box!;
}

/** Drags a row from its right side to the left with the mouse, as a finger swipe does. */
export async function swipeLeft(page: Page, target: Locator): Promise<void> {
  const box: { x: number; y: number; width: number; height: number } = await settledBox(page, target);
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width - 220, y, { steps: 8 });
  await page.mouse.up();
  await expect(target).toHaveAttribute("data-open", "true");
}

/** Waits until the tab has drawn its first rebuild (the create card closes 综合交流). */
export async function waitForLists(page: Page): Promise<void> {
  await expect(friendTab(page).getByTestId("friend-create")).toBeVisible();
}

/**
 * Puts a new tab shell in place of the one shown (as the end of onboarding
 * does) and waits until the old shell's "病友" tab has left and the new one
 * has drawn its first rebuild; until then a locator could still find the old
 * tab's rows.
 */
export async function freshShell(page: Page, fromRegister: number | null): Promise<void> {
  await friendTab(page).evaluateAll((els) => {
    for (const e of els) e.setAttribute("data-replaced", "");
  });
  await shell(page, "freshShell", fromRegister);
  await expect(page.locator('[data-page="FriendPage"][data-replaced]')).toHaveCount(0);
  await waitForLists(page);
}
