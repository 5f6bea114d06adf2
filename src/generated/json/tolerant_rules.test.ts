/*
 * Checks how the tolerant entities behave when JSON does not match the expected kinds, and that
 * what they write can be read back. Entities are created by class name through JsonConvert, then
 * some are read into a second time to show which old values survive. The first group covers
 * conversion and merging, the second writing and list replacement, the third storing as text and
 * restoring, and the last the camel-case names that search hits offer beside their JSON keys.
 */
import { describe, expect, it } from "vitest";
import { JsonConvert } from "./json_convert";

// [class, JSON object, fields expected after reading]: a value of the wrong kind reads as missing
const cases: [string, Record<string, unknown>, Record<string, unknown>][] = [
  ["YinyongEntity", { id: 3, type: 8 }, { id: "3", type: "8" }],
  ["YinyongEntity", { content: true }, { content: "true" }],
  ["YinyongEntity", { content: -2.5 }, { content: "-2.5" }],
  ["YinyongEntity", { content: 1e21 }, { content: "1e+21" }],
  ["YinyongEntity", { content: 1e-7 }, { content: "1e-7" }],
  ["YinyongEntity", { id: null, userId: "u", extra: 1 }, { id: null, userId: "u" }],
  ["UserIdentEntity", { level: 2.9 }, { level: 2 }],
  ["UserIdentEntity", { level: -2.9 }, { level: -2 }],
  ["UserIdentEntity", { level: null }, { level: null }],
  ["UserIdentEntity", { level: "1", name: "n" }, { level: null, name: "n" }],
  ["UserIdentEntity", { level: true }, { level: null }],
  ["UserIdentEntity", { level: [] }, { level: null }],
  ["DataCollectionBeanEntity", { user_id: 12, time: 1700000000123 }, { userId: "12", time: 1700000000123 }],
  ["DataCollectionBeanEntity", { time: "1700000000123" }, { time: null }],
  [
    "ApkUpdataEntity",
    { versionControl: { id: 5, versionCode: 12.7, updateType: 2 } },
    { versionControl: { id: "5", versionCode: 12, updateType: 2, versionName: null } },
  ],
  [
    "ApkUpdataEntity",
    { versionControl: { versionCode: "12", id: 5 } },
    { versionControl: { versionCode: null, id: "5" } },
  ],
  ["ApkUpdataEntity", { versionControl: { versionCode: null } }, { versionControl: { versionCode: null } }],
  ["ApkUpdataEntity", { versionControl: null }, { versionControl: null }],
  ["ApkUpdataEntity", { versionControl: [] }, { versionControl: null }],
  ["SearchTopicBeanEntity", { identity_type: "" }, { identity_type: null }],
  ["SearchTopicBeanEntity", { identity_type: 1 }, { identity_type: 1 }],
  ["SearchTopicBeanEntity", { identity_type: "1" }, { identity_type: null }],
  ["SearchBeanEntity", { topicBean: { result: 5, currentPage: 1 } }, { topicBean: { result: "5" }, articleBean: null }],
  [
    "SearchBeanEntity",
    { topicBean: { currentPage: "1", result: "[]" } },
    { topicBean: { currentPage: null, result: "[]" } },
  ],
  ["SearchCommunityBeanSearchcommunity", { user_num: 25 }, { user_num: "25" }],
  ["SearchArticleBeanSearchArticle", { view_num: 7, identity_type: 1 }, { view_num: "7", identity_type: "1" }],
  ["FindListEntity", { delStatus: "1", name: "n" }, { delStatus: null, name: "n" }],
  ["ColumsListColumnsList", { delStatus: "1", sort: 3.0 }, { delStatus: "1", sort: 3 }],
  ["ArticleCommantBeanList", { articleId: 9 }, { articleId: 9 }],
  ["ArticleDetailsBeanEntity", { viewNum: 12.9 }, { viewNum: 12 }],
  ["ArticlesReanNumList", { articleId: 4, viewNum: "12" }, { viewNum: null }],
  ["FindMessageListEntity", { content: [1, "a"] }, { content: [1, "a"] }],
  ["BannerEntity", { sort: 3 }, { sort: "3" }],
  ["AppAboutUsUsMessageBodyListChild", { width: 120.7 }, { width: 120 }],
  ["AppAboutUsUsMessageBodyListChild", { width: "120" }, { width: null }],
  ["AppAboutUsEntity", { usMessage: { imageList: [] } }, { usMessage: { imageList: [], bodyList: null } }],
  ["CommunityDatailsCommunityInfo", { userNum: 3.0, newReplyTime: 1600 }, { userNum: 3, newReplyTime: 1600 }],
  ["CommunityCheckEntity", { result: "true" }, { result: null }],
  [
    "CommunityCheckEntity",
    { result: false, community: { id: 7, auditCode: 2, userId: 3 } },
    { result: false, community: { id: "7", auditCode: 2, userId: 3 } },
  ],
  ["CommunityCheckEntity", { result: 1, community: 3 }, { result: null, community: null }],
  ["CommunityUserListUserList", { identityType: "1", userId: 15 }, { identityType: "1", userId: "15" }],
  ["UserCommunityCommunityList", { userNum: 12.0 }, { userNum: 12 }],
  ["UserCommunityCommunityList", { userNum: "12", communityName: 7 }, { userNum: null, communityName: "7" }],
  ["CommunityUserListEntity", { userList: null }, { userList: null }],
  ["CommunityUserListEntity", { userList: [null, 3, { userId: 15 }] }, { userList: [{ userId: "15" }] }],
  ["CommunityUserListEntity", { userList: "x" }, { userList: null }],
  ["RegetTypeList", { sort: 3 }, { sort: "3", flag: false }],
  ["RegetTypeList", { flag: true }, { flag: true }],
  ["RegetTypeList", { flag: 1 }, { flag: false }],
  ["RegetTypeEntity", { list: [] }, { list: [] }],
  ["RegetTypeEntity", {}, { list: null }],
  ["TypeTitleList", { id: 12 }, { id: "12" }],
  ["CaseAddcommunityEntity", { view: { communityId: 5 } }, { view: { communityId: "5", serviceId: null } }],
  ["CaseAddcommunityEntity", { view: [] }, { view: null }],
  ["OldinfoEntity", { oldInfo: { gender: 1 } }, { oldInfo: { gender: "1" }, cancerInfo: null }],
  ["CaseNextListList", { isShow: 1.0 }, { isShow: 1 }],
  ["CaseNextListList", { isShow: "1" }, { isShow: null }],
  ["CaseCardInfoEntity", { isShow: 1 }, { isShow: "1" }],
  [
    "CaseMessageBeanList",
    { cardInfo: "[]", hospital: 3, createDate: 17 },
    { cardInfo: "[]", hospital: "3", createDate: 17 },
  ],
  ["CaseExpandEntity", { tips: "" }, { tips: "" }],
  ["CaseMessageEntity", { important: [1, "a", null] }, { important: [1, "a", null] }],
  ["CaseMessageEntity", { important: null }, { important: null }],
  ["CaseStatusImportant", { type: 2.0 }, { type: 2 }],
  ["CaseStatusImportant", { type: "2" }, { type: null }],
  ["CaseStatusCancerInfo", { data: 4 }, { data: "4" }],
  ["MedicalRecordMedicalRecordList", { fileNum: 3.0, remarks: { a: [1] } }, { fileNum: 3, remarks: { a: [1] } }],
  ["MedicalRecordMedicalRecordList", { fileNum: "3" }, { fileNum: null }],
  ["UserTopicTopicList", { relationship: "2", followNum: 4.0 }, { relationship: "2", followNum: 4 }],
  ["UserIdentEntity", { level: 950 }, { level: 950 }],
  ["SearchCommunityBeanEntity", { searchcommunity: [] }, { searchcommunity: [] }],
  ["SearchCommunityBeanEntity", { searchCommunity: [{}] }, { searchcommunity: null }],
];

describe("tolerant reading", () => {
  // Each row becomes a test of its own, with the class name and the JSON filled into the title, so
  // a failure names the input that caused it.
  it.each(cases)("%s from %j", (name, json, expected) => {
    // Fields not named in the expected object go unchecked, but a named null must really be null
    // and not undefined. Lists are compared with their length: [null, 3, { userId: 15 }] has to
    // give exactly one element.
    expect(JsonConvert.fromJsonAsT(name, json)).toMatchObject(expected);
  });

  it("reading into a filled object changes only the keys present with a value", () => {
    const badge = JsonConvert.fromJsonAsT("UserIdentEntity", { id: "1", name: "n", level: 3 })!;
    // Of the four fields just name gets a new value. The missing id stays "1", and the undefined
    // level stays 3 instead of being cleared.
    badge.fromJson({ name: "m", url: null, level: undefined });
    expect(badge).toMatchObject({ id: "1", name: "m", url: null, level: 3 });
  });

  it("a wrong-typed field keeps the value it had and costs no other field", () => {
    const badge = JsonConvert.fromJsonAsT("UserIdentEntity", { level: 3 })!;
    // The level arrives as a string and is ignored, so the 3 from the first reading remains, while
    // the four text keys around it are still taken.
    badge.fromJson({ id: "9", name: "n", url: "u", background_color: "#112233", level: "1" });
    expect(badge).toMatchObject({ id: "9", name: "n", url: "u", background_color: "#112233", level: 3 });
    // The value read under background_color must also be reachable by its camel-case name.
    expect(badge.backgroundColor).toBe("#112233");
  });

  it("a supporter badge lies strictly between 900 and 1000", () => {
    const level = (n: number) => JsonConvert.fromJsonAsT("UserIdentEntity", { level: n })!.isSupporter();
    // The bounds themselves are tried because a comparison that wrongly included 900 or 1000 would
    // still give the right answer for 950.
    expect([level(950), level(900), level(1000)]).toEqual([true, false, false]);
  });
});

describe("tolerant writing", () => {
  it.each([
    ["ApkUpdataEntity", { versionControl: null }, {}],
    ["CommunityUserListEntity", {}, {}],
    ["DoctorMessageEntity", {}, {}],
    ["SharebeanEntity", { index: { title: "t" } }, { index: { title: "t", image: null } }],
    ["SearchCommunityBeanEntity", { searchcommunity: [] }, { searchcommunity: [] }],
    ["FindMessageListEntity", { content: [1] }, { content: [1] }],
  ])("%s read from %j writes %j", (name, json, written) => {
    // The class is chosen by a string from the table, so the cast states the one method this test
    // calls.
    const entity = JsonConvert.fromJsonAsT(name, json) as { toJson(): unknown };
    // Going through text drops undefined keys but keeps nulls, so the image: null in the share row
    // proves the key is really written.
    expect(JSON.parse(JSON.stringify(entity))).toMatchObject(written);
    // An empty expected object matches any object in the check above, so these rows need an exact
    // comparison to show that no key was written.
    if (Object.keys(written).length === 0) expect(entity.toJson()).toEqual({});
  });

  it("a list key present replaces the whole list", () => {
    const entity = JsonConvert.fromJsonAsT("ArticleCommentBeanEntity", { list: [{ id: "1" }, { id: "2" }] })!;
    // Keeps the old array itself, so the check below can tell a new list from the old one emptied
    // and refilled.
    const first = entity.list;
    entity.fromJson({ list: [{ id: "3" }] });
    // Code still holding the earlier list is therefore not changed by a later read. The ids end as
    // ["3"], not as "1", "2", "3".
    expect(entity.list).not.toBe(first);
    expect(entity.list?.map((c) => c.id)).toEqual(["3"]);
  });

  it("a list leaves out an element that is not an object and keeps the others", () => {
    const entity = JsonConvert.fromJsonAsT("ArticleCommentBeanEntity", {})!;
    // Both null and [] have the type "object" in JavaScript, so a plain typeof check would let
    // them through. Here 5, null and [] are dropped, and "1" and "3" keep their order.
    entity.fromJson({ list: [{ id: "1" }, 5, null, [], { id: "3" }] });
    expect(entity.list?.map((c) => c.id)).toEqual(["1", "3"]);
  });

  it("the four id-and-name classes read alike", () => {
    const json = { id: 12, name: "x", extra: true };
    // Comparing the JSON text leaves the class aside but includes key order and value types, so an
    // id kept as the number 12 in one class would differ from "12" in another.
    const read = ["ReportTypeListReportTypeList", "AddCaseSearchList", "OldinfoCancerInfo", "TypeTitleList"].map((n) =>
      JSON.stringify(JsonConvert.fromJsonAsT(n, json)),
    );
    // A set drops duplicates, so a size of one means the four texts are identical.
    expect(new Set(read).size).toBe(1);
  });
});

describe("stored tolerant entities survive a JSON round trip", () => {
  it("statistics events, quotes and badges", () => {
    // The List<...> form of the name reads an array and returns one entity per element.
    const events = JsonConvert.fromJsonAsT("List<DataCollectionBeanEntity>", [
      { user_id: "u1", action_type: "enter_page", data: '{"is_first":false}', device_type: "ios", time: 1 },
      { user_id: "u1", action_type: "exit", data: null, device_type: "android", time: 2 },
    ])!;
    const text = JSON.stringify(events);
    // The second event has no data, and its key must still be stored with null.
    expect(text).toContain('"data":null');
    // Text to entities and back to the same text holds only if keys, their order and the values
    // are all unchanged.
    expect(JSON.stringify(JsonConvert.fromJsonAsT("List<DataCollectionBeanEntity>", JSON.parse(text)))).toBe(text);

    const quote = JsonConvert.fromJsonAsT("YinyongEntity", { id: 5, type: 1, userNickName: "名" })!;
    const quoteText = JSON.stringify(quote);
    // The full literal fixes the key order, shows the numbers 5 and 1 turned into strings, and
    // shows each unset field stored as null.
    expect(quoteText).toBe(
      '{"id":"5","type":"1","userId":null,"content":null,"userAvatar":null,"resourcesUrl":null,"userNickName":"名"}',
    );
    // The second reading gets "5" where the first got 5, so converting an already converted value
    // must change nothing.
    expect(JsonConvert.fromJsonAsT("YinyongEntity", JSON.parse(quoteText))).toEqual(quote);

    const badges = JsonConvert.fromJsonAsT("List<UserIdentEntity>", [
      { id: "1", name: "支持者", url: "https://x/1.png", background_color: "#A1B2C3", level: 950 },
      { id: "2" },
    ])!;
    const badgeText = JSON.stringify(badges);
    // The second badge was given just an id, so its unset fields have to come back equal to those
    // of the original.
    expect(JsonConvert.fromJsonAsT("List<UserIdentEntity>", JSON.parse(badgeText))).toEqual(badges);
  });
});

describe("search hits under their camel-case names", () => {
  // [hit class, key, camel-case name]: every key with underscores of the three hit classes
  const aliases: [string, string, string][] = [
    ...[
      "user_avatar",
      "create_time",
      "user_name",
      "m_content",
      "message_count",
      "m_user_id",
      "m_user_name",
      "m_create_time",
      "user_id",
      "upd_time",
      "topic_id",
      "index_name",
    ].map((k): [string, string, string] => ["SearchTopicBeanEntity", k, camel(k)]),
    ...["view_num", "author_name", "author_id", "create_date", "author_avatar", "identity_type", "index_name"].map(
      (k): [string, string, string] => ["SearchArticleBeanSearchArticle", k, camel(k)],
    ),
    ...["user_num", "community_name", "community_type", "topic_num", "index_name"].map(
      (k): [string, string, string] => ["SearchCommunityBeanSearchcommunity", k, camel(k)],
    ),
  ];

  // Declared below its first use, which works because function declarations are hoisted within the
  // enclosing callback.
  function camel(key: string): string {
    // Drops each underscore that stands before a lower-case letter and raises that letter:
    // "m_user_id" becomes "mUserId".
    return key.replace(/_([a-z])/g, (_m, c: string) => c.toUpperCase());
  }

  it.each(aliases)("%s: %s reads and writes as %s", (name, key, alias) => {
    // The value goes in as the number 7 under the JSON key. These fields are text, so it is
    // expected back as "7"; the topic hit's numeric identity_type is left to the test below.
    const hit = JsonConvert.fromJsonAsT(name, { [key]: 7 }) as unknown as Record<string, unknown> & {
      toJson(): Record<string, unknown>;
    };
    expect(hit[alias]).toBe("7");
    // Assigning through the camel-case name must show up under the JSON key and in the output, so
    // the two names share one value and can't drift apart.
    hit[alias] = "8";
    expect(hit[key]).toBe("8");
    expect(hit.toJson()[key]).toBe("8");
    // The second name must stay out of the JSON, or the same value would be written twice.
    expect(Object.keys(hit.toJson())).not.toContain(alias);
  });

  it("a topic hit's identity type under its camel-case name", () => {
    const hit = JsonConvert.fromJsonAsT("SearchTopicBeanEntity", { identity_type: 1 })!;
    expect(hit.identityType).toBe(1);
    // An empty identity type gives null under the second name too, not 0 and not the empty string.
    expect(JsonConvert.fromJsonAsT("SearchTopicBeanEntity", { identity_type: "" })!.identityType).toBeNull();
  });
});
