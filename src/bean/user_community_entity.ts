import { JsonConvert, registerEntity } from "../generated/json/base/json_convert_content";
import {
  userCommunityCommunityListFromJson,
  userCommunityCommunityListToJson,
  userCommunityEntityFromJson,
  userCommunityEntityToJson,
} from "../generated/json/user_community_entity_helper";

/** The communities of one user. */
export class UserCommunityEntity extends JsonConvert<UserCommunityEntity> {
  communityList: UserCommunityCommunityList[] | null = null;
}

export class UserCommunityCommunityList extends JsonConvert<UserCommunityCommunityList> {
  id: string | null = null;
  userId: string | null = null;
  /** 3: the owner has closed joining */
  communityType: number | null = null;
  autheticationStatus: number | null = null;
  createTime: string | null = null;
  communityName: string | null = null;
  avatar: string | null = null;
  userNum: number | null = null;
  topicNum: number | null = null;
  messageNum: number | null = null;
  newTopicTime: string | null = null;
  isTop: number | null = null;
  topTime: string | null = null;
  subtitle: string | null = null;
}

registerEntity("UserCommunityEntity", UserCommunityEntity, userCommunityEntityFromJson, userCommunityEntityToJson);
registerEntity(
  "UserCommunityCommunityList",
  UserCommunityCommunityList,
  userCommunityCommunityListFromJson,
  userCommunityCommunityListToJson,
);
