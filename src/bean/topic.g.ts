import { type JsonMap, sInt, sText } from "../generated/json/base/json_field";
import { Topic } from "./topic";

export function _$TopicFromJson(json: JsonMap): Topic {
  const data = new Topic({
    id: sText(json, "id"),
    createTime: sText(json, "createTime"),
    type: sInt(json, "type"),
    title: sText(json, "title"),
    topicAbstract: sText(json, "topicAbstract"),
    content: sText(json, "content"),
    imageUrl: sText(json, "imageUrl"),
    closeUserId: sText(json, "closeUserId"),
    isClose: sInt(json, "isClose"),
    avatar: sText(json, "avatar"),
    newReplyTime: sText(json, "newReplyTime"),
    tags: sText(json, "tags"),
    readNum: sInt(json, "readNum"),
    isWonderful: sInt(json, "isWonderful"),
    isTop: sInt(json, "isTop"),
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
    followUserAvatar: sText(json, "followUserAvatar"),
  });
  data.intTime = sInt(json, "intTime");
  data.isNew = sInt(json, "isNew");
  data.newMessageNum = sInt(json, "newMessageNum");
  return data;
}

export function _$TopicToJson(instance: Topic): JsonMap {
  return {
    id: instance.id,
    createTime: instance.createTime,
    type: instance.type,
    title: instance.title,
    topicAbstract: instance.topicAbstract,
    content: instance.content,
    imageUrl: instance.imageUrl,
    closeUserId: instance.closeUserId,
    isClose: instance.isClose,
    avatar: instance.avatar,
    newReplyTime: instance.newReplyTime,
    tags: instance.tags,
    readNum: instance.readNum,
    isWonderful: instance.isWonderful,
    isTop: instance.isTop,
    relationship: instance.relationship,
    userId: instance.userId,
    userAvatar: instance.userAvatar,
    userNickName: instance.userNickName,
    identityType: instance.identityType,
    authStatus: instance.authStatus,
    followNum: instance.followNum,
    replyNum: instance.replyNum,
    intTime: instance.intTime,
    isNew: instance.isNew,
    newMessageNum: instance.newMessageNum,
    picturePermission: instance.picturePermission,
    signIcon: instance.signIcon,
    topicIconUrl: instance.topicIconUrl,
    followUserAvatar: instance.followUserAvatar,
  };
}
