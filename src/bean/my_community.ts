/*
 * Holds the community reply, made of the user's communities and the pinned entries, as plain
 * classes with JSON conversion. Parsing runs from fromJson through the companion converter to the
 * constructor, and writing runs from toJSON through toJson to the converter. The fields are public
 * and mutable, and nothing here keeps the two lists in step.
 */
import type { FieldsOf, JsonMap } from "../generated/json/base/json_field";
import {
  _$CommunityListFromJson,
  _$CommunityListToJson,
  _$CommunityTopEntityFromJson,
  _$CommunityTopEntityToJson,
  _$MyCommunityFromJson,
  _$MyCommunityToJson,
} from "./my_community.g";

/** The reply of "communitys/my". */
export class MyCommunity {
  /**
   * Null and empty are different states, and a single entry can be null too.
   */
  communityList: (CommunityList | null)[] | null = null;
  /**
   * Changing this list does not update isTop on the communities; code that pins one must handle
   * both itself.
   */
  topList: (CommunityTopEntity | null)[] | null = null;

  /**
   * Copies the references it is given, so an array passed in is shared with the caller.
   */
  constructor(init: FieldsOf<MyCommunity> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): MyCommunity {
    return _$MyCommunityFromJson(json);
  }

  toJson(): JsonMap {
    return _$MyCommunityToJson(this);
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}

/** One pinned community. */
export class CommunityTopEntity {
  /**
   * An entry carries just this id and a time; the name or avatar to show has to come from
   * elsewhere.
   */
  topCommunityId: string | null = null;
  topTime: string | null = null;

  constructor(init: FieldsOf<CommunityTopEntity> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): CommunityTopEntity {
    return _$CommunityTopEntityFromJson(json);
  }

  toJson(): JsonMap {
    return _$CommunityTopEntityToJson(this);
  }

  /**
   * Gives JSON.stringify a plain map when it meets a pinned entry inside the reply.
   */
  toJSON(): JsonMap {
    return this.toJson();
  }
}

/** One community of the user's list. */
export class CommunityList {
  id: string | null = null;
  userId: string | null = null;
  communityType: number | null = null;
  autheticationStatus: number | null = null;
  createTime: string | null = null;
  communityDescribe: string | null = null;
  communityStatement: string | null = null;
  communityAbstract: string | null = null;
  communityName: string | null = null;
  avatar: string | null = null;
  updTime: string | null = null;
  closeStatus: number | null = null;
  tags: string | null = null;
  /** 1: joining needs the owner's approval */
  checkSwitch: number | null = null;
  userNum: number | null = null;
  topicNum: number | null = null;
  newReplyContent: string | null = null;
  newTopicTime: string | null = null;
  expertId: string | null = null;
  /**
   * Text here but a number on ChannelList, so "1" and 1 must not be mixed in shared code.
   */
  defaultJoinStatus: string | null = null;
  coverProvince: string | null = null;
  coverCity: string | null = null;
  coverCancerTyping: string | null = null;
  coverCancer: string | null = null;
  userNickName: string | null = null;
  userAvatar: string | null = null;
  signIcon: string | null = null;
  disclaimer: string | null = null;
  /** 0 none, 1 or 2 member, 3 waiting for approval */
  relationship: number | null = null;
  messageNum: number | null = null;
  noTopic: number | null = null;
  isTop: number | null = null;
  subtitle: string | null = null;
  /**
   * The reader fills this after the constructor has run, so it is still null during construction
   * from JSON.
   */
  bgColor: number | null = null;

  constructor(init: FieldsOf<CommunityList> = {}) {
    // Runs after the null initializers, so a partial init such as an id alone leaves the remaining
    // fields null.
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): CommunityList {
    return _$CommunityListFromJson(json);
  }

  toJson(): JsonMap {
    return _$CommunityListToJson(this);
  }

  /**
   * JSON.stringify looks for this exact spelling; without it the instance's own fields would be
   * written directly, bypassing the converter.
   */
  toJSON(): JsonMap {
    return this.toJson();
  }
}
