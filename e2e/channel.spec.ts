import type { Locator, Page } from "@playwright/test";
import type { StandInServer } from "../server/app";
import { pngBytes } from "../server/media";
import { expect, test } from "./fixtures";
import { row as friendRow, waitForLists } from "./friends_helpers";
import { toasts } from "./login_helpers";
import { openShell, requests, routes } from "./shell_helpers";
import { control, labelOffsets, timeAgo } from "./topic_helpers";

const channelPage = (page: Page) => page.locator('[data-page="ChannelImChatPage"]');

/**
 * The channel's row must already be in the friends list, so callers run `waitForLists` first. It
 * returns when the list's container is visible, which does not yet promise any rows.
 */
async function openChannel(page: Page, id: string): Promise<void> {
  await friendRow(page, "channel", id).locator(".friend-row").click();
  await expect(channelPage(page)).toBeVisible();
  await expect(channelPage(page).getByTestId("channel-list")).toBeVisible();
}

/** Back from the topic page; a back press may first close its loading indicator. */
async function leaveTopic(page: Page): Promise<void> {
  const topicPage = page.locator('[data-page="ChatPage"]');
  await expect(topicPage).toBeVisible();
  // Retried as a whole: the first back press may only close the indicator, and then another is
  // needed. The count is read before each press so that, once the topic page has gone, no extra
  // press closes the channel beneath it.
  await expect(async () => {
    if ((await topicPage.count()) > 0) await page.goBack();
    await expect(topicPage).toHaveCount(0, { timeout: 1500 });
  }).toPass();
  await expect(channelPage(page)).toBeVisible();
}

/** The channel publishes `message`; the app hears of it through the socket and pulls it. */
function publish(server: StandInServer, channelId: string, message: Record<string, unknown>): void {
  // Calls the server's hook directly in the test's own process and does not wait for the app, so
  // callers must wait for a visible effect before relying on the message.
  server.controlHooks["channel-push"]({ channelId, message, userId: "1001" });
}

/** Scrolls the list as a reader does: a wheel turn over it (which ends the page's own move to the end), then the move. */
async function scrollBy(scroller: Locator, to: "top" | "end"): Promise<void> {
  await scroller.evaluate((el, where) => {
    el.dispatchEvent(new WheelEvent("wheel", { deltaY: where === "top" ? -100 : 100 }));
    // `scrollHeight` lies beyond the furthest possible position; the browser stops at the real
    // end.
    el.scrollTo({ top: where === "top" ? 0 : el.scrollHeight });
  }, to);
}

/**
 * The age sets the message's place in time: a larger `secondsAgo` means an older message. Callers
 * spread the result when they need further fields.
 */
const text = (content: string, secondsAgo = 0) => ({ type: 0, content, createTime: timeAgo(secondsAgo) });

test.describe("channel page", () => {
  test("shows a notice, a topic card, an article card and a message, and each card opens its target", async ({
    openApp,
    server,
  }) => {
    const page = await openShell(openApp);
    await waitForLists(page);
    // This one has no `type` and is drawn as a notice: the keys of `content` become its labelled
    // lines, and the first key of `url` names its button, with the topic id as value. The ages
    // fall from 4000 to 1000 seconds, so the messages are published in time order.
    publish(server, "602", {
      title: "入群审核通知",
      content: JSON.stringify({ 社区: "肺癌康复之家", 状态: "待处理" }),
      url: JSON.stringify({ 查看详情: "t1", type: "topic" }),
      createTime: timeAgo(4000),
    });
    // `tags` is JSON inside JSON, so it has to be parsed a second time. Of its three entries only
    // 肺癌 appears on the card; 全国 and 不分期 are left out.
    publish(server, "602", {
      type: 4,
      content: JSON.stringify({
        id: "t2",
        userNickName: "阳光",
        content: "放疗后的饮食心得",
        followNum: 0,
        replyNum: 3,
        tags: JSON.stringify(["全国", "肺癌", "不分期"]),
      }),
      createTime: timeAgo(3000),
    });
    // The record carries no read count of its own, so the 4321 expected below has to come from the
    // server.
    publish(server, "602", {
      type: 3,
      content: JSON.stringify({ id: "a-77", title: "化疗期间怎么吃", intro: "营养师的建议", userName: "营养师" }),
      createTime: timeAgo(2000),
    });
    // A card whose record is not JSON still draws, without its parts.
    publish(server, "602", { type: 4, content: "{broken", createTime: timeAgo(1900) });
    publish(server, "602", text("本周三晚上有专家答疑", 1000));
    // The preview line fills once the app has pulled messages, so the channel is not opened on an
    // empty store.
    await expect(friendRow(page, "channel", "602").getByTestId("row-preview")).not.toHaveText("");
    await openChannel(page, "602");
    const ch = channelPage(page);
    await expect(ch.getByText("抗癌科普频道").first()).toBeVisible();
    // A read-only channel has no input bar.
    await expect(ch.getByTestId("channel-input")).toBeHidden();
    const notice = ch.getByTestId("channel-notice");
    await expect(notice).toContainText("入群审核通知");
    await expect(notice).toContainText("社区:肺癌康复之家");
    await expect(notice).toContainText("状态:待处理");
    // The first of two topic cards: the one with the unreadable record is slightly newer and comes
    // after it.
    const topic = ch.getByTestId("channel-topic").first();
    await expect(topic).toContainText("放疗后的饮食心得");
    await expect(topic.locator(".channel-tag")).toHaveText(["肺癌"]);
    // With `followNum` 0 the card shows the word 关注, while the reply count 3 is shown as a figure.
    await expect(topic).toContainText("关注");
    await expect(topic).toContainText("3");
    // The counts stand beside the follow and reply pictures of the topic lists.
    const countIcons = topic.locator(".channel-topic-counts img");
    await expect(countIcons.nth(0)).toHaveAttribute("src", "images/ic_topic_follow.png");
    await expect(countIcons.nth(1)).toHaveAttribute("src", "images/ic_topic_message.png");
    // Counts the card with the broken record as well: failing to parse must not drop the row or
    // stop the rows after it.
    await expect(ch.getByTestId("channel-topic")).toHaveCount(2);
    const article = ch.getByTestId("channel-article");
    await expect(article).toContainText("化疗期间怎么吃");
    await expect(article.getByTestId("read-count")).toHaveText("4321");
    await expect(ch.getByTestId("channel-row").filter({ hasText: "本周三晚上有专家答疑" })).toHaveCount(1);
    // The channel's message stands under the channel's name.
    await expect(ch.getByTestId("channel-row").filter({ hasText: "本周三晚上有专家答疑" })).toContainText(
      "抗癌科普频道",
    );

    await topic.click();
    // The last route is the page on top; its arguments prove that the card passed on its own topic
    // id.
    await expect
      .poll(async () => (await routes(page)).at(-1))
      .toMatchObject({ name: "ChatPage", args: { topicId: "t2" } });
    await leaveTopic(page);
    // Opening t2 from a card also sends the server one request to clear its short-time entry, and
    // one only.
    await expect
      .poll(() => server.log.filter((r) => r.method === "DELETE" && r.path.includes("topics/shortTime/t2")).length)
      .toBe(1);

    // The button takes its label from the key in the notice's `url`, and that key's value t1 is
    // the topic it opens.
    await notice.getByRole("button", { name: "查看详情" }).click();
    await expect
      .poll(async () => (await routes(page)).at(-1))
      .toMatchObject({ name: "ChatPage", args: { topicId: "t1" } });
    await leaveTopic(page);

    await article.getByRole("button").click();
    await expect
      .poll(async () => (await routes(page)).at(-1))
      .toMatchObject({ name: "ArticleDetails", args: { id: "a-77" } });
  });

  test("the time labels of one's own rows and of other people's share the list's centre", async ({
    openApp,
    server,
  }) => {
    const page = await openShell(openApp);
    await waitForLists(page);
    // The message is dated 4000 seconds back so that the reply sent now is far enough from it to
    // get a time label of its own.
    publish(server, "601", { ...text("早上好", 4000), identityType: 1 });
    await openChannel(page, "601");
    // One's own message, long after the channel's.
    const ch = channelPage(page);
    await ch.getByRole("textbox", { name: "回复内容" }).fill("大家早");
    await ch.getByRole("button", { name: "发送", exact: true }).click();
    const rows = ch.getByTestId("channel-row");
    // Waits until the sent row is marked as delivered, so that the labels are measured on a list
    // that has settled.
    await expect(rows.and(page.locator('[data-side="right"]'))).toHaveAttribute("data-send", "1");
    await expect(rows.locator('[data-testid="time-label"]')).toHaveCount(2);
    const offsets = await labelOffsets(rows, ch.getByTestId("channel-list"));
    // Each offset becomes a yes or no at a tolerance of 0.5, which leaves room for sub-pixel
    // rounding and still names the side that fails.
    expect(offsets.map(([side, off]) => [side, off <= 0.5])).toEqual([
      ["left", true],
      ["right", true],
    ]);
  });

  test("a message published while the channel is open appears once and is still there after a reload", async ({
    openApp,
    server,
  }) => {
    const page = await openShell(openApp);
    await waitForLists(page);
    publish(server, "601", text("第一条", 60));
    // The first message must be pulled before the channel opens, so that the second is the only
    // one arriving while the page is on show.
    await expect(friendRow(page, "channel", "601").getByTestId("row-preview")).toHaveText("第一条");
    await openChannel(page, "601");
    const ch = channelPage(page);
    await expect(ch.getByTestId("channel-row").filter({ hasText: "第一条" })).toHaveCount(1);
    publish(server, "601", text("新来的一条"));
    await expect(ch.getByTestId("channel-row").filter({ hasText: "新来的一条" })).toHaveCount(1);
    // The total guards against a second copy of either message, for instance when a push and a
    // pull bring the same one.
    await expect(ch.getByTestId("channel-row")).toHaveCount(2);

    await page.reload();
    await page.waitForFunction(() => window.__tavimo?.shell && (window.__tavimo.shell as any).hasShell());
    await waitForLists(page);
    await openChannel(page, "601");
    // Nothing is published after the reload, so the same two rows must come back without a copy.
    // `ch` still works because locators are resolved anew.
    await expect(ch.getByTestId("channel-row").filter({ hasText: "新来的一条" })).toHaveCount(1);
    await expect(ch.getByTestId("channel-row")).toHaveCount(2);
  });

  test("a message sent in a channel is kept with its server id and is still there when the page is opened again", async ({
    openApp,
    server,
  }) => {
    const page = await openShell(openApp);
    await waitForLists(page);
    await openChannel(page, "601");
    const ch = channelPage(page);
    await expect(ch.getByTestId("channel-input")).toBeVisible();
    await ch.getByRole("textbox", { name: "回复内容" }).fill("大家好，我是新来的");
    await ch.getByRole("button", { name: "发送", exact: true }).click();
    const mine = ch.locator('[data-testid="channel-row"][data-side="right"]');
    await expect(mine).toHaveCount(1);
    // The value 1 stands for a message the server has accepted; the failed upload further down
    // ends with -1.
    await expect(mine).toHaveAttribute("data-send", "1");
    await expect.poll(() => (server.world.chatPage as any).channelPosts.length).toBe(1);
    expect((server.world.chatPage as any).channelPosts[0]).toMatchObject({
      channelId: "601",
      content: "大家好，我是新来的",
      type: 0,
      resourcesUrl: "",
      voiceTime: 0,
    });
    // News arriving after the send keeps the sent row once.
    publish(server, "601", text("欢迎新朋友"));
    await expect(ch.getByTestId("channel-row").filter({ hasText: "欢迎新朋友" })).toHaveCount(1);
    await expect(mine).toHaveCount(1);

    await page.goBack();
    // The old page must be gone before the channel is opened again, or the checks in `openChannel`
    // could be met by the page that is leaving.
    await expect(channelPage(page)).toHaveCount(0);
    await openChannel(page, "601");
    // Seen after a fresh opening, so the row comes from what was kept and not from the memory of
    // the page that sent it.
    await expect(mine).toHaveCount(1);
    await expect(mine).toContainText("大家好，我是新来的");
    await expect(mine).toHaveAttribute("data-send", "1");
    await expect(ch.getByTestId("channel-row").filter({ hasText: "欢迎新朋友" })).toHaveCount(1);
  });

  test("a long channel opens on its newest messages and scrolling back reaches the first one", async ({
    openApp,
    server,
  }) => {
    const page = await openShell(openApp);
    await waitForLists(page);
    const count = 130;
    // Message 1 is dated 189 seconds ago and message 130 is dated 60 seconds ago, so each is one
    // second newer than the one before.
    for (let i = 1; i <= count; i++) publish(server, "601", text(`第${i}条消息`, count - i + 60));
    await expect(friendRow(page, "channel", "601").getByTestId("row-preview")).toHaveText(`第${count}条消息`);
    await openChannel(page, "601");
    const ch = channelPage(page);
    // The 第 in front keeps the substring match exact: 第1条消息 does not occur in 第11条消息.
    const rowOf = (n: number) => ch.getByTestId("channel-row").filter({ hasText: `第${n}条消息` });
    await expect(rowOf(count)).toBeVisible();
    const scroller = ch.locator(".chat-list-scroller");
    // One move to the top is not enough, since older rows are put in above and push the first
    // message out of reach again; the move is repeated until it shows.
    await expect(async () => {
      await scrollBy(scroller, "top");
      await expect(rowOf(1)).toBeVisible({ timeout: 500 });
    }).toPass({ timeout: 15_000 });
    // Older pages went in above; every row on screen stands once.
    const keys = await ch.getByTestId("channel-row").evaluateAll((els) => els.map((e) => e.getAttribute("data-key")));
    // A set drops repeated keys, so equal sizes mean that no row was inserted twice where two
    // pages meet.
    expect(new Set(keys).size).toBe(keys.length);
    await expect(rowOf(2)).toHaveCount(1);
  });

  test("a picture opens the viewer over every picture of the channel, also those above the rows read so far", async ({
    openApp,
    server,
  }) => {
    const page = await openShell(openApp);
    await waitForLists(page);
    // The media string holds the address, the width and the height, separated by commas; the
    // colour makes each picture's address different.
    const picture = (colour: string, secondsAgo: number) => ({
      type: 1,
      content: "",
      resourcesUrl: `${server.origin}/api/media/pic-80x60-${colour}.png,80,60`,
      createTime: timeAgo(secondsAgo),
    });
    // The first picture lies a full page and more above the newest rows, which are all the page reads at first.
    publish(server, "601", picture("aa0000", 400));
    // These run from 299 down to 230 seconds ago, which places them between the pictures at 400
    // and 100 seconds.
    for (let i = 1; i <= 70; i++) publish(server, "601", text(`第${i}条消息`, 300 - i));
    publish(server, "601", picture("00aa00", 100));
    publish(server, "601", text("最后一条", 60));
    await expect(friendRow(page, "channel", "601").getByTestId("row-preview")).toHaveText("最后一条");
    await openChannel(page, "601");
    const ch = channelPage(page);
    await expect(ch.getByTestId("channel-row").filter({ hasText: "最后一条" })).toBeVisible();
    // Only the newer picture is mounted at this point. That is the condition the test needs: the
    // older one can reach the viewer only from beyond the rows on the page.
    await expect(ch.getByRole("button", { name: "查看图片" })).toHaveCount(1);
    await ch.getByRole("button", { name: "查看图片" }).click();
    await expect.poll(async () => (await routes(page)).at(-1)?.name).toBe("PictureZoomPage");
    // The viewer is handed the messages' media strings, in the channel's order.
    expect((await routes(page)).at(-1)?.args).toEqual({
      mediaList: [picture("aa0000", 0).resourcesUrl, picture("00aa00", 0).resourcesUrl],
      startIndex: 1,
    });
    await expect(page.locator('[data-page="PictureZoomPage"] [data-slot]')).toHaveCount(2);
  });

  test("a channel whose details are refused still has its back arrow", async ({ openApp, server }) => {
    const page = await openShell(openApp);
    await waitForLists(page);
    // Set after the lists have loaded and before the channel is opened, so that the page's own
    // request for its details meets the refusal.
    await control(server, "override", { path: "channels/601", body: { result: false, data: null } });
    await openChannel(page, "601");
    const ch = channelPage(page);
    await expect(ch.getByTestId("page-title")).toHaveText("");
    await ch.getByRole("button", { name: "返回" }).click();
    await expect(channelPage(page)).toHaveCount(0);
    await expect(friendRow(page, "channel", "601")).toBeVisible();
  });

  for (const refused of [false, true]) {
    test(`an article card scrolled out of view and back asks its read count once${refused ? ", and a refusal shows once" : ""}`, async ({
      openApp,
      server,
    }) => {
      const page = await openShell(openApp);
      await waitForLists(page);
      if (refused)
        await control(server, "override", { path: "articles/readNum", count: 5, body: { result: false, data: null } });
      // The card is dated 145 seconds ago and the texts run from 104 down to 60, so the card is
      // the oldest row and lies at the very top.
      const rows = 45;
      publish(server, "601", {
        type: 3,
        content: JSON.stringify({ id: "a-77", title: "化疗期间怎么吃", intro: "营养师的建议", viewNum: 12 }),
        createTime: timeAgo(rows + 100),
      });
      // Doubled so that the rows are tall and 45 of them reach far enough for the card to be
      // unmounted at the list's end.
      const long = "放疗结束以后的第一个月，饮食以清淡为主，多喝水，少量多餐，按时复查血常规。".repeat(2);
      for (let i = 1; i <= rows; i++) publish(server, "601", text(`${i}：${long}`, rows - i + 60));
      await expect(friendRow(page, "channel", "601").getByTestId("row-preview")).toContainText(`${rows}：`);
      await openChannel(page, "601");
      const ch = channelPage(page);
      const article = ch.getByTestId("channel-article");
      const scroller = ch.locator(".chat-list-scroller");
      // A refused count falls back to the `viewNum` 12 in the card's own record; otherwise the
      // server's 4321 replaces it.
      const count = refused ? "12" : "4321";
      await expect(async () => {
        await scrollBy(scroller, "top");
        await expect(article.getByTestId("read-count")).toHaveText(count, { timeout: 500 });
      }).toPass();
      // Zero matches means that the card has left the document, not merely the screen. Without
      // that, coming back would mount nothing anew and could not provoke a second request.
      await expect(async () => {
        await scrollBy(scroller, "end");
        await expect(article).toHaveCount(0, { timeout: 500 });
      }).toPass();
      await expect(async () => {
        await scrollBy(scroller, "top");
        await expect(article).toHaveCount(1, { timeout: 500 });
      }).toPass();
      // Back in view it shows what it was told, without asking again.
      await expect(article.getByTestId("read-count")).toHaveText(count);
      // Checked after the card has been mounted a second time, so the answer, refused or not, must
      // have been remembered outside the row.
      expect(requests(server, "GET", "articles/readNum")).toHaveLength(1);
      expect(await toasts(page)).toEqual(refused ? ["请求失败，请重新尝试"] : []);
    });
  }

  // A missing status is not the same as 0: undefined and 2 both show the input bar, and only 0
  // hides it. A plain truthiness test would get the first case wrong.
  for (const [how, details, shown] of [
    ["carry no chat status", { name: "Tavimo小助手", avatar: "" }, true],
    ["carry chat status 0", { name: "Tavimo小助手", avatar: "", chatStatus: 0 }, false],
    ["carry chat status 2", { name: "Tavimo小助手", avatar: "", chatStatus: 2 }, true],
  ] as const) {
    test(`the input bar ${shown ? "shows" : "stays hidden"} when the channel's details ${how}`, async ({
      openApp,
      server,
    }) => {
      const page = await openShell(openApp);
      await waitForLists(page);
      await control(server, "override", { path: "channels/601", body: { result: true, data: details, reason: "" } });
      await openChannel(page, "601");
      const ch = channelPage(page);
      // The details have arrived once the title shows the channel's name.
      await expect(ch.getByTestId("page-title")).toHaveText("Tavimo小助手");
      // `toBeHidden` also passes for a bar that is not there yet, which is why the title is waited
      // for first.
      if (shown) await expect(ch.getByTestId("channel-input")).toBeVisible();
      else await expect(ch.getByTestId("channel-input")).toBeHidden();
    });
  }

  for (const [how, override, said] of [
    ["refused", { body: { result: false, data: "error" } }, "请求失败，请重新尝试"],
    // A reason the request layer handles ends the upload with that layer's message alone.
    ["refused for a reason the request layer handles", { reason: "maxNum" }, "超过上限啦"],
  ] as const) {
    test(`a picture whose upload is ${how} ends failed with one message: ${said}`, async ({ openApp, server }) => {
      const page = await openShell(openApp);
      await waitForLists(page);
      await openChannel(page, "601");
      const ch = channelPage(page);
      await expect(ch.getByTestId("channel-input")).toBeVisible();
      // Only the upload service is overridden, with either a whole body or just a reason, so
      // sending the message itself would still succeed if it were tried.
      await control(server, "override", { path: "morvik/oss/upload", service: "upload", ...override });
      await ch.getByRole("button", { name: "更多" }).click();
      // The wait is started before the tap and awaited after it; started later, it could miss the
      // event.
      const chooser = page.waitForEvent("filechooser");
      await page.getByTestId("more-panel").getByRole("button", { name: "相册" }).click();
      await (await chooser).setFiles({
        name: "photo.png",
        mimeType: "image/png",
        buffer: pngBytes(100, 100, [0, 0, 0]),
      });
      const mine = ch.locator('[data-testid="channel-row"][data-side="right"]');
      await expect(mine).toHaveCount(1);
      // The row stays in the list marked as failed and is not taken away, so the user can still
      // see what did not go out.
      await expect(mine).toHaveAttribute("data-send", "-1");
      // The exact list shows that the upload and the request layer do not both report the same
      // failure.
      await expect.poll(() => toasts(page)).toEqual([said]);
      // The message is posted only after its upload has succeeded, so a refused upload must leave
      // nothing in the channel on the server.
      expect((server.world.chatPage as any).channelPosts).toHaveLength(0);
    });
  }
});
