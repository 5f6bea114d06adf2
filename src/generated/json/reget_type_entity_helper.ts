/*
 * Maps a list of type entries between JSON and bean objects through one shared field table per
 * class.
 */
import { type RegetTypeEntity, RegetTypeList } from "../../bean/reget_type_entity";
import { fieldsFor, type JsonMap, readTolerant, writeTolerant } from "./base/json_field";

/**
 * An empty JSON list stays an empty list, while a missing key leaves null, so callers can tell the
 * two apart.
 */
const regetTypeEntityFields = (() => {
  const t = fieldsFor<RegetTypeEntity>();
  return [t.list("list", () => new RegetTypeList())];
})();

export function regetTypeEntityFromJson(data: RegetTypeEntity, json: JsonMap): RegetTypeEntity {
  return readTolerant(data, json, regetTypeEntityFields);
}

export function regetTypeEntityToJson(entity: RegetTypeEntity): JsonMap {
  return writeTolerant(entity, regetTypeEntityFields);
}

/**
 * A sort of 3 is stored as "3". The flag takes real booleans: 1 is ignored and the new object's
 * false remains.
 */
const regetTypeListFields = (() => {
  const t = fieldsFor<RegetTypeList>();
  return [
    t.text("pname"),
    t.text("psort"),
    t.text("type"),
    t.text("subtitle"),
    t.text("name"),
    t.text("sort"),
    t.bool("flag"),
  ];
})();

export function regetTypeListFromJson(data: RegetTypeList, json: JsonMap): RegetTypeList {
  return readTolerant(data, json, regetTypeListFields);
}

export function regetTypeListToJson(entity: RegetTypeList): JsonMap {
  return writeTolerant(entity, regetTypeListFields);
}
