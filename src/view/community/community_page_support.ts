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
 * A reply the page can go on with, for a request whose data the page does not
 * read: null when the page has closed, when the request layer dealt with it,
 * or when it was refused ("请求失败，请重新尝试"). Data is read with `readReply`.
 */
export function usableReply(page: PageState, r: ResultData | null): ResultData | null {
  if (!page.mounted || r === null) return null;
  if (!r.result) {
    MyToast.showToast(RETRY_TOAST);
    return null;
  }
  return r;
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
