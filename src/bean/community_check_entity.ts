/*
 * Holds the answer to whether the user may apply, together with an application that already
 * exists. The flag and the nested object are independent fields that both start as null, so a
 * caller has to handle null in either. Importing the module registers both classes.
 */
import { JsonConvert, registerEntity } from "../generated/json/base/json_convert_content";
import {
  communityCheckCommunityFromJson,
  communityCheckCommunityToJson,
  communityCheckEntityFromJson,
  communityCheckEntityToJson,
} from "../generated/json/community_check_entity_helper";

/** The reply of "communitys/check". */
export class CommunityCheckEntity extends JsonConvert<CommunityCheckEntity> {
  /** true: the user may apply for a community */
  result: boolean | null = null;
  /**
   * Null until filled, so test it before reading a name or refusal reason.
   */
  community: CommunityCheckCommunity | null = null;
}

/** The user's application under review or refused. */
export class CommunityCheckCommunity extends JsonConvert<CommunityCheckCommunity> {
  id: string | null = null;
  /**
   * Fields typed `unknown` pass through without a promised type; narrow them before use.
   */
  userId: unknown = null;
  communityType: unknown = null;
  autheticationStatus: unknown = null;
  createTime: unknown = null;
  communityDescribe: string | null = null;
  communityStatement: unknown = null;
  communityAbstract: unknown = null;
  communityName: string | null = null;
  avatar: string | null = null;
  updTime: unknown = null;
  closeStatus: unknown = null;
  tags: unknown = null;
  checkSwitch: number | null = null;
  expertId: unknown = null;
  defaultJoinStatus: unknown = null;
  /**
   * Text here, while `CommunityDatailsCommunityInfo` types the same four cover fields as
   * `unknown`.
   */
  coverProvince: string | null = null;
  coverCity: string | null = null;
  coverCancerTyping: string | null = null;
  coverCancer: string | null = null;
  auditCode: unknown = null;
  auditTime: unknown = null;
  /**
   * Has to be checked as a string before it is shown.
   */
  refuseReason: unknown = null;
  disclaimer: unknown = null;
}

registerEntity("CommunityCheckEntity", CommunityCheckEntity, communityCheckEntityFromJson, communityCheckEntityToJson);
registerEntity(
  "CommunityCheckCommunity",
  CommunityCheckCommunity,
  communityCheckCommunityFromJson,
  communityCheckCommunityToJson,
);
