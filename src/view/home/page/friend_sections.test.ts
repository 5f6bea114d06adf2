/*
 * Checks how fetched lists, the unread record and channel histories become the rows of the two
 * sections, plus the channel previews and time labels. Small builders make entities with just the
 * fields that matter, input() fills in the rest, and most ordering cases compare the result as
 * short keys such as "m:a". The functions get all their data as arguments, so no case needs a
 * server, storage or a mounted page.
 */
import { describe, expect, it } from "vitest";
import { ChannelDetails } from "../../../bean/channel_details";
import { ChannelList } from "../../../bean/my_channels";
import { ChatList } from "../../../bean/my_chat_list";
import { CommunityList, CommunityTopEntity } from "../../../bean/my_community";
import { ChannelRed, ChatRed, CommunityRed, MessageRed, RedObj } from "../../../bean/red_obj";
import { Utils } from "../../../utils/utils";
import {
  buildSections,
  channelPreview,
  localTimeText,
  MARK_NEW_TOPICS,
  MARK_NONE,
  MARK_REPLIES,
  ROW_CHANNEL,
  ROW_CHAT,
  ROW_COMMUNITY,
  ROW_CREATE,
  type SectionInput,
  timeMs,
} from "./friend_sections";

/**
 * Defaults give an unpinned community without a topic time, so a case states only what it is
 * about. The name is derived from the id.
 */
const community = (id: string, type: number, newTopicTime: string | null = null, isTop: number | null = 0) =>
  new CommunityList({ id, communityType: type, newTopicTime, isTop, communityName: `c${id}` });
const pin = (id: string, topTime: string) => new CommunityTopEntity({ topCommunityId: id, topTime });
const chat = (topicId: string, newReplyTime: string | null = null) =>
  new ChatList({ topicId, newReplyTime, userNickName: `u${topicId}` });
/**
 * A channel takes no time here: its place in the order comes from the newest message in its
 * history.
 */
const channel = (id: string) => new ChannelList({ id, name: `ch${id}` });

/**
 * Everything empty unless overridden. The user id 1001 is also the one the preview cases pass as
 * the reader.
 */
function input(over: Partial<SectionInput> = {}): SectionInput {
  return {
    communities: [],
    tops: [],
    chats: [],
    channels: [],
    red: RedObj.empty(),
    histories: new Map(),
    userId: "1001",
    ...over,
  };
}

/** A row as "kind:id" for compact expectations. */
function key(row: { type: number | null; community?: any; chat?: any; channel?: any }): string {
  if (row.type === ROW_COMMUNITY) return `m:${row.community.id}`;
  if (row.type === ROW_CHAT) return `p:${row.chat.topicId}`;
  if (row.type === ROW_CHANNEL) return `ch:${row.channel.id}`;
  return "create";
}

// Groups come before times. In the pin case d leads although its pin dates from 2023, because the
// user pinned it; b and e follow with isTop 1, newest first; then c (9 January) and a (5 January),
// which are newer than all of them but unpinned.
describe("section building: ordering", () => {
  it("with nothing fetched, 病情交流 is empty and 综合交流 holds only the create card", () => {
    const s = buildSections(input({ communities: null, tops: null, chats: null, channels: null }));
    expect(s.illness).toEqual([]);
    expect(s.general.map(key)).toEqual(["create"]);
    // The key helper returns "create" for any type it does not know, so the type itself is checked
    // as well.
    expect(s.general[0].type).toBe(ROW_CREATE);
  });

  it.each([
    [
      "kinds split: type 1 to 病情交流, every other type (2, 3, missing) to 综合交流",
      input({
        communities: [community("a", 1), community("b", 2), community("c", 3), community("d", null as any)],
      }),
      ["m:a"],
      ["m:b", "m:c", "m:d", "create"],
    ],
    [
      "user pins first, then server pins, then the rest; each group newest first",
      input({
        communities: [
          community("a", 1, "2024-01-05 10:00:00"),
          community("b", 1, "2024-01-01 10:00:00", 1),
          community("c", 1, "2024-01-09 10:00:00"),
          community("d", 1, "2024-01-02 10:00:00"),
          community("e", 1, "2023-12-01 10:00:00", 1),
        ],
        tops: [pin("d", "2023-01-01 00:00:00")],
      }),
      ["m:d", "m:b", "m:e", "m:c", "m:a"],
      ["create"],
    ],
    [
      "among pins the later of pin time and newest-topic time decides",
      input({
        communities: [community("a", 2, "2024-03-01 10:00:00"), community("b", 2, "2024-01-01 10:00:00")],
        tops: [pin("a", "2024-01-01 00:00:00"), pin("b", "2024-06-01 00:00:00")],
      }),
      [],
      ["m:b", "m:a", "create"],
    ],
    [
      "chats and channels share the last group with unpinned communities by time",
      input({
        communities: [community("a", 2, "2024-01-02 10:00:00"), community("x", 2, null, 2)],
        chats: [chat("p1", "2024-01-03 10:00:00"), chat("p2", null)],
        channels: [channel("k")],
        histories: new Map([["k", [new ChannelDetails({ type: 1, createTime: "2024-01-02 12:00:00" })]]]),
      }),
      [],
      // isTop 2 from the server without a pin entry still counts as the user's pin
      ["m:x", "p:p1", "ch:k", "m:a", "p:p2", "create"],
    ],
    [
      "missing and unreadable times count as 0 and come last; equal times keep reply order",
      input({
        communities: [
          community("a", 2, null),
          community("b", 2, "not a time"),
          community("c", 2, "2024-01-01 00:00:00"),
        ],
        chats: [chat("p", "")],
        channels: [channel("k")],
      }),
      [],
      ["m:c", "m:a", "m:b", "p:p", "ch:k", "create"],
    ],
  ])("%s", (_name, given, illness, general) => {
    // Among pins the later time wins: a has max(1 March, 1 January) = 1 March, b has max(1
    // January, 1 June) = 1 June, so b comes first. In the last case a, b, p and k all have time 0
    // and keep the order communities, chats, channels, which an unstable sort would break.
    const s = buildSections(given);
    expect(s.illness.map(key)).toEqual(illness);
    expect(s.general.map(key)).toEqual(general);
  });

  // The row has to say 2 because the page reads isTop from it to choose between pinning and
  // unpinning. The community has no topic time, so the pin time becomes the row's time.
  it("marks pinned rows with isTop 2 on the row's own copy, leaving the fetched entity as it was", () => {
    const fetched = community("a", 1, null, 0);
    const s = buildSections(input({ communities: [fetched], tops: [pin("a", "2024-01-01 00:00:00")] }));
    expect(s.illness[0].community?.isTop).toBe(2);
    expect(s.illness[0].time).toBe(timeMs("2024-01-01 00:00:00"));
    expect(fetched.isTop).toBe(0);
  });

  // Row x is years older than row "new", so it can come first only by being in a pinned group. The
  // value 3 guards against a test such as "1 or more", which would count it as pinned.
  it.each([
    [0, "rest"],
    [1, "server pin"],
    [3, "rest"],
    [null, "rest"],
  ])("isTop %j without a pin entry places the row in the %s group", (isTop, group) => {
    const s = buildSections(
      input({
        communities: [community("new", 1, "2024-01-09 00:00:00"), community("x", 1, "2020-01-01 00:00:00", isTop)],
      }),
    );
    expect(s.illness.map(key)).toEqual(group === "server pin" ? ["m:x", "m:new"] : ["m:new", "m:x"]);
  });
});

describe("section building: unread counts and marks", () => {
  // Starts from an empty record and replaces the named lists. The case with missing lists uses a
  // bare RedObj instead, so that absent fields are covered too.
  const red = (over: Partial<RedObj>) => Object.assign(RedObj.empty(), over);
  it.each([
    [
      "replies in two topics and a new topic: the reply sum, highlighted",
      red({
        messageRed: [
          new MessageRed({ communityId: "a", topicId: "t1", newMessageNum: 3 }),
          new MessageRed({ communityId: "a", topicId: "t2", newMessageNum: 2 }),
          new MessageRed({ communityId: "b", topicId: "t3", newMessageNum: 9 }),
        ],
        communityRed: [new CommunityRed({ communityId: "a", newMessageNum: 1 })],
      }),
      5,
      MARK_REPLIES,
    ],
    [
      "only new topics: their sum, grey",
      red({
        communityRed: [
          new CommunityRed({ communityId: "a", newMessageNum: 1 }),
          new CommunityRed({ communityId: "a", newMessageNum: 2 }),
        ],
      }),
      3,
      MARK_NEW_TOPICS,
    ],
    [
      "an entry of 0 still sets the mark",
      red({ messageRed: [new MessageRed({ communityId: "a", topicId: "t", newMessageNum: 0 })] }),
      0,
      MARK_REPLIES,
    ],
    ["nothing waiting", red({}), 0, MARK_NONE],
    ["missing lists count as empty", new RedObj(), 0, MARK_NONE],
    [
      "a count that is missing adds nothing",
      red({ communityRed: [new CommunityRed({ communityId: "a" }), null as any] }),
      0,
      MARK_NEW_TOPICS,
    ],
  ])("community: %s", (_name, record, n, mark) => {
    // The first record gives 3 + 2 = 5: the 9 belongs to community b, and the new topic is not
    // added, since replies take precedence. The mark depends on an entry being there, not on its
    // count, so a 0 still highlights and a missing count still gives the grey mark.
    const s = buildSections(input({ communities: [community("a", 1)], red: record }));
    expect([s.illness[0].newMessageNum, s.illness[0].badgeType]).toEqual([n, mark]);
  });

  // Unlike community counts, these are not summed: p1 has entries of 4 and 7 and shows 7, not 11.
  // The entry for zz matches no chat and is ignored, and 135 passes through uncapped.
  it("chats and channels take the last matching entry, 0 when none matches, always highlighted", () => {
    const s = buildSections(
      input({
        chats: [chat("p1"), chat("p2")],
        channels: [channel("k1"), channel("k2")],
        red: Object.assign(RedObj.empty(), {
          chatRed: [
            new ChatRed({ chatId: "p1", newMessageNum: 4 }),
            new ChatRed({ chatId: "p1", newMessageNum: 7 }),
            new ChatRed({ chatId: "zz", newMessageNum: 1 }),
          ],
          channelRed: [new ChannelRed({ channelId: "k2", newMessageNum: 135 })],
        }),
      }),
    );
    // Looked up by key, because all these rows have time 0 and their order is not the point here.
    // The create card is in the map too, which toMatchObject tolerates.
    const byKey = Object.fromEntries(s.general.map((r) => [key(r), [r.newMessageNum, r.badgeType]]));
    expect(byKey).toMatchObject({ "p:p1": [7, 1], "p:p2": [0, 1], "ch:k1": [0, 1], "ch:k2": [135, 1] });
  });
});

describe("channel previews", () => {
  const pulled = (entry: Record<string, unknown>) => JSON.stringify(entry);
  // Cards are JSON inside JSON: the entry's content is itself a string that must be parsed a
  // second time to reach the title or text.
  const card = (inner: Record<string, unknown>) => pulled({ type: 3, content: JSON.stringify(inner) });
  it.each([
    ["own text keeps its text", { type: 0, userId: "1001", content: '{"content":"x"}' }, '{"content":"x"}'],
    ["pulled text shows the entry's content", { type: 0, userId: "9", content: pulled({ content: "你好" }) }, "你好"],
    ["text that is not an entry shows as written", { type: 0, userId: "9", content: "plain" }, "plain"],
    ["an entry whose content is not text shows as written", { type: 0, content: '{"content":5}' }, '{"content":5}'],
    ["text without content", { type: 0, content: null }, ""],
    ["picture", { type: 1 }, "[图片]"],
    ["voice", { type: 2 }, "[语音]"],
    ["video", { type: 8 }, "[视频]"],
    ["article card", { type: 3, content: card({ title: "春季饮食" }) }, "[文章] 春季饮食"],
    ["topic card", { type: 4, content: card({ content: "化疗后怎么吃" }) }, "[帖子] 化疗后怎么吃"],
    ["a card that cannot be read", { type: 4, content: "x" }, "[帖子] "],
    ["notice card", { type: -1, content: pulled({ title: "群公告" }) }, "群公告"],
    ["notice that cannot be read", { type: -1, content: "[]" }, ""],
    ["an unknown kind", { type: 5, content: "x" }, ""],
  ])("%s", (_name, fields, preview) => {
    // The first case is written by the reader, 1001, so text that happens to look like an entry
    // must stay unparsed. From another sender the same shape is unwrapped, but only if the inner
    // content is a string: 5 is not, so the raw text is shown. Unreadable cards keep their label,
    // while unreadable notices become empty.
    expect(channelPreview(new ChannelDetails(fields as any), "1001")).toBe(preview);
  });

  it.each([
    ["an empty history", []],
    ["no stored history", undefined],
  ])("%s gives time 0 and an empty preview", (_name, history) => {
    // An undefined history leaves the channel out of the map altogether, which differs from an
    // entry holding an empty list; both must give the same row.
    const histories = new Map(history ? [["k", history as ChannelDetails[]]] : []);
    const row = buildSections(input({ channels: [channel("k")], histories })).general[0];
    expect([row.time, row.lastMessage]).toEqual([0, ""]);
  });

  // The newest message is second in the list, so neither the first nor the last position would
  // pass. It has no create time and wins through its milliseconds, 3 January against 1 and 2
  // January.
  it("previews the newest message by create time, falling back to the stored milliseconds", () => {
    const history = [
      new ChannelDetails({ type: 1, createTime: "2024-01-01 10:00:00" }),
      new ChannelDetails({ type: 2, createTime: null, millisecond: timeMs("2024-01-03 10:00:00") }),
      new ChannelDetails({ type: 8, createTime: "2024-01-02 10:00:00" }),
    ];
    const row = buildSections(input({ channels: [channel("k")], histories: new Map([["k", history]]) })).general[0];
    expect(row.lastMessage).toBe("[语音]");
    expect(row.time).toBe(timeMs("2024-01-03 10:00:00"));
  });
});

describe("time labels", () => {
  // Months count from 0, so this is 10 June 2024, 15:00 local time. A fixed moment keeps the
  // labels independent of the day the test runs.
  const now = new Date(2024, 5, 10, 15, 0, 0);
  it.each([
    [new Date(2024, 5, 10, 9, 5, 7).getTime(), "09:05"],
    [new Date(2024, 5, 9, 23, 59, 0).getTime(), "昨天 23:59"],
    [new Date(2024, 5, 8, 8, 0, 0).getTime(), "2024-06-08 08:00"],
  ])("a channel time %i is written locally and labelled %s", (ms, label) => {
    // Labels follow the calendar day, not elapsed hours: 23:59 on 9 June is about 15 hours back
    // and still reads as yesterday.
    expect(Utils.getDate(localTimeText(ms), now)).toBe(label);
    // The written time must parse back to the same millisecond. The 09:05:07 case shows that the
    // text keeps the seconds the label drops; all samples are whole seconds.
    expect(timeMs(localTimeText(ms))).toBe(ms);
  });
});
