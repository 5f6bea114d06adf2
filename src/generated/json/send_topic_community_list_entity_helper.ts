/*
 * Maps the communities offered when sending a topic between JSON and bean objects, the outer
 * entity holding the list and the inner class one community.
 */
import {
  type SendTopicCommunityListEntity,
  SendTopicCommunityListUserCommunityInfoList,
} from "../../bean/send_topic_community_list_entity";
import { fieldsFor, type JsonMap, readTolerant, writeTolerant } from "./base/json_field";

/**
 * The arrow puts off the constructor call until an element is needed, so defining this table
 * creates no community object.
 */
const sendTopicCommunityListEntityFields = (() => {
  const t = fieldsFor<SendTopicCommunityListEntity>();
  return [t.list("userCommunityInfoList", () => new SendTopicCommunityListUserCommunityInfoList())];
})();

export function sendTopicCommunityListEntityFromJson(
  data: SendTopicCommunityListEntity,
  json: JsonMap,
): SendTopicCommunityListEntity {
  return readTolerant(data, json, sendTopicCommunityListEntityFields);
}

export function sendTopicCommunityListEntityToJson(entity: SendTopicCommunityListEntity): JsonMap {
  return writeTolerant(entity, sendTopicCommunityListEntityFields);
}

/**
 * The four fields are text, joinTime included, so a numeric time in the JSON would be kept as its
 * decimal string and not as a number.
 */
const sendTopicCommunityListUserCommunityInfoListFields = (() => {
  const t = fieldsFor<SendTopicCommunityListUserCommunityInfoList>();
  return [t.text("communityId"), t.text("communityAvatar"), t.text("communityName"), t.text("joinTime")];
})();

export function sendTopicCommunityListUserCommunityInfoListFromJson(
  data: SendTopicCommunityListUserCommunityInfoList,
  json: JsonMap,
): SendTopicCommunityListUserCommunityInfoList {
  return readTolerant(data, json, sendTopicCommunityListUserCommunityInfoListFields);
}

export function sendTopicCommunityListUserCommunityInfoListToJson(
  entity: SendTopicCommunityListUserCommunityInfoList,
): JsonMap {
  return writeTolerant(entity, sendTopicCommunityListUserCommunityInfoListFields);
}
