import type { FieldsOf, JsonMap } from "../generated/json/base/json_field";
import { sListOf } from "../generated/json/base/json_field";
import { _$CreateCommunityDateFromJson, _$CreateCommunityDateToJson } from "./create_community_date.g";

/** One cancer type with its sub-types and clinical stages. */
export class CreateCommunityDate {
  name: string | null = null;
  /** its sub-types */
  type: (string | null)[] | null = null;
  clinical_stages: (string | null)[] | null = null;

  constructor(init: FieldsOf<CreateCommunityDate> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): CreateCommunityDate {
    return _$CreateCommunityDateFromJson(json);
  }

  toJson(): JsonMap {
    return _$CreateCommunityDateToJson(this);
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}

/** Reads a decoded cancer-type list; every element must be an object. */
export function getCreateCommunityDateList(list: unknown): CreateCommunityDate[] {
  return sListOf(list, CreateCommunityDate.fromJson, "cancer types");
}
