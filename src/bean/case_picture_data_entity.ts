/*
 * Holds a list of uploaded photos and the data of a single photo. Importing the module registers
 * the list holder and its element class separately, each with its own reader and writer.
 */
import { JsonConvert, registerEntity } from "../generated/json/base/json_convert_content";
import {
  casePictureDataEntityFromJson,
  casePictureDataEntityToJson,
  casePictureDataImageListFromJson,
  casePictureDataImageListToJson,
} from "../generated/json/case_picture_data_entity_helper";

/** The user's uploaded report photos ("caseImage"). */
export class CasePictureDataEntity extends JsonConvert<CasePictureDataEntity> {
  /**
   * Starts as null rather than an empty array, so guard before iterating.
   */
  imageList: CasePictureDataImageList[] | null = null;
}

/**
 * One uploaded photo, with its address, its creation time and a text for a refusal.
 */
export class CasePictureDataImageList extends JsonConvert<CasePictureDataImageList> {
  id: string | null = null;
  imageUrl: string | null = null;
  createTime: string | null = null;
  refuseReason: string | null = null;
}

registerEntity(
  "CasePictureDataEntity",
  CasePictureDataEntity,
  casePictureDataEntityFromJson,
  casePictureDataEntityToJson,
);
registerEntity(
  "CasePictureDataImageList",
  CasePictureDataImageList,
  casePictureDataImageListFromJson,
  casePictureDataImageListToJson,
);
