import type { Browser, Page } from "@playwright/test";
import type { StandInServer } from "../server/app";
import { expect, seedStore, test } from "./fixtures";
import { friendTab, row, waitForLists } from "./friends_helpers";
import { openShell } from "./shell_helpers";
import { openTopic } from "./topic_helpers";

/**
 * Two phones side by side: the fixture user 小林 (1001) in the test's own page and 阳光 (1002) in a
 * browser context of her own. What one writes reaches the other through the stand-in's news and
 * socket signal, with no pull by hand.
 */

const SUNNY = { id: "1002", token: "sunny-access", refresh: "sunny-refresh" };

/** 小林 on the test's page and 阳光 on a second phone, both on the tab shell. */
async function twoPhones(
  openApp: () => Promise<Page>,
  browser: Browser,
  server: StandInServer,
): Promise<[lin: Page, sunny: Page]> {
  const lin = await openShell(openApp);
  await waitForLists(lin);
  return [lin, await secondPhone(browser, server)];
}

/** 阳光 signed in on a second phone, on the tab shell. */
async function secondPhone(browser: Browser, server: StandInServer): Promise<Page> {
  server.world.sessions.push({ userId: SUNNY.id, accessToken: SUNNY.token, refreshToken: SUNNY.refresh });
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    hasTouch: true,
    locale: "zh-CN",
    timezoneId: "Asia/Shanghai",
  });
  const page = await context.newPage();
  await page.goto(server.origin);
  await page.waitForFunction(() => !!window.__tavimo);
  await seedStore(page, { access_token: SUNNY.token, refresh_token: SUNNY.refresh, user_id: SUNNY.id, status: 1 });
  await page.reload();
  await page.waitForFunction(() => window.__tavimo?.shell && (window.__tavimo.shell as any).hasShell());
  await waitForLists(page);
  return page;
}

const privateChat = (page: Page) => page.locator('[data-page="PrivateChatPage"]');
const topicPage = (page: Page) => page.locator('[data-page="ChatPage"]');

async function write(screen: ReturnType<typeof privateChat>, text: string): Promise<void> {
  await screen.getByRole("textbox", { name: "回复内容" }).fill(text);
  await screen.getByRole("button", { name: "发送", exact: true }).click();
}

/** The other side's rows of an open chat or topic page that hold `text`. */
const theirs = (screen: ReturnType<typeof privateChat>, text: string) =>
  screen.locator('[data-testid="chat-row"][data-side="left"]', { hasText: text });

test.describe("two phones hear each other", () => {
  test("a private message shows on the other's 病友 tab with its badge, and the open chats show each other's messages", async ({
    openApp,
    browser,
    server,
  }) => {
    const [lin, sunny] = await twoPhones(openApp, browser, server);

    await sunny.evaluate(() =>
      (window.__tavimo as any).openPage("PrivateChatPage", { chatId: null, userId: "1002", toUserId: "1001" }),
    );
    await write(privateChat(sunny), "小林，最近复查怎么样？");

    // 小林's tab lists the new chat with the message and its count, and the tab carries a badge.
    const chatRow = friendTab(lin).locator('[data-kind="chat"]', { hasText: "阳光" });
    await expect(chatRow.getByTestId("row-preview")).toHaveText("小林，最近复查怎么样？");
    await expect(chatRow.getByTestId("row-badge")).toHaveText("1");
    await expect(lin.getByTestId("tab-badge")).toBeVisible();

    await chatRow.locator(".friend-row").click();
    await expect(theirs(privateChat(lin), "小林，最近复查怎么样？")).toHaveCount(1);
    await write(privateChat(lin), "挺好的，指标都稳定");
    await expect(theirs(privateChat(sunny), "挺好的，指标都稳定")).toHaveCount(1);
    await write(privateChat(sunny), "那就好！");
    await expect(theirs(privateChat(lin), "那就好！")).toHaveCount(1);
    await sunny.context().close();
  });

  test("replies on a topic both have open show on the other phone; a new topic is new on the other's board", async ({
    openApp,
    browser,
    server,
  }) => {
    const [lin, sunny] = await twoPhones(openApp, browser, server);

    // t05 is 小林's topic in 阳光's community 肺癌互助 (g1).
    await openTopic(lin, "t05");
    await openTopic(sunny, "t05");
    await write(topicPage(sunny), "谢谢分享，很有用");
    await expect(theirs(topicPage(lin), "谢谢分享，很有用")).toHaveCount(1);
    await write(topicPage(lin), "不客气，一起加油");
    await expect(theirs(topicPage(sunny), "不客气，一起加油")).toHaveCount(1);
    await topicPage(lin).getByRole("button", { name: "返回" }).click();
    await expect(topicPage(lin)).toHaveCount(0);

    // 阳光 writes a new topic on her phone (as the editor sends it); 小林's tab counts it on the
    // community's row and his board marks it new.
    const posted = await sunny.evaluate(async (origin) => {
      const token = await window.__tavimo!.SPUtils.getAccessToken();
      const r = await fetch(`${origin}/api/communitys/g1/topics?content=${encodeURIComponent("今天复查结果出来了")}`, {
        method: "POST",
        headers: { "MV-USER-TOKEN": token ?? "" },
      });
      return (await r.json()).data.id as string;
    }, server.origin);
    await expect(row(lin, "community", "g1").getByTestId("row-badge")).toHaveText("1");
    await row(lin, "community", "g1").locator(".friend-row").click();
    const topic = lin.locator(`[data-page="TopicDetailsPage"] [data-testid="topic-row"][data-topic-id="${posted}"]`);
    await expect(topic.getByTestId("topic-new")).toHaveText("新帖");
    await sunny.context().close();
  });
});
