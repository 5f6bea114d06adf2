/*
 * Converts the private-chat reply and its conversations between JSON maps and class instances. The
 * outer converter hands the inner one to the list reader, and both directions use the same keys.
 * The import cycle with the class module is harmless as long as its classes are used only inside
 * functions.
 */
import { type JsonMap, sBool, sInt, sList, sText } from "../generated/json/base/json_field";
import { ChatList, MyChatList } from "./my_chat_list";

export function _$MyChatListFromJson(json: JsonMap): MyChatList {
  return new MyChatList({
    chatList: sList(json, "chatList", ChatList.fromJson),
  });
}

/**
 * This is a shallow map: it shares the instance's array, whose entries are still ChatList objects
 * until JSON.stringify calls their toJSON.
 */
export function _$MyChatListToJson(instance: MyChatList): JsonMap {
  return {
    chatList: instance.chatList,
  };
}

/**
 * The push flag is read as a boolean, unlike the status fields, which are integers. The reply time
 * stays text.
 */
export function _$ChatListFromJson(json: JsonMap): ChatList {
  return new ChatList({
    topicId: sText(json, "topicId"),
    userId: sText(json, "userId"),
    userAvatar: sText(json, "userAvatar"),
    userNickName: sText(json, "userNickName"),
    authStatus: sInt(json, "authStatus"),
    identityType: sInt(json, "identityType"),
    newReplyContent: sText(json, "newReplyContent"),
    newReplyTime: sText(json, "newReplyTime"),
    lastMsgType: sInt(json, "lastMsgType"),
    isPush: sBool(json, "isPush"),
    jsonString: sText(json, "jsonString"),
    fromName: sText(json, "fromName"),
  });
}

/**
 * A field added to ChatList must be added here and in the reader above, or it is lost in one
 * direction.
 */
export function _$ChatListToJson(instance: ChatList): JsonMap {
  return {
    topicId: instance.topicId,
    userId: instance.userId,
    userAvatar: instance.userAvatar,
    userNickName: instance.userNickName,
    authStatus: instance.authStatus,
    identityType: instance.identityType,
    newReplyContent: instance.newReplyContent,
    newReplyTime: instance.newReplyTime,
    lastMsgType: instance.lastMsgType,
    isPush: instance.isPush,
    jsonString: instance.jsonString,
    fromName: instance.fromName,
  };
}
