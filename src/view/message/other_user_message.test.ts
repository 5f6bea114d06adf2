/*
 * Feeds profile JSON to `OtherUserMessage.fromJson` and checks the fields that come out. A table
 * changes a valid profile one field at a time, and a last case runs raw reply text through
 * `parseJsonReply` first, since the digits of a large id have to survive that step too.
 */
import { describe, expect, it } from "vitest";
import { parseJsonReply } from "../../NetService/json_reply";
import { OtherUserMessage } from "./other_user_message";

/**
 * Baseline that reads without loss; the rows below spread it and override a field, so any other
 * difference in the result is damage from that override.
 */
const good = {
  userId: "1001",
  userNickName: "小林",
  userAvatar: "https://img.example/a.png",
  signature: "每天进步一点点",
  switchReceiveChat: 1,
  caseSwitch: 1,
};

// [what is wrong, the profile's JSON, the fields it reads as]
const malformed: [string, Record<string, unknown>, Record<string, unknown>][] = [
  ["a signature that is a number", { ...good, signature: 123 }, { ...good, signature: null }],
  ["a nickname that is an object", { ...good, userNickName: { a: 1 } }, { ...good, userNickName: null }],
  ["an avatar that is a list", { ...good, userAvatar: ["x"] }, { ...good, userAvatar: null }],
  ["an id that is a number", { ...good, userId: 1001 }, good],
  ["an id that is a real number", { ...good, userId: 10.5 }, { ...good, userId: null }],
  ["an id that is true", { ...good, userId: true }, { ...good, userId: null }],
  ["a caseSwitch that is a text", { ...good, caseSwitch: "1" }, { ...good, caseSwitch: null }],
  ["a caseSwitch that is a real number", { ...good, caseSwitch: 1.5 }, { ...good, caseSwitch: null }],
  ["a switch that is true", { ...good, switchReceiveChat: true }, { ...good, switchReceiveChat: null }],
  ["no switch at all", { userId: "1001" }, { userId: "1001", switchReceiveChat: null, caseSwitch: null }],
];

describe("a profile read from a reply", () => {
  it.each(malformed)("%s costs only that field", (_what, json, fields) => {
    // `toMatchObject` compares the listed fields and ignores the remaining ones, which stay null
    // here.
    expect(OtherUserMessage.fromJson(json)).toMatchObject(fields);
  });

  it("an id beyond 2^53 keeps the digits the server wrote", () => {
    // Kept as text because a number literal in this source would already be rounded:
    // 12345678901234567890 lies far above 2^53.
    const decoded = parseJsonReply('{"userId": 12345678901234567890, "caseSwitch": 2}') as Record<string, unknown>;
    expect(OtherUserMessage.fromJson(decoded)).toMatchObject({ userId: "12345678901234567890", caseSwitch: 2 });
  });
});
