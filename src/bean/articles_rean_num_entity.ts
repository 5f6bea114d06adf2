/*
 * Holds read counts as a list of rows, each pairing an article id with a number. Both classes are
 * registered on import.
 */
import {
  articlesReanNumEntityFromJson,
  articlesReanNumEntityToJson,
  articlesReanNumListFromJson,
  articlesReanNumListToJson,
} from "../generated/json/articles_rean_num_entity_helper";
import { JsonConvert, registerEntity } from "../generated/json/base/json_convert_content";

/** Read counts of articles. */
export class ArticlesReanNumEntity extends JsonConvert<ArticlesReanNumEntity> {
  list: ArticlesReanNumList[] | null = null;
}

/**
 * Rows are matched to articles by articleId, not by position; either field may be null.
 */
export class ArticlesReanNumList extends JsonConvert<ArticlesReanNumList> {
  articleId: string | null = null;
  viewNum: number | null = null;
}

registerEntity(
  "ArticlesReanNumEntity",
  ArticlesReanNumEntity,
  articlesReanNumEntityFromJson,
  articlesReanNumEntityToJson,
);
registerEntity("ArticlesReanNumList", ArticlesReanNumList, articlesReanNumListFromJson, articlesReanNumListToJson);
