/*
 * Holds article comments as a list whose rows carry the author's details beside the text, so a row
 * needs no second look-up. Importing the module registers both classes with their JSON functions.
 */
import {
  articleBoutiqueCommantListFromJson,
  articleBoutiqueCommantListToJson,
  articleBoutiqueCommentEntityFromJson,
  articleBoutiqueCommentEntityToJson,
} from "../generated/json/article_boutique_comment_entity_helper";
import { JsonConvert, registerEntity } from "../generated/json/base/json_convert_content";

/** A list of article comments with their authors. */
export class ArticleBoutiqueCommentEntity extends JsonConvert<ArticleBoutiqueCommentEntity> {
  list: ArticleBoutiqueCommantList[] | null = null;
}

/**
 * The author is flattened into the row through the user fields; authStatus is a number while
 * identityType is text, and any of them may be null.
 */
export class ArticleBoutiqueCommantList extends JsonConvert<ArticleBoutiqueCommantList> {
  id: string | null = null;
  content: string | null = null;
  createTime: string | null = null;
  userId: string | null = null;
  userAvatar: string | null = null;
  userNickName: string | null = null;
  authStatus: number | null = null;
  identityType: string | null = null;
}

registerEntity(
  "ArticleBoutiqueCommentEntity",
  ArticleBoutiqueCommentEntity,
  articleBoutiqueCommentEntityFromJson,
  articleBoutiqueCommentEntityToJson,
);
registerEntity(
  "ArticleBoutiqueCommantList",
  ArticleBoutiqueCommantList,
  articleBoutiqueCommantListFromJson,
  articleBoutiqueCommantListToJson,
);
