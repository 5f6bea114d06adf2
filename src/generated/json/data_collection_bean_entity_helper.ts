/*
 * Converts a DataCollectionBeanEntity to and from a JSON map, translating between its property
 * names and differing JSON keys.
 */
import type { DataCollectionBeanEntity } from "../../bean/data_collection_bean_entity";
import { fieldsFor, type JsonMap, readTolerant, writeTolerant } from "./base/json_field";

/**
 * With two arguments the first is the property and the second the JSON key: `userId` travels as
 * `user_id`, while `data` keeps its name.
 */
const dataCollectionBeanEntityFields = (() => {
  const t = fieldsFor<DataCollectionBeanEntity>();
  return [
    t.text("userId", "user_id"),
    t.text("actionType", "action_type"),
    t.text("data"),
    t.text("deviceType", "device_type"),
    t.int("time"),
  ];
})();

export function dataCollectionBeanEntityFromJson(
  data: DataCollectionBeanEntity,
  json: JsonMap,
): DataCollectionBeanEntity {
  return readTolerant(data, json, dataCollectionBeanEntityFields);
}

export function dataCollectionBeanEntityToJson(entity: DataCollectionBeanEntity): JsonMap {
  return writeTolerant(entity, dataCollectionBeanEntityFields);
}
