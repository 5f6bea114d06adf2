import type { FieldsOf, JsonMap } from "../generated/json/base/json_field";
import { sListOf } from "../generated/json/base/json_field";
import { _$ChannelDetailsFromJson, _$ChannelDetailsToJson } from "./channel_details.g";

/** One message of a channel; a channel's history is kept on the device as a JSON list of these. */
export class ChannelDetails {
  /** for kinds -1, 3 and 4 the JSON text of the whole card entry */
  content: string | null = null;
  resourcesUrl: string | null = null;
  voiceTime: number | null = null;
  type: number | null = null;
  createTime: string | null = null;
  millisecond: number | null = null;
  userId: string | null = null;
  userNickName: string | null = null;
  userAvatar: string | null = null;
  identityType: number | null = null;
  /** the channel the message belongs to */
  topicId: string | null = null;
  /** the title of a notice card */
  title: string | null = null;
  id: string | null = null;
  isSend: number | null = null;
  unreadType: number | null = null;
  isPlay: boolean | null = null;

  constructor(init: FieldsOf<ChannelDetails> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): ChannelDetails {
    return _$ChannelDetailsFromJson(json);
  }

  toJson(): JsonMap {
    return _$ChannelDetailsToJson(this);
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}

/** Reads a channel's stored history (a decoded JSON array); every element must be an object. */
export function getChannelDetailList(list: unknown): ChannelDetails[] {
  return sListOf(list, ChannelDetails.fromJson, "channel messages");
}
