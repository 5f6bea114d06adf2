/**
 * The topic menu behind the header's arrow: the sheet of entries the signed-in
 * user may choose (reply modes, edit, delete, feature, pin, report), and what
 * each choice does: open the editor or the report page, or have the topic
 * page's engine change the topic (a delete asks first, and closes the page).
 */
import type { CommunityList } from "../../../bean/my_community";
import type { TopicInfo } from "../../../bean/topic_details";
import { ReportPage, TopicCreatePage } from "../../../pages";
import { type BuildContext, Navigator } from "../../../toolkit/context";
import { AlertBox, showDialog, showModalBottomSheet } from "../../../toolkit/dialogs";
import { routeOf } from "../../../toolkit/lazy_page";
import { rpx, ScreenUtil } from "../../../toolkit/screen";
import { DataCollectionUtils } from "../../../utils/data_collection_utils";
import type { ModerationOutcome } from "../conversation/topic_conversation";
import { menuChange, topicMenuItems } from "./topic_menu";

export type { ModerationOutcome };

/** What the menu needs of the list it opens from. */
export interface ModerationHost {
  context(): BuildContext;
  /** False once the list has gone: a late choice or reply then does nothing. */
  isMounted(): boolean;
  topicInfo(): TopicInfo | null;
  community(): CommunityList | null;
  userId(): string | null;
  /** Sets one field of the topic (the engine sends it, changes the topic shown and tells the lists). */
  moderate(name: string, value: number): Promise<ModerationOutcome>;
}

/** The header's arrow: nothing until the topic and its community have loaded. */
export function openTopicMenu(host: ModerationHost): void {
  const info = host.topicInfo();
  const community = host.community();
  if (!info || !community) return;
  DataCollectionUtils.record(
    host.context(),
    "click_button",
    JSON.stringify({ is_first: false, item: `${community.communityName ?? ""}-帖子详情-更多` }),
  );
  void chooseFromMenu(host, topicMenuItems(info, community.userId, host.userId()));
}

async function chooseFromMenu(host: ModerationHost, items: readonly string[]): Promise<void> {
  const chosen = await showModalBottomSheet<string>(
    host.context(),
    (ctx) => (
      <div className="topic-menu-sheet" data-testid="topic-menu" role="menu" style={{ padding: `0 ${rpx(40)}px` }}>
        {items.map((text, i) => (
          <div key={text}>
            {i > 0 ? <div className="topic-menu-divider" /> : null}
            <button
              type="button"
              role="menuitem"
              className="topic-menu-item"
              style={{ height: rpx(100) - (i > 0 ? 2 : 0), fontSize: ScreenUtil.sp(32) }}
              onClick={() => Navigator.pop(ctx, text)}
            >
              {text}
            </button>
          </div>
        ))}
      </div>
    ),
    { name: "TopicMenu" },
  );
  if (!chosen || !host.isMounted()) return;
  const info = host.topicInfo();
  if (!info) return;
  if (chosen === "修改帖子") {
    void Navigator.push(host.context(), routeOf(TopicCreatePage, { topicInfo: info, communityId: info.communityId }));
    return;
  }
  if (chosen === "举报") {
    void Navigator.push(host.context(), routeOf(ReportPage, { targetId: info.id ?? "", targetType: 0 }));
    return;
  }
  const change = menuChange(chosen);
  if (!change) return;
  if (chosen === "删除帖子" && !(await confirmDelete(host))) return;
  // A deleted topic's page closes.
  if ((await host.moderate(change.name, change.value)) === "deleted" && host.isMounted()) {
    Navigator.pop(host.context());
  }
}

async function confirmDelete(host: ModerationHost): Promise<boolean> {
  const answer = await showDialog<number>(host.context(), (ctx) => (
    <AlertBox
      title="删除帖子"
      content="是否删除该帖子"
      actions={[
        { label: "确认", onPress: () => Navigator.pop(ctx, 1) },
        { label: "取消", onPress: () => Navigator.pop(ctx) },
      ]}
    />
  ));
  return answer === 1 && host.isMounted();
}
