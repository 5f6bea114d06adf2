/*
 * Maps share data between JSON and bean objects, with two nested parts that are read and written
 * independently.
 */
import { type SharebeanEntity, SharebeanGroup, SharebeanIndex } from "../../bean/sharebean_entity";
import { fieldsFor, type JsonMap, readTolerant, writeTolerant } from "./base/json_field";

/**
 * A part that is not set is left out when writing, whereas an unset text inside a part that is set
 * is written as null: an index with just the title "t" gives { title: "t", image: null }.
 */
const sharebeanEntityFields = (() => {
  const t = fieldsFor<SharebeanEntity>();
  return [t.nested("index", () => new SharebeanIndex()), t.nested("group", () => new SharebeanGroup())];
})();

export function sharebeanEntityFromJson(data: SharebeanEntity, json: JsonMap): SharebeanEntity {
  return readTolerant(data, json, sharebeanEntityFields);
}

export function sharebeanEntityToJson(entity: SharebeanEntity): JsonMap {
  return writeTolerant(entity, sharebeanEntityFields);
}

const sharebeanIndexFields = (() => {
  const t = fieldsFor<SharebeanIndex>();
  return [t.text("title"), t.text("image")];
})();

export function sharebeanIndexFromJson(data: SharebeanIndex, json: JsonMap): SharebeanIndex {
  return readTolerant(data, json, sharebeanIndexFields);
}

export function sharebeanIndexToJson(entity: SharebeanIndex): JsonMap {
  return writeTolerant(entity, sharebeanIndexFields);
}

/**
 * Has the same keys as the index table but belongs to another class, so a change to one does not
 * reach the other.
 */
const sharebeanGroupFields = (() => {
  const t = fieldsFor<SharebeanGroup>();
  return [t.text("title"), t.text("image")];
})();

export function sharebeanGroupFromJson(data: SharebeanGroup, json: JsonMap): SharebeanGroup {
  return readTolerant(data, json, sharebeanGroupFields);
}

export function sharebeanGroupToJson(entity: SharebeanGroup): JsonMap {
  return writeTolerant(entity, sharebeanGroupFields);
}
