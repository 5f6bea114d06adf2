/*
 * Exercises the private chat page from both ways in, a bare partner id and a row of the chat list.
 * Results are read from the rows on the page and from the server's request log and `chatPage`
 * data, so a message has to be right on both sides. Tests that need an altered history or a
 * refused reply arrange it before the chat is opened.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { row as friendRow, waitForLists } from "./friends_helpers";
import { toasts } from "./login_helpers";
import { openShell, requests } from "./shell_helpers";
import { control } from "./topic_helpers";

const chatPage = (page: Page) => page.locator('[data-page="PrivateChatPage"]');
/**
 * Only rows on the right side, the signed-in user's own. Counts of plain `chat-row` take in the
 * partner's rows too, so the two numbers differ in the same chat.
 */
const mine = (page: Page) => chatPage(page).locator('[data-testid="chat-row"][data-side="right"]');

/**
 * Returns after the click, not after the server's answer; callers wait for `data-send` to turn "1"
 * when they need the message delivered.
 */
async function send(page: Page, text: string): Promise<void> {
  await chatPage(page).getByRole("textbox", { name: "回复内容" }).fill(text);
  await chatPage(page).getByRole("button", { name: "发送", exact: true }).click();
}

test.describe("private chat", () => {
  test("started from a profile: the first message makes the chat, the second goes into it, and a recall reloads it", async ({
    openApp,
    server,
  }) => {
    const page = await openShell(openApp);
    await waitForLists(page);
    // The "私信" button of 阳光's profile opens the chat with the partner only.
    await page.evaluate(() =>
      (window.__tavimo as any).openPage("PrivateChatPage", { chatId: null, userId: "1001", toUserId: "1002" }),
    );
    await expect(chatPage(page)).toBeVisible();
    await expect(chatPage(page).getByText("阳光").first()).toBeVisible();
    // The first reply is held back until both are in: the second message is sent before the chat exists.
    let answerFirst: () => void = () => {};
    // The route handler below waits on this promise, and calling `answerFirst` lets the held
    // request go on.
    const firstAnswered = new Promise<void>((r) => {
      answerFirst = r;
    });
    // Matches only the request that creates a chat; messages to an existing chat id are not held.
    // It must be registered before the first send.
    await page.route(/chats\/new\/messages/, async (route) => {
      await firstAnswered;
      await route.continue();
    });
    await send(page, "你好，我也是肺癌病友");
    await expect(mine(page)).toHaveCount(1);
    await send(page, "想请教一下放疗的事");
    await expect(mine(page)).toHaveCount(2);
    // The row is drawn at once and stays at "0" while its request is held, so a row on the page
    // does not yet mean a delivered message.
    await expect(mine(page).nth(0)).toHaveAttribute("data-send", "0");
    answerFirst();
    await expect(mine(page).nth(0)).toHaveAttribute("data-send", "1");
    await expect(mine(page).nth(1)).toHaveAttribute("data-send", "1");
    const created = requests(server, "POST", "chats/new/messages");
    // Two messages but one creating request: the second had to wait for the new chat's id instead
    // of making a chat of its own.
    expect(created).toHaveLength(1);
    const members = (server.world.chatPage as any).chatMembers as Record<string, string[]>;
    // The server picks the id, so the chat is found by its member 1002. Exactly one match also
    // rules out a duplicate chat.
    const ids = Object.keys(members).filter((id) => members[id].includes("1002"));
    expect(ids).toHaveLength(1);
    const chatId = ids[0];
    expect((server.world.chatPage as any).messages[chatId].map((m: any) => m.content)).toEqual([
      "你好，我也是肺癌病友",
      "想请教一下放疗的事",
    ]);
    expect(requests(server, "POST", `chats/${chatId}/messages`)).toHaveLength(1);

    // The partner answers; the news brings the answer into the open chat once.
    server.controlHooks["chat-add-message"]({ chatId, fromUserId: "1002", content: "可以呀，你问吧" });
    await expect(chatPage(page).getByTestId("chat-row").filter({ hasText: "可以呀，你问吧" })).toHaveCount(1);

    // Recall of one's own second message: the chat reloads without it.
    await mine(page).nth(1).getByText("想请教一下放疗的事").click({ button: "right" });
    await page.getByRole("menuitem", { name: "撤回" }).click();
    await expect(chatPage(page).getByTestId("chat-row").filter({ hasText: "想请教一下放疗的事" })).toHaveCount(0);
    await expect(mine(page)).toHaveCount(1);
    // Three rows less the recalled one: the user's first message and the partner's answer.
    await expect(chatPage(page).getByTestId("chat-row")).toHaveCount(2);
    // The recalled message is gone from the server's list as well, not just from the page.
    expect((server.world.chatPage as any).messages[chatId]).toHaveLength(2);
  });

  test("opened from the chat list it shows the history in order and sends into that chat", async ({
    openApp,
    server,
  }) => {
    const page = await openShell(openApp);
    await waitForLists(page);
    await friendRow(page, "chat", "501").locator(".friend-row").click();
    await expect(chatPage(page)).toBeVisible();
    await expect(chatPage(page).getByText("来自-肺癌康复之家")).toBeVisible();
    const rows = chatPage(page).getByTestId("chat-row");
    await expect(rows).toHaveCount(2);
    await expect(rows.nth(0)).toContainText("你好，想问问化疗期间吃什么好");
    await expect(rows.nth(1)).toContainText("谢谢你的建议");
    await send(page, "不客气");
    // One of the two history rows is already the user's own, so the new message is the second on
    // that side, at index 1.
    await expect(mine(page)).toHaveCount(2);
    await expect(mine(page).nth(1)).toHaveAttribute("data-send", "1");
    expect(requests(server, "POST", "chats/501/messages")).toHaveLength(1);
    expect(requests(server, "POST", "chats/new/messages")).toHaveLength(0);
  });

  test("a refused history still shows the partner's name and statement", async ({ openApp, server }) => {
    const page = await openShell(openApp);
    await waitForLists(page);
    await control(server, "override", {
      path: "userinfo/2011",
      body: {
        result: true,
        data: { userInfo: { userNickName: "王阿姨", signIcon: "", disclaimer: "仅分享个人经历" } },
      },
    });
    // Only the history is refused. The name and statement come from the `userinfo/2011` reply, so
    // the page must show them without waiting for messages to succeed.
    await control(server, "override", { path: "chats/501/messages", body: { result: false, data: null } });
    await friendRow(page, "chat", "501").locator(".friend-row").click();
    await expect(chatPage(page)).toBeVisible();
    // The whole list is compared, so the refused history has to give this one toast and no other.
    await expect.poll(() => toasts(page)).toEqual(["请求失败，请重新尝试"]);
    await expect(chatPage(page).getByTestId("page-title")).toHaveText("王阿姨");
    await expect(chatPage(page).getByTestId("private-disclaimer")).toHaveText("仅分享个人经历");
    await expect(chatPage(page).getByTestId("chat-row")).toHaveCount(0);
  });

  test("a statement under the partner's message stays folded: 展开声明 does nothing there", async ({
    openApp,
    server,
  }) => {
    const messages = (server.world.chatPage as any).messages["501"] as Record<string, unknown>[];
    // Index 1 is the partner's 谢谢你的建议. The statement is added before the shell opens, so the
    // history is served with it.
    messages[1].statement = "仅为个人经验，不构成医疗建议";
    const page = await openShell(openApp);
    await waitForLists(page);
    await friendRow(page, "chat", "501").locator(".friend-row").click();
    const partner = chatPage(page).getByTestId("chat-row").filter({ hasText: "谢谢你的建议" });
    await expect(partner.getByRole("button", { name: "展开声明" })).toBeVisible();
    // A button named 收起声明 would mean the statement is unfolded, so its absence is checked along
    // with the hidden text.
    await expect(partner.getByRole("button", { name: "收起声明" })).toHaveCount(0);
    await expect(partner.getByText("仅为个人经验，不构成医疗建议")).toHaveCount(0);
    await partner.getByRole("button", { name: "展开声明" }).tap();
    await expect(partner.getByRole("button", { name: "展开声明" })).toBeVisible();
    await expect(partner.getByText("仅为个人经验，不构成医疗建议")).toHaveCount(0);
  });

  test("system lines read 你 or the partner's name before their text, with a label after more than five minutes", async ({
    openApp,
    server,
  }) => {
    const messages = (server.world.chatPage as any).messages["501"] as Record<string, unknown>[];
    // Spreads the first history message so that fields not listed here keep the shape of a real
    // one; the fields after the spread replace its own.
    const line = (id: string, userId: string, userNickName: string, content: string, createTime: string) => ({
      ...messages[0],
      id,
      type: 4,
      userId,
      userNickName,
      content,
      createTime,
    });
    // The history ends with the partner's message of 20:15:00.
    messages.push(
      line("sys-1", "2011", "王阿姨", "已同意你的好友请求", "2024-05-19 20:20:00"),
      line("sys-2", "1001", "小林", "撤回了一条消息", "2024-05-19 20:25:01"),
    );
    const page = await openShell(openApp);
    await waitForLists(page);
    await friendRow(page, "chat", "501").locator(".friend-row").click();
    const lines = chatPage(page).getByTestId("notice-line");
    await expect(lines).toHaveCount(2);
    // Exactly five minutes after the row before it: no label; five minutes and a second: a label.
    await expect(lines.nth(0)).toHaveText("王阿姨已同意你的好友请求");
    // The gap is measured from the system line just before, not from the last ordinary message:
    // 20:20:00 to 20:25:01 is 301 seconds. The label drops the seconds.
    await expect(lines.nth(1).getByTestId("time-label")).toHaveText("2024-05-19 20:25");
    // The text of the whole line includes its label. User 1001 is the signed-in one, so 你 stands
    // where the nickname 小林 would be.
    await expect(lines.nth(1)).toHaveText("2024-05-19 20:25你撤回了一条消息");
    for (const el of [lines.nth(1), lines.nth(1).getByTestId("time-label")]) {
      await expect(el).toHaveCSS("color", "rgb(148, 153, 168)");
    }
  });
});
