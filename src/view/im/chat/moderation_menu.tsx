/**
 * The topic menu behind the header's arrow: the sheet of entries the signed-in
 * user may choose (reply modes, edit, delete, feature, pin, report), and what
 * each choice does: open the editor or the report page, or change the topic on
 * the server (a delete asks first) and tell the lists.
 */
import type { CommunityList } from "../../../bean/my_community";
import type { TopicInfo } from "../../../bean/topic_details";
import { BasicNetService } from "../../../NetService/BasicNetService";
import { pathSegment } from "../../../NetService/query";
import { ReportPage, TopicCreatePage } from "../../../pages";
import { type BuildContext, Navigator } from "../../../toolkit/context";
import { AlertBox, showDialog, showModalBottomSheet } from "../../../toolkit/dialogs";
import { routeOf } from "../../../toolkit/lazy_page";
import { rpx, ScreenUtil } from "../../../toolkit/screen";
import { DataCollectionUtils } from "../../../utils/data_collection_utils";
import { eventBus, OnCloseTopic, OnSingTopicList } from "../../../utils/eventbus_utils";
import { MyToast, RETRY_TOAST } from "../../../utils/toast";
import { menuChange, topicMenuItems } from "./topic_menu";

/** What the menu needs of the list it opens from. */
export interface ModerationHost {
  context(): BuildContext;
  /** False once the list has gone: a late choice or reply then does nothing. */
  isMounted(): boolean;
  topicInfo(): TopicInfo | null;
  community(): CommunityList | null;
  userId(): string | null;
  /** The menu changed the topic in place: the header draws again. */
  changed(): void;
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
  await changeTopic(host, change.name, change.value);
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

/** Sets one field of the topic on the server, then in place, and tells the lists; a deleted topic's page closes. */
async function changeTopic(host: ModerationHost, name: string, value: number): Promise<void> {
  const info = host.topicInfo();
  if (!info) return;
  const net = new BasicNetService();
  net.context = host.context();
  const res = await net.post(`topics/${pathSegment(info.id)}`, { params: { [name]: value } });
  if (!res || !host.isMounted()) return;
  if (!res.result) {
    MyToast.showToast(RETRY_TOAST);
    return;
  }
  if (name === "isClose") {
    info.isClose = value;
    eventBus.fire(new OnCloseTopic());
  } else if (name === "isWonderful") {
    info.isWonderful = value;
    eventBus.fire(new OnSingTopicList());
  } else if (name === "isTop") {
    info.isTop = value;
    eventBus.fire(new OnSingTopicList());
  } else if (name === "delStatus") {
    eventBus.fire(new OnSingTopicList());
    Navigator.pop(host.context());
    return;
  }
  host.changed();
}
