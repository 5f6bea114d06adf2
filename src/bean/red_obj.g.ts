import { type JsonMap, sInt, sList, sText } from "../generated/json/base/json_field";
import { ChannelRed, ChatRed, CommunityRed, MessageRed, RedObj } from "./red_obj";

export function _$RedObjFromJson(json: JsonMap): RedObj {
  return new RedObj({
    messageRed: sList(json, "messageRed", MessageRed.fromJson),
    chatRed: sList(json, "chatRed", ChatRed.fromJson),
    communityRed: sList(json, "communityRed", CommunityRed.fromJson),
    channelRed: sList(json, "channelRed", ChannelRed.fromJson),
  });
}

export function _$RedObjToJson(instance: RedObj): JsonMap {
  return {
    messageRed: instance.messageRed,
    chatRed: instance.chatRed,
    communityRed: instance.communityRed,
    channelRed: instance.channelRed,
  };
}

export function _$MessageRedFromJson(json: JsonMap): MessageRed {
  return new MessageRed({
    communityId: sText(json, "communityId"),
    topicId: sText(json, "topicId"),
    newMessageNum: sInt(json, "newMessageNum"),
  });
}

export function _$MessageRedToJson(instance: MessageRed): JsonMap {
  return {
    communityId: instance.communityId,
    topicId: instance.topicId,
    newMessageNum: instance.newMessageNum,
  };
}

export function _$ChatRedFromJson(json: JsonMap): ChatRed {
  return new ChatRed({
    chatId: sText(json, "chatId"),
    newMessageNum: sInt(json, "newMessageNum"),
  });
}

export function _$ChatRedToJson(instance: ChatRed): JsonMap {
  return {
    chatId: instance.chatId,
    newMessageNum: instance.newMessageNum,
  };
}

export function _$CommunityRedFromJson(json: JsonMap): CommunityRed {
  return new CommunityRed({
    communityId: sText(json, "communityId"),
    newMessageNum: sInt(json, "newMessageNum"),
  });
}

export function _$CommunityRedToJson(instance: CommunityRed): JsonMap {
  return {
    communityId: instance.communityId,
    newMessageNum: instance.newMessageNum,
  };
}

export function _$ChannelRedFromJson(json: JsonMap): ChannelRed {
  return new ChannelRed({
    channelId: sText(json, "channelId"),
    newMessageNum: sInt(json, "newMessageNum"),
  });
}

export function _$ChannelRedToJson(instance: ChannelRed): JsonMap {
  return {
    channelId: instance.channelId,
    newMessageNum: instance.newMessageNum,
  };
}
