/*
 * Checks the menu's entries, the change an entry stands for, and the share card's text, all as
 * pure functions. The menu cases compare whole lists, so the order of entries is held along with
 * their presence. Time is fixed by passing `now` in, which keeps the one-hour limit on editing
 * independent of the real clock.
 */
import { describe, expect, it } from "vitest";
import { menuChange, shareDescription, shareTitle, topicMenuItems } from "./topic_menu";

/**
 * Months count from 0, so this is noon on 6 May 2024 in local time.
 */
const now = new Date(2024, 4, 6, 12, 0, 0).getTime();
/**
 * Writes the time `min` minutes before `now` as local date text: `ago(30)` gives "2024-05-06
 * 11:30:00".
 */
const ago = (min: number) => {
  const d = new Date(now - min * 60_000);
  const p = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
};

describe("topic menu", () => {
  it.each([
    [
      "author of an open fresh topic",
      { userId: "me", isClose: 0, createTime: ago(30), updTime: "" },
      "owner",
      ["仅支持者可回复", "关闭帖子", "修改帖子", "删除帖子", "取消"],
    ],
    [
      "the same 61 minutes later",
      { userId: "me", isClose: 0, createTime: ago(61) },
      "owner",
      ["仅支持者可回复", "关闭帖子", "删除帖子", "取消"],
    ],
    [
      "the same after an edit",
      { userId: "me", isClose: 0, createTime: ago(5), updTime: ago(1) },
      "owner",
      ["仅支持者可回复", "关闭帖子", "删除帖子", "取消"],
    ],
    [
      "owner of someone's featured unpinned topic",
      { userId: "x", isWonderful: 1, isTop: 0 },
      "me",
      ["取消加精", "置顶", "举报", "取消"],
    ],
    ["neither", { userId: "x", isWonderful: 0, isTop: 0 }, "owner", ["举报", "取消"]],
    [
      "author and owner of a closed topic",
      { userId: "me", isClose: 1, createTime: ago(200), isWonderful: 0, isTop: 1 },
      "me",
      ["公开可回复", "仅支持者可回复", "删除帖子", "加精帖子", "取消置顶", "取消"],
    ],
    ["a topic without author", { userId: null, isClose: 0 }, "owner", ["举报", "取消"]],
  ])("%s", (_n, topic, owner, want) => {
    // The viewer is "me" in all cases. At 61 minutes the age is 3,660,000 ms, past the limit of
    // 3,600,000, and the edit entry goes.
    expect(topicMenuItems(topic, owner, "me", now)).toEqual(want);
  });

  it("entries send one field each", () => {
    expect(menuChange("置顶")).toEqual({ name: "isTop", value: 1 });
    expect(menuChange("删除帖子")).toEqual({ name: "delStatus", value: 1 });
    // Reporting opens a page and changes no field of the topic, hence null.
    expect(menuChange("举报")).toBeNull();
  });
});

describe("share card text", () => {
  it("cuts by characters, not UTF-16 units", () => {
    const long = "😀".repeat(40);
    // Forty emoji are 80 UTF-16 units but 40 characters, and the cut leaves 31. Thirty-two are not
    // over the limit and stay whole.
    expect(Array.from(shareTitle(long))).toHaveLength(31);
    expect(shareTitle("😀".repeat(32))).toBe("😀".repeat(32));
    expect(shareTitle(null)).toBe("");
  });
  it("describes replies and follows", () => {
    // A missing number reads as 0 in the text.
    expect(shareDescription(3, null)).toBe(
      "我在Tavimo社区发现这篇帖子，现在推荐给你。帖子已有3条回复，0关注，赶快来看一下吧",
    );
  });
});
