/*
 * Converts an entity that pairs a boolean `result` with one nested CommunityCheckCommunity. The
 * outer field table creates the nested object through a factory, and a second table describes its
 * fields; reader and writer of a class use the same table.
 */
import { CommunityCheckCommunity, type CommunityCheckEntity } from "../../bean/community_check_entity";
import { fieldsFor, type JsonMap, readTolerant, writeTolerant } from "./base/json_field";

const communityCheckEntityFields = (() => {
  const t = fieldsFor<CommunityCheckEntity>();
  return [t.bool("result"), t.nested("community", () => new CommunityCheckCommunity())];
})();

export function communityCheckEntityFromJson(data: CommunityCheckEntity, json: JsonMap): CommunityCheckEntity {
  return readTolerant(data, json, communityCheckEntityFields);
}

export function communityCheckEntityToJson(entity: CommunityCheckEntity): JsonMap {
  return writeTolerant(entity, communityCheckEntityFields);
}

/**
 * Several fields are raw here but typed in CommunityDatailsCommunityInfo: `communityType` is an
 * integer there and `userId` is text. The cover fields go the other way, text here and raw there.
 * Code that handles both classes has to check the value's type instead of relying on the shared
 * name.
 */
const communityCheckCommunityFields = (() => {
  const t = fieldsFor<CommunityCheckCommunity>();
  return [
    t.text("id"),
    t.raw("userId"),
    t.raw("communityType"),
    t.raw("autheticationStatus"),
    t.raw("createTime"),
    t.text("communityDescribe"),
    t.raw("communityStatement"),
    t.raw("communityAbstract"),
    t.text("communityName"),
    t.text("avatar"),
    t.raw("updTime"),
    t.raw("closeStatus"),
    t.raw("tags"),
    t.int("checkSwitch"),
    t.raw("expertId"),
    t.raw("defaultJoinStatus"),
    t.text("coverProvince"),
    t.text("coverCity"),
    t.text("coverCancerTyping"),
    t.text("coverCancer"),
    t.raw("auditCode"),
    t.raw("auditTime"),
    t.raw("refuseReason"),
    t.raw("disclaimer"),
  ];
})();

export function communityCheckCommunityFromJson(data: CommunityCheckCommunity, json: JsonMap): CommunityCheckCommunity {
  return readTolerant(data, json, communityCheckCommunityFields);
}

export function communityCheckCommunityToJson(entity: CommunityCheckCommunity): JsonMap {
  return writeTolerant(entity, communityCheckCommunityFields);
}
