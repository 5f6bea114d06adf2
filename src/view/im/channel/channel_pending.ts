/**
 * The channel's pending row: a message the user sends, as the channel page
 * first keeps it in the device store. Apart from the card readers of
 * `channel_logic.ts`, so that the channel's engine loads no link routing.
 */
import { ChannelDetails } from "../../../bean/channel_details";
import { nowText } from "../chat/media_send";

/** A message the user sends, as it is first kept: pending, counted as played. */
export function channelPendingRow(
  channelId: string,
  userId: string | null,
  profile: { userNickName?: string | null; userAvatar?: string | null } | null,
  localId: string,
  type: number,
  fields: { content?: string | null; resourcesUrl?: string; voiceTime?: number } = {},
  now = new Date(),
): ChannelDetails {
  return new ChannelDetails({
    content: fields.content === undefined ? (type === 0 ? "" : type === 2 ? null : "") : fields.content,
    resourcesUrl: fields.resourcesUrl ?? "",
    voiceTime: fields.voiceTime ?? 0,
    type,
    createTime: nowText(now),
    millisecond: now.getTime(),
    userId,
    userNickName: profile?.userNickName ?? null,
    userAvatar: profile?.userAvatar ?? null,
    identityType: 0,
    topicId: channelId,
    id: localId,
    isSend: 0,
    isPlay: false,
    title: "",
    unreadType: 1,
  });
}
