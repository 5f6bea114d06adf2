/*
 * Data class for a single report card field, registered on import with its JSON reader and writer.
 */
import { JsonConvert, registerEntity } from "../generated/json/base/json_convert_content";
import { caseCardInfoEntityFromJson, caseCardInfoEntityToJson } from "../generated/json/case_card_info_entity_helper";

/** One card field of a report. */
export class CaseCardInfoEntity extends JsonConvert<CaseCardInfoEntity> {
  id: string | null = null;
  data: string | null = null;
  name: string | null = null;
  sort: string | null = null;
  /**
   * Text here, though `CaseNextListList` types `isShow` and `showNameStatus` as numbers; a strict
   * comparison with a number would not match.
   */
  isShow: string | null = null;
  describe: string | null = null;
  showNameStatus: string | null = null;
}

registerEntity("CaseCardInfoEntity", CaseCardInfoEntity, caseCardInfoEntityFromJson, caseCardInfoEntityToJson);
