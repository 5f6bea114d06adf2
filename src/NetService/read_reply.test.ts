/*
 * Pins down how readReply turns a ResultData into an entity, a list or null. The second argument
 * chooses the reading: an entity name, a list name or a reader function, and the field option
 * narrows it to one entry of the data. A captured log and a replaced toast record the side
 * effects, so the tests can tell an unreadable reply (log line and toast) from a refusal (toast
 * alone) and from a quiet call (no toast). Both records start empty before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MyChatList } from "../bean/my_chat_list";
import { TopicDetails } from "../bean/topic_details";
import { JsonInteger } from "../generated/json/base/json_integer";
import { setLogSink } from "../utils/log";
import { MyToast } from "../utils/toast";
import { ResultData } from "./ResultData";
import { readReply } from "./read_reply";

const RETRY = "请求失败，请重新尝试";

let warnings: string[] = [];
let toasts: string[] = [];
beforeEach(() => {
  warnings = [];
  toasts = [];
  // Only warnings are kept, with their parts joined by spaces, so an expected entry is the whole
  // line as one string.
  setLogSink((level, parts) => {
    if (level === "warn") warnings.push(parts.map(String).join(" "));
  });
  // The replacement records the message instead of showing it; void drops the new length that push
  // returns.
  vi.spyOn(MyToast, "showToast").mockImplementation((msg: string) => void toasts.push(msg));
});
afterEach(() => {
  // The sink is set by a plain call, not a mock, so restoreAllMocks would leave it in place for
  // later tests.
  setLogSink(null);
  vi.restoreAllMocks();
});

const ok = (data: unknown) => new ResultData(data, true);

describe("one entity by its name", () => {
  it("reads the data object", () => {
    const e = readReply(ok({ cancerInfo: [{ name: "分期", data: "II期" }] }), "CaseMessageEntity", "case");
    expect(e?.cancerInfo?.map((l) => l.data)).toEqual(["II期"]);
    expect([toasts, warnings]).toEqual([[], []]);
  });

  // The fault names the JSON kind, not the JavaScript type: a JsonInteger is an object at run time
  // but must be reported as a number, and null and lists must not pass as objects either.
  it.each<[string, unknown, string]>([
    ["null", null, "its data is null, not an object"],
    ["missing", undefined, "its data is missing, not an object"],
    ["a text", "oops", "its data is a text, not an object"],
    ["a number", 3, "its data is a number, not an object"],
    ["a big number", new JsonInteger("12345678901234567890"), "its data is a number, not an object"],
    ["true", true, "its data is true or false, not an object"],
    ["a list", [{ cancerInfo: [] }], "its data is a list, not an object"],
  ])("data that is %s: a failed load, one log line and the toast", (_kind, data, fault) => {
    expect(readReply(ok(data), "CaseMessageEntity", "case")).toBeNull();
    expect(warnings).toEqual([`case reply not readable: ${fault}`]);
    expect(toasts).toEqual([RETRY]);
  });

  it("a refusal is a failed load with the toast and no line of its own", () => {
    expect(readReply(new ResultData("busy", false), "CaseMessageEntity", "case")).toBeNull();
    // Here the exchange itself failed, whereas "busy" is a refusal; each gives null and one toast,
    // hence two toasts and an empty log.
    expect(readReply(new ResultData("timeout", false, true), "CaseMessageEntity", "case")).toBeNull();
    expect([toasts, warnings]).toEqual([[RETRY, RETRY], []]);
  });

  it("quiet: the line, and no toast", () => {
    expect(readReply(ok("oops"), "CaseMessageEntity", "case", { quiet: true })).toBeNull();
    expect(readReply(new ResultData("busy", false), "CaseMessageEntity", "case", { quiet: true })).toBeNull();
    // The single warning comes from "oops"; the refusal adds none, quiet or not.
    expect([toasts, warnings.length]).toEqual([[], 1]);
  });

  it("a name outside the table reads as nothing", () => {
    // The cast gets an unknown name past the type checker. The data is a proper object, so the
    // shape check passes and the failure arises in the reading itself.
    expect(readReply(ok({}), "NoSuchEntity" as "CaseMessageEntity", "case")).toBeNull();
    expect(warnings).toEqual(["case reply not readable: its data reads as nothing"]);
    expect(toasts).toEqual([RETRY]);
  });
});

describe("a list by its element's name", () => {
  it("reads the elements, leaving out those that are not objects", () => {
    // Of four elements, 5 and null are dropped with one warning each, and the load still succeeds
    // without a toast. The numeric id 1 comes out as the text "1".
    const list = readReply(ok([{ id: 1, name: "科普" }, 5, null, { id: "2" }]), "List<FindListEntity>", "columns");
    expect(list?.map((c) => c.id)).toEqual(["1", "2"]);
    expect(toasts).toEqual([]);
    expect(warnings).toHaveLength(2);
  });

  it("an empty list is an answer", () => {
    // An empty result must stay distinct from null, which stands for a failed load.
    expect(readReply(ok([]), "List<FindListEntity>", "columns")).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it.each<[string, unknown]>([
    ["an object", { list: [] }],
    ["null", null],
    ["a text", "[]"],
  ])("data that is %s where a list belongs: a failed load", (_kind, data) => {
    expect(readReply(ok(data), "List<FindListEntity>", "columns")).toBeNull();
    expect(warnings).toHaveLength(1);
    // The pattern leaves the kind open because it differs per row; the text "[]" counts as a text
    // and is not parsed into a list.
    expect(warnings[0]).toMatch(/^columns reply not readable: its data is .*, not a list$/);
    expect(toasts).toEqual([RETRY]);
  });
});

describe("a named entry of the data", () => {
  it("reads the entry", () => {
    const list = readReply(ok({ columnList: [{ id: "7" }] }), "List<FindListEntity>", "finds", {
      field: "columnList",
    });
    expect(list?.map((c) => c.id)).toEqual(["7"]);
  });

  // Two levels can fail: the data must be an object before the entry is looked up, and the message
  // says "its data" for the first and quotes the key for the second.
  it.each<[string, unknown, string]>([
    ["data that is a text", "oops", "its data is a text, not an object"],
    ["data that is a list", [{ columnList: [] }], "its data is a list, not an object"],
    ["the entry missing", { other: [] }, '"columnList" is missing, not a list'],
    ["the entry null", { columnList: null }, '"columnList" is null, not a list'],
    ["the entry an object", { columnList: { id: "7" } }, '"columnList" is an object, not a list'],
  ])("%s: a failed load", (_kind, data, fault) => {
    expect(readReply(ok(data), "List<FindListEntity>", "finds", { field: "columnList" })).toBeNull();
    expect(warnings).toEqual([`finds reply not readable: ${fault}`]);
    expect(toasts).toEqual([RETRY]);
  });
});

describe("a reader of its own (the strict entities)", () => {
  it("reads the data object with it", () => {
    const d = readReply(
      ok({ topicInfo: { id: 9, communityId: "g1" }, followUserNum: 2 }),
      TopicDetails.fromJson,
      "topic",
    );
    expect([d?.topicInfo?.id, d?.followUserNum]).toEqual(["9", 2]);
    const chats = readReply(ok({ chatList: [{ topicId: "c1" }] }), MyChatList.fromJson, "chat list");
    expect(chats?.chatList?.map((c) => c?.topicId)).toEqual(["c1"]);
    expect(toasts).toEqual([]);
  });

  it("reads a named entry with it", () => {
    // The reader receives the entry rather than the whole data, and its return value is handed
    // back as it is, here a plain string.
    const info = readReply(ok({ userInfo: { id: "u1" } }), (j) => String(j.id), "profile", { field: "userInfo" });
    expect(info).toBe("u1");
  });

  it.each<[string, unknown, (j: Record<string, unknown>) => unknown, string]>([
    ["data that is a list", [], TopicDetails.fromJson, "its data is a list, not an object"],
    [
      "a reader that raises",
      {},
      () => {
        // An error raised by a reader must not reach the caller; it becomes null, one log line and
        // the toast.
        throw new TypeError('"topicInfo": expected an object');
      },
      "its data cannot be read",
    ],
    ["a reader that finds nothing", {}, () => null, "its data reads as nothing"],
  ])("%s: a failed load", (_kind, data, read, fault) => {
    expect(readReply(ok(data), read, "topic")).toBeNull();
    expect(warnings).toHaveLength(1);
    // Only the start of the line is compared, so text after the fault is left open.
    expect(warnings[0].startsWith(`topic reply not readable: ${fault}`)).toBe(true);
    expect(toasts).toEqual([RETRY]);
  });
});
