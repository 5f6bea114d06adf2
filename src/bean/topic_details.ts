import type { FieldsOf, JsonMap } from "../generated/json/base/json_field";
import {
  _$FollowUserListFromJson,
  _$FollowUserListToJson,
  _$TopicDetailsFromJson,
  _$TopicDetailsToJson,
  _$TopicInfoFromJson,
  _$TopicInfoToJson,
} from "./topic_details.g";

/** The reply of a topic page's topic. */
export class TopicDetails {
  topicInfo: TopicInfo | null = null;
  followUserList: (FollowUserList | null)[] | null = null;
  followUserNum: number | null = null;

  constructor(init: FieldsOf<TopicDetails> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): TopicDetails {
    return _$TopicDetailsFromJson(json);
  }

  toJson(): JsonMap {
    return _$TopicDetailsToJson(this);
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}

/** The topic of a topic page. */
export class TopicInfo {
  id: string | null = null;
  communityId: string | null = null;
  createTime: string | null = null;
  canUpdTime: string | null = null;
  type: number | null = null;
  updTime: string | null = null;
  updStatus: number | null = null;
  title: string | null = null;
  topicAbstract: string | null = null;
  content: string | null = null;
  imageUrl: string | null = null;
  isClose: number | null = null;
  closeUserId: string | null = null;
  newReplyTime: string | null = null;
  tags: string | null = null;
  readNum: number | null = null;
  isWonderful: number | null = null;
  isTop: number | null = null;
  topTime: string | null = null;
  relationship: number | null = null;
  userId: string | null = null;
  userAvatar: string | null = null;
  userNickName: string | null = null;
  identityType: string | null = null;
  authStatus: number | null = null;
  followNum: number | null = null;
  replyNum: number | null = null;
  picturePermission: number | null = null;
  /** badges in JSON form */
  signIcon: string | null = null;
  topicIconUrl: string | null = null;

  constructor(init: FieldsOf<TopicInfo> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): TopicInfo {
    return _$TopicInfoFromJson(json);
  }

  toJson(): JsonMap {
    return _$TopicInfoToJson(this);
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}

/** One follower of a topic. */
export class FollowUserList {
  userId: string | null = null;
  userAvatar: string | null = null;
  userNickName: string | null = null;
  identityType: number | null = null;
  authStatus: number | null = null;
  followTime: string | null = null;

  constructor(init: FieldsOf<FollowUserList> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): FollowUserList {
    return _$FollowUserListFromJson(json);
  }

  toJson(): JsonMap {
    return _$FollowUserListToJson(this);
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}
