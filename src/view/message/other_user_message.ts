import type { FieldsOf, JsonMap } from "../../generated/json/base/json_field";
import { _$other_user_messageFromJson, _$other_user_messageToJson } from "./other_user_message.g";

/** A user's profile (the "userInfo" of a user reply), read field by field: a field of the wrong kind reads as absent. */
export class OtherUserMessage {
  userId: string | null = null;
  userNickName: string | null = null;
  userAvatar: string | null = null;
  /** 0 patient, 1 family member */
  identityType: number | null = null;
  /** non-zero: accepts private chats */
  switchReceiveChat: number | null = null;
  authStatus: number | null = null;
  followTopicNum: number | null = null;
  myTopicNum: number | null = null;
  replyNum: number | null = null;
  gender: string | null = null;
  cancerType: string | null = null;
  diagnosisTime: string | null = null;
  regTime: string | null = null;
  cancerTyping: string | null = null;
  personalProfile: string | null = null;
  province: string | null = null;
  city: string | null = null;
  treatmentStage: string | null = null;
  cancerStaging: string | null = null;
  birthday: string | null = null;
  switchReplyFollow: number | null = null;
  uprovince: string | null = null;
  ucity: string | null = null;
  ugender: string | null = null;
  signature: string | null = null;
  /** badges in JSON form */
  signIcon: string | null = null;
  disclaimer: string | null = null;
  followCancer: string | null = null;
  userRemarksInCommunity: string | null = null;
  /** 0 welcome page, 1 record page, 2 welcome page from the older profile */
  caseSwitch: number | null = null;

  constructor(init: FieldsOf<OtherUserMessage> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): OtherUserMessage {
    return _$other_user_messageFromJson(json);
  }

  toJson(): JsonMap {
    return _$other_user_messageToJson(this);
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}
