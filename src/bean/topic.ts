import type { FieldsOf, JsonMap } from "../generated/json/base/json_field";
import { sListOf } from "../generated/json/base/json_field";
import { _$TopicFromJson, _$TopicToJson } from "./topic.g";

/** One topic of a list (a community's board, the user's own pages). */
export class Topic {
  id: string | null = null;
  createTime: string | null = null;
  type: number | null = null;
  title: string | null = null;
  topicAbstract: string | null = null;
  content: string | null = null;
  /** picture addresses joined by commas */
  imageUrl: string | null = null;
  closeUserId: string | null = null;
  /** 0 open, 1 closed, 2 only supporters may reply */
  isClose: number | null = null;
  avatar: string | null = null;
  newReplyTime: string | null = null;
  /** JSON text of an array of tag texts */
  tags: string | null = null;
  readNum: number | null = null;
  isWonderful: number | null = null;
  isTop: number | null = null;
  /** 2: the user follows it */
  relationship: number | null = null;
  userId: string | null = null;
  userAvatar: string | null = null;
  userNickName: string | null = null;
  identityType: string | null = null;
  authStatus: number | null = null;
  followNum: number | null = null;
  replyNum: number | null = null;
  /** 1: pictures for supporters only */
  picturePermission: number | null = null;
  /** badge picture addresses joined by commas */
  signIcon: string | null = null;
  topicIconUrl: string | null = null;
  followUserAvatar: string | null = null;
  /** the board's sort time in milliseconds */
  intTime: number | null = null;
  /** 1: new to the user */
  isNew: number | null = null;
  /** the topic's unread count */
  newMessageNum: number | null = null;

  constructor(init: FieldsOf<Topic> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): Topic {
    return _$TopicFromJson(json);
  }

  toJson(): JsonMap {
    return _$TopicToJson(this);
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}

/** Reads a decoded list of topics; every element must be an object. */
export function getTopicList(list: unknown): Topic[] {
  return sListOf(list, Topic.fromJson, "topics");
}

/** The topics of a board's reply ("topicList"); raises when it holds no list. */
export function topicFeedFromJson(json: JsonMap): Topic[] {
  return sListOf(json.topicList, Topic.fromJson, "topicList");
}
