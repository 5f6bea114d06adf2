/*
 * Models the medical-record reply as a wrapper around a list of folder entities. Both classes are
 * registered with their converters when the module loads, so a folder can also be converted by its
 * own name.
 */
import { JsonConvert, registerEntity } from "../generated/json/base/json_convert_content";
import {
  medicalRecordEntityFromJson,
  medicalRecordEntityToJson,
  medicalRecordMedicalRecordListFromJson,
  medicalRecordMedicalRecordListToJson,
} from "../generated/json/medical_record_entity_helper";

/** The user's medical-record folders. */
export class MedicalRecordEntity extends JsonConvert<MedicalRecordEntity> {
  /**
   * Null until filled, which differs from an empty list; check for it before iterating.
   */
  medicalRecordList: MedicalRecordMedicalRecordList[] | null = null;
}

export class MedicalRecordMedicalRecordList extends JsonConvert<MedicalRecordMedicalRecordList> {
  id: string | null = null;
  userId: string | null = null;
  folderName: string | null = null;
  folderType: number | null = null;
  fileNum: number | null = null;
  /**
   * The unknown fields have no fixed JSON kind here, so narrow them before use. The creation time,
   * by contrast, is text and needs parsing before any date arithmetic.
   */
  newFileUrl: unknown = null;
  createTime: string | null = null;
  createBy: unknown = null;
  createDate: unknown = null;
  updateBy: unknown = null;
  updateDate: unknown = null;
  remarks: unknown = null;
}

// The name strings are the lookup keys of the entities, so renaming a class does not rename its
// key.
registerEntity("MedicalRecordEntity", MedicalRecordEntity, medicalRecordEntityFromJson, medicalRecordEntityToJson);
registerEntity(
  "MedicalRecordMedicalRecordList",
  MedicalRecordMedicalRecordList,
  medicalRecordMedicalRecordListFromJson,
  medicalRecordMedicalRecordListToJson,
);
