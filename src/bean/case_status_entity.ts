/*
 * Models a case with typed important results next to the cancer lines and basic data. An important
 * result carries its details as JSON text inside the JSON, so decoding the case leaves that inner
 * text still to be parsed. Importing the module registers the four classes under literal names.
 */
import { JsonConvert, registerEntity } from "../generated/json/base/json_convert_content";
import {
  caseStatusCancerInfoFromJson,
  caseStatusCancerInfoToJson,
  caseStatusEntityFromJson,
  caseStatusEntityToJson,
  caseStatusIllStatusFromJson,
  caseStatusIllStatusToJson,
  caseStatusImportantFromJson,
  caseStatusImportantToJson,
} from "../generated/json/case_status_entity_helper";

/** A case as the status page reads "case/info". */
export class CaseStatusEntity extends JsonConvert<CaseStatusEntity> {
  /**
   * Typed elements here, where `CaseMessageEntity` leaves the same field as `unknown[]`. Null and
   * an empty array are distinct states.
   */
  important: CaseStatusImportant[] | null = null;
  cancerInfo: CaseStatusCancerInfo[] | null = null;
  illStatus: CaseStatusIllStatus | null = null;
}

/** One important result. */
export class CaseStatusImportant extends JsonConvert<CaseStatusImportant> {
  /** 1 examination, 2 treatment, 3 other */
  type: number | null = null;
  caseProjectName: string | null = null;
  caseProjectDataName: string | null = null;
  /** JSON text of one item object */
  reportProjectFiledData: string | null = null;
}

/** One cancer information line. */
export class CaseStatusCancerInfo extends JsonConvert<CaseStatusCancerInfo> {
  /**
   * Same three fields as `CaseMessageCancerInfo`, but a separate class with its own registration,
   * so a change to one does not reach the other.
   */
  id: string | null = null;
  name: string | null = null;
  data: string | null = null;
}

/** The case's basic data. */
export class CaseStatusIllStatus extends JsonConvert<CaseStatusIllStatus> {
  id: string | null = null;
  userId: string | null = null;
  gender: string | null = null;
  birthday: string | null = null;
  province: string | null = null;
  city: string | null = null;
  createTime: string | null = null;
}

// Registration runs as a side effect of loading the module; a type-only import is erased and would
// not trigger it.
registerEntity("CaseStatusEntity", CaseStatusEntity, caseStatusEntityFromJson, caseStatusEntityToJson);
registerEntity("CaseStatusImportant", CaseStatusImportant, caseStatusImportantFromJson, caseStatusImportantToJson);
registerEntity("CaseStatusCancerInfo", CaseStatusCancerInfo, caseStatusCancerInfoFromJson, caseStatusCancerInfoToJson);
registerEntity("CaseStatusIllStatus", CaseStatusIllStatus, caseStatusIllStatusFromJson, caseStatusIllStatusToJson);
