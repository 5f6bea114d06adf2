/*
 * Data class for a single measured indicator, registered on import with its JSON reader and
 * writer.
 */
import { JsonConvert, registerEntity } from "../generated/json/base/json_convert_content";
import { caseExpandEntityFromJson, caseExpandEntityToJson } from "../generated/json/case_expand_entity_helper";

/** One measured indicator of a report. */
export class CaseExpandEntity extends JsonConvert<CaseExpandEntity> {
  id: string | null = null;
  tips: string | null = null;
  unit: string | null = null;
  range: string | null = null;
  /**
   * Text, so convert before comparing sizes: as text "10" counts as less than "9".
   */
  result: string | null = null;
  projectName: string | null = null;
  abbreviation: string | null = null;
}

registerEntity("CaseExpandEntity", CaseExpandEntity, caseExpandEntityFromJson, caseExpandEntityToJson);
