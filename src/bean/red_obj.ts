import type { FieldsOf, JsonMap } from "../generated/json/base/json_field";
import {
  _$ChannelRedFromJson,
  _$ChannelRedToJson,
  _$ChatRedFromJson,
  _$ChatRedToJson,
  _$CommunityRedFromJson,
  _$CommunityRedToJson,
  _$MessageRedFromJson,
  _$MessageRedToJson,
  _$RedObjFromJson,
  _$RedObjToJson,
} from "./red_obj.g";

/** The unread-count record, stored as JSON text under "red_obj". */
export class RedObj {
  /** topics with new replies */
  messageRed: (MessageRed | null)[] | null = null;
  /** private chats with new messages */
  chatRed: (ChatRed | null)[] | null = null;
  /** communities with new topics */
  communityRed: (CommunityRed | null)[] | null = null;
  /** channels with new messages */
  channelRed: (ChannelRed | null)[] | null = null;

  constructor(init: FieldsOf<RedObj> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): RedObj {
    return _$RedObjFromJson(json);
  }

  toJson(): JsonMap {
    return _$RedObjToJson(this);
  }

  toJSON(): JsonMap {
    return this.toJson();
  }

  /** The record with nothing unread: four empty lists. */
  static empty(): RedObj {
    return new RedObj({ messageRed: [], chatRed: [], communityRed: [], channelRed: [] });
  }

  /** The bottom bar's count: topics, private chats and channels; communities are not counted. */
  badgeCount(): number {
    let sum = 0;
    for (const list of [this.messageRed, this.chatRed, this.channelRed]) {
      for (const entry of list ?? []) sum += entry?.newMessageNum ?? 0;
    }
    return sum;
  }
}

/** New replies of one topic. */
export class MessageRed {
  communityId: string | null = null;
  topicId: string | null = null;
  newMessageNum: number | null = null;

  constructor(init: FieldsOf<MessageRed> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): MessageRed {
    return _$MessageRedFromJson(json);
  }

  toJson(): JsonMap {
    return _$MessageRedToJson(this);
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}

/** New messages of one private chat. */
export class ChatRed {
  chatId: string | null = null;
  newMessageNum: number | null = null;

  constructor(init: FieldsOf<ChatRed> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): ChatRed {
    return _$ChatRedFromJson(json);
  }

  toJson(): JsonMap {
    return _$ChatRedToJson(this);
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}

/** New topics of one community. */
export class CommunityRed {
  communityId: string | null = null;
  newMessageNum: number | null = null;

  constructor(init: FieldsOf<CommunityRed> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): CommunityRed {
    return _$CommunityRedFromJson(json);
  }

  toJson(): JsonMap {
    return _$CommunityRedToJson(this);
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}

/** New messages of one channel. */
export class ChannelRed {
  channelId: string | null = null;
  newMessageNum: number | null = null;

  constructor(init: FieldsOf<ChannelRed> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): ChannelRed {
    return _$ChannelRedFromJson(json);
  }

  toJson(): JsonMap {
    return _$ChannelRedToJson(this);
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}

/**
 * Removes the entry whose id equals `id` (the last one when several match)
 * from `list`; true when one was removed, so the caller stores the record.
 */
export function removeRedEntry<T>(list: (T | null)[] | null, idOf: (entry: T) => string | null, id: string): boolean {
  if (!list) return false;
  let found = -1;
  list.forEach((entry, i) => {
    if (entry !== null && idOf(entry) === id) found = i;
  });
  if (found < 0) return false;
  list.splice(found, 1);
  return true;
}
