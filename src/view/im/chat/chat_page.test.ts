/*
 * Opens the topic page's state against a test network harness, without drawing it, and checks that
 * the statement switch is stored. The harness is shared by the file and reset before each test
 * with a signed-in user's values.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type NetHarness, startNetHarness } from "../../../test/net_harness";
import { createState } from "../../../toolkit/state";
import { SPUtils } from "../../../utils/sharePre";
import { _ChatPageState, type ChatPageProps } from "./chat_page";

let h: NetHarness;
beforeAll(async () => {
  h = await startNetHarness();
});
afterAll(async () => {
  await h.stop();
});

beforeEach(async () => {
  await h.reset({ user_id: "1001", access_token: "fixture-access-1001", refresh_token: "fixture-refresh-1001" });
});

function open(props: Partial<ChatPageProps> = {}) {
  const s = createState<ChatPageProps, _ChatPageState>(
    _ChatPageState,
    { topicId: "t1", userId: "1001", openTime: null, ...props },
    h.context,
  );
  s.initState();
  return s;
}

/**
 * The engine's head stays null until the topic has loaded, so it serves as the sign of readiness.
 */
async function loaded(s: _ChatPageState): Promise<void> {
  await vi.waitFor(() => expect(s.engine.head).not.toBeNull(), { timeout: 3000 });
}

describe("topic page", () => {
  it("the statement switch stores 1 and then 0 under the topic", async () => {
    const s = open();
    await loaded(s);
    // The cast reaches a private member; being an arrow function, it keeps its `this` when called
    // detached.
    const flip = (s as unknown as { onTapMZ: () => void }).onTapMZ;
    flip();
    await vi.waitFor(async () => expect(await SPUtils.getTopIcShowMZSM("t1")).toBe(1));
    flip();
    await vi.waitFor(async () => expect(await SPUtils.getTopIcShowMZSM("t1")).toBe(0));
    s.dispose();
  });
});
