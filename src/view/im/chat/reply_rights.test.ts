/*
 * Checks the reply rules on plain objects, with no page to render and nothing asynchronous. Tables
 * pair a loaded topic, a membership code and a profile with the exact foot wanted, so they hold
 * the order of the checks in `replyFoot` as well as its answers. The membership codes read the
 * same in both groups: 0 is not a member, 1 owner, 2 member, 3 application pending. The last table
 * uses the topic's own relationship code instead, which is a different number from the
 * community's.
 */
import { describe, expect, it } from "vitest";
import { followAction, joinButtonText, replyFoot, showsJoinStrip, supporterLevel } from "./reply_rights";

/**
 * Builds the JSON text that a profile's `signIcon` holds, one badge per level in the order given.
 * Order matters to `supporterLevel`, and a null level stands for a badge without one.
 */
const badges = (...levels: (number | null)[]) =>
  JSON.stringify(levels.map((level, i) => ({ name: `b${i}`, url: "", level })));
/**
 * The signed-in user is "1001", so a topic with that `userId` counts as one's own and one by "9"
 * does not.
 */
const me = (signIcon = "") => ({ userId: "1001", signIcon });

describe("reply rule", () => {
  it.each([
    ["topic not loaded, profile loaded", { topic: null, relationship: 2, profile: me() }, { kind: "notice", text: "" }],
    ["topic not loaded, no profile", { topic: null, relationship: 2, profile: null }, { kind: "none" }],
    [
      "not a member",
      { topic: { isClose: 0 }, relationship: 0, profile: me() },
      { kind: "notice", text: "你需要加入群聊才能进行回复哦" },
    ],
    [
      "application pending",
      { topic: { isClose: 0 }, relationship: 3, profile: me() },
      { kind: "notice", text: "你需要加入群聊才能进行回复哦" },
    ],
    ["not a member, no profile yet", { topic: { isClose: 0 }, relationship: 0, profile: null }, { kind: "none" }],
    [
      "no bar before the community has loaded",
      { topic: { isClose: 0 }, relationship: null, profile: me() },
      { kind: "none" },
    ],
    ["member of a public topic", { topic: { isClose: 0 }, relationship: 2, profile: me() }, { kind: "bar" }],
    ["owner", { topic: { isClose: 0 }, relationship: 1, profile: me() }, { kind: "bar" }],
    [
      "closed, even for the author",
      { topic: { isClose: 1, userId: "1001" }, relationship: 2, profile: me() },
      { kind: "notice", text: "帖子已关闭" },
    ],
    [
      "supporters only: the author",
      { topic: { isClose: 2, userId: "1001" }, relationship: 2, profile: me() },
      { kind: "bar" },
    ],
    [
      "supporters only: level 950",
      { topic: { isClose: 2, userId: "9" }, relationship: 2, profile: me(badges(950)) },
      { kind: "bar" },
    ],
    [
      "supporters only: levels 900 and 1000",
      { topic: { isClose: 2, userId: "9" }, relationship: 2, profile: me(badges(900, 1000, null)) },
      { kind: "notice", text: "帖子仅支持者可回复" },
    ],
    [
      "supporters only: bad badge JSON",
      { topic: { isClose: 2, userId: "9" }, relationship: 2, profile: me("[{") },
      { kind: "notice", text: "帖子仅支持者可回复" },
    ],
    [
      "no bar before the profile has loaded",
      { topic: { isClose: 2, userId: "9" }, relationship: 2, profile: null },
      { kind: "none" },
    ],
  ] as const)("%s", (_n, input, want) => {
    // The cast is needed because `as const` makes the table's inputs readonly literal types of
    // differing shapes.
    expect(replyFoot(input as never)).toEqual(want);
  });

  it("the supporter level is the last qualifying badge's", () => {
    // The last qualifying badge wins, not the highest: 950 sets the level, 100 is passed over, and
    // 901 replaces 950.
    expect(supporterLevel(badges(950, 100, 901))).toBe(901);
    expect(supporterLevel("")).toBe(0);
  });
});

describe("join strip and follow", () => {
  it.each([
    [0, "申请加入", true],
    [3, "已申请", true],
    [1, "", false],
    [2, "", false],
    [7, "", true],
  ])("relationship %s", (rel, text, strip) => {
    // Code 7 is one the functions do not know: the button gets no text, yet the strip shows, since
    // only 1 and 2 hide it.
    expect(joinButtonText(rel)).toBe(text);
    expect(showsJoinStrip(rel, true)).toBe(strip);
  });
  it("no strip before the community loads", () => expect(showsJoinStrip(0, false)).toBe(false));
  it.each([
    [null, 1],
    [0, 1],
    [1, 1],
    [2, 0],
  ])("topic relationship %s follows with %s", (rel, action) => expect(followAction(rel)).toBe(action));
});
