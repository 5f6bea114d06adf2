/*
 * Converts the community reply, its communities and its pinned entries between JSON maps and class
 * instances. Reading starts at the reply, which passes the two inner fromJson methods to the list
 * reader. Writing is shallow and leaves nested instances to their own toJSON. The class module and
 * this one import each other, so the imported classes may be used only inside functions, not while
 * the module loads.
 */
import { type JsonMap, sInt, sList, sText } from "../generated/json/base/json_field";
import { CommunityList, CommunityTopEntity, MyCommunity } from "./my_community";

/**
 * The two lists are read independently: nothing here matches a pinned entry to its community or
 * checks that the community is present.
 */
export function _$MyCommunityFromJson(json: JsonMap): MyCommunity {
  return new MyCommunity({
    communityList: sList(json, "communityList", CommunityList.fromJson),
    topList: sList(json, "topList", CommunityTopEntity.fromJson),
  });
}

/**
 * Both arrays are passed on by reference, so changing them in the returned map also changes the
 * instance.
 */
export function _$MyCommunityToJson(instance: MyCommunity): JsonMap {
  return {
    communityList: instance.communityList,
    topList: instance.topList,
  };
}

/**
 * Both values are read as text, so the pin time needs parsing before it is used as a number.
 */
export function _$CommunityTopEntityFromJson(json: JsonMap): CommunityTopEntity {
  return new CommunityTopEntity({
    topCommunityId: sText(json, "topCommunityId"),
    topTime: sText(json, "topTime"),
  });
}

export function _$CommunityTopEntityToJson(instance: CommunityTopEntity): JsonMap {
  return {
    topCommunityId: instance.topCommunityId,
    topTime: instance.topTime,
  };
}

/**
 * The key strings must match the reply's spelling, including autheticationStatus, and the writer
 * below repeats them. The default join status is read as text here, although the channel converter
 * reads the same key as an integer, so the two values cannot be compared with ===.
 */
export function _$CommunityListFromJson(json: JsonMap): CommunityList {
  const data = new CommunityList({
    id: sText(json, "id"),
    userId: sText(json, "userId"),
    communityType: sInt(json, "communityType"),
    autheticationStatus: sInt(json, "autheticationStatus"),
    createTime: sText(json, "createTime"),
    communityDescribe: sText(json, "communityDescribe"),
    communityStatement: sText(json, "communityStatement"),
    communityAbstract: sText(json, "communityAbstract"),
    communityName: sText(json, "communityName"),
    avatar: sText(json, "avatar"),
    updTime: sText(json, "updTime"),
    closeStatus: sInt(json, "closeStatus"),
    tags: sText(json, "tags"),
    checkSwitch: sInt(json, "checkSwitch"),
    userNum: sInt(json, "userNum"),
    topicNum: sInt(json, "topicNum"),
    newReplyContent: sText(json, "newReplyContent"),
    newTopicTime: sText(json, "newTopicTime"),
    expertId: sText(json, "expertId"),
    defaultJoinStatus: sText(json, "defaultJoinStatus"),
    coverProvince: sText(json, "coverProvince"),
    coverCity: sText(json, "coverCity"),
    coverCancerTyping: sText(json, "coverCancerTyping"),
    coverCancer: sText(json, "coverCancer"),
    userNickName: sText(json, "userNickName"),
    userAvatar: sText(json, "userAvatar"),
    signIcon: sText(json, "signIcon"),
    disclaimer: sText(json, "disclaimer"),
    relationship: sInt(json, "relationship"),
    messageNum: sInt(json, "messageNum"),
    noTopic: sInt(json, "noTopic"),
    isTop: sInt(json, "isTop"),
    subtitle: sText(json, "subtitle"),
  });
  // The colour is set after construction, outside the initializer. The constructor merely assigns
  // fields, so the result is the same, but a search for the fields read from JSON has to include
  // this line.
  data.bgColor = sInt(json, "bgColor");
  return data;
}

/**
 * Writes the colour together with the other fields, so a parsed community keeps it when written
 * back. Null fields stay in the map as null, and JSON.stringify emits them instead of leaving the
 * keys out.
 */
export function _$CommunityListToJson(instance: CommunityList): JsonMap {
  return {
    id: instance.id,
    userId: instance.userId,
    communityType: instance.communityType,
    autheticationStatus: instance.autheticationStatus,
    createTime: instance.createTime,
    communityDescribe: instance.communityDescribe,
    communityStatement: instance.communityStatement,
    communityAbstract: instance.communityAbstract,
    communityName: instance.communityName,
    avatar: instance.avatar,
    updTime: instance.updTime,
    closeStatus: instance.closeStatus,
    tags: instance.tags,
    checkSwitch: instance.checkSwitch,
    userNum: instance.userNum,
    topicNum: instance.topicNum,
    newReplyContent: instance.newReplyContent,
    newTopicTime: instance.newTopicTime,
    expertId: instance.expertId,
    defaultJoinStatus: instance.defaultJoinStatus,
    coverProvince: instance.coverProvince,
    coverCity: instance.coverCity,
    coverCancerTyping: instance.coverCancerTyping,
    coverCancer: instance.coverCancer,
    userNickName: instance.userNickName,
    userAvatar: instance.userAvatar,
    signIcon: instance.signIcon,
    disclaimer: instance.disclaimer,
    relationship: instance.relationship,
    messageNum: instance.messageNum,
    bgColor: instance.bgColor,
    noTopic: instance.noTopic,
    isTop: instance.isTop,
    subtitle: instance.subtitle,
  };
}
