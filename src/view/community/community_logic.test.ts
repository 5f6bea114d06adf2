/*
 * Checks the community details page's rules as plain functions: the join bar's look, what a tap on
 * it does, when the bar and the leave entry show, the header chips, the creation line and row
 * removal. Tap outcomes run over the full product of sample codes against a second statement of
 * the rule written here, so a change of rule has to be made in both places.
 */
import { describe, expect, it } from "vitest";
import type { CommunityDatailsCommunityInfo } from "../../bean/community_datails_entity";
import {
  creationLine,
  headerChips,
  type JoinTap,
  joinBarLook,
  joinTapOutcome,
  showsJoinBar,
  showsLeave,
  withoutRow,
} from "./community_logic";

/**
 * The cast lets one field stand for a whole record; `showsJoinBar` and `showsLeave` read nothing
 * else from it.
 */
const record = (communityType: number | null) => ({ communityType }) as CommunityDatailsCommunityInfo;

/**
 * 7 stands for an unknown code and null for none; both must fall through to the default branches.
 */
const RELATIONSHIPS = [0, 1, 2, 3, 7, null] as const;
/**
 * 0 and 3 are the types the rules compare with; 1 covers a type that is neither.
 */
const TYPES = [0, 1, 3] as const;
const SWITCHES = [0, 1] as const;

describe("join bar", () => {
  it.each([
    [0, "申请加入", 0xffffaa4e, 0xffff7126],
    [1, "已加入", 0x80ffaa4e, 0x80ff7126],
    [2, "已加入", 0x80ffaa4e, 0x80ff7126],
    [3, "申请已发送，等待管理员审核", 0x80ffaa4e, 0x80ff7126],
    [7, "", 0, 0],
    [null, "", 0, 0],
  ])("relationship %s: %j from %s to %s", (rel, label, from, to) => {
    expect(joinBarLook(rel)).toEqual({ label, from, to });
  });

  /** Every relationship × community type × approval switch, not banned. */
  const expected = (rel: number | null, type: number, sw: number): JoinTap => {
    // The type comes before the relationship: a pending request (3) in a community of type 3 gives
    // "closed", not "pending".
    if (type === 3) return "closed";
    if (rel === 0) return sw === 0 ? "joinNow" : "dialog";
    if (rel === 3) return "pending";
    return "nothing";
  };
  // 6 relationships × 3 types × 2 switches make 36 rows; each `flatMap` removes one level of
  // nesting, leaving flat tuples for `it.each`.
  const cases = RELATIONSHIPS.flatMap((rel) =>
    TYPES.flatMap((type) => SWITCHES.map((sw) => [rel, type, sw, expected(rel, type, sw)] as const)),
  );

  it.each(cases)("relationship %s, type %s, checkSwitch %s: %s", (relationship, communityType, checkSwitch, out) => {
    expect(joinTapOutcome({ feng: 0, communityType, relationship, checkSwitch })).toBe(out);
    // No ban value counts as not banned; only 1 bans.
    expect(joinTapOutcome({ feng: null, communityType, relationship, checkSwitch })).toBe(out);
    // A ban stops every tap first, whatever the label.
    expect(joinTapOutcome({ feng: 1, communityType, relationship, checkSwitch })).toBe("banned");
  });

  // For type 0, relationship 2 gives no bar but the leave entry, and relationship 1 gives neither.
  // For type 1, relationship 2 gives the bar and no leave entry.
  it.each(
    RELATIONSHIPS.flatMap((rel) =>
      TYPES.map((type) => [rel, type, type !== 0 || (rel !== 1 && rel !== 2), rel === 2 && type === 0] as const),
    ),
  )("relationship %s, type %s: join bar %s, leave entry %s", (rel, type, bar, leave) => {
    expect(showsJoinBar(record(type), rel)).toBe(bar);
    expect(showsLeave(record(type), rel)).toBe(leave);
  });

  it("no bar and no leave entry before the community has loaded", () => {
    for (const rel of RELATIONSHIPS) {
      expect(showsJoinBar(null, rel)).toBe(false);
      expect(showsLeave(null, rel)).toBe(false);
    }
  });
});

describe("header chips", () => {
  it("badges first (已认证 in the fixed colour, others in their own), then tags without the general ones", () => {
    const sign = JSON.stringify([
      { id: "1", name: "已认证", background_color: "#123456" },
      { id: "2", name: "官方", background_color: "#00ff00" },
      { id: "3", name: "坏色", background_color: "red" },
    ]);
    // "red" fails the "#" plus six digits pattern and takes the fallback colour, while "已认证" loses
    // its own #123456.
    expect(headerChips(sign, '["全国","肺癌","癌症","不分期","不分阶段"]')).toEqual([
      { kind: "certified" },
      { kind: "badge", name: "官方", color: "#00ff00" },
      { kind: "badge", name: "坏色", color: "#ff7126" },
      { kind: "tag", name: "肺癌" },
    ]);
  });

  it.each([
    [null, null],
    ["", '["全国","癌症","不分期","不分阶段"]'],
    ["not json", "not json"],
  ])("signIcon %j and tags %j give no chips", (sign, tags) => {
    // Text that is not JSON has to yield no chips rather than throw.
    expect(headerChips(sign, tags)).toEqual([]);
  });
});

describe("small texts", () => {
  it.each([
    [null, "很久以前  创建"],
    ["2021-03-05 23:59:59", "2021-03-05  创建"],
    ["2021-03-05 00:00:00", "2021-03-05  创建"],
  ])("creation line of %j", (t, line) => {
    // The date is cut from the text, not parsed, so the last and first seconds of a day give the
    // same date in any time zone.
    expect(creationLine(t)).toBe(line);
  });

  it("a row goes by its id wherever it stands; an unknown id takes out nothing", () => {
    const rows = [{ id: "a" }, { id: "b" }, { id: "c" }];
    expect(withoutRow(rows, "b", (r) => r.id)).toEqual([{ id: "a" }, { id: "c" }]);
    // An unknown id returns a copy, so equality of content is what is tested here.
    expect(withoutRow(rows, "x", (r) => r.id)).toEqual(rows);
  });
});
