import { JsonConvert, registerEntity } from "../generated/json/base/json_convert_content";
import {
  regetTypeEntityFromJson,
  regetTypeEntityToJson,
  regetTypeListFromJson,
  regetTypeListToJson,
} from "../generated/json/reget_type_entity_helper";

/** The tags of one tag family. */
export class RegetTypeEntity extends JsonConvert<RegetTypeEntity> {
  list: RegetTypeList[] | null = null;
}

/** One selectable tag. */
export class RegetTypeList extends JsonConvert<RegetTypeList> {
  pname: string | null = null;
  psort: string | null = null;
  type: string | null = null;
  subtitle: string | null = null;
  name: string | null = null;
  /** compared as text */
  sort: string | null = null;
  /** selected */
  flag: boolean | null = false;
}

registerEntity("RegetTypeEntity", RegetTypeEntity, regetTypeEntityFromJson, regetTypeEntityToJson);
registerEntity("RegetTypeList", RegetTypeList, regetTypeListFromJson, regetTypeListToJson);
