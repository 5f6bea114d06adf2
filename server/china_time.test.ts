/*
 * Checks the fixed eight-hour clock twice: directly, by converting moments to text and back, and
 * through a running server whose replies must carry China time. The process zone is set to UTC for
 * the whole file and put back afterwards. The server test freezes the date, posts over HTTP and
 * reads the stored times back through the list routes.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { startTestServer } from "../src/test/stand_in";
import type { StandInServer } from "./app";
import { chinaMillis, chinaTime } from "./china_time";

// The machine's own zone must not matter: these tests run the server in UTC.
const machineZone = process.env.TZ;
beforeAll(() => {
  process.env.TZ = "UTC";
});
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // zone has to be deleted.
  if (machineZone === undefined) delete process.env.TZ;
  else process.env.TZ = machineZone;
});

describe("China time", () => {
  it.each([
    ["a UTC morning", Date.UTC(2024, 4, 20, 5, 17, 30), "2024-05-20 13:17:30"],
    ["a UTC evening is the next day", Date.UTC(2024, 4, 20, 16, 0, 0), "2024-05-21 00:00:00"],
    ["the last UTC hour of a year", Date.UTC(2023, 11, 31, 23, 59, 59), "2024-01-01 07:59:59"],
    ["a leap day", Date.UTC(2024, 1, 28, 20, 5, 9), "2024-02-29 04:05:09"],
  ])("writes %s in China time", (_what, at, text) => {
    // Confirms that the UTC setting took effect; on a machine already at China's offset the cases
    // would otherwise prove little.
    expect(new Date(at).getTimezoneOffset()).toBe(0);
    // Date.UTC counts months from 0, so month 4 is May: 05:17:30 plus eight hours gives 13:17:30
    // on 2024-05-20.
    expect(chinaTime(at)).toBe(text);
    // The round trip is exact because every case falls on a whole second, the finest unit the text
    // holds.
    expect(chinaMillis(text)).toBe(at);
  });

  it("reads no moment from a text that is not a time", () => {
    for (const text of ["", "2024-05-20", "yesterday", null, 20240520]) expect(chinaMillis(text)).toBe(0);
  });
});

describe("the stand-in's times", () => {
  let server: StandInServer | null = null;
  afterEach(async () => {
    // The real clock returns before the server stops, even after a failed test.
    vi.useRealTimers();
    await server?.stop();
    server = null;
  });

  async function call(method: string, path: string) {
    const r = await fetch(`${server!.origin}/api/${path}`, {
      method,
      headers: { "MV-USER-TOKEN": "fixture-access-1001" },
    });
    return (await r.json()) as { result: boolean; data: any; reason: string };
  }

  it("a reply, a private message and a topic posted now read now in China time, and the reply can be recalled", async () => {
    // Started before the clock is faked. Only Date is replaced afterwards, so real timers and
    // network calls keep running.
    server = await startTestServer({ quiet: true, testMode: true });
    // 05:17 on the machine's UTC clock is 13:17 in China.
    vi.useFakeTimers({ toFake: ["Date"], now: Date.UTC(2024, 4, 20, 5, 17, 30) });
    const now = "2024-05-20 13:17:30";

    const reply = await call("POST", "topics/t1/messages?content=%E8%B0%A2%E8%B0%A2&type=0");
    expect(reply.result).toBe(true);
    const replies = (await call("GET", "topics/t1/messages")).data.messageList as Record<string, string>[];
    const mine = replies.find((r) => r.id === reply.data.messageId)!;
    // The faked clock stands still between calls, so the stored milliseconds, sent as text, can be
    // compared exactly.
    expect([mine.createTime, mine.millisecond]).toEqual([now, String(Date.now())]);

    const chat = await call("POST", "chats/502/messages?content=%E5%A5%BD%E7%9A%84&type=0");
    expect(chat.result).toBe(true);
    const row = (await call("GET", "chats/my")).data.chatList.find((c: Record<string, string>) => c.topicId === "502");
    expect(row.newReplyTime).toBe(now);

    expect((await call("POST", "communitys/g3/topics?content=%E5%A4%8D%E6%9F%A5")).result).toBe(true);
    const board = (await call("GET", "communitys/my")).data.communityList.find(
      (c: Record<string, string>) => c.id === "g3",
    );
    expect(board.newTopicTime).toBe(now);

    // A minute later the reply is still the sender's to recall.
    vi.setSystemTime(Date.UTC(2024, 4, 20, 5, 18, 30));
    expect(await call("DELETE", `messages/${reply.data.messageId}`)).toMatchObject({ result: true });
  });
});
