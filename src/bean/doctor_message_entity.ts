/*
 * Models a doctor profile as an outer entity holding a nested user-info entity, and links both to
 * their JSON converters. Loading the module runs the registrations at the bottom.
 */
import { JsonConvert, registerEntity } from "../generated/json/base/json_convert_content";
import {
  doctorMessageEntityFromJson,
  doctorMessageEntityToJson,
  doctorMessageUserInfoFromJson,
  doctorMessageUserInfoToJson,
} from "../generated/json/doctor_message_entity_helper";

/** A doctor's profile. */
export class DoctorMessageEntity extends JsonConvert<DoctorMessageEntity> {
  userInfo: DoctorMessageUserInfo | null = null;
}

/**
 * Fields start as null, so a fresh instance carries no profile data yet.
 */
export class DoctorMessageUserInfo extends JsonConvert<DoctorMessageUserInfo> {
  id: string | null = null;
  realName: string | null = null;
  avatar: string | null = null;
  personalProfile: string | null = null;
  inviteCode: string | null = null;
  activeStatus: number | null = null;
  /**
   * Left as unknown, like tags below, so a caller must narrow the value before using it.
   */
  activeTime: unknown = null;
  tags: unknown = null;
  gender: string | null = null;
  title: string | null = null;
}

// Registration has to follow the class declarations, because a class cannot be read before its
// declaration has run.
registerEntity("DoctorMessageEntity", DoctorMessageEntity, doctorMessageEntityFromJson, doctorMessageEntityToJson);
registerEntity(
  "DoctorMessageUserInfo",
  DoctorMessageUserInfo,
  doctorMessageUserInfoFromJson,
  doctorMessageUserInfoToJson,
);
