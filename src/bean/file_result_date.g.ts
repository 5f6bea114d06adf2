/*
 * Converts an upload record between its JSON map and its class, using the same five keys both
 * ways. This module and the class module import each other, which works because both touch the
 * imports only inside function bodies.
 */
import { type JsonMap, sInt, sText } from "../generated/json/base/json_field";
import { FileResultDate } from "./file_result_date";

export function _$FileResultDateFromJson(json: JsonMap): FileResultDate {
  return new FileResultDate({
    name: sText(json, "name"),
    size: sInt(json, "size"),
    status: sText(json, "status"),
    url: sText(json, "url"),
    text: sText(json, "text"),
  });
}

export function _$FileResultDateToJson(instance: FileResultDate): JsonMap {
  return {
    name: instance.name,
    size: instance.size,
    status: instance.status,
    url: instance.url,
    text: instance.text,
  };
}
