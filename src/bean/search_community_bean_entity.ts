import { JsonConvert, registerEntity } from "../generated/json/base/json_convert_content";
import {
  searchCommunityBeanEntityFromJson,
  searchCommunityBeanEntityToJson,
  searchCommunityBeanSearchcommunityFromJson,
  searchCommunityBeanSearchcommunityToJson,
} from "../generated/json/search_community_bean_entity_helper";

export class SearchCommunityBeanEntity extends JsonConvert<SearchCommunityBeanEntity> {
  searchcommunity: SearchCommunityBeanSearchcommunity[] | null = null;
}

/** One community hit of a search; fields bear their keys. */
export class SearchCommunityBeanSearchcommunity extends JsonConvert<SearchCommunityBeanSearchcommunity> {
  user_num: string | null = null;
  community_name: string | null = null;
  community_type: string | null = null;
  avatar: string | null = null;
  id: string | null = null;
  topic_num: string | null = null;
  index_name: string | null = null;
  tags: string | null = null;
}

registerEntity(
  "SearchCommunityBeanEntity",
  SearchCommunityBeanEntity,
  searchCommunityBeanEntityFromJson,
  searchCommunityBeanEntityToJson,
);
registerEntity(
  "SearchCommunityBeanSearchcommunity",
  SearchCommunityBeanSearchcommunity,
  searchCommunityBeanSearchcommunityFromJson,
  searchCommunityBeanSearchcommunityToJson,
);
