import { io, type Socket } from "socket.io-client";
import { afterEach, describe, expect, it } from "vitest";
import { startTestServer as startServer } from "../src/test/stand_in";
import type { StandInServer } from "./app";

let server: StandInServer | null = null;
const sockets: Socket[] = [];
afterEach(async () => {
  for (const s of sockets.splice(0)) s.close();
  await server?.stop();
  server = null;
});

const A = "fixture-access-1001";
const B = "b-access";

async function call(method: string, path: string, token: string) {
  const r = await fetch(`${server!.origin}/api/${path}`, { method, headers: { "MV-USER-TOKEN": token } });
  return (await r.json()) as { result: boolean; data: any; reason: string };
}
const wakeup = async (token: string) => (await call("GET", "wakeup", token)).data;

/** The stand-in with 阳光 (1002) signed in beside the fixture user 小林 (1001); both are members of 肺癌互助 (g1). */
async function twoUsers() {
  server = await startServer({ quiet: true, testMode: true });
  server.world.sessions.push({ userId: "1002", accessToken: B, refreshToken: "b-refresh" });
  // What the fixtures queue for sign-up is not part of these tests.
  await wakeup(A);
  await wakeup(B);
}

/** Resolves with the next "message" signal of a socket opened with `token`. */
async function signalled(token: string): Promise<() => Promise<void>> {
  const socket = io(server!.origin, { path: "/socket.io", query: { token }, transports: ["websocket"] });
  sockets.push(socket);
  await new Promise<void>((res) => socket.once("connect", () => res()));
  const next = new Promise<void>((res) => socket.once("message", () => res()));
  return () => next;
}

describe("the news of others' writing", () => {
  it("a reply is news for the topic's author and followers, not for the writer; the author's socket is told", async () => {
    await twoUsers();
    const heard = await signalled(A);
    // t05 of 肺癌互助 is 小林's own topic; 阳光 follows nothing there.
    expect((await call("POST", "topics/t05/messages?content=%E5%8A%A0%E6%B2%B9&type=0", B)).result).toBe(true);
    await heard();
    expect(await wakeup(A)).toEqual({ topics: { t05: { communityId: "g1", newMessageNum: 1 } } });
    expect(await wakeup(B)).toEqual({});
    // Two replies before a pull are counted together; a follower hears of them too.
    await call("POST", "topics/my/t05", B);
    await call("POST", "topics/t05/messages?content=1&type=0", A);
    await call("POST", "topics/t05/messages?content=2&type=0", A);
    expect(await wakeup(B)).toEqual({ topics: { t05: { communityId: "g1", newMessageNum: 2 } } });
    expect(await wakeup(A)).toEqual({});
    // The author's own list counts what he has not read; opening the topic clears it.
    const unread = async () =>
      ((await call("GET", "topics/my/?relationship=1", A)).data.topicList as any[]).find((t) => t.id === "t05")
        .newMessageNum;
    expect(await unread()).toBe(1);
    await call("POST", "topics/shortTime/t05", A);
    expect(await unread()).toBe(0);
  });

  it("whoever has a topic open hears of its replies until the visit ends, without counting them as unread", async () => {
    await twoUsers();
    // t01 is 阳光's topic; 小林 neither wrote nor follows it.
    await call("POST", "topics/shortTime/t01", A);
    await call("POST", "topics/t01/messages?content=%E4%BD%A0%E5%A5%BD&type=0", B);
    expect(await wakeup(A)).toEqual({ topics: { t01: { communityId: "g1", newMessageNum: 1 } } });
    await call("DELETE", "topics/shortTime/t01", A);
    await call("POST", "topics/t01/messages?content=%E5%86%8D%E8%A7%81&type=0", B);
    expect(await wakeup(A)).toEqual({});
  });

  it("a new topic is news for the community's other members, with its id", async () => {
    await twoUsers();
    const r = await call("POST", "communitys/g1/topics?content=%E5%A4%A7%E5%AE%B6%E5%A5%BD", B);
    expect(await wakeup(A)).toEqual({ communitys: { g1: { newTopicNum: 1, newTopicIdList: [r.data.id] } } });
    expect(await wakeup(B)).toEqual({});
  });

  it("a private message is news for the partner only, also the first one, which makes the chat", async () => {
    await twoUsers();
    const heard = await signalled(A);
    const first = await call("POST", "chats/new/messages?toUserId=1001&content=%E4%BD%A0%E5%A5%BD&type=0", B);
    await heard();
    await call("POST", `chats/${first.data.chatId}/messages?content=%E5%9C%A8%E5%90%97&type=0`, B);
    expect(await wakeup(A)).toEqual({ chats: { [first.data.chatId]: 2 } });
    expect(await wakeup(B)).toEqual({});
    // A refused message is no news.
    server!.world.users.find((u) => u.id === "1001")!.switchReceiveChat = 0;
    expect((await call("POST", `chats/${first.data.chatId}/messages?content=x&type=0`, B)).result).toBe(false);
    expect(await wakeup(A)).toEqual({});
  });

  it("a member's post in an open channel reaches the other members as the channel's message", async () => {
    await twoUsers();
    server!.world.friends.channelMembers.push({ userId: "1002", channelId: "601" });
    await call("POST", "channels/601/send?content=%E6%97%A9%E4%B8%8A%E5%A5%BD&type=0", A);
    const news = await wakeup(B);
    expect(Object.keys(news)).toEqual(["channels"]);
    expect(news.channels["601"].map((m: string) => JSON.parse(m))).toEqual([
      expect.objectContaining({ type: 0, content: "早上好", createTime: expect.stringMatching(/^\d{4}-/) }),
    ]);
    expect(await wakeup(A)).toEqual({});
  });

  it("a change of a topic's state tells its author and followers, not the one who made it", async () => {
    await twoUsers();
    // 阳光 owns 肺癌互助 and features 小林's topic t05.
    expect((await call("POST", "topics/t05?isWonderful=1", B)).result).toBe(true);
    expect(await wakeup(A)).toEqual({ topicStatus: "t05" });
    expect(await wakeup(B)).toEqual({});
  });
});
