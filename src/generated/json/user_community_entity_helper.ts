/*
 * Converts UserCommunityEntity and the rows of its communityList to and from JSON maps. The outer
 * table holds just the list, while the row table gives each key its kind; reader and writer of a
 * bean share the table, so the two directions cannot list different keys.
 */
import { UserCommunityCommunityList, type UserCommunityEntity } from "../../bean/user_community_entity";
import { fieldsFor, type JsonMap, readTolerant, writeTolerant } from "./base/json_field";

const userCommunityEntityFields = (() => {
  const t = fieldsFor<UserCommunityEntity>();
  return [t.list("communityList", () => new UserCommunityCommunityList())];
})();

/**
 * The caller passes in the object to fill as well as the JSON; no bean is created here.
 */
export function userCommunityEntityFromJson(data: UserCommunityEntity, json: JsonMap): UserCommunityEntity {
  return readTolerant(data, json, userCommunityEntityFields);
}

export function userCommunityEntityToJson(entity: UserCommunityEntity): JsonMap {
  return writeTolerant(entity, userCommunityEntityFields);
}

const userCommunityCommunityListFields = (() => {
  const t = fieldsFor<UserCommunityCommunityList>();
  // An entry's kind applies to reading and writing alike, so switching one from text to int
  // changes both.
  return [
    t.text("id"),
    t.text("userId"),
    t.int("communityType"),
    t.int("autheticationStatus"),
    t.text("createTime"),
    t.text("communityName"),
    t.text("avatar"),
    t.int("userNum"),
    t.int("topicNum"),
    t.int("messageNum"),
    t.text("newTopicTime"),
    t.int("isTop"),
    t.text("topTime"),
    t.text("subtitle"),
  ];
})();

export function userCommunityCommunityListFromJson(
  data: UserCommunityCommunityList,
  json: JsonMap,
): UserCommunityCommunityList {
  return readTolerant(data, json, userCommunityCommunityListFields);
}

export function userCommunityCommunityListToJson(entity: UserCommunityCommunityList): JsonMap {
  return writeTolerant(entity, userCommunityCommunityListFields);
}
