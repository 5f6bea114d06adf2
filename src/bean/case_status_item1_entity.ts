/*
 * Data class for an important result in its shorter form, registered on import with its reader and
 * writer.
 */
import { JsonConvert, registerEntity } from "../generated/json/base/json_convert_content";
import {
  caseStatusItem1EntityFromJson,
  caseStatusItem1EntityToJson,
} from "../generated/json/case_status_item1_entity_helper";

/** An important result without an id of its own. */
export class CaseStatusItem1Entity extends JsonConvert<CaseStatusItem1Entity> {
  data: string | null = null;
  name: string | null = null;
  /**
   * Text, so a plain comparison puts "10" before "2".
   */
  sort: string | null = null;
  showNameStatus: string | null = null;
}

registerEntity(
  "CaseStatusItem1Entity",
  CaseStatusItem1Entity,
  caseStatusItem1EntityFromJson,
  caseStatusItem1EntityToJson,
);
