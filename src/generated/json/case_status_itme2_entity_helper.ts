/*
 * Maps a CaseStatusItme2Entity to and from a JSON map through one table of text fields, which both
 * functions share.
 */
import type { CaseStatusItme2Entity } from "../../bean/case_status_itme2_entity";
import { fieldsFor, type JsonMap, readTolerant, writeTolerant } from "./base/json_field";

const caseStatusItme2EntityFields = (() => {
  const t = fieldsFor<CaseStatusItme2Entity>();
  return [
    t.text("id"),
    t.text("data"),
    t.text("name"),
    t.text("sort"),
    t.text("tips"),
    t.text("unit"),
    t.text("describe"),
    t.text("showNameStatus"),
  ];
})();

/**
 * `data` is filled in place; a text field missing from `json` leaves null, so allow for an absent
 * `unit` or `tips`.
 */
export function caseStatusItme2EntityFromJson(data: CaseStatusItme2Entity, json: JsonMap): CaseStatusItme2Entity {
  return readTolerant(data, json, caseStatusItme2EntityFields);
}

export function caseStatusItme2EntityToJson(entity: CaseStatusItme2Entity): JsonMap {
  return writeTolerant(entity, caseStatusItme2EntityFields);
}
