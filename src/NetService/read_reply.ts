/**
 * The one reader of a reply's data. A screen names what it needs of a
 * successful reply (one entity, a list of entities, or the entity under a
 * named entry of the data) and gets exactly that, or null. Null means a
 * failed load, told the way a refusal is told: the toast "请求失败，请重新尝试"
 * (after one log line that says what was wrong, when the reply was a success
 * whose data could not be read), and the screen keeps what it shows.
 *
 * What is read:
 * - a tolerant entity by its name ("CaseMessageEntity"): the value must be an object;
 * - a list of one by "List<Name>": the value must be an array; an element
 *   that is not an object is left out (and logged), the others are read;
 * - anything through a reader of its own (`TopicDetails.fromJson`, or a
 *   reader beside the entities that needs more than one entry): the value
 *   must be an object, and whatever the reader raises, or a null it
 *   returns, is a failed load.
 *
 * Readers of JSON held in text fields (a quote, badges, a report's cards)
 * stay tolerant and live beside the entities (`bean/json_text.ts`).
 */
import { isJsonMap, type JsonMap } from "../generated/json/base/json_field";
import { isJsonInteger } from "../generated/json/base/json_integer";
import { type EntityName, type EntityTypes, JsonConvert } from "../generated/json/json_convert";
import { log } from "../utils/log";
import { MyToast, RETRY_TOAST } from "../utils/toast";
import type { ResultData } from "./ResultData";

export interface ReplyPart {
  /** The entry of the data that holds what is read ("userInfo"); absent: the data itself. */
  field?: string;
  /**
   * No toast for a failure (the log line is still written): for a reply
   * whose failure the user is not told of, or a page that has closed.
   */
  quiet?: boolean;
}

/** What a reader of its own makes of one JSON object. */
export type JsonReader<T> = (json: JsonMap) => T;

function kindOf(value: unknown): string {
  if (value === undefined) return "missing";
  if (value === null) return "null";
  if (Array.isArray(value)) return "a list";
  if (typeof value === "string") return "a text";
  if (typeof value === "number" || isJsonInteger(value)) return "a number";
  if (typeof value === "boolean") return "true or false";
  return "an object";
}

/** A successful reply's data read as one entity of the named class (tolerant style). */
export function readReply<K extends EntityName>(
  res: ResultData,
  type: K,
  what: string,
  part?: ReplyPart,
): EntityTypes[K] | null;
/** A successful reply's data read as a list of the named class. */
export function readReply<K extends EntityName>(
  res: ResultData,
  type: `List<${K}>`,
  what: string,
  part?: ReplyPart,
): EntityTypes[K][] | null;
/** A successful reply's data read by a reader of its own. */
export function readReply<T>(res: ResultData, read: JsonReader<T>, what: string, part?: ReplyPart): T | null;
export function readReply(
  res: ResultData,
  shape: string | JsonReader<unknown>,
  what: string,
  part: ReplyPart = {},
): unknown {
  const fail = (fault: string | null, error?: unknown): null => {
    if (fault !== null) log.warn(`${what} reply not readable: ${fault}`, ...(error === undefined ? [] : [error]));
    if (!part.quiet) MyToast.showToast(RETRY_TOAST);
    return null;
  };
  // A refusal: the request log holds the reason; the user is told.
  if (!res.result) return fail(null);
  const data: unknown = res.data;
  let value: unknown = data;
  let where = "its data";
  if (part.field !== undefined) {
    if (!isJsonMap(data)) return fail(`its data is ${kindOf(data)}, not an object`);
    value = data[part.field];
    where = `"${part.field}"`;
  }
  const list = typeof shape === "string" && shape.startsWith("List<");
  if (list ? !Array.isArray(value) : !isJsonMap(value)) {
    return fail(`${where} is ${kindOf(value)}, not ${list ? "a list" : "an object"}`);
  }
  let read: unknown;
  try {
    read = typeof shape === "string" ? JsonConvert.fromJsonAsT(shape, value) : shape(value as JsonMap);
  } catch (e) {
    return fail(`${where} cannot be read`, e);
  }
  if (read === null || read === undefined) return fail(`${where} reads as nothing`);
  return read;
}
