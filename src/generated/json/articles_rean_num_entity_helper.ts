/*
 * Converts a list of article ids paired with view counts to entities and back, with one table for
 * the wrapper and one for the pair.
 */
import { type ArticlesReanNumEntity, ArticlesReanNumList } from "../../bean/articles_rean_num_entity";
import { fieldsFor, type JsonMap, readTolerant, writeTolerant } from "./base/json_field";

const articlesReanNumEntityFields = (() => {
  const t = fieldsFor<ArticlesReanNumEntity>();
  return [t.list("list", () => new ArticlesReanNumList())];
})();

export function articlesReanNumEntityFromJson(data: ArticlesReanNumEntity, json: JsonMap): ArticlesReanNumEntity {
  return readTolerant(data, json, articlesReanNumEntityFields);
}

export function articlesReanNumEntityToJson(entity: ArticlesReanNumEntity): JsonMap {
  return writeTolerant(entity, articlesReanNumEntityFields);
}

const articlesReanNumListFields = (() => {
  const t = fieldsFor<ArticlesReanNumList>();
  // Taking the id as text keeps every digit of one beyond 2^53 that was decoded as a
  // `JsonInteger`; the count becomes a plain number, so 10.7 reads as 10.
  return [t.text("articleId"), t.int("viewNum")];
})();

export function articlesReanNumListFromJson(data: ArticlesReanNumList, json: JsonMap): ArticlesReanNumList {
  return readTolerant(data, json, articlesReanNumListFields);
}

export function articlesReanNumListToJson(entity: ArticlesReanNumList): JsonMap {
  return writeTolerant(entity, articlesReanNumListFields);
}
