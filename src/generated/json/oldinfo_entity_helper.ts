/*
 * Maps an entity with one nested object and one list between JSON and bean objects, with a single
 * field table per class shared by its reader and its writer.
 */
import { OldinfoCancerInfo, type OldinfoEntity, OldinfoOldInfo } from "../../bean/oldinfo_entity";
import { fieldsFor, type JsonMap, readTolerant, writeTolerant } from "./base/json_field";

/**
 * The two fields are independent: { oldInfo: { gender: 1 } } fills the nested object and leaves
 * cancerInfo null. Both factories run on demand, so no bean is built for a key that was never
 * read.
 */
const oldinfoEntityFields = (() => {
  const t = fieldsFor<OldinfoEntity>();
  return [t.nested("oldInfo", () => new OldinfoOldInfo()), t.list("cancerInfo", () => new OldinfoCancerInfo())];
})();

export function oldinfoEntityFromJson(data: OldinfoEntity, json: JsonMap): OldinfoEntity {
  return readTolerant(data, json, oldinfoEntityFields);
}

export function oldinfoEntityToJson(entity: OldinfoEntity): JsonMap {
  return writeTolerant(entity, oldinfoEntityFields);
}

/**
 * Text fields turn numbers into strings, so a gender of 1 is stored as "1"; code comparing these
 * values must compare strings.
 */
const oldinfoOldInfoFields = (() => {
  const t = fieldsFor<OldinfoOldInfo>();
  return [
    t.text("gender"),
    t.text("birthday"),
    t.text("province"),
    t.text("city"),
    t.text("cancerType"),
    t.text("cancerTyping"),
    t.text("cancerStaging"),
    t.text("diagnosisTime"),
    t.text("treatmentStage"),
  ];
})();

export function oldinfoOldInfoFromJson(data: OldinfoOldInfo, json: JsonMap): OldinfoOldInfo {
  return readTolerant(data, json, oldinfoOldInfoFields);
}

export function oldinfoOldInfoToJson(entity: OldinfoOldInfo): JsonMap {
  return writeTolerant(entity, oldinfoOldInfoFields);
}

const oldinfoCancerInfoFields = (() => {
  const t = fieldsFor<OldinfoCancerInfo>();
  return [t.text("id"), t.text("name")];
})();

export function oldinfoCancerInfoFromJson(data: OldinfoCancerInfo, json: JsonMap): OldinfoCancerInfo {
  return readTolerant(data, json, oldinfoCancerInfoFields);
}

export function oldinfoCancerInfoToJson(entity: OldinfoCancerInfo): JsonMap {
  return writeTolerant(entity, oldinfoCancerInfoFields);
}
