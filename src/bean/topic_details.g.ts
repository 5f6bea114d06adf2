import { type JsonMap, sInt, sList, sObj, sText } from "../generated/json/base/json_field";
import { FollowUserList, TopicDetails, TopicInfo } from "./topic_details";

export function _$TopicDetailsFromJson(json: JsonMap): TopicDetails {
  return new TopicDetails({
    topicInfo: sObj(json, "topicInfo", TopicInfo.fromJson),
    followUserList: sList(json, "followUserList", FollowUserList.fromJson),
    followUserNum: sInt(json, "followUserNum"),
  });
}

export function _$TopicDetailsToJson(instance: TopicDetails): JsonMap {
  return {
    topicInfo: instance.topicInfo,
    followUserList: instance.followUserList,
    followUserNum: instance.followUserNum,
  };
}

export function _$TopicInfoFromJson(json: JsonMap): TopicInfo {
  return new TopicInfo({
    id: sText(json, "id"),
    communityId: sText(json, "communityId"),
    createTime: sText(json, "createTime"),
    canUpdTime: sText(json, "canUpdTime"),
    type: sInt(json, "type"),
    updTime: sText(json, "updTime"),
    updStatus: sInt(json, "updStatus"),
    title: sText(json, "title"),
    topicAbstract: sText(json, "topicAbstract"),
    content: sText(json, "content"),
    imageUrl: sText(json, "imageUrl"),
    isClose: sInt(json, "isClose"),
    closeUserId: sText(json, "closeUserId"),
    newReplyTime: sText(json, "newReplyTime"),
    tags: sText(json, "tags"),
    readNum: sInt(json, "readNum"),
    isWonderful: sInt(json, "isWonderful"),
    isTop: sInt(json, "isTop"),
    topTime: sText(json, "topTime"),
    relationship: sInt(json, "relationship"),
    userId: sText(json, "userId"),
    userAvatar: sText(json, "userAvatar"),
    userNickName: sText(json, "userNickName"),
    identityType: sText(json, "identityType"),
    authStatus: sInt(json, "authStatus"),
    followNum: sInt(json, "followNum"),
    replyNum: sInt(json, "replyNum"),
    picturePermission: sInt(json, "picturePermission"),
    signIcon: sText(json, "signIcon"),
    topicIconUrl: sText(json, "topicIconUrl"),
  });
}

export function _$TopicInfoToJson(instance: TopicInfo): JsonMap {
  return {
    id: instance.id,
    communityId: instance.communityId,
    createTime: instance.createTime,
    canUpdTime: instance.canUpdTime,
    type: instance.type,
    updTime: instance.updTime,
    updStatus: instance.updStatus,
    title: instance.title,
    topicAbstract: instance.topicAbstract,
    content: instance.content,
    imageUrl: instance.imageUrl,
    isClose: instance.isClose,
    closeUserId: instance.closeUserId,
    newReplyTime: instance.newReplyTime,
    tags: instance.tags,
    readNum: instance.readNum,
    isWonderful: instance.isWonderful,
    isTop: instance.isTop,
    topTime: instance.topTime,
    relationship: instance.relationship,
    userId: instance.userId,
    userAvatar: instance.userAvatar,
    userNickName: instance.userNickName,
    identityType: instance.identityType,
    authStatus: instance.authStatus,
    followNum: instance.followNum,
    replyNum: instance.replyNum,
    picturePermission: instance.picturePermission,
    signIcon: instance.signIcon,
    topicIconUrl: instance.topicIconUrl,
  };
}

export function _$FollowUserListFromJson(json: JsonMap): FollowUserList {
  return new FollowUserList({
    userId: sText(json, "userId"),
    userAvatar: sText(json, "userAvatar"),
    userNickName: sText(json, "userNickName"),
    identityType: sInt(json, "identityType"),
    authStatus: sInt(json, "authStatus"),
    followTime: sText(json, "followTime"),
  });
}

export function _$FollowUserListToJson(instance: FollowUserList): JsonMap {
  return {
    userId: instance.userId,
    userAvatar: instance.userAvatar,
    userNickName: instance.userNickName,
    identityType: instance.identityType,
    authStatus: instance.authStatus,
    followTime: instance.followTime,
  };
}
