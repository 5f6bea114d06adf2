/*
 * Maps a FindListEntity to and from a JSON map through one shared field table.
 */
import type { FindListEntity } from "../../bean/find_list_entity";
import { fieldsFor, type JsonMap, readTolerant, writeTolerant } from "./base/json_field";

/**
 * `sort` is an integer, so entries can be ordered numerically without conversion, unlike
 * CaseNextListList.
 */
const findListEntityFields = (() => {
  const t = fieldsFor<FindListEntity>();
  return [t.text("id"), t.text("name"), t.int("delStatus"), t.int("sort"), t.int("coverType")];
})();

export function findListEntityFromJson(data: FindListEntity, json: JsonMap): FindListEntity {
  return readTolerant(data, json, findListEntityFields);
}

export function findListEntityToJson(entity: FindListEntity): JsonMap {
  return writeTolerant(entity, findListEntityFields);
}
