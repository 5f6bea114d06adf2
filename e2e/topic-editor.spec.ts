/*
 * Follows the topic editor from opening to the request it sends, for new topics and for edits. The
 * tests work the page as a user would, then read the server's request log to see which community
 * was addressed and which query fields went out. After a successful post or edit they also look at
 * the board underneath, which has to reflect the change. Server overrides supply the failing and
 * the slow answers.
 */
import type { Page } from "@playwright/test";
import { drawnJpeg, expect, test } from "./fixtures";
import { shown, toasts } from "./login_helpers";
import { openShell, requests, shell } from "./shell_helpers";
import { control } from "./topic_helpers";

const editor = (page: Page) => shown(page, "TopicCreatePage");
const board = (page: Page) => shown(page, "TopicDetailsPage");

/** Taps the grid tile `index`, picks a picture from the album and waits for its upload. */
async function addPicture(page: Page, index: number, colour: string): Promise<void> {
  const tiles = editor(page).getByTestId("picture-tile");
  // The tile's first button opens the menu from which the album is chosen.
  await tiles.nth(index).getByRole("button").first().click();
  // The wait for the file chooser starts before the click that opens it; started afterwards, it
  // could miss the event.
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("menuitem", { name: "相册" }).click();
  await (await chooser).setFiles({
    name: `p${index}.jpg`,
    mimeType: "image/jpeg",
    buffer: await drawnJpeg(page, colour),
  });
  // After picture `index` the grid holds `index + 1` pictures and one empty tile for the next:
  // index 0 gives 2 tiles, index 1 gives 3. With the fourth picture the grid stays at 4 tiles, so
  // this helper fits indexes 0 to 2.
  await expect(tiles).toHaveCount(index + 2);
  await expect(page.getByTestId("loading")).toHaveCount(0);
}

/**
 * Opens the board of g1 through a banner link and the editor from there, so the editor starts with
 * that community chosen and the board stays underneath. It returns once the add-tag chip is
 * visible.
 */
async function openEditorFromBoard(page: Page): Promise<void> {
  await shell(page, "bannerNext", "tavimo://group/g1");
  await expect(board(page).getByTestId("board-name")).toHaveText("肺癌互助");
  await board(page).getByTestId("board-ask").click();
  await expect(editor(page).getByTestId("chip-add")).toBeVisible();
}

test.describe("topic editor", () => {
  test("a new topic with two pictures and a tag, posted in another community, tops that board", async ({
    openApp,
    server,
  }) => {
    const page = await openShell(openApp);
    await openEditorFromBoard(page);
    await expect(editor(page).getByTestId("chip-community")).toHaveText("肺癌互助");
    await editor(page).getByTestId("chip-community").click();
    await page.getByTestId("community-sheet").getByRole("button", { name: "胃癌交流" }).click();
    await expect(editor(page).getByTestId("chip-community")).toHaveText("胃癌交流");

    await editor(page).getByTestId("question-field").fill("术后第一次复查，需要空腹吗？");
    await editor(page).getByTestId("chip-add").click();
    const sheet = page.getByTestId("tag-sheet");
    await expect(sheet.getByTestId("tag-all").getByRole("button")).toHaveText(["术后康复", "饮食"]);
    await sheet.getByTestId("tag-all").getByRole("button", { name: "饮食" }).click();
    // The sheet keeps its own selection; the tag reaches the editor's chip row only with the 添加
    // button.
    await expect(sheet.getByTestId("tag-selection").getByRole("button")).toHaveText(["饮食"]);
    await sheet.getByRole("button", { name: "添加" }).click();
    // The exact list fixes the order too: community first, then the tags, then the chip that adds
    // more.
    await expect(editor(page).getByTestId("chip-row").getByRole("button")).toHaveText(["胃癌交流", "饮食", "添加标签"]);

    await addPicture(page, 0, "#d9534f");
    await addPicture(page, 1, "#5cb85c");
    await expect(editor(page).getByTestId("picture-permission")).toBeVisible();
    await editor(page).getByTestId("topic-submit").click();

    await expect.poll(() => toasts(page)).toContain("发问成功");
    await expect(editor(page)).toHaveCount(0);
    // The path holds g3, the community picked in the sheet, although the editor was opened from
    // the board of g1.
    const [post] = requests(server, "POST", "communitys/g3/topics");
    // Compares the names of the query fields and their order, so an added, missing or moved field
    // fails the test.
    expect(Object.keys(post.query)).toEqual(["content", "imageUrl", "tags", "picturePermission", "type"]);
    expect(post.query.tags).toBe("饮食");
    // The picture addresses travel as one string joined by commas, so two pictures must split into
    // two parts.
    expect(post.query.imageUrl?.split(",")).toHaveLength(2);
    // The board follows the post to its community, and the topic stands at the top of the feed.
    await expect(board(page).getByTestId("board-name")).toHaveText("胃癌交流");
    const first = board(page).getByTestId("topic-row").first();
    await expect(first.getByTestId("topic-text")).toHaveText("术后第一次复查，需要空腹吗？");
    await expect(first.getByTestId("topic-pictures").locator("img")).toHaveCount(2);
  });

  test("on a 320-wide phone four large pictures keep the grid inside the screen", async ({ openApp }) => {
    const page = await openShell(openApp);
    // The window is narrowed before the editor opens, so the grid is laid out for 320 pixels from
    // the start.
    await page.setViewportSize({ width: 320, height: 568 });
    await openEditorFromBoard(page);
    const tiles = editor(page).getByTestId("picture-tile");
    // The steps of `addPicture` are repeated here because its tile count doesn't hold for the last
    // picture: for index 3 it would wait for 5 tiles, and the grid ends with 4.
    for (let i = 0; i < 4; i++) {
      await tiles.nth(i).getByRole("button").first().click();
      const chooser = page.waitForEvent("filechooser");
      await page.getByRole("menuitem", { name: "相册" }).click();
      await (await chooser).setFiles({
        name: `p${i}.jpg`,
        mimeType: "image/jpeg",
        buffer: await drawnJpeg(page, "#5bc0de", 800),
      });
      // Waits for the delete button of this very picture, counted from 1: `i` = 0 looks for
      // 删除第1张图片. It works for the fourth picture as well, where the number of tiles no longer
      // grows.
      await expect(tiles.nth(i).getByRole("button", { name: `删除第${i + 1}张图片` })).toBeVisible();
      await expect(page.getByTestId("loading")).toHaveCount(0);
    }
    await expect(tiles).toHaveCount(4);
    const grid = (await editor(page).getByTestId("picture-grid").boundingBox())!;
    // The rectangles are turned into plain objects in the page, so that they survive the trip back
    // to the test. Each tile's right edge must lie within the grid's.
    for (const box of await tiles.evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON()))) {
      expect(box.right).toBeLessThanOrEqual(grid.x + grid.width);
    }
    // The last delete mark stands over the corner, still on the screen.
    const mark = (await tiles.nth(3).getByRole("button", { name: "删除第4张图片" }).boundingBox())!;
    expect(mark.x + mark.width).toBeLessThanOrEqual(320);
  });

  test("editing a topic removes one picture and its tag: the request says so", async ({ openApp, server }) => {
    const page = await openShell(openApp);
    // The topic is put into the server's data so that the board can list it and the edit has
    // something to change. The page gets its own copy below, with the real origin in the picture
    // addresses.
    server.world.topics.push({
      id: "e1",
      communityId: "g1",
      userId: "1001",
      createTime: "2024-06-30 10:00:00",
      newReplyTime: "2024-06-30 10:00:00",
      content: "要改的帖子",
      imageUrl: "{origin}/api/media/pic-120x120-d9534f.png,{origin}/api/media/pic-120x120-5cb85c.png",
      tags: '["饮食"]',
      picturePermission: 0,
      readNum: 0,
      repliers: [],
      followers: [],
    });
    const o = server.origin;
    await shell(page, "bannerNext", "tavimo://group/g1");
    await expect(board(page).getByTestId("board-name")).toHaveText("肺癌互助");
    // Passing `topicInfo` opens the editor on an existing topic: its fields are filled in and the
    // button reads 修改. The board was opened first, so its feed can be checked after the edit.
    await page.evaluate(
      ([origin]) =>
        (window.__tavimo as any).openPage("TopicCreatePage", {
          communityId: "g1",
          topicInfo: {
            id: "e1",
            communityId: "g1",
            content: "要改的帖子",
            imageUrl: `${origin}/api/media/pic-120x120-d9534f.png,${origin}/api/media/pic-120x120-5cb85c.png`,
            tags: '["饮食"]',
            picturePermission: 0,
          },
        }),
      [o],
    );
    await expect(editor(page).getByTestId("chip-row").getByRole("button")).toHaveText(["肺癌互助", "饮食", "添加标签"]);
    await expect(editor(page).getByTestId("question-field")).toHaveValue("要改的帖子");
    await expect(editor(page).getByTestId("topic-submit")).toHaveText("修改");
    await editor(page).getByRole("button", { name: "删除第1张图片" }).click();
    // One tap on a chosen tag's chip takes the tag off, without the tag sheet.
    await editor(page).getByTestId("chip-tag").click();
    await editor(page).getByTestId("topic-submit").click();
    await expect.poll(() => toasts(page)).toContain("修改成功");
    const [edit] = requests(server, "POST", "topics/e1");
    // The whole query is compared. Of the two pictures the second is left, the removed tag is
    // reported as `delTag`, and the numbers arrive as strings because they travel in the query.
    expect(edit.query).toEqual({
      content: "要改的帖子",
      imageUrl: `${o}/api/media/pic-120x120-5cb85c.png`,
      tags: "delTag",
      picturePermission: "0",
      type: "0",
    });
    // The board's feed reloads on the edit.
    const row = board(page).locator('[data-testid="topic-row"][data-topic-id="e1"]');
    await expect(row.getByTestId("topic-pictures").locator("img")).toHaveCount(1);
  });

  test("a banned user gets the ban toast and nothing is sent", async ({ openApp, server }) => {
    const page = await openShell(openApp, { values: { feng: 1 } });
    await openEditorFromBoard(page);
    // The question is filled in so that an empty text can't be the reason why nothing is sent.
    await editor(page).getByTestId("question-field").fill("想问一个问题");
    await editor(page).getByTestId("topic-submit").click();
    await expect.poll(() => toasts(page)).toContain("你的账户已被封禁，不能进行此操作");
    // Read after the toast has shown, when the tap has been handled. The editor must also stay
    // open, so the text isn't lost.
    expect(requests(server, "POST", "communitys/g1/topics")).toEqual([]);
    await expect(editor(page)).toBeVisible();
  });

  test("a chosen community whose details fail leaves the previous chip, and the post goes there", async ({
    openApp,
    server,
  }) => {
    const page = await openShell(openApp);
    await openEditorFromBoard(page);
    await editor(page).getByTestId("chip-add").click();
    const sheet = page.getByTestId("tag-sheet");
    await sheet.getByTestId("tag-all").getByRole("button", { name: "饮食" }).click();
    await sheet.getByRole("button", { name: "添加" }).click();
    const chips = editor(page).getByTestId("chip-row").getByRole("button");
    await expect(chips).toHaveText(["肺癌互助", "饮食", "添加标签"]);
    await editor(page).getByTestId("question-field").fill("换群测试");

    // The override is set only now, with the editor already open on g1, so it hits just the
    // details request for the community about to be chosen.
    await control(server, "override", { path: "communitys/g3", body: { result: false, data: null } });
    await editor(page).getByTestId("chip-community").click();
    await page.getByTestId("community-sheet").getByRole("button", { name: "胃癌交流" }).click();
    await expect.poll(() => toasts(page)).toContain("请求失败，请重新尝试");
    // The failed change must leave the whole row alone, including the tag picked before it.
    await expect(chips).toHaveText(["肺癌互助", "饮食", "添加标签"]);

    await editor(page).getByTestId("topic-submit").click();
    await expect.poll(() => toasts(page)).toContain("发问成功");
    // No post may reach g3, the community whose details failed; the topic goes to g1 with its text
    // and tag.
    expect(requests(server, "POST", "communitys/g3/topics")).toEqual([]);
    const [post] = requests(server, "POST", "communitys/g1/topics");
    expect([post.query.content, post.query.tags]).toEqual(["换群测试", "饮食"]);
  });

  test("taps in one moment on 发布 post one topic", async ({ openApp, server }) => {
    const page = await openShell(openApp);
    await openEditorFromBoard(page);
    await editor(page).getByTestId("question-field").fill("只发一次");
    // The answer is held back for 400 ms, so the first post is still under way when the other
    // clicks arrive.
    await control(server, "override", { path: "communitys/g1/topics", delayMs: 400 });
    await editor(page)
      .getByTestId("topic-submit")
      .evaluate((button: HTMLElement) => {
        // All three clicks happen within one run of script in the page, before a redraw could
        // disable the button. Separate clicks from the test would leave gaps between them.
        for (let i = 0; i < 3; i++) button.click();
      });
    await expect.poll(() => toasts(page)).toContain("发问成功");
    await expect(editor(page)).toHaveCount(0);
    // Counted after the editor has closed, when the post is through; a second or third request
    // would make the list longer.
    expect(requests(server, "POST", "communitys/g1/topics")).toHaveLength(1);
  });
});
