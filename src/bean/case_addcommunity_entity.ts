/*
 * Holds the suggestion that comes back once a case is submitted, as an outer reply with one nested
 * object. Loading the module registers both classes with their reader and writer functions, so it
 * must be imported before the registry is asked for either.
 */
import { JsonConvert, registerEntity } from "../generated/json/base/json_convert_content";
import {
  caseAddcommunityEntityFromJson,
  caseAddcommunityEntityToJson,
  caseAddcommunityViewFromJson,
  caseAddcommunityViewToJson,
} from "../generated/json/case_addcommunity_entity_helper";

/** The reply of the case submission (POST "case"). */
export class CaseAddcommunityEntity extends JsonConvert<CaseAddcommunityEntity> {
  /**
   * Null until filled, so check it before reading the ids inside.
   */
  view: CaseAddcommunityView | null = null;
}

/** The community and service person suggested after the case submission. */
export class CaseAddcommunityView extends JsonConvert<CaseAddcommunityView> {
  communityId: string | null = null;
  communityName: string | null = null;
  communityAvatar: string | null = null;
  serviceId: string | null = null;
  serviceName: string | null = null;
  serviceAvatar: string | null = null;
}

// The name is a literal, so renaming the class does not change the registered key.
registerEntity(
  "CaseAddcommunityEntity",
  CaseAddcommunityEntity,
  caseAddcommunityEntityFromJson,
  caseAddcommunityEntityToJson,
);
registerEntity("CaseAddcommunityView", CaseAddcommunityView, caseAddcommunityViewFromJson, caseAddcommunityViewToJson);
