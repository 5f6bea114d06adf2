/*
 * Pins down how `JsonConvert` treats good, odd and missing input. A single entity is strict about
 * getting an object, while a list skips bad elements and returns null for a value that isn't an
 * array. The later cases cover names outside the table, object identity, and the agreement of the
 * name table with the registered classes.
 */
import { describe, expect, it } from "vitest";
import { FileResultDate } from "../../bean/file_result_date";
import { UserIdentEntity } from "../../bean/user_ident_entity";
import { YinyongEntity } from "../../bean/yinyong_entity";
import { JsonFormatError } from "./base/json_field";
import { ENTITY_NAMES, JsonConvert, nameTableEntry } from "./json_convert";

describe("fromJsonAsT", () => {
  it("reads one table class from an object into a new instance", () => {
    // `id` and `type` arrive as numbers and must come out as text; the absent `userId` must be
    // null.
    const q = JsonConvert.fromJsonAsT("YinyongEntity", { id: 7, type: 1, content: "hi" });
    expect(q).toBeInstanceOf(YinyongEntity);
    expect(q).toMatchObject({ id: "7", type: "1", content: "hi", userId: null });
  });

  it("reads a list of a table class in order", () => {
    const list = JsonConvert.fromJsonAsT("List<UserIdentEntity>", [{ id: "a" }, { id: "b", level: 950 }]);
    expect(list).toHaveLength(2);
    expect(list?.[0]).toBeInstanceOf(UserIdentEntity);
    expect(list?.map((b) => b.id)).toEqual(["a", "b"]);
    // An integer field stays a number, unlike the ids.
    expect(list?.[1].level).toBe(950);
  });

  // The text "[]" gives null because strings aren't parsed as JSON; the caller must decode first.
  it.each([
    ["an empty array", [], []],
    ["null", null, null],
    ["an object", { id: "a" }, null],
    ["a text", "[]", null],
  ])("a list asked for with %s gives %j", (_label, value, expected) => {
    expect(JsonConvert.fromJsonAsT("List<YinyongEntity>", value)).toEqual(expected);
  });

  // An array counts as an object to `typeof`, so it needs its own case here.
  it.each([
    ["null", null],
    ["an array", [{ id: "1" }]],
    ["a text", "x"],
    ["a number", 3],
    ["a boolean", true],
  ])("a table class given %s raises an error", (_label, value) => {
    expect(() => JsonConvert.fromJsonAsT("YinyongEntity", value)).toThrow(JsonFormatError);
  });

  // Skipping closes the gap: three inputs give two results, so indexes needn't match the input.
  it.each([
    ["a null element", [{ id: "1" }, null, { id: "2" }]],
    ["a text element", [{ id: "1" }, "1", { id: "2" }]],
    ["an array element", [[], { id: "1" }, { id: 2 }]],
  ])("a list holding %s leaves it out and reads the others", (_label, value) => {
    const list = JsonConvert.fromJsonAsT("List<YinyongEntity>", value);
    expect(list?.map((q) => q.id)).toEqual(["1", "2"]);
  });

  it("reads nested entities by their own readers", () => {
    const apk = JsonConvert.fromJsonAsT("ApkUpdataEntity", {
      versionControl: { id: 5, versionCode: 12.7, updateType: 2 },
    });
    // 12.7 must be cut to 12; rounding would give 13.
    expect(apk?.versionControl).toMatchObject({ id: "5", versionCode: 12, updateType: 2, message: null });
    expect(() => JsonConvert.fromJsonAsT("AppAboutUsEntity", null)).toThrow(JsonFormatError);
    expect(JsonConvert.fromJsonAsT("List<FindListEntity>", null)).toBeNull();
    expect(JsonConvert.fromJsonAsT("List<FindListEntity>", [{ id: "1" }, null])?.map((c) => c.id)).toEqual(["1"]);
  });

  it("gives null for a class outside the table, strict classes included", () => {
    expect(JsonConvert.fromJsonAsT("FileResultDate", { url: "u" })).toBeNull();
    expect(JsonConvert.fromJsonAsT("NoSuchEntity", {})).toBeNull();
    // Names are case-sensitive: a lowercase first letter is already an unknown name.
    expect(JsonConvert.fromJsonAsT("yinyongEntity", {})).toBeNull();
  });

  // A known class would give an empty array here; an unknown one gives null.
  it("a list of an unknown class is null when empty and an error when not", () => {
    expect(JsonConvert.fromJsonAsT("List<NoSuchEntity>", [])).toBeNull();
    expect(() => JsonConvert.fromJsonAsT("List<NoSuchEntity>", [{}])).toThrow();
  });

  it("an entity's fromJson fills the same object and returns it; toJson gives a new map", () => {
    const q = new YinyongEntity();
    expect(q.fromJson({ id: "1" })).toBe(q);
    // The two `toJson` calls must produce distinct maps.
    const a = q.toJson();
    expect(a).not.toBe(q.toJson());
    expect(a.id).toBe("1");
  });

  it("an object of a class outside the table comes back unchanged", () => {
    // Subclassing doesn't inherit the table entry, so nothing is filled and `toJson` hands back
    // the object itself.
    class Sub extends YinyongEntity {}
    const s = new Sub();
    expect(s.fromJson({ id: "1" })).toBe(s);
    expect(s.id).toBeNull();
    expect(s.toJson()).toBe(s);
    const plain = new FileResultDate();
    expect(JsonConvert._getFromJson(FileResultDate, plain, { url: "u" })).toBe(plain);
  });

  it("every name of the table resolves to its own class, list and reader", () => {
    // A duplicated name would shrink the set below 84.
    expect(new Set<string>(ENTITY_NAMES).size).toBe(84);
    for (const name of ENTITY_NAMES) {
      const entry = nameTableEntry(name);
      expect(entry?.name, name).toBe(name);
      const made = entry!.create();
      expect(made.constructor).toBe(entry!.cls);
      expect(entry!.createList()).toEqual([]);
      // An empty object is enough to build an instance.
      expect(JsonConvert.fromJsonAsT(name, {})).toBeInstanceOf(entry!.cls);
      expect(JsonConvert.fromJsonAsT(`List<${name}>`, [{}, {}])).toHaveLength(2);
    }
  });
});
