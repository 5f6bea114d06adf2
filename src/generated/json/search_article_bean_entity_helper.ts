/*
 * Maps article search hits between JSON and bean objects, with one field table per class driving
 * both directions.
 */
import { type SearchArticleBeanEntity, SearchArticleBeanSearchArticle } from "../../bean/search_article_bean_entity";
import { fieldsFor, type JsonMap, readTolerant, writeTolerant } from "./base/json_field";

const searchArticleBeanEntityFields = (() => {
  const t = fieldsFor<SearchArticleBeanEntity>();
  return [t.list("searchArticle", () => new SearchArticleBeanSearchArticle())];
})();

export function searchArticleBeanEntityFromJson(data: SearchArticleBeanEntity, json: JsonMap): SearchArticleBeanEntity {
  return readTolerant(data, json, searchArticleBeanEntityFields);
}

export function searchArticleBeanEntityToJson(entity: SearchArticleBeanEntity): JsonMap {
  return writeTolerant(entity, searchArticleBeanEntityFields);
}

/**
 * These names are the JSON keys, underscores included, and must match them exactly. Counts and
 * types are text here as well: a view_num of 7 reads as "7" and an identity_type of 1 as "1". The
 * same identity_type key is a number in topic hits, so the two can't be compared without
 * converting.
 */
const searchArticleBeanSearchArticleFields = (() => {
  const t = fieldsFor<SearchArticleBeanSearchArticle>();
  return [
    t.text("view_num"),
    t.text("author_name"),
    t.text("intro"),
    t.text("id"),
    t.text("author_id"),
    t.text("title"),
    t.text("create_date"),
    t.text("author_avatar"),
    t.text("identity_type"),
    t.text("index_name"),
    t.text("tags"),
  ];
})();

export function searchArticleBeanSearchArticleFromJson(
  data: SearchArticleBeanSearchArticle,
  json: JsonMap,
): SearchArticleBeanSearchArticle {
  return readTolerant(data, json, searchArticleBeanSearchArticleFields);
}

export function searchArticleBeanSearchArticleToJson(entity: SearchArticleBeanSearchArticle): JsonMap {
  return writeTolerant(entity, searchArticleBeanSearchArticleFields);
}
