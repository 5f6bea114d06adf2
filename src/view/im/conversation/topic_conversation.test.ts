/*
 * Drives the topic page's engine against a local test server: its load chain, unread counts, news
 * and recalls, sending, the visit's statistics and the topic menu. One server serves the whole
 * file and is reset before each test. The engine works in the background, so a test waits for a
 * condition with `vi.waitFor` and then reads the request log, the toasts, the stored preferences
 * or the engine's rows; what must not happen is watched for a short time with
 * `expectNothingWithin`. Answers are overridden before the request they are meant for, and the log
 * is emptied where only later requests count.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { MessageList } from "../../../bean/cart_message_bean";
import { MessageType, SendMessageBean } from "../../../bean/send_message_bean";
import { YinyongEntity } from "../../../bean/yinyong_entity";
import type { PickedFile } from "../../../platform/media_picker";
import { fakeMediaPlatform } from "../../../test/media_platform";
import { type NetHarness, startNetHarness } from "../../../test/net_harness";
import { expectNothingWithin } from "../../../test/nothing_within";
import {
  eventBus,
  OnCloseTopic,
  OnMessageListRefresh,
  OnPullRefresh,
  OnSingTopicList,
  OnTopicMessageStatus,
  RecallRefresh,
  RefreshChatItemIsSendEvent,
  UpdateTopic,
} from "../../../utils/eventbus_utils";
import { SPUtils } from "../../../utils/sharePre";
import { TopicConversation } from "./topic_conversation";

let h: NetHarness;
beforeAll(async () => {
  h = await startNetHarness();
});
afterAll(async () => {
  await h.stop();
});

const USER = { user_id: "1001", access_token: "fixture-access-1001", refresh_token: "fixture-refresh-1001" };
/**
 * The same session as `USER` under the key names used for the `session` control; a token changed
 * in one must be changed in the other.
 */
const USER_SESSION = { userId: "1001", accessToken: "fixture-access-1001", refreshToken: "fixture-refresh-1001" };

beforeEach(async () => {
  await h.reset(USER);
});

/**
 * Uploads and other services are left out. Of the query only `messageId` is shown, which is enough
 * to tell a load of newer replies from a load of the whole history.
 */
const apiPaths = () =>
  h
    .requests()
    .filter((r) => r.service === "api")
    .map((r) => `${r.method} ${r.path}${r.query.messageId ? `?messageId=${r.query.messageId}` : ""}`);

function open() {
  const s = new TopicConversation(h.context, "t1", "1001");
  s.open();
  s.start();
  return s;
}

/**
 * A set head is taken to mean that the replies are in too: tests read the rows and the request log
 * right after this without waiting again.
 */
async function loaded(s: TopicConversation): Promise<void> {
  await vi.waitFor(() => expect(s.head).not.toBeNull(), { timeout: 3000 });
}

describe("topic page", () => {
  it("loads in its order, then shows the topic as row 0 and the replies sorted by time", async () => {
    const s = open();
    await loaded(s);
    // The order is part of the check. Community 401 is named by the topic's own reply, so its
    // request cannot go out before that reply is read.
    expect(apiPaths()).toEqual([
      "POST topics/shortTime/t1",
      "GET topics/t1",
      "GET communitys/401",
      "GET userinfo/1001",
      "GET topics/t1/messages",
    ]);
    expect(s.title).toBe("肺癌康复之家");
    expect(s.list[0].type).toBe(-1);
    expect(s.list.slice(1).map((m) => m.id)).toEqual(["m1", "m2", "m3", "m4", "m5", "m6", "m7", "m8", "m9", "m10"]);
    // voices not played on this device count as unplayed; other rows as played
    await vi.waitFor(() => expect(s.model.rows.find((m) => m.id === "m3")?.unreadType).toBe(0));
    expect(s.model.rows.find((m) => m.id === "m1")?.unreadType).toBe(1);
    s.close();
  });

  it("a voice played on an earlier visit counts as played", async () => {
    // This is the voice that the test above finds unplayed, at 0; the mark has to be stored before
    // the page opens and loads its rows.
    await SPUtils.setMessageReadStatus("m3", 1);
    const s = open();
    await loaded(s);
    await vi.waitFor(() => expect(s.model.rows.find((m) => m.id === "m3")?.unreadType).toBe(1));
    s.close();
  });

  // The announcement is the first request of the chain, so its failure must not hold back the
  // topic's request behind it.
  it("still loads the topic when the visit announcement fails", async () => {
    await h.control("override", { path: "topics/shortTime/t1", failWith: "status" });
    const s = open();
    await loaded(s);
    expect(s.topicDetails?.topicInfo?.id).toBe("t1");
    s.close();
  });

  // Each body fails one step deeper than the last: no success, no topic, a topic of the wrong
  // type, no community id, an empty one. All must end alike, because the next request needs that
  // id.
  it.each<[string, unknown]>([
    ["refused", { result: false, data: null, reason: "x" }],
    ["without the topic", { result: true, data: { followUserList: [] }, reason: "" }],
    ["with a topic that is not an object", { result: true, data: { topicInfo: "t1" }, reason: "" }],
    ["with a topic that names no community", { result: true, data: { topicInfo: { id: "t1" } }, reason: "" }],
    ["with an empty community id", { result: true, data: { topicInfo: { id: "t1", communityId: "" } }, reason: "" }],
  ])("a topic load %s shows the retry toast and goes no further", async (_label, body) => {
    await h.control("override", { path: "topics/t1", body });
    const s = open();
    await vi.waitFor(() => expect(h.toasts).toContain("请求失败，请重新尝试"));
    // The chain must stop here: for 50 ms more, no request for the community, the profile or the
    // replies may appear.
    await expectNothingWithin(50, () => expect(apiPaths()).toEqual(["POST topics/shortTime/t1", "GET topics/t1"]));
    expect(s.title).toBe("");
    s.close();
  });

  // Unlike a failed topic load, a failed load of the replies keeps what has already arrived: the
  // title stays and the list holds one row, the topic itself with type -1.
  it.each<[string, Record<string, unknown>]>([
    ["refused", { body: { result: false, data: null, reason: "x" } }],
    ["with data that is no object", { body: { result: true, data: "messages", reason: "" } }],
    ["with data that is a list", { body: { result: true, data: [{ id: "m1" }], reason: "" } }],
    ["not answered", { failWith: "status" }],
  ])(
    "replies answered %s after the topic arrived show the topic's own row with the retry toast",
    async (_, override) => {
      await h.control("override", { path: "topics/t1/messages", ...override });
      const s = open();
      await vi.waitFor(() => expect(h.toasts).toContain("请求失败，请重新尝试"));
      await vi.waitFor(() => expect(s.list.map((m) => m.type)).toEqual([-1]));
      expect(s.topicDetails?.topicInfo?.id).toBe("t1");
      expect(s.title).toBe("肺癌康复之家");
      s.close();
    },
  );

  it("removes this topic's unread entries, tells the other lists and shows the rest of the total", async () => {
    await SPUtils.setRedObj(
      JSON.stringify({
        chatRed: [{ chatId: "a", newMessageNum: 2 }],
        messageRed: [
          { topicId: "t1", newMessageNum: 5 },
          { topicId: "t9", newMessageNum: 3 },
          { topicId: "t1", newMessageNum: 1 },
        ],
        channelRed: [{ channelId: "k", newMessageNum: 1 }],
        communityRed: [{ communityId: "c", newMessageNum: 4 }],
      }),
    );
    let pulls = 0;
    const sub = eventBus.on(OnPullRefresh, () => pulls++);
    const s = open();
    await loaded(s);
    // Both entries of t1 (5 and 1) are gone, leaving 2 for the chat, 3 for t9 and 1 for the
    // channel, which makes 6. The community's 4 is not part of this total; with it the sum would
    // be 10.
    await vi.waitFor(() => expect(s.redNum).toBe(6));
    const stored = JSON.parse((await SPUtils.getRedObj()) ?? "{}");
    // The entry left over is written back with `communityId` null, a field it did not have when it
    // was stored.
    expect(stored.messageRed).toEqual([{ communityId: null, topicId: "t9", newMessageNum: 3 }]);
    // Two entries were removed, yet the other lists are told once.
    expect(pulls).toBe(1);
    sub.cancel();
    s.close();
  });

  it("news loads from the last confirmed reply, never from a pending row; without one it loads all", async () => {
    const s = open();
    await loaded(s);
    // The pending row is now the last one in the list. Its id is known only on this device, so
    // asking for news after the last row would send the server an id it never gave out.
    s.model.addPending(new MessageList({ id: "localAAAAA", userId: "1001", type: 0, content: "在发", isSend: 0 }));
    await h.control("topic-add-reply", {
      topicId: "t1",
      reply: { id: "m11", type: 0, userId: "2003", createTime: "2024-05-06 11:00:00", content: "新的" },
    });
    // Drops the requests of the first load, so the comparison below sees only what the news
    // caused.
    h.server.log.length = 0;
    eventBus.fire(new OnMessageListRefresh());
    await vi.waitFor(() => expect(s.model.has("m11")).toBe(true));
    expect(apiPaths()).toEqual(["GET topics/t1/messages?messageId=m10"]);
    // the new reply is appended after the pending row, once
    expect(s.model.rows.slice(-2).map((m) => m.id)).toEqual(["localAAAAA", "m11"]);
    // Repeated news must not add m11 a second time.
    eventBus.fire(new OnMessageListRefresh());
    await expectNothingWithin(100, () => expect(s.model.rows.filter((m) => m.id === "m11")).toHaveLength(1));
    s.close();
  });

  it("a recall reloads every reply and keeps a row still being sent", async () => {
    const s = open();
    await loaded(s);
    s.model.addPending(new MessageList({ id: "localBBBBB", userId: "1001", type: 0, content: "在发", isSend: 0 }));
    // The present topic page is spread in first, so that only the replies of t1 change. The server
    // then knows m1 alone, and m2 to m10 must vanish though the event names just m2, because the
    // history is fetched whole. The pending row is in no reply and has to be carried over.
    await h.control("world", {
      topicPage: {
        ...(await h.control("get-world", { name: "topicPage" })),
        messages: { t1: [{ id: "m1", type: 0, userId: "2003", createTime: "2024-05-06 09:05:00", content: "x" }] },
      },
    });
    eventBus.fire(new RecallRefresh("m2"));
    await vi.waitFor(() => expect(s.model.rows.map((m) => m.id)).toEqual(["m1", "localBBBBB"]));
    s.close();
  });

  it("a send result settles the pending row by its local id", async () => {
    const s = open();
    await loaded(s);
    // This row was not sent through the engine's own `send`, so its result can reach it only by
    // the event, the case that `followOthers` in `send.ts` is for. The row takes the server's id
    // and also the text the event carries.
    s.model.addPending(new MessageList({ id: "localCCCCC", userId: "1001", type: 0, content: "在发", isSend: 0 }));
    eventBus.fire(new RefreshChatItemIsSendEvent(1, "localCCCCC", "", "srv-1", "发出去了"));
    await vi.waitFor(() => expect(s.model.has("srv-1")).toBe(true));
    expect(s.model.rows.at(-1)).toMatchObject({ id: "srv-1", isSend: 1, content: "发出去了" });
    s.close();
  });

  it("after closing, a late reply changes nothing and shows no toast", async () => {
    await h.control("override", {
      path: "topics/t1/messages",
      delayMs: 150,
      body: { result: false, data: null, reason: "" },
    });
    const s = open();
    await vi.waitFor(() => expect(apiPaths()).toContain("GET topics/t1/messages"));
    s.close();
    // The refused reply comes 150 ms after it was asked for, to a closed page.
    await expectNothingWithin(250, () => expect(h.toasts).toEqual([]));
    // On an open page the same refused reply would show the topic's row and the retry toast, as
    // tested above.
    expect(s.head).toBeNull();
  });

  it("records exit with the community's name, or only the topic id when it never loaded", async () => {
    await h.control("override", { path: "topics/t1", body: { result: false, data: null, reason: "x" } });
    const s = open();
    await vi.waitFor(() => expect(h.toasts.length).toBeGreaterThan(0));
    s.close();
    // The record is JSON text kept inside other JSON text, so its quotes are stored with
    // backslashes and must be searched for that way. The community's name would stand before the
    // hyphen; here it is empty.
    await vi.waitFor(async () => expect(await SPUtils.getDataCollection()).toContain('\\"type\\":\\"-t1\\"'));
  });

  describe("sending", () => {
    const posts = () => h.requests().filter((r) => r.method === "POST" && r.path === "topics/t1/messages");
    // Only the size decides which way `yanzhengVideo` goes, so the blob carries no bytes.
    const fakeFile = (size: number): PickedFile =>
      ({ path: "blob:local#v.mp4", name: "v.mp4", blob: { size }, size }) as unknown as PickedFile;

    beforeEach(() => {
      fakeMediaPlatform();
    });

    it("a text reply with a quote posts only the quoted id; the row keeps the whole quote", async () => {
      const s = open();
      await loaded(s);
      const q = new YinyongEntity();
      q.id = "m1";
      q.type = "0";
      q.content = "原文";
      s.send(new SendMessageBean({ type: MessageType.text, content: "回复", quoteEntity: q }));
      await vi.waitFor(() => expect(posts()).toHaveLength(1));
      // The row holds the quoted message as JSON text, but the post names just its id. Numbers
      // arrive as text because they travel in the query.
      expect(posts()[0].query).toEqual({ content: "回复", type: "0", resourcesUrl: "", voiceTime: "0", quote: "m1" });
      await vi.waitFor(() => expect(s.model.rows.at(-1)?.isSend).toBe(1));
      expect(JSON.parse(s.model.rows.at(-1)?.quote ?? "{}")).toMatchObject({ id: "m1", content: "原文" });
      s.close();
    });

    it("a voice of 3.7 s is posted as 3000 ms with the upload's transcript as its text", async () => {
      const s = open();
      await loaded(s);
      // The stand-in hears nothing in a voice; a service that transcribes answers like this.
      await h.control("override", {
        path: "morvik/oss/uploadVideo",
        service: "upload",
        body: {
          result: true,
          reason: "",
          data: { data: { url: `${h.server.origin}/upload/files/v.wav`, text: "明天去复查" } },
        },
      });
      // The seconds are rounded down before they are turned into milliseconds: 3.7 becomes 3, then
      // 3000, not 3700.
      s.send(new SendMessageBean({ type: MessageType.audio, voicePath: "blob:local#r.wav", voiceSeconds: 3.7 }));
      await vi.waitFor(() => expect(posts()).toHaveLength(1));
      expect(posts()[0].query).toMatchObject({ type: "2", voiceTime: "3000", content: "明天去复查" });
      const upload = h.requests().find((r) => r.path === "morvik/oss/uploadVideo");
      expect(upload?.files[0].filename).toMatch(/^[A-Za-z]{10}\.wav$/);
      s.close();
    });

    // Three edges of the limits. 62,914,561 is one byte above 60 MiB and is refused before a row
    // is made. 62,914,560 is exactly 60 MiB, so it is compressed, stays too large and gets the
    // other toast. 20,971,520 is exactly 20 MiB, not above it, and goes out without compression.
    it.each([
      [62_914_561, "视频太大，请重新选择", 0],
      [62_914_560, "视频过大，请重新选择", 0],
      [20_971_520, null, 1],
    ])("a video of %i bytes", async (size, toast, sent) => {
      const s = open();
      await loaded(s);
      const before = s.model.length;
      await s.yanzhengVideo(fakeFile(size), "localVIDEO");
      if (toast) await vi.waitFor(() => expect(h.toasts).toContain(toast));
      expect(posts()).toHaveLength(sent);
      // A sent video adds one row. A refused one adds none: either it never had a row or its row
      // was dropped.
      expect(s.model.length).toBe(before + sent);
      if (sent) expect(posts()[0].query.resourcesUrl).toMatch(/\.mp4,1080\.0,1920\.0$/);
      s.close();
    });

    it("an upload refused for an old token renews once, uploads again and is sent", async () => {
      const s = open();
      await loaded(s);
      // The session expires only after the page has loaded, so the upload is the first request to
      // meet the old token.
      await h.control("session", { ...USER_SESSION, expired: true });
      s.send(new SendMessageBean({ type: MessageType.audio, voicePath: "blob:local#r.wav", voiceSeconds: 2.5 }));
      await vi.waitFor(() => expect(s.model.rows.at(-1)?.isSend).toBe(1), { timeout: 4000 });
      const paths = h.requests().map((r) => r.path);
      // One upload is refused and one follows the renewal; the single `refreshToken` shows that
      // the renewal is not repeated.
      expect(paths.filter((p) => p === "morvik/oss/uploadVideo")).toHaveLength(2);
      expect(paths.filter((p) => p === "refreshToken")).toHaveLength(1);
      s.close();
    });

    it("an upload that fails marks the row failed", async () => {
      await h.control("override", { path: "morvik/oss/upload", service: "upload", failWith: "status" });
      const s = open();
      await loaded(s);
      // At 1000 bytes the video skips compression, so the upload is the step that fails. The row
      // stays in the list as failed, and no message is posted without its file.
      await s.yanzhengVideo(fakeFile(1000), "localFAILS");
      await vi.waitFor(() => expect(s.model.rows.at(-1)?.isSend).toBe(-1));
      expect(posts()).toHaveLength(0);
      s.close();
    });
  });
});

describe("the visit's statistics", () => {
  // Splitting at n occurrences gives n + 1 pieces, hence the minus one; an empty store counts as
  // 0.
  const entered = async () => ((await SPUtils.getDataCollection()) ?? "").split("enter_page").length - 1;

  it.each([
    ["topic-status news", () => eventBus.fire(new OnTopicMessageStatus())],
    ["a changed reply mode", () => eventBus.fire(new OnCloseTopic())],
    ["an edited topic", () => eventBus.fire(new UpdateTopic())],
  ])("are recorded once when %s reloads the topic while its first load is out", async (_, reload) => {
    // Both topic loads answer late, so the first one's answer comes after the second began.
    await h.control("override", { path: "topics/t1", delayMs: 80, count: 2 });
    const s = open();
    await vi.waitFor(() => expect(apiPaths()).toContain("GET topics/t1"));
    reload();
    await loaded(s);
    // Of the two overlapping loads just one may go on to the replies; the one that was overtaken
    // has to stop when its answer comes.
    await vi.waitFor(() => expect(apiPaths().filter((p) => p === "GET topics/t1/messages")).toHaveLength(1));
    s.close();
    // The count is taken once the exit is recorded, so that a second entry written during the
    // visit would be seen.
    await vi.waitFor(async () => expect(await SPUtils.getDataCollection()).toContain("exit"));
    expect(await entered()).toBe(1);
  });
});

describe("events that change the topic", () => {
  it.each([
    ["topic-status news", () => eventBus.fire(new OnTopicMessageStatus())],
    ["a changed reply mode", () => eventBus.fire(new OnCloseTopic())],
    ["an edited topic", () => eventBus.fire(new UpdateTopic())],
  ])("%s reloads the topic, its community, the profile and every reply", async (_, event) => {
    const s = open();
    await loaded(s);
    h.server.log.length = 0;
    event();
    await vi.waitFor(() => expect(apiPaths()).toContain("GET topics/t1/messages"));
    // The list starts at the topic: a reload does not announce the visit again with
    // `topics/shortTime/t1`.
    expect(apiPaths()).toEqual(["GET topics/t1", "GET communitys/401", "GET userinfo/1001", "GET topics/t1/messages"]);
    s.close();
  });
});

describe("the topic menu's changes", () => {
  const posted = () => h.requests().filter((r) => r.method === "POST" && r.path === "topics/t1");
  // The columns are the field posted, its new value, the event the other lists hear and what
  // `moderate` returns. `as const` keeps the names and values as literal types instead of widening
  // them to string and number.
  it.each([
    ["a reply mode", "isClose", 2, OnCloseTopic, "changed"],
    ["featuring", "isWonderful", 1, OnSingTopicList, "changed"],
    ["pinning", "isTop", 1, OnSingTopicList, "changed"],
    ["deleting", "delStatus", 1, OnSingTopicList, "deleted"],
  ] as const)(
    "%s is sent, set on the topic shown and told to the other lists",
    async (_, name, value, told, outcome) => {
      const s = open();
      // The load must be over before the override below is set: both use the path `topics/t1`, and
      // a topic load answered with null data would stop with the retry toast.
      await loaded(s);
      // The stand-in's author and owner are other users; here the server takes the change.
      await h.control("override", { path: "topics/t1", body: { result: true, data: null, reason: "" } });
      let heard = 0;
      const sub = eventBus.on(told, () => heard++);
      const before = s.getSnapshot();
      expect(await s.moderate(name, value)).toBe(outcome);
      sub.cancel();
      expect(posted().map((r) => r.query)).toEqual([{ [name]: String(value) }]);
      expect(heard).toBe(1);
      if (outcome === "changed") {
        expect(s.topicDetails?.topicInfo).toMatchObject({ [name]: value });
        // Compared by identity: a change made inside the old snapshot object would go unnoticed by
        // a view that checks whether it got a new one.
        expect(s.getSnapshot()).not.toBe(before);
      }
      s.close();
    },
  );

  it("refused, shows the retry toast and changes nothing", async () => {
    const s = open();
    await loaded(s);
    await h.control("override", { path: "topics/t1", body: { result: false, data: null, reason: "" } });
    let heard = 0;
    // Both events are watched, so a refusal that still told any of these lists would be counted.
    const subs = [eventBus.on(OnSingTopicList, () => heard++), eventBus.on(OnCloseTopic, () => heard++)];
    const pinned = s.topicDetails?.topicInfo?.isTop;
    // Asks for the opposite of the present state, so a value set in spite of the refusal would
    // show in the comparison below.
    expect(await s.moderate("isTop", pinned === 1 ? 0 : 1)).toBeNull();
    for (const sub of subs) sub.cancel();
    expect(h.toasts).toEqual(["请求失败，请重新尝试"]);
    expect(s.topicDetails?.topicInfo?.isTop).toBe(pinned);
    expect(heard).toBe(0);
    s.close();
  });
});
