/*
 * Models the version check's reply as an outer entity wrapping one version record. Loading the
 * module registers both classes under their names, together with the functions that read and write
 * them.
 */
import {
  apkUpdataEntityFromJson,
  apkUpdataEntityToJson,
  apkUpdataVersionControlFromJson,
  apkUpdataVersionControlToJson,
} from "../generated/json/apk_updata_entity_helper";
import { JsonConvert, registerEntity } from "../generated/json/base/json_convert_content";

/** The reply of the version check. */
export class ApkUpdataEntity extends JsonConvert<ApkUpdataEntity> {
  /**
   * Null until filled, so callers must test it before reading the version.
   */
  versionControl: ApkUpdataVersionControl | null = null;
}

/** The version offered. */
export class ApkUpdataVersionControl extends JsonConvert<ApkUpdataVersionControl> {
  id: string | null = null;
  versionName: string | null = null;
  /**
   * A number, unlike the textual versionName, so it can be compared by size.
   */
  versionCode: number | null = null;
  /** 1 marks a forced update */
  updateType: number | null = null;
  /** the release notes */
  message: string | null = null;
  image: string | null = null;
  downloadUrl: string | null = null;
  createDate: string | null = null;
}

registerEntity("ApkUpdataEntity", ApkUpdataEntity, apkUpdataEntityFromJson, apkUpdataEntityToJson);
registerEntity(
  "ApkUpdataVersionControl",
  ApkUpdataVersionControl,
  apkUpdataVersionControlFromJson,
  apkUpdataVersionControlToJson,
);
