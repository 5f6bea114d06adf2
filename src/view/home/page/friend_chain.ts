/** The 病友 tab's loading chain: what one chain fetched, and how its channel histories are read. */
import type { ChannelDetails } from "../../../bean/channel_details";
import type { ChannelList } from "../../../bean/my_channels";
import type { ChatList } from "../../../bean/my_chat_list";
import type { CommunityList, CommunityTopEntity } from "../../../bean/my_community";
import { ChannelStore } from "../../../utils/channel_store";

/**
 * The newest message of one channel's history on the device, as a history of
 * at most one message (only that message decides a row's time and preview).
 */
export async function readChannelHistory(channelId: string): Promise<ChannelDetails[]> {
  const newest = await ChannelStore.newest(channelId);
  return newest ? [newest.entry] : [];
}

/** What one loading chain fetched; each chain keeps its own, so two chains never mix their lists. */
export interface Chain {
  seq: number;
  /** Whether the chain ends with a news pull (a chain that a pull's refresh started does not). */
  pull: boolean;
  communities: (CommunityList | null)[] | null;
  tops: (CommunityTopEntity | null)[] | null;
  chats: (ChatList | null)[] | null;
  channels: (ChannelList | null)[] | null;
}
