/*
 * Maps a medical record list and its items between JSON and bean objects, using one field table
 * per class for both reading and writing so that the two directions cover the same keys.
 */
import { type MedicalRecordEntity, MedicalRecordMedicalRecordList } from "../../bean/medical_record_entity";
import { fieldsFor, type JsonMap, readTolerant, writeTolerant } from "./base/json_field";

/**
 * The item class is given as a factory, so elements can each get an object of their own instead of
 * sharing one.
 */
const medicalRecordEntityFields = (() => {
  const t = fieldsFor<MedicalRecordEntity>();
  return [t.list("medicalRecordList", () => new MedicalRecordMedicalRecordList())];
})();

export function medicalRecordEntityFromJson(data: MedicalRecordEntity, json: JsonMap): MedicalRecordEntity {
  return readTolerant(data, json, medicalRecordEntityFields);
}

export function medicalRecordEntityToJson(entity: MedicalRecordEntity): JsonMap {
  return writeTolerant(entity, medicalRecordEntityFields);
}

/**
 * Raw fields take whatever JSON holds, so remarks of { a: [1] } is kept as it is. The int fields
 * take numbers alone: fileNum 3 reads as 3, but "3" counts as missing.
 */
const medicalRecordMedicalRecordListFields = (() => {
  const t = fieldsFor<MedicalRecordMedicalRecordList>();
  return [
    t.text("id"),
    t.text("userId"),
    t.text("folderName"),
    t.int("folderType"),
    t.int("fileNum"),
    t.raw("newFileUrl"),
    t.text("createTime"),
    t.raw("createBy"),
    t.raw("createDate"),
    t.raw("updateBy"),
    t.raw("updateDate"),
    t.raw("remarks"),
  ];
})();

export function medicalRecordMedicalRecordListFromJson(
  data: MedicalRecordMedicalRecordList,
  json: JsonMap,
): MedicalRecordMedicalRecordList {
  return readTolerant(data, json, medicalRecordMedicalRecordListFields);
}

export function medicalRecordMedicalRecordListToJson(entity: MedicalRecordMedicalRecordList): JsonMap {
  return writeTolerant(entity, medicalRecordMedicalRecordListFields);
}
