/*
 * Converts an entity whose one field is a list, and the elements of that list. Each class has its
 * own field table, used by its reader and its writer; the outer table names the element class,
 * which is why that class is imported as a value and the outer one as a type.
 */
import { type CaseMessageBeanEntity, CaseMessageBeanList } from "../../bean/case_message_bean_entity";
import { fieldsFor, type JsonMap, readTolerant, writeTolerant } from "./base/json_field";

const caseMessageBeanEntityFields = (() => {
  const t = fieldsFor<CaseMessageBeanEntity>();
  return [t.list("list", () => new CaseMessageBeanList())];
})();

/**
 * Expects an object with the array under `list`, not the bare array.
 */
export function caseMessageBeanEntityFromJson(data: CaseMessageBeanEntity, json: JsonMap): CaseMessageBeanEntity {
  return readTolerant(data, json, caseMessageBeanEntityFields);
}

export function caseMessageBeanEntityToJson(entity: CaseMessageBeanEntity): JsonMap {
  return writeTolerant(entity, caseMessageBeanEntityFields);
}

/**
 * `createDate` is declared raw, unlike `reportTime`, so don't count on it being a string.
 */
const caseMessageBeanListFields = (() => {
  const t = fieldsFor<CaseMessageBeanList>();
  return [
    t.text("id"),
    t.text("reportTime"),
    t.text("hospital"),
    t.text("imageUrls"),
    t.text("reportType"),
    t.text("projectName"),
    t.text("projectDataName"),
    t.text("cardInfo"),
    t.text("importantProject"),
    t.text("expand"),
    t.raw("createDate"),
    t.text("inspectionItem"),
  ];
})();

export function caseMessageBeanListFromJson(data: CaseMessageBeanList, json: JsonMap): CaseMessageBeanList {
  return readTolerant(data, json, caseMessageBeanListFields);
}

export function caseMessageBeanListToJson(entity: CaseMessageBeanList): JsonMap {
  return writeTolerant(entity, caseMessageBeanListFields);
}
