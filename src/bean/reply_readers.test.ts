import { describe, expect, it } from "vitest";
import { JsonInteger } from "../generated/json/base/json_integer";
import {
  bannerTextFromJson,
  communityPageFromJson,
  explanationFromJson,
  findsFromJson,
  followTopicIdsFromJson,
  photoCountsFromJson,
  sensitiveInfoFromJson,
  textOf,
} from "./reply_readers";

describe("the photo counts", () => {
  it.each<[Record<string, unknown>, number]>([
    [{ doing: 3, again: 2 }, 2],
    [{ doing: 3 }, 0],
    [{ again: null }, 0],
    [{ again: "4" }, 4],
    [{ again: "x" }, 0],
    [{ again: 2.7 }, 2],
    [{ again: new JsonInteger("5") }, 5],
  ])("again of %j is %s", (data, n) => {
    expect(photoCountsFromJson(data).again).toBe(n);
  });

  it("reads all three", () => {
    expect(photoCountsFromJson({ doing: 1, again: 2, inval: 3 })).toEqual({ doing: 1, again: 2, inval: 3 });
  });
});

describe("a community's page", () => {
  it("reads the page with its community", () => {
    const page = communityPageFromJson({ communityInfo: { id: 5, communityName: "肺癌之家" }, doctorTeam: {} });
    expect([page.communityInfo.id, page.communityInfo.communityName]).toEqual(["5", "肺癌之家"]);
  });

  it.each<[string, Record<string, unknown>]>([
    ["no communityInfo", { doctorTeam: {} }],
    ["a communityInfo that is a list", { communityInfo: [{ id: "5" }] }],
    ["a communityInfo that is a text", { communityInfo: "g1" }],
  ])("%s raises", (_kind, data) => {
    expect(() => communityPageFromJson(data)).toThrow(/communityInfo/);
  });
});

describe("the finds of the 知识 tab", () => {
  it("reads the columns and each named column's articles", () => {
    const finds = findsFromJson({
      columnList: [{ id: "1", name: "一" }, { id: "2", name: "二" }, { id: "3", name: "一" }, { id: "4" }, 7],
      一: [{ id: "a1" }, "x"],
      二: "not a list",
    });
    expect(finds.columns.map((c) => c.id)).toEqual(["1", "2", "3", "4"]);
    expect([...finds.articles].map(([name, list]) => [name, list.map((a) => a.id)])).toEqual([
      ["一", ["a1"]],
      ["二", []],
    ]);
  });

  it("no column list is no columns", () => {
    expect(findsFromJson({}).columns).toEqual([]);
    expect(findsFromJson({ columnList: "x" }).columns).toEqual([]);
  });
});

describe("small replies", () => {
  it.each<[Record<string, unknown>, string]>([
    [{ banner: { url: "[]" } }, "[]"],
    [{ banner: { url: 5 } }, ""],
    [{ banner: "x" }, ""],
    [{}, ""],
  ])("the banner text of %j is %j", (data, text) => {
    expect(bannerTextFromJson(data)).toBe(text);
  });

  it.each<[Record<string, unknown>, string]>([
    [{ tags: '["肺癌"]' }, '["肺癌"]'],
    [{ tags: ["肺癌"] }, ""],
    [{}, ""],
  ])("the tag text of %j is %j", (data, text) => {
    expect(textOf("tags")(data)).toBe(text);
  });

  it.each<[Record<string, unknown>, string]>([
    [{ value: "偏高说明" }, "偏高说明"],
    [{ value: 12 }, "12"],
    [{ value: null }, ""],
    [{ value: { text: "x" } }, ""],
    [{}, ""],
  ])("the explanation of %j is %j", (data, text) => {
    expect(explanationFromJson(data)).toBe(text);
  });
});

describe("the own account's details and follows", () => {
  it("reads the sensitive details; a missing entry holds neither, one that is no object raises", () => {
    expect(sensitiveInfoFromJson({ sensitiveInfo: { phoneNumber: "138", wechatName: "老王" } })).toEqual({
      phoneNumber: "138",
      wechatName: "老王",
    });
    expect(sensitiveInfoFromJson({})).toEqual({ phoneNumber: null, wechatName: "" });
    expect(sensitiveInfoFromJson({ sensitiveInfo: { phoneNumber: 138 } })).toEqual({
      phoneNumber: null,
      wechatName: "",
    });
    expect(() => sensitiveInfoFromJson({ sensitiveInfo: "138" })).toThrow(/sensitiveInfo/);
  });

  it("reads followed topic ids as texts, leaving out the missing ones", () => {
    expect(followTopicIdsFromJson({ followTopicIdList: [7, null, "t2"] })).toEqual(["7", "t2"]);
    expect(followTopicIdsFromJson({ followTopicIdList: "t1" })).toEqual([]);
    expect(followTopicIdsFromJson({})).toEqual([]);
  });
});
