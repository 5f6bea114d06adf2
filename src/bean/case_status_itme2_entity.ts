/*
 * Data class for an important result that adds an id, tips, a unit and a description to the fields
 * of `CaseStatusItem1Entity`; registered on import.
 */
import { JsonConvert, registerEntity } from "../generated/json/base/json_convert_content";
import {
  caseStatusItme2EntityFromJson,
  caseStatusItme2EntityToJson,
} from "../generated/json/case_status_itme2_entity_helper";

/** A measured important result. */
export class CaseStatusItme2Entity extends JsonConvert<CaseStatusItme2Entity> {
  /**
   * The shorter form has no such field, which tells the two shapes apart.
   */
  id: string | null = null;
  data: string | null = null;
  name: string | null = null;
  sort: string | null = null;
  tips: string | null = null;
  unit: string | null = null;
  describe: string | null = null;
  showNameStatus: string | null = null;
}

registerEntity(
  "CaseStatusItme2Entity",
  CaseStatusItme2Entity,
  caseStatusItme2EntityFromJson,
  caseStatusItme2EntityToJson,
);
