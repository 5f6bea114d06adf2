/*
 * These tests run SocketUtils against a real socket server and check the link from both sides: the
 * client's static state and the connections the server holds for user 1001. Server signals are
 * followed to the event bus, a token renewal to a fresh connection, and overlapping connects and
 * disconnects to the final connection count. Since connecting is asynchronous, the cases poll for
 * a state and then wait a little longer to catch surplus events or connections.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { BasicNetService } from "../NetService/BasicNetService";
import { fileNetHarness, settle } from "../test/net_harness";
import { eventBus, NewMessageEvent } from "../utils/eventbus_utils";
import { SPUtils } from "../utils/sharePre";
import { SocketUtils } from "./SocketUtils";

const h = fileNetHarness();

beforeEach(async () => {
  await h.reset({ user_id: "1001", access_token: "fixture-access-1001", refresh_token: "fixture-refresh-1001" });
});
afterEach(async () => {
  // The socket and its manager are static, so a link left open would carry over into the next
  // test.
  await SocketUtils.socketOut();
});

/**
 * The check runs before the deadline is looked at, so a condition that already holds returns
 * without waiting; otherwise it is tried about every 10 ms until ms has passed.
 */
async function until(check: () => boolean | Promise<boolean>, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error("timed out");
    await settle(10);
  }
}

/** Tokens of the user's live connections, as the server saw them. */
async function serverTokens(): Promise<string[]> {
  const io = (h.server as any).io;
  const sockets = await io.in("user:1001").fetchSockets();
  return sockets.map((s: any) => String(s.handshake.query.token));
}

describe("SocketUtils", () => {
  it("turns news queued on the server into one NewMessageEvent per signal", async () => {
    let events = 0;
    const sub = eventBus.on(NewMessageEvent, () => events++);
    await SocketUtils.socketTo();
    await until(() => SocketUtils.connected);
    await h.control("queue-news", { userId: "1001", news: { chats: { c1: 1 } } });
    // Waiting for the first event before sending the second signal ties each count to its own
    // signal.
    await until(() => events === 1);
    await h.control("emit", { userId: "1001" });
    await until(() => events === 2);
    // Leaves time for a surplus event, which would raise the count to 3.
    await settle(50);
    expect(events).toBe(2);
    sub.cancel();
    // The queued news waits for the pull.
    const r = await new BasicNetService().get("wakeup", { isShow: false });
    expect(r?.data).toEqual({ chats: { c1: 1 } });
  });

  it("connects with the stored access token in the query", async () => {
    await SocketUtils.socketTo();
    await until(async () => (await serverTokens()).length === 1);
    expect(await serverTokens()).toEqual(["fixture-access-1001"]);
    expect(h.logLines.join("\n")).not.toContain("fixture-access-1001");
  });

  it("reconnects with the new token after a renewal", async () => {
    await SocketUtils.socketTo();
    await until(() => SocketUtils.connected);
    // Expires the stored access token on the server, so the next request can succeed only after a
    // renewal.
    await h.control("session", {
      userId: "1001",
      accessToken: "fixture-access-1001",
      refreshToken: "fixture-refresh-1001",
      expired: true,
    });
    const r = await new BasicNetService().get("wakeup", { isShow: false });
    expect(r?.result).toBe(true);
    const fresh = await SPUtils.getAccessToken();
    // With a single connection the join is just its token; two connections would give a
    // comma-joined text that cannot match.
    await until(async () => (await serverTokens()).join() === fresh);
    await settle(100);
    expect(await serverTokens()).toEqual([fresh]);
  });

  it("keeps at most one connection alive through any sequence of connects and disconnects", async () => {
    // Started without awaiting, so the four calls overlap. Each one raises the generation before
    // its first await, so the earlier connects find a newer number when they resume and stop; only
    // the fourth goes on to connect.
    void SocketUtils.socketTo();
    void SocketUtils.socketTo();
    void SocketUtils.socketOut();
    void SocketUtils.socketTo();
    await until(() => SocketUtils.connected);
    void SocketUtils.socketTo();
    await settle(5);
    void SocketUtils.socketTo();
    await until(() => SocketUtils.connected);
    await settle(150);
    expect(await h.server.connectionsOf("1001")).toBe(1);
    // A disconnect while connecting releases that connection too.
    void SocketUtils.socketTo();
    // One millisecond lets the connect get under way without giving it time to be sure of
    // finishing.
    await settle(1);
    await SocketUtils.socketOut();
    await settle(150);
    expect(await h.server.connectionsOf("1001")).toBe(0);
    expect(SocketUtils.socket).toBeNull();
  });

  // Nothing is held, so release returns early both times.
  it("socketOut with nothing held does nothing", async () => {
    await SocketUtils.socketOut();
    await SocketUtils.socketOut();
    expect(SocketUtils.socket).toBeNull();
  });
});
