/*
 * Exercises the chat-like page of a single topic: its header, the kinds of replies, scrolling,
 * media, voices, the message menu, and news arriving while it is open. Most tests prepare topics
 * or replies on the server, open the app shell and then the topic, and look rows up by reply id.
 * Two kinds of state decide where and how a topic opens, the stored time of an earlier opening and
 * the stored folding of the statements; tests set these directly or produce them by using the
 * page. Where order matters, the server's log shows which requests went out.
 */
import { expect, test } from "./fixtures";
import { backTo, openShell, routes } from "./shell_helpers";
import { appSound, control, labelOffsets, openTopic, row, scrollBy, scrollToEnd, timeAgo } from "./topic_helpers";

const chat = (page: import("@playwright/test").Page) => page.locator('[data-page="ChatPage"]');

test.describe("topic page", () => {
  test("the time labels of one's own rows and of other people's share the list's centre", async ({ openApp, page }) => {
    await openShell(openApp);
    await openTopic(page, "t2");
    // Another user's reply and one's own, each with a label.
    const rows = page.locator('[data-page="ChatPage"] [data-testid="chat-row"]');
    // Waiting for exactly two labels first matters because the offsets are then measured only
    // once, without retrying.
    await expect(rows.locator('[data-testid="time-label"]')).toHaveCount(2);
    const offsets = await labelOffsets(rows, page.getByTestId("chat-list"));
    // Each offset is reduced to whether it is at most 0.5, so a measured `["left", 0.3]` becomes
    // `["left", true]`. The sides are compared in list order.
    expect(offsets.map(([side, off]) => [side, off <= 0.5])).toEqual([
      ["left", true],
      ["right", true],
    ]);
  });

  test("an author and a replier called 患者 show the identity chip in place of the name; only the author has 楼主", async ({
    openApp,
    page,
  }) => {
    await openShell(openApp);
    // Lists the chips in document order as kind and text, such as `author:楼主`. Comparing the full
    // list also catches a chip that shouldn't be there.
    const kinds = (where: import("@playwright/test").Locator) =>
      where
        .locator("[data-chip]")
        .evaluateAll((els) => els.map((e) => `${e.getAttribute("data-chip")}:${e.textContent}`));
    // 1004, a patient, is called 患者 and wrote t02; a reply of his own carries the author tag.
    await openTopic(page, "t02");
    const header = page.getByTestId("topic-header");
    // This check retries until both chips are there; `kinds` reads just once and could otherwise
    // see a half-drawn header.
    await expect(header.locator('[data-chip="identity"]')).toHaveCount(2);
    // 患者 appears twice, once in the place of the name and once as the identity itself.
    expect(await kinds(header.getByTestId("topic-chips"))).toEqual(["identity:患者", "identity:患者"]);
    await expect(row(page, "r-t02-3")).toBeVisible();
    expect(await kinds(row(page, "r-t02-3"))).toEqual(["identity:患者", "identity:患者", "author:楼主"]);
    expect(await kinds(row(page, "r-t02-1"))).toEqual(["name:阳光", "identity:患者"]);
    await page.goBack();
    // Waits until the first topic's page is gone, so the page-wide lookups below can't match its
    // rows.
    await expect(chat(page)).toHaveCount(0);
    // Replying to someone else's topic, he is no author.
    await openTopic(page, "t07");
    await expect(row(page, "r-t07-2")).toBeVisible();
    expect(await kinds(row(page, "r-t07-2"))).toEqual(["identity:患者", "identity:患者"]);
  });

  test("opens in order and shows the header and every kind of reply", async ({ openApp, server, page }) => {
    await openShell(openApp);
    // Emptying the log in place drops the requests made while the shell started, so the list
    // begins with those of opening the topic.
    server.log.length = 0;
    await openTopic(page, "t1");
    const header = page.getByTestId("topic-header");
    await expect(header).toBeVisible();
    await expect(chat(page).getByTestId("page-title")).toHaveText("肺癌康复之家");
    await expect(row(page, "m1")).toBeVisible();
    // Media and `wakeup` requests are left out, as they aren't part of the order being checked.
    const order = server.log
      .filter((r) => r.service === "api" && !r.path.startsWith("media/") && r.path !== "wakeup")
      .map((r) => `${r.method} ${r.path}`);
    // Only the first five are compared. What is requested after the replies is left open.
    expect(order.slice(0, 5)).toEqual([
      "POST topics/shortTime/t1",
      "GET topics/t1",
      "GET communitys/401",
      "GET userinfo/1001",
      "GET topics/t1/messages",
    ]);
    // the header: author chips by kind, pin, pictures without the empty piece, tags without "全国", edit line
    await expect(header.locator('[data-chip="name"]').first()).toHaveText("阿明");
    await expect(header.locator('[data-chip="identity"]')).toHaveText("家属");
    await expect(header.getByText("置顶")).toBeVisible();
    await expect(header.getByTestId("topic-pictures").getByRole("button")).toHaveCount(2);
    await expect(header.locator(".topic-tag")).toHaveText(["肺腺癌", "靶向治疗"]);
    await expect(header.getByText("[ 修改于2024-05-06 09:30 ]")).toBeVisible();
    await expect(header.getByText("点击关注，随时获取此帖动态")).toBeVisible();
    await expect(header.getByTestId("essence-mark")).toBeVisible();
    // the first reply under the header has no time label; a reply 14 minutes later has one
    await expect(row(page, "m1").getByTestId("time-label")).toHaveCount(0);
    await expect(row(page, "m1").getByTestId("statement")).toContainText("不构成医疗建议");
    await expect(row(page, "m2").getByRole("button", { name: "查看图片" })).toBeVisible();
    // The checks follow the list downwards: m1 and m2 at the top, m3 and m4 after this scroll, m6
    // to m10 at the end.
    await scrollBy(page, 700);
    await expect(row(page, "m3").getByTestId("time-label")).toHaveText("2024-05-06 09:20");
    await expect(row(page, "m3").getByRole("button", { name: /语音 1 秒/ })).toBeVisible();
    await expect(row(page, "m3").locator(".bubble-transcript")).toContainText("语音转文字：记得定期复查");
    await expect(row(page, "m3").getByTestId("unread-dot")).toBeVisible();
    // m4 is the signed-in user's own reply, so it sits on the right.
    await expect(row(page, "m4")).toHaveAttribute("data-side", "right");
    // a transcript reading "null" in quote marks is not shown
    await expect(row(page, "m4").locator(".bubble-transcript")).toHaveCount(0);
    await scrollToEnd(page);
    await expect(row(page, "m6").getByRole("button", { name: "播放视频" })).toBeVisible();
    // A quote reads as the quoted person's name, a full-width colon and the text. For a quoted
    // picture the text is `[图片]`, as in m8.
    await expect(row(page, "m7").getByTestId("quote-box")).toHaveText(
      "小红：我妈妈也是，刚开始吃药时咳嗽过一阵，后来好多了。",
    );
    await expect(row(page, "m8").getByTestId("quote-box")).toHaveText("群主老周：[图片]");
    // a nickname "楼主" is a name, not the author chip
    await expect(row(page, "m8").locator('[data-chip="author"]')).toHaveCount(0);
    await expect(page.getByTestId("notice-line")).toHaveText("群主老周将帖子设为精华");
    // a broken quote leaves the row without it
    await expect(row(page, "m10")).toContainText("靶向药刚开始吃的那几周我也咳");
    await expect(row(page, "m10").getByTestId("quote-box")).toHaveCount(0);
    // the disclaimer bar shows once the header is out of view
    await expect(page.getByTestId("disclaimer-bar")).toBeVisible();
  });

  test("a topic opened before carries the reader to the newest reply", async ({ openApp, page }) => {
    await openShell(openApp);
    // The stored time stands for an earlier visit. It has to be written before the topic opens,
    // since the opening decides whether to go to the newest reply.
    await page.evaluate(() => window.__tavimo!.SPUtils.setOpenTopicTime("t1", 1_700_000_000_000));
    await openTopic(page, "t1");
    await expect(row(page, "m10")).toBeInViewport();
    await expect(page.getByTestId("topic-header")).not.toBeInViewport();
  });

  test("on a slow phone too, a topic opened before carries the reader to the newest reply", async ({
    openApp,
    page,
  }) => {
    await openShell(openApp);
    await page.evaluate(() => window.__tavimo!.SPUtils.setOpenTopicTime("t1", 1_700_000_000_000));
    // Rows are measured long after the first move to the end, and the list's height changes under it.
    const cdp = await page.context().newCDPSession(page);
    // Slows the processor to a sixth of its speed through the DevTools protocol. It is set after
    // the shell is up and before the topic opens, so it is the topic's own layout that runs
    // slowly.
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 6 });
    await openTopic(page, "t1");
    await expect(row(page, "m10")).toBeInViewport();
    await expect(page.getByTestId("topic-header")).not.toBeInViewport();
  });

  test("the media viewer opens over every picture and video of the list; a quoted text opens its dialog", async ({
    openApp,
    page,
  }) => {
    await openShell(openApp);
    await openTopic(page, "t1");
    await row(page, "m2").getByRole("button", { name: "查看图片" }).click();
    await expect(page.locator('[data-page="PictureZoomPage"]')).toBeVisible();
    const slots = page.locator('[data-page="PictureZoomPage"] [data-slot]');
    // The viewer covers the whole list's media, not just the tapped row: m2 has a picture and m6 a
    // video, which makes two slots. It opens at index 0, the picture that was tapped.
    await expect(slots).toHaveCount(2);
    await expect(page.locator('[data-page="PictureZoomPage"] .media-pager')).toHaveAttribute("data-index", "0");
    // A tap on the shown picture closes the viewer, just as a tap on the quoted text closes its
    // dialog below.
    await page.locator('[data-page="PictureZoomPage"] [data-slot="0"]').click();
    await expect(page.locator('[data-page="PictureZoomPage"]')).toHaveCount(0);
    await scrollToEnd(page);
    await row(page, "m7").getByTestId("quote-box").click();
    await expect(page.getByTestId("message-yinyong")).toHaveText(
      "小红：我妈妈也是，刚开始吃药时咳嗽过一阵，后来好多了。",
    );
    await page.getByTestId("message-yinyong").click();
    await expect(page.getByTestId("message-yinyong")).toHaveCount(0);
  });

  test("a reply added on the server arrives through the news signal; away from the end it shows 有新回复", async ({
    openApp,
    server,
    page,
  }) => {
    // Creates the replies `t50-r0` to `t50-r49`, enough to keep the end of the list far from a
    // reader at the top.
    await control(server, "topic-generate", { topicId: "t50", count: 50 });
    await openShell(openApp);
    await openTopic(page, "t50");
    await expect(row(page, "t50-r0")).toBeVisible();
    const reply = { id: "live-1", type: 0, userId: "2003", createTime: timeAgo(), content: "刚刚看到，支持！" };
    await control(server, "topic-add-reply", { topicId: "t50", reply, newsFor: "1001" });
    // the reader is at the topic, far from the end: the reply is appended and the pill shows
    await expect(page.getByRole("button", { name: "有新回复" })).toBeVisible();
    // Exactly two loads are expected: the first without a `messageId`, the second with `t50-r49`,
    // the last reply the page had. So the signal fetches what is newer and doesn't load the topic
    // again.
    expect(server.log.filter((r) => r.path === "topics/t50/messages").map((r) => r.query.messageId ?? null)).toEqual([
      null,
      "t50-r49",
    ]);
    // The pill takes the reader to the new reply and has then done its work, so it must go away.
    await page.getByRole("button", { name: "有新回复" }).click();
    await expect(row(page, "live-1")).toBeVisible();
    await expect(page.getByRole("button", { name: "有新回复" })).toHaveCount(0);
  });

  test("voices play one after another, skipping one's own", async ({ openApp, page }) => {
    await openShell(openApp);
    await openTopic(page, "t1");
    await scrollBy(page, 700);
    const first = row(page, "m3").locator(".bubble-voice");
    await row(page, "m3").getByRole("button", { name: /语音/ }).click();
    await expect(first).toHaveAttribute("data-playing", "true");
    // The unread dot goes as soon as the voice plays, not when it ends.
    await expect(row(page, "m3").getByTestId("unread-dot")).toHaveCount(0);
    // after it ends, the next unplayed voice of another user plays (m4 is one's own)
    await expect(row(page, "m5").locator(".bubble-voice")).toHaveAttribute("data-playing", "true", { timeout: 8000 });
    await expect(first).toHaveAttribute("data-playing", "false");
    // Looked at while m5 is playing: m3 has stopped and m4, the reader's own voice, is silent.
    await expect(row(page, "m4").locator(".bubble-voice")).toHaveAttribute("data-playing", "false");
    await expect(row(page, "m5").locator(".bubble-voice")).toHaveAttribute("data-playing", "false", { timeout: 8000 });
  });

  test("copy, quote and recall one's own reply", async ({ openApp, server, page, context }) => {
    // The page writes to the clipboard and the test reads it back; the browser may refuse both
    // without these permissions.
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    const reply = { id: "own-1", type: 0, userId: "1001", createTime: timeAgo(10), content: "我自己的回复" };
    await control(server, "topic-add-reply", { topicId: "t1", reply });
    await openShell(openApp);
    // Counting starts before the topic opens, so the event that quoting fires later can't slip by.
    await page.evaluate(() => (window.__tavimo as any).countEvents("InitiateReference"));
    await openTopic(page, "t1");
    await scrollToEnd(page);
    const bubble = row(page, "own-1").locator(".bubble-text");
    await bubble.click({ button: "right" });
    await expect(page.getByRole("menuitem")).toHaveText(["复制", "引用", "撤回"]);
    await page.getByRole("menuitem", { name: "复制" }).click();
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe("我自己的回复");
    // Picking an entry closes the menu, so each action starts with a new right click on the same
    // bubble.
    await bubble.click({ button: "right" });
    await page.getByRole("menuitem", { name: "引用" }).click();
    // Quoting is checked by its event alone: one pick must fire it exactly once.
    await expect.poll(() => page.evaluate(() => (window.__tavimo as any).eventCounts.InitiateReference)).toBe(1);
    await bubble.click({ button: "right" });
    await page.getByRole("menuitem", { name: "撤回" }).click();
    await expect.poll(() => page.evaluate(() => window.__tavimo!.toastHistory)).toContain("撤回成功");
    // The toast alone isn't enough; the recalled reply must also leave the list.
    await expect(row(page, "own-1")).toHaveCount(0);
    // another user's text offers copy and quote only
    await row(page, "m10").locator(".bubble-text").click({ button: "right" });
    await expect(page.getByRole("menuitem")).toHaveText(["复制", "引用"]);
  });
  test("one's own voice plays from its transcript, and a finger held on the transcript opens its menu", async ({
    openApp,
    server,
    page,
  }) => {
    // A voice reply that belongs to the reader, with a transcript as its content and a length of
    // 1000 ms. It is added before the app opens, so it arrives with the topic's first load.
    const reply = {
      id: "own-v",
      type: 2,
      userId: "1001",
      createTime: timeAgo(10),
      content: "明天去复查，结果出来再说",
      resourcesUrl: `${server.origin}/api/media/voice-1000.wav`,
      voiceTime: 1000,
    };
    await control(server, "topic-add-reply", { topicId: "t1", reply });
    await openShell(openApp);
    await openTopic(page, "t1");
    await scrollToEnd(page);
    const transcript = row(page, "own-v").locator(".bubble-transcript");
    // Starts waiting for the sound before the tap and is awaited at the end of the test, so the
    // sound can't come unnoticed while the menu is being checked.
    const finish = appSound(page, "finish.mp3");
    await transcript.tap();
    await expect(row(page, "own-v").locator(".bubble-voice")).toHaveAttribute("data-playing", "true");
    const box = (await transcript.boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    const touchPoints = [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }];
    // The touch is sent in two parts through the DevTools protocol, because `tap` presses and
    // lifts at once and can't hold. The menu has to open between the two, with the finger still
    // down.
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints });
    await expect(page.getByRole("menu")).toBeVisible();
    // An empty list of points means that no finger is left on the screen.
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    // The menu stays after the finger lifts.
    await expect(page.getByRole("menuitem")).toHaveText(["复制", "引用", "撤回"]);
    // The voice of a second ends with the finish sound.
    const sound = await finish;
    expect(sound.ok()).toBe(true);
    expect(sound.headers()["content-type"]).toBe("audio/mpeg");
  });

  test("the chat sounds are MP3 files the browser decodes, as long as they were made", async ({ openApp, page }) => {
    await openShell(openApp);
    const seconds = await page.evaluate(
      async (names) => {
        // The context serves only for decoding and plays nothing, so one channel and one frame are
        // enough. Being offline, it needs no user gesture to work.
        const ctx = new OfflineAudioContext(1, 1, 44100);
        const decode = async (n: string) => {
          const res = await fetch(`samples/${n}`);
          // Decoding rejects when the browser can't read the data, and that rejection fails the
          // test before any length is compared.
          return (await ctx.decodeAudioData(await res.arrayBuffer())).duration;
        };
        return Promise.all(names.map(decode));
      },
      ["finish.mp3", "message_sent.mp3"],
    );
    // The encoder pads the end to whole frames.
    expect(seconds[0]).toBeGreaterThanOrEqual(0.35);
    expect(seconds[0]).toBeLessThan(0.5);
    // Index 1 is `message_sent.mp3`: `Promise.all` keeps the order of the names, whichever file is
    // decoded first.
    expect(seconds[1]).toBeGreaterThanOrEqual(0.18);
    expect(seconds[1]).toBeLessThan(0.33);
  });

  test("folding the statements is kept per topic and restored when the topic is opened again", async ({
    openApp,
    page,
  }) => {
    await openShell(openApp);
    // Remembers how many routes are open before the topic, so `backTo` can return to exactly that
    // depth.
    const depth = (await routes(page)).length;
    await openTopic(page, "t1");
    const statement = row(page, "m1").getByTestId("statement");
    await expect(statement).toContainText("不构成医疗建议");
    await row(page, "m1").getByRole("button", { name: "收起声明" }).click();
    await expect(statement).toHaveCount(0);
    await expect(row(page, "m1").getByRole("button", { name: "展开声明" })).toBeVisible();
    // 1 is stored for folded and 0 for unfolded. The test polls because the value may be written
    // after the button has already changed.
    await expect.poll(() => page.evaluate(() => window.__tavimo!.SPUtils.getTopIcShowMZSM("t1"))).toBe(1);
    await backTo(page, depth);
    // The page must be gone before the topic is opened again; otherwise the fold seen below could
    // be the old page's state and not the stored one.
    await expect(page.locator('[data-page="ChatPage"]')).toHaveCount(0);
    await openTopic(page, "t1");
    // a returning reader is carried to the newest reply first
    await expect(row(page, "m10")).toBeInViewport();
    // The wheel acts on whatever is under the mouse, so the pointer is moved over the list first.
    await page.getByTestId("chat-list").hover();
    // One turn of the wheel may not bring the header into view, so it is repeated until it does.
    // The inner limit of 500 ms makes a failed try end soon and the next turn follow.
    await expect(async () => {
      await page.mouse.wheel(0, -5000);
      await expect(page.getByTestId("topic-header")).toBeInViewport({ timeout: 500 });
    }).toPass();
    // The fold was restored from storage, since this page was newly opened and nobody has touched
    // the button on it.
    await expect(row(page, "m1").getByRole("button", { name: "展开声明" })).toBeVisible();
    await expect(row(page, "m1").getByTestId("statement")).toHaveCount(0);
    await row(page, "m1").getByRole("button", { name: "展开声明" }).click();
    await expect(row(page, "m1").getByTestId("statement")).toContainText("不构成医疗建议");
    await expect.poll(() => page.evaluate(() => window.__tavimo!.SPUtils.getTopIcShowMZSM("t1"))).toBe(0);
  });

  test("回到顶部 shows once the reader is a screen away from the top and takes them back", async ({
    openApp,
    server,
    page,
  }) => {
    await control(server, "topic-generate", { topicId: "t60", count: 60 });
    await openShell(openApp);
    await openTopic(page, "t60");
    await expect(row(page, "t60-r0")).toBeVisible();
    const pill = page.getByRole("button", { name: "回到顶部" });
    // At the top there is nothing to go back to, so the pill must be absent before the scroll and
    // again after its tap.
    await expect(pill).toHaveCount(0);
    // 2000 is more than two heights of an 812-high screen, well past the one screen after which
    // the pill shows.
    await scrollBy(page, 2000);
    await expect(pill).toBeVisible();
    await pill.click();
    await expect(page.getByTestId("topic-header")).toBeInViewport();
    await expect(pill).toHaveCount(0);
  });
  test("news reaching a returning reader at the end carries the list to the new reply", async ({
    openApp,
    server,
    page,
  }) => {
    await control(server, "topic-generate", { topicId: "t40", count: 40 });
    await openShell(openApp);
    // With a stored earlier opening the topic starts at its end, which puts the reader at the
    // newest reply before the news arrives.
    await page.evaluate(() => window.__tavimo!.SPUtils.setOpenTopicTime("t40", 1_700_000_000_000));
    await openTopic(page, "t40");
    // 40 generated replies are numbered from 0, so the last is `t40-r39`. Adding the new one
    // before the list has reached it would test a reader who isn't at the end yet.
    await expect(row(page, "t40-r39")).toBeInViewport();
    const reply = { id: "live-2", type: 0, userId: "2003", createTime: timeAgo(), content: "新的回复到了" };
    await control(server, "topic-add-reply", { topicId: "t40", reply, newsFor: "1001" });
    await expect(row(page, "live-2")).toBeInViewport();
    // The counterpart to the test with `t50`: there a reader far from the end gets the pill and
    // stays put, here the list moves by itself and no pill is shown.
    await expect(page.getByRole("button", { name: "有新回复" })).toHaveCount(0);
  });
});
