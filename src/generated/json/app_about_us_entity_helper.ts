/*
 * Converts a three-level tree: a wrapper holds one message, the message holds a list of images and
 * a list of body sections, and each section holds its own `child` list. Every level has its own
 * field table, which both its reader and its writer use, so a key added to a table takes effect in
 * both directions. Reading descends because each container field makes an empty object and calls
 * that object's own `fromJson`; writing descends through `toJson` in the same way.
 */
import {
  type AppAboutUsEntity,
  AppAboutUsUsMessage,
  AppAboutUsUsMessageBodyList,
  AppAboutUsUsMessageBodyListChild,
  AppAboutUsUsMessageImageList,
} from "../../bean/app_about_us_entity";
import { fieldsFor, type JsonMap, readTolerant, writeTolerant } from "./base/json_field";

const appAboutUsEntityFields = (() => {
  const t = fieldsFor<AppAboutUsEntity>();
  // Replaces the message as a whole: when `usMessage` is an object, a new instance is built, and
  // nothing from one already held in the field is merged into it.
  return [t.nested("usMessage", () => new AppAboutUsUsMessage())];
})();

export function appAboutUsEntityFromJson(data: AppAboutUsEntity, json: JsonMap): AppAboutUsEntity {
  return readTolerant(data, json, appAboutUsEntityFields);
}

export function appAboutUsEntityToJson(entity: AppAboutUsEntity): JsonMap {
  return writeTolerant(entity, appAboutUsEntityFields);
}

const appAboutUsUsMessageFields = (() => {
  const t = fieldsFor<AppAboutUsUsMessage>();
  // The two lists are read independently, so a malformed `imageList` does not stop `bodyList` from
  // being filled.
  return [
    t.list("imageList", () => new AppAboutUsUsMessageImageList()),
    t.list("bodyList", () => new AppAboutUsUsMessageBodyList()),
  ];
})();

export function appAboutUsUsMessageFromJson(data: AppAboutUsUsMessage, json: JsonMap): AppAboutUsUsMessage {
  return readTolerant(data, json, appAboutUsUsMessageFields);
}

/**
 * A list that is null or undefined is left out of the map, whereas an empty list is written as an
 * empty array.
 */
export function appAboutUsUsMessageToJson(entity: AppAboutUsUsMessage): JsonMap {
  return writeTolerant(entity, appAboutUsUsMessageFields);
}

const appAboutUsUsMessageImageListFields = (() => {
  const t = fieldsFor<AppAboutUsUsMessageImageList>();
  return [t.text("url"), t.text("image")];
})();

export function appAboutUsUsMessageImageListFromJson(
  data: AppAboutUsUsMessageImageList,
  json: JsonMap,
): AppAboutUsUsMessageImageList {
  return readTolerant(data, json, appAboutUsUsMessageImageListFields);
}

export function appAboutUsUsMessageImageListToJson(entity: AppAboutUsUsMessageImageList): JsonMap {
  return writeTolerant(entity, appAboutUsUsMessageImageListFields);
}

const appAboutUsUsMessageBodyListFields = (() => {
  const t = fieldsFor<AppAboutUsUsMessageBodyList>();
  // A section without a `child` key is still kept, with the field at its initial value.
  return [t.int("type"), t.text("name"), t.list("child", () => new AppAboutUsUsMessageBodyListChild())];
})();

export function appAboutUsUsMessageBodyListFromJson(
  data: AppAboutUsUsMessageBodyList,
  json: JsonMap,
): AppAboutUsUsMessageBodyList {
  return readTolerant(data, json, appAboutUsUsMessageBodyListFields);
}

export function appAboutUsUsMessageBodyListToJson(entity: AppAboutUsUsMessageBodyList): JsonMap {
  return writeTolerant(entity, appAboutUsUsMessageBodyListFields);
}

const appAboutUsUsMessageBodyListChildFields = (() => {
  const t = fieldsFor<AppAboutUsUsMessageBodyListChild>();
  // Sizes are cut toward zero, so a `width` of 99.8 reads as 99; null keeps the earlier value.
  return [t.text("image"), t.int("width"), t.int("height"), t.text("name")];
})();

export function appAboutUsUsMessageBodyListChildFromJson(
  data: AppAboutUsUsMessageBodyListChild,
  json: JsonMap,
): AppAboutUsUsMessageBodyListChild {
  return readTolerant(data, json, appAboutUsUsMessageBodyListChildFields);
}

export function appAboutUsUsMessageBodyListChildToJson(entity: AppAboutUsUsMessageBodyListChild): JsonMap {
  return writeTolerant(entity, appAboutUsUsMessageBodyListChildFields);
}
