/*
 * Maps a channel message between decoded JSON and its class, under matching keys in both
 * directions. The class calls these functions from `fromJson` and `toJson`, and this module
 * imports the class back; the cycle holds because neither side uses the other while loading.
 */
import { type JsonMap, sBool, sInt, sText } from "../generated/json/base/json_field";
import { ChannelDetails } from "./channel_details";

export function _$ChannelDetailsFromJson(json: JsonMap): ChannelDetails {
  // `isSend` and `isPlay` go through the constructor like the rest. `millisecond` is read as a
  // number here, whereas `MessageList` reads it as text.
  return new ChannelDetails({
    content: sText(json, "content"),
    resourcesUrl: sText(json, "resourcesUrl"),
    voiceTime: sInt(json, "voiceTime"),
    type: sInt(json, "type"),
    createTime: sText(json, "createTime"),
    millisecond: sInt(json, "millisecond"),
    userId: sText(json, "userId"),
    userNickName: sText(json, "userNickName"),
    userAvatar: sText(json, "userAvatar"),
    identityType: sInt(json, "identityType"),
    topicId: sText(json, "topicId"),
    title: sText(json, "title"),
    id: sText(json, "id"),
    isSend: sInt(json, "isSend"),
    unreadType: sInt(json, "unreadType"),
    isPlay: sBool(json, "isPlay"),
  });
}

/**
 * Keeps the local state `isSend`, `unreadType` and `isPlay`, so it survives in stored history.
 */
export function _$ChannelDetailsToJson(instance: ChannelDetails): JsonMap {
  return {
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
    topicId: instance.topicId,
    id: instance.id,
    isSend: instance.isSend,
    isPlay: instance.isPlay,
    title: instance.title,
    unreadType: instance.unreadType,
  };
}
