/*
 * Maps one topic search hit between JSON and its bean through a single flat field table.
 */
import type { SearchTopicBeanEntity } from "../../bean/search_topic_bean_entity";
import { fieldsFor, type JsonMap, readTolerant, writeTolerant } from "./base/json_field";

/**
 * The identity_type field accepts an empty string as "no value": "" reads as null and 1 as 1,
 * while "1" is the wrong kind and also ends as null.
 */
const searchTopicBeanEntityFields = (() => {
  const t = fieldsFor<SearchTopicBeanEntity>();
  return [
    t.text("user_avatar"),
    t.text("create_time"),
    t.text("user_name"),
    t.text("m_content"),
    t.text("message_count"),
    t.text("content"),
    t.text("tags"),
    t.text("m_user_id"),
    t.text("m_user_name"),
    t.text("m_create_time"),
    t.text("user_id"),
    t.text("upd_time"),
    t.text("id"),
    t.text("topic_id"),
    t.intOrEmpty("identity_type"),
    t.text("index_name"),
  ];
})();

export function searchTopicBeanEntityFromJson(data: SearchTopicBeanEntity, json: JsonMap): SearchTopicBeanEntity {
  return readTolerant(data, json, searchTopicBeanEntityFields);
}

export function searchTopicBeanEntityToJson(entity: SearchTopicBeanEntity): JsonMap {
  return writeTolerant(entity, searchTopicBeanEntityFields);
}
