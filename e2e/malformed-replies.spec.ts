/*
 * Tests that give the app successful envelopes with missing, wrong-typed or unreadable data and
 * check how much of the screen is lost. The usual path is to open the shell or sign in, queue an
 * override on the test server for one path, open the page that asks for it, and look for the
 * failure toast beside the parts that must survive. The first group covers replies that are partly
 * usable, the second replies that count as a failed load. The second group also collects uncaught
 * page errors in most of its tests, since a toast alone would not show that a reader threw. An
 * override has to be queued before the request it is meant for, and after earlier requests on the
 * same path.
 */
import type { Page } from "@playwright/test";
import type { StandInServer } from "../server/app";
import { expect, test } from "./fixtures";
import { row as friendRow } from "./friends_helpers";
import { shown, toasts } from "./login_helpers";
import { addChoice, openRecord, recordPage, signedIn } from "./record_helpers";
import { openShell, requests, shell } from "./shell_helpers";
import { control, openTopic } from "./topic_helpers";

/**
 * The app's general failure toast. It stays in the toast history once shown, so a test that
 * expects it a second time has to count it or empty the history first.
 */
const RETRY = "请求失败，请重新尝试";

/** The next `count` requests on `path` are answered with a successful envelope around `data`. */
const answer = (server: StandInServer, path: string, data: unknown, count = 1) =>
  control(server, "override", { path, count, body: { result: true, data, reason: "" } });

/**
 * The function runs in the browser and cannot see this file's variables, so name and props are
 * handed over as one argument; as const keeps them a pair for the types.
 */
const openPage = (page: Page, name: string, props: Record<string, unknown>) =>
  page.evaluate(([n, p]) => (window.__tavimo as any).openPage(n, p), [name, props] as const);

/** No loading indicator is left over and the page raised no error screen. */
async function settledWithoutError(page: Page): Promise<void> {
  // A count of zero also holds before an indicator has appeared. The tests therefore call this
  // after something has shown that the reply was handled, such as the toast or a drawn row.
  await expect(page.getByTestId("loading")).toHaveCount(0);
  await expect(page.getByText("页面出错了，请返回后重试")).toHaveCount(0);
}

test.describe("a bad server reply costs only what is bad", () => {
  test("topic board: a numeric id shows its row; a list that cannot be read tells the user and keeps the rows", async ({
    openApp,
    server,
  }) => {
    const page = await openShell(openApp);
    // The list mixes a topic whose id is a number with an entry that is no object at all. The
    // first has to be drawn under the id "77", the 5 has to vanish without taking its neighbour
    // along.
    await answer(
      server,
      "communitys/g1/topics",
      {
        followTopicIdList: [],
        topicList: [{ id: 77, content: "数字编号的帖子", userNickName: "老王" }, 5],
      },
      2,
    );
    await shell(page, "bannerNext", "tavimo://group/g1");
    const feed = shown(page, "TopicDetailsPage").getByTestId("topic-feed");
    await expect(feed.locator('[data-testid="topic-row"][data-topic-id="77"]')).toContainText("数字编号的帖子");
    await settledWithoutError(page);

    // A reload whose list is text: the toast, and the row stays.
    await answer(server, "communitys/g1/topics", { followTopicIdList: [], topicList: "" }, 2);
    // Asks the open board to load its list again, which now gets the text in place of the list.
    await shell(page, "fire", "OnSingTopicList");
    await expect.poll(() => toasts(page)).toContain(RETRY);
    // One row is both results at once: topic 77 survived the unreadable reload, and the 5 of the
    // first reply never became a row.
    await expect(feed.locator('[data-testid="topic-row"]')).toHaveCount(1);
  });

  test("topic page: a reply without the topic is a failed load, with no community request and back working", async ({
    openApp,
    server,
  }) => {
    const page = await openShell(openApp);
    await answer(server, "topics/t1", { followUserList: [] });
    // Opening the shell makes requests of its own. The log is emptied here so that the check for
    // communitys/ below sees just what the topic page asked for.
    server.log.length = 0;
    await openTopic(page, "t1");
    await expect.poll(() => toasts(page)).toContain(RETRY);
    await settledWithoutError(page);
    // The community's id would have to come from the topic. Without a topic there is nothing to
    // ask for, so the load must stop before that request.
    expect(requests(server, "GET", "communitys/").map((r) => r.path)).toEqual([]);
    await shown(page, "ChatPage").getByRole("button", { name: "返回" }).click();
    await expect(shown(page, "ChatPage")).toHaveCount(0);
  });

  test("topic page: replies that cannot be read leave the topic itself on screen, with the failure toast", async ({
    openApp,
    server,
  }) => {
    const page = await openShell(openApp);
    // Only the messages path is overridden; the topic's own request still gets its normal reply,
    // so header, content and community name must be drawn with no chat rows below them.
    await answer(server, "topics/t1/messages", "no replies here");
    await openTopic(page, "t1");
    await expect.poll(() => toasts(page)).toContain(RETRY);
    const topic = shown(page, "ChatPage");
    await expect(topic.getByTestId("topic-header")).toBeVisible();
    await expect(topic.getByTestId("topic-content")).toBeVisible();
    await expect(topic.getByText("肺癌康复之家")).toBeVisible();
    await expect(topic.getByTestId("chat-row")).toHaveCount(0);
    await settledWithoutError(page);
  });

  test("community details and a profile: a reply without its object is a failed load, not empty data", async ({
    openApp,
    server,
  }) => {
    const page = await openShell(openApp);
    // The envelope is fine and one part is present, but the community object is missing.
    await answer(server, "communitys/g1", { doctorTeam: {} });
    await openPage(page, "CommunityDetailsPage", { communityId: "g1" });
    const details = shown(page, "CommunityDetailsPage");
    await expect.poll(() => toasts(page)).toContain(RETRY);
    // The rest of the page still loads; the community is not shown as a real, nameless one.
    await expect.poll(() => requests(server, "GET", "supporter").length).toBeGreaterThan(0);
    await settledWithoutError(page);
    // The join button would act on a community that was never loaded, so neither of its wordings
    // may appear.
    await expect(details.getByRole("button", { name: /加入|申请/ })).toHaveCount(0);

    await answer(server, "userinfo/1004", { notUserInfo: true });
    await openPage(page, "OtherUserMessagePage", { userId: "1004", communityId: null, isOwn: false });
    const profile = shown(page, "OtherUserMessagePage");
    // The toast from the community page is still in the history, so finding the text proves
    // nothing here. Two occurrences mean that the profile's own load failed as well.
    await expect.poll(async () => (await toasts(page)).filter((t) => t === RETRY).length).toBe(2);
    await expect(profile.getByText("Ta加入的群组")).toBeVisible();
    await settledWithoutError(page);
  });

  test("病友 tab: one community with a wrong-typed name costs only that name", async ({ openApp, server }) => {
    // Queued before the shell opens, because the 病友 tab loads its communities while the shell
    // comes up. One id is a number and one name is an object, in a list that is otherwise sound.
    await control(server, "override", {
      path: "communitys/my",
      count: 1,
      body: {
        result: true,
        reason: "",
        data: {
          topList: [],
          communityList: [
            { id: "401", communityName: "肺癌康复之家", communityType: 1 },
            { id: "402", communityName: { text: "坏名字" }, communityType: 2 },
            { id: 403, communityName: "胃癌交流", communityType: 2 },
          ],
        },
      },
    });
    const page = await openShell(openApp);
    await expect(friendRow(page, "community", "401")).toContainText("肺癌康复之家");
    await expect(friendRow(page, "community", "403")).toContainText("胃癌交流");
    // Only the presence of the row is checked, as its name is the part that could not be read.
    await expect(friendRow(page, "community", "402")).toBeVisible();
    expect(await toasts(page)).not.toContain(RETRY);
  });

  test("a user's topic list: a time that is not a time costs only its label", async ({ openApp, server }) => {
    const page = await openShell(openApp);
    // Both topics must be listed. The unreadable time leaves its card without a label, and the
    // good one is shown without its seconds: 09:12:00 becomes 09:12.
    await answer(server, "userInfo/1004/topic", {
      topicList: [
        { id: "t02", createTime: "oops", content: "时间坏了的帖子" },
        { id: "t03", createTime: "2024-05-30 09:12:00", content: "好帖子" },
      ],
    });
    await openPage(page, "UserTopicPage", { userName: "患者", userId: "1004" });
    const list = shown(page, "UserTopicPage");
    const cards = list.getByTestId("user-topic");
    await expect(cards).toHaveCount(2);
    await expect(cards.first()).toContainText("时间坏了的帖子");
    await expect(cards.first().locator(".user-topic-time")).toHaveCount(0);
    await expect(cards.nth(1).locator(".user-topic-time")).toHaveText("2024-05-30 09:12");
    await settledWithoutError(page);
  });
});

/** Collects the page's uncaught errors (thrown or rejected) from now on. */
function pageErrors(page: Page): string[] {
  // The caller gets the same array the listener writes to, so reading it at the end of a test
  // includes errors raised in between. It has to be called before the bad reply is asked for, or
  // an early error is missed.
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  return errors;
}

/**
 * Polled, because the toast follows the reply and not the tap. It looks through the whole history,
 * so it says nothing new if the text is already there.
 */
const retryShown = (page: Page) => expect.poll(() => toasts(page)).toContain(RETRY);

test.describe("a reply whose data is not what its reader needs is a failed load", () => {
  test("知识: a column reply of null leaves out the grid only, with the toast", async ({ openApp, server }) => {
    const page = await openShell(openApp);
    const errors = pageErrors(page);
    // Queued before the tab is opened. The blocks come from elsewhere and must still be drawn,
    // while the grid's cells have no data and must be absent.
    await answer(server, "columns", null);
    await page.getByTestId("tab-知识").click();
    const find = page.locator('[data-page="FindPage"]');
    await expect(find.getByTestId("column-block").first()).toBeVisible();
    await retryShown(page);
    await expect(find.getByTestId("column-cell")).toHaveCount(0);
    await settledWithoutError(page);
    expect(errors).toEqual([]);
  });

  test("article page: own comments of null show the toast; the sheet still opens", async ({ openApp, server }) => {
    const page = await openShell(openApp);
    const errors = pageErrors(page);
    await answer(server, "articles/a1/comments/my", null);
    await shell(page, "bannerNext", "app://article-detail/a1");
    await expect(shown(page, "ArticleDetails")).toBeVisible();
    await retryShown(page);
    // The article lives in a frame of its own. The click event is dispatched straight at the
    // element, so the test does not depend on where the article has scrolled or what covers it.
    await page
      .frameLocator('[data-testid="article-frame"]')
      .locator('[data-method="openBottom"]')
      .dispatchEvent("click");
    await expect(page.getByTestId("comment-sheet")).toBeVisible();
    await settledWithoutError(page);
    expect(errors).toEqual([]);
  });

  test("search: a reply of an empty object or of null is a failed search, the hint stays", async ({
    openApp,
    server,
  }) => {
    const page = await openShell(openApp);
    const errors = pageErrors(page);
    await page.getByTestId("tab-知识").click();
    await page.locator('[data-page="FindPage"]').getByTestId("search-bar").click();
    const search = shown(page, "SearchDetailsPage");
    const field = search.getByTestId("search-field");
    for (const data of [{}, null]) {
      // Without this the second pass would find the toast of the first. The array is emptied in
      // place, because the app goes on writing to that same array.
      await page.evaluate(() => {
        (window.__tavimo!.toastHistory as string[]).length = 0;
      });
      await answer(server, "search", data);
      await field.fill("肺癌");
      await field.press("Enter");
      await retryShown(page);
      // The hint belongs to the state before a search. Its staying shows that the failure is not
      // passed off as a search without hits.
      await expect(search.getByText("你可以搜索帖子、文章和群的相关内容")).toBeVisible();
    }
    await settledWithoutError(page);
    expect(errors).toEqual([]);
  });

  test("the hits of one kind: a reply of null shows the toast over an empty list", async ({ openApp, server }) => {
    const page = await openShell(openApp);
    const errors = pageErrors(page);
    await answer(server, "search", null);
    await openPage(page, "SearchMore", { type: 3, keyword: "肺癌" });
    await expect(shown(page, "SearchMore")).toBeVisible();
    await retryShown(page);
    await settledWithoutError(page);
    expect(errors).toEqual([]);
  });

  test("a profile: communities of null show the toast under the profile", async ({ openApp, server }) => {
    const page = await openShell(openApp);
    const errors = pageErrors(page);
    // Only the communities are null; the profile is a separate request and has to appear in spite
    // of the failure.
    await answer(server, "userInfo/1004/community", null);
    await openPage(page, "OtherUserMessagePage", { userId: "1004", communityId: null, isOwn: false });
    const profile = shown(page, "OtherUserMessagePage");
    await retryShown(page);
    await expect(profile.getByText("患者", { exact: true }).first()).toBeVisible();
    // Nothing was loaded, so there is no community section to keep.
    await expect(profile.getByTestId("profile-communities")).toHaveCount(0);
    await settledWithoutError(page);
    expect(errors).toEqual([]);
  });

  test("record: reports of null are a failed load and claim no empty record", async ({ openApp, server, page }) => {
    server.world.users[0].caseSwitch = 1;
    // Signing in and opening the record are separate steps here, so that the listener and the
    // override are in place before the record makes its first request.
    await signedIn(page, openApp);
    const errors = pageErrors(page);
    await answer(server, "case/report", null);
    await openRecord(page);
    const record = shown(page, "RecordIndexPage").getByTestId("record-details");
    await expect(record).toBeVisible();
    await retryShown(page);
    await settledWithoutError(page);
    // These two prompts address a user who has no records. After a failed load the app does not
    // know that, so it must not show them.
    await expect(record.getByText("最近身体有什么变化吗")).toHaveCount(0);
    await expect(record.getByText("上传病程记录一下")).toHaveCount(0);
    // The chain ends at the failed step: the undated reports are not asked for.
    expect(requests(server, "GET", "case/report/noDate")).toEqual([]);
    await expect(record.getByRole("button", { name: "未检测报告时间，前往补充" })).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test("record: photo counts that cannot be read keep the counts, the badge and the rest unasked", async ({
    openApp,
    server,
    page,
  }) => {
    // Two photos, of which one counts towards 建议重传. The tab shows (1), and the same good count is
    // what the badge on the add menu has to keep later.
    server.world.records.photos = [
      { userId: "1001", id: "p1", imageUrl: "x", type: 2, reason: "模糊", createTime: "2026-11-01 10:00:00" },
      { userId: "1001", id: "p2", imageUrl: "y", type: 0, reason: null, createTime: "2026-11-01 10:00:00" },
    ];
    const record = await recordPage(page, openApp);
    const errors = pageErrors(page);
    await addChoice(page, record, /病程照片管理/);
    const photos = shown(page, "CasePicturePage");
    await expect(photos.getByRole("tab", { name: /建议重传/ })).toContainText("(1)");
    // Queued only after the manager has shown its (1), so its own request is over and the override
    // meets the reload that closing it causes.
    await answer(server, "caseImage/data", "oops");
    // The number before the reload. If it is unchanged afterwards, the chain ended at the
    // unreadable counts and did not go on to the reports.
    const reports = requests(server, "GET", "case/report").length;
    // Closing the photo manager reloads the counts, which come back unreadable.
    await photos.getByRole("button", { name: "返回" }).click();
    await expect(photos).toHaveCount(0);
    await retryShown(page);
    await record.getByRole("button", { name: "添加" }).click();
    const menu = page.getByTestId("case-add-dialog");
    await expect(menu.locator(".record-add-badge")).toHaveText("建议重传");
    await menu.getByRole("button", { name: "关闭" }).click();
    expect(requests(server, "GET", "case/report")).toHaveLength(reports);
    await settledWithoutError(page);
    expect(errors).toEqual([]);
  });

  test("photo manager: counts that cannot be read show the toast, the photos are still listed", async ({
    openApp,
    server,
    page,
  }) => {
    server.world.records.photos = [
      { userId: "1001", id: "p2", imageUrl: "y", type: 0, reason: null, createTime: "2026-11-01 10:00:00" },
    ];
    await signedIn(page, openApp);
    const errors = pageErrors(page);
    // A list where the counts should be. The photos come by another request, so photo 1 must still
    // be there to open.
    await answer(server, "caseImage/data", ["oops"]);
    await openPage(page, "CasePicturePage", {});
    const photos = shown(page, "CasePicturePage");
    await retryShown(page);
    await expect(photos.getByRole("button", { name: "查看照片1" })).toBeVisible();
    await settledWithoutError(page);
    expect(errors).toEqual([]);
  });

  test("the hits of one kind: a hit text that holds no list shows the toast", async ({ openApp, server }) => {
    const page = await openShell(openApp);
    const errors = pageErrors(page);
    // The field holds JSON as text. "oops" cannot be parsed at all, while "{}" parses but gives an
    // object and no list; both have to end in the toast.
    for (const result of ["oops", "{}"]) {
      await page.evaluate(() => {
        (window.__tavimo!.toastHistory as string[]).length = 0;
      });
      await answer(server, "search", { communityBean: { result } });
      await openPage(page, "SearchMore", { type: 3, keyword: "肺癌" });
      const more = shown(page, "SearchMore");
      await retryShown(page);
      await settledWithoutError(page);
      // The page is closed and gone before the next pass, so that pass opens a new one with its
      // own request and the locator matches one screen.
      await more.getByRole("button", { name: "返回" }).click();
      await expect(more).toHaveCount(0);
    }
    expect(errors).toEqual([]);
  });

  test("an article column whose reply cannot be read shows the toast", async ({ openApp, server }) => {
    const page = await openShell(openApp);
    const errors = pageErrors(page);
    await answer(server, "columns/c1", "oops");
    await openPage(page, "ArticleTypePage", { id: "c1", name: "用药指南" });
    // The title comes from the props given to openPage, so it stands although the reply is
    // unreadable.
    await expect(shown(page, "ArticleTypePage").getByTestId("page-title")).toHaveText("用药指南");
    await retryShown(page);
    await settledWithoutError(page);
    expect(errors).toEqual([]);
  });

  test("a result's explanation that cannot be read shows the toast over the empty page", async ({
    openApp,
    server,
  }) => {
    const page = await openShell(openApp);
    const errors = pageErrors(page);
    await answer(server, "report/searchIndex", ["解读"]);
    await openPage(page, "CaseToastMessageInfoPage", { name: "癌胚抗原", reportId: "r-103", status: 1 });
    const info = shown(page, "CaseToastMessageInfoPage");
    await retryShown(page);
    await expect(info.getByTestId("case-info-text")).toHaveText("");
    await settledWithoutError(page);
    expect(errors).toEqual([]);
  });

  test("record: when the undated reports fail, the reports that came are drawn", async ({ openApp, server, page }) => {
    // Here the second request is refused, not unreadable, and the first one has succeeded. The
    // timeline must be drawn from it instead of waiting for both.
    await control(server, "override", { path: "case/report/noDate", reason: "busy" });
    const record = await recordPage(page, openApp);
    await expect(record.getByTestId("record-timeline")).toBeVisible();
    await retryShown(page);
    await expect(record.getByText("最近身体有什么变化吗")).toHaveCount(0);
  });
});
