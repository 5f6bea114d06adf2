/*
 * Converts one flat record of four text fields between JSON and its entity.
 */
import type { BannerEntity } from "../../bean/banner_entity";
import { fieldsFor, type JsonMap, readTolerant, writeTolerant } from "./base/json_field";

const bannerEntityFields = (() => {
  const t = fieldsFor<BannerEntity>();
  // A numeric `sort` of 10 is stored as "10", which compares before "9" unless it is converted
  // first.
  return [t.text("imgUrl"), t.text("sort"), t.text("id"), t.text("url")];
})();

export function bannerEntityFromJson(data: BannerEntity, json: JsonMap): BannerEntity {
  return readTolerant(data, json, bannerEntityFields);
}

export function bannerEntityToJson(entity: BannerEntity): JsonMap {
  return writeTolerant(entity, bannerEntityFields);
}
