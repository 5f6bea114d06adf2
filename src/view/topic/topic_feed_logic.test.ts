import { describe, expect, it } from "vitest";
import { MessageRed, RedObj } from "../../bean/red_obj";
import { Topic } from "../../bean/topic";
import { parseLocalTime } from "../../utils/utils";
import {
  atScrollEnd,
  markAndOrder,
  readTopicIds,
  recountUnread,
  removeTopicId,
  replyInstant,
} from "./topic_feed_logic";

const topic = (id: string, fields: Partial<Topic> = {}) => new Topic({ id, ...fields });
const red = (entries: [string, number][]) =>
  new RedObj({
    messageRed: entries.map(([topicId, n]) => new MessageRed({ communityId: "c1", topicId, newMessageNum: n })),
  });
const none = { red: RedObj.empty(), newTopicIds: [], followedIds: [] };

describe("feed order", () => {
  const cases: { name: string; topics: Topic[]; order: string[] }[] = [
    {
      name: "pinned first, whatever their reply time",
      topics: [
        topic("a", { newReplyTime: "2024-05-03 10:00:00" }),
        topic("p", { isTop: 1, newReplyTime: "2020-01-01 00:00:00" }),
        topic("b", { newReplyTime: "2024-05-04 10:00:00" }),
      ],
      order: ["p", "b", "a"],
    },
    {
      name: "each group newest reply first",
      topics: [
        topic("p1", { isTop: 1, newReplyTime: "2024-05-01 10:00:00" }),
        topic("p2", { isTop: 1, newReplyTime: "2024-05-02 10:00:00" }),
        topic("a", { newReplyTime: "2024-05-01 09:59:59" }),
        topic("b", { newReplyTime: "2024-05-01 10:00:01" }),
      ],
      order: ["p2", "p1", "b", "a"],
    },
    {
      name: "no reply time stands last in its group, in the server's order",
      topics: [
        topic("x"),
        topic("a", { newReplyTime: "2024-05-01 10:00:00" }),
        topic("y", { newReplyTime: "" }),
        topic("p", { isTop: 1 }),
        topic("q", { isTop: 1, newReplyTime: "2024-01-01 00:00:00" }),
      ],
      order: ["q", "p", "a", "x", "y"],
    },
    {
      name: "isTop other than 1 is not pinned",
      topics: [topic("two", { isTop: 2, newReplyTime: "2024-01-01 00:00:00" }), topic("one", { isTop: 1 })],
      order: ["one", "two"],
    },
  ];
  for (const c of cases) {
    it(c.name, () => {
      expect(markAndOrder(c.topics, none).topics.map((t) => t.id)).toEqual(c.order);
    });
  }

  it("sets the sort time from the local reply time, 0 without one", () => {
    const [t, u] = markAndOrder([topic("a", { newReplyTime: "2024-05-01 10:00:00" }), topic("b")], none).topics;
    expect(t.intTime).toBe(parseLocalTime("2024-05-01 10:00:00").getTime());
    expect(u.intTime).toBe(0);
    expect(replyInstant("not a time")).toBe(0);
  });
});

describe("feed marks", () => {
  it("unread counts from the record, summed; topics without an entry keep the reply's value", () => {
    const topics = [topic("a"), topic("b", { newMessageNum: 4 }), topic("c")];
    const { topics: out, total } = markAndOrder(topics, {
      ...none,
      red: red([
        ["a", 3],
        ["c", 0],
        ["z", 9],
      ]),
    });
    expect(out.map((t) => t.newMessageNum)).toEqual([3, 4, 0]);
    expect(total).toBe(3);
  });

  it("new and followed marks by id", () => {
    const topics = [topic("a"), topic("b", { relationship: 0 }), topic("c", { isNew: 0 })];
    const out = markAndOrder(topics, { ...none, newTopicIds: ["c", "x"], followedIds: ["b"] }).topics;
    expect(out.map((t) => [t.id, t.isNew, t.relationship])).toEqual([
      ["a", null, null],
      ["b", null, 2],
      ["c", 1, null],
    ]);
  });

  it("a recount resets counts without an entry to 0 and changes neither order nor marks", () => {
    const topics = markAndOrder([topic("a", { isNew: 1 }), topic("b")], {
      ...none,
      red: red([
        ["a", 2],
        ["b", 5],
      ]),
    }).topics;
    const total = recountUnread(topics, red([["b", 1]]));
    expect(total).toBe(1);
    expect(topics.map((t) => [t.id, t.newMessageNum, t.isNew])).toEqual([
      ["a", 0, 1],
      ["b", 1, null],
    ]);
  });
});

describe("new-topic ids", () => {
  const cases: [string[], string, string[], boolean][] = [
    [["a", "b", "a"], "a", ["b"], true],
    [["b"], "a", ["b"], false],
    [[], "a", [], false],
  ];
  for (const [ids, id, left, removed] of cases) {
    it(`removing ${id} from ${JSON.stringify(ids)} leaves ${JSON.stringify(left)}`, () => {
      const list = [...ids];
      expect(removeTopicId(list, id)).toBe(removed);
      expect(list).toEqual(left);
    });
  }

  it("reads stored text; absent, empty or broken text is none", () => {
    expect(readTopicIds('["a","b"]')).toEqual(["a", "b"]);
    expect(readTopicIds(null)).toEqual([]);
    expect(readTopicIds("")).toEqual([]);
    expect(readTopicIds("{broken")).toEqual([]);
    expect(readTopicIds('{"a":1}')).toEqual([]);
  });
});

describe("scroll end", () => {
  const cases: [number, number, number, boolean][] = [
    [1000, 800, 1800, true],
    [999.4, 800, 1800, true],
    [999, 800, 1800, true],
    [998.5, 800, 1800, false],
    [0, 800, 800, false],
  ];
  for (const [top, client, height, end] of cases) {
    it(`top ${top} of ${height} in ${client} is ${end ? "" : "not "}the end`, () => {
      expect(atScrollEnd(top, client, height)).toBe(end);
    });
  }
});
