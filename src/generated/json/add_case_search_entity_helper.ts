/*
 * Maps an object holding a `list` of id and name records to entities and back, through two field
 * tables handed to the shared tolerant reader and writer.
 */
import { type AddCaseSearchEntity, AddCaseSearchList } from "../../bean/add_case_search_entity";
import { fieldsFor, type JsonMap, readTolerant, writeTolerant } from "./base/json_field";

const addCaseSearchEntityFields = (() => {
  const t = fieldsFor<AddCaseSearchEntity>();
  // The maker runs once per readable element, so no two entries share an instance; `[{"id":5}, 7]`
  // gives one entry with id "5", and the 7 is logged and dropped.
  return [t.list("list", () => new AddCaseSearchList())];
})();

export function addCaseSearchEntityFromJson(data: AddCaseSearchEntity, json: JsonMap): AddCaseSearchEntity {
  return readTolerant(data, json, addCaseSearchEntityFields);
}

export function addCaseSearchEntityToJson(entity: AddCaseSearchEntity): JsonMap {
  return writeTolerant(entity, addCaseSearchEntityFields);
}

const addCaseSearchListFields = (() => {
  const t = fieldsFor<AddCaseSearchList>();
  return [t.text("id"), t.text("name")];
})();

export function addCaseSearchListFromJson(data: AddCaseSearchList, json: JsonMap): AddCaseSearchList {
  return readTolerant(data, json, addCaseSearchListFields);
}

export function addCaseSearchListToJson(entity: AddCaseSearchList): JsonMap {
  return writeTolerant(entity, addCaseSearchListFields);
}
