import { JsonConvert, registerEntity } from "../generated/json/base/json_convert_content";
import {
  searchBeanArticleBeanFromJson,
  searchBeanArticleBeanToJson,
  searchBeanCommunityBeanFromJson,
  searchBeanCommunityBeanToJson,
  searchBeanEntityFromJson,
  searchBeanEntityToJson,
  searchBeanTopicBeanFromJson,
  searchBeanTopicBeanToJson,
} from "../generated/json/search_bean_entity_helper";

/** The data of GET "search". */
export class SearchBeanEntity extends JsonConvert<SearchBeanEntity> {
  topicBean: SearchBeanTopicBean | null = null;
  communityBean: SearchBeanCommunityBean | null = null;
  articleBean: SearchBeanArticleBean | null = null;
}

/** The topic results. */
export class SearchBeanTopicBean extends JsonConvert<SearchBeanTopicBean> {
  searchText: string | null = null;
  currentPage: number | null = null;
  size: number | null = null;
  total: number | null = null;
  /** JSON text of the hits, with highlight markers */
  result: string | null = null;
}

/** The community results. */
export class SearchBeanCommunityBean extends JsonConvert<SearchBeanCommunityBean> {
  searchText: string | null = null;
  currentPage: number | null = null;
  size: number | null = null;
  total: number | null = null;
  /** JSON text of the hits, with highlight markers */
  result: string | null = null;
}

/** The article results. */
export class SearchBeanArticleBean extends JsonConvert<SearchBeanArticleBean> {
  searchText: string | null = null;
  currentPage: number | null = null;
  size: number | null = null;
  total: number | null = null;
  /** JSON text of the hits, with highlight markers */
  result: string | null = null;
}

registerEntity("SearchBeanEntity", SearchBeanEntity, searchBeanEntityFromJson, searchBeanEntityToJson);
registerEntity("SearchBeanTopicBean", SearchBeanTopicBean, searchBeanTopicBeanFromJson, searchBeanTopicBeanToJson);
registerEntity(
  "SearchBeanCommunityBean",
  SearchBeanCommunityBean,
  searchBeanCommunityBeanFromJson,
  searchBeanCommunityBeanToJson,
);
registerEntity(
  "SearchBeanArticleBean",
  SearchBeanArticleBean,
  searchBeanArticleBeanFromJson,
  searchBeanArticleBeanToJson,
);
