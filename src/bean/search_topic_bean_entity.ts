import { JsonConvert, registerEntity } from "../generated/json/base/json_convert_content";
import {
  searchTopicBeanEntityFromJson,
  searchTopicBeanEntityToJson,
} from "../generated/json/search_topic_bean_entity_helper";

/** One topic hit of a search; fields bear their keys. */
export class SearchTopicBeanEntity extends JsonConvert<SearchTopicBeanEntity> {
  user_avatar: string | null = null;
  create_time: string | null = null;
  user_name: string | null = null;
  m_content: string | null = null;
  message_count: string | null = null;
  content: string | null = null;
  tags: string | null = null;
  m_user_id: string | null = null;
  m_user_name: string | null = null;
  m_create_time: string | null = null;
  user_id: string | null = null;
  upd_time: string | null = null;
  id: string | null = null;
  topic_id: string | null = null;
  /** the empty text counts as absent */
  identity_type: number | null = null;
  index_name: string | null = null;
}

registerEntity(
  "SearchTopicBeanEntity",
  SearchTopicBeanEntity,
  searchTopicBeanEntityFromJson,
  searchTopicBeanEntityToJson,
);
