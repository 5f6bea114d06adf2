/*
 * Checks how a wakeup reply is merged into the stored red-dot record, the new-topic list, the
 * channel caches and the ban flag, and which events follow. Most tests queue news on the harness,
 * run a pull, then read the store back and compare it with hand-computed sums. `events` collects
 * the names of the fired events in order, and `settle` gives listeners time to finish before it is
 * checked. Later tests cover malformed input, sessions that change during a pull, and merges that
 * overlap.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { getChannelDetailList } from "../bean/channel_details";
import { Platform } from "../platform";
import { fileNetHarness, settle } from "../test/net_harness";
import { LEGACY_CHANNEL_PREFIX } from "./channel_store";
import {
  eventBus,
  OnMessageListRefresh,
  OnPullRefresh,
  OnTopicMessageStatus,
  type Subscription,
} from "./eventbus_utils";
import { newsLock } from "./lock";
import { mergeNews, PullUtils, readWakeup } from "./pull_utils";
import { Session } from "./session";
import { SPUtils } from "./sharePre";
import { parseLocalTime } from "./utils";

const h = fileNetHarness();
let events: string[] = [];
let subs: Subscription[] = [];

// The listeners push into whatever array `events` holds at that moment, so it is emptied before
// they are registered.
beforeEach(async () => {
  await h.reset({ user_id: "1001", access_token: "fixture-access-1001", refresh_token: "fixture-refresh-1001" });
  events = [];
  subs = [
    eventBus.on(OnTopicMessageStatus, () => events.push("status")),
    eventBus.on(OnPullRefresh, () => events.push("refresh")),
    eventBus.on(OnMessageListRefresh, () => events.push("list")),
  ];
});
// A listener left on the shared bus would also push into the next test's `events` and double its
// entries.
afterEach(() => {
  for (const s of subs) s.cancel();
});

const queue = (news: Record<string, unknown>) => h.control("queue-news", { userId: "1001", news });
/**
 * Gives null when no record is stored, so a test can tell that apart from an empty record.
 */
const record = async () => JSON.parse((await SPUtils.getRedObj()) ?? "null");
/**
 * Null means that no cache was written for the channel, which differs from a cache holding an
 * empty list.
 */
const cache = async (id: string) => {
  const text = await SPUtils.getChannelMessage(id);
  return text === null ? null : getChannelDetailList(JSON.parse(text));
};
/**
 * Channel items travel as JSON text inside the news, not as objects.
 */
const msg = (m: Record<string, unknown>) => JSON.stringify(m);

describe("PullUtils.pull", () => {
  it("merges every kind by the rules and fires the refresh events after the writes", async () => {
    await SPUtils.setRedObj(
      JSON.stringify({
        messageRed: [{ communityId: "c1", topicId: "t1", newMessageNum: 2 }],
        chatRed: [{ chatId: "ch1", newMessageNum: 1 }],
        communityRed: [{ communityId: "cm1", newMessageNum: 1 }],
        channelRed: [{ channelId: "chan1", newMessageNum: 1 }],
      }),
    );
    await SPUtils.setNewTopicList(JSON.stringify(["x"]));
    const old = { content: "old", type: 0, id: "keep", createTime: "2024-01-01 08:00:00", millisecond: 1 };
    // The old message sits under the legacy key. The merge must still find it and keep it in front
    // of the new ones.
    await Platform.preferences.set(`${LEGACY_CHANNEL_PREFIX}chan1`, JSON.stringify([old]));
    await queue({
      shutUp: true,
      topicStatus: [],
      topics: {
        t1: { communityId: "other", newMessageNum: 3 },
        t2: { communityId: "c2", newMessageNum: 1, extra: 1 },
        t3: { communityId: "c3", newMessageNum: 0 },
        t4: { newMessageNum: 5 },
      },
      chats: { ch1: 2, ch2: 0 },
      communitys: { cm1: { newTopicNum: 2, newTopicIdList: ["n1", "x"] }, cm2: { newTopicNum: 0, newTopicIdList: "" } },
      channels: {
        chan1: [
          msg({ type: "welcome", content: "欢迎", createTime: "2024-05-06 07:08:09", title: "hi" }),
          msg({ type: 1, content: "pic", resourcesUrl: "https://x/p.jpg", voiceTime: 9 }),
          msg({ content: "notice", createTime: "2024-05-06 07:08:10", title: "通知" }),
          msg({ type: 9, content: "skip" }),
        ],
        chan2: [msg({ type: 10, content: "skip" })],
      },
    });
    let seenAtRefresh: unknown = null;
    let storedAtRefresh: unknown[] = [];
    // This listener reads the store while the refresh event is being handled, so it sees what a
    // page would see. It joins `subs` so that `afterEach` cancels it too.
    subs.push(
      eventBus.on(OnPullRefresh, async () => {
        seenAtRefresh = await record();
        storedAtRefresh = [await SPUtils.getNewTopicList(), (await cache("chan1"))?.length, await cache("chan2")];
      }),
    );

    await PullUtils.pull(h.context);
    await settle();

    expect(events).toEqual(["status", "refresh", "list"]);
    const r = await record();
    expect(seenAtRefresh).toEqual(r);
    // The cache of chan1 holds 4 messages: the old one plus three of the four new ones, as type 9
    // is skipped. In chan2 the single message is skipped, so no cache is written.
    expect(storedAtRefresh).toEqual([JSON.stringify(["x", "n1", "x"]), 4, null]);
    // Topic t1 gives 2 + 3 = 5 and keeps its stored communityId c1, although the news says
    // "other". Topic t3 with zero and t4 without a communityId add no entry, while a chat,
    // community or channel with nothing new does get one with 0. Channel chan1 gives 1 + 3 = 4,
    // because skipped messages are not counted.
    expect(r).toEqual({
      messageRed: [
        { communityId: "c1", topicId: "t1", newMessageNum: 5 },
        { communityId: "c2", topicId: "t2", newMessageNum: 1 },
      ],
      chatRed: [
        { chatId: "ch1", newMessageNum: 3 },
        { chatId: "ch2", newMessageNum: 0 },
      ],
      communityRed: [
        { communityId: "cm1", newMessageNum: 3 },
        { communityId: "cm2", newMessageNum: 0 },
      ],
      channelRed: [
        { channelId: "chan1", newMessageNum: 4 },
        { channelId: "chan2", newMessageNum: 0 },
      ],
    });
    // New ids are appended without removing duplicates: ["x"] followed by ["n1", "x"] keeps both
    // x. The empty string sent for cm2 adds nothing.
    expect(JSON.parse((await SPUtils.getNewTopicList())!)).toEqual(["x", "n1", "x"]);
    expect(await SPUtils.getFeng()).toBe(1);
    expect(await SPUtils.getChannelMessage("chan2")).toBeNull();

    const c = (await cache("chan1"))!;
    expect(c).toHaveLength(4);
    expect(c[0].id).toBe("keep");
    const [welcome, typed, untyped] = c.slice(1);
    // A "welcome" message is stored as type 0 with its own content and title. Fields it does not
    // send get fixed filler texts, and `millisecond` comes from its createTime read as local time.
    expect(welcome).toMatchObject({
      content: "欢迎",
      type: 0,
      resourcesUrl: "resourcesUrl",
      userNickName: "Tavimo小助手",
      userId: "userid",
      voiceTime: 1,
      title: "hi",
      millisecond: parseLocalTime("2024-05-06 07:08:09").getTime(),
      isSend: 0,
      unreadType: 0,
      isPlay: false,
    });
    // For a numeric type the whole message becomes the content as JSON text. The voiceTime of 9
    // therefore survives inside the content while the entry's own field stays 1, and without a
    // createTime `millisecond` is 0.
    expect(typed).toMatchObject({ type: 1, resourcesUrl: "https://x/p.jpg", voiceTime: 1, millisecond: 0 });
    expect(JSON.parse(typed.content!)).toEqual({
      type: 1,
      content: "pic",
      resourcesUrl: "https://x/p.jpg",
      voiceTime: 9,
    });
    // A message without a type is stored as -1.
    expect(untyped).toMatchObject({ type: -1, title: "通知", userNickName: "userNickName" });
    // Messages in the news carry no id, so each one needs its own when it is stored.
    const ids = c.map((e) => e.id);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it("news queued twice before one pull arrives added up", async () => {
    // Two batches wait for one pull: chat c gives 1 + 2 = 3 and topic t gives 2 + 3 = 5.
    await queue({ chats: { c: 1 }, topics: { t: { communityId: "cm", newMessageNum: 2 } } });
    await queue({
      chats: { c: 2, d: 1 },
      topics: { t: { communityId: "cm", newMessageNum: 3 } },
      communitys: { cm: { newTopicNum: 1, newTopicIdList: ["n1"] } },
    });
    await PullUtils.pull(h.context);
    const r = await record();
    expect(r.chatRed).toEqual([
      { chatId: "c", newMessageNum: 3 },
      { chatId: "d", newMessageNum: 1 },
    ]);
    expect(r.messageRed).toEqual([{ communityId: "cm", topicId: "t", newMessageNum: 5 }]);
    expect(JSON.parse((await SPUtils.getNewTopicList())!)).toEqual(["n1"]);
  });

  it("a reply with only the ban and a status signal stores nothing else and fires no refresh", async () => {
    await queue({ shutUp: false, topicStatus: "changed" });
    // The ban starts at 1, so the 0 read afterwards shows that the reply really changed it.
    await SPUtils.setFing(1);
    await PullUtils.pull(h.context);
    await settle();
    expect(await SPUtils.getFeng()).toBe(0);
    expect(events).toEqual(["status"]);
    expect(await SPUtils.getRedObj()).toBeNull();
    expect(await SPUtils.getNewTopicList()).toBeNull();
  });

  // The ban starts at 7, so a 7 afterwards means that nothing was written. The text "true" is not
  // the boolean and gives 0. An empty or null topicStatus fires no status event, while an empty
  // topics object is enough for the refresh events.
  it.each([
    [{ shutUp: "true", topicStatus: "" }, 0, []],
    [{ topicStatus: null }, 7, []],
    [{ topics: {} }, 7, ["refresh", "list"]],
  ])("reply %j leaves the ban at %i and fires %j", async (news, ban, fired) => {
    await SPUtils.setFing(7);
    await queue(news);
    await PullUtils.pull(h.context);
    await settle();
    expect(await SPUtils.getFeng()).toBe(ban);
    expect(events).toEqual(fired);
  });

  // Covers text that is not JSON, JSON that is not an object, and an object whose list is not a
  // list.
  it.each(["not json", "[1,2]", '"text"', '{"chatRed":"x"}'])(
    "a stored record that cannot be read (%s) counts as empty and is replaced by the next store",
    async (stored) => {
      await SPUtils.setRedObj(stored);
      expect((await PullUtils.getPullData()).badgeCount()).toBe(0);
      await queue({ chats: { d: 2 } });
      await PullUtils.pull(h.context);
      expect(await record()).toEqual({
        messageRed: [],
        chatRed: [{ chatId: "d", newMessageNum: 2 }],
        communityRed: [],
        channelRed: [],
      });
    },
  );

  // Present but empty topics still cause a write, unlike a reply with just the ban and a status,
  // which leaves both keys null.
  it("an empty topics object stores the empty record and list", async () => {
    await queue({ topics: {} });
    await PullUtils.pull(h.context);
    expect(await record()).toEqual({ messageRed: [], chatRed: [], communityRed: [], channelRed: [] });
    expect(await SPUtils.getNewTopicList()).toBe("[]");
  });

  // Counts sent as text, such as "3", are refused and not converted. Of the six entries for chan1
  // just the last is usable, so its count is 1, and a channel whose value is not a list gets
  // neither an entry nor a cache.
  it("skips a malformed item and lands the rest", async () => {
    await queue({
      topics: {
        bad: "x",
        alsoBad: { communityId: "c", newMessageNum: "3" },
        good: { communityId: "c", newMessageNum: 2 },
      },
      chats: { c: "3", d: 1 },
      communitys: "nonsense",
      channels: {
        broken: "not a list",
        chan1: [
          "not json",
          msg({ type: "abc" }),
          msg({ type: "welcome", content: "no time" }),
          msg({ createTime: "yesterday" }),
          5,
          msg({ type: 0, content: "ok", createTime: "2024-05-06 07:08:09" }),
        ],
      },
    });
    await PullUtils.pull(h.context);
    await settle();
    const r = await record();
    expect(r.messageRed).toEqual([{ communityId: "c", topicId: "good", newMessageNum: 2 }]);
    expect(r.chatRed).toEqual([{ chatId: "d", newMessageNum: 1 }]);
    expect(r.communityRed).toEqual([]);
    expect(r.channelRed).toEqual([{ channelId: "chan1", newMessageNum: 1 }]);
    expect((await cache("chan1"))!.map((e) => e.type)).toEqual([0]);
    expect(await SPUtils.getChannelMessage("broken")).toBeNull();
    expect(events).toEqual(["refresh", "list"]);
    expect(h.logLines.some((l) => l.includes("skipped"))).toBe(true);
  });

  // The two refusals end differently: "unAuthorized" makes the pull reject, while the other reason
  // lets it resolve. Neither one stores anything, fires an event or shows a toast.
  it("fails with nothing stored when the request layer ends the request; a refused pull ends quietly", async () => {
    await h.control("override", { path: "wakeup", reason: "unAuthorized" });
    await expect(PullUtils.pull(h.context)).rejects.toThrow();
    await h.control("override", { path: "wakeup", reason: "whatever" });
    await PullUtils.pull(h.context);
    await settle();
    expect(events).toEqual([]);
    expect(await SPUtils.getRedObj()).toBeNull();
    expect(h.toasts).toEqual([]);
  });

  it.each([
    ["the user signed out", () => void Session.end()],
    ["another user signed in", () => void Session.start()],
  ])("a pull whose reply lands after %s merges nothing", async (_, change) => {
    h.server.controlHooks["queue-news"]({
      userId: "1001",
      news: { chats: { c1: 2 }, channels: { chan1: [JSON.stringify({ type: 0, content: "old user's" })] } },
    });
    await h.control("override", { path: "wakeup", delayMs: 100 });
    const p = PullUtils.pull(h.context);
    // The session may change only after the request has left; changed earlier, the pull would not
    // belong to the first user's session. The delayed reply leaves time for this.
    while (!h.requests().some((x) => x.path === "wakeup")) await settle(5);
    change();
    // The request layer hands a reply of an ended session to nobody: the pull ends without a record.
    await expect(p).rejects.toThrow();
    await settle();
    expect(await SPUtils.getRedObj()).toBeNull();
    expect(await SPUtils.keysWithPrefix("")).not.toContainEqual(expect.stringContaining("chan1"));
    expect(events).toEqual([]);
  });

  it("two overlapping pulls and a page clearing counts lose nothing and duplicate nothing", async () => {
    await SPUtils.setRedObj(
      JSON.stringify({
        messageRed: [],
        chatRed: [{ chatId: "seen", newMessageNum: 4 }],
        communityRed: [],
        channelRed: [],
      }),
    );
    // Both batches touch the same chat, community and channel, so a lost update would show as a
    // sum that is too small.
    const batch = (n: number) => ({
      result: true,
      data: {
        chats: { a: n },
        communitys: { cm: { newTopicNum: 1, newTopicIdList: [`t${n}`] } },
        channels: {
          ch: [1, 2, 3].map((i) => msg({ type: "welcome", content: `${n}-${i}`, createTime: "2024-05-06 07:08:09" })),
        },
      },
    });
    await h.control("override", { path: "wakeup", body: batch(1) });
    await h.control("override", { path: "wakeup", body: batch(2) });
    // Removes the "seen" chat while the pulls are running; the callback returns whether it removed
    // anything.
    const clearing = PullUtils.changeRedObj((rec) => {
      const before = rec.chatRed!.length;
      rec.chatRed = rec.chatRed!.filter((c) => c?.chatId !== "seen");
      return rec.chatRed.length !== before;
    });
    await Promise.all([PullUtils.pull(h.context), PullUtils.pull(h.context), clearing]);
    const r = await record();
    // The sum is 1 + 2 = 3, and "seen" is gone, so neither pull wrote back a record it had read
    // before the clearing.
    expect(r.chatRed).toEqual([{ chatId: "a", newMessageNum: 3 }]);
    expect(r.communityRed).toEqual([{ communityId: "cm", newMessageNum: 2 }]);
    expect(r.channelRed).toEqual([{ channelId: "ch", newMessageNum: 6 }]);
    // Sorted before comparing, because which of the two pulls merges first is not part of the
    // rule.
    expect(JSON.parse((await SPUtils.getNewTopicList())!).sort()).toEqual(["t1", "t2"]);
    const contents = (await cache("ch"))!.map((e) => e.content).sort();
    expect(contents).toEqual(["1-1", "1-2", "1-3", "2-1", "2-2", "2-3"]);
  });

  it("merges run one at a time under the news lock", async () => {
    const news = (n: number) =>
      readWakeup({ channels: { ch: [msg({ type: "welcome", content: `m${n}`, createTime: "2024-05-06 07:08:09" })] } });
    // `mergeNews` is called directly here, so the test takes the lock itself. All five start at
    // once, and the order m1 to m5 shows that the lock also serves them in the order they asked.
    await Promise.all([1, 2, 3, 4, 5].map((n) => newsLock.run(() => mergeNews(news(n)))));
    expect((await cache("ch"))!.map((e) => e.content)).toEqual(["m1", "m2", "m3", "m4", "m5"]);
    expect((await record()).channelRed).toEqual([{ channelId: "ch", newMessageNum: 5 }]);
  });
});

describe("PullUtils.getPullData", () => {
  it("gives the empty record when nothing is stored, and the stored one otherwise", async () => {
    const empty = await PullUtils.getPullData();
    // The round trip through JSON leaves plain data, so the comparison covers the fields alone.
    expect(JSON.parse(JSON.stringify(empty))).toEqual({
      messageRed: [],
      chatRed: [],
      communityRed: [],
      channelRed: [],
    });
    // Reading must not store the empty record it returns.
    expect(await SPUtils.getRedObj()).toBeNull();
    // This record lacks the community and channel lists, and the badge count must still come out
    // as 2.
    await SPUtils.setRedObj(JSON.stringify({ messageRed: [], chatRed: [{ chatId: "a", newMessageNum: 2 }] }));
    const r = await PullUtils.getPullData();
    expect(r.chatRed![0]!.newMessageNum).toBe(2);
    expect(r.badgeCount()).toBe(2);
  });
});
