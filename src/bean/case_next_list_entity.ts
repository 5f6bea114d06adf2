import { JsonConvert, registerEntity } from "../generated/json/base/json_convert_content";
import {
  caseNextListEntityFromJson,
  caseNextListEntityToJson,
  caseNextListListFromJson,
  caseNextListListToJson,
} from "../generated/json/case_next_list_entity_helper";

/** The fields of one report kind. */
export class CaseNextListEntity extends JsonConvert<CaseNextListEntity> {
  list: CaseNextListList[] | null = null;
}

/** One field of a report kind; also one element of a submitted report. */
export class CaseNextListList extends JsonConvert<CaseNextListList> {
  id: string | null = null;
  name: string | null = null;
  sort: string | null = null;
  isShow: number | null = null;
  showNameStatus: number | null = null;
  data: string | null = null;
  type: string | null = null;
}

registerEntity("CaseNextListEntity", CaseNextListEntity, caseNextListEntityFromJson, caseNextListEntityToJson);
registerEntity("CaseNextListList", CaseNextListList, caseNextListListFromJson, caseNextListListToJson);
