/*
 * Holds a list of people that serves for members and for join requests alike. The same element
 * class covers both uses, with the member fields and the application fields side by side, any of
 * which may be null. Importing the module registers both classes.
 */
import { JsonConvert, registerEntity } from "../generated/json/base/json_convert_content";
import {
  communityUserListEntityFromJson,
  communityUserListEntityToJson,
  communityUserListUserListFromJson,
  communityUserListUserListToJson,
} from "../generated/json/community_user_list_entity_helper";

/** The members of a community, or its join requests. */
export class CommunityUserListEntity extends JsonConvert<CommunityUserListEntity> {
  /**
   * Null until filled, which differs from an empty list.
   */
  userList: CommunityUserListUserList[] | null = null;
}

/**
 * One person in the list, either a member or someone asking to join.
 */
export class CommunityUserListUserList extends JsonConvert<CommunityUserListUserList> {
  userId: string | null = null;
  userNickName: string | null = null;
  userAvatar: string | null = null;
  authStatus: number | null = null;
  /** compared with the numbers 0 and 1 */
  identityType: unknown = null;
  communityId: unknown = null;
  communityAvatar: unknown = null;
  /**
   * The id of the application, separate from `userId`, which names the person.
   */
  applyId: string | null = null;
  applyTime: string | null = null;
  applyCause: unknown = null;
  applyStatus: unknown = null;
  userRemarksInCommunity: string | null = null;
}

registerEntity(
  "CommunityUserListEntity",
  CommunityUserListEntity,
  communityUserListEntityFromJson,
  communityUserListEntityToJson,
);
registerEntity(
  "CommunityUserListUserList",
  CommunityUserListUserList,
  communityUserListUserListFromJson,
  communityUserListUserListToJson,
);
