import { beforeEach, describe, expect, it, vi } from "vitest";
import { fileNetHarness } from "../../../test/net_harness";
import { createState } from "../../../toolkit/state";
import { _PrivateChatPageState, type PrivateChatPageProps } from "./private_chat_page";

const h = fileNetHarness();

beforeEach(async () => {
  await h.reset({ user_id: "1001", access_token: "fixture-access-1001", refresh_token: "fixture-refresh-1001" });
});

function open(props: Partial<PrivateChatPageProps> = {}) {
  const s = createState<PrivateChatPageProps, _PrivateChatPageState>(
    _PrivateChatPageState,
    { chatId: "501", userId: "1001", toUserId: null, ...props },
    h.context,
  );
  s.initState();
  return s;
}

const unreadable = { result: true, data: { userInfo: { userNickName: 5 } }, reason: "" };

describe("private chat", () => {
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
