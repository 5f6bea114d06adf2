import type { ChannelList } from "./my_channels";
import type { ChatList } from "./my_chat_list";
import type { CommunityList } from "./my_community";

/**
 * One row of the home tab's message list: 1 a community, 2 a private chat,
 * 3 the card inviting the user to create a community, 4 a channel. Exactly
 * the holder matching `type` is set (none for the invitation card).
 */
export class MessageListBean {
  /** The row's time in milliseconds since the epoch; rows are ordered by it. */
  time: number | null = null;
  type: number | null = null;
  /** The unread count shown on the row; none shown when 0. */
  newMessageNum: number | null = null;
  /** 1: the count in the theme's primary colour; any other value grey. */
  badgeType: number | null = null;
  /** The preview line of a channel row. */
  lastMessage: string | null = null;
  community: CommunityList | null = null;
  chat: ChatList | null = null;
  channel: ChannelList | null = null;

  constructor(init: Partial<MessageListBean> = {}) {
    Object.assign(this, init);
  }
}
