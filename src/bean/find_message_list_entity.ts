/*
 * Models an article as a flat JSON entity and registers its converters under the class name when
 * the module loads.
 */
import { JsonConvert, registerEntity } from "../generated/json/base/json_convert_content";
import {
  findMessageListEntityFromJson,
  findMessageListEntityToJson,
} from "../generated/json/find_message_list_entity_helper";

/** One article of a column. */
export class FindMessageListEntity extends JsonConvert<FindMessageListEntity> {
  id: string | null = null;
  /**
   * The unknown fields of this class accept whatever JSON kind arrives, so narrow them before use;
   * the typed ones may still be null.
   */
  authorId: unknown = null;
  specialColumnId: unknown = null;
  title: string | null = null;
  type: unknown = null;
  cover: string | null = null;
  content: unknown = null;
  intro: string | null = null;
  tags: unknown = null;
  onlineStatus: unknown = null;
  createTime: string | null = null;
  viewNum: number | null = null;
}

registerEntity(
  "FindMessageListEntity",
  FindMessageListEntity,
  findMessageListEntityFromJson,
  findMessageListEntityToJson,
);
