import { JsonConvert, registerEntity } from "../generated/json/base/json_convert_content";
import {
  dataCollectionBeanEntityFromJson,
  dataCollectionBeanEntityToJson,
} from "../generated/json/data_collection_bean_entity_helper";

/** One usage-statistics event, as buffered on the device and uploaded. */
export class DataCollectionBeanEntity extends JsonConvert<DataCollectionBeanEntity> {
  userId: string | null = null;
  actionType: string | null = null;
  /** the action's details, the JSON text of a small object */
  data: string | null = null;
  /** "android" or "ios" */
  deviceType: string | null = null;
  /** milliseconds since the epoch */
  time: number | null = null;
}

registerEntity(
  "DataCollectionBeanEntity",
  DataCollectionBeanEntity,
  dataCollectionBeanEntityFromJson,
  dataCollectionBeanEntityToJson,
);
