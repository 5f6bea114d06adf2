/*
 * Converts a wrapper with one nested `view` record, whose fields are all texts, between JSON and
 * entities.
 */
import { type CaseAddcommunityEntity, CaseAddcommunityView } from "../../bean/case_addcommunity_entity";
import { fieldsFor, type JsonMap, readTolerant, writeTolerant } from "./base/json_field";

const caseAddcommunityEntityFields = (() => {
  const t = fieldsFor<CaseAddcommunityEntity>();
  return [t.nested("view", () => new CaseAddcommunityView())];
})();

export function caseAddcommunityEntityFromJson(data: CaseAddcommunityEntity, json: JsonMap): CaseAddcommunityEntity {
  return readTolerant(data, json, caseAddcommunityEntityFields);
}

/**
 * Leaves the `view` key out when no record is set, so an empty wrapper writes as `{}`.
 */
export function caseAddcommunityEntityToJson(entity: CaseAddcommunityEntity): JsonMap {
  return writeTolerant(entity, caseAddcommunityEntityFields);
}

const caseAddcommunityViewFields = (() => {
  const t = fieldsFor<CaseAddcommunityView>();
  // Ids sent as numbers are stored as text, 42 as "42", and are written back as text, so a round
  // trip can change the JSON kind.
  return [
    t.text("communityId"),
    t.text("communityName"),
    t.text("communityAvatar"),
    t.text("serviceId"),
    t.text("serviceName"),
    t.text("serviceAvatar"),
  ];
})();

/**
 * Keys missing from `json` do not clear fields already set on `data`; pass a new entity when old
 * values must not remain.
 */
export function caseAddcommunityViewFromJson(data: CaseAddcommunityView, json: JsonMap): CaseAddcommunityView {
  return readTolerant(data, json, caseAddcommunityViewFields);
}

export function caseAddcommunityViewToJson(entity: CaseAddcommunityView): JsonMap {
  return writeTolerant(entity, caseAddcommunityViewFields);
}
