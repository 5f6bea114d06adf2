/*
 * Maps chat messages and pages of them between decoded JSON and their classes. The readers pull
 * fields out by key through the typed helpers, while the writers copy fields into a plain object
 * under the same keys. `MessageList` and `CartMessageBean` delegate to these functions, so the two
 * modules import each other; that works because the imports are used inside function bodies, after
 * both modules have loaded.
 */
import { type JsonMap, sBool, sInt, sList, sText } from "../generated/json/base/json_field";
import { CartMessageBean, MessageList } from "./cart_message_bean";

export function _$MessageListFromJson(json: JsonMap): MessageList {
  const data = new MessageList({
    id: sText(json, "id"),
    topicId: sText(json, "topicId"),
    content: sText(json, "content"),
    resourcesUrl: sText(json, "resourcesUrl"),
    voiceTime: sInt(json, "voiceTime"),
    type: sInt(json, "type"),
    createTime: sText(json, "createTime"),
    millisecond: sText(json, "millisecond"),
    userId: sText(json, "userId"),
    userNickName: sText(json, "userNickName"),
    userAvatar: sText(json, "userAvatar"),
    identityType: sInt(json, "identityType"),
    signIcon: sText(json, "signIcon"),
    statement: sText(json, "statement"),
    quote: sText(json, "quote"),
    unreadType: sInt(json, "unreadType"),
  });
  // Set after construction because the class default for `isSend` is 0, "sending"; this assignment
  // replaces it with what the JSON holds under that key.
  data.isSend = sInt(json, "isSend");
  data.isPlay = sBool(json, "isPlay");
  return data;
}

export function _$MessageListToJson(instance: MessageList): JsonMap {
  return {
    id: instance.id,
    topicId: instance.topicId,
    content: instance.content,
    resourcesUrl: instance.resourcesUrl,
    voiceTime: instance.voiceTime,
    type: instance.type,
    createTime: instance.createTime,
    millisecond: instance.millisecond,
    userId: instance.userId,
    userNickName: instance.userNickName,
    userAvatar: instance.userAvatar,
    identityType: instance.identityType,
    isSend: instance.isSend,
    isPlay: instance.isPlay,
    signIcon: instance.signIcon,
    statement: instance.statement,
    unreadType: instance.unreadType,
    quote: instance.quote,
  };
}

export function _$CartMessageBeanFromJson(json: JsonMap): CartMessageBean {
  // `MessageList.fromJson` is passed unbound, which is fine as it does not use `this`.
  return new CartMessageBean({
    messageList: sList(json, "messageList", MessageList.fromJson),
    allMessageNum: sInt(json, "allMessageNum"),
  });
}

export function _$CartMessageBeanToJson(instance: CartMessageBean): JsonMap {
  // The messages stay class instances here; `JSON.stringify` turns them into plain objects through
  // their `toJSON`.
  return {
    messageList: instance.messageList,
    allMessageNum: instance.allMessageNum,
  };
}
