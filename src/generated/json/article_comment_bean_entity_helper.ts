/*
 * Converts a comment list whose entries keep some fields exactly as decoded, with one table for
 * the wrapper and one for the entry.
 */
import { ArticleCommantBeanList, type ArticleCommentBeanEntity } from "../../bean/article_comment_bean_entity";
import { fieldsFor, type JsonMap, readTolerant, writeTolerant } from "./base/json_field";

const articleCommentBeanEntityFields = (() => {
  const t = fieldsFor<ArticleCommentBeanEntity>();
  return [t.list("list", () => new ArticleCommantBeanList())];
})();

export function articleCommentBeanEntityFromJson(
  data: ArticleCommentBeanEntity,
  json: JsonMap,
): ArticleCommentBeanEntity {
  return readTolerant(data, json, articleCommentBeanEntityFields);
}

export function articleCommentBeanEntityToJson(entity: ArticleCommentBeanEntity): JsonMap {
  return writeTolerant(entity, articleCommentBeanEntityFields);
}

const articleCommantBeanListFields = (() => {
  const t = fieldsFor<ArticleCommantBeanList>();
  // Raw fields keep whatever kind arrived, so code comparing them must allow for both: an
  // `articleId` of 7 stays the number 7, while an `id` of 7 becomes "7". Null is skipped for raw
  // fields too.
  return [
    t.text("id"),
    t.raw("articleId"),
    t.raw("userId"),
    t.text("content"),
    t.text("createTime"),
    t.raw("showStatus"),
    t.raw("delStatus"),
  ];
})();

export function articleCommantBeanListFromJson(data: ArticleCommantBeanList, json: JsonMap): ArticleCommantBeanList {
  return readTolerant(data, json, articleCommantBeanListFields);
}

/**
 * Raw values go out as they are held, and unset ones as null.
 */
export function articleCommantBeanListToJson(entity: ArticleCommantBeanList): JsonMap {
  return writeTolerant(entity, articleCommantBeanListFields);
}
