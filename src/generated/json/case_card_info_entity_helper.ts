/*
 * Converts a CaseCardInfoEntity to and from a JSON map. Reader and writer share one field table,
 * so a field added there is handled in both directions.
 */
import type { CaseCardInfoEntity } from "../../bean/case_card_info_entity";
import { fieldsFor, type JsonMap, readTolerant, writeTolerant } from "./base/json_field";

/**
 * The function runs once at module load, so calls reuse one table.
 */
const caseCardInfoEntityFields = (() => {
  const t = fieldsFor<CaseCardInfoEntity>();
  return [
    t.text("id"),
    t.text("data"),
    t.text("name"),
    t.text("sort"),
    t.text("isShow"),
    t.text("describe"),
    t.text("showNameStatus"),
  ];
})();

export function caseCardInfoEntityFromJson(data: CaseCardInfoEntity, json: JsonMap): CaseCardInfoEntity {
  return readTolerant(data, json, caseCardInfoEntityFields);
}

export function caseCardInfoEntityToJson(entity: CaseCardInfoEntity): JsonMap {
  return writeTolerant(entity, caseCardInfoEntityFields);
}
