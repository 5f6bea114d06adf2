import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CommunityDatailsCommunityInfo } from "../../bean/community_datails_entity";
import { fileNetHarness, settle } from "../../test/net_harness";
import { pageRoute } from "../../toolkit/navigator";
import { createState } from "../../toolkit/state";
import { eventBus, OnPullRefresh, OnSendTopicList, OnSingTopicList } from "../../utils/eventbus_utils";
import { SPUtils } from "../../utils/sharePre";
import { _TopicListPageState, type TopicListPageProps } from "./topic_list";

const h = fileNetHarness();
const feeds: _TopicListPageState[] = [];

afterEach(async () => {
  for (const f of feeds.splice(0)) {
    f.mounted = false;
    f.dispose();
  }
  await settle(50);
});
beforeEach(async () => {
  await h.reset({ user_id: "1001", access_token: "fixture-access-1001", refresh_token: "fixture-refresh-1001" });
  void h.context.navigator.push(pageRoute(() => null, { name: "TopicDetailsPage" }));
});

const community = (id: string, fields: Partial<CommunityDatailsCommunityInfo> = {}) =>
  Object.assign(new CommunityDatailsCommunityInfo(), { id, communityName: "肺癌互助", relationship: 2, ...fields });

const feedProps = (id: string): TopicListPageProps => ({ community: community(id), scrollParent: null });

async function until(done: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !done(); i++) await settle(10);
  await settle(30);
}

async function openFeed(id = "g1") {
  const s = createState(_TopicListPageState, feedProps(id), h.context);
  feeds.push(s);
  s.initState();
  await until(() => s.topics !== null);
  return s;
}

/** The limits of the topic requests so far, in order. */
const limits = () =>
  h
    .requests()
    .filter((r) => r.path.endsWith("/topics") && r.query.type === null)
    .map((r) => Number(r.query.limit));

describe("topic feed", () => {
  it("asks for 10, then 40 at the first scroll end, then 20 more at every end", async () => {
    const s = await openFeed();
    expect(limits()).toEqual([10]);
    expect(s.topics).toHaveLength(10);
    s.onScrollEnd();
    await until(() => s.topics?.length === 24);
    s.onScrollEnd();
    await until(() => limits().length === 3);
    expect(limits()).toEqual([10, 40, 60]);
    const follow = h.requests().filter((r) => r.query.type === "followIdList");
    expect(follow).toHaveLength(3);
  });

  it("one arrival at the end asks once, even when laying the rows out reports the end again", async () => {
    let onScroll: (() => void) | null = null;
    const el = {
      scrollTop: 0,
      clientHeight: 600,
      scrollHeight: 1000,
      addEventListener: (_: string, fn: () => void) => {
        onScroll = fn;
      },
      removeEventListener: () => {
        onScroll = null;
      },
    };
    const s = createState(
      _TopicListPageState,
      { ...feedProps("g1"), scrollParent: el as unknown as HTMLElement } as TopicListPageProps,
      h.context,
    );
    feeds.push(s);
    s.initState();
    await until(() => s.topics !== null);
    const scrollTo = async (top: number, height = el.scrollHeight) => {
      Object.assign(el, { scrollTop: top, scrollHeight: height });
      onScroll?.();
      await settle(30);
    };
    await scrollTo(400);
    await until(() => limits().length === 2);
    // The new rows are laid out while the position still stands at the end.
    await scrollTo(400);
    await scrollTo(1600, 2200);
    expect(limits()).toEqual([10, 40]);
    await scrollTo(1000, 2200);
    await scrollTo(1600, 2200);
    await until(() => limits().length === 3);
    expect(limits()).toEqual([10, 40, 60]);
  });

  it("an event before any scroll end reloads with 20, without the indicator", async () => {
    const s = await openFeed();
    eventBus.fire(new OnSingTopicList());
    await until(() => limits().length === 2);
    expect(limits()).toEqual([10, 20]);
    expect(s.topics).toHaveLength(20);
    expect(h.context.navigator.routes.filter((r) => r.name === "LoadingDialog")).toEqual([]);
  });

  it("puts pinned topics first and marks unread counts, new and followed topics", async () => {
    await SPUtils.setRedObj(
      JSON.stringify({ messageRed: [{ communityId: "g1", topicId: "t02", newMessageNum: 3 }], communityRed: [] }),
    );
    await SPUtils.setNewTopicList(JSON.stringify(["t04", "t07"]));
    const s = await openFeed();
    s.onScrollEnd();
    await until(() => s.topics?.length === 24);
    const topics = s.topics!;
    expect(topics.slice(0, 2).map((t) => t.id)).toEqual(["t06", "t01"]);
    expect(topics.filter((t) => t.isTop === 1)).toHaveLength(2);
    expect(topics.at(-1)?.id).toBe("t05");
    const byId = Object.fromEntries(topics.map((t) => [t.id, t]));
    expect(byId.t02.newMessageNum).toBe(3);
    expect(byId.t04.isNew).toBe(1);
    expect(byId.t03.relationship).toBe(2);
  });

  it("coming back from a topic clears its new mark everywhere, counts the view and closes the visit", async () => {
    await SPUtils.setNewTopicList(JSON.stringify(["t02", "t09", "t02"]));
    const s = await openFeed();
    s.onScrollEnd();
    await until(() => s.topics?.length === 24);
    const t02 = s.topics!.find((t) => t.id === "t02")!;
    const views = t02.readNum!;
    const opened = s.goChatList(t02);
    await until(() => h.context.navigator.top?.name === "ChatPage");
    expect(h.context.navigator.top?.args).toEqual({ topicId: "t02", userId: "1001", openTime: null });
    h.context.navigator.pop();
    await opened;
    const leave = () => h.requests().filter((r) => r.method === "DELETE" && r.path === "topics/shortTime/t02");
    await until(() => leave().length > 0);
    expect(t02.isNew).toBe(0);
    expect(t02.readNum).toBe(views + 1);
    expect(JSON.parse((await SPUtils.getNewTopicList())!)).toEqual(["t09"]);
    expect(await SPUtils.getOpenTopicTime("t02")).toBeGreaterThan(0);
    expect(leave().map((r) => r.query)).toEqual([{ _method: "delete" }]);
    s.onScrollEnd();
    await until(() => limits().length === 3);
    expect(s.topics!.find((t) => t.id === "t02")!.isNew).not.toBe(1);
  });

  it("recounts unread counts on a refresh and leaves order and marks alone", async () => {
    await SPUtils.setRedObj(JSON.stringify({ messageRed: [{ communityId: "g1", topicId: "t02", newMessageNum: 3 }] }));
    const s = await openFeed();
    const order = s.topics!.map((t) => t.id);
    await SPUtils.setRedObj(JSON.stringify({ messageRed: [{ communityId: "g1", topicId: "t04", newMessageNum: 1 }] }));
    eventBus.fire(new OnPullRefresh());
    await settle(50);
    expect(s.topics!.map((t) => t.id)).toEqual(order);
    expect(s.topics!.find((t) => t.id === "t02")?.newMessageNum ?? 0).toBe(0);
  });

  it("switches to the community of a topic posted elsewhere; a late reply of the old one is dropped", async () => {
    const s = await openFeed();
    await h.control("override", { path: "communitys/g1/topics", delayMs: 200 });
    s.onScrollEnd();
    eventBus.fire(new OnSendTopicList(community("g2")));
    await settle(400);
    // 乳腺癌姐妹群's feed: its pinned notice, then its question.
    expect(s.topics?.map((t) => t.id)).toEqual(["t91", "t90"]);
  });

  it("a failed first load shows nothing and tells the user; a later load fills the feed", async () => {
    await h.control("override", { path: "communitys/g3/topics", reason: "busy" });
    const s = createState(_TopicListPageState, feedProps("g3"), h.context);
    feeds.push(s);
    s.initState();
    await until(() => h.toasts.length > 0);
    expect(s.topics).toBeNull();
    expect(h.toasts).toEqual(["请求失败，请重新尝试"]);
    eventBus.fire(new OnSingTopicList());
    await until(() => s.topics !== null);
    expect(s.topics).toEqual([]);
  });

  /** The next load's two requests (followed ids, then topics) both answered with `data`. */
  const answerNextLoad = (id: string, data: unknown) =>
    h.control("override", { path: `communitys/${id}/topics`, count: 2, body: { result: true, data, reason: "" } });

  it.each<[string, unknown, string[] | null, string[]]>([
    ["no topic list", { followTopicIdList: [] }, null, ["请求失败，请重新尝试"]],
    ["a topic list that is text", { followTopicIdList: [], topicList: "" }, null, ["请求失败，请重新尝试"]],
    ["data that is not an object", "oops", null, ["请求失败，请重新尝试"]],
    ["an empty topic list", { topicList: [] }, [], []],
    [
      "a numeric id, a bad element and a wrong-typed field",
      { followTopicIdList: [7], topicList: [{ id: 7, isTop: "1" }, 5, null, { id: "t2", readNum: "x" }] },
      ["7", "t2"],
      [],
    ],
  ])("a first load answered with %s", async (_label, data, ids, toasts) => {
    await answerNextLoad("g3", data);
    const s = createState(_TopicListPageState, feedProps("g3"), h.context);
    feeds.push(s);
    s.initState();
    await until(() => s.topics !== null || h.toasts.length > 0);
    expect(s.topics?.map((t) => t.id) ?? null).toEqual(ids);
    expect(h.toasts).toEqual(toasts);
    // The numeric id is matched as text: the followed topic is marked.
    if (ids?.length) expect(s.topics?.[0].relationship).toBe(2);
  });

  it("a later load without a readable list keeps the shown topics and tells the user", async () => {
    const s = await openFeed();
    const shown = s.topics?.map((t) => t.id);
    await answerNextLoad("g1", { followTopicIdList: [], topicList: { id: "t1" } });
    eventBus.fire(new OnSingTopicList());
    await until(() => h.toasts.length > 0);
    expect(h.toasts).toEqual(["请求失败，请重新尝试"]);
    expect(s.topics?.map((t) => t.id)).toEqual(shown);
  });
});
