/** The community details page's replies read into entities; a reply that cannot be read is logged and reads as none. */
import type { CommunityDatailsEntity } from "../../bean/community_datails_entity";
import type { CommunityUserListUserList } from "../../bean/community_user_list_entity";
import type { SupporterListEntity, SupporterListSupporterList } from "../../bean/supporter_list_entity";
import { JsonConvert } from "../../generated/json/json_convert";
import { log } from "../../utils/log";
import { readUserList, replyMap } from "./community_page_support";

/** The reply of a community, or null when its data is not an object. */
export function readCommunityPage(data: unknown): CommunityDatailsEntity | null {
  try {
    return JsonConvert.fromJsonAsT("CommunityDatailsEntity", replyMap(data)) as CommunityDatailsEntity;
  } catch (e) {
    log.warn("community reply not readable", e);
    return null;
  }
}

export function readUsers(data: unknown): CommunityUserListUserList[] | null {
  try {
    return readUserList(data);
  } catch (e) {
    log.warn("member reply not readable", e);
    return null;
  }
}

/** The supporters of a `supporter` reply, in the server's order (null when it holds none or cannot be read). */
export function readSupporters(data: unknown): SupporterListSupporterList[] | null {
  try {
    return (
      (JsonConvert.fromJsonAsT("SupporterListEntity", replyMap(data)) as SupporterListEntity | null)?.supporterList ??
      null
    );
  } catch (e) {
    log.warn("supporter reply not readable", e);
    return null;
  }
}
