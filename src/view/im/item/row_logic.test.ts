/*
 * Runs the row helpers on plain values and compares what they return: a label, a list of chips, a
 * quote line or a list of texts. Nothing is drawn. Chip lists are mostly compared whole, so a case
 * fixes the order and number of chips as well as their content. Nicknames, ids and identity types
 * are varied separately, because a name alone must not earn the author chip.
 */
import { describe, expect, it } from "vitest";
import {
  leftRowChips,
  quoteLine,
  quoteOf,
  rowTimeLabel,
  shownTags,
  timeLabelFor,
  topicAuthorChips,
  topicPictures,
} from "./row_logic";

describe("time labels", () => {
  // The wanted labels are bare hours and minutes for times of the current day, so the date is
  // built at run time from the local clock. getMonth counts from 0, hence the + 1.
  const today = (() => {
    const d = new Date();
    const p = (n: number) => String(n).padStart(2, "0");
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
  })();
  // Columns are the time before, the entry's own time and the wanted label. The threshold is
  // strict: 00:13:00 is exactly 180,000 ms after 00:10:00 and gets no label, while 00:13:01 is
  // 181,000 ms after and does. Equal texts are matched before any subtraction, since their
  // difference of 0 would give none.
  it.each([
    ["under the topic's own row", "createTime", `${today} 00:10:00`, ""],
    ["no time", `${today} 00:00:00`, null, ""],
    ["same text", `${today} 00:10:00`, `${today} 00:10:00`, "00:10"],
    ["exactly 3 minutes later", `${today} 00:10:00`, `${today} 00:13:00`, ""],
    ["3 minutes and 1 second later", `${today} 00:10:00`, `${today} 00:13:01`, "00:13"],
    ["an unreadable time before", "yesterday", `${today} 00:13:01`, ""],
    ["an unreadable own time", `${today} 00:10:00`, "soon", ""],
  ])("%s", (_n, back, time, want) => {
    expect(timeLabelFor(back, time)).toBe(want);
  });

  // Both calls pass equal times, which would earn a label, so only the identity type decides. The
  // value 5 names no identity, yet it counts as present: the check is for null or undefined.
  it("a message without an identity type has no label", () => {
    expect(rowTimeLabel({ createTime: `${today} 00:10:00` }, `${today} 00:10:00`)).toBe("");
    expect(rowTimeLabel({ createTime: `${today} 00:10:00`, identityType: 5 }, `${today} 00:10:00`)).toBe("00:10");
  });
});

describe("chips", () => {
  // The author chip needs both isTopic and matching user ids. The middle piece of signIcon yields
  // no badge, and the two around it keep their order.
  it("are drawn by kind: name, identity, author, badges", () => {
    const chips = leftRowChips(
      { userNickName: "阿明", identityType: 1, userId: "7", signIcon: "https://a/1.png,javascript:x,https://a/2.png" },
      { topicUserId: "7", isTopic: true },
    );
    expect(chips).toEqual([
      { kind: "name", text: "阿明" },
      { kind: "identity", text: "家属", color: 0xff00a0ff },
      { kind: "author" },
      { kind: "badge", url: "https://a/1.png" },
      { kind: "badge", url: "https://a/2.png" },
    ]);
  });

  // In the private chat the ids match but isTopic is absent, so no author chip appears. A null
  // nickname still fills the name slot, with the fallback name.
  it.each([
    [
      "a nickname 楼主 is only a name",
      { userNickName: "楼主", userId: "8" },
      { topicUserId: "7", isTopic: true },
      ["name"],
    ],
    ["the author in a private chat", { userNickName: "x", userId: "7" }, { topicUserId: "7" }, ["name"]],
    ["no identity type", { userNickName: null, identityType: null }, {}, ["name"]],
    ["empty badges", { userNickName: "x", signIcon: "" }, {}, ["name"]],
  ])("%s", (_n, msg, opts, kinds) => {
    expect(leftRowChips(msg, opts).map((c) => c.kind)).toEqual(kinds);
  });

  // The chips expected below. A sender named with an identity word can show one twice: once in the
  // name slot and once in the identity slot.
  const P = { kind: "identity", text: "患者", color: 0xfffdd060 };
  const F = { kind: "identity", text: "家属", color: 0xff00a0ff };
  const name = (text: string) => ({ kind: "name", text });
  it.each([
    ["the nickname 患者 of a patient", { userNickName: "患者", identityType: 0 }, [P, P]],
    ["the nickname 家属 of a family member", { userNickName: "家属", identityType: 1 }, [F, F]],
    // The chip carries the sender's identity, not the word of the name.
    ["the nickname 患者 of a family member", { userNickName: "患者", identityType: 1 }, [F, F]],
    ["the nickname 家属 without an identity", { userNickName: "家属", identityType: null }, [F]],
    ["the nickname 患者 with an unknown identity", { userNickName: "患者", identityType: 7 }, [P]],
    ["a name holding the word", { userNickName: "患者家属", identityType: 0 }, [name("患者家属"), P]],
    ["the nickname 楼主 of a replier", { userNickName: "楼主", identityType: 0 }, [name("楼主"), P]],
  ])("a sender with %s", (_n, msg, want) => {
    // The sender's id 8 differs from the topic author's 7, which keeps the author chip out of
    // these lists.
    expect(leftRowChips({ ...msg, userId: "8" }, { topicUserId: "7", isTopic: true })).toEqual(want);
  });

  it("the topic's author named 患者 shows the identity chip twice, then the author tag", () => {
    expect(
      leftRowChips({ userNickName: "患者", identityType: 0, userId: "7" }, { topicUserId: "7", isTopic: true }),
    ).toEqual([P, P, { kind: "author" }]);
  });

  // Topic info carries the identity type as text, and "2" maps to none. In the badge case the
  // first F is the author's identity; the next two are the badges, which take the holder's
  // identity 1. The badge name is tested before its picture, so the address of the first one is
  // not used.
  it.each([
    ["the name 患者", { userNickName: "患者", identityType: "0" }, [P, P]],
    ["the name 家属 of a patient", { userNickName: "家属", identityType: "0" }, [P, P]],
    ["the name 家属 without an identity", { userNickName: "家属", identityType: "2" }, [F]],
    ["the name 楼主", { userNickName: "楼主", identityType: "1" }, [name("楼主"), F]],
    [
      "badges named 患者 and 家属, with and without a picture",
      {
        userNickName: "阿明",
        identityType: "1",
        signIcon: '[{"name":"患者","url":"https://b/1.png"},{"name":"家属"},{"name":"楼主"}]',
      },
      [name("阿明"), F, F, F, name("楼主")],
    ],
  ])("the topic's author with %s", (_n, info, want) => {
    expect(topicAuthorChips(info)).toEqual(want);
  });

  // No identity type is given, so the list is the name followed by the badge's single chip. An
  // empty url falls through to the name, then to the fallback name.
  it.each([
    ["a picture", '{"name":"医生","url":"https://b/1.png"}', { kind: "badge", url: "https://b/1.png", name: "医生" }],
    ["a name without a picture", '{"name":"营养师"}', { kind: "name", text: "营养师" }],
    ["neither url nor name", '{"level":950}', { kind: "name", text: "无名氏" }],
    ["an empty url and no name", '{"url":""}', { kind: "name", text: "无名氏" }],
  ])("a topic badge with %s is drawn as one chip", (_, badge, chip) => {
    expect(topicAuthorChips({ userNickName: "a", signIcon: `[${badge}]` })).toEqual([
      { kind: "name", text: "a" },
      chip,
    ]);
  });

  // Unreadable badges cost only the badges: the name and identity chips are pushed before signIcon
  // is read.
  it("the topic author's badges come from JSON; bad JSON gives none", () => {
    expect(topicAuthorChips({ userNickName: null, identityType: "0", signIcon: "[{" }).map((c) => c.kind)).toEqual([
      "name",
      "identity",
    ]);
    expect(
      topicAuthorChips({ userNickName: "a", identityType: "2", signIcon: '[{"name":"医生","url":"https://b/1.png"}]' }),
    ).toEqual([
      { kind: "name", text: "a" },
      { kind: "badge", url: "https://b/1.png", name: "医生" },
    ]);
  });
});

describe("quotes", () => {
  // The type is compared as text, and "1" or "8" puts a fixed word in place of the content.
  // Without a nickname the colon goes too.
  it.each([
    ['{"type":"1","userNickName":"阿明","resourcesUrl":"https://a/1.jpg"}', "阿明：[图片]"],
    ['{"type":"8","userNickName":"阿明"}', "阿明：[视频]"],
    ['{"type":"0","userNickName":"阿明","content":"你好"}', "阿明：你好"],
    ['{"type":"0","userNickName":"阿明"}', "阿明："],
    ['{"type":0,"content":"无名"}', "无名"],
  ])("%s", (quote, line) => {
    const q = quoteOf(quote);
    expect(q && quoteLine(q)).toBe(line);
  });

  // The second and third inputs are valid JSON but not objects, and give null just as broken text
  // does.
  it.each([["{bad"], ["[1,2]"], ['"text"'], [""], [null]])("no quote for %s", (quote) => {
    expect(quoteOf(quote)).toBeNull();
  });
});

describe("topic header parts", () => {
  // Hidden tags are matched as whole texts, so only the middle one of the three remains.
  it("tags without the catch-all ones; bad JSON gives none", () => {
    expect(shownTags('["全国","肺癌","不分期"]')).toEqual(["肺癌"]);
    expect(shownTags("[")).toEqual([]);
  });
  it("pictures drop empty pieces", () => {
    expect(topicPictures("https://a/1.png,,https://a/2.png")).toEqual(["https://a/1.png", "https://a/2.png"]);
    expect(topicPictures(null)).toEqual([]);
  });
});
