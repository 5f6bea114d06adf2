/** What the community pages share around their requests: the usable reply, the people lists, a profile opened from a row. */
import type { CommunityUserListEntity, CommunityUserListUserList } from "../../bean/community_user_list_entity";
import { isJsonMap } from "../../generated/json/base/json_field";
import { JsonConvert } from "../../generated/json/json_convert";
import type { ResultData } from "../../NetService/ResultData";
import { OtherUserMessagePage } from "../../pages";
import { type BuildContext, Navigator } from "../../toolkit/context";
import { routeOf } from "../../toolkit/lazy_page";
import { SPUtils } from "../../utils/sharePre";
import { MyToast, RETRY_TOAST } from "../../utils/toast";

/** The part of a page's state these helpers look at. */
export interface PageState {
  readonly mounted: boolean;
  readonly context: BuildContext;
}

/**
 * A reply the page can go on with: null when the page has closed, when the
 * request layer dealt with it, or when it was refused ("请求失败，请重新尝试").
 */
export function usableReply(page: PageState, r: ResultData | null): ResultData | null {
  if (!page.mounted || r === null) return null;
  if (!r.result) {
    MyToast.showToast(RETRY_TOAST);
    return null;
  }
  return r;
}

/** A reply's data as the map the readers take; throws when it is not one. */
export function replyMap(data: unknown): Record<string, unknown> {
  if (!isJsonMap(data)) throw new TypeError("reply data is not an object");
  return data;
}

/** The rows of a `communitys/{id}/users` reply (null when it holds no list); throws when the reply is not readable. */
export function readUserList(data: unknown): CommunityUserListUserList[] | null {
  return (
    (JsonConvert.fromJsonAsT("CommunityUserListEntity", replyMap(data)) as CommunityUserListEntity | null)?.userList ??
    null
  );
}

/**
 * Opens the profile of `userId` (marked as one's own when it is the signed-in
 * user), with `communityId` for the owner's remark. Completes when the profile
 * has closed: true when the page that opened it is still there.
 */
export async function openProfileFrom(
  page: PageState,
  userId: string | null,
  communityId: string | null,
): Promise<boolean> {
  const me = await SPUtils.getUserId().catch(() => null);
  if (!page.mounted) return false;
  await Navigator.push(
    page.context,
    routeOf(OtherUserMessagePage, { userId, communityId, isOwn: me !== null && me === userId }),
  );
  return page.mounted;
}
