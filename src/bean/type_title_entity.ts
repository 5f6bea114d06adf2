import { JsonConvert, registerEntity } from "../generated/json/base/json_convert_content";
import {
  typeTitleEntityFromJson,
  typeTitleEntityToJson,
  typeTitleListFromJson,
  typeTitleListToJson,
} from "../generated/json/type_title_entity_helper";

/** The named items of the disease-information form. */
export class TypeTitleEntity extends JsonConvert<TypeTitleEntity> {
  list: TypeTitleList[] | null = null;
}

export class TypeTitleList extends JsonConvert<TypeTitleList> {
  id: string | null = null;
  name: string | null = null;
}

registerEntity("TypeTitleEntity", TypeTitleEntity, typeTitleEntityFromJson, typeTitleEntityToJson);
registerEntity("TypeTitleList", TypeTitleList, typeTitleListFromJson, typeTitleListToJson);
