/*
 * Converts an entity made of a raw list, a list of CaseMessageCancerInfo and a single
 * CaseMessageIllStatus. The outer field table names the two inner classes, and each of those has a
 * table of its own below, so one read of the outer object reaches the inner fields as well.
 */
import { CaseMessageCancerInfo, type CaseMessageEntity, CaseMessageIllStatus } from "../../bean/case_message_entity";
import { fieldsFor, type JsonMap, readTolerant, writeTolerant } from "./base/json_field";

/**
 * `important` names no element class, while `cancerInfo` and `illStatus` pass a factory that
 * builds a new instance on each call.
 */
const caseMessageEntityFields = (() => {
  const t = fieldsFor<CaseMessageEntity>();
  return [
    t.rawList("important"),
    t.list("cancerInfo", () => new CaseMessageCancerInfo()),
    t.nested("illStatus", () => new CaseMessageIllStatus()),
  ];
})();

export function caseMessageEntityFromJson(data: CaseMessageEntity, json: JsonMap): CaseMessageEntity {
  return readTolerant(data, json, caseMessageEntityFields);
}

export function caseMessageEntityToJson(entity: CaseMessageEntity): JsonMap {
  return writeTolerant(entity, caseMessageEntityFields);
}

/**
 * A text field missing from the JSON ends up null, so `{ id: 3 }` gives id "3" with `name` and
 * `data` null.
 */
const caseMessageCancerInfoFields = (() => {
  const t = fieldsFor<CaseMessageCancerInfo>();
  return [t.text("id"), t.text("name"), t.text("data")];
})();

export function caseMessageCancerInfoFromJson(data: CaseMessageCancerInfo, json: JsonMap): CaseMessageCancerInfo {
  return readTolerant(data, json, caseMessageCancerInfoFields);
}

export function caseMessageCancerInfoToJson(entity: CaseMessageCancerInfo): JsonMap {
  return writeTolerant(entity, caseMessageCancerInfoFields);
}

const caseMessageIllStatusFields = (() => {
  const t = fieldsFor<CaseMessageIllStatus>();
  return [
    t.text("id"),
    t.text("userId"),
    t.text("gender"),
    t.text("birthday"),
    t.text("province"),
    t.text("city"),
    t.text("createTime"),
  ];
})();

export function caseMessageIllStatusFromJson(data: CaseMessageIllStatus, json: JsonMap): CaseMessageIllStatus {
  return readTolerant(data, json, caseMessageIllStatusFields);
}

export function caseMessageIllStatusToJson(entity: CaseMessageIllStatus): JsonMap {
  return writeTolerant(entity, caseMessageIllStatusFields);
}
