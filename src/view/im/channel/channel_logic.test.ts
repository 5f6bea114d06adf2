/*
 * Checks the pure readers behind the channel's rows and cards by feeding them message content and
 * comparing the plain values they return. Most inputs are built with the entry helper, whose
 * nested calls reproduce the JSON-inside-JSON form the readers unwrap one level at a time. Broken
 * or mistyped parts must give a fallback and not an exception. The last table checks how a
 * message's type and sender choose the way it is drawn.
 */
import { describe, expect, it } from "vitest";
import { articleCard, itemKind, leftText, noticeRows, readNumOf, topicCard, voiceTimeOf } from "./channel_logic";

/**
 * Each nested call adds one level of JSON text, so an inner record arrives as a string and has to
 * be parsed again.
 */
const entry = (fields: unknown) => JSON.stringify(fields);

describe("channel rows and cards read their message tolerantly", () => {
  it.each([
    ["a pulled text shows the entry's text", entry({ type: 0, content: "你好" }), "你好"],
    ["plain text written on the device stays as stored", "今天好多了", "今天好多了"],
    ["JSON whose content is not text stays as stored", entry({ content: 3 }), entry({ content: 3 })],
    ["a JSON list stays as stored", "[1,2]", "[1,2]"],
  ])("%s", (_, content, shown) => {
    expect(leftText({ type: 0, content })).toBe(shown);
  });

  it("media rows of others hand the bubble no text; a voice takes the server's length when it has one", () => {
    // The type is checked before anything is parsed, so even a readable "content" of "x" yields an
    // empty string.
    expect(leftText({ type: 1, content: entry({ content: "x" }) })).toBe("");
    expect(voiceTimeOf({ content: entry({ type: 2, voiceTime: 4000 }), voiceTime: 1 })).toBe(4000);
    // Unparsable content gives no entry, so the stored length of 1 is the fallback.
    expect(voiceTimeOf({ content: "not json", voiceTime: 1 })).toBe(1);
  });

  it("a titled notice has its heading, its lines in order and a link of a known kind with a valid id", () => {
    const content = entry({
      content: entry({ 社区: "肺癌康复之家", 状态: "待处理" }),
      url: entry({ 查看详情: "t1", type: "topic" }),
    });
    expect(noticeRows({ title: "通知", content })).toEqual([
      { type: 1, title: "通知", text: "" },
      { type: 2, title: "社区:", text: "肺癌康复之家" },
      { type: 2, title: "状态:", text: "待处理" },
      { type: 3, title: "t1", text: "topic" },
    ]);
  });

  it.each([
    ["an unknown kind", entry({ 查看详情: "t1", type: "web" })],
    ["an id that is no id", entry({ 查看详情: "../x?y", type: "topic" })],
    ["no id", entry({ type: "topic" })],
    ["an empty url", ""],
    ["a url that is not JSON", "{oops"],
  ])("a notice with %s has no link row", (_, url) => {
    // The one line "a" survives each bad link, so the types are heading and line, without a 3.
    const rows = noticeRows({ title: "通知", content: entry({ content: entry({ a: "b" }), url }) });
    expect(rows.map((r) => r.type)).toEqual([1, 2]);
  });

  it("an untitled notice has its one line, and broken notices draw without rows", () => {
    // The link here is valid, yet a null title returns before the url is read, so no link row
    // appears.
    const content = entry({ content: entry({ content: "欢迎" }), url: entry({ 查看详情: "t1", type: "topic" }) });
    expect(noticeRows({ title: null, content })).toEqual([{ type: 2, title: "", text: "欢迎" }]);
    expect(noticeRows({ title: null, content: "not json" })).toEqual([]);
    expect(noticeRows({ title: "通知", content: entry({ content: "{bad" }) })).toEqual([
      { type: 1, title: "通知", text: "" },
    ]);
  });

  it("a topic card drops the catch-all tags and keeps its defaults for what is missing or of another type", () => {
    // Tags are a third level: JSON text inside the record, which is itself text inside the entry.
    const card = topicCard(
      entry({ content: entry({ id: "t2", followNum: 0, replyNum: 3, tags: entry(["全国", "肺癌", "不分期"]) }) }),
    );
    expect(card).toMatchObject({ id: "t2", userNickName: "无名氏", followNum: 0, replyNum: 3, tags: ["肺癌"] });
    // The string "3" is not converted: count accepts finite numbers alone, so replyNum falls back
    // to 0.
    expect(topicCard(entry({ content: entry({ replyNum: "3", tags: "[oops" }) }))).toMatchObject({
      replyNum: 0,
      tags: [],
    });
    expect(topicCard("{broken")).toMatchObject({ id: "", content: "" });
  });

  it("an article card and its read count", () => {
    expect(articleCard(entry({ content: entry({ id: "a-1", title: "T", viewNum: 9 }) }))).toMatchObject({
      id: "a-1",
      title: "T",
      viewNum: 9,
    });
    // Only the first list entry is read, giving 12; the second entry's 1 is ignored.
    expect(readNumOf({ list: [{ articleId: "a-1", viewNum: 12 }, { viewNum: 1 }] })).toBe(12);
    expect(readNumOf({ list: [] })).toBeNull();
    expect(readNumOf(null)).toBeNull();
  });

  it.each([
    [3, "1001", "article"],
    [-1, "x", "notice"],
    [4, "x", "topic"],
    [9, "x", "none"],
    [0, "1001", "right"],
    [0, "x", "left"],
  ])("type %s from %s is drawn as %s", (type, userId, kind) => {
    // Type 0 has no case of its own, so the sender decides: "1001" matches the user and goes
    // right, "x" goes left.
    expect(itemKind({ type, userId }, "1001")).toBe(kind);
  });
});
