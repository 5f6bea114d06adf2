/*
 * Converts UserTopicEntity and the rows of its topicList to and from JSON maps. The outer entity
 * carries only the list; the row table declares each key as text, int or raw. Both tables are
 * built at module load and then reused by every read and write.
 */
import { type UserTopicEntity, UserTopicTopicList } from "../../bean/user_topic_entity";
import { fieldsFor, type JsonMap, readTolerant, writeTolerant } from "./base/json_field";

const userTopicEntityFields = (() => {
  const t = fieldsFor<UserTopicEntity>();
  return [t.list("topicList", () => new UserTopicTopicList())];
})();

export function userTopicEntityFromJson(data: UserTopicEntity, json: JsonMap): UserTopicEntity {
  return readTolerant(data, json, userTopicEntityFields);
}

export function userTopicEntityToJson(entity: UserTopicEntity): JsonMap {
  return writeTolerant(entity, userTopicEntityFields);
}

const userTopicTopicListFields = (() => {
  const t = fieldsFor<UserTopicTopicList>();
  // Kinds are set per table and do not carry over between beans: topTime is raw here but text in
  // the community row table, and createTime is text while updTime is raw. Check the kind before
  // copying an entry across.
  return [
    t.text("id"),
    t.text("communityId"),
    t.text("createTime"),
    t.raw("canUpdTime"),
    t.int("type"),
    t.raw("updTime"),
    t.raw("updStatus"),
    t.text("content"),
    t.text("imageUrl"),
    t.int("isClose"),
    t.raw("closeUserId"),
    t.text("tags"),
    t.int("isWonderful"),
    t.raw("wonderfulTime"),
    t.int("isTop"),
    t.raw("topTime"),
    t.raw("relationship"),
    t.text("userId"),
    t.text("userAvatar"),
    t.text("userNickName"),
    t.raw("signIcon"),
    t.text("identityType"),
    t.raw("authStatus"),
    t.int("followNum"),
    t.int("replyNum"),
    t.text("newReplyTime"),
    t.int("picturePermission"),
  ];
})();

export function userTopicTopicListFromJson(data: UserTopicTopicList, json: JsonMap): UserTopicTopicList {
  return readTolerant(data, json, userTopicTopicListFields);
}

export function userTopicTopicListToJson(entity: UserTopicTopicList): JsonMap {
  return writeTolerant(entity, userTopicTopicListFields);
}
