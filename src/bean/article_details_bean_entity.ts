/*
 * Holds one article as a flat record of text, author and source fields. Importing the module
 * registers the class with its JSON functions.
 */
import {
  articleDetailsBeanEntityFromJson,
  articleDetailsBeanEntityToJson,
} from "../generated/json/article_details_bean_entity_helper";
import { JsonConvert, registerEntity } from "../generated/json/base/json_convert_content";

/** One article with its body (the "articleInfo" of an article reply). */
export class ArticleDetailsBeanEntity extends JsonConvert<ArticleDetailsBeanEntity> {
  id: string | null = null;
  title: string | null = null;
  intro: string | null = null;
  cover: string | null = null;
  /** HTML */
  content: string | null = null;
  createTime: string | null = null;
  viewNum: number | null = null;
  /**
   * Left as unknown, so its shape must be checked before use.
   */
  tags: unknown = null;
  userId: string | null = null;
  userName: string | null = null;
  userAvatar: string | null = null;
  author: string | null = null;
  source: string | null = null;
  url: string | null = null;
  qrCodeUrl: string | null = null;
  authStatus: number | null = null;
}

// One registration is enough, since no field holds another entity.
registerEntity(
  "ArticleDetailsBeanEntity",
  ArticleDetailsBeanEntity,
  articleDetailsBeanEntityFromJson,
  articleDetailsBeanEntityToJson,
);
