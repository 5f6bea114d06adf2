/*
 * Converts an entity holding a `list` of CaseNextListList elements, with one field table per
 * class. The outer table supplies the element factory, and the inner table decides how an
 * element's fields are read and written.
 */
import { type CaseNextListEntity, CaseNextListList } from "../../bean/case_next_list_entity";
import { fieldsFor, type JsonMap, readTolerant, writeTolerant } from "./base/json_field";

const caseNextListEntityFields = (() => {
  const t = fieldsFor<CaseNextListEntity>();
  return [t.list("list", () => new CaseNextListList())];
})();

export function caseNextListEntityFromJson(data: CaseNextListEntity, json: JsonMap): CaseNextListEntity {
  return readTolerant(data, json, caseNextListEntityFields);
}

export function caseNextListEntityToJson(entity: CaseNextListEntity): JsonMap {
  return writeTolerant(entity, caseNextListEntityFields);
}

/**
 * `isShow` and `showNameStatus` are integers here but text in CaseCardInfoEntity, so comparing
 * them across the two classes needs a conversion.
 */
const caseNextListListFields = (() => {
  const t = fieldsFor<CaseNextListList>();
  return [
    t.text("id"),
    t.text("name"),
    t.text("sort"),
    t.int("isShow"),
    t.int("showNameStatus"),
    t.text("data"),
    t.text("type"),
  ];
})();

export function caseNextListListFromJson(data: CaseNextListList, json: JsonMap): CaseNextListList {
  return readTolerant(data, json, caseNextListListFields);
}

export function caseNextListListToJson(entity: CaseNextListList): JsonMap {
  return writeTolerant(entity, caseNextListListFields);
}
