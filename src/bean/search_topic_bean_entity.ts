import { JsonConvert, registerEntity } from "../generated/json/base/json_convert_content";
import {
  searchTopicBeanEntityFromJson,
  searchTopicBeanEntityToJson,
} from "../generated/json/search_topic_bean_entity_helper";

/** One topic hit of a search; fields bear their keys, each also under its camel-case name. */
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

  // The same fields under their camel-case names ("user_avatar" as `userAvatar`).
  get userAvatar(): string | null {
    return this.user_avatar;
  }

  set userAvatar(value: string | null) {
    this.user_avatar = value;
  }

  get createTime(): string | null {
    return this.create_time;
  }

  set createTime(value: string | null) {
    this.create_time = value;
  }

  get userName(): string | null {
    return this.user_name;
  }

  set userName(value: string | null) {
    this.user_name = value;
  }

  get mContent(): string | null {
    return this.m_content;
  }

  set mContent(value: string | null) {
    this.m_content = value;
  }

  get messageCount(): string | null {
    return this.message_count;
  }

  set messageCount(value: string | null) {
    this.message_count = value;
  }

  get mUserId(): string | null {
    return this.m_user_id;
  }

  set mUserId(value: string | null) {
    this.m_user_id = value;
  }

  get mUserName(): string | null {
    return this.m_user_name;
  }

  set mUserName(value: string | null) {
    this.m_user_name = value;
  }

  get mCreateTime(): string | null {
    return this.m_create_time;
  }

  set mCreateTime(value: string | null) {
    this.m_create_time = value;
  }

  get userId(): string | null {
    return this.user_id;
  }

  set userId(value: string | null) {
    this.user_id = value;
  }

  get updTime(): string | null {
    return this.upd_time;
  }

  set updTime(value: string | null) {
    this.upd_time = value;
  }

  get topicId(): string | null {
    return this.topic_id;
  }

  set topicId(value: string | null) {
    this.topic_id = value;
  }

  get identityType(): number | null {
    return this.identity_type;
  }

  set identityType(value: number | null) {
    this.identity_type = value;
  }

  get indexName(): string | null {
    return this.index_name;
  }

  set indexName(value: string | null) {
    this.index_name = value;
  }
}

registerEntity(
  "SearchTopicBeanEntity",
  SearchTopicBeanEntity,
  searchTopicBeanEntityFromJson,
  searchTopicBeanEntityToJson,
);
