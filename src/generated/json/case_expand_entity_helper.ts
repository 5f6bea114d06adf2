/*
 * Maps a CaseExpandEntity to and from a JSON map through one table of text fields shared by both
 * directions.
 */
import type { CaseExpandEntity } from "../../bean/case_expand_entity";
import { fieldsFor, type JsonMap, readTolerant, writeTolerant } from "./base/json_field";

const caseExpandEntityFields = (() => {
  const t = fieldsFor<CaseExpandEntity>();
  return [
    t.text("id"),
    t.text("tips"),
    t.text("unit"),
    t.text("range"),
    t.text("result"),
    t.text("projectName"),
    t.text("abbreviation"),
  ];
})();

/**
 * Text fields take numbers as text: an `id` of 7 is stored as "7".
 */
export function caseExpandEntityFromJson(data: CaseExpandEntity, json: JsonMap): CaseExpandEntity {
  return readTolerant(data, json, caseExpandEntityFields);
}

export function caseExpandEntityToJson(entity: CaseExpandEntity): JsonMap {
  return writeTolerant(entity, caseExpandEntityFields);
}
