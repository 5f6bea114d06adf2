import { log } from "../../../utils/log";
import { asJsonMap, isJsonMap, type JsonMap } from "./json_field";

/** One entry of the name table: how to make, read and write one tolerant entity. */
export interface EntityEntry<T = any> {
  name: string;
  cls: abstract new (...args: any[]) => T;
  create: () => T;
  createList: () => T[];
  fromJson: (data: T, json: JsonMap) => T;
  toJson: (data: T) => JsonMap;
}

const byName = new Map<string, EntityEntry>();
const byClass = new Map<unknown, EntityEntry>();

/**
 * Adds a tolerant entity to the name table. Each entity file registers its
 * own classes when it loads, so an entity's `fromJson` works wherever the
 * class itself is imported.
 */
export function registerEntity<T>(
  name: string,
  cls: new () => T,
  fromJson: (data: T, json: JsonMap) => T,
  toJson: (data: T) => JsonMap,
): void {
  const entry: EntityEntry<T> = { name, cls, create: () => new cls(), createList: () => [], fromJson, toJson };
  byName.set(name, entry);
  byClass.set(cls, entry);
}

export function entityEntry(name: string): EntityEntry | undefined {
  return byName.get(name);
}

/**
 * The mixin of every tolerant entity. `fromJson` fills the object in place
 * with the reader of its own class (exact class, never a parent's), `toJson`
 * returns a new map from the writer; `toJSON` lets `JSON.stringify` write an
 * entity wherever it meets one.
 */
export abstract class JsonConvert<T> {
  fromJson(json: JsonMap): T {
    return JsonConvert._getFromJson(this.constructor, this, json) as T;
  }

  toJson(): JsonMap {
    return JsonConvert._getToJson(this.constructor, this) as JsonMap;
  }

  toJSON(): JsonMap {
    return this.toJson();
  }

  static _getFromJson(type: unknown, data: unknown, json: JsonMap): unknown {
    const entry = byClass.get(type);
    return entry ? entry.fromJson(data, json) : data;
  }

  static _getToJson(type: unknown, data: unknown): unknown {
    const entry = byClass.get(type);
    return entry ? entry.toJson(data) : data;
  }

  /** A new entity of the named class filled from the value, which must be an object; unknown names give null. */
  static _fromJsonSingle(type: string, json: unknown): unknown {
    const entry = byName.get(type);
    if (!entry) return null;
    const data = entry.create() as JsonConvert<unknown>;
    return data.fromJson(asJsonMap(json, type));
  }

  static _getListFromType(type: string): unknown[] | null {
    const entry = byName.get(type);
    return entry ? entry.createList() : null;
  }

  /**
   * Decodes a JSON value as the named entity type, or as "List<Name>" for a
   * list of it, read element by element: an element that is not an object is
   * left out (and logged). A list type given anything but an array, and any
   * name outside the table, give null; a single entity given anything but an
   * object raises a JsonFormatError.
   */
  static fromJsonAsT(type: string, json: unknown): unknown {
    if (Array.isArray(json) && type.includes("List<")) {
      const element = type.slice(5, -1);
      const list = JsonConvert._getListFromType(element);
      for (const item of json) {
        if (list === null) throw new TypeError(`no list can hold "${element}"`);
        if (!isJsonMap(item)) {
          log.warn(`a ${element} that is not an object is left out`);
          continue;
        }
        list.push(JsonConvert._fromJsonSingle(element, item));
      }
      return list;
    }
    return JsonConvert._fromJsonSingle(type, json);
  }
}
