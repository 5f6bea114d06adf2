/*
 * Converts UserIdentEntity to and from JSON maps through one field table that both directions
 * share.
 */
import type { UserIdentEntity } from "../../bean/user_ident_entity";
import { fieldsFor, type JsonMap, readTolerant, writeTolerant } from "./base/json_field";

const userIdentEntityFields = (() => {
  const t = fieldsFor<UserIdentEntity>();
  // The keys are used exactly as spelled, background_color with its underscore included; level is
  // the one int.
  return [t.text("id"), t.text("name"), t.text("url"), t.text("background_color"), t.int("level")];
})();

export function userIdentEntityFromJson(data: UserIdentEntity, json: JsonMap): UserIdentEntity {
  return readTolerant(data, json, userIdentEntityFields);
}

export function userIdentEntityToJson(entity: UserIdentEntity): JsonMap {
  return writeTolerant(entity, userIdentEntityFields);
}
