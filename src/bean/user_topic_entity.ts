import { JsonConvert, registerEntity } from "../generated/json/base/json_convert_content";
import {
  userTopicEntityFromJson,
  userTopicEntityToJson,
  userTopicTopicListFromJson,
  userTopicTopicListToJson,
} from "../generated/json/user_topic_entity_helper";

/** The topics one user wrote. */
export class UserTopicEntity extends JsonConvert<UserTopicEntity> {
  topicList: UserTopicTopicList[] | null = null;
}

export class UserTopicTopicList extends JsonConvert<UserTopicTopicList> {
  id: string | null = null;
  communityId: string | null = null;
  createTime: string | null = null;
  canUpdTime: unknown = null;
  type: number | null = null;
  updTime: unknown = null;
  updStatus: unknown = null;
  content: string | null = null;
  imageUrl: string | null = null;
  isClose: number | null = null;
  closeUserId: unknown = null;
  tags: string | null = null;
  isWonderful: number | null = null;
  wonderfulTime: unknown = null;
  isTop: number | null = null;
  topTime: unknown = null;
  relationship: unknown = null;
  userId: string | null = null;
  userAvatar: string | null = null;
  userNickName: string | null = null;
  signIcon: unknown = null;
  identityType: string | null = null;
  authStatus: unknown = null;
  followNum: number | null = null;
  replyNum: number | null = null;
  newReplyTime: string | null = null;
  picturePermission: number | null = null;
}

registerEntity("UserTopicEntity", UserTopicEntity, userTopicEntityFromJson, userTopicEntityToJson);
registerEntity("UserTopicTopicList", UserTopicTopicList, userTopicTopicListFromJson, userTopicTopicListToJson);
