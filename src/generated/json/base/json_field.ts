/**
 * Field conversion for the two entity styles.
 *
 * Tolerant entities (the server's loosely typed replies) skip absent and null
 * keys, turn any value into text where text is wanted and cut real numbers
 * to integers. Strict entities (the records this app stores itself, and a few
 * replies it relies on) take every value with its exact JSON kind.
 *
 * Both styles report a value of the wrong kind with a `JsonFormatError`; no
 * reader catches it, so the caller decides what a failed read means.
 */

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

function toInt(key: string, value: unknown): number {
  if (isJsonInteger(value)) return value.valueOf();
  if (typeof value !== "number" || !Number.isFinite(value)) fail(key, "a number", value);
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

/** Fills `data` from `json` field by field; fields read before a failure keep their new values. */
export function readTolerant<T extends object>(data: T, json: JsonMap, fields: readonly TolerantField<T>[]): T {
  const target = data as Record<string, unknown>;
  for (const f of fields) {
    const value = json[f.key];
    if (value === undefined || value === null) continue;
    switch (f.kind) {
      case "text":
        target[f.field] = toText(value);
        break;
      case "int":
        target[f.field] = toInt(f.key, value);
        break;
      case "intOrEmpty":
        if (value !== "") target[f.field] = toInt(f.key, value);
        break;
      case "bool":
        if (typeof value !== "boolean") fail(f.key, "true or false", value);
        target[f.field] = value;
        break;
      case "raw":
        target[f.field] = value;
        break;
      case "rawList": {
        if (!Array.isArray(value)) fail(f.key, "an array", value);
        target[f.field] = [...value];
        break;
      }
      case "nested": {
        if (!isJsonMap(value)) fail(f.key, "an object", value);
        const item = f.make();
        item.fromJson(value);
        target[f.field] = item;
        break;
      }
      case "list": {
        if (!Array.isArray(value)) fail(f.key, "an array", value);
        const list: unknown[] = [];
        target[f.field] = list;
        for (const element of value) {
          if (!isJsonMap(element)) fail(`${f.key}[]`, "an object", element);
          const item = f.make();
          item.fromJson(element);
          list.push(item);
        }
        break;
      }
    }
  }
  return data;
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

export function sText(json: JsonMap, key: string): string | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== "string") fail(key, "a text", v);
  return v;
}

export function sInt(json: JsonMap, key: string): number | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (isJsonInteger(v)) return v.valueOf();
  if (typeof v !== "number" || !Number.isInteger(v)) fail(key, "an integer", v);
  return v;
}

export function sBool(json: JsonMap, key: string): boolean | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== "boolean") fail(key, "true or false", v);
  return v;
}

export function sObj<T>(json: JsonMap, key: string, read: (json: JsonMap) => T): T | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (!isJsonMap(v)) fail(key, "an object", v);
  return read(v);
}

/** A list of objects; a null element stays a null entry. */
export function sList<T>(json: JsonMap, key: string, read: (json: JsonMap) => T): (T | null)[] | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) fail(key, "an array", v);
  return v.map((element) => {
    if (element === null) return null;
    if (!isJsonMap(element)) fail(`${key}[]`, "an object", element);
    return read(element);
  });
}

export function sTextList(json: JsonMap, key: string): (string | null)[] | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) fail(key, "an array", v);
  return v.map((element) => {
    if (element !== null && typeof element !== "string") fail(`${key}[]`, "a text", element);
    return element as string | null;
  });
}

/** A top-level strict list: every element must be an object (a null element fails). */
export function sListOf<T>(value: unknown, read: (json: JsonMap) => T, what = "list"): T[] {
  if (!Array.isArray(value)) fail(what, "an array", value);
  const out: T[] = [];
  for (const element of value) {
    if (!isJsonMap(element)) fail(`${what}[]`, "an object", element);
    out.push(read(element));
  }
  return out;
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

/** An integer; any other kind (a text of digits included) reads as absent. */
export function lInt(json: JsonMap, key: string): number | null {
  const v = json[key];
  if (isJsonInteger(v)) return v.valueOf();
  return typeof v === "number" && Number.isInteger(v) ? v : null;
}
