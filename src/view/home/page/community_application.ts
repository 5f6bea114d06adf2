/** Creating a community from the 病友 tab: the application form, or the application still under review. */
import type { CommunityCheckCommunity } from "../../../bean/community_check_entity";
import { CommunityList } from "../../../bean/my_community";
import { BasicNetService } from "../../../NetService/BasicNetService";
import { readReply } from "../../../NetService/read_reply";
import { CommunityCheckPage, CommunityCreatePage } from "../../../pages";
import { type BuildContext, Navigator } from "../../../toolkit/context";
import { routeOf } from "../../../toolkit/lazy_page";
import { SPUtils } from "../../../utils/sharePre";

/**
 * Opens the application form when the user may apply, else the application
 * under review; true when the page it opened closed with 1 (something to reload).
 */
export async function openCommunityApplication(context: BuildContext, mounted: () => boolean): Promise<boolean> {
  const userId = await SPUtils.getUserId().catch(() => null);
  const res = await new BasicNetService(context).get("communitys/check");
  if (!res || !mounted()) return false;
  const entity = readReply(res, "CommunityCheckEntity", "community check");
  if (!entity) return false;
  const closed =
    entity.result === true
      ? Navigator.push(context, routeOf(CommunityCreatePage, { userId, community: null }))
      : Navigator.push(context, routeOf(CommunityCheckPage, { userId, community: pendingCommunity(entity.community) }));
  return (await closed) === 1;
}

/** The application under review as the row of a community the review page opens: its own fields, no members or posts yet. */
export function pendingCommunity(c: CommunityCheckCommunity | null): CommunityList {
  return Object.assign(new CommunityList(), {
    id: c?.id ?? null,
    userId: c?.userId ?? null,
    communityType: c?.communityType ?? null,
    autheticationStatus: c?.autheticationStatus ?? null,
    createTime: c?.createTime ?? null,
    communityDescribe: c?.communityDescribe ?? null,
    communityStatement: c?.communityStatement ?? null,
    communityAbstract: c?.communityAbstract ?? null,
    communityName: c?.communityName ?? null,
    avatar: c?.avatar ?? null,
    updTime: c?.updTime ?? null,
    checkSwitch: c?.checkSwitch ?? null,
    expertId: c?.expertId ?? null,
    defaultJoinStatus: c?.defaultJoinStatus ?? null,
    coverProvince: c?.coverProvince ?? null,
    coverCity: c?.coverCity ?? null,
    coverCancerTyping: c?.coverCancerTyping ?? null,
    coverCancer: c?.coverCancer ?? null,
    closeStatus: 0,
    userNum: 0,
    topicNum: 0,
    messageNum: 0,
    relationship: 0,
    noTopic: 0,
    isTop: 0,
  } as Partial<CommunityList>);
}
