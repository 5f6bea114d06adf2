/*
 * Converts an entity holding a `userList` of CommunityUserListUserList elements. Two field tables
 * do the work: the outer one creates the elements, the inner one describes their fields, and each
 * serves both reading and writing.
 */
import { type CommunityUserListEntity, CommunityUserListUserList } from "../../bean/community_user_list_entity";
import { fieldsFor, type JsonMap, readTolerant, writeTolerant } from "./base/json_field";

const communityUserListEntityFields = (() => {
  const t = fieldsFor<CommunityUserListEntity>();
  return [t.list("userList", () => new CommunityUserListUserList())];
})();

export function communityUserListEntityFromJson(data: CommunityUserListEntity, json: JsonMap): CommunityUserListEntity {
  return readTolerant(data, json, communityUserListEntityFields);
}

export function communityUserListEntityToJson(entity: CommunityUserListEntity): JsonMap {
  return writeTolerant(entity, communityUserListEntityFields);
}

/**
 * `authStatus` is an integer but `identityType` and `applyStatus` are raw, so check the type of
 * those two before doing arithmetic or strict comparison.
 */
const communityUserListUserListFields = (() => {
  const t = fieldsFor<CommunityUserListUserList>();
  return [
    t.text("userId"),
    t.text("userNickName"),
    t.text("userAvatar"),
    t.int("authStatus"),
    t.raw("identityType"),
    t.raw("communityId"),
    t.raw("communityAvatar"),
    t.text("applyId"),
    t.text("applyTime"),
    t.raw("applyCause"),
    t.raw("applyStatus"),
    t.text("userRemarksInCommunity"),
  ];
})();

/**
 * A field missing from `json` doesn't raise an error; a text field such as `applyId` is then null.
 */
export function communityUserListUserListFromJson(
  data: CommunityUserListUserList,
  json: JsonMap,
): CommunityUserListUserList {
  return readTolerant(data, json, communityUserListUserListFields);
}

export function communityUserListUserListToJson(entity: CommunityUserListUserList): JsonMap {
  return writeTolerant(entity, communityUserListUserListFields);
}
