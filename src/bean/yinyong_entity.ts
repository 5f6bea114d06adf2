import { JsonConvert, registerEntity } from "../generated/json/base/json_convert_content";
import { yinyongEntityFromJson, yinyongEntityToJson } from "../generated/json/yinyong_entity_helper";

/** A quoted message, carried as JSON text in the `quote` of a message. */
export class YinyongEntity extends JsonConvert<YinyongEntity> {
  id: string | null = null;
  /** the quoted message's kind as decimal text: "1" picture, "8" video, else text */
  type: string | null = null;
  userId: string | null = null;
  content: string | null = null;
  userAvatar: string | null = null;
  resourcesUrl: string | null = null;
  userNickName: string | null = null;
}

registerEntity("YinyongEntity", YinyongEntity, yinyongEntityFromJson, yinyongEntityToJson);
