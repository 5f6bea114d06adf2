/*
 * Maps a CaseStatusItem1Entity to and from a JSON map using one shared field table.
 */
import type { CaseStatusItem1Entity } from "../../bean/case_status_item1_entity";
import { fieldsFor, type JsonMap, readTolerant, writeTolerant } from "./base/json_field";

/**
 * `sort` is text, so comparing two values directly puts "10" before "9"; convert them first for
 * numeric order.
 */
const caseStatusItem1EntityFields = (() => {
  const t = fieldsFor<CaseStatusItem1Entity>();
  return [t.text("data"), t.text("name"), t.text("sort"), t.text("showNameStatus")];
})();

export function caseStatusItem1EntityFromJson(data: CaseStatusItem1Entity, json: JsonMap): CaseStatusItem1Entity {
  return readTolerant(data, json, caseStatusItem1EntityFields);
}

export function caseStatusItem1EntityToJson(entity: CaseStatusItem1Entity): JsonMap {
  return writeTolerant(entity, caseStatusItem1EntityFields);
}
