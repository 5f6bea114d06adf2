/*
 * Holds the channel reply and its rows as classes that delegate their JSON conversion to the
 * companion functions. Parsing goes from the static fromJson through a converter to the
 * constructor.
 */
import type { FieldsOf, JsonMap } from "../generated/json/base/json_field";
import { _$ChannelListFromJson, _$ChannelListToJson, _$MyChannelsFromJson, _$MyChannelsToJson } from "./my_channels.g";

/** The reply of "channels/my". */
export class MyChannels {
  /**
   * Both the list and its single entries may be null, so check both before reading a channel.
   */
  list: (ChannelList | null)[] | null = null;

  constructor(init: FieldsOf<MyChannels> = {}) {
    // Field initializers run first, so keys absent from init stay null, while a key present with
    // undefined overwrites the null.
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): MyChannels {
    return _$MyChannelsFromJson(json);
  }

  toJson(): JsonMap {
    return _$MyChannelsToJson(this);
  }

  /**
   * JSON.stringify calls this name by convention, which is how channels nested in MyChannels get
   * converted.
   */
  toJSON(): JsonMap {
    return this.toJson();
  }
}

/** One channel the user joined. */
export class ChannelList {
  /** also the key of its message cache */
  id: string | null = null;
  name: string | null = null;
  avatar: string | null = null;
  chatStatus: number | null = null;
  adminUserId: string | null = null;
  onlineStatus: number | null = null;
  tags: string | null = null;
  defaultJoinStatus: number | null = null;

  constructor(init: FieldsOf<ChannelList> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): ChannelList {
    return _$ChannelListFromJson(json);
  }

  toJson(): JsonMap {
    return _$ChannelListToJson(this);
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}
