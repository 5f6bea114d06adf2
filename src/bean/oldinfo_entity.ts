/*
 * Models the earlier case information as one details object plus a list of id and name pairs. The
 * three classes are registered with their converters when the module loads.
 */
import { JsonConvert, registerEntity } from "../generated/json/base/json_convert_content";
import {
  oldinfoCancerInfoFromJson,
  oldinfoCancerInfoToJson,
  oldinfoEntityFromJson,
  oldinfoEntityToJson,
  oldinfoOldInfoFromJson,
  oldinfoOldInfoToJson,
} from "../generated/json/oldinfo_entity_helper";

/** The earlier basic case information ("case/old"). */
export class OldinfoEntity extends JsonConvert<OldinfoEntity> {
  oldInfo: OldinfoOldInfo | null = null;
  /**
   * Null until filled, so a lookup by id must allow for a missing list as well as an empty one.
   */
  cancerInfo: OldinfoCancerInfo[] | null = null;
}

/**
 * Dates and staging are kept as text, so nothing here validates or parses them.
 */
export class OldinfoOldInfo extends JsonConvert<OldinfoOldInfo> {
  gender: string | null = null;
  birthday: string | null = null;
  province: string | null = null;
  city: string | null = null;
  cancerType: string | null = null;
  cancerTyping: string | null = null;
  cancerStaging: string | null = null;
  diagnosisTime: string | null = null;
  treatmentStage: string | null = null;
}

export class OldinfoCancerInfo extends JsonConvert<OldinfoCancerInfo> {
  id: string | null = null;
  name: string | null = null;
}

// The nested classes are registered under their own names too, after the declarations they refer
// to.
registerEntity("OldinfoEntity", OldinfoEntity, oldinfoEntityFromJson, oldinfoEntityToJson);
registerEntity("OldinfoOldInfo", OldinfoOldInfo, oldinfoOldInfoFromJson, oldinfoOldInfoToJson);
registerEntity("OldinfoCancerInfo", OldinfoCancerInfo, oldinfoCancerInfoFromJson, oldinfoCancerInfoToJson);
