import type { Locator, Page } from "@playwright/test";
import type { StandInServer } from "../server/app";
import { expect, test } from "./fixtures";
import { row as friendRow, waitForLists } from "./friends_helpers";
import { openShell } from "./shell_helpers";
import { openTopic, timeAgo } from "./topic_helpers";

interface ChatScreen {
  name: string;
  /** Opens the chat with more messages than the screen holds; returns the page. */
  open: (page: Page, server: StandInServer) => Promise<Locator>;
}

const chats: ChatScreen[] = [
  {
    name: "topic page",
    open: async (page) => {
      await openTopic(page, "t1");
      return page.locator('[data-page="ChatPage"]');
    },
  },
  {
    name: "private chat",
    open: async (page, server) => {
      for (let i = 1; i <= 14; i++)
        server.controlHooks["chat-add-message"]({ chatId: "501", fromUserId: "2011", content: `第${i}条私信` });
      await page.evaluate(() =>
        (window.__tavimo as any).openPage("PrivateChatPage", { chatId: "501", userId: "1001", toUserId: "2011" }),
      );
      const chat = page.locator('[data-page="PrivateChatPage"]');
      await expect(chat.getByText("第14条私信")).toBeVisible();
      return chat;
    },
  },
  {
    name: "channel",
    open: async (page, server) => {
      await waitForLists(page);
      for (let i = 1; i <= 20; i++)
        server.controlHooks["channel-push"]({
          channelId: "601",
          userId: "1001",
          message: { type: 0, content: `第${i}条消息`, createTime: timeAgo(80 - i) },
        });
      await expect(friendRow(page, "channel", "601").getByTestId("row-preview")).toHaveText("第20条消息");
      await friendRow(page, "channel", "601").locator(".friend-row").click();
      const chat = page.locator('[data-page="ChannelImChatPage"]');
      await expect(chat.getByText("第20条消息")).toBeVisible();
      return chat;
    },
  },
];

/** How far the list stands from its end, in pixels. */
const fromEnd = (scroller: Locator) => scroller.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop);

test.describe("a chat list at its end", () => {
  for (const c of chats) {
    test(`${c.name}: stays at its end when the emoji or the more panel opens`, async ({ openApp, server }) => {
      const page = await openShell(openApp);
      const chat = await c.open(page, server);
      const scroller = chat.locator(".chat-list-scroller");
      // The reader scrolls to the end (a wheel turn ends the page's own move there);
      // rows measured on the way make the list longer, so again until the end still
      // holds once the rows drawn there have been measured (the frames after the move).
      await expect(async () => {
        await scroller.evaluate(async (el) => {
          el.dispatchEvent(new WheelEvent("wheel", { deltaY: 100 }));
          el.scrollTo({ top: el.scrollHeight });
          await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
        });
        expect(await fromEnd(scroller)).toBeLessThanOrEqual(1);
      }).toPass();
      const height = await scroller.evaluate((el) => el.clientHeight);

      await chat.getByRole("button", { name: "表情" }).click();
      await expect.poll(() => scroller.evaluate((el) => el.clientHeight)).toBeLessThan(height - 100);
      await expect.poll(() => fromEnd(scroller)).toBeLessThanOrEqual(1);

      await chat.getByRole("button", { name: "表情" }).click();
      await expect.poll(() => scroller.evaluate((el) => el.clientHeight)).toBe(height);
      await chat.getByRole("button", { name: "更多" }).click();
      await expect.poll(() => scroller.evaluate((el) => el.clientHeight)).toBeLessThan(height - 50);
      await expect.poll(() => fromEnd(scroller)).toBeLessThanOrEqual(1);
    });
  }

  test("a list away from its end keeps its place when a panel opens", async ({ openApp, server }) => {
    const page = await openShell(openApp);
    const chat = await chats[0].open(page, server);
    const scroller = chat.locator(".chat-list-scroller");
    // The reader scrolls a little way in, as a reader does (a wheel turn comes with the
    // scroll), once the list has rows enough to stand there; again until the place holds
    // after the rows drawn there have been measured (the frames after the move).
    await expect(async () => {
      await scroller.evaluate(async (el) => {
        el.dispatchEvent(new WheelEvent("wheel", { deltaY: 100 }));
        el.scrollTo({ top: 100 });
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      });
      expect(await scroller.evaluate((el) => el.scrollTop)).toBe(100);
    }).toPass();
    const height = await scroller.evaluate((el) => el.clientHeight);
    await chat.getByRole("button", { name: "表情" }).click();
    await expect(chat.getByRole("button", { name: "😀" })).toBeVisible();
    // The place is read once the panel has taken its room from the list.
    await expect.poll(() => scroller.evaluate((el) => el.clientHeight)).toBeLessThan(height - 100);
    expect(await scroller.evaluate((el) => el.scrollTop)).toBe(100);
  });
});
