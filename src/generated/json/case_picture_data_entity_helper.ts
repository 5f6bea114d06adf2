/*
 * Converts an entity whose `imageList` holds CasePictureDataImageList elements. The outer field
 * table creates the elements and the inner one describes their text fields; each table serves both
 * reading and writing.
 */
import { type CasePictureDataEntity, CasePictureDataImageList } from "../../bean/case_picture_data_entity";
import { fieldsFor, type JsonMap, readTolerant, writeTolerant } from "./base/json_field";

/**
 * The class is named inside an arrow function, so building the table doesn't evaluate it.
 */
const casePictureDataEntityFields = (() => {
  const t = fieldsFor<CasePictureDataEntity>();
  return [t.list("imageList", () => new CasePictureDataImageList())];
})();

export function casePictureDataEntityFromJson(data: CasePictureDataEntity, json: JsonMap): CasePictureDataEntity {
  return readTolerant(data, json, casePictureDataEntityFields);
}

export function casePictureDataEntityToJson(entity: CasePictureDataEntity): JsonMap {
  return writeTolerant(entity, casePictureDataEntityFields);
}

const casePictureDataImageListFields = (() => {
  const t = fieldsFor<CasePictureDataImageList>();
  return [t.text("id"), t.text("imageUrl"), t.text("createTime"), t.text("refuseReason")];
})();

/**
 * Fills the `data` it is given, so a caller who needs a separate object must pass a new instance.
 */
export function casePictureDataImageListFromJson(
  data: CasePictureDataImageList,
  json: JsonMap,
): CasePictureDataImageList {
  return readTolerant(data, json, casePictureDataImageListFields);
}

export function casePictureDataImageListToJson(entity: CasePictureDataImageList): JsonMap {
  return writeTolerant(entity, casePictureDataImageListFields);
}
