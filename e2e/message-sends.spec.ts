/*
 * Browser tests that check what becomes of a chat message when its answer comes late, lacks data,
 * or arrives after the page was left. Requests are held or answered through route handlers, and
 * gates fix the order between a handler and the test body. The tests then read the outcome from
 * the rows: `data-send` is "0" while sending, "1" once sent and "-1" after a failure, and a
 * `data-id` starting with `srv-` shows that the row took the server's id. Routes are installed
 * before the page or send that triggers them, since a request already under way would slip past.
 */
import type { Page, Route } from "@playwright/test";
import { expect, test } from "./fixtures";
import { row as friendRow, waitForLists } from "./friends_helpers";
import { backTo, openShell } from "./shell_helpers";
import { openTopic, row, scrollToEnd } from "./topic_helpers";

/** A gate that a route handler waits at until the test opens it. */
function gate() {
  // The promise executor runs synchronously, so `open` is set before `gate` returns; the `!` tells
  // the compiler so. Opening before anyone waits is fine, because a resolved promise lets later
  // waiters straight through.
  let open!: () => void;
  const opened = new Promise<void>((r) => {
    open = r;
  });
  return { open, opened };
}

/** Hands the requests of `method` on `path` to `handle`; other methods go on. */
async function hold(page: Page, method: string, path: RegExp, handle: (route: Route) => Promise<void>) {
  await page.route(path, async (route) => {
    // `fallback` passes the request to other matching handlers or the network, so a held POST
    // leaves GETs on the same path alone. For a matching method, `handle` must fulfill or continue
    // the route itself, or the request stays pending.
    if (route.request().method() !== method) return route.fallback();
    await handle(route);
  });
}

/**
 * Locators are looked up again at each use, so one made before a page opens, or kept after it
 * closes, still works on the next opening.
 */
const topicPage = (page: Page) => page.locator('[data-page="ChatPage"]');
const privatePage = (page: Page) => page.locator('[data-page="PrivateChatPage"]');
const channelPage = (page: Page) => page.locator('[data-page="ChannelImChatPage"]');

/**
 * The pages share these labels, so the lookup stays inside `scope` and cannot hit another page in
 * the stack.
 */
async function send(scope: ReturnType<typeof topicPage>, text: string): Promise<void> {
  await scope.getByRole("textbox", { name: "回复内容" }).fill(text);
  await scope.getByRole("button", { name: "发送", exact: true }).click();
}

async function openChat(page: Page, kind: "chat" | "channel", id: string): Promise<void> {
  await waitForLists(page);
  await friendRow(page, kind, id).locator(".friend-row").click();
}

test("a reply sent while the topic's replies load stays once the load answers without it", async ({ openApp }) => {
  const page = await openShell(openApp);
  const answered = gate();
  const released = gate();
  let newest = "";
  // The server answers the replies before it takes the new one; the answer reaches the app afterwards.
  await hold(page, "GET", /\/api\/topics\/t1\/messages(\?|$)/, async (route) => {
    // `fetch` gets the real answer now, fixing its contents before the new reply exists; `fulfill`
    // delivers that same snapshot later.
    const response = await route.fetch();
    newest = String((await response.json()).data.messageList.at(-1).id);
    answered.open();
    await released.opened;
    await route.fulfill({ response });
  });
  await openTopic(page, "t1");
  // Counting starts before the send so that its event cannot be missed.
  await page.evaluate(() => (window.__tavimo as any).countEvents("RefreshChatItemIsSendEvent"));
  await answered.opened;
  await send(topicPage(page), "加载时发的");
  // The send must be finished in the app before the older answer is let in; otherwise the test
  // would not exercise a load overwriting a sent reply.
  await expect.poll(() => page.evaluate(() => (window.__tavimo as any).eventCounts.RefreshChatItemIsSendEvent)).toBe(1);
  released.open();
  // The held load has been applied once its newest reply shows at the end of the list.
  await scrollToEnd(page);
  await expect(row(page, newest)).toHaveCount(1);
  const mine = topicPage(page).getByTestId("chat-row").filter({ hasText: "加载时发的" });
  // Exactly one row rules out both a lost reply and a duplicate.
  await expect(mine).toHaveCount(1);
  await expect(mine).toHaveAttribute("data-send", "1");
  await expect(mine).toHaveAttribute("data-id", /^srv-/);
});

test.describe("a topic reply whose send ends after the page closed", () => {
  for (const end of ["fails", "succeeds"] as const) {
    test(`keeps its text when the topic is opened again: it ${end}`, async ({ openApp, server }) => {
      const page = await openShell(openApp);
      const left = gate();
      const replied = gate();
      await hold(page, "POST", /\/api\/topics\/t1\/messages(\?|$)/, async (route) => {
        await left.opened;
        // The failure is a normal HTTP answer whose body says `result: false`, and it never
        // reaches the server.
        if (end === "fails") await route.fulfill({ json: { result: false, data: null } });
        else await route.continue();
        replied.open();
      });
      await openTopic(page, "t1");
      await send(topicPage(page), "走开前写的回复");
      await backTo(page, 1);
      // The page has to be gone before the gate opens, or the answer would still find it there.
      await expect(topicPage(page)).toHaveCount(0);
      // The failing send ends while no topic page is open; the succeeding one stays held until
      // after the reopening, so the two runs cover different moments.
      if (end === "fails") {
        left.open();
        await replied.opened;
      }
      await openTopic(page, "t1");
      const mine = topicPage(page).getByTestId("chat-row").filter({ hasText: "走开前写的回复" });
      // Waiting for a loaded reply makes the count below apply to the filled list.
      await expect(row(page, "m10")).toBeVisible();
      await expect(mine).toHaveCount(1);
      if (end === "fails") {
        await expect(mine).toHaveAttribute("data-send", "-1");
        await expect(mine.getByTestId("send-failed")).toBeVisible();
        return;
      }
      // Still being sent when the page opened again; it settles there.
      await expect(mine).toHaveAttribute("data-send", "0");
      left.open();
      await expect(mine).toHaveAttribute("data-send", "1");
      await expect(mine).toHaveAttribute("data-id", /^srv-/);
      await expect(mine).toHaveCount(1);
      // One logged POST shows that reopening the topic did not send the reply again.
      expect(server.log.filter((r) => r.method === "POST" && r.path === "topics/t1/messages")).toHaveLength(1);
    });
  }
});

test("a channel message whose send ends after the page closed shows sent when opened again, and after a reload", async ({
  openApp,
}) => {
  const page = await openShell(openApp);
  const left = gate();
  await hold(page, "POST", /\/api\/channels\/601\/send(\?|$)/, async (route) => {
    await left.opened;
    await route.continue();
  });
  await openChat(page, "channel", "601");
  const ch = channelPage(page);
  await expect(ch.getByTestId("channel-input")).toBeVisible();
  await send(ch, "离开前发的");
  await backTo(page, 1);
  await expect(ch).toHaveCount(0);
  // The wait is set up before the gate opens, since a quick answer could otherwise pass unseen.
  const answered = page.waitForResponse(
    (r) => r.request().method() === "POST" && /channels\/601\/send(\?|$)/.test(r.url()),
  );
  left.open();
  await answered;
  const mine = ch.locator('[data-testid="channel-row"][data-side="right"]').filter({ hasText: "离开前发的" });
  await openChat(page, "channel", "601");
  await expect(mine).toHaveCount(1);
  await expect(mine).toHaveAttribute("data-send", "1");
  // Reloading drops everything held in page memory, so the sent state has to come from somewhere
  // that outlives it.
  await page.reload();
  await page.waitForFunction(() => !!window.__tavimo);
  await openChat(page, "channel", "601");
  await expect(mine).toHaveCount(1);
  await expect(mine).toHaveAttribute("data-send", "1");
});

test.describe("a send answered with success but no message id counts as sent", () => {
  const cases = [
    {
      name: "topic page",
      post: /\/api\/topics\/t1\/messages(\?|$)/,
      open: (page: Page) => openTopic(page, "t1"),
      rows: (page: Page) => topicPage(page).locator('[data-testid="chat-row"][data-side="right"]'),
      scope: topicPage,
    },
    {
      name: "private chat",
      post: /\/api\/chats\/501\/messages(\?|$)/,
      open: (page: Page) => openChat(page, "chat", "501"),
      rows: (page: Page) => privatePage(page).locator('[data-testid="chat-row"][data-side="right"]'),
      scope: privatePage,
    },
    {
      name: "channel",
      post: /\/api\/channels\/601\/send(\?|$)/,
      open: (page: Page) => openChat(page, "channel", "601"),
      rows: (page: Page) => channelPage(page).locator('[data-testid="channel-row"][data-side="right"]'),
      scope: channelPage,
    },
  ];
  for (const c of cases) {
    test(c.name, async ({ openApp }) => {
      const page = await openShell(openApp);
      // The answer has no `data` at all, so there is no id to take over.
      await hold(page, "POST", c.post, (route) => route.fulfill({ json: { result: true } }));
      await c.open(page);
      await send(c.scope(page), "没有编号的回答");
      const mine = c.rows(page).filter({ hasText: "没有编号的回答" });
      await expect(mine).toHaveAttribute("data-send", "1");
      if (c.name === "channel") return;
      // Ten letters only: an id such as `srv-1` fails this pattern because of its hyphen and
      // digit.
      await expect(mine).toHaveAttribute("data-id", /^[A-Za-z]{10}$/);
      // Its local id goes into no request: neither quoting nor recalling it is offered.
      await mine.locator(".bubble-text").click({ button: "right" });
      // Given an array, `toHaveText` also checks the number of items, so any menu entry besides
      // copy fails the test.
      await expect(page.getByRole("menuitem")).toHaveText(["复制"]);
    });
  }
});

test("a quote belongs to the chat whose bubble was pressed: the covered topic page's bar does not take it", async ({
  openApp,
  server,
}) => {
  const page = await openShell(openApp);
  await openTopic(page, "t1");
  // Opening the chat by script puts it on top of the topic page without going back first, so two
  // pages with an input bar are open together.
  await page.evaluate(() =>
    (window.__tavimo as any).openPage("PrivateChatPage", { chatId: "501", userId: "1001", toUserId: "2011" }),
  );
  const chat = privatePage(page);
  await expect(chat.getByTestId("chat-row")).toHaveCount(2);
  await send(chat, "私信里的一句");
  const mine = chat.locator('[data-testid="chat-row"][data-side="right"]').filter({ hasText: "私信里的一句" });
  await expect(mine).toHaveAttribute("data-send", "1");
  // Taken in voice mode, the quote brings the text field back.
  await chat.getByRole("button", { name: "语音输入" }).click();
  // Confirms that voice mode removed the text field; without this, finding the field after quoting
  // would prove nothing.
  await expect(chat.getByRole("textbox", { name: "回复内容" })).toHaveCount(0);
  await mine.locator(".bubble-text").click({ button: "right" });
  await page.getByRole("menuitem", { name: "引用" }).click();
  await expect(chat.getByTestId("quote-strip")).toContainText("私信里的一句");
  await expect(chat.getByRole("textbox", { name: "回复内容" })).toBeVisible();
  await chat.getByRole("button", { name: "返回" }).click();
  await expect(chat).toHaveCount(0);
  const topic = topicPage(page);
  await expect(topic).toBeVisible();
  await expect(topic.getByTestId("quote-strip")).toHaveCount(0);
  await send(topic, "话题里的回复");
  await expect(topic.getByTestId("chat-row").filter({ hasText: "话题里的回复" })).toHaveAttribute("data-send", "1");
  const posted = server.log.filter((r) => r.method === "POST" && r.path === "topics/t1/messages");
  expect(posted).toHaveLength(1);
  // Beyond the missing strip, the request itself must carry no quote, which catches one kept
  // without being displayed.
  expect(posted[0].query.quote).toBeUndefined();
});
