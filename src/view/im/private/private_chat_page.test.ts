/*
 * Drives the private chat page's state without mounting it, against a file-backed network harness
 * that is reset before each test. Loading goes on after initState returns, so the tests poll with
 * waitFor until the history, toasts or unread count arrive, then dispose of the state.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { fileNetHarness } from "../../../test/net_harness";
import { createState } from "../../../toolkit/state";
import { SPUtils } from "../../../utils/sharePre";
import { _PrivateChatPageState, type PrivateChatPageProps } from "./private_chat_page";

const h = fileNetHarness();

beforeEach(async () => {
  await h.reset({ user_id: "1001", access_token: "fixture-access-1001", refresh_token: "fixture-refresh-1001" });
});

/**
 * Given props are spread last, so a test can replace any default, even with null.
 */
function open(props: Partial<PrivateChatPageProps> = {}) {
  const s = createState<PrivateChatPageProps, _PrivateChatPageState>(
    _PrivateChatPageState,
    { chatId: "501", userId: "1001", toUserId: null, ...props },
    h.context,
  );
  s.initState();
  return s;
}

// A field of the wrong kind only reads as absent; a profile that is not an object cannot be read at all.
const unreadable = { result: true, data: { userInfo: [{ userNickName: "小林" }] }, reason: "" };

describe("private chat", () => {
  // No partner is passed here, so in the second case the partner's id has to be learned from the
  // chat. The toast list is compared whole: one failed profile gives exactly one toast.
  it.each([
    ["the user's own profile", "userinfo/1001"],
    ["the partner's profile", "userinfo/2011"],
  ])("%s that cannot be read shows the retry toast and the history still loads", async (_, path) => {
    await h.control("override", { path, body: unreadable });
    const s = open();
    await vi.waitFor(() => expect(s.model.length).toBe(2));
    await vi.waitFor(() => expect(h.toasts).toEqual(["请求失败，请重新尝试"]));
    s.dispose();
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
    // This second reset stores the unread record, and must come before open so that the page finds
    // it when it starts.
    await h.reset({ user_id: "1001", access_token: "fixture-access-1001", red_obj: record });
    const s = open(props);
    await vi.waitFor(() => expect(s.model.length).toBe(2));
    // The 4 of the topic, 2 of chat 502 and 1 of the channel make 7. The open chat's 3 and the
    // community's 7 are not counted.
    await vi.waitFor(() => expect(s.redNum).toBe(4 + 2 + 1));
    const stored = JSON.parse((await SPUtils.getRedObj()) ?? "{}");
    expect(stored.chatRed).toEqual([{ chatId: "502", newMessageNum: 2 }]);
    s.dispose();
  });
});
