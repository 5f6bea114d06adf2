/*
 * Converts the channel reply and its channels between JSON maps and class instances. The class
 * module imports these functions and they import its classes; the cycle holds because neither side
 * uses the other until a function is called.
 */
import { type JsonMap, sInt, sList, sText } from "../generated/json/base/json_field";
import { ChannelList, MyChannels } from "./my_channels";

/**
 * ChannelList.fromJson is passed unbound, which works because it does not use this.
 */
export function _$MyChannelsFromJson(json: JsonMap): MyChannels {
  return new MyChannels({
    list: sList(json, "list", ChannelList.fromJson),
  });
}

/**
 * The list keeps its ChannelList instances; JSON.stringify later turns them into maps through
 * their toJSON.
 */
export function _$MyChannelsToJson(instance: MyChannels): JsonMap {
  return {
    list: instance.list,
  };
}

export function _$ChannelListFromJson(json: JsonMap): ChannelList {
  return new ChannelList({
    id: sText(json, "id"),
    name: sText(json, "name"),
    avatar: sText(json, "avatar"),
    chatStatus: sInt(json, "chatStatus"),
    adminUserId: sText(json, "adminUserId"),
    onlineStatus: sInt(json, "onlineStatus"),
    tags: sText(json, "tags"),
    defaultJoinStatus: sInt(json, "defaultJoinStatus"),
  });
}

export function _$ChannelListToJson(instance: ChannelList): JsonMap {
  return {
    id: instance.id,
    name: instance.name,
    avatar: instance.avatar,
    chatStatus: instance.chatStatus,
    adminUserId: instance.adminUserId,
    onlineStatus: instance.onlineStatus,
    tags: instance.tags,
    defaultJoinStatus: instance.defaultJoinStatus,
  };
}
