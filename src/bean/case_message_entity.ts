/*
 * Models a case as three parts: important results, cancer information lines and basic data. The
 * outer class nests the other two, and importing the module registers the three of them, which
 * makes their readers and writers known to the registry under literal names.
 */
import { JsonConvert, registerEntity } from "../generated/json/base/json_convert_content";
import {
  caseMessageCancerInfoFromJson,
  caseMessageCancerInfoToJson,
  caseMessageEntityFromJson,
  caseMessageEntityToJson,
  caseMessageIllStatusFromJson,
  caseMessageIllStatusToJson,
} from "../generated/json/case_message_entity_helper";

/** A case as the record page reads "case/info". */
export class CaseMessageEntity extends JsonConvert<CaseMessageEntity> {
  /**
   * Elements are untyped and need narrowing before use; `CaseStatusEntity` gives the same field a
   * typed element.
   */
  important: unknown[] | null = null;
  cancerInfo: CaseMessageCancerInfo[] | null = null;
  /**
   * A single object, unlike the two lists beside it; null until filled.
   */
  illStatus: CaseMessageIllStatus | null = null;
}

/** One cancer information line. */
export class CaseMessageCancerInfo extends JsonConvert<CaseMessageCancerInfo> {
  id: string | null = null;
  name: string | null = null;
  data: string | null = null;
}

/** The patient's basic data. */
export class CaseMessageIllStatus extends JsonConvert<CaseMessageIllStatus> {
  id: string | null = null;
  userId: string | null = null;
  gender: string | null = null;
  birthday: string | null = null;
  province: string | null = null;
  city: string | null = null;
  createTime: string | null = null;
}

registerEntity("CaseMessageEntity", CaseMessageEntity, caseMessageEntityFromJson, caseMessageEntityToJson);
registerEntity(
  "CaseMessageCancerInfo",
  CaseMessageCancerInfo,
  caseMessageCancerInfoFromJson,
  caseMessageCancerInfoToJson,
);
registerEntity("CaseMessageIllStatus", CaseMessageIllStatus, caseMessageIllStatusFromJson, caseMessageIllStatusToJson);
