import { beforeEach, describe, expect, it, vi } from "vitest";
import { fileNetHarness } from "../../../test/net_harness";
import { eventBus, OnMessageListRefresh } from "../../../utils/eventbus_utils";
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
