import { describe, expect, it } from "vitest";
import { JsonFormatError, type JsonMap } from "../generated/json/base/json_field";
import { OtherUserMessage } from "../view/message/other_user_message";
import { AppDefaults } from "./app_defaults";
import { CartMessageBean, MessageList } from "./cart_message_bean";
import { ChannelDetails, getChannelDetailList } from "./channel_details";
import { CreateCommunityDate, getCreateCommunityDateList } from "./create_community_date";
import { FileResultDate } from "./file_result_date";
import { ChannelList } from "./my_channels";
import { ChatList, MyChatList } from "./my_chat_list";
import { CommunityList, MyCommunity } from "./my_community";
import { AllList, RecommendCommunity } from "./recommend_community";
import { ChannelRed, ChatRed, CommunityRed, MessageRed, RedObj, removeRedEntry } from "./red_obj";
import { getTopicList, Topic } from "./topic";
import { TopicDetails } from "./topic_details";

type Reader = (json: JsonMap) => unknown;

// [reader, JSON object, the fields it must give]: a wrong-typed value reads as missing, a number as text
const strictCases: [string, Reader, JsonMap, Record<string, unknown>][] = [
  ["MessageList text id", MessageList.fromJson, { id: "7", type: 0, content: "hi" }, { id: "7", type: 0 }],
  ["MessageList numeric id", MessageList.fromJson, { id: 7 }, { id: "7" }],
  ["MessageList millisecond as number", MessageList.fromJson, { millisecond: 5 }, { millisecond: "5" }],
  ["MessageList millisecond as text", MessageList.fromJson, { millisecond: "0" }, { millisecond: "0" }],
  ["MessageList real type", MessageList.fromJson, { type: 1.5, content: "c" }, { type: null, content: "c" }],
  ["MessageList isPlay as number", MessageList.fromJson, { isPlay: 1 }, { isPlay: null }],
  ["ChannelDetails numeric id", ChannelDetails.fromJson, { id: 7 }, { id: "7" }],
  ["ChannelDetails millisecond as number", ChannelDetails.fromJson, { millisecond: 5 }, { millisecond: 5 }],
  ["ChannelDetails millisecond as text", ChannelDetails.fromJson, { millisecond: "0" }, { millisecond: null }],
  ["FileResultDate size as text", FileResultDate.fromJson, { size: "12", url: "u" }, { size: null, url: "u" }],
  ["FileResultDate size real", FileResultDate.fromJson, { size: 1.5 }, { size: null }],
  ["FileResultDate without size", FileResultDate.fromJson, { url: "u" }, { url: "u", size: null }],
  ["FileResultDate numeric url", FileResultDate.fromJson, { url: 3 }, { url: "3" }],
  ["CartMessageBean without list", CartMessageBean.fromJson, { allMessageNum: 3 }, { messageList: null }],
  ["CartMessageBean list not an array", CartMessageBean.fromJson, { messageList: {} }, { messageList: null }],
  [
    "CartMessageBean text element",
    CartMessageBean.fromJson,
    { messageList: ["x", { id: "2" }] },
    { messageList: [{ id: "2" }] },
  ],
  ["MyChatList without chatList", MyChatList.fromJson, {}, { chatList: null }],
  ["MyChatList empty", MyChatList.fromJson, { chatList: [] }, { chatList: [] }],
  ["ChatList isPush as number", ChatList.fromJson, { isPush: 1 }, { isPush: null }],
  [
    "RedObj count real",
    RedObj.fromJson,
    { chatRed: [{ chatId: "c", newMessageNum: 1.5 }] },
    { chatRed: [{ chatId: "c", newMessageNum: null }] },
  ],
  ["RedObj numeric topicId", RedObj.fromJson, { messageRed: [{ topicId: 3 }] }, { messageRed: [{ topicId: "3" }] }],
  ["RedObj list not an array", RedObj.fromJson, { chatRed: "x" }, { chatRed: null }],
  ["RedObj text element", RedObj.fromJson, { chatRed: ["x"] }, { chatRed: [] }],
  [
    "ChannelRed count as text",
    ChannelRed.fromJson,
    { channelId: "c", newMessageNum: "1" },
    { channelId: "c", newMessageNum: null },
  ],
  ["CommunityRed absent count", CommunityRed.fromJson, { communityId: "c" }, { newMessageNum: null }],
  [
    "AppDefaults numeric id",
    AppDefaults.fromJson,
    { defaults: [{ id: 1, key: "k" }] },
    { defaults: [{ id: "1", key: "k" }] },
  ],
  ["AppDefaults without banner", AppDefaults.fromJson, { defaults: [{ id: "1" }] }, { banner: null }],
  ["AppDefaults null element", AppDefaults.fromJson, { defaults: [null] }, { defaults: [null] }],
  ["AppDefaults text element", AppDefaults.fromJson, { defaults: ["x"] }, { defaults: [] }],
  ["CreateCommunityDate null type", CreateCommunityDate.fromJson, { type: null }, { type: null }],
  ["CreateCommunityDate numeric sub-type", CreateCommunityDate.fromJson, { type: [1, {}] }, { type: ["1"] }],
  [
    "CreateCommunityDate null stage",
    CreateCommunityDate.fromJson,
    { clinical_stages: ["I", null] },
    { clinical_stages: ["I", null] },
  ],
  ["CommunityList numeric id", CommunityList.fromJson, { id: 5 }, { id: "5" }],
  [
    "CommunityList wrong-typed name",
    CommunityList.fromJson,
    { id: "5", communityName: { zh: "x" }, userNum: "3" },
    { id: "5", communityName: null, userNum: null },
  ],
  [
    "CommunityList numeric defaultJoinStatus",
    CommunityList.fromJson,
    { defaultJoinStatus: 1 },
    { defaultJoinStatus: "1" },
  ],
  ["ChannelList numeric defaultJoinStatus", ChannelList.fromJson, { defaultJoinStatus: 1 }, { defaultJoinStatus: 1 }],
  ["MyCommunity empty", MyCommunity.fromJson, {}, { communityList: null, topList: null }],
  ["MyCommunity null element", MyCommunity.fromJson, { communityList: [null] }, { communityList: [null] }],
  ["AllList any colour", AllList.fromJson, { bgColor: "#fff", sort: 2 }, { bgColor: "#fff", sort: 2, isSelect: true }],
  [
    "RecommendCommunity lists",
    RecommendCommunity.fromJson,
    { recommendList: [{ id: "1" }] },
    { defaultJoinList: null },
  ],
  ["Topic numeric identity", Topic.fromJson, { identityType: 0 }, { identityType: "0" }],
  ["Topic numeric id", Topic.fromJson, { id: 42, content: "c" }, { id: "42", content: "c" }],
  ["Topic text identity", Topic.fromJson, { identityType: "0" }, { identityType: "0" }],
  ["OtherUserMessage numeric identity", OtherUserMessage.fromJson, { identityType: 0 }, { identityType: 0 }],
  [
    "OtherUserMessage text identity",
    OtherUserMessage.fromJson,
    { identityType: "1", userNickName: "n" },
    { identityType: null, userNickName: "n" },
  ],
  ["OtherUserMessage numeric signature", OtherUserMessage.fromJson, { signature: 123 }, { signature: null }],
  [
    "TopicDetails null topic",
    TopicDetails.fromJson,
    { topicInfo: null, followUserNum: 2 },
    { topicInfo: null, followUserList: null },
  ],
  ["ChatList real lastMsgType", ChatList.fromJson, { lastMsgType: 1.5 }, { lastMsgType: null }],
];

describe("strict readers", () => {
  it.each(strictCases)("%s", (_label, read, json, expected) => {
    expect(read(json)).toMatchObject(expected);
  });

  it("a message read from the server has no send state; a new one starts unsent and silent", () => {
    const read = MessageList.fromJson({ id: "7", type: 0, content: "hi" });
    expect(read.isSend).toBeNull();
    expect(read.isPlay).toBeNull();
    const made = new MessageList({ id: "x" });
    expect(made.isSend).toBe(0);
    expect(made.isPlay).toBe(false);
  });

  it("a list of objects keeps a null element as a null entry", () => {
    const page = CartMessageBean.fromJson({ messageList: [{ id: "1" }, null] });
    expect(page.messageList).toHaveLength(2);
    expect(page.messageList?.[0]).toBeInstanceOf(MessageList);
    expect(page.messageList?.[1]).toBeNull();
    const red = RedObj.fromJson({ chatRed: [null] });
    expect(red.chatRed).toEqual([null]);
  });

  it("getChannelDetailList reads every element, leaves out one that is not an object and refuses a non-list", () => {
    expect(getChannelDetailList([])).toEqual([]);
    const list = getChannelDetailList([{ id: "a" }, null, 3, { id: "b" }]);
    expect(list.map((m) => m.id)).toEqual(["a", "b"]);
    expect(list[0]).toBeInstanceOf(ChannelDetails);
    expect(() => getChannelDetailList({})).toThrow(JsonFormatError);
  });

  it("keys the record does not name are dropped on the next write", () => {
    const red = RedObj.fromJson({ extra: 1, chatRed: [{ chatId: "c", newMessageNum: 1, more: true }] });
    expect(JSON.parse(JSON.stringify(red))).toEqual({
      messageRed: null,
      chatRed: [{ chatId: "c", newMessageNum: 1 }],
      communityRed: null,
      channelRed: null,
    });
  });
});

describe("strict list decoders and writers", () => {
  it("getTopicList and getCreateCommunityDateList leave out an element that is not an object", () => {
    expect(getTopicList([])).toEqual([]);
    expect(getTopicList([{ id: "1" }, null, "x", { id: 2 }]).map((t) => t.id)).toEqual(["1", "2"]);
    expect(() => getTopicList("x")).toThrow(JsonFormatError);
    expect(getCreateCommunityDateList([{ name: "肺癌", type: ["腺癌"] }])[0].type).toEqual(["腺癌"]);
    expect(getCreateCommunityDateList([null, { name: "胃癌" }]).map((c) => c.name)).toEqual(["胃癌"]);
  });

  it("a profile written back keeps its thirty keys and drops unknown ones", () => {
    const profile = OtherUserMessage.fromJson({ userId: "u", treatmentStage: "化疗", extra: 1 });
    const written = profile.toJson();
    expect(Object.keys(written)).toHaveLength(30);
    expect(written.treatmentStage).toBe("化疗");
    expect("extra" in written).toBe(false);
  });

  it("the proposal's selection flag is not written", () => {
    expect("isSelect" in new AllList().toJson()).toBe(false);
  });

  it("a topic page of followers keeps nested records through JSON text", () => {
    const details = TopicDetails.fromJson({
      topicInfo: { id: "t", signIcon: '[{"id":"1"}]', isClose: 2 },
      followUserList: [{ userId: "a", identityType: 1 }, null],
      followUserNum: 2,
    });
    expect(TopicDetails.fromJson(JSON.parse(JSON.stringify(details)))).toEqual(details);
  });
});

describe("unread record", () => {
  it("the empty record writes four empty arrays", () => {
    expect(JSON.stringify(RedObj.empty())).toBe('{"messageRed":[],"chatRed":[],"communityRed":[],"channelRed":[]}');
  });

  it("the badge sums topics, chats and channels but not communities", () => {
    const red = new RedObj({
      messageRed: [new MessageRed({ communityId: "c", topicId: "t", newMessageNum: 2 }), null],
      chatRed: [new ChatRed({ chatId: "x", newMessageNum: 3 })],
      communityRed: [new CommunityRed({ communityId: "c", newMessageNum: 40 })],
      channelRed: [new ChannelRed({ channelId: "ch", newMessageNum: null })],
    });
    expect(red.badgeCount()).toBe(5);
    expect(new RedObj({ communityRed: [new CommunityRed({ communityId: "c", newMessageNum: 4 })] }).badgeCount()).toBe(
      0,
    );
  });

  it("removing an opened item's entry takes the last match only", () => {
    const a = new ChatRed({ chatId: "x", newMessageNum: 1 });
    const b = new ChatRed({ chatId: "x", newMessageNum: 2 });
    const other = new ChatRed({ chatId: "y", newMessageNum: 3 });
    const list = [a, other, b];
    expect(removeRedEntry(list, (e) => e.chatId, "x")).toBe(true);
    expect(list).toEqual([a, other]);
    expect(removeRedEntry(list, (e) => e.chatId, "z")).toBe(false);
    expect(removeRedEntry(null, (e: ChatRed) => e.chatId, "x")).toBe(false);
  });
});

describe("stored records survive a JSON round trip", () => {
  it("a channel history", () => {
    const history = [
      new ChannelDetails({
        content: '{"content":"{\\"id\\":\\"t1\\"}"}',
        resourcesUrl: "",
        voiceTime: 0,
        type: 4,
        createTime: "2024-01-02 03:04:05",
        millisecond: 1704164645000,
        userId: "u",
        userNickName: "昵称",
        userAvatar: "https://a/b.png",
        identityType: 0,
        topicId: "ch1",
        title: null,
        id: "local-1",
        isSend: 0,
        unreadType: 0,
        isPlay: false,
      }),
      new ChannelDetails({ id: "local-2", type: 0, content: "hi" }),
    ];
    const text = JSON.stringify(history);
    expect(Object.keys(JSON.parse(text)[0])).toEqual([
      "content",
      "resourcesUrl",
      "voiceTime",
      "type",
      "createTime",
      "millisecond",
      "userId",
      "userNickName",
      "userAvatar",
      "identityType",
      "topicId",
      "id",
      "isSend",
      "isPlay",
      "title",
      "unreadType",
    ]);
    const back = getChannelDetailList(JSON.parse(text));
    expect(back).toEqual(history);
    expect(JSON.stringify(back)).toBe(text);
  });

  it("the unread record", () => {
    const red = new RedObj({
      messageRed: [new MessageRed({ communityId: "c", topicId: "t", newMessageNum: 2 })],
      chatRed: [new ChatRed({ chatId: "x", newMessageNum: 0 })],
      communityRed: [],
      channelRed: null,
    });
    const text = JSON.stringify(red);
    const back = RedObj.fromJson(JSON.parse(text));
    expect(back).toEqual(red);
    expect(JSON.stringify(back)).toBe(text);
  });

  it("a page of messages with a quote", () => {
    const page = new CartMessageBean({
      messageList: [new MessageList({ id: "1", type: 0, quote: '{"id":"0","type":"1"}', isSend: 1, isPlay: false })],
      allMessageNum: 1,
    });
    const back = CartMessageBean.fromJson(JSON.parse(JSON.stringify(page)));
    expect(back).toEqual(page);
  });
});
