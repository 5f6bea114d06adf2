/*
 * Converts YinyongEntity to and from JSON maps; every entry in its single table is text, id and
 * type included, and reader and writer share that table.
 */
import type { YinyongEntity } from "../../bean/yinyong_entity";
import { fieldsFor, type JsonMap, readTolerant, writeTolerant } from "./base/json_field";

const yinyongEntityFields = (() => {
  const t = fieldsFor<YinyongEntity>();
  return [
    t.text("id"),
    t.text("type"),
    t.text("userId"),
    t.text("content"),
    t.text("userAvatar"),
    t.text("resourcesUrl"),
    t.text("userNickName"),
  ];
})();

export function yinyongEntityFromJson(data: YinyongEntity, json: JsonMap): YinyongEntity {
  return readTolerant(data, json, yinyongEntityFields);
}

export function yinyongEntityToJson(entity: YinyongEntity): JsonMap {
  return writeTolerant(entity, yinyongEntityFields);
}
