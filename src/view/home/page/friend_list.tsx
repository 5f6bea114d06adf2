import type { MessageListBean } from "../../../bean/message_list_bean";
import { ROW_CHANNEL, ROW_CHAT, ROW_COMMUNITY } from "./friend_sections";
import { FriendRow, type SwipeGroup } from "./friend_views";

/** What a row of the tab does: open it, pin or unpin its community, hide its private chat. */
export interface FriendRowActions {
  onOpen: (row: MessageListBean) => void;
  onPin: (row: MessageListBean) => void;
  onHide: (row: MessageListBean) => void;
}

/** A row's list key: its community, chat or channel; the create row by its place. */
function rowKey(row: MessageListBean, index: number): string {
  if (row.type === ROW_COMMUNITY) return `m-${row.community?.id}`;
  if (row.type === ROW_CHAT) return `p-${row.chat?.topicId}`;
  if (row.type === ROW_CHANNEL) return `c-${row.channel?.id}`;
  return `x-${index}`;
}

/** One section of the tab: its rows, swipeable in one group. */
export function FriendList({
  rows,
  testId,
  group,
  actions,
}: {
  rows: MessageListBean[];
  testId: string;
  group: SwipeGroup;
  actions: FriendRowActions;
}) {
  return (
    <div className="friend-list" data-testid={testId}>
      {rows.map((row, i) => (
        <FriendRow
          key={rowKey(row, i)}
          row={row}
          onOpen={() => actions.onOpen(row)}
          onPin={() => actions.onPin(row)}
          onHide={() => actions.onHide(row)}
          group={group}
        />
      ))}
    </div>
  );
}
