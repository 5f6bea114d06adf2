/*
 * Pins the order in which JSON writers emit their keys, so a field moved or dropped in a writer
 * fails a test. Classes found through the name table are written twice, once fresh and once with
 * their nested and list keys filled, because those keys appear only when set. The other classes
 * are built directly and must write their complete key list even when nothing was assigned.
 * Object.keys returns such names in insertion order, which lets a plain array comparison check
 * order and content together.
 */
import { describe, expect, it } from "vitest";
import { CartMessageBean, MessageList } from "../../bean/cart_message_bean";
import { ChannelDetails } from "../../bean/channel_details";
import { FileResultDate } from "../../bean/file_result_date";
import { ChatList, MyChatList } from "../../bean/my_chat_list";
import { ChannelRed, ChatRed, CommunityRed, MessageRed, RedObj } from "../../bean/red_obj";
import type { JsonMap } from "./base/json_field";
import { nameTableEntry } from "./json_convert";

/*
 * The key order of every writer. Tolerant entities: a key ending in "{}" is
 * a nested entity and one ending in "[]" a list; both are written only when
 * set, in their place among the others.
 */
const tolerantOrders: Record<string, string[]> = {
  YinyongEntity: ["id", "type", "userId", "content", "userAvatar", "resourcesUrl", "userNickName"],
  UserIdentEntity: ["id", "name", "url", "background_color", "level"],
  DataCollectionBeanEntity: ["user_id", "action_type", "data", "device_type", "time"],
};

/**
 * Each row holds a test title, a factory and the full key list. The factory delays construction
 * until the test body runs, so a constructor that throws fails its own row and not the loading of
 * the table.
 */
const strictOrders: [string, () => { toJson(): JsonMap }, string[]][] = [
  ["FileResultDate", () => new FileResultDate(), ["name", "size", "status", "url", "text"]],
  [
    "MessageList",
    () => new MessageList(),
    [
      "id",
      "topicId",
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
      "isSend",
      "isPlay",
      "signIcon",
      "statement",
      "unreadType",
      "quote",
    ],
  ],
  ["CartMessageBean", () => new CartMessageBean(), ["messageList", "allMessageNum"]],
  [
    "ChannelDetails",
    () => new ChannelDetails(),
    [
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
    ],
  ],
  ["MyChatList", () => new MyChatList(), ["chatList"]],
  [
    "ChatList",
    () => new ChatList(),
    [
      "topicId",
      "userId",
      "userAvatar",
      "userNickName",
      "authStatus",
      "identityType",
      "newReplyContent",
      "newReplyTime",
      "lastMsgType",
      "isPush",
      "jsonString",
      "fromName",
    ],
  ],
  ["RedObj", () => new RedObj(), ["messageRed", "chatRed", "communityRed", "channelRed"]],
  ["MessageRed", () => new MessageRed(), ["communityId", "topicId", "newMessageNum"]],
  ["ChatRed", () => new ChatRed(), ["chatId", "newMessageNum"]],
  ["CommunityRed", () => new CommunityRed(), ["communityId", "newMessageNum"]],
  ["ChannelRed", () => new ChannelRed(), ["channelId", "newMessageNum"]],
];

const holder = (k: string) => k.endsWith("{}") || k.endsWith("[]");
/**
 * Cuts the two-character marker off, so "list[]" gives "list", while a key without a marker such
 * as "id" comes back unchanged.
 */
const bare = (k: string) => (holder(k) ? k.slice(0, -2) : k);

describe("writer key order", () => {
  it.each(Object.entries(tolerantOrders))("%s (tolerant)", (name, order) => {
    const entry = nameTableEntry(name);
    expect(entry, `${name} is in the name table`).toBeDefined();
    const empty = entry!.create();
    const written = entry!.toJson(empty);
    // On a fresh object the marked keys must be missing altogether, while the plain ones are
    // present with null.
    expect(Object.keys(written)).toEqual(order.filter((k) => !holder(k)));
    expect(Object.values(written).every((v) => v === null)).toBe(true);
    const full = entry!.create() as Record<string, unknown>;
    for (const k of order.filter(holder)) {
      // An empty list and a stub with its own toJson are enough to count as set; their contents
      // don't matter here, just the place of the key.
      full[bare(k)] = k.endsWith("[]") ? [] : { toJson: () => ({}) };
    }
    expect(Object.keys(entry!.toJson(full))).toEqual(order.map(bare));
  });

  it.each(strictOrders)("%s (strict)", (_name, make, order) => {
    const written = make().toJson();
    expect(Object.keys(written)).toEqual(order);
    // Unset fields may be written as null, 0 or false; an empty string or a filled default would
    // fail.
    expect(Object.values(written).every((v) => v === null || v === 0 || v === false)).toBe(true);
  });
});
