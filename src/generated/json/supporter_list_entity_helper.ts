/*
 * Maps a list of supporters between JSON and bean objects, with one field table per class for both
 * directions.
 */
import { type SupporterListEntity, SupporterListSupporterList } from "../../bean/supporter_list_entity";
import { fieldsFor, type JsonMap, readTolerant, writeTolerant } from "./base/json_field";

const supporterListEntityFields = (() => {
  const t = fieldsFor<SupporterListEntity>();
  return [t.list("supporterList", () => new SupporterListSupporterList())];
})();

export function supporterListEntityFromJson(data: SupporterListEntity, json: JsonMap): SupporterListEntity {
  return readTolerant(data, json, supporterListEntityFields);
}

export function supporterListEntityToJson(entity: SupporterListEntity): JsonMap {
  return writeTolerant(entity, supporterListEntityFields);
}

/**
 * Here identityType and sort are numbers, and a fraction is cut toward zero, so 2.9 would read as
 * 2. A numeric string such as "2" counts as missing and costs just that field; the remaining
 * fields of the supporter are still read.
 */
const supporterListSupporterListFields = (() => {
  const t = fieldsFor<SupporterListSupporterList>();
  return [
    t.text("id"),
    t.text("avatar"),
    t.text("nickName"),
    t.text("userSign"),
    t.int("identityType"),
    t.int("sort"),
    t.text("inShort"),
  ];
})();

export function supporterListSupporterListFromJson(
  data: SupporterListSupporterList,
  json: JsonMap,
): SupporterListSupporterList {
  return readTolerant(data, json, supporterListSupporterListFields);
}

export function supporterListSupporterListToJson(entity: SupporterListSupporterList): JsonMap {
  return writeTolerant(entity, supporterListSupporterListFields);
}
