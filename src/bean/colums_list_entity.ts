/*
 * Holds the list of article columns and the data of a single column. Importing the module
 * registers both classes with their readers and writers.
 */
import { JsonConvert, registerEntity } from "../generated/json/base/json_convert_content";
import {
  columsListColumnsListFromJson,
  columsListColumnsListToJson,
  columsListEntityFromJson,
  columsListEntityToJson,
} from "../generated/json/colums_list_entity_helper";

/** The article columns (GET "columns"). */
export class ColumsListEntity extends JsonConvert<ColumsListEntity> {
  /**
   * Null before filling, which is not the same as an empty list.
   */
  columnsList: ColumsListColumnsList[] | null = null;
}

/**
 * One article column, the element type of `columnsList`.
 */
export class ColumsListColumnsList extends JsonConvert<ColumsListColumnsList> {
  id: string | null = null;
  name: string | null = null;
  delStatus: unknown = null;
  /**
   * A number here, unlike the text `sort` of the banner and card classes, so it compares
   * numerically.
   */
  sort: number | null = null;
  coverType: number | null = null;
  iconUrl: string | null = null;
}

registerEntity("ColumsListEntity", ColumsListEntity, columsListEntityFromJson, columsListEntityToJson);
registerEntity(
  "ColumsListColumnsList",
  ColumsListColumnsList,
  columsListColumnsListFromJson,
  columsListColumnsListToJson,
);
