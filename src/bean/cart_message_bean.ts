import type { FieldsOf, JsonMap } from "../generated/json/base/json_field";
import {
  _$CartMessageBeanFromJson,
  _$CartMessageBeanToJson,
  _$MessageListFromJson,
  _$MessageListToJson,
} from "./cart_message_bean.g";

/** One message of a topic page or a private chat; also a message still being sent. */
export class MessageList {
  /** a pending message holds a random local id until the server's id arrives */
  id: string | null = null;
  topicId: string | null = null;
  content: string | null = null;
  /** media text: address (and width, height for pictures and videos) */
  resourcesUrl: string | null = null;
  /** milliseconds */
  voiceTime: number | null = null;
  /** message kind */
  type: number | null = null;
  /** "yyyy-MM-dd HH:mm:ss" */
  createTime: string | null = null;
  millisecond: string | null = null;
  userId: string | null = null;
  userNickName: string | null = null;
  userAvatar: string | null = null;
  /** 0 patient, 1 family member */
  identityType: number | null = null;
  /** badge picture addresses joined by commas */
  signIcon: string | null = null;
  statement: string | null = null;
  /** JSON text of a `YinyongEntity`; empty text or null for none */
  quote: string | null = null;
  /** 0 sending, 1 sent, -1 failed; null for a message read from the server */
  isSend: number | null = 0;
  /** 0 a voice not yet played on this device, 1 played or not a voice */
  unreadType: number | null = null;
  /** true while its voice plays */
  isPlay: boolean | null = false;

  constructor(init: FieldsOf<MessageList> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): MessageList {
    return _$MessageListFromJson(json);
  }

  toJson(): JsonMap {
    return _$MessageListToJson(this);
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}

/** One page of messages of a topic page or a private chat. */
export class CartMessageBean {
  messageList: (MessageList | null)[] | null = null;
  allMessageNum: number | null = null;

  constructor(init: FieldsOf<CartMessageBean> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): CartMessageBean {
    return _$CartMessageBeanFromJson(json);
  }

  toJson(): JsonMap {
    return _$CartMessageBeanToJson(this);
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}
