/*
 * Converts a three-level structure: the entity holds a community info object and a doctor team,
 * and the team holds a list of members. Each level has its own field table, shared by its reader
 * and writer, and a table names the class of the level below through a factory. Reading the outer
 * entity therefore reaches down to the members, while the inner functions can also be used alone.
 */
import {
  CommunityDatailsCommunityInfo,
  CommunityDatailsDoctorTeam,
  CommunityDatailsDoctorTeamTeamList,
  type CommunityDatailsEntity,
} from "../../bean/community_datails_entity";
import { fieldsFor, type JsonMap, readTolerant, writeTolerant } from "./base/json_field";

/**
 * Both fields are single nested objects, so each factory supplies the instance that the inner data
 * are read into.
 */
const communityDatailsEntityFields = (() => {
  const t = fieldsFor<CommunityDatailsEntity>();
  return [
    t.nested("communityInfo", () => new CommunityDatailsCommunityInfo()),
    t.nested("doctorTeam", () => new CommunityDatailsDoctorTeam()),
  ];
})();

export function communityDatailsEntityFromJson(data: CommunityDatailsEntity, json: JsonMap): CommunityDatailsEntity {
  return readTolerant(data, json, communityDatailsEntityFields);
}

export function communityDatailsEntityToJson(entity: CommunityDatailsEntity): JsonMap {
  return writeTolerant(entity, communityDatailsEntityFields);
}

/**
 * Counters such as `userNum` and `topicNum` are integers, while `id`, `userId` and `expertId` are
 * text, so a numeric id of 5 becomes "5" and must be compared as a string.
 */
const communityDatailsCommunityInfoFields = (() => {
  const t = fieldsFor<CommunityDatailsCommunityInfo>();
  return [
    t.text("id"),
    t.int("communityType"),
    t.int("autheticationStatus"),
    t.text("createTime"),
    t.text("communityDescribe"),
    t.text("communityStatement"),
    t.text("communityAbstract"),
    t.text("communityName"),
    t.text("avatar"),
    t.int("userNum"),
    t.int("topicNum"),
    t.int("messageNum"),
    t.raw("newReplyContent"),
    t.raw("newReplyTime"),
    t.text("userId"),
    t.text("userNickName"),
    t.text("userAvatar"),
    t.int("identityType"),
    t.int("authStatus"),
    t.text("expertId"),
    t.raw("expertName"),
    t.raw("expertAvatar"),
    t.int("relationship"),
    t.raw("coverProvince"),
    t.raw("coverCity"),
    t.raw("coverCancerTyping"),
    t.raw("coverCancer"),
    t.int("checkSwitch"),
    t.text("tags"),
    t.raw("signIcon"),
    t.raw("remarks"),
    t.raw("title"),
    t.text("disclaimer"),
    t.int("noTopic"),
  ];
})();

export function communityDatailsCommunityInfoFromJson(
  data: CommunityDatailsCommunityInfo,
  json: JsonMap,
): CommunityDatailsCommunityInfo {
  return readTolerant(data, json, communityDatailsCommunityInfoFields);
}

export function communityDatailsCommunityInfoToJson(entity: CommunityDatailsCommunityInfo): JsonMap {
  return writeTolerant(entity, communityDatailsCommunityInfoFields);
}

/**
 * `idList` is declared as text despite its name, so it isn't read as an array; the structured list
 * is `teamList`.
 */
const communityDatailsDoctorTeamFields = (() => {
  const t = fieldsFor<CommunityDatailsDoctorTeam>();
  return [
    t.text("id"),
    t.text("name"),
    t.text("icon"),
    t.text("introduce"),
    t.text("idList"),
    t.list("teamList", () => new CommunityDatailsDoctorTeamTeamList()),
  ];
})();

export function communityDatailsDoctorTeamFromJson(
  data: CommunityDatailsDoctorTeam,
  json: JsonMap,
): CommunityDatailsDoctorTeam {
  return readTolerant(data, json, communityDatailsDoctorTeamFields);
}

export function communityDatailsDoctorTeamToJson(entity: CommunityDatailsDoctorTeam): JsonMap {
  return writeTolerant(entity, communityDatailsDoctorTeamFields);
}

/**
 * Describes one element of `teamList`. The element is identified by `userId`, as there is no `id`
 * field in this table.
 */
const communityDatailsDoctorTeamTeamListFields = (() => {
  const t = fieldsFor<CommunityDatailsDoctorTeamTeamList>();
  return [t.text("userId"), t.text("userName"), t.text("userAvatar"), t.text("userTitle")];
})();

export function communityDatailsDoctorTeamTeamListFromJson(
  data: CommunityDatailsDoctorTeamTeamList,
  json: JsonMap,
): CommunityDatailsDoctorTeamTeamList {
  return readTolerant(data, json, communityDatailsDoctorTeamTeamListFields);
}

/**
 * Returns a new map on each call, so changing the result doesn't replace fields on the entity.
 */
export function communityDatailsDoctorTeamTeamListToJson(entity: CommunityDatailsDoctorTeamTeamList): JsonMap {
  return writeTolerant(entity, communityDatailsDoctorTeamTeamListFields);
}
