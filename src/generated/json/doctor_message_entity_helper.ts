/*
 * Converts an entity that wraps one nested DoctorMessageUserInfo. The outer field table creates
 * that object through a factory, the inner table describes its fields, and each table is used for
 * reading and writing.
 */
import { type DoctorMessageEntity, DoctorMessageUserInfo } from "../../bean/doctor_message_entity";
import { fieldsFor, type JsonMap, readTolerant, writeTolerant } from "./base/json_field";

const doctorMessageEntityFields = (() => {
  const t = fieldsFor<DoctorMessageEntity>();
  return [t.nested("userInfo", () => new DoctorMessageUserInfo())];
})();

export function doctorMessageEntityFromJson(data: DoctorMessageEntity, json: JsonMap): DoctorMessageEntity {
  return readTolerant(data, json, doctorMessageEntityFields);
}

export function doctorMessageEntityToJson(entity: DoctorMessageEntity): JsonMap {
  return writeTolerant(entity, doctorMessageEntityFields);
}

/**
 * `activeStatus` is an integer, but `activeTime` and `tags` are raw, so their type isn't settled
 * by this table.
 */
const doctorMessageUserInfoFields = (() => {
  const t = fieldsFor<DoctorMessageUserInfo>();
  return [
    t.text("id"),
    t.text("realName"),
    t.text("avatar"),
    t.text("personalProfile"),
    t.text("inviteCode"),
    t.int("activeStatus"),
    t.raw("activeTime"),
    t.raw("tags"),
    t.text("gender"),
    t.text("title"),
  ];
})();

export function doctorMessageUserInfoFromJson(data: DoctorMessageUserInfo, json: JsonMap): DoctorMessageUserInfo {
  return readTolerant(data, json, doctorMessageUserInfoFields);
}

/**
 * Reads the inner table, so a property left out of it never reaches the JSON.
 */
export function doctorMessageUserInfoToJson(entity: DoctorMessageUserInfo): JsonMap {
  return writeTolerant(entity, doctorMessageUserInfoFields);
}
