/*
 * Converts TypeTitleEntity and its TypeTitleList rows to and from JSON maps. Each bean has one
 * field table, built once when the module loads, and its reader and writer both use it, so an
 * entry changed there affects both directions.
 */
import { type TypeTitleEntity, TypeTitleList } from "../../bean/type_title_entity";
import { fieldsFor, type JsonMap, readTolerant, writeTolerant } from "./base/json_field";

const typeTitleEntityFields = (() => {
  const t = fieldsFor<TypeTitleEntity>();
  // A factory rather than a shared instance: every call makes a separate row.
  return [t.list("list", () => new TypeTitleList())];
})();

export function typeTitleEntityFromJson(data: TypeTitleEntity, json: JsonMap): TypeTitleEntity {
  return readTolerant(data, json, typeTitleEntityFields);
}

export function typeTitleEntityToJson(entity: TypeTitleEntity): JsonMap {
  return writeTolerant(entity, typeTitleEntityFields);
}

const typeTitleListFields = (() => {
  const t = fieldsFor<TypeTitleList>();
  return [t.text("id"), t.text("name")];
})();

export function typeTitleListFromJson(data: TypeTitleList, json: JsonMap): TypeTitleList {
  return readTolerant(data, json, typeTitleListFields);
}

export function typeTitleListToJson(entity: TypeTitleList): JsonMap {
  return writeTolerant(entity, typeTitleListFields);
}
