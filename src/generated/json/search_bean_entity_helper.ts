/*
 * Maps a combined search result between JSON and bean objects. The outer entity holds three
 * independent nested parts, for topics, communities and articles, and each part has its own table,
 * reader and writer.
 */
import {
  SearchBeanArticleBean,
  SearchBeanCommunityBean,
  type SearchBeanEntity,
  SearchBeanTopicBean,
} from "../../bean/search_bean_entity";
import { fieldsFor, type JsonMap, readTolerant, writeTolerant } from "./base/json_field";

/**
 * A part missing from the JSON stays null, so a result carrying just topicBean leaves articleBean
 * null and callers must check before using a part.
 */
const searchBeanEntityFields = (() => {
  const t = fieldsFor<SearchBeanEntity>();
  return [
    t.nested("topicBean", () => new SearchBeanTopicBean()),
    t.nested("communityBean", () => new SearchBeanCommunityBean()),
    t.nested("articleBean", () => new SearchBeanArticleBean()),
  ];
})();

export function searchBeanEntityFromJson(data: SearchBeanEntity, json: JsonMap): SearchBeanEntity {
  return readTolerant(data, json, searchBeanEntityFields);
}

export function searchBeanEntityToJson(entity: SearchBeanEntity): JsonMap {
  return writeTolerant(entity, searchBeanEntityFields);
}

/**
 * The result field is text even when it holds JSON: "[]" stays the two-character string, and 5
 * becomes "5". Paging numbers must arrive as numbers, since a currentPage of "1" is treated as
 * missing.
 */
const searchBeanTopicBeanFields = (() => {
  const t = fieldsFor<SearchBeanTopicBean>();
  return [t.text("searchText"), t.int("currentPage"), t.int("size"), t.int("total"), t.text("result")];
})();

export function searchBeanTopicBeanFromJson(data: SearchBeanTopicBean, json: JsonMap): SearchBeanTopicBean {
  return readTolerant(data, json, searchBeanTopicBeanFields);
}

export function searchBeanTopicBeanToJson(entity: SearchBeanTopicBean): JsonMap {
  return writeTolerant(entity, searchBeanTopicBeanFields);
}

/**
 * Same keys and kinds as the topic part, but tied to its own class, so a field added to one part
 * must be added to the others separately.
 */
const searchBeanCommunityBeanFields = (() => {
  const t = fieldsFor<SearchBeanCommunityBean>();
  return [t.text("searchText"), t.int("currentPage"), t.int("size"), t.int("total"), t.text("result")];
})();

export function searchBeanCommunityBeanFromJson(data: SearchBeanCommunityBean, json: JsonMap): SearchBeanCommunityBean {
  return readTolerant(data, json, searchBeanCommunityBeanFields);
}

export function searchBeanCommunityBeanToJson(entity: SearchBeanCommunityBean): JsonMap {
  return writeTolerant(entity, searchBeanCommunityBeanFields);
}

const searchBeanArticleBeanFields = (() => {
  const t = fieldsFor<SearchBeanArticleBean>();
  return [t.text("searchText"), t.int("currentPage"), t.int("size"), t.int("total"), t.text("result")];
})();

export function searchBeanArticleBeanFromJson(data: SearchBeanArticleBean, json: JsonMap): SearchBeanArticleBean {
  return readTolerant(data, json, searchBeanArticleBeanFields);
}

export function searchBeanArticleBeanToJson(entity: SearchBeanArticleBean): JsonMap {
  return writeTolerant(entity, searchBeanArticleBeanFields);
}
