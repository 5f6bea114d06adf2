/*
 * Holds a user's comments on an article as a list of rows. Both classes are registered with their
 * JSON functions on import.
 */
import {
  articleCommantBeanListFromJson,
  articleCommantBeanListToJson,
  articleCommentBeanEntityFromJson,
  articleCommentBeanEntityToJson,
} from "../generated/json/article_comment_bean_entity_helper";
import { JsonConvert, registerEntity } from "../generated/json/base/json_convert_content";

/** The signed-in user's own comments on one article. */
export class ArticleCommentBeanEntity extends JsonConvert<ArticleCommentBeanEntity> {
  list: ArticleCommantBeanList[] | null = null;
}

export class ArticleCommantBeanList extends JsonConvert<ArticleCommantBeanList> {
  id: string | null = null;
  /**
   * Typed unknown, like the other such fields here, so the compiler makes callers narrow the value
   * before they use it as text or a number.
   */
  articleId: unknown = null;
  userId: unknown = null;
  content: string | null = null;
  createTime: string | null = null;
  showStatus: unknown = null;
  delStatus: unknown = null;
}

registerEntity(
  "ArticleCommentBeanEntity",
  ArticleCommentBeanEntity,
  articleCommentBeanEntityFromJson,
  articleCommentBeanEntityToJson,
);
registerEntity(
  "ArticleCommantBeanList",
  ArticleCommantBeanList,
  articleCommantBeanListFromJson,
  articleCommantBeanListToJson,
);
