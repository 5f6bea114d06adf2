import { JsonConvert, registerEntity } from "../generated/json/base/json_convert_content";
import {
  caseMessageBeanEntityFromJson,
  caseMessageBeanEntityToJson,
  caseMessageBeanListFromJson,
  caseMessageBeanListToJson,
} from "../generated/json/case_message_bean_entity_helper";

/** A list of reports. */
export class CaseMessageBeanEntity extends JsonConvert<CaseMessageBeanEntity> {
  list: CaseMessageBeanList[] | null = null;
}

/** One report. */
export class CaseMessageBeanList extends JsonConvert<CaseMessageBeanList> {
  id: string | null = null;
  reportTime: string | null = null;
  hospital: string | null = null;
  /** picture addresses joined by commas */
  imageUrls: string | null = null;
  /** "0" examination, "1" and "2" hand-entered records */
  reportType: string | null = null;
  projectName: string | null = null;
  projectDataName: string | null = null;
  /** JSON text of an array of card fields */
  cardInfo: string | null = null;
  importantProject: string | null = null;
  /** JSON text of an array of indicators */
  expand: string | null = null;
  createDate: unknown = null;
  inspectionItem: string | null = null;
}

registerEntity(
  "CaseMessageBeanEntity",
  CaseMessageBeanEntity,
  caseMessageBeanEntityFromJson,
  caseMessageBeanEntityToJson,
);
registerEntity("CaseMessageBeanList", CaseMessageBeanList, caseMessageBeanListFromJson, caseMessageBeanListToJson);
