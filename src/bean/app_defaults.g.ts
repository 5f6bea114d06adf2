/*
 * Converts the settings reply between JSON maps and the classes of app_defaults, which call these
 * functions from their fromJson and toJson. The two modules import each other; this works because
 * the imported classes are used only inside function bodies, after both modules have loaded.
 */
import { type JsonMap, sList, sText } from "../generated/json/base/json_field";
import { AppDefaults, Banners, Defaults } from "./app_defaults";

export function _$AppDefaultsFromJson(json: JsonMap): AppDefaults {
  return new AppDefaults({
    defaults: sList(json, "defaults", Defaults.fromJson),
    banner: sList(json, "banner", Banners.fromJson),
  });
}

/**
 * The lists hold instances, not maps; JSON.stringify turns each one into a map through its toJSON.
 */
export function _$AppDefaultsToJson(instance: AppDefaults): JsonMap {
  return {
    defaults: instance.defaults,
    banner: instance.banner,
  };
}

/**
 * All six fields are read as text, version and type included.
 */
export function _$DefaultsFromJson(json: JsonMap): Defaults {
  return new Defaults({
    id: sText(json, "id"),
    key: sText(json, "key"),
    value: sText(json, "value"),
    version: sText(json, "version"),
    type: sText(json, "type"),
    remark: sText(json, "remark"),
  });
}

export function _$DefaultsToJson(instance: Defaults): JsonMap {
  return {
    id: instance.id,
    key: instance.key,
    value: instance.value,
    version: instance.version,
    type: instance.type,
    remark: instance.remark,
  };
}

export function _$BannersFromJson(json: JsonMap): Banners {
  return new Banners({
    id: sText(json, "id"),
    name: sText(json, "name"),
    url: sText(json, "url"),
  });
}

export function _$BannersToJson(instance: Banners): JsonMap {
  return {
    id: instance.id,
    name: instance.name,
    url: instance.url,
  };
}
