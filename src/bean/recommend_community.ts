import type { FieldsOf, JsonMap } from "../generated/json/base/json_field";
import {
  _$AllListFromJson,
  _$AllListToJson,
  _$RecommendCommunityFromJson,
  _$RecommendCommunityToJson,
} from "./recommend_community.g";

/** The reply of "userInfo/improve". */
export class RecommendCommunity {
  recommendList: (AllList | null)[] | null = null;
  defaultJoinList: (AllList | null)[] | null = null;
  avatar: string | null = null;
  nickName: string | null = null;

  constructor(init: FieldsOf<RecommendCommunity> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): RecommendCommunity {
    return _$RecommendCommunityFromJson(json);
  }

  toJson(): JsonMap {
    return _$RecommendCommunityToJson(this);
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}

/** One proposed community. */
export class AllList {
  id: string | null = null;
  communityName: string | null = null;
  avatar: string | null = null;
  tags: string | null = null;
  serviceId: string | null = null;
  communityType: number | null = null;
  topicNum: number | null = null;
  userNum: number | null = null;
  bgColor: unknown = null;
  sort: number | null = null;

  constructor(init: FieldsOf<AllList> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): AllList {
    return _$AllListFromJson(json);
  }

  toJson(): JsonMap {
    return _$AllListToJson(this);
  }

  toJSON(): JsonMap {
    return this.toJson();
  }

  /** Not part of the JSON: whether the user keeps the community selected. */
  isSelect = true;
}
