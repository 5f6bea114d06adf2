import { JsonConvert, registerEntity } from "../generated/json/base/json_convert_content";
import {
  searchArticleBeanEntityFromJson,
  searchArticleBeanEntityToJson,
  searchArticleBeanSearchArticleFromJson,
  searchArticleBeanSearchArticleToJson,
} from "../generated/json/search_article_bean_entity_helper";

export class SearchArticleBeanEntity extends JsonConvert<SearchArticleBeanEntity> {
  searchArticle: SearchArticleBeanSearchArticle[] | null = null;
}

/** One article hit of a search; fields bear their keys. */
export class SearchArticleBeanSearchArticle extends JsonConvert<SearchArticleBeanSearchArticle> {
  view_num: string | null = null;
  author_name: string | null = null;
  intro: string | null = null;
  id: string | null = null;
  author_id: string | null = null;
  title: string | null = null;
  /** seconds since the epoch */
  create_date: string | null = null;
  author_avatar: string | null = null;
  identity_type: string | null = null;
  index_name: string | null = null;
  tags: string | null = null;
}

registerEntity(
  "SearchArticleBeanEntity",
  SearchArticleBeanEntity,
  searchArticleBeanEntityFromJson,
  searchArticleBeanEntityToJson,
);
registerEntity(
  "SearchArticleBeanSearchArticle",
  SearchArticleBeanSearchArticle,
  searchArticleBeanSearchArticleFromJson,
  searchArticleBeanSearchArticleToJson,
);
