/*
 * Drives the article page's state object directly, without rendering: open() builds it over a test
 * navigator and a fake frame, and messages are handed to onMessage as the window would deliver
 * them. What a message causes is read from the route stack, the requests the fake server received,
 * the recorded events, the toasts and the calls to the frame's postMessage. Much of the page's
 * work is asynchronous, so tests call settle() before looking at the result. The last group
 * repeats the exchange with the page on the app's own origin.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SharebeanEntity, SharebeanIndex } from "../../bean/sharebean_entity";
import { Platform, resetPlatform } from "../../platform";
import { RecordingWeChat } from "../../platform/wechat";
import { freshStore, pageContext, recorded, routeNames, USER } from "../../test/article_test_support";
import { DATA_NOT_AN_OBJECT, failReply, fakeServer, okReply, settle } from "../../test/login_test_support";
import { dialogRoute } from "../../toolkit/navigator";
import { createState } from "../../toolkit/state";
import { toastHistory } from "../../toolkit/toast";
import { eventBus, OnRefreshBottomView } from "../../utils/eventbus_utils";
import { log } from "../../utils/log";
import { SPUtils } from "../../utils/sharePre";
import { _ArticleDetailsState, type ArticleDetailsProps } from "./article_details";

/**
 * The origin of the article address in these tests. Except in the last group, it is also what the
 * page expects on incoming messages and names as the target of its own.
 */
const ORIGIN = "http://127.0.0.1:8787";
const info = (over: Record<string, unknown> = {}) => ({
  title: "化疗期间",
  intro: "简介",
  cover: "https://img.example.org/c.png",
  id: "a9",
  ...over,
});

/**
 * Opens the page as its route would: the state is created with props and context, given a frame,
 * then initialised. The frame's window is a plain object whose postMessage is a spy; the same
 * object serves as the source of accepted messages.
 */
function open(id = "a1") {
  const env = pageContext("ArticleDetails");
  const s = createState<ArticleDetailsProps, _ArticleDetailsState>(_ArticleDetailsState, { id, ...USER }, env.context);
  const frameWindow = { postMessage: vi.fn() };
  s.frame = { contentWindow: frameWindow } as unknown as HTMLIFrameElement;
  s.initState();
  return { s, frameWindow, ...env };
}

/** A message as the window would hand it over. */
const fromFrame = (s: _ArticleDetailsState, message: unknown, origin = ORIGIN) => {
  s.onMessage({ source: s.frame?.contentWindow, origin, data: JSON.stringify(message) });
};

beforeEach(async () => {
  await freshStore();
  resetPlatform();
  await freshStore();
});
// Puts back spied functions such as log.warn, so that a spy of one test does not count calls of
// the next.
afterEach(() => {
  vi.restoreAllMocks();
});

describe("the article page's frame and indicator", () => {
  it("builds the address with the stored values, marks the page open and shows its indicator", async () => {
    const { s, navigator, defaults } = open("a1");
    // Checked before any waiting: the address is ready as soon as initState returns, while the
    // indicator's route is looked for after settle().
    expect(s.address).toBe(`${ORIGIN}/api/h5/article?id=a1&user=1001&device=dev-1&token=tok-1&status=1`);
    await settle();
    expect(routeNames(navigator)).toEqual(["HomePage", "ArticleDetails", "LoadingDialog"]);
    expect(defaults.getPushOpenId()).toBe("a1");
    // The test plays the framework's part in closing: mounted goes off first, then dispose runs
    // and clears the stored open id.
    s.mounted = false;
    s.dispose();
    expect(defaults.getPushOpenId()).toBe("");
  });

  it('"articleInfo" closes only this page\'s indicator, sets the values and loads the comments', async () => {
    // The reply is registered under a9, not under the a1 the page was opened with, so the comments
    // load only if the id from the message has been taken over.
    const sent = fakeServer({ "articles/a9/comments/my": okReply({ list: [{ id: "m1", content: "好" }] }) });
    const { s, navigator } = open();
    await settle();
    // Something else opened over the indicator: it must stay.
    void navigator.push(dialogRoute(() => null, { name: "Other" }));
    fromFrame(s, { method: "articleInfo", data: info() });
    expect(routeNames(navigator)).toEqual(["HomePage", "ArticleDetails", "Other"]);
    // No wait comes between the message and this check, so the fields are set while the message is
    // being handled.
    expect([s.title, s.description, s.coverUrl, s.articleId]).toEqual([
      "化疗期间",
      "简介",
      "https://img.example.org/c.png",
      "a9",
    ]);
    await settle();
    expect(sent.map((r) => r.url)).toEqual(["articles/a9/comments/my"]);
    expect(s.articleCommentBeanEntity?.list?.map((c) => c.content)).toEqual(["好"]);
    // The event's type is the title from the message, so the title must be set before the event is
    // recorded.
    expect(await recorded()).toContainEqual(["enter_page", { is_first: false, type: "化疗期间", source: "其他" }]);
  });

  it('"articleInfo" after the indicator was tapped away pops nothing', async () => {
    fakeServer({ "articles/a9/comments/my": okReply({ list: [] }) });
    const { s, navigator } = open();
    await settle();
    // The top route here is the indicator. With it gone, an unconditional pop on "articleInfo"
    // would close the article page itself.
    navigator.removeRoute(navigator.top!);
    fromFrame(s, { method: "articleInfo", data: info() });
    expect(routeNames(navigator)).toEqual(["HomePage", "ArticleDetails"]);
  });

  it("a value that is not text ends the reading: what came before stays, nothing recorded, no comments", async () => {
    const sent = fakeServer({});
    const { s, navigator } = open();
    await settle();
    // Fields are taken in the order title, intro, cover, id. The numeric intro stops the reading
    // after the title, so the description keeps its default and the id stays a1 although a9 was
    // valid. The indicator closes all the same.
    fromFrame(s, { method: "articleInfo", data: info({ intro: 5 }) });
    expect(routeNames(navigator)).toEqual(["HomePage", "ArticleDetails"]);
    expect([s.title, s.description, s.articleId]).toEqual(["化疗期间", "文章描述", "a1"]);
    await settle();
    expect(sent).toEqual([]);
    expect((await recorded()).map(([a]) => a)).not.toContain("enter_page");
  });

  it("an id that could reach another path is not taken", async () => {
    const sent = fakeServer({});
    const { s } = open();
    // The id becomes part of a request path: "articles/../users/1/comments/my" would resolve
    // outside the articles. The page keeps a1 and does not load comments for the refused id.
    fromFrame(s, { method: "articleInfo", data: info({ id: "../users/1" }) });
    await settle();
    expect(s.articleId).toBe("a1");
    expect(sent).toEqual([]);
  });

  it("messages of another window or origin change nothing", async () => {
    const { s, navigator } = open();
    await settle();
    const before = routeNames(navigator);
    // Three near misses: the right origin from another window, the right window under another host
    // name, and the right window with an opaque origin. A "toLogin" let through would also show in
    // the stored token, which is why it is checked.
    s.onMessage({ source: {}, origin: ORIGIN, data: JSON.stringify({ method: "toLogin" }) });
    fromFrame(s, { method: "toLogin" }, "http://localhost:8787");
    fromFrame(s, { method: "openBottom" }, "null");
    await settle();
    expect(routeNames(navigator)).toEqual(before);
    expect(await SPUtils.getAccessToken()).toBe("tok-1");
  });

  it('"toLogin" signs the user out', async () => {
    const { s, navigator } = open();
    fromFrame(s, { method: "toLogin" });
    await settle();
    // Signing out replaces the whole stack, so no page of the signed-in user is left to go back
    // to.
    expect(routeNames(navigator)).toEqual(["WelcomePage"]);
    expect(await SPUtils.getAccessToken()).toBeNull();
  });
});

describe('"error"', () => {
  // Closes the error dialog as a user would. The second settle() is needed because the page acts
  // on the closing afterwards, not during pop().
  const closeErrorDialog = async (navigator: ReturnType<typeof open>["navigator"]) => {
    await settle();
    expect(navigator.top?.kind).toBe("dialog");
    navigator.pop();
    await settle();
  };

  // The error dialog lies over the indicator here. Closing it must take the indicator along and
  // stop there; the next test has no indicator, and then the page itself goes.
  it("while the indicator is up: closing the dialog closes the indicator, the page stays", async () => {
    const { s, navigator } = open();
    await settle();
    fromFrame(s, { method: "error" });
    await closeErrorDialog(navigator);
    expect(routeNames(navigator)).toEqual(["HomePage", "ArticleDetails"]);
  });

  it("after the indicator: closing the dialog closes this page, not the page on top", async () => {
    const { s, navigator } = open();
    await settle();
    navigator.removeRoute(navigator.top!);
    fromFrame(s, { method: "error" });
    await settle();
    const dialog = navigator.top!;
    // Another route is put over the error dialog before the dialog is removed. Popping the top
    // would now close "Other", so the expected stack shows that the page removes its own route.
    void navigator.push(dialogRoute(() => null, { name: "Other" }));
    navigator.removeRoute(dialog);
    await settle();
    expect(routeNames(navigator)).toEqual(["HomePage", "Other"]);
  });
});

describe("next article, comment sheet and sharing", () => {
  it('"nextArticle" pushes another article page with this page\'s values; a bad id opens nothing', async () => {
    const { s, navigator } = open();
    await settle();
    // A number and an id containing a space are both refused; of the three messages only "a2"
    // opens a page.
    fromFrame(s, { method: "nextArticle", data: { id: 42 } });
    fromFrame(s, { method: "nextArticle", data: { id: "a 2" } });
    fromFrame(s, { method: "nextArticle", data: { id: "a2" } });
    const pushed = navigator.routes.filter((r) => r.name === "ArticleDetails");
    // The first undefined belongs to the page under test, whose route was set up without
    // arguments. The new page gets this page's user values together with the new id.
    expect(pushed.map((r) => r.args)).toEqual([undefined, { id: "a2", ...USER }]);
  });

  it('"openBottom" under a posting ban shows the toast only', async () => {
    // The ban is read from the store, so it is set before the page opens. The refusal comes before
    // the click is recorded, hence no click_button event.
    await SPUtils.setFing(1);
    const { s, navigator } = open();
    await settle();
    fromFrame(s, { method: "openBottom" });
    await settle();
    expect(toastHistory).toEqual(["你的账户已被封禁，不能进行此操作"]);
    expect(routeNames(navigator)).not.toContain("ArticleCommentSheet");
    expect((await recorded()).map(([a]) => a)).not.toContain("click_button");
  });

  it('"openBottom" opens one comment sheet; closing the page closes it', async () => {
    const { s, navigator } = open();
    await settle();
    navigator.removeRoute(navigator.top!);
    fromFrame(s, { method: "openBottom" });
    await settle();
    // The web page may ask again while the sheet is up; the second request must not stack another
    // sheet over the first.
    fromFrame(s, { method: "openBottom" });
    await settle();
    expect(routeNames(navigator)).toEqual(["HomePage", "ArticleDetails", "ArticleCommentSheet"]);
    expect(await recorded()).toContainEqual(["click_button", { is_first: false, item: "文章标题-点击评论按钮" }]);
    s.mounted = false;
    // The sheet works on the page's state, so closing the page has to take the sheet's route away
    // as well.
    s.dispose();
    expect(routeNames(navigator)).toEqual(["HomePage", "ArticleDetails"]);
  });

  it("shares the cover, or the share settings' picture, and nothing when neither is there", async () => {
    const wechat = new RecordingWeChat();
    Platform.wechat = wechat;
    const { s, defaults } = open();
    // Neither a cover nor share settings exist yet, so nothing is shared. With the settings in
    // place, a cover that is a javascript: address is passed over for their picture, and an https
    // cover then wins over that picture.
    fromFrame(s, { method: "weChatShare" });
    expect(wechat.calls).toEqual([]);
    defaults.setSharebeanEntity(
      Object.assign(new SharebeanEntity(), {
        index: Object.assign(new SharebeanIndex(), { image: "https://x/s.png" }),
      }),
    );
    s.coverUrl = "javascript:alert(1)";
    fromFrame(s, { method: "weChatShare" });
    s.coverUrl = "https://x/c.png";
    fromFrame(s, { method: "weChatShare" });
    const shares = wechat.calls.map((c) => c.args);
    expect(shares.map((a) => a.thumbnail)).toEqual(["https://x/s.png", "https://x/c.png"]);
    expect(shares[0]).toMatchObject({
      path: "/pages/article-detail/article-detail?id=a1",
      title: "文章标题",
      description: "文章描述",
    });
    await settle();
    // Three messages give three click events but two shares: the tap is recorded even when there
    // is no picture to share.
    expect((await recorded()).filter(([a]) => a === "click_button")).toHaveLength(3);
  });

  it('"scrollBottom" records the read to the end with the current id', async () => {
    const { s } = open();
    fromFrame(s, { method: "scrollBottom" });
    await settle();
    // The type is a fixed word here, not the article's title as in the enter and exit events.
    expect(await recorded()).toContainEqual(["finished_read", { is_first: false, type: "文章", item_id: "a1" }]);
  });
});

describe("comments", () => {
  // Blankness is judged on the trimmed text, but the field is left exactly as typed.
  it("a text of spaces is refused and kept, and nothing is sent", async () => {
    const sent = fakeServer({});
    const { s } = open();
    s.controller.text = "  \n ";
    await s.onPublish();
    expect(toastHistory).toEqual(["请填写评论内容"]);
    expect(s.controller.text).toBe("  \n ");
    expect(sent).toEqual([]);
  });

  it("a failed post keeps the text in the field and asks the web page for nothing", async () => {
    // The field may be emptied only after the server has accepted the post, otherwise a refusal
    // would lose what the user wrote.
    fakeServer({ "articles/a1/comments": failReply("x") });
    const { s, frameWindow } = open();
    s.controller.text = "谢谢分享";
    await s.onPublish();
    expect(toastHistory).toEqual(["请求失败，请重新尝试"]);
    expect(s.controller.text).toBe("谢谢分享");
    expect(frameWindow.postMessage).not.toHaveBeenCalled();
  });

  it("a post sends the text as typed, empties the field, reloads and asks the web page to refresh", async () => {
    const sent = fakeServer({
      "articles/a1/comments": okReply(null),
      "articles/a1/comments/my": okReply({ list: [{ id: "m9", content: " 谢谢 " }] }),
    });
    const events: unknown[] = [];
    const sub = eventBus.on(OnRefreshBottomView, (e) => events.push(e));
    const { s, frameWindow } = open();
    s.controller.text = " 谢谢 ";
    // Two calls without waiting imitate a double tap. The second must notice that a post is under
    // way, since the field still holds the text; the request list shows a single post.
    const first = s.onPublish();
    const second = s.onPublish();
    await Promise.all([first, second]);
    await settle();
    sub.cancel();
    // The surrounding spaces are sent as typed. The reload follows the post, so the new comment
    // can be in the reloaded list.
    expect(sent.map((r) => [r.url, r.params])).toEqual([
      ["articles/a1/comments", { content: " 谢谢 " }],
      ["articles/a1/comments/my", undefined],
    ]);
    expect(s.controller.text).toBe("");
    // The target is the frame's exact origin, so the browser would not deliver the message if the
    // frame had moved to another site.
    expect(frameWindow.postMessage).toHaveBeenCalledExactlyOnceWith('{"method":"refreshComments"}', ORIGIN);
    expect(events).toHaveLength(1);
    expect(await recorded()).toContainEqual(["review_article", { article_id: "a1", is_first: false }]);
  });

  it("a deletion asks for the comment by id, then reloads and refreshes the web page", async () => {
    const sent = fakeServer({
      "comments/m%2F1": okReply(null),
      "articles/a1/comments/my": okReply({ list: [] }),
    });
    const { s, frameWindow } = open();
    await s.delete("m/1");
    await settle();
    expect(sent.map((r) => [r.url, r.params])).toEqual([
      ["comments/m%2F1", { _method: "delete" }],
      ["articles/a1/comments/my", undefined],
    ]);
    expect(frameWindow.postMessage).toHaveBeenCalledOnce();
  });

  it("a failed deletion shows the toast and refreshes nothing", async () => {
    fakeServer({ "comments/m1": failReply("unOwner") });
    const { s, frameWindow } = open();
    await s.delete("m1");
    expect(toastHistory).toEqual(["请求失败，请重新尝试"]);
    expect(frameWindow.postMessage).not.toHaveBeenCalled();
  });

  it.each(DATA_NOT_AN_OBJECT)(
    "own comments whose data is %s: the toast, the comments kept, no redraw event",
    async (_k, data) => {
      // The replies are served in turn: the first pull fills the list, the second meets unusable
      // data.
      fakeServer({ "articles/a1/comments/my": [okReply({ list: [{ id: "m1", content: "好" }] }), okReply(data)] });
      const warn = vi.spyOn(log, "warn");
      const { s } = open();
      await s.pull();
      const fired: unknown[] = [];
      // Subscribed after the good pull, whose own refresh event would otherwise be counted.
      const sub = eventBus.on(OnRefreshBottomView, (e) => fired.push(e));
      await s.pull();
      sub.cancel();
      // An unreadable reply must not wipe the list already on screen, and without an event an open
      // sheet is not redrawn for nothing.
      expect(s.articleCommentBeanEntity?.list?.map((c) => c.content)).toEqual(["好"]);
      expect(toastHistory).toEqual(["请求失败，请重新尝试"]);
      expect(fired).toEqual([]);
      expect(warn).toHaveBeenCalledWith(expect.stringContaining("own comments reply not readable"));
    },
  );

  it("closing the page records its exit with the current title", async () => {
    const { s } = open();
    // Changed after opening, to show that the exit event takes the title as it stands at closing.
    s.title = "新标题";
    s.mounted = false;
    s.dispose();
    await settle();
    expect(await recorded()).toContainEqual(["exit", { is_first: false, type: "新标题", source: "其他" }]);
  });
});

describe("an article of the app's own origin", () => {
  beforeEach(() => {
    // Gives the app the same origin as the article address, which switches the frame to the opaque
    // terms. The listener functions do nothing; messages still reach the page through direct calls
    // of onMessage.
    vi.stubGlobal("window", { location: { origin: ORIGIN }, addEventListener: vi.fn(), removeEventListener: vi.fn() });
  });
  // A window left behind would change the frame terms in later tests.
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it("is framed without the app's origin, heard only as opaque from its frame, and posted to as such", async () => {
    fakeServer({ "articles/a1/comments": okReply(null), "articles/a1/comments/my": okReply({ list: [] }) });
    const { s, navigator, frameWindow } = open();
    // The order of sandbox flags has no meaning, so they are sorted before comparing.
    expect(s.frameTerms.sandbox.split(" ").sort()).toEqual(["allow-forms", "allow-scripts"]);
    await settle();
    const before = routeNames(navigator);
    // Its messages carry the opaque origin; the app's own origin can no longer be the frame's.
    fromFrame(s, { method: "openBottom" }, ORIGIN);
    // The origin "null" alone proves little, since any opaque frame carries it; the wrong source
    // must be enough to drop the message.
    s.onMessage({ source: {}, origin: "null", data: JSON.stringify({ method: "openBottom" }) });
    await settle();
    expect(routeNames(navigator)).toEqual(before);
    fromFrame(s, { method: "openBottom" }, "null");
    await settle();
    expect(routeNames(navigator)).toContain("ArticleCommentSheet");
    s.controller.text = "好";
    await s.onPublish();
    // An opaque frame matches no named origin, so with ORIGIN as the target the browser would not
    // deliver the refresh.
    expect(frameWindow.postMessage).toHaveBeenCalledExactlyOnceWith('{"method":"refreshComments"}', "*");
  });
});
