import { beforeEach, describe, expect, it, vi } from "vitest";
import { fileNetHarness } from "../../../test/net_harness";
import { eventBus, OnMessageListRefresh, OnPullRefresh, OnPushPrivateMessage } from "../../../utils/eventbus_utils";
import { SPUtils } from "../../../utils/sharePre";
import { type PrivateChatOpening, PrivateConversation } from "./private_conversation";

const h = fileNetHarness();

beforeEach(async () => {
  await h.reset({ user_id: "1001", access_token: "fixture-access-1001", refresh_token: "fixture-refresh-1001" });
});

function open(opening: Partial<PrivateChatOpening> = {}) {
  const s = new PrivateConversation(h.context, { chatId: "501", toUserId: null, ...opening }, "1001");
  s.open();
  s.start();
  return s;
}

const unreadable = { result: true, data: { userInfo: [{ userNickName: "n" }] }, reason: "" };

describe("private chat", () => {
  it.each([
    ["the user's own profile", "userinfo/1001"],
    ["the partner's profile", "userinfo/2011"],
  ])("%s that cannot be read shows the retry toast and the history still loads", async (_, path) => {
    await h.control("override", { path, body: unreadable });
    const s = open();
    await vi.waitFor(() => expect(s.model.length).toBe(2));
    await vi.waitFor(() => expect(h.toasts).toEqual(["请求失败，请重新尝试"]));
    s.close();
  });
});

describe("unread entries of the chat", () => {
  const record = JSON.stringify({
    messageRed: [{ communityId: "g1", topicId: "t1", newMessageNum: 4 }],
    chatRed: [
      { chatId: "501", newMessageNum: 3 },
      { chatId: "502", newMessageNum: 2 },
    ],
    communityRed: [{ communityId: "g1", newMessageNum: 7 }],
    channelRed: [{ channelId: "601", newMessageNum: 1 }],
  });

  it.each([
    ["opened from the chat list", { chatId: "501", toUserId: "2011" }],
    ["opened from a profile, the chat found by its partner", { chatId: null, toUserId: "2011" }],
  ])("%s: the entry goes and the title bar counts the others, communities left out", async (_, props) => {
    await h.reset({ user_id: "1001", access_token: "fixture-access-1001", red_obj: record });
    const s = open(props);
    await vi.waitFor(() => expect(s.model.length).toBe(2));
    await vi.waitFor(() => expect(s.redNum).toBe(4 + 2 + 1));
    const stored = JSON.parse((await SPUtils.getRedObj()) ?? "{}");
    expect(stored.chatRed).toEqual([{ chatId: "502", newMessageNum: 2 }]);
    s.close();
  });
});

describe("order of the chat", () => {
  it("a newer load puts the whole list in time order, also what it appends", async () => {
    const s = open();
    await vi.waitFor(() => expect(s.model.length).toBe(2));
    const before = s.model.rows.map((m) => m.id);
    const early = { id: "pm-early", userId: "2011", type: 0, content: "早先的一条", createTime: "2000-01-01 08:00:00" };
    await h.control("override", { path: "chats/501/messages", body: { result: true, data: { messageList: [early] } } });
    eventBus.fire(new OnMessageListRefresh());
    await vi.waitFor(() => expect(s.model.rows.map((m) => m.id)).toEqual(["pm-early", ...before]));
    s.close();
  });
});

describe("the chat's unread entry at a history load", () => {
  it("goes again at every load, and only the opening tells the other lists", async () => {
    const entry = { chatRed: [{ chatId: "501", newMessageNum: 3 }] };
    await h.reset({ user_id: "1001", access_token: "fixture-access-1001", red_obj: JSON.stringify(entry) });
    let told = 0;
    const sub = eventBus.on(OnPullRefresh, () => told++);
    const s = open();
    await vi.waitFor(() => expect(s.model.length).toBe(2));
    expect(told).toBe(1);
    // A message came in meanwhile: the news pull counted it for this chat again.
    await SPUtils.setRedObj(JSON.stringify(entry));
    h.server.log.length = 0;
    eventBus.fire(new OnMessageListRefresh());
    await vi.waitFor(() => expect(h.requests().some((r) => r.path === "chats/501/messages")).toBe(true));
    await vi.waitFor(async () => expect(JSON.parse((await SPUtils.getRedObj()) ?? "{}").chatRed).toEqual([]));
    expect(told).toBe(1);
    sub.cancel();
    s.close();
  });
});

describe("the partner of a chat opened by its id", () => {
  it.each([
    ["is found in the chat list and announced once", { chatId: "501", toUserId: null }, 1],
    ["is not announced when the page was opened with it", { chatId: "501", toUserId: "2011" }, 0],
  ])("%s", async (_, opening, announced) => {
    let heard = 0;
    const sub = eventBus.on(OnPushPrivateMessage, () => heard++);
    const s = open(opening);
    await vi.waitFor(() => expect(s.model.length).toBe(2));
    expect(heard).toBe(announced);
    expect(s.partnerId).toBe("2011");
    expect(h.requests().some((r) => r.path === "userinfo/2011")).toBe(true);
    sub.cancel();
    s.close();
  });
});
