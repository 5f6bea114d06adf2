/*
 * Maps community search hits between JSON and bean objects, with one field table per class serving
 * both its reader and its writer.
 */
import {
  type SearchCommunityBeanEntity,
  SearchCommunityBeanSearchcommunity,
} from "../../bean/search_community_bean_entity";
import { fieldsFor, type JsonMap, readTolerant, writeTolerant } from "./base/json_field";

/**
 * The key is all lower case and matching is case-sensitive: JSON with "searchCommunity" leaves
 * this list null.
 */
const searchCommunityBeanEntityFields = (() => {
  const t = fieldsFor<SearchCommunityBeanEntity>();
  return [t.list("searchcommunity", () => new SearchCommunityBeanSearchcommunity())];
})();

export function searchCommunityBeanEntityFromJson(
  data: SearchCommunityBeanEntity,
  json: JsonMap,
): SearchCommunityBeanEntity {
  return readTolerant(data, json, searchCommunityBeanEntityFields);
}

export function searchCommunityBeanEntityToJson(entity: SearchCommunityBeanEntity): JsonMap {
  return writeTolerant(entity, searchCommunityBeanEntityFields);
}

/**
 * The counts are text, so a user_num of 25 is stored as "25" and needs converting before
 * arithmetic or numeric sorting. An "8" would otherwise sort after a "25".
 */
const searchCommunityBeanSearchcommunityFields = (() => {
  const t = fieldsFor<SearchCommunityBeanSearchcommunity>();
  return [
    t.text("user_num"),
    t.text("community_name"),
    t.text("community_type"),
    t.text("avatar"),
    t.text("id"),
    t.text("topic_num"),
    t.text("index_name"),
    t.text("tags"),
  ];
})();

export function searchCommunityBeanSearchcommunityFromJson(
  data: SearchCommunityBeanSearchcommunity,
  json: JsonMap,
): SearchCommunityBeanSearchcommunity {
  return readTolerant(data, json, searchCommunityBeanSearchcommunityFields);
}

export function searchCommunityBeanSearchcommunityToJson(entity: SearchCommunityBeanSearchcommunity): JsonMap {
  return writeTolerant(entity, searchCommunityBeanSearchcommunityFields);
}
