/*
 * Converts an entity made of two lists and one nested object, along with the three classes found
 * inside it. The outer field table passes a factory for each inner class, which is why these are
 * imported as values while the outer class is a type-only import. Each class then has one table
 * that its reader and writer share.
 */
import {
  CaseStatusCancerInfo,
  type CaseStatusEntity,
  CaseStatusIllStatus,
  CaseStatusImportant,
} from "../../bean/case_status_entity";
import { fieldsFor, type JsonMap, readTolerant, writeTolerant } from "./base/json_field";

/**
 * Unlike in CaseMessageEntity, `important` has an element class here, so its entries are read into
 * CaseStatusImportant objects.
 */
const caseStatusEntityFields = (() => {
  const t = fieldsFor<CaseStatusEntity>();
  return [
    t.list("important", () => new CaseStatusImportant()),
    t.list("cancerInfo", () => new CaseStatusCancerInfo()),
    t.nested("illStatus", () => new CaseStatusIllStatus()),
  ];
})();

export function caseStatusEntityFromJson(data: CaseStatusEntity, json: JsonMap): CaseStatusEntity {
  return readTolerant(data, json, caseStatusEntityFields);
}

export function caseStatusEntityToJson(entity: CaseStatusEntity): JsonMap {
  return writeTolerant(entity, caseStatusEntityFields);
}

/**
 * `type` is the one integer in this table; the names and data beside it are text.
 */
const caseStatusImportantFields = (() => {
  const t = fieldsFor<CaseStatusImportant>();
  return [t.int("type"), t.text("caseProjectName"), t.text("caseProjectDataName"), t.text("reportProjectFiledData")];
})();

export function caseStatusImportantFromJson(data: CaseStatusImportant, json: JsonMap): CaseStatusImportant {
  return readTolerant(data, json, caseStatusImportantFields);
}

export function caseStatusImportantToJson(entity: CaseStatusImportant): JsonMap {
  return writeTolerant(entity, caseStatusImportantFields);
}

/**
 * Field for field the same as the table for CaseMessageCancerInfo, yet separate, so a change to
 * one leaves the other as it was.
 */
const caseStatusCancerInfoFields = (() => {
  const t = fieldsFor<CaseStatusCancerInfo>();
  return [t.text("id"), t.text("name"), t.text("data")];
})();

export function caseStatusCancerInfoFromJson(data: CaseStatusCancerInfo, json: JsonMap): CaseStatusCancerInfo {
  return readTolerant(data, json, caseStatusCancerInfoFields);
}

export function caseStatusCancerInfoToJson(entity: CaseStatusCancerInfo): JsonMap {
  return writeTolerant(entity, caseStatusCancerInfoFields);
}

const caseStatusIllStatusFields = (() => {
  const t = fieldsFor<CaseStatusIllStatus>();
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

export function caseStatusIllStatusFromJson(data: CaseStatusIllStatus, json: JsonMap): CaseStatusIllStatus {
  return readTolerant(data, json, caseStatusIllStatusFields);
}

export function caseStatusIllStatusToJson(entity: CaseStatusIllStatus): JsonMap {
  return writeTolerant(entity, caseStatusIllStatusFields);
}
