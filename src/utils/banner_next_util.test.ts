/*
 * Checks the way from an in-app link to an open page, and what happens when a topic page ends.
 * Links are parsed, their ids checked, and the matching page is pushed on a test navigator whose
 * route list the tests inspect. The topic cases stub `MSNetService.prototype.request`, so they can
 * see the leave request, hold its answer back or let it fail. Stored values such as the token,
 * user id and open times live in memory stores that are replaced before each test.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { MSNetService } from "../NetService/MSNetService";
import { ResultData } from "../NetService/ResultData";
import { overridePlatform } from "../platform";
import { MemoryKeyValueStore } from "../platform/key_value_store";
import { DefaultsModel } from "../provider/defaults_model";
import { expectNothingWithin } from "../test/nothing_within";
import { createTestContext } from "../toolkit/context";
import { pageRoute } from "../toolkit/navigator";
import { BannerNextUtil, isValidLinkId, parseLink } from "./banner_next_util";
import { SPUtils } from "./sharePre";

beforeEach(async () => {
  overridePlatform({ preferences: new MemoryKeyValueStore(), credentials: new MemoryKeyValueStore() });
  SPUtils.resetForTests();
  // Leaving a topic sends its request only when a token is stored, so the leave tests depend on
  // this one.
  await SPUtils.setAccessToken("tok");
});

function context() {
  const ctx = createTestContext(new DefaultsModel());
  // One route lies at the bottom from the start, so a route count of 1 later means that nothing
  // was opened.
  void ctx.navigator.push(pageRoute(() => null, { name: "HomePage" }));
  return ctx;
}

describe("parseLink", () => {
  it.each<[string, string, string]>([
    ["app://group/42", "group", "42"],
    ["weird+scheme://group/42", "group", "42"],
    ["//group/42", "group", "42"],
    ["app://group-add", "group-add", ""],
    ["app://group/", "group", ""],
    ["app://group/42/x", "", ""],
    ["app:/group/42", "", ""],
    ["app://a//b", "", ""],
    ["", "", ""],
  ])("%s gives action %j and id %j", (link, action, id) => {
    expect(parseLink(link)).toEqual({ action, id });
  });
});

describe("isValidLinkId", () => {
  // The 65 characters are one more than the limit, and the number 42 fails because only strings
  // are accepted.
  it.each<[unknown, boolean]>([
    ["42", true],
    ["a-B_9", true],
    ["", false],
    ["4 2", false],
    ["../x", false],
    ["42?x=1", false],
    ["x".repeat(65), false],
    [42, false],
  ])("%j is %s", (id, ok) => expect(isValidLinkId(id)).toBe(ok));
});

describe("bannerNext", () => {
  // A null page means that nothing may open. "group-add" needs no id and ignores one that is
  // given, while "group" without an id is refused. "4%2F2" is refused because "%" is not an
  // allowed id character; the id is not decoded first.
  it.each<[string, string | null, Record<string, unknown> | null]>([
    ["app://group/42", "TopicDetailsPage", { communityId: "42" }],
    ["app://group-detail/8", "CommunityDetailsPage", { communityId: "8" }],
    ["app://group-apply/9", "AddCommunityExaminePage", { communityId: "9" }],
    ["app://article/3", "ArticleTypePage", { id: "3", name: null }],
    ["app://group-add", "CommunityCreatePage", { userId: "u1", community: null }],
    ["app://group-add/5", "CommunityCreatePage", { userId: "u1", community: null }],
    ["app://about/7", "ArticleDetails", { id: "7", token: "tok", userId: "u1", devId: "dev", status: 1 }],
    ["app://article-detail/7", "ArticleDetails", { id: "7", token: "tok", userId: "u1", devId: "dev", status: 1 }],
    ["app://topic/77", "ChatPage", { topicId: "77", userId: "u1", openTime: null }],
    ["app://group/42/x", null, null],
    ["app:/group/42", null, null],
    ["app://nothing/1", null, null],
    ["app://group", null, null],
    ["app://group/4%2F2", null, null],
  ])("%s opens %s", async (link, page, args) => {
    await SPUtils.setUserId("u1");
    await SPUtils.setAccessToken("tok");
    await SPUtils.setDevId("dev");
    await SPUtils.setStatus(1);
    const ctx = context();
    BannerNextUtil.bannerNext(link, ctx);
    // `bannerNext` returns nothing to wait for, so the refused links are watched for a moment and
    // the others polled until their page is on top.
    if (page === null) {
      await expectNothingWithin(0, () => expect(ctx.navigator.routes).toHaveLength(1));
    } else {
      await vi.waitFor(() => expect(ctx.navigator.top!.name).toBe(page));
      const top = ctx.navigator.top!;
      expect(top.args).toEqual(args);
      expect(top.kind).toBe("page");
    }
  });

  it.each(["app://about/7", "app://article-detail/7"])("%s opens nothing without a stored user id", async (link) => {
    // With the token present, the user id is the only thing held back, so it alone must stop the
    // page.
    await SPUtils.setAccessToken("tok");
    await SPUtils.setUserId("");
    const ctx = context();
    BannerNextUtil.bannerNext(link, ctx);
    await expectNothingWithin(0, () => expect(ctx.navigator.routes).toHaveLength(1));
  });
});

describe("goChatList", () => {
  it.each(["", ".", ".."])("opens nothing and sends nothing for the topic id %j", async (id) => {
    const spy = vi.spyOn(MSNetService.prototype, "request");
    const ctx = context();
    // Called directly, because `bannerNext` would already refuse these ids with its own check and
    // never get here.
    await BannerNextUtil.goChatList(id, ctx);
    await expectNothingWithin(0, () => {
      expect(ctx.navigator.routes).toHaveLength(1);
      expect(spy).not.toHaveBeenCalled();
    });
  });

  it("hands the page the stored open time, and on closing sends one DELETE and stores a fresh time", async () => {
    await SPUtils.setUserId("u1");
    // The old time 1234 has to reach the page and then be overwritten on closing, so the test can
    // tell the two apart.
    await SPUtils.setOpenTopicTime("55", 1234);
    const sent: { method: unknown; url: string; opts: unknown }[] = [];
    vi.spyOn(MSNetService.prototype, "request").mockImplementation(async (url, opts) => {
      sent.push({ method: opts?.method, url, opts });
      return new ResultData(null, true);
    });
    const ctx = context();
    await BannerNextUtil.goChatList("55", ctx);
    expect(ctx.navigator.top!.name).toBe("ChatPage");
    expect(ctx.navigator.top!.args).toEqual({ topicId: "55", userId: "u1", openTime: 1234 });
    // Opening the page sends nothing; the leave request belongs to the end of its route.
    expect(sent).toHaveLength(0);
    const closedAt = Date.now();
    ctx.navigator.pop();
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0].method).toBe("Delete");
    expect(sent[0].url).toBe("topics/shortTime/55");
    expect(sent[0].opts).toMatchObject({ params: { _method: "delete" }, isShow: true });
    const stored = await SPUtils.getOpenTopicTime("55");
    // The leave time is taken when the route ends, not when the request is answered, so it lies at
    // or just after `closedAt`.
    expect(stored).toBeGreaterThanOrEqual(closedAt);
    expect(stored! - closedAt).toBeLessThan(1000);
  });

  it("a list that reloads on closing asks only once the leave request has been answered", async () => {
    const events: string[] = [];
    // Replaced by the resolver of the pending request, so the test decides when the server
    // answers.
    let answer: (r: ResultData) => void = () => {};
    vi.spyOn(MSNetService.prototype, "request").mockImplementation((url, opts) => {
      events.push(`${opts?.method} ${url}`);
      return new Promise<ResultData>((r) => {
        answer = r;
      });
    });
    const ctx = context();
    await BannerNextUtil.goChatList("57", ctx, { onLeft: () => events.push("reload") });
    ctx.navigator.pop();
    await vi.waitFor(() => expect(events).toEqual(["Delete topics/shortTime/57"]));
    // The request is still open here, so "reload" must not have been recorded yet.
    await expectNothingWithin(0, () => expect(events).toEqual(["Delete topics/shortTime/57"]));
    // A refused request counts as answered too: the list still reloads after it.
    answer(new ResultData("boom", false));
    await vi.waitFor(() => expect(events).toEqual(["Delete topics/shortTime/57", "reload"]));
  });

  it("stores the time also when the leave request fails, and never repeats it", async () => {
    const spy = vi.spyOn(MSNetService.prototype, "request").mockResolvedValue(new ResultData("boom", false));
    const ctx = context();
    await BannerNextUtil.goChatList("56", ctx);
    ctx.navigator.pop();
    // The time is stored without waiting for the request, so its failure cannot hold the time
    // back.
    await vi.waitFor(async () => expect(await SPUtils.getOpenTopicTime("56")).not.toBeNull());
    await expectNothingWithin(0, () => expect(spy).toHaveBeenCalledTimes(1));
  });

  it("replaces the page on top when asked, and the replaced page's leave steps run too", async () => {
    const spy = vi.spyOn(MSNetService.prototype, "request").mockResolvedValue(new ResultData(null, true));
    const ctx = context();
    await BannerNextUtil.goChatList("60", ctx);
    // The first page is found in the route list by its name and topic id and removed with the
    // push. Its own route ends by that, which causes the single leave request; the new page is
    // still open.
    await BannerNextUtil.goChatList("60", ctx, { replaceIf: () => true });
    await vi.waitFor(() => expect(spy).toHaveBeenCalledTimes(1));
    expect(ctx.navigator.routes.map((r) => r.name)).toEqual(["HomePage", "ChatPage"]);
  });

  it("replaces the topic's page also while its loading indicator is above it", async () => {
    const spy = vi.spyOn(MSNetService.prototype, "request").mockResolvedValue(new ResultData(null, true));
    const ctx = context();
    await BannerNextUtil.goChatList("62", ctx);
    // The routes are now HomePage, ChatPage and loading. The topic's page is at index 1, so only
    // routes below index 1 are kept, and the indicator goes along with the page. Replacing just
    // the top route would leave the old ChatPage underneath.
    void ctx.navigator.push(pageRoute(() => null, { name: "loading" }));
    await BannerNextUtil.goChatList("62", ctx, { replaceIf: () => true });
    await vi.waitFor(() => expect(spy).toHaveBeenCalledTimes(1));
    expect(ctx.navigator.routes.map((r) => r.name)).toEqual(["HomePage", "ChatPage"]);
  });

  it("a page closed by a sign-out (no token left) sends no leave request but stores the time", async () => {
    const spy = vi.spyOn(MSNetService.prototype, "request").mockResolvedValue(new ResultData(null, true));
    const ctx = context();
    await BannerNextUtil.goChatList("61", ctx);
    // The clearing has to start before the routes are removed, because the leave steps read the
    // token when the page ends.
    void SPUtils.setAccessToken(null);
    ctx.navigator.pushAndRemoveUntil(pageRoute(() => null, { name: "LoginPage" }));
    // The stored time shows that the leave steps ran, so the missing request is not just a page
    // that never closed.
    await vi.waitFor(async () => expect(await SPUtils.getOpenTopicTime("61")).not.toBeNull());
    expect(spy).not.toHaveBeenCalled();
  });
});
