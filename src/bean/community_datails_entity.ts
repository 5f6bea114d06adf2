/*
 * Models a community page as a header and a doctor team, the team in turn holding its doctors. The
 * four classes form a tree whose branches start as null, so reading a doctor means passing
 * `doctorTeam` and `teamList` with a check at both steps. Importing the module registers the
 * classes one by one, nested ones included.
 */
import { JsonConvert, registerEntity } from "../generated/json/base/json_convert_content";
import {
  communityDatailsCommunityInfoFromJson,
  communityDatailsCommunityInfoToJson,
  communityDatailsDoctorTeamFromJson,
  communityDatailsDoctorTeamTeamListFromJson,
  communityDatailsDoctorTeamTeamListToJson,
  communityDatailsDoctorTeamToJson,
  communityDatailsEntityFromJson,
  communityDatailsEntityToJson,
} from "../generated/json/community_datails_entity_helper";

/** A community's page. */
export class CommunityDatailsEntity extends JsonConvert<CommunityDatailsEntity> {
  /**
   * Header and team are separate branches; one can be null while the other is filled.
   */
  communityInfo: CommunityDatailsCommunityInfo | null = null;
  doctorTeam: CommunityDatailsDoctorTeam | null = null;
}

/** The community's header. */
export class CommunityDatailsCommunityInfo extends JsonConvert<CommunityDatailsCommunityInfo> {
  id: string | null = null;
  /**
   * A number here, but `unknown` in `CommunityCheckCommunity`, so the two classes cannot be
   * swapped without checks.
   */
  communityType: number | null = null;
  autheticationStatus: number | null = null;
  createTime: string | null = null;
  communityDescribe: string | null = null;
  communityStatement: string | null = null;
  communityAbstract: string | null = null;
  communityName: string | null = null;
  avatar: string | null = null;
  userNum: number | null = null;
  topicNum: number | null = null;
  messageNum: number | null = null;
  /**
   * Untyped, as is the time below; narrow both before formatting them.
   */
  newReplyContent: unknown = null;
  newReplyTime: unknown = null;
  userId: string | null = null;
  userNickName: string | null = null;
  userAvatar: string | null = null;
  identityType: number | null = null;
  authStatus: number | null = null;
  expertId: string | null = null;
  expertName: unknown = null;
  expertAvatar: unknown = null;
  relationship: number | null = null;
  /**
   * The four cover fields are untyped here and need a string check before text operations.
   */
  coverProvince: unknown = null;
  coverCity: unknown = null;
  coverCancerTyping: unknown = null;
  coverCancer: unknown = null;
  checkSwitch: number | null = null;
  /** JSON text of a list of tag texts */
  tags: string | null = null;
  /** the owner's badges as JSON text */
  signIcon: unknown = null;
  /**
   * `remarks` and `title` carry no type promise, whereas `disclaimer` below is text or null.
   */
  remarks: unknown = null;
  title: unknown = null;
  disclaimer: string | null = null;
  /** 1: the board hides its ask button */
  noTopic: number | null = null;
}

/** The community's doctor team. */
export class CommunityDatailsDoctorTeam extends JsonConvert<CommunityDatailsDoctorTeam> {
  id: string | null = null;
  name: string | null = null;
  icon: string | null = null;
  introduce: string | null = null;
  /**
   * A single text, not an array, despite its name; the doctors as objects are in `teamList`.
   */
  idList: string | null = null;
  /**
   * Null by default, so a team can exist without a doctor list; guard before iterating.
   */
  teamList: CommunityDatailsDoctorTeamTeamList[] | null = null;
}

/** One doctor of the team. */
export class CommunityDatailsDoctorTeamTeamList extends JsonConvert<CommunityDatailsDoctorTeamTeamList> {
  userId: string | null = null;
  userName: string | null = null;
  userAvatar: string | null = null;
  userTitle: string | null = null;
}

// The literal names are independent of the class names, so a rename has to be made in both places
// if they are to stay equal.
registerEntity(
  "CommunityDatailsEntity",
  CommunityDatailsEntity,
  communityDatailsEntityFromJson,
  communityDatailsEntityToJson,
);
registerEntity(
  "CommunityDatailsCommunityInfo",
  CommunityDatailsCommunityInfo,
  communityDatailsCommunityInfoFromJson,
  communityDatailsCommunityInfoToJson,
);
registerEntity(
  "CommunityDatailsDoctorTeam",
  CommunityDatailsDoctorTeam,
  communityDatailsDoctorTeamFromJson,
  communityDatailsDoctorTeamToJson,
);
// The innermost class gets its own entry, as it has its own reader and writer.
registerEntity(
  "CommunityDatailsDoctorTeamTeamList",
  CommunityDatailsDoctorTeamTeamList,
  communityDatailsDoctorTeamTeamListFromJson,
  communityDatailsDoctorTeamTeamListToJson,
);
