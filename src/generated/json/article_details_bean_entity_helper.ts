/*
 * Converts one flat article record between JSON and its entity through a single field table.
 */
import type { ArticleDetailsBeanEntity } from "../../bean/article_details_bean_entity";
import { fieldsFor, type JsonMap, readTolerant, writeTolerant } from "./base/json_field";

const articleDetailsBeanEntityFields = (() => {
  const t = fieldsFor<ArticleDetailsBeanEntity>();
  // `tags` is stored without a check or a copy, so an array there is the same object as in the
  // decoded JSON, and changing one changes the other. A fractional `viewNum` loses its fraction.
  return [
    t.text("id"),
    t.text("title"),
    t.text("intro"),
    t.text("cover"),
    t.text("content"),
    t.text("createTime"),
    t.int("viewNum"),
    t.raw("tags"),
    t.text("userId"),
    t.text("userName"),
    t.text("userAvatar"),
    t.text("author"),
    t.text("source"),
    t.text("url"),
    t.text("qrCodeUrl"),
    t.int("authStatus"),
  ];
})();

export function articleDetailsBeanEntityFromJson(
  data: ArticleDetailsBeanEntity,
  json: JsonMap,
): ArticleDetailsBeanEntity {
  return readTolerant(data, json, articleDetailsBeanEntityFields);
}

export function articleDetailsBeanEntityToJson(entity: ArticleDetailsBeanEntity): JsonMap {
  return writeTolerant(entity, articleDetailsBeanEntityFields);
}
