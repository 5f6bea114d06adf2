/**
 * Field conversion for the two entity styles.
 *
 * Tolerant entities (the server's loosely typed replies) skip absent and null
 * keys, turn any value into text where text is wanted and cut real numbers
 * to integers. Strict entities (the records this app stores itself, and a few
 * replies it relies on) take every value with its exact JSON kind, except
 * that a number where text is wanted reads as its text (an id sent as a
 * number).
 *
 * Replies are outside input, so one bad value costs only itself: a field of
 * the wrong kind reads as missing, and a list element that is not an object
 * is left out (and logged once) while the others are read. Only a whole value
 * that must be an object (`asJsonMap`) or a top-level list (`sListOf`) of the
 * wrong kind raises a `JsonFormatError`; the caller decides what that means.
 */

import { log } from "../../../utils/log";
import { isJsonInteger } from "./json_integer";

/** A decoded JSON object: text keys to decoded JSON values. */
export type JsonMap = Record<string, unknown>;

export class JsonFormatError extends TypeError {
  override name = "JsonFormatError";
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value) && !isJsonInteger(value);
}

function kindOf(value: unknown): string {
  if (value === null) return "null";
  if (isJsonInteger(value)) return "number";
  if (Array.isArray(value)) return "array";
  return typeof value;
}

function fail(key: string, wanted: string, value: unknown): never {
  throw new JsonFormatError(`"${key}": expected ${wanted}, got ${kindOf(value)}`);
}

/** A field of the wrong kind: it reads as missing. */
function wrongKind(key: string, wanted: string, value: unknown): null {
  log.debug(`"${key}": expected ${wanted}, got ${kindOf(value)}; read as missing`);
  return null;
}

/** A list element that cannot be read: it is left out, and said so once. */
function leftOut(key: string, wanted: string, value: unknown): void {
  log.warn(`"${key}[]": expected ${wanted}, got ${kindOf(value)}; element left out`);
}

/** Takes a JSON object or fails; used where a whole value must be an object. */
export function asJsonMap(value: unknown, what = "value"): JsonMap {
  if (!isJsonMap(value)) fail(what, "an object", value);
  return value;
}

// ---------------------------------------------------------------------------
// Tolerant style

/** The text form of any decoded JSON value. */
export function toText(value: unknown): string {
  // An integer beyond 2^53 keeps the digits the server wrote.
  if (isJsonInteger(value)) return value.digits;
  switch (typeof value) {
    case "string":
      return value;
    case "number":
    case "boolean":
      // Number's own text form is the shortest that reads back the same, with
      // the exponent form for very large and very small magnitudes.
      return String(value);
    default:
      return JSON.stringify(value) ?? "";
  }
}

/** The integer of a number (real numbers cut toward zero); null for any other kind. */
function toInt(key: string, value: unknown): number | null {
  if (isJsonInteger(value)) return value.valueOf();
  if (typeof value !== "number" || !Number.isFinite(value)) return wrongKind(key, "a number", value);
  const n = Math.trunc(value);
  return Object.is(n, -0) ? 0 : n;
}

type Maker<T> = () => T;

/** Anything that fills itself from a JSON object (every tolerant entity). */
export interface JsonFillable {
  fromJson(json: JsonMap): unknown;
  toJson(): JsonMap;
}

export type TolerantField<T> =
  | { kind: "text" | "int" | "bool" | "raw" | "rawList" | "intOrEmpty"; field: keyof T & string; key: string }
  | { kind: "nested" | "list"; field: keyof T & string; key: string; make: Maker<JsonFillable> };

/** Descriptor builders for the fields of one entity class: the field name, and the JSON key when it differs. */
export function fieldsFor<T>() {
  type F = keyof T & string;
  const simple =
    (kind: "text" | "int" | "bool" | "raw" | "rawList" | "intOrEmpty") =>
    (field: F, key: string = field): TolerantField<T> => ({ kind, field, key });
  const holder =
    (kind: "nested" | "list") =>
    (field: F, make: Maker<JsonFillable>, key: string = field): TolerantField<T> => ({ kind, field, key, make });
  return {
    text: simple("text"),
    int: simple("int"),
    bool: simple("bool"),
    raw: simple("raw"),
    rawList: simple("rawList"),
    /** An integer for which the empty text counts as absent. */
    intOrEmpty: simple("intOrEmpty"),
    nested: holder("nested"),
    list: holder("list"),
  };
}

/**
 * Fills `data` from `json` field by field. A key that is absent, null or of
 * the wrong kind leaves its field as it was; a list keeps its readable
 * elements.
 */
export function readTolerant<T extends object>(data: T, json: JsonMap, fields: readonly TolerantField<T>[]): T {
  const target = data as Record<string, unknown>;
  const set = (field: string, value: unknown) => {
    if (value !== null) target[field] = value;
  };
  for (const f of fields) {
    const value = json[f.key];
    if (value === undefined || value === null) continue;
    switch (f.kind) {
      case "text":
        target[f.field] = toText(value);
        break;
      case "int":
        set(f.field, toInt(f.key, value));
        break;
      case "intOrEmpty":
        if (value !== "") set(f.field, toInt(f.key, value));
        break;
      case "bool":
        set(f.field, typeof value === "boolean" ? value : wrongKind(f.key, "true or false", value));
        break;
      case "raw":
        target[f.field] = value;
        break;
      case "rawList":
        set(f.field, Array.isArray(value) ? [...value] : wrongKind(f.key, "an array", value));
        break;
      case "nested": {
        if (!isJsonMap(value)) {
          wrongKind(f.key, "an object", value);
          break;
        }
        const item = f.make();
        item.fromJson(value);
        target[f.field] = item;
        break;
      }
      case "list": {
        if (!Array.isArray(value)) {
          wrongKind(f.key, "an array", value);
          break;
        }
        target[f.field] = objectsOf(value, f.key, (element) => {
          const item = f.make();
          item.fromJson(element);
          return item;
        });
        break;
      }
    }
  }
  return data;
}

/** The elements of `list` that are objects, each read; the others are left out. */
function objectsOf<T>(list: readonly unknown[], key: string, read: (json: JsonMap) => T): T[] {
  const out: T[] = [];
  for (const element of list) {
    if (isJsonMap(element)) out.push(read(element));
    else leftOut(key, "an object", element);
  }
  return out;
}

/** Scalars always (null included); nested entities and lists only when set. */
export function writeTolerant<T extends object>(data: T, fields: readonly TolerantField<T>[]): JsonMap {
  const source = data as Record<string, unknown>;
  const out: JsonMap = {};
  for (const f of fields) {
    const value = source[f.field];
    if (f.kind === "nested") {
      if (value != null) out[f.key] = (value as JsonFillable).toJson();
    } else if (f.kind === "list") {
      if (value != null) out[f.key] = (value as JsonFillable[]).map((item) => item.toJson());
    } else {
      out[f.key] = value === undefined ? null : value;
    }
  }
  return out;
}

// ---------------------------------------------------------------------------
// Strict style

/** A text; a number reads as its text (an id sent as a number), any other kind as missing. */
export function sText(json: JsonMap, key: string): string | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v === "string") return v;
  if (isJsonInteger(v) || (typeof v === "number" && Number.isFinite(v))) return toText(v);
  return wrongKind(key, "a text", v);
}

/** A whole number; anything else (a real number, a text) reads as missing. */
export function sInt(json: JsonMap, key: string): number | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (isJsonInteger(v)) return v.valueOf();
  if (typeof v !== "number" || !Number.isInteger(v)) return wrongKind(key, "an integer", v);
  return v;
}

export function sBool(json: JsonMap, key: string): boolean | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== "boolean") return wrongKind(key, "true or false", v);
  return v;
}

export function sObj<T>(json: JsonMap, key: string, read: (json: JsonMap) => T): T | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (!isJsonMap(v)) return wrongKind(key, "an object", v);
  return read(v);
}

/** A list of objects; a null element stays a null entry, any other element that is not an object is left out. */
export function sList<T>(json: JsonMap, key: string, read: (json: JsonMap) => T): (T | null)[] | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) return wrongKind(key, "an array", v);
  const out: (T | null)[] = [];
  for (const element of v) {
    if (element === null) out.push(null);
    else if (isJsonMap(element)) out.push(read(element));
    else leftOut(key, "an object", element);
  }
  return out;
}

/** A list of texts; a number element reads as its text, any other kind is left out. */
export function sTextList(json: JsonMap, key: string): (string | null)[] | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) return wrongKind(key, "an array", v);
  const out: (string | null)[] = [];
  for (const element of v) {
    if (element === null || typeof element === "string") out.push(element);
    else if (isJsonInteger(element) || (typeof element === "number" && Number.isFinite(element)))
      out.push(toText(element));
    else leftOut(key, "a text", element);
  }
  return out;
}

/** A top-level strict list: it must be an array; an element that is not an object is left out. */
export function sListOf<T>(value: unknown, read: (json: JsonMap) => T, what = "list"): T[] {
  if (!Array.isArray(value)) fail(what, "an array", value);
  return objectsOf(value, what, read);
}

/** The data fields of a class (its methods left out), all optional: constructor input of strict entities. */
export type FieldsOf<T> = {
  // biome-ignore lint/complexity/noBannedTypes: any callable member is a method, not data
  [K in keyof T as T[K] extends Function ? never : K]?: T[K];
};

/** Any JSON value, kept as read; absent gives null. */
export function sRaw(json: JsonMap, key: string): unknown {
  const v = json[key];
  return v === undefined ? null : v;
}

// ---------------------------------------------------------------------------
// Lenient style: replies read field by field, where one field of the wrong
// kind must not cost the rest of the record. Such a field reads as absent.

/** A text; any other kind reads as absent. */
export function lText(json: JsonMap, key: string): string | null {
  const v = json[key];
  return typeof v === "string" ? v : null;
}

/** An id: a text, or the digits of a whole JSON number; any other kind reads as absent. */
export function lId(json: JsonMap, key: string): string | null {
  const v = json[key];
  if (typeof v === "string") return v;
  if (isJsonInteger(v)) return v.digits;
  if (typeof v === "number" && Number.isSafeInteger(v)) return String(v);
  return null;
}
