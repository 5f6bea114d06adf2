/*
 * Maps a FindMessageListEntity to and from a JSON map, with one field table for both directions.
 */
import type { FindMessageListEntity } from "../../bean/find_message_list_entity";
import { fieldsFor, type JsonMap, readTolerant, writeTolerant } from "./base/json_field";

/**
 * Much of the table is raw, `type` and `content` included; `viewNum` is the one integer, so 12.7
 * would be read as 12.
 */
const findMessageListEntityFields = (() => {
  const t = fieldsFor<FindMessageListEntity>();
  return [
    t.text("id"),
    t.raw("authorId"),
    t.raw("specialColumnId"),
    t.text("title"),
    t.raw("type"),
    t.text("cover"),
    t.raw("content"),
    t.text("intro"),
    t.raw("tags"),
    t.raw("onlineStatus"),
    t.text("createTime"),
    t.int("viewNum"),
  ];
})();

export function findMessageListEntityFromJson(data: FindMessageListEntity, json: JsonMap): FindMessageListEntity {
  return readTolerant(data, json, findMessageListEntityFields);
}

export function findMessageListEntityToJson(entity: FindMessageListEntity): JsonMap {
  return writeTolerant(entity, findMessageListEntityFields);
}
