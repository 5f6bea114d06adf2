/*
 * Checks over HTTP that hiding a private chat affects one member's list only, that a new message
 * undoes it, and that a refused request changes nothing. Each test gets its own server, has 1002
 * open a chat with 1001, then compares the lists both users read back.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startTestServer as startServer } from "../../src/test/stand_in";
import type { StandInServer } from "../app";

let server: StandInServer;
beforeEach(async () => {
  server = await startServer({ quiet: true, testMode: true });
  // 1001 gets no session here, so its token in `TOKEN` has to match one the server starts with;
  // these two must match the `access-` pattern.
  for (const id of ["1002", "1004"]) {
    server.world.sessions.push({ userId: id, accessToken: `access-${id}`, refreshToken: `refresh-${id}` });
  }
});
afterEach(async () => {
  await server.stop();
});

const TOKEN: Record<string, string> = { "1001": "fixture-access-1001", "1002": "access-1002", "1004": "access-1004" };

/**
 * Parameters travel in the query string, which the chat routes read before any body. A refusal is
 * read from `result` and `reason`, not from the HTTP status.
 */
async function call(userId: string, method: string, path: string) {
  const r = await fetch(`${server.origin}/api/${path}`, { method, headers: { "MV-USER-TOKEN": TOKEN[userId] } });
  return r.json() as Promise<{ result: boolean; data: any; reason: string }>;
}

const chatIds = async (userId: string) =>
  ((await call(userId, "GET", "chats/my")).data.chatList as { topicId: string }[]).map((c) => String(c.topicId));

/** 阳光 (1002) writes the first message to 小林 (1001): one chat, listed on both tabs. */
async function sunnyWritesToLin(): Promise<string> {
  const sent = await call("1002", "POST", "chats/new/messages?toUserId=1001&content=%E4%BD%A0%E5%A5%BD&type=0");
  // Stops a refused send here, before a test goes on without a chat id.
  expect(sent.result).toBe(true);
  return sent.data.chatId;
}

describe("hiding a chat", () => {
  it.each([
    ["the one who wrote first", "1002", "1001"],
    ["the one who was written to", "1001", "1002"],
  ])("takes the chat off the list of %s only", async (_who, hider, partner) => {
    const chatId = await sunnyWritesToLin();
    expect(await chatIds(hider)).toContain(chatId);
    const reply = await call(hider, "POST", `hideChat?chatId=${chatId}`);
    expect(reply).toMatchObject({ result: true });
    expect(await chatIds(hider)).not.toContain(chatId);
    expect(await chatIds(partner)).toContain(chatId);
  });

  // Sending runs `listChat`, which sets `hidden` to false on both members' rows.
  it("brings the chat back to the hider's list with the next message", async () => {
    const chatId = await sunnyWritesToLin();
    await call("1001", "POST", `hideChat?chatId=${chatId}`);
    await call("1002", "POST", `chats/${chatId}/messages?content=%E5%9C%A8%E5%90%97&type=0`);
    expect(await chatIds("1001")).toContain(chatId);
  });

  // The chat id exists only once the test has run its first step, so null stands for that chat.
  it.each([
    ["a chat the caller is not in", "1004", null, "unOwner"],
    ["a chat that does not exist", "1001", "no-such-chat", "notFound"],
  ])("refuses %s and changes no one's list", async (_what, caller, other, reason) => {
    const chatId = await sunnyWritesToLin();
    const target = other ?? chatId;
    expect(await call(caller, "POST", `hideChat?chatId=${target}`)).toMatchObject({ result: false, reason });
    expect(await chatIds("1001")).toContain(chatId);
    expect(await chatIds("1002")).toContain(chatId);
  });
});
