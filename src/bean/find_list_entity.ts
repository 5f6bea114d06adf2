import { JsonConvert, registerEntity } from "../generated/json/base/json_convert_content";
import { findListEntityFromJson, findListEntityToJson } from "../generated/json/find_list_entity_helper";

/** One article column of the "finds" reply. */
export class FindListEntity extends JsonConvert<FindListEntity> {
  id: string | null = null;
  /** also the key of the column's articles in the same reply */
  name: string | null = null;
  delStatus: number | null = null;
  sort: number | null = null;
  coverType: number | null = null;
}

registerEntity("FindListEntity", FindListEntity, findListEntityFromJson, findListEntityToJson);
