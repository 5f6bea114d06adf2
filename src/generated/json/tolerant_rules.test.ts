import { describe, expect, it } from "vitest";
import { JsonFormatError } from "./base/json_field";
import { JsonConvert } from "./json_convert";

// [class, JSON object, fields expected after reading (or "fails")]
const cases: [string, Record<string, unknown>, Record<string, unknown> | "fails"][] = [
  ["YinyongEntity", { id: 3, type: 8 }, { id: "3", type: "8" }],
  ["YinyongEntity", { content: true }, { content: "true" }],
  ["YinyongEntity", { content: -2.5 }, { content: "-2.5" }],
  ["YinyongEntity", { content: 1e21 }, { content: "1e+21" }],
  ["YinyongEntity", { content: 1e-7 }, { content: "1e-7" }],
  ["YinyongEntity", { id: null, userId: "u", extra: 1 }, { id: null, userId: "u" }],
  ["UserIdentEntity", { level: 2.9 }, { level: 2 }],
  ["UserIdentEntity", { level: -2.9 }, { level: -2 }],
  ["UserIdentEntity", { level: null }, { level: null }],
  ["UserIdentEntity", { level: "1" }, "fails"],
  ["UserIdentEntity", { level: true }, "fails"],
  ["UserIdentEntity", { level: [] }, "fails"],
  ["DataCollectionBeanEntity", { user_id: 12, time: 1700000000123 }, { userId: "12", time: 1700000000123 }],
  ["DataCollectionBeanEntity", { time: "1700000000123" }, "fails"],
];

describe("tolerant reading", () => {
  it.each(cases)("%s from %j", (name, json, expected) => {
    if (expected === "fails") {
      expect(() => JsonConvert.fromJsonAsT(name, json)).toThrow(JsonFormatError);
    } else {
      expect(JsonConvert.fromJsonAsT(name, json)).toMatchObject(expected);
    }
  });

  it("reading into a filled object changes only the keys present with a value", () => {
    const badge = JsonConvert.fromJsonAsT("UserIdentEntity", { id: "1", name: "n", level: 3 })!;
    badge.fromJson({ name: "m", url: null, level: undefined });
    expect(badge).toMatchObject({ id: "1", name: "m", url: null, level: 3 });
  });

  it("fields read before a failure keep their new values", () => {
    const badge = JsonConvert.fromJsonAsT("UserIdentEntity", {})!;
    expect(() => badge.fromJson({ id: "9", name: "n", url: "u", background_color: "#112233", level: "1" })).toThrow();
    expect(badge).toMatchObject({ id: "9", name: "n", url: "u", background_color: "#112233", level: null });
    expect(badge.backgroundColor).toBe("#112233");
  });

  it("a supporter badge lies strictly between 900 and 1000", () => {
    const level = (n: number) => JsonConvert.fromJsonAsT("UserIdentEntity", { level: n })!.isSupporter();
    expect([level(950), level(900), level(1000)]).toEqual([true, false, false]);
  });
});

describe("stored tolerant entities survive a JSON round trip", () => {
  it("statistics events, quotes and badges", () => {
    const events = JsonConvert.fromJsonAsT("List<DataCollectionBeanEntity>", [
      { user_id: "u1", action_type: "enter_page", data: '{"is_first":false}', device_type: "ios", time: 1 },
      { user_id: "u1", action_type: "exit", data: null, device_type: "android", time: 2 },
    ])!;
    const text = JSON.stringify(events);
    expect(text).toContain('"data":null');
    expect(JSON.stringify(JsonConvert.fromJsonAsT("List<DataCollectionBeanEntity>", JSON.parse(text)))).toBe(text);

    const quote = JsonConvert.fromJsonAsT("YinyongEntity", { id: 5, type: 1, userNickName: "名" })!;
    const quoteText = JSON.stringify(quote);
    expect(quoteText).toBe(
      '{"id":"5","type":"1","userId":null,"content":null,"userAvatar":null,"resourcesUrl":null,"userNickName":"名"}',
    );
    expect(JsonConvert.fromJsonAsT("YinyongEntity", JSON.parse(quoteText))).toEqual(quote);

    const badges = JsonConvert.fromJsonAsT("List<UserIdentEntity>", [
      { id: "1", name: "支持者", url: "https://x/1.png", background_color: "#A1B2C3", level: 950 },
      { id: "2" },
    ])!;
    const badgeText = JSON.stringify(badges);
    expect(JsonConvert.fromJsonAsT("List<UserIdentEntity>", JSON.parse(badgeText))).toEqual(badges);
  });
});
