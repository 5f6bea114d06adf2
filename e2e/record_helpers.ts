import type { Locator, Page } from "@playwright/test";
import type { StandInServer } from "../server/app";
import { expect, seedStore } from "./fixtures";
import { shown } from "./login_helpers";

/**
 * A user signed in, on the tab shell: the fixture user 1001 (whose record is open), or `as.userId`
 * with a session of its own.
 */
export async function signedInOnHome(
  page: Page,
  openApp: () => Promise<Page>,
  as?: { server: StandInServer; userId: string },
) {
  const userId = as?.userId ?? "1001";
  as?.server.world.sessions.push({
    userId,
    accessToken: `fixture-access-${userId}`,
    refreshToken: `fixture-refresh-${userId}`,
  });
  await openApp();
  await seedStore(page, {
    access_token: `fixture-access-${userId}`,
    refresh_token: `fixture-refresh-${userId}`,
    user_id: userId,
    status: 1,
  });
  await page.reload();
  await page.waitForFunction(() => !!window.__tavimo);
  await expect(shown(page, "HomePage")).toBeVisible({ timeout: 4000 });
}

/** The disease form's choices in the model: the cancer types and the treatment stages. */
export async function setChoices(page: Page, createUser: unknown[], stages: string[]) {
  await page.evaluate(
    ([list, st]) => {
      const d = window.__tavimo!.defaults as any;
      d.setCreateUser(list);
      d.setTreatmentStageBean(JSON.stringify(st));
    },
    [createUser, stages] as const,
  );
}

/** A user (1001 unless `as` says) signed in on the tab shell, with the disease form's choices in the model. */
export async function signedIn(
  page: Page,
  openApp: () => Promise<Page>,
  as?: { server: StandInServer; userId: string },
) {
  await signedInOnHome(page, openApp, as);
  await setChoices(
    page,
    [{ name: "肺癌", type: ["非小细胞肺癌"], clinical_stages: ["I期", "II期"] }],
    ["初诊", "治疗中"],
  );
}

export async function openRecord(page: Page) {
  await page.evaluate(() => (window.__tavimo as any).openPage("RecordIndexPage", {}));
  await expect(shown(page, "RecordIndexPage")).toBeVisible();
}

/** The record page of the fixture user, whose assistant is on. */
export async function recordPage(page: Page, openApp: () => Promise<Page>) {
  await signedIn(page, openApp);
  await openRecord(page);
  const record = shown(page, "RecordIndexPage").getByTestId("record-details");
  await expect(record.getByTestId("record-timeline")).toBeVisible();
  return record;
}

/** Opens the record's add dialog and takes its choice `name`. */
export async function addChoice(page: Page, record: Locator, name: RegExp) {
  await record.getByRole("button", { name: "添加" }).click();
  await page.getByTestId("case-add-dialog").getByRole("button", { name }).click();
}
