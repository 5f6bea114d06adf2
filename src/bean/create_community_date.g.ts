/*
 * Maps a cancer type between decoded JSON and its class. The key `clinical_stages` keeps its
 * underscore in both directions, so stored and read data match.
 */
import { type JsonMap, sText, sTextList } from "../generated/json/base/json_field";
import { CreateCommunityDate } from "./create_community_date";

export function _$CreateCommunityDateFromJson(json: JsonMap): CreateCommunityDate {
  return new CreateCommunityDate({
    name: sText(json, "name"),
    type: sTextList(json, "type"),
    clinical_stages: sTextList(json, "clinical_stages"),
  });
}

export function _$CreateCommunityDateToJson(instance: CreateCommunityDate): JsonMap {
  return {
    name: instance.name,
    type: instance.type,
    clinical_stages: instance.clinical_stages,
  };
}
