import { JsonConvert, registerEntity } from "../generated/json/base/json_convert_content";
import {
  sendTopicCommunityListEntityFromJson,
  sendTopicCommunityListEntityToJson,
  sendTopicCommunityListUserCommunityInfoListFromJson,
  sendTopicCommunityListUserCommunityInfoListToJson,
} from "../generated/json/send_topic_community_list_entity_helper";

/** The communities the user may post into. */
export class SendTopicCommunityListEntity extends JsonConvert<SendTopicCommunityListEntity> {
  userCommunityInfoList: SendTopicCommunityListUserCommunityInfoList[] | null = null;
}

export class SendTopicCommunityListUserCommunityInfoList extends JsonConvert<SendTopicCommunityListUserCommunityInfoList> {
  communityId: string | null = null;
  communityAvatar: string | null = null;
  communityName: string | null = null;
  joinTime: string | null = null;
}

registerEntity(
  "SendTopicCommunityListEntity",
  SendTopicCommunityListEntity,
  sendTopicCommunityListEntityFromJson,
  sendTopicCommunityListEntityToJson,
);
registerEntity(
  "SendTopicCommunityListUserCommunityInfoList",
  SendTopicCommunityListUserCommunityInfoList,
  sendTopicCommunityListUserCommunityInfoListFromJson,
  sendTopicCommunityListUserCommunityInfoListToJson,
);
