import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import type { StandInServer } from "../server/app";
import { pngBytes } from "../server/media";
import { expect, expectNothingWithin, holdFor, test } from "./fixtures";
import { backTo, openShell, routes } from "./shell_helpers";
import { appSound, control, openTopic, row, scrollToEnd } from "./topic_helpers";
import { pointIn } from "./touch_helpers";

const chat = (page: Page) => page.locator('[data-page="ChatPage"]');
/**
 * Filters the log afresh at every call and does not wait. Call it after the page has shown the
 * outcome, or a reply still on its way is missed.
 */
const replies = (server: StandInServer) =>
  server.log.filter((r) => r.method === "POST" && r.path === "topics/t1/messages");
/**
 * A locator, not a fixed element: it is looked up again at every use, so once another row is
 * appended the same variable points at the newer one.
 */
const lastRow = (page: Page) => chat(page).locator('[data-testid="chat-row"]').last();

/**
 * Returns as soon as the click is done, not when the reply has arrived. Callers follow it with
 * `sentRow`, or with a check for `data-send` "-1" when they expect a failure. `fill` replaces
 * whatever the box held.
 */
async function typeAndSend(page: Page, text: string): Promise<void> {
  await chat(page).getByRole("textbox", { name: "回复内容" }).fill(text);
  await chat(page).getByRole("button", { name: "发送", exact: true }).click();
}

/** Opens the topic menu, once the one opened before has gone. */
async function openMenu(page: Page) {
  await expect(page.getByTestId("topic-menu")).toHaveCount(0);
  await page.getByRole("button", { name: "帖子菜单" }).click();
  return page.getByTestId("topic-menu");
}

/**
 * World entries arrive as plain JSON with no declared shape, so a misspelt field name in a test is
 * not caught by the type checker.
 */
type Row = Record<string, any>;

/** The topic t1 and its community, from the shared world, to change and write back with `setTopicWorld`. */
async function topicWorld(server: StandInServer) {
  // `control` returns parsed JSON, so these are copies: changing them does nothing on the server
  // until `setTopicWorld` posts them. Both returned lists hold one entry, which is why tests write
  // `w.topics[0]` and `w.communities[0]`.
  const topics = (await control(server, "get-world", { name: "topics" })) as Row[];
  const communities = (await control(server, "get-world", { name: "communitys" })) as Row[];
  const topic = topics.find((t) => t.id === "t1")!;
  return { communities: [communities.find((c) => c.id === topic.communityId)!], topics: [topic] };
}

async function setTopicWorld(server: StandInServer, w: { communities: Row[]; topics: Row[] }) {
  // Swaps entries by id and keeps the order and the other entries. An entry whose id is not
  // already in the list is dropped silently, so this can change a topic or community but not add
  // one.
  const replace = (list: Row[], by: Row[]) => list.map((x) => by.find((y) => y.id === x.id) ?? x);
  // The full lists are read again here, so the write carries the other topics and communities as
  // they stand now, with `w` laid over them. An edited entry goes in whole: fields the server
  // changed since `topicWorld` go back to the values in `w`.
  const topics = replace((await control(server, "get-world", { name: "topics" })) as Row[], w.topics);
  const communitys = replace((await control(server, "get-world", { name: "communitys" })) as Row[], w.communities);
  await control(server, "world", { topics, communitys });
}

/**
 * Waits for the last row to be marked sent and to carry an id starting with `srv-`. An earlier
 * reply that is already sent satisfies both checks, so when several are sent in one test, first
 * wait for something that belongs to the new row. The returned locator still means "last row" and
 * moves on with the next message.
 */
async function sentRow(page: Page) {
  const last = lastRow(page);
  await expect(last).toHaveAttribute("data-send", "1");
  await expect(last).toHaveAttribute("data-id", /^srv-/);
  return last;
}

test.describe("replying to a topic", () => {
  test("a text, an emoji and a quote are sent; each ends with the server's copy", async ({ openApp, server, page }) => {
    await openShell(openApp);
    await openTopic(page, "t1");
    await expect(chat(page).getByTestId("chat-bottom")).toBeVisible();
    await typeAndSend(page, "  谢谢分享  ");
    const first = await sentRow(page);
    await expect(first).toContainText("谢谢分享");
    // Values are strings because they are read from the query. The spaces around the text must
    // reach the server untrimmed.
    expect(replies(server)[0].query).toMatchObject({ content: "  谢谢分享  ", type: "0", voiceTime: "0" });
    // A reply without a quote leaves the field out altogether; an empty string would fail here.
    expect(replies(server)[0].query.quote).toBeUndefined();

    await chat(page).getByRole("button", { name: "表情" }).click();
    // The count pins the whole emoji set, so adding or removing one means changing this number
    // too.
    await expect(page.getByTestId("emoji-panel").getByRole("button")).toHaveCount(333);
    await page.getByTestId("emoji-panel").getByRole("button", { name: "😀", exact: true }).click();
    await chat(page).getByRole("button", { name: "发送", exact: true }).click();
    // Ties the wait to the new row: the text reply sent before it already has a server id, and
    // `sentRow` alone could pass on that one.
    await expect(lastRow(page)).toContainText("😀");
    await sentRow(page);

    // quote another user's reply
    await row(page, "m10").locator(".bubble-text").click({ button: "right" });
    await page.getByRole("menuitem", { name: "引用" }).click();
    await expect(page.getByTestId("quote-strip")).toHaveText(
      "小红：靶向药刚开始吃的那几周我也咳，复查时医生说没事，就放宽心了。",
    );
    await typeAndSend(page, "同意");
    // Sending must also clear the pending quote, or the next reply would carry it again.
    await expect(page.getByTestId("quote-strip")).toHaveCount(0);
    const quoted = await sentRow(page);
    await expect(quoted.getByTestId("quote-box")).toHaveText(
      "小红：靶向药刚开始吃的那几周我也咳，复查时医生说没事，就放宽心了。",
    );
    // The request names the quoted message by id alone, while the row shows its author and text.
    expect(replies(server).at(-1)!.query.quote).toBe("m10");
  });

  test("a double tap on 发送 sends one reply", async ({ openApp, server, page }) => {
    await openShell(openApp);
    await openTopic(page, "t1");
    await chat(page).getByRole("textbox", { name: "回复内容" }).fill("只发一次");
    await chat(page).getByRole("button", { name: "发送", exact: true }).dblclick();
    await sentRow(page);
    // The first reply is already confirmed at this point, so a duplicate would make the length 2.
    // The 300 ms leave time for a late one.
    await expectNothingWithin(page, 300, () => expect(replies(server)).toHaveLength(1));
  });

  test("a finger's double tap on 发送 sends one reply; the second tap, on the 更多 that took its place, does nothing", async ({
    openApp,
    server,
    page,
  }) => {
    await openShell(openApp);
    await openTopic(page, "t1");
    await chat(page).getByRole("textbox", { name: "回复内容" }).fill("只点了两下");
    // The point is measured while 发送 is still there. The first tap replaces that button, and the
    // second has to land on the very same spot.
    const [x, y] = await pointIn(chat(page).getByRole("button", { name: "发送", exact: true }));
    // Raw touch events let the test choose their timestamps. Playwright offers such protocol
    // sessions in Chromium-based browsers only.
    const cdp = await page.context().newCDPSession(page);
    // The protocol wants an empty list of points on `touchEnd`, since no finger is left on the
    // screen. Timestamps are in seconds, hence the division by 1000 below.
    const touch = (type: "touchStart" | "touchEnd", timestamp: number) =>
      cdp.send("Input.dispatchTouchEvent", { type, touchPoints: type === "touchEnd" ? [] : [{ x, y }], timestamp });
    // Two taps of one double tap: the second lands once the bar has put 更多 where 发送 stood.
    const t0 = Date.now() / 1000;
    await touch("touchStart", t0);
    await touch("touchEnd", t0 + 0.05);
    // Without this wait the second tap could still hit 发送, and the case of two different buttons
    // under one double tap would go untested.
    await expect(chat(page).getByRole("button", { name: "更多" })).toBeVisible();
    // The stamps put this tap 0.15 s after the first one ended (0.05 to 0.2), however long the
    // wait above really took, so the page can still see one double tap.
    await touch("touchStart", t0 + 0.2);
    await touch("touchEnd", t0 + 0.25);
    await sentRow(page);
    // The text box and the voice button are both still in the bar, so the second tap did not
    // switch the input mode.
    await expect(chat(page).getByRole("textbox", { name: "回复内容" })).toBeVisible();
    await expect(chat(page).getByRole("button", { name: "语音输入" })).toBeVisible();
    // A tap of its own, later, opens the panel as ever.
    await chat(page).getByRole("button", { name: "更多" }).tap();
    await expect(page.getByTestId("more-panel")).toBeVisible();
    expect(replies(server)).toHaveLength(1);
  });

  test("a picture and a short video are uploaded and sent", async ({ openApp, server, page }) => {
    await openShell(openApp);
    await openTopic(page, "t1");
    await chat(page).getByRole("button", { name: "更多" }).click();
    // Starts listening before the click: the chooser may open at once, and an event fired earlier
    // would be missed. The promise is awaited afterwards.
    const chooser = page.waitForEvent("filechooser");
    await page.getByTestId("more-panel").getByRole("button", { name: "相册" }).click();
    await (await chooser).setFiles({
      name: "photo.png",
      mimeType: "image/png",
      buffer: pngBytes(300, 200, [200, 60, 60]),
    });
    const pic = await sentRow(page);
    await expect(pic.getByRole("button", { name: "查看图片" })).toBeVisible();
    const picPost = replies(server).at(-1)!.query;
    expect(picPost.type).toBe("1");
    // The address is followed by width and height, here the 300 and 200 given to `pngBytes`. The
    // name ends in `.jpg` although a PNG was picked.
    expect(picPost.resourcesUrl).toMatch(/^http:\/\/.+\/upload\/files\/\w+\.jpg,300,200$/);
    const picUpload = server.log.find((r) => r.path === "morvik/oss/upload")!;
    // The uploaded name is ten letters plus the extension; the user's own file name is not passed
    // on.
    expect(picUpload.files[0].filename).toMatch(/^[A-Za-z]{10}\.jpg$/);

    await chat(page).getByRole("button", { name: "更多" }).click();
    await page.getByTestId("more-panel").getByRole("button", { name: "视频" }).click();
    // The video entry first opens a menu, and the chooser comes from the item picked there, so
    // listening starts after the first click and before the second.
    const videoChooser = page.waitForEvent("filechooser");
    await page.getByRole("menuitem", { name: "相册" }).click();
    const clip = readFileSync(join(import.meta.dirname, "..", "server", "media", "clip.webm"));
    await (await videoChooser).setFiles({ name: "clip.mp4", mimeType: "video/webm", buffer: clip });
    // Must come before `sentRow`: until the video's row is added, the last row is the picture,
    // which is already sent and would pass.
    await expect(lastRow(page).getByRole("button", { name: "播放视频" })).toBeVisible();
    const video = await sentRow(page);
    await expect(video.getByRole("button", { name: "播放视频" })).toBeVisible();
    const videoPost = replies(server).at(-1)!.query;
    expect(videoPost.type).toBe("8");
    // A video's size is written with a decimal, "320.0,180.0", unlike the whole numbers of a
    // picture.
    expect(videoPost.resourcesUrl).toMatch(/\.mp4,320\.0,180\.0$/);
  });

  test("a voice of about three seconds is recorded, uploaded with its transcript and sent", async ({
    openApp,
    server,
    page,
  }) => {
    await openShell(openApp);
    await openTopic(page, "t1");
    // The stand-in hears nothing in a voice; a service that transcribes answers like this.
    await fetch(`${server.origin}/__test/override`, {
      method: "POST",
      body: JSON.stringify({
        path: "morvik/oss/uploadVideo",
        service: "upload",
        body: {
          result: true,
          reason: "",
          data: { data: { url: `${server.origin}/upload/files/v.wav`, text: "明天去复查" } },
        },
      }),
    });
    await chat(page).getByRole("button", { name: "语音输入" }).click();
    const bar = page.getByTestId("voice-bar");
    await expect(bar).toBeVisible();
    // `boundingBox` gives null for an element that is not visible, so the bar is awaited first.
    // Recording needs a press held at its centre, hence raw mouse moves instead of a click.
    const box = (await bar.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Nothing is recorded before the recorder has the microphone, which a busy machine opens late:
    // the hold counts from then.
    await page.evaluate(() => {
      const md = navigator.mediaDevices;
      // `bind` keeps `mediaDevices` as the receiver; the browser's method throws when called
      // without it.
      const real = md.getUserMedia.bind(md);
      md.getUserMedia = async (c) => {
        const stream = await real(c);
        // Set after the real stream has resolved, so the flag means the microphone is open and not
        // merely asked for. The wrapper has to be in place before the mouse goes down.
        (window as any).__microphoneOpen = true;
        return stream;
      };
    });
    await page.mouse.down();
    await page.waitForFunction(() => (window as any).__microphoneOpen === true);
    // The extra 200 ms keep a slightly short recording from falling under three seconds. The reply
    // is still expected to say 3000 and the row 3 秒.
    await holdFor(page, 3200);
    // Registered before the release, because the sound may be fetched as soon as the voice is
    // sent.
    const sent = appSound(page, "message_sent.mp3");
    await page.mouse.up();
    const voice = await sentRow(page);
    expect((await sent).ok()).toBe(true);
    await expect(voice.getByRole("button", { name: /语音 3 秒/ })).toBeVisible();
    const post = replies(server).at(-1)!.query;
    // The transcript from the upload's answer becomes the reply's `content`, so the text must
    // match the override above.
    expect(post).toMatchObject({ type: "2", voiceTime: "3000", content: "明天去复查" });
    expect(server.log.find((r) => r.path === "morvik/oss/uploadVideo")!.files[0].filename).toMatch(
      /^[A-Za-z]{10}\.wav$/,
    );
  });

  test("an upload failure leaves a failed row with the red mark", async ({ openApp, server, page }) => {
    await openShell(openApp);
    await openTopic(page, "t1");
    // Set before a file is picked, so the picture's upload meets the failing answer.
    await control(server, "override", { path: "morvik/oss/upload", service: "upload", failWith: "status" });
    await chat(page).getByRole("button", { name: "更多" }).click();
    const chooser = page.waitForEvent("filechooser");
    await page.getByTestId("more-panel").getByRole("button", { name: "相册" }).click();
    await (await chooser).setFiles({ name: "photo.png", mimeType: "image/png", buffer: pngBytes(100, 100, [0, 0, 0]) });
    await expect(lastRow(page)).toHaveAttribute("data-send", "-1");
    await expect(lastRow(page).getByTestId("send-failed")).toBeVisible();
    // The upload comes before the reply itself, so when it fails no message may be posted,
    // although the row stays on the page.
    expect(replies(server)).toHaveLength(0);
  });

  test("a reply the server refuses ends failed, not spinning", async ({ openApp, server, page }) => {
    await openShell(openApp);
    await openTopic(page, "t1");
    // The user was banned after the page loaded: the server refuses the reply.
    const users = server.world.users.map((u) => (u.id === "1001" ? { ...u, forbiddenWords: 1 } : u));
    // Written after `openTopic` on purpose: the page still offers the input bar, and the refusal
    // has to come from the server's answer.
    await control(server, "world", { users });
    await typeAndSend(page, "被拒绝的回复");
    await expect(lastRow(page)).toHaveAttribute("data-send", "-1");
    await expect(page.getByText("您已被拉黑")).toBeVisible();
  });
});

test.describe("reply rights and the join strip", () => {
  test("a non-member sees the strip and the notice; joining brings the input bar", async ({
    openApp,
    server,
    page,
  }) => {
    const w = await topicWorld(server);
    // Leaves out 1001, the id other tests use to make the signed-in user an author or owner, so
    // the page sees a non-member.
    w.communities[0].members = ["2002", "2003"];
    await setTopicWorld(server, w);
    await openShell(openApp);
    await openTopic(page, "t1");
    await expect(page.getByTestId("reply-notice")).toHaveText("你需要加入群聊才能进行回复哦");
    const strip = page.getByTestId("join-strip");
    await expect(strip).toContainText("肺癌康复之家");
    await expect(strip).toContainText("共1280病友 · 共356帖子");
    await strip.getByRole("button", { name: "申请加入" }).click();
    // Polled because the toast history lives in the page, and a single read could come before the
    // server has answered.
    await expect.poll(() => page.evaluate(() => window.__tavimo!.toastHistory)).toContain("加入成功");
    await expect(chat(page).getByTestId("chat-bottom")).toBeVisible();
    await expect(page.getByTestId("join-strip")).toHaveCount(0);
    expect(server.log.find((r) => r.method === "POST" && r.path === "communitys/my")!.query.communityIds).toBe("401");
  });

  test("asking to join a community that needs approval leaves a dimmed 已申请 and the notice", async ({
    openApp,
    server,
    page,
  }) => {
    const w = await topicWorld(server);
    w.communities[0].members = ["2002", "2003"];
    // Turns on approval for this community: the same button then files a request instead of making
    // the user a member.
    w.communities[0].checkSwitch = 1;
    await setTopicWorld(server, w);
    await openShell(openApp);
    // Counting starts before the topic opens, so the zero checked below covers the whole visit. A
    // pending request must not be announced as a join.
    await page.evaluate(() => (window.__tavimo as any).countEvents("AddCommunityEvent"));
    await openTopic(page, "t1");
    const strip = page.getByTestId("join-strip");
    await strip.getByRole("button", { name: "申请加入" }).click();
    await expect.poll(() => page.evaluate(() => window.__tavimo!.toastHistory)).toContain("申请已提交");
    const pending = strip.getByRole("button", { name: "已申请" });
    await expect(pending).toBeVisible();
    // The alpha of 0.5 is what makes the button look dimmed.
    await expect(pending).toHaveCSS("background-color", "rgba(255, 135, 39, 0.5)");
    await expect(page.getByTestId("reply-notice")).toHaveText("你需要加入群聊才能进行回复哦");
    expect(await page.evaluate(() => (window.__tavimo as any).eventCounts.AddCommunityEvent)).toBe(0);
    // only the community was reloaded: no second visit announcement
    expect(server.log.filter((r) => r.method === "POST" && r.path === "topics/shortTime/t1")).toHaveLength(1);
    const joins = server.log.filter((r) => r.method === "POST" && r.path === "communitys/my").length;
    // `force` skips Playwright's wait for the button to be enabled, which might never end on a
    // dimmed one. The count taken just before shows that the click posted nothing more.
    await pending.click({ force: true });
    expect(server.log.filter((r) => r.method === "POST" && r.path === "communitys/my")).toHaveLength(joins);
  });

  test("following and unfollowing the topic", async ({ openApp, server, page }) => {
    await openShell(openApp);
    await openTopic(page, "t1");
    const follow = page.getByTestId("follow-row");
    await expect(follow).toHaveAttribute("data-following", "false");
    await follow.click();
    await expect(follow).toHaveAttribute("data-following", "true");
    // The share card test finds 3 followers on this topic, so following it makes 4.
    await expect(follow).toContainText("等4人关注");
    await follow.click();
    await expect(follow).toHaveAttribute("data-following", "false");
    // Following and unfollowing use one path and differ by method, so the list proves both the
    // requests and their order.
    expect(server.log.filter((r) => r.path === "topics/my/t1").map((r) => r.method)).toEqual(["POST", "DELETE"]);
  });
});

test.describe("topic menu", () => {
  test("the author closes the topic and the notice replaces the input bar", async ({ openApp, server, page }) => {
    const w = await topicWorld(server);
    w.topics[0].userId = "1001";
    await setTopicWorld(server, w);
    await openShell(openApp);
    await openTopic(page, "t1");
    // Given an array, `toHaveText` also checks the number of items and their order, so an extra
    // entry fails the test.
    await expect((await openMenu(page)).getByRole("menuitem")).toHaveText([
      "仅支持者可回复",
      "关闭帖子",
      "删除帖子",
      "取消",
    ]);
    await page.getByRole("menuitem", { name: "关闭帖子" }).click();
    await expect(page.getByTestId("reply-notice")).toHaveText("帖子已关闭");
    // `toEqual` allows no other field: closing must not send further topic settings along.
    expect(server.log.find((r) => r.method === "POST" && r.path === "topics/t1")!.query).toEqual({ isClose: "1" });
  });

  test("the owner pins and unfeatures; the same request from a non-owner is refused", async ({
    openApp,
    server,
    page,
  }) => {
    const w = await topicWorld(server);
    w.communities[0].userId = "1001";
    // Starts the topic unpinned, so that the menu offers 置顶 and the header has no label to begin
    // with.
    w.topics[0].isTop = 0;
    await setTopicWorld(server, w);
    await openShell(openApp);
    await openTopic(page, "t1");
    const header = page.getByTestId("topic-header");
    await expect(header.getByText("置顶", { exact: true })).toHaveCount(0);
    await expect((await openMenu(page)).getByRole("menuitem")).toHaveText(["取消加精", "置顶", "举报", "取消"]);
    await page.getByRole("menuitem", { name: "置顶" }).click();
    await expect(header.getByText("置顶", { exact: true })).toBeVisible();
    await (await openMenu(page)).getByRole("menuitem", { name: "取消加精" }).click();
    await expect(header.getByTestId("essence-mark")).toHaveCount(0);
    // the community changes hands on the server: the page still offers the entry, the server refuses it
    w.communities[0].userId = "2001";
    // `w` dates from before the page pinned and unfeatured the topic. Writing it back unchanged
    // would undo both, so the two fields are set to what the page has just done.
    w.topics[0].isTop = 1;
    w.topics[0].isWonderful = 0;
    await setTopicWorld(server, w);
    await (await openMenu(page)).getByRole("menuitem", { name: "取消置顶" }).click();
    await expect.poll(() => page.evaluate(() => window.__tavimo!.toastHistory)).toContain("您没有权限");
    // A refused unpin must leave the label in place; the page may not drop it ahead of the
    // server's consent.
    await expect(header.getByText("置顶", { exact: true })).toBeVisible();
  });

  test("deleting asks first and closes the page", async ({ openApp, server, page }) => {
    const w = await topicWorld(server);
    w.topics[0].userId = "1001";
    await setTopicWorld(server, w);
    await openShell(openApp);
    await openTopic(page, "t1");
    await (await openMenu(page)).getByRole("menuitem", { name: "删除帖子" }).click();
    await page.getByRole("button", { name: "取消" }).click();
    // The first round ends in 取消, which must send nothing. The second round below confirms, so the
    // request found there belongs to it.
    expect(server.log.filter((r) => r.method === "POST" && r.path === "topics/t1")).toHaveLength(0);
    await (await openMenu(page)).getByRole("menuitem", { name: "删除帖子" }).click();
    await page.getByRole("button", { name: "确认" }).click();
    await expect(chat(page)).toHaveCount(0);
    expect(server.log.find((r) => r.method === "POST" && r.path === "topics/t1")!.query).toEqual({ delStatus: "1" });
  });
});

test("the share card carries the topic's path, title and counts, and the picture the page uploaded", async ({
  openApp,
  server,
  page,
}) => {
  await openShell(openApp);
  await openTopic(page, "t1");
  await expect(row(page, "m1")).toBeVisible();
  await page.getByRole("button", { name: "分享给微信好友" }).click();
  // Gives null until the share call is recorded, and polling goes on until the arguments match.
  // The thumbnail is compared by pattern because its file name is made during upload.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          (window.__tavimo!.platform.wechat.calls as { op: string; args: Record<string, unknown> }[]).find(
            (c) => c.op === "shareMiniProgram",
          )?.args ?? null,
      ),
    )
    .toMatchObject({
      path: "/pages/topic/topic?id=t1",
      title: "我父亲确诊肺腺癌两个月，靶向药吃了三周，最近有些咳嗽，想问问大",
      description: "我在Tavimo社区发现这篇帖子，现在推荐给你。帖子已有10条回复，3关注，赶快来看一下吧",
      thumbnail: expect.stringMatching(/\/upload\/files\/\w+\.jpg$/),
    });
  expect(server.log.some((r) => r.path === "morvik/oss/upload")).toBe(true);
  await scrollToEnd(page);
});

test("a closed community's topic is not shared", async ({ openApp, server, page }) => {
  const w = await topicWorld(server);
  // Changed before the shell opens, so the page already knows the type when the share button is
  // pressed.
  w.communities[0].communityType = 3;
  await setTopicWorld(server, w);
  await openShell(openApp);
  await openTopic(page, "t1");
  await expect(row(page, "m1")).toBeVisible();
  await page.getByRole("button", { name: "分享给微信好友" }).click();
  await expect.poll(() => page.evaluate(() => window.__tavimo!.toastHistory)).toContain("群主暂未开放此功能");
  // Checked after the toast, when the refusal is settled: the picture must not be uploaded for a
  // share that will not happen.
  expect(server.log.some((r) => r.path === "morvik/oss/upload")).toBe(false);
  expect(
    await page.evaluate(() =>
      (window.__tavimo!.platform.wechat.calls as { op: string }[]).some((c) => c.op === "shareMiniProgram"),
    ),
  ).toBe(false);
});

test("the topic page records entering, the menu arrow, following, a reply and leaving", async ({ openApp, page }) => {
  await openShell(openApp);
  // Taken before the topic opens, so `backTo` can return to this depth and thereby leave the topic
  // page.
  const depth = (await routes(page)).length;
  const events = () =>
    page.evaluate(async () => {
      // The store may hand back a JSON string or a list, and its entries may be strings as well,
      // so both levels are parsed only when needed. Visits to pages whose data lacks "t1" are
      // filtered out; other actions all stay.
      const raw = await (window.__tavimo!.SPUtils as any).getDataCollection();
      const list = (typeof raw === "string" ? JSON.parse(raw) : (raw ?? [])) as unknown[];
      return list
        .map((e) => (typeof e === "string" ? JSON.parse(e) : e) as Record<string, unknown>)
        .filter((e) => e.action_type !== "enter_page" || String(e.data).includes("t1"))
        .map((e) => `${e.action_type} ${e.data}`);
    });
  // Empties the records after the shell has opened, so its own events do not appear in the lists
  // compared below.
  await page.evaluate(() => (window.__tavimo!.SPUtils as any).setDataCollection(null));
  await openTopic(page, "t1");
  await expect(row(page, "m1")).toBeVisible();
  // Records are compared as text, so the order of the keys here matters as much as their values.
  const visit = JSON.stringify({ is_first: false, type: "肺癌康复之家-t1", source: "其他" });
  await expect.poll(events).toEqual([`enter_page ${visit}`]);
  await (await openMenu(page)).getByRole("menuitem", { name: "取消" }).click();
  const follow = page.getByTestId("follow-row");
  await follow.click();
  await expect(follow).toHaveAttribute("data-following", "true");
  // Unfollows again, yet the final list holds a single `follow_post`: undoing a follow must add no
  // record.
  await follow.click();
  await expect(follow).toHaveAttribute("data-following", "false");
  await typeAndSend(page, "谢谢分享");
  await sentRow(page);
  // Leaving comes after the reply is confirmed, which keeps `reply_post` ahead of `exit`. The exit
  // record repeats the data of the entry.
  await backTo(page, depth);
  const post = JSON.stringify({ post_id: "t1", is_first: false });
  await expect
    .poll(events)
    .toEqual([
      `enter_page ${visit}`,
      `click_button ${JSON.stringify({ is_first: false, item: "肺癌康复之家-帖子详情-更多" })}`,
      `follow_post ${post}`,
      `reply_post ${post}`,
      `exit ${visit}`,
    ]);
});
