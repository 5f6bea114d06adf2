import { JsonConvert, registerEntity } from "../generated/json/base/json_convert_content";
import {
  sharebeanEntityFromJson,
  sharebeanEntityToJson,
  sharebeanGroupFromJson,
  sharebeanGroupToJson,
  sharebeanIndexFromJson,
  sharebeanIndexToJson,
} from "../generated/json/sharebean_entity_helper";

/** The share-card settings (the server setting "share"). */
export class SharebeanEntity extends JsonConvert<SharebeanEntity> {
  /** its `image` is an article's card picture when the article has no cover */
  index: SharebeanIndex | null = null;
  group: SharebeanGroup | null = null;
}

/** The first share-card setting. */
export class SharebeanIndex extends JsonConvert<SharebeanIndex> {
  /** the card's title */
  title: string | null = null;
  /** the card's picture address */
  image: string | null = null;
}

/** The second share-card setting. */
export class SharebeanGroup extends JsonConvert<SharebeanGroup> {
  /** the card's title */
  title: string | null = null;
  /** the card's picture address */
  image: string | null = null;
}

registerEntity("SharebeanEntity", SharebeanEntity, sharebeanEntityFromJson, sharebeanEntityToJson);
registerEntity("SharebeanIndex", SharebeanIndex, sharebeanIndexFromJson, sharebeanIndexToJson);
registerEntity("SharebeanGroup", SharebeanGroup, sharebeanGroupFromJson, sharebeanGroupToJson);
