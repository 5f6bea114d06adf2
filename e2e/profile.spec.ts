/*
 * Opens user profiles through the page hook and checks what they show, where their buttons lead
 * and when they read their data again. Navigation is judged from the list of routes: a test notes
 * its length, goes deeper, and comes back to that depth with `backTo`. Remarks and reloads are
 * confirmed in the server's `world` and `log` as well as on the page.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { backTo, openShell, routes } from "./shell_helpers";

/**
 * Leaves out a page that is on its way out, so a locator does not settle on a copy that is
 * closing.
 */
const shown = (page: Page, name: string) => page.locator(`.nav-page:not(.nav-leaving) [data-page="${name}"]`);

/**
 * Opens the profile directly and returns a locator scoped to it. `isOwn` is passed on as given,
 * not worked out from `userId`, so a test of one's own profile must set it. Without a
 * `communityId` no remark section is expected.
 */
async function openProfile(page: Page, userId: string, communityId: string | null = null, isOwn = false) {
  await page.evaluate((props) => (window.__tavimo as any).openPage("OtherUserMessagePage", props), {
    userId,
    communityId,
    isOwn,
  });
  const profile = shown(page, "OtherUserMessagePage");
  await expect(profile).toBeVisible();
  return profile;
}

const PRIVATE_GROUPS_HINT = "查看你的个人主页时，不会显示加入的私有群";

/**
 * Takes the last route of kind `page`, passing over other kinds above it. It is undefined when
 * there is none, hence the `?.` at its uses.
 */
const topPage = async (page: Page) => (await routes(page)).filter((r) => r.kind === "page").at(-1);

test.describe("user profiles", () => {
  test("another user's profile shows their communities and topics; 私信 opens the private chat", async ({
    openApp,
  }) => {
    // The signed-in user's own communities (GET "communitys/my") include 肺癌互助.
    const page = await openShell(openApp);
    const profile = await openProfile(page, "1004");
    await expect(profile.getByTestId("profile-name")).toHaveText("患者");
    await expect(profile.getByText("2024年01月15日 加入Tavimo社区")).toBeVisible();
    await expect(profile.getByText("Ta加入的群组")).toBeVisible();
    await expect(profile.getByText(PRIVATE_GROUPS_HINT)).toHaveCount(0);
    // Given an array, `toHaveText` checks the number of communities and their order as well as the
    // names.
    await expect(profile.getByTestId("profile-community")).toHaveText(["肺癌互助", "胃癌交流"]);
    await expect(profile.getByRole("button", { name: "修改资料" })).toHaveCount(0);
    await expect(profile.getByTestId("profile-remark")).toHaveCount(0);
    // A member of 肺癌互助 gets its board; 胃癌交流 is not among the signed-in user's communities.
    const depth = (await routes(page)).length;
    await profile.getByTestId("profile-community").first().click();
    await expect.poll(async () => (await topPage(page))?.name).toBe("TopicDetailsPage");
    // Closes the board again, so that 私信 is pressed on the profile.
    await backTo(page, depth);
    await expect.poll(async () => (await topPage(page))?.name).toBe("OtherUserMessagePage");
    await profile.getByRole("button", { name: "私信" }).click();
    // `chatId` is null because the profile passes only the two users; finding or making the chat
    // is left to the chat page.
    await expect
      .poll(() => topPage(page))
      .toMatchObject({
        name: "PrivateChatPage",
        args: { chatId: null, userId: "1001", toUserId: "1004" },
      });
  });

  test("帖子 opens the user's topic list, which loads again when a topic opened from it closes", async ({
    openApp,
    server,
  }) => {
    const page = await openShell(openApp);
    const profile = await openProfile(page, "1004");
    await expect(profile.getByTestId("profile-name")).toHaveText("患者");
    await profile.getByTestId("profile-topics").click();
    const list = shown(page, "UserTopicPage");
    await expect(list.getByTestId("page-title")).toHaveText("患者");
    await expect(list.getByTestId("user-topic")).toHaveCount(4);
    // Taken with the list on top, so going back to this depth closes the topic and keeps the list.
    const depth = (await routes(page)).length;
    await list.getByTestId("user-topic").first().click();
    await expect.poll(async () => (await topPage(page))?.name).toBe("ChatPage");
    // The author edits the topic while the reader is on it.
    const topicId = (await topPage(page))?.args.topicId;
    // The id comes from the opened route's arguments, so the test does not depend on which topic
    // the list puts first.
    const topic = (server.world.topics as { id: string; content?: string }[]).find((t) => t.id === topicId)!;
    // A plain assignment in the server's data tells the page nothing, so the new text can appear
    // only if the list is fetched again.
    topic.content = "作者刚改过的内容";
    await backTo(page, depth);
    await expect(list.getByTestId("user-topic").first()).toContainText("作者刚改过的内容");
    expect(server.log.some((r) => r.method === "DELETE" && r.path === `topics/shortTime/${topicId}`)).toBe(true);
  });

  test("a user who refuses private messages gets 对方未开启私信", async ({ openApp }) => {
    const page = await openShell(openApp);
    const profile = await openProfile(page, "1005");
    await expect(profile.getByTestId("profile-name")).toHaveText("小雨");
    await profile.getByRole("button", { name: "私信" }).click();
    await expect(page.getByText("对方未开启私信")).toBeVisible();
    // The refusal leaves the profile on top; no chat page is opened.
    expect((await topPage(page))?.name).toBe("OtherUserMessagePage");
  });

  test("one's own profile offers 修改资料 and reloads when the editor closes", async ({ openApp, server }) => {
    const page = await openShell(openApp);
    const profile = await openProfile(page, "1001", null, true);
    await expect(profile.getByText("我加入的群组")).toBeVisible();
    await expect(profile.getByText(PRIVATE_GROUPS_HINT)).toBeVisible();
    // The hint stands in a light grey box of its own.
    await expect(profile.getByText(PRIVATE_GROUPS_HINT)).toHaveCSS("background-color", "rgb(245, 246, 248)");
    await expect(profile.getByRole("button", { name: "私信" })).toHaveCount(0);
    // A function, not a number, because the log grows and the polls below need a fresh count.
    const reads = () => server.log.filter((r) => r.path === "userinfo/1001").length;
    // A filled name shows that the profile's first read has been answered, so `before` includes
    // it. Counting earlier could mistake that read for the editor's.
    await expect(profile.getByTestId("profile-name")).not.toHaveText("");
    const before = reads();
    const depth = (await routes(page)).length;
    await profile.getByRole("button", { name: "修改资料" }).click();
    await expect.poll(async () => (await topPage(page))?.name).toBe("OwnProfileEditPage");
    // The editor reads the profile it edits; closing it makes the profile read again.
    await expect.poll(reads).toBe(before + 1);
    await backTo(page, depth);
    // With `before` at 1, the count goes to 2 when the editor opens and to 3 when it closes.
    await expect.poll(reads).toBe(before + 2);
  });

  test("the owner writes a remark and it shows on the profile", async ({ openApp, server }) => {
    const page = await openShell(openApp);
    const profile = await openProfile(page, "1004", "g3");
    const remark = profile.getByTestId("profile-remark-text");
    await expect(remark).toHaveText("母亲乳腺癌术后，乐于分享饮食经验");
    await profile.getByRole("button", { name: "编辑备注" }).click();
    const sheet = page.getByTestId("remark-sheet");
    // Spaces alone count as empty. The sheet stays open after the message, so the next fill goes
    // into the same field.
    await sheet.getByTestId("remark-field").fill("   ");
    await sheet.getByRole("button", { name: "提交" }).click();
    await expect(page.getByText("请填写内容")).toBeVisible();
    await sheet.getByTestId("remark-field").fill("陪母亲复查，周三有空");
    await sheet.getByRole("button", { name: "提交" }).click();
    await expect(remark).toHaveText("陪母亲复查，周三有空");
    expect(server.world.profileDetails.remarks.g3["1004"]).toBe("陪母亲复查，周三有空");
  });

  test("a new remark from someone who does not own the community is refused", async ({ openApp, server }) => {
    // An existing remark is needed to reach the edit button: with an empty one the whole section
    // is missing, as the next test checks.
    server.world.profileDetails.remarks.g1 = { "1004": "病友推荐入群" };
    const page = await openShell(openApp);
    const profile = await openProfile(page, "1004", "g1");
    await expect(profile.getByTestId("profile-name")).toHaveText("患者");
    await profile.getByRole("button", { name: "编辑备注" }).click();
    const sheet = page.getByTestId("remark-sheet");
    await sheet.getByTestId("remark-field").fill("陪母亲复查，周三有空");
    await sheet.getByRole("button", { name: "提交" }).click();
    await expect(page.getByText("您没有权限")).toBeVisible();
    // The refused text must not replace the old remark on the page, nor on the server, which the
    // next check reads.
    await expect(profile.getByTestId("profile-remark-text")).toHaveText("病友推荐入群");
    expect(server.world.profileDetails.remarks.g1).toEqual({ "1004": "病友推荐入群" });
  });

  test("a profile opened in a community where the user's remark is empty shows no remark section", async ({
    openApp,
  }) => {
    // The service answers "" for a user without a remark in g1.
    const page = await openShell(openApp);
    const profile = await openProfile(page, "1004", "g1");
    await expect(profile.getByTestId("profile-name")).toHaveText("患者");
    // Waiting for the communities proves the profile is drawn; the zero counts after it would also
    // pass on a page still loading.
    await expect(profile.getByTestId("profile-communities")).toBeVisible();
    await expect(profile.getByTestId("profile-remark")).toHaveCount(0);
    await expect(profile.getByRole("button", { name: "编辑备注" })).toHaveCount(0);
  });
});
