/*
 * Holds the settings reply as two lists, settings and banners. Reading and writing are passed on
 * to the functions in app_defaults.g, and a toJSON on each class lets JSON.stringify handle nested
 * instances.
 */
import type { FieldsOf, JsonMap } from "../generated/json/base/json_field";
import {
  _$AppDefaultsFromJson,
  _$AppDefaultsToJson,
  _$BannersFromJson,
  _$BannersToJson,
  _$DefaultsFromJson,
  _$DefaultsToJson,
} from "./app_defaults.g";

/** The data of the reply to GET "defaults". */
export class AppDefaults {
  /**
   * Elements may be null as well as the list itself, so check both.
   */
  defaults: (Defaults | null)[] | null = null;
  banner: (Banners | null)[] | null = null;

  constructor(init: FieldsOf<AppDefaults> = {}) {
    // Runs after the field initialisers, so keys left out of init keep their null.
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): AppDefaults {
    return _$AppDefaultsFromJson(json);
  }

  toJson(): JsonMap {
    return _$AppDefaultsToJson(this);
  }

  /**
   * JSON.stringify looks for this exact name, so toJson alone would not be called.
   */
  toJSON(): JsonMap {
    return this.toJson();
  }
}

/** One server setting; `value` holds plain text or JSON text. */
export class Defaults {
  id: string | null = null;
  key: string | null = null;
  /**
   * Stays text here even when it holds JSON; the reader has to parse it.
   */
  value: string | null = null;
  version: string | null = null;
  type: string | null = null;
  remark: string | null = null;

  constructor(init: FieldsOf<Defaults> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): Defaults {
    return _$DefaultsFromJson(json);
  }

  toJson(): JsonMap {
    return _$DefaultsToJson(this);
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}

/** A banner entry of the defaults reply. */
export class Banners {
  id: string | null = null;
  name: string | null = null;
  url: string | null = null;

  constructor(init: FieldsOf<Banners> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): Banners {
    return _$BannersFromJson(json);
  }

  toJson(): JsonMap {
    return _$BannersToJson(this);
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}
