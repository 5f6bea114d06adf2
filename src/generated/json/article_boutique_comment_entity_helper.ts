/*
 * Converts a comment list and its entries between JSON and entities, using one field table for the
 * wrapper and one for the entry.
 */
import {
  ArticleBoutiqueCommantList,
  type ArticleBoutiqueCommentEntity,
} from "../../bean/article_boutique_comment_entity";
import { fieldsFor, type JsonMap, readTolerant, writeTolerant } from "./base/json_field";

const articleBoutiqueCommentEntityFields = (() => {
  const t = fieldsFor<ArticleBoutiqueCommentEntity>();
  return [t.list("list", () => new ArticleBoutiqueCommantList())];
})();

export function articleBoutiqueCommentEntityFromJson(
  data: ArticleBoutiqueCommentEntity,
  json: JsonMap,
): ArticleBoutiqueCommentEntity {
  // Reading into an entity that already holds comments replaces its list instead of appending, so
  // joining pages is left to the caller.
  return readTolerant(data, json, articleBoutiqueCommentEntityFields);
}

export function articleBoutiqueCommentEntityToJson(entity: ArticleBoutiqueCommentEntity): JsonMap {
  return writeTolerant(entity, articleBoutiqueCommentEntityFields);
}

const articleBoutiqueCommantListFields = (() => {
  const t = fieldsFor<ArticleBoutiqueCommantList>();
  // The two status-like fields differ in kind: an `identityType` of 2 is stored as the text "2",
  // but an `authStatus` of 2 stays a number, and an `authStatus` of "2" is ignored.
  return [
    t.text("id"),
    t.text("content"),
    t.text("createTime"),
    t.text("userId"),
    t.text("userAvatar"),
    t.text("userNickName"),
    t.int("authStatus"),
    t.text("identityType"),
  ];
})();

export function articleBoutiqueCommantListFromJson(
  data: ArticleBoutiqueCommantList,
  json: JsonMap,
): ArticleBoutiqueCommantList {
  return readTolerant(data, json, articleBoutiqueCommantListFields);
}

export function articleBoutiqueCommantListToJson(entity: ArticleBoutiqueCommantList): JsonMap {
  return writeTolerant(entity, articleBoutiqueCommantListFields);
}
