import { type JsonMap, sInt, sList, sRaw, sText } from "../generated/json/base/json_field";
import { AllList, RecommendCommunity } from "./recommend_community";

export function _$RecommendCommunityFromJson(json: JsonMap): RecommendCommunity {
  return new RecommendCommunity({
    recommendList: sList(json, "recommendList", AllList.fromJson),
    defaultJoinList: sList(json, "defaultJoinList", AllList.fromJson),
    avatar: sText(json, "avatar"),
    nickName: sText(json, "nickName"),
  });
}

export function _$RecommendCommunityToJson(instance: RecommendCommunity): JsonMap {
  return {
    recommendList: instance.recommendList,
    defaultJoinList: instance.defaultJoinList,
    avatar: instance.avatar,
    nickName: instance.nickName,
  };
}

export function _$AllListFromJson(json: JsonMap): AllList {
  return new AllList({
    id: sText(json, "id"),
    communityName: sText(json, "communityName"),
    avatar: sText(json, "avatar"),
    tags: sText(json, "tags"),
    serviceId: sText(json, "serviceId"),
    communityType: sInt(json, "communityType"),
    topicNum: sInt(json, "topicNum"),
    userNum: sInt(json, "userNum"),
    bgColor: sRaw(json, "bgColor"),
    sort: sInt(json, "sort"),
  });
}

export function _$AllListToJson(instance: AllList): JsonMap {
  return {
    id: instance.id,
    communityName: instance.communityName,
    avatar: instance.avatar,
    communityType: instance.communityType,
    topicNum: instance.topicNum,
    userNum: instance.userNum,
    bgColor: instance.bgColor,
    tags: instance.tags,
    serviceId: instance.serviceId,
    sort: instance.sort,
  };
}
