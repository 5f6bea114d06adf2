/*
 * Holds the hits of a look-up as an entity with a list of id and name pairs. Loading the module
 * registers both classes with their JSON functions.
 */
import {
  addCaseSearchEntityFromJson,
  addCaseSearchEntityToJson,
  addCaseSearchListFromJson,
  addCaseSearchListToJson,
} from "../generated/json/add_case_search_entity_helper";
import { JsonConvert, registerEntity } from "../generated/json/base/json_convert_content";

/** The hits of a report field's look-up. */
export class AddCaseSearchEntity extends JsonConvert<AddCaseSearchEntity> {
  /**
   * Stays null until a reply fills it, so null and an empty list are different states.
   */
  list: AddCaseSearchList[] | null = null;
}

export class AddCaseSearchList extends JsonConvert<AddCaseSearchList> {
  id: string | null = null;
  name: string | null = null;
}

registerEntity("AddCaseSearchEntity", AddCaseSearchEntity, addCaseSearchEntityFromJson, addCaseSearchEntityToJson);
registerEntity("AddCaseSearchList", AddCaseSearchList, addCaseSearchListFromJson, addCaseSearchListToJson);
