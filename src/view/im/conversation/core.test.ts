/*
 * Runs the same checks on the topic, private chat and channel engines: sending, ids in replies,
 * drawing, quotes, unread entries and recalls. A typical case opens an engine, overrides the
 * server's reply to its post, sends a bean, waits for `RefreshChatItemIsSendEvent` and then reads
 * the row back through the page's `shown`. The override and the event listener must be in place
 * before the send, or the case meets the ordinary reply or misses the event. Rows of the topic and
 * the private chat take the server's id when one comes, while a channel row stays under its local
 * key.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { chinaTime } from "../../../../server/china_time";
import { MessageType, SendMessageBean } from "../../../bean/send_message_bean";
import { YinyongEntity } from "../../../bean/yinyong_entity";
import { fakeMediaPlatform } from "../../../test/media_platform";
import { fileNetHarness } from "../../../test/net_harness";
import { ChannelStore } from "../../../utils/channel_store";
import {
  eventBus,
  InitiateReference,
  OnPullRefresh,
  OnRefreshTopicList,
  RecallRefresh,
  RefreshChatItemIsSendEvent,
} from "../../../utils/eventbus_utils";
import { SPUtils } from "../../../utils/sharePre";
import { nowText } from "../chat/media_send";
import { ChannelConversation } from "./channel_conversation";
import { type ConversationCore, type CoreSnapshot, whatIsSent } from "./core";
import { PrivateConversation } from "./private_conversation";
import { TopicConversation } from "./topic_conversation";

const h = fileNetHarness();

// Cases read channel 601 straight from the store and some expect exactly one row there, so rows
// left by an earlier case would break them.
beforeEach(async () => {
  await h.reset({ user_id: "1001", access_token: "fixture-access-1001", refresh_token: "fixture-refresh-1001" });
  ChannelStore.resetForTests();
  fakeMediaPlatform();
});

/** One chat's engine, started and loaded, with where its posts go and how its own row is read back. */
interface Page {
  send(bean: SendMessageBean): void;
  close(): void;
  subscribe(listener: () => void): () => void;
  getSnapshot(): CoreSnapshot;
}
interface PageCase {
  /**
   * Used in the test titles and also compared with "channel" to choose the row's key, so renaming
   * that entry changes what the cases check.
   */
  name: string;
  /**
   * Both the path whose reply is overridden and the path whose posts are counted, so it has to
   * equal the one the engine builds.
   */
  post: string;
  open(): Promise<Page>;
  /** The row under `id` as the page shows it now: its id and send state. */
  shown(s: Page, id: string): Promise<{ id: string | null; isSend: number | null } | undefined>;
}

/** Starts an engine and waits until `loaded` holds. */
async function opened<E extends ConversationCore<any, any>>(e: E, loaded: (e: E) => void): Promise<E> {
  // The same order as on a real page, which opens the engine in `initState` and starts it after
  // the first frame.
  e.open();
  e.start();
  // `loaded` is an assertion: it is run again until it stops throwing.
  await vi.waitFor(() => loaded(e));
  return e;
}

/**
 * The order matters: later cases pick the topic page as `pages[0]` and the channel as `pages[2]`,
 * and take the first two entries as the pages that recall.
 */
const pages: PageCase[] = [
  {
    name: "topic page",
    post: "topics/t1/messages",
    open: () => opened(new TopicConversation(h.context, "t1", "1001"), (s) => expect(s.head).not.toBeNull()),
    async shown(s, id) {
      const m = (s as TopicConversation).model.rows.find((r) => r.id === id);
      // Copies the two values out of the row, so a result taken at one moment does not change when
      // the row is settled later.
      return m && { id: m.id, isSend: m.isSend };
    },
  },
  {
    name: "private chat",
    post: "chats/501/messages",
    // Two rows mean that the history of chat 501 has been read.
    open: () =>
      opened(new PrivateConversation(h.context, { chatId: "501", toUserId: null }, "1001"), (s) =>
        expect(s.model.length).toBe(2),
      ),
    async shown(s, id) {
      const m = (s as PrivateConversation).model.rows.find((r) => r.id === id);
      return m && { id: m.id, isSend: m.isSend };
    },
  },
  {
    name: "channel",
    post: "channels/601/send",
    open: () => opened(new ChannelConversation(h.context, "601", "1001"), (s) => expect(s.history.loaded).toBe(true)),
    // A channel keeps its rows by local id in its store; the row keeps that key, the entry takes the server's id.
    async shown(_s, key) {
      // Reads the device store and not the engine's rows, so it also answers for a channel whose
      // page has closed.
      const r = (await ChannelStore.read("601")).find((x) => x.key === key);
      return r && { id: r.entry.id, isSend: r.entry.isSend };
    },
  },
];

/** How the server answers the post, and how the send must end: its state and the id the row goes by. */
const replies: [string, Record<string, unknown>, 1 | -1, "server" | "local"][] = [
  ["taken with a message id", { body: { result: true, data: { messageId: "srv-77" }, reason: "" } }, 1, "server"],
  ["taken without a message id", { body: { result: true, data: {}, reason: "" } }, 1, "local"],
  ["taken with no record at all", { body: { result: true, data: "ok", reason: "" } }, 1, "local"],
  ["refused", { body: { result: false, data: null, reason: "x" } }, -1, "local"],
  ["not answered", { failWith: "status" }, -1, "local"],
];

// Every page meets every reply: three pages by five replies make fifteen cases.
describe.each(pages)("a message sent from the $name", (page) => {
  it.each(replies)("%s", async (_, override, state, idFrom) => {
    const s = await page.open();
    await h.control("override", { path: page.post, ...override });
    const ends: RefreshChatItemIsSendEvent[] = [];
    // Subscribed before the send, as an event fired earlier than the subscription would not be
    // collected.
    const sub = eventBus.on(RefreshChatItemIsSendEvent, (e) => ends.push(e));
    s.send(new SendMessageBean({ type: MessageType.text, content: "今天复查结果不错" }));
    await vi.waitFor(() => expect(ends).toHaveLength(1));
    sub.cancel();
    const end = ends[0];
    // The local id is ten Latin letters, which tells it apart from server ids such as "srv-77" or
    // "502".
    expect(end.localId).toMatch(/^[A-Za-z]{10}$/);
    expect(end.sendState).toBe(state);
    // The event carries null when the server named no id, even if the message was taken. Success
    // is read from the send state and not from the id.
    expect(end.messageId).toBe(idFrom === "server" ? "srv-77" : null);
    // One post in every case: a refused or unanswered send is not repeated by itself.
    expect(h.requests().filter((r) => r.method === "POST" && r.path === page.post)).toHaveLength(1);
    // On the topic page a reply with "srv-77" moves the row to that id, while a refused send
    // leaves it under its ten letters. A channel row is looked up by the ten letters in both
    // cases.
    const key = page.name === "channel" || idFrom === "local" ? end.localId : "srv-77";
    // The event may come before the channel's store has written the result, so the row is polled.
    // A row not found yet gives undefined, which matches neither 1 nor -1, and the wait goes on.
    await vi.waitFor(async () => expect((await page.shown(s, key))?.isSend).toBe(state));
    if (page.name === "channel" && idFrom === "server") expect((await page.shown(s, key))?.id).toBe("srv-77");
    s.close();
  });
});

describe("what only one page does with the end of a send", () => {
  it.each([
    ["taken", { body: { result: true, data: { messageId: "srv-5" }, reason: "" } }, true],
    ["refused", { body: { result: false, data: null, reason: "x" } }, false],
  ])("the topic page records a reply in the statistics only when it was %s", async (_, override, recorded) => {
    const s = await pages[0].open();
    await h.control("override", { path: "topics/t1/messages", ...override });
    const ends: RefreshChatItemIsSendEvent[] = [];
    const sub = eventBus.on(RefreshChatItemIsSendEvent, (e) => ends.push(e));
    s.send(new SendMessageBean({ type: MessageType.text, content: "谢谢大家" }));
    await vi.waitFor(() => expect(ends).toHaveLength(1));
    sub.cancel();
    // Events are kept in order: once the leaving is recorded, so is a reply recorded before it.
    s.close();
    await vi.waitFor(async () => expect(await SPUtils.getDataCollection()).toContain("exit"));
    expect(((await SPUtils.getDataCollection()) ?? "").includes("reply_post")).toBe(recorded);
  });

  it("a channel stores the end of a send on its row also when the page has closed before the reply", async () => {
    const s = await pages[2].open();
    // The delay keeps the reply back long enough for the page to close first.
    await h.control("override", {
      path: "channels/601/send",
      delayMs: 100,
      body: { result: true, data: { messageId: "srv-late" }, reason: "" },
    });
    s.send(new SendMessageBean({ type: MessageType.text, content: "走之前发的" }));
    // Closing waits until the request is out, so that the page closes with the post under way and
    // not before it was made.
    await vi.waitFor(() => expect(h.requests().some((r) => r.path === "channels/601/send")).toBe(true));
    s.close();
    // The whole list is compared, so a second row for the same message would fail as well as a
    // result that was never stored.
    await vi.waitFor(async () => {
      const rows = await ChannelStore.read("601");
      expect(rows.map((r) => [r.entry.content, r.entry.id, r.entry.isSend])).toEqual([["走之前发的", "srv-late", 1]]);
    });
  });
});

describe("ids in a send's reply", () => {
  // Twenty digits, where 2^53 has sixteen. Read as a JavaScript number it would print as
  // 12345678901234567000, so the engine has to take it from the reply as text.
  const BIG = "12345678901234567891";
  it.each(pages)("the $name takes a message id beyond 2^53 with its exact digits", async (page) => {
    const s = await page.open();
    // The body is given as raw text with the id unquoted. Built from an object, the id would
    // either lose digits as a number or be sent as a string, and the case would prove nothing.
    await h.control("override", {
      path: page.post,
      rawBody: `{"result":true,"data":{"messageId":${BIG}},"reason":""}`,
    });
    const ends: RefreshChatItemIsSendEvent[] = [];
    const sub = eventBus.on(RefreshChatItemIsSendEvent, (e) => ends.push(e));
    s.send(new SendMessageBean({ type: MessageType.text, content: "编号很长的回复" }));
    await vi.waitFor(() => expect(ends).toHaveLength(1));
    sub.cancel();
    expect(ends[0].messageId).toBe(BIG);
    const key = page.name === "channel" ? ends[0].localId : BIG;
    await vi.waitFor(async () => expect(await page.shown(s, key)).toEqual({ id: BIG, isSend: 1 }));
    s.close();
  });

  // The id goes into the JSON as written here: 502 arrives as a number and "502" in quotes as a
  // string, and both must lead to the same path.
  it.each([
    ["a number", "502", "502"],
    ["a number beyond 2^53", "98765432109876543210", "98765432109876543210"],
    ["a text", '"502"', "502"],
  ])("a new private chat learns its id from the first reply when it is %s", async (_, chatId, learned) => {
    // A chat without an id has no history to wait for, so the user's own profile shows that the
    // engine is ready.
    const s = await opened(new PrivateConversation(h.context, { chatId: null, toUserId: "1002" }, "1001"), (p) =>
      expect(p.userMessage).not.toBeNull(),
    );
    await h.control("override", {
      path: "chats/new/messages",
      rawBody: `{"result":true,"data":{"chatId":${chatId},"messageId":"srv-first"},"reason":""}`,
    });
    const ends: RefreshChatItemIsSendEvent[] = [];
    const sub = eventBus.on(RefreshChatItemIsSendEvent, (e) => ends.push(e));
    s.send(new SendMessageBean({ type: MessageType.text, content: "第一条" }));
    // The second message must wait for the first to end: until that reply is in, the engine has no
    // chat id to post to.
    await vi.waitFor(() => expect(ends).toHaveLength(1));
    s.send(new SendMessageBean({ type: MessageType.text, content: "第二条" }));
    await vi.waitFor(() => expect(ends).toHaveLength(2));
    sub.cancel();
    const posted = h.requests().filter((r) => r.method === "POST" && r.path.startsWith("chats/"));
    // With 502 in the reply, the first post goes to chats/new/messages and the second to
    // chats/502/messages. A second "new" here would mean that the id was not kept.
    expect(posted.map((r) => r.path)).toEqual(["chats/new/messages", `chats/${learned}/messages`]);
    s.close();
  });
});

describe.each(pages)("the $name's engine and the other lists", (page) => {
  it("draws the pending row at once, applies its own send result, then tells the lists in order", async () => {
    const s = await page.open();
    await h.control("override", { path: page.post, body: { result: true, data: { messageId: "srv-9" }, reason: "" } });
    // Notes the snapshot's version at each notification, so two draws without a change between
    // them show up as a repeated number.
    const drawn: number[] = [];
    const off = s.subscribe(() => drawn.push(s.getSnapshot().version));
    const heard: string[] = [];
    let atEvent: { id: string | null; isSend: number | null } | undefined;
    const subs = [
      eventBus.on(RefreshChatItemIsSendEvent, async (e) => {
        heard.push(`send ${e.sendState} ${e.messageId}`);
        // `shown` finds an in-memory row before anything is awaited, so for the topic and the
        // private chat this is the row's state at the very moment of the event.
        atEvent = await page.shown(s, page.name === "channel" ? e.localId : "srv-9");
      }),
      eventBus.on(OnRefreshTopicList, () => heard.push("topic list")),
    ];
    const before = s.getSnapshot();
    s.send(new SendMessageBean({ type: MessageType.text, content: "按顺序" }));
    // Compares the whole list, so the order counts: the send result is heard first and the topic
    // list's refresh second, each once.
    await vi.waitFor(() => expect(heard).toEqual(["send 1 srv-9", "topic list"]));
    // A new snapshot for every change, never the same one twice.
    expect(drawn.length).toBeGreaterThan(0);
    expect(new Set(drawn).size).toBe(drawn.length);
    expect(s.getSnapshot()).not.toBe(before);
    // `useSyncExternalStore` compares snapshots by identity. A new object on every call would look
    // like an endless change and make the page render in a loop.
    expect(s.getSnapshot()).toBe(s.getSnapshot());
    // The topic page and the private chat hold the row in memory: it is settled before anyone hears of it.
    if (page.name !== "channel") expect(atEvent).toEqual({ id: "srv-9", isSend: 1 });
    for (const sub of subs) sub.cancel();
    off();
    s.close();
  });

  it("once closed, draws nothing more, but a send under way still ends on its row", async () => {
    const s = await page.open();
    await h.control("override", {
      path: page.post,
      delayMs: 100,
      body: { result: true, data: { messageId: "srv-c" } },
    });
    const ends: RefreshChatItemIsSendEvent[] = [];
    const sub = eventBus.on(RefreshChatItemIsSendEvent, (e) => ends.push(e));
    s.send(new SendMessageBean({ type: MessageType.text, content: "关了还在发" }));
    // Once the request is out, the pending row has been drawn and the reply is still held back by
    // the delay.
    await vi.waitFor(() => expect(h.requests().some((r) => r.path === page.post)).toBe(true));
    // Counting starts after the pending row's draw and just before the close, so anything above 0
    // comes from an engine that still draws when closed.
    let drawn = 0;
    s.subscribe(() => drawn++);
    s.close();
    await vi.waitFor(() => expect(ends).toHaveLength(1));
    sub.cancel();
    const key = page.name === "channel" ? ends[0].localId : "srv-c";
    // The row stays readable after the close, in the model or in the channel's store, and the late
    // result must have reached it.
    await vi.waitFor(async () => expect((await page.shown(s, key))?.isSend).toBe(1));
    expect(drawn).toBe(0);
  });
});

describe.each(pages)("the $name's pending quote", (page) => {
  it("is the quote of a bubble of its own chat only, until it is dropped", async () => {
    const s = await page.open();
    const quoted = (id: string) => Object.assign(new YinyongEntity(), { id, type: "0", content: id });
    // Gives the event a turn of the event loop to arrive. Without it the check for null could pass
    // before the engine had heard of the foreign quote.
    const settled = () => new Promise((r) => setTimeout(r, 0));
    // Fired from another chat's page (one above this one, or under it): not this chat's.
    eventBus.fire(new InitiateReference(quoted("elsewhere"), { route: "another page" }));
    await settled();
    expect(s.getSnapshot().quote).toBeNull();
    // The engine was built with `h.context`, so this route marks the quote as coming from its own
    // chat.
    eventBus.fire(new InitiateReference(quoted("here"), h.context.route));
    await vi.waitFor(() => expect(s.getSnapshot().quote?.id).toBe("here"));
    // `Page` does not offer `setQuote`, hence the cast. The quote must be gone at once, with no
    // wait.
    (s as unknown as { setQuote(q: YinyongEntity | null): void }).setQuote(null);
    expect(s.getSnapshot().quote).toBeNull();
    s.close();
  });
});

// `whatIsSent` turns a bean either into a `row`, with its type and fields ready to send, or into a
// `pick`, where the user has yet to choose a file. A missing text or quote becomes an empty
// string, and a quote travels as JSON text.
describe("what the input bar hands over", () => {
  const quote = Object.assign(new YinyongEntity(), { id: "m2", type: "0", content: "引用的话" });
  // The voice row shows the rounding: 3.7 seconds is cut to 3 and stored as 3000, not as 3700 or
  // 4000.
  it.each([
    [
      "a text with its quote",
      new SendMessageBean({ type: MessageType.text, content: "你好", quoteEntity: quote }),
      { row: { type: 0, fields: { content: "你好", quote: JSON.stringify(quote.toJson()) } } },
    ],
    [
      "a text without one",
      new SendMessageBean({ type: MessageType.text }),
      { row: { type: 0, fields: { content: "", quote: "" } } },
    ],
    [
      "a voice, in whole seconds",
      new SendMessageBean({ type: MessageType.audio, voicePath: "blob:local#v.wav", voiceSeconds: 3.7 }),
      { row: { type: 2, fields: { resourcesUrl: "blob:local#v.wav", voiceTime: 3000 } } },
    ],
    ["the camera", new SendMessageBean({ type: MessageType.camera }), { pick: 1 }],
    ["the album", new SendMessageBean({ type: MessageType.gallery }), { pick: 0 }],
    ["a video", new SendMessageBean({ type: MessageType.video }), { pick: 2 }],
  ])("%s", (_name, bean, expected) => {
    expect(whatIsSent(bean)).toEqual(expected);
  });
});

// `page` is an index into `pages`, and `own` names the list of the unread record that holds this
// page's entry.
describe.each([
  { name: "topic page", page: 0, own: "messageRed" },
  { name: "private chat", page: 1, own: "chatRed" },
  { name: "channel", page: 2, own: "channelRed" },
])("opening the $name", ({ page, own }) => {
  // Each kind's own entry, one other entry of every kind, and a community count, which no title counts.
  const record = {
    messageRed: [
      { communityId: "g1", topicId: "t1", newMessageNum: 5 },
      { communityId: "g1", topicId: "t9", newMessageNum: 3 },
    ],
    chatRed: [
      { chatId: "501", newMessageNum: 2 },
      { chatId: "502", newMessageNum: 4 },
    ],
    channelRed: [
      { channelId: "601", newMessageNum: 1 },
      { channelId: "602", newMessageNum: 6 },
    ],
    communityRed: [{ communityId: "g1", newMessageNum: 7 }],
  };
  // Comes to 21; the community's 7 stays out.
  const total = 5 + 3 + 2 + 4 + 1 + 6;
  // Opening the topic leaves 21 - 5 = 16 in the title, the private chat 21 - 2 = 19 and the
  // channel 21 - 1 = 20.
  const ownCount = { messageRed: 5, chatRed: 2, channelRed: 1 }[own] ?? 0;

  it("takes its own unread entry out, tells the other lists, and leaves it out of the title's total", async () => {
    // Resets once more with the unread record in place. It has to be stored before the page opens,
    // because opening is what takes the entry out.
    await h.reset({ user_id: "1001", access_token: "fixture-access-1001", red_obj: JSON.stringify(record) });
    ChannelStore.resetForTests();
    let told = 0;
    // Listens before the page opens, since the event is fired during the start-up chain.
    const sub = eventBus.on(OnPullRefresh, () => told++);
    const s = await pages[page].open();
    await vi.waitFor(() => expect(s.getSnapshot().redNum).toBe(total - ownCount));
    const stored = JSON.parse((await SPUtils.getRedObj()) ?? "{}") as Record<string, { newMessageNum: number }[]>;
    // Only the page's own list shrinks, from two entries to one: the other topic, chat or channel
    // in it keeps its count.
    for (const list of ["messageRed", "chatRed", "channelRed"] as const) {
      expect(stored[list]).toHaveLength(list === own ? 1 : 2);
    }
    expect(stored.communityRed).toHaveLength(1);
    // Exactly one event for one opening. The channel's engine fires it before it works out the
    // title's number, so it has been counted by the time `redNum` is right.
    expect(told).toBe(1);
    sub.cancel();
    s.close();
  });
});

// The slice leaves out the channel, the third entry.
describe.each(pages.slice(0, 2))("a recall from the $name", (page) => {
  it.each([
    ["within its two minutes is sent, said and told to every open chat", true],
    ["of a message older than two minutes by the time it is chosen is not sent", false],
  ])("%s", async (_, within) => {
    // `Page` does not offer `recall`, so the engine is used through its base class.
    const s = (await page.open()) as unknown as ConversationCore<any, any>;
    // The stand-in holds its times in China time; the engine judges the time the bubble hands it.
    await h.control("topic-add-reply", {
      topicId: "t1",
      reply: { id: "own-r", type: 0, userId: "1001", createTime: chinaTime(), content: "撤回我" },
    });
    const told: string[] = [];
    const sub = eventBus.on(RecallRefresh, (e) => told.push(e.messageId));
    // The time passed in decides the case: the current time lies within the two minutes, while the
    // fixed date is long past, although the message on the server was created just now.
    await s.recall("own-r", within ? nowText() : "2024-05-06 10:00:00");
    sub.cancel();
    const deletes = h.requests().filter((r) => r.method === "DELETE" && r.path === "messages/own-r");
    // A late recall is turned down on the device: no request goes out, the user sees the failure
    // toast and no open chat is told.
    expect(deletes).toHaveLength(within ? 1 : 0);
    expect(h.toasts).toEqual([within ? "撤回成功" : "请求失败，请重新尝试"]);
    expect(told).toEqual(within ? ["own-r"] : []);
    s.close();
  });
});
