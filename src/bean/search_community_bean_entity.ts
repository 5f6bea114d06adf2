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

/** One community hit of a search; fields bear their keys, each also under its camel-case name. */
export class SearchCommunityBeanSearchcommunity extends JsonConvert<SearchCommunityBeanSearchcommunity> {
  user_num: string | null = null;
  community_name: string | null = null;
  community_type: string | null = null;
  avatar: string | null = null;
  id: string | null = null;
  topic_num: string | null = null;
  index_name: string | null = null;
  tags: string | null = null;

  // The same fields under their camel-case names ("user_num" as `userNum`).
  get userNum(): string | null {
    return this.user_num;
  }

  set userNum(value: string | null) {
    this.user_num = value;
  }

  get communityName(): string | null {
    return this.community_name;
  }

  set communityName(value: string | null) {
    this.community_name = value;
  }

  get communityType(): string | null {
    return this.community_type;
  }

  set communityType(value: string | null) {
    this.community_type = value;
  }

  get topicNum(): string | null {
    return this.topic_num;
  }

  set topicNum(value: string | null) {
    this.topic_num = value;
  }

  get indexName(): string | null {
    return this.index_name;
  }

  set indexName(value: string | null) {
    this.index_name = value;
  }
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
