/*
 * Converts an entity holding a `columnsList` of ColumsListColumnsList elements. Each class has one
 * field table for both directions, and the outer table supplies the factory that creates the
 * elements.
 */
import { ColumsListColumnsList, type ColumsListEntity } from "../../bean/colums_list_entity";
import { fieldsFor, type JsonMap, readTolerant, writeTolerant } from "./base/json_field";

const columsListEntityFields = (() => {
  const t = fieldsFor<ColumsListEntity>();
  return [t.list("columnsList", () => new ColumsListColumnsList())];
})();

export function columsListEntityFromJson(data: ColumsListEntity, json: JsonMap): ColumsListEntity {
  return readTolerant(data, json, columsListEntityFields);
}

export function columsListEntityToJson(entity: ColumsListEntity): JsonMap {
  return writeTolerant(entity, columsListEntityFields);
}

/**
 * `sort` and `coverType` are integers, so a fraction such as 12.7 is cut to 12. `delStatus` is raw
 * here but an integer in FindListEntity.
 */
const columsListColumnsListFields = (() => {
  const t = fieldsFor<ColumsListColumnsList>();
  return [t.text("id"), t.text("name"), t.raw("delStatus"), t.int("sort"), t.int("coverType"), t.text("iconUrl")];
})();

export function columsListColumnsListFromJson(data: ColumsListColumnsList, json: JsonMap): ColumsListColumnsList {
  return readTolerant(data, json, columsListColumnsListFields);
}

export function columsListColumnsListToJson(entity: ColumsListColumnsList): JsonMap {
  return writeTolerant(entity, columsListColumnsListFields);
}
