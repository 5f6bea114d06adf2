import type { FieldsOf, JsonMap } from "../generated/json/base/json_field";
import { _$ChatListFromJson, _$ChatListToJson, _$MyChatListFromJson, _$MyChatListToJson } from "./my_chat_list.g";

/** The reply of "chats/my": the signed-in user's private chats. */
export class MyChatList {
  chatList: (ChatList | null)[] | null = null;

  constructor(init: FieldsOf<MyChatList> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): MyChatList {
    return _$MyChatListFromJson(json);
  }

  toJson(): JsonMap {
    return _$MyChatListToJson(this);
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}

/** One conversation of the private-chat list. */
export class ChatList {
  /** the chat's id, the `chatId` of the unread record */
  topicId: string | null = null;
  /** the other user's id */
  userId: string | null = null;
  userAvatar: string | null = null;
  userNickName: string | null = null;
  authStatus: number | null = null;
  identityType: number | null = null;
  newReplyContent: string | null = null;
  newReplyTime: string | null = null;
  /** 0 text, 1 picture, 2 voice, 8 video */
  lastMsgType: number | null = null;
  isPush: boolean | null = null;
  jsonString: string | null = null;
  fromName: string | null = null;

  constructor(init: FieldsOf<ChatList> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): ChatList {
    return _$ChatListFromJson(json);
  }

  toJson(): JsonMap {
    return _$ChatListToJson(this);
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}
