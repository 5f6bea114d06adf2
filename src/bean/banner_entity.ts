import { bannerEntityFromJson, bannerEntityToJson } from "../generated/json/banner_entity_helper";
import { JsonConvert, registerEntity } from "../generated/json/base/json_convert_content";

/** One banner of the "知识" tab. */
export class BannerEntity extends JsonConvert<BannerEntity> {
  imgUrl: string | null = null;
  /** compared as text */
  sort: string | null = null;
  id: string | null = null;
  /** the in-app link a tap opens */
  url: string | null = null;
}

registerEntity("BannerEntity", BannerEntity, bannerEntityFromJson, bannerEntityToJson);
