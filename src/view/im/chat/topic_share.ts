import type { CommunityList } from "../../../bean/my_community";
import type { TopicInfo } from "../../../bean/topic_details";
import type { BuildContext } from "../../../toolkit/context";
import { shareScreenshotCard } from "../../../utils/share_card";
import { MyToast } from "../../../utils/toast";
import { shareDescription, shareTitle } from "./topic_menu";

/**
 * Shares the topic as a mini-program card whose picture is the top square of
 * `page`; a community whose owner keeps its topics in (type 3) shares nothing.
 */
export function shareTopic(
  context: BuildContext,
  page: HTMLElement | null,
  community: CommunityList | null,
  info: TopicInfo | null | undefined,
): void {
  if (community?.communityType === 3) {
    MyToast.showToast("群主暂未开放此功能");
    return;
  }
  if (!info) {
    MyToast.showToast("暂无数据");
    return;
  }
  void shareScreenshotCard(context, page, {
    path: `/pages/topic/topic?id=${info.id ?? ""}`,
    title: shareTitle(info.content),
    description: shareDescription(info.replyNum, info.followNum),
  });
}
