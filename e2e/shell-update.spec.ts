/*
 * Takes the update dialog from the version check through download and installation, with the
 * platform set to android in every test. The hook checkVersion is called with a build number and
 * opens the dialog if the server's latest version is newer. The server's control hooks shape the
 * package response, either holding back its tail or leaving out its length. Results are read from
 * the dialog, from the installer's list of handovers and from the server's download count, so a
 * repeated download or handover shows up as a number.
 */
import { expect, expectNothingWithin, test } from "./fixtures";
import { openShell, shell } from "./shell_helpers";

test.describe("app update", () => {
  test("with the platform set to android, a newer version shows the optional update dialog", async ({ openApp }) => {
    const page = await openShell(openApp, { platform: "android" });
    // The hook resolves to whether an update was found: true for 100 here, false for 120 in the
    // next test.
    expect(await shell(page, "checkVersion", 100)).toBe(true);
    const dialog = page.getByTestId("update-dialog");
    await expect(dialog).toBeVisible();
    await expect(dialog.getByTestId("update-version")).toHaveText("版本:1.2.0");
    await expect(dialog.getByText("更新说明")).toBeVisible();
    await expect(dialog.getByRole("button", { name: "下次再说" })).toBeVisible();
    await expect(dialog.getByRole("button", { name: "立即更新" })).toBeVisible();
    // The barrier does not close it; the back key does.
    await page.mouse.click(10, 10);
    await expect(dialog).toBeVisible();
    await page.goBack();
    await expect(dialog).toHaveCount(0);
    expect(await page.locator('[data-page="HomePage"]').isVisible()).toBe(true);
  });

  test("an up-to-date build gets no dialog", async ({ openApp }) => {
    const page = await openShell(openApp, { platform: "android" });
    expect(await shell(page, "checkVersion", 120)).toBe(false);
    await expect(page.getByTestId("update-dialog")).toHaveCount(0);
  });

  test("a forced update has no 下次再说 and ignores back and the barrier", async ({ openApp, server }) => {
    // Set before the app opens, so that whichever request reads the version already sees the
    // forced type.
    server.world.versions.latest.updateType = 1;
    const page = await openShell(openApp, { platform: "android" });
    await shell(page, "checkVersion", 100);
    const dialog = page.getByTestId("update-dialog");
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole("button", { name: "下次再说" })).toHaveCount(0);
    await page.goBack();
    await page.mouse.click(10, 10);
    // Both attempts to dismiss come first, then the dialog is watched for 400 ms, because a close
    // might take a moment to show.
    await expectNothingWithin(page, 400, () => expect(dialog).toBeVisible());
  });

  test("the download reports progress and hands the file to the installer layer once", async ({ openApp, server }) => {
    // The stand-in sends the first piece and holds the rest until released, so the
    // dialog is seen part-way through on a machine of any speed.
    server.controlHooks["package-options"]({ hold: true });
    const page = await openShell(openApp, { platform: "android" });
    // Recording has to start before the download does, or the early steps would be absent from the
    // list read back through "progress".
    await shell(page, "watchProgress");
    await shell(page, "checkVersion", 100);
    const dialog = page.getByTestId("update-dialog");
    await dialog.getByRole("button", { name: "立即更新" }).click();
    await expect(page.getByText("正在下载...")).toBeVisible();
    const bar = dialog.getByTestId("update-progress");
    await expect
      .poll(async () => Number(await bar.getAttribute("data-progress")), { timeout: 15_000 })
      .toBeGreaterThan(0);
    // With the rest of the package held, the download cannot complete, so this second reading is
    // bound to lie below 1.
    const partWay = Number(await bar.getAttribute("data-progress"));
    expect(partWay).toBeLessThan(1);
    // Mid-download: "正在更新" does nothing, "下次再说" asks to wait and the dialog stays.
    await dialog.getByRole("button", { name: "正在更新" }).click();
    await dialog.getByRole("button", { name: "下次再说" }).click();
    await expect(page.getByText("正在更新，请稍后...")).toBeVisible();
    await expect(dialog).toBeVisible();
    // One download so far: the tap on "正在更新" must not have started another.
    expect(server.controlHooks["package-downloads"]({})).toEqual({ count: 1 });

    // Lets the held remainder go, which allows the download to finish.
    server.controlHooks["package-release"]({});
    await expect(dialog.getByRole("button", { name: "去安装" })).toBeVisible({ timeout: 15_000 });
    await expect(bar).toHaveAttribute("data-progress", "1");
    const seen = (await shell(page, "progress")) as number[];
    expect(seen.some((p) => p > 0 && p < 1)).toBe(true);
    expect(seen.at(-1)).toBe(1);
    // Sorting a copy and comparing it with the recorded order shows that progress never ran
    // backwards. The copy matters because sort changes its array in place.
    expect([...seen].sort((a, b) => a - b)).toEqual(seen);
    const handovers = await page.evaluate(() => (window.__tavimo!.platform as any).installer.handovers);
    // One entry is already there before "去安装" is tapped, so finishing the download triggers the
    // first handover by itself. The size, 640 * 1024 = 655360 bytes, shows that the file arrived
    // whole.
    expect(handovers).toEqual([{ path: "/external/update.apk", appId: "com.morvik.community", size: 640 * 1024 }]);
    expect(server.controlHooks["package-downloads"]({})).toEqual({ count: 1 });
    // "去安装" hands the same file over again without a second download.
    await dialog.getByRole("button", { name: "去安装" }).click();
    await expect.poll(() => page.evaluate(() => (window.__tavimo!.platform as any).installer.handovers.length)).toBe(2);
    expect(server.controlHooks["package-downloads"]({})).toEqual({ count: 1 });
    // The package request carries none of the app's headers.
    const get = server.log.find((r) => r.path === "files/update.apk")!;
    expect(get.headers["mv-user-token"]).toBeUndefined();
  });
});

test("a package without a reported length keeps the bar at 0, still installs once, then 下次再说 closes", async ({
  openApp,
  server,
}) => {
  // Without a total there is nothing to divide the received bytes by, so no fraction can be worked
  // out.
  server.controlHooks["package-options"]({ noLength: true });
  const page = await openShell(openApp, { platform: "android" });
  await shell(page, "checkVersion", 100);
  const dialog = page.getByTestId("update-dialog");
  await dialog.getByRole("button", { name: "立即更新" }).click();
  await expect(dialog.getByRole("button", { name: "去安装" })).toBeVisible({ timeout: 10_000 });
  // The button already offers installation while the bar still reads 0, so completion must not be
  // judged by progress reaching 1.
  await expect(dialog.getByTestId("update-progress")).toHaveAttribute("data-progress", "0");
  await dialog.getByRole("button", { name: "去安装" }).click();
  const handovers = () => page.evaluate(() => (window.__tavimo!.platform as any).installer.handovers.length);
  await expect.poll(handovers).toBe(1);
  // After the tap the total is 1, whereas the test with a known length reaches 2. The extra wait
  // catches a late second handover.
  await expectNothingWithin(page, 300, async () => expect(await handovers()).toBe(1));
  await dialog.getByRole("button", { name: "下次再说" }).click();
  await expect(dialog).toHaveCount(0);
});
