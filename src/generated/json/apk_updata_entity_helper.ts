/*
 * Reads and writes a single `versionControl` record inside a wrapper object, with one field table
 * for each level.
 */
import { type ApkUpdataEntity, ApkUpdataVersionControl } from "../../bean/apk_updata_entity";
import { fieldsFor, type JsonMap, readTolerant, writeTolerant } from "./base/json_field";

const apkUpdataEntityFields = (() => {
  const t = fieldsFor<ApkUpdataEntity>();
  // A `versionControl` that is not an object leaves the field as it was, so callers must allow for
  // it being unset even after a successful read.
  return [t.nested("versionControl", () => new ApkUpdataVersionControl())];
})();

export function apkUpdataEntityFromJson(data: ApkUpdataEntity, json: JsonMap): ApkUpdataEntity {
  return readTolerant(data, json, apkUpdataEntityFields);
}

export function apkUpdataEntityToJson(entity: ApkUpdataEntity): JsonMap {
  return writeTolerant(entity, apkUpdataEntityFields);
}

const apkUpdataVersionControlFields = (() => {
  const t = fieldsFor<ApkUpdataVersionControl>();
  // The `int` fields take JSON numbers only: a `versionCode` of 12.9 becomes 12, while the text
  // "12" is logged and the field keeps its previous value.
  return [
    t.text("id"),
    t.text("versionName"),
    t.int("versionCode"),
    t.int("updateType"),
    t.text("message"),
    t.text("image"),
    t.text("downloadUrl"),
    t.text("createDate"),
  ];
})();

export function apkUpdataVersionControlFromJson(data: ApkUpdataVersionControl, json: JsonMap): ApkUpdataVersionControl {
  return readTolerant(data, json, apkUpdataVersionControlFields);
}

export function apkUpdataVersionControlToJson(entity: ApkUpdataVersionControl): JsonMap {
  return writeTolerant(entity, apkUpdataVersionControlFields);
}
