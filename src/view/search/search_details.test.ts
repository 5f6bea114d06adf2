/*
 * Tests the search page and the list of one kind by driving their state objects directly: a fake
 * server answers, `search` runs, and the hits and toasts are compared. Both keep their earlier
 * hits when a reply is malformed, but they differ in when they show the failure toast, so each has
 * its own table of bad replies. The exact comparisons of `toastHistory` need it to be empty when a
 * test begins.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { freshStore, pageContext } from "../../test/article_test_support";
import { DATA_NOT_AN_OBJECT, failReply, fakeServer, okReply, settle } from "../../test/login_test_support";
import { createState } from "../../toolkit/state";
import { toastHistory } from "../../toolkit/toast";
import { eventBus, RefreshCommunityImage } from "../../utils/eventbus_utils";
import { log } from "../../utils/log";
import { _SearchDetailsPageState } from "./search_details";
import { _SearchMoreState, type SearchMoreProps } from "./search_more";
import { articleDate, readHits } from "./search_rows";

/**
 * One part of a reply: the hits as JSON text under `result`, with the slash of each closing span
 * escaped. To a JSON parser both spellings mean the same, but code that strips the marks before
 * parsing meets the escaped one.
 */
const part = (hits: unknown[]) => ({
  result: JSON.stringify(hits).split("</span>").join("<\\/span>"),
});
/**
 * Two communities, the first with marks inside its name: `reply("新")` is expected to come out as
 * 新群 and 别的. The other parts are empty lists, which count as valid answers without hits.
 */
const reply = (name: string) =>
  okReply({
    topicBean: part([]),
    articleBean: part([]),
    communityBean: part([
      { id: "g1", community_name: `<span>${name}</span>群` },
      { id: "g2", community_name: "别的" },
    ]),
  });

function page() {
  const env = pageContext("SearchDetailsPage");
  const s = createState<Record<string, never>, _SearchDetailsPageState>(_SearchDetailsPageState, {}, env.context);
  // Called by hand, since no mounted page does it here.
  s.initState();
  return s;
}

beforeEach(async () => {
  await freshStore();
});
// Takes the spy off `log.warn`, so that calls counted in one case do not carry over into the next.
afterEach(() => {
  vi.restoreAllMocks();
});

/** Search replies that hold no usable answer, beside those whose data is not an object at all. */
const MALFORMED_SEARCH: [string, unknown][] = [
  ...DATA_NOT_AN_OBJECT,
  ["an empty object", {}],
  ["an object without the community part", { topicBean: part([]), articleBean: part([]) }],
  ["a part without its result text", { topicBean: part([]), articleBean: part([]), communityBean: { total: 3 } }],
  ["a hit text that is not JSON", { topicBean: part([]), articleBean: part([]), communityBean: { result: "oops" } }],
  ["a hit text that is an object", { topicBean: part([]), articleBean: part([]), communityBean: { result: "{}" } }],
];

function more(props: SearchMoreProps) {
  const env = pageContext("SearchMore");
  return createState<SearchMoreProps, _SearchMoreState>(_SearchMoreState, props, env.context);
}

describe("reading hits", () => {
  it("removes the index's marks before reading the JSON text", () => {
    const hits = readHits(part([{ id: "1", community_name: "<span>肺癌</span>互助" }]).result, "community");
    expect(hits?.map((h) => (h as { community_name: string }).community_name)).toEqual(["肺癌互助"]);
    // Broken JSON, JSON that is not an array and a missing text each give null, not an empty list,
    // so a failed reading can be told from a search without hits.
    expect(readHits("{", "topic")).toBeNull();
    expect(readHits('{"a":1}', "topic")).toBeNull();
    expect(readHits(undefined, "topic")).toBeNull();
  });

  it("writes an article's date in local time; a date that is no whole number gives nothing", () => {
    // Noon on a date built from local parts, so the expected day holds in whatever time zone the
    // test runs. The division by 1000 is there because `articleDate` takes seconds.
    const seconds = Math.floor(new Date(2021, 0, 1, 12).getTime() / 1000);
    expect(articleDate(String(seconds))).toBe("2021年01月01日");
    expect(articleDate("x")).toBe("");
    expect(articleDate(null)).toBe("");
  });
});

describe("the search page", () => {
  it("sends the text as typed; spaces alone send nothing", async () => {
    const sent = fakeServer({ search: reply("a") });
    const s = page();
    s.controller.text = "   ";
    s.onSubmit();
    s.controller.text = " 肺癌 ";
    s.onSubmit();
    await settle();
    // One request for two submits: the three spaces were refused, while the spaces around 肺癌 went
    // out untouched. Blank input is dropped, but nothing is trimmed.
    expect(sent.map((r) => r.params)).toEqual([{ type: "all", currentPage: 1, size: 3, keyWords: " 肺癌 " }]);
    expect(s.keyword).toBe(" 肺癌 ");
  });

  it("the reply to an older query never replaces the newer one", async () => {
    // Gets its real value inside the promise's executor, which runs at once, so the older reply
    // can be held back until `release` is called. The newer search finishes first, and only then
    // does the older answer arrive.
    let release: (v: unknown) => void = () => {};
    const slow = new Promise((r) => {
      release = r;
    });
    fakeServer({
      search: (req) => (req.params?.keyWords === "旧" ? slow.then(() => reply("旧")) : Promise.resolve(reply("新"))),
    });
    const s = page();
    const older = s.search("旧");
    await s.search("新");
    release(null);
    await older;
    expect(s.communityResults?.map((c) => c.community_name)).toEqual(["新群", "别的"]);
  });

  it("a failed search keeps the hits; a picture change touches only its community", async () => {
    // The replies are used in order: the first search succeeds and the second fails.
    fakeServer({ search: [reply("a"), failReply("x")] });
    const s = page();
    await s.search("a");
    await s.search("b");
    expect(toastHistory).toEqual(["请求失败，请重新尝试"]);
    expect(s.communityResults).toHaveLength(2);
    eventBus.fire(new RefreshCommunityImage("https://x/new.png", "g2"));
    await settle();
    // Only g2 takes the new picture; g1 stays null because the reply gave it none.
    expect(s.communityResults?.map((c) => c.avatar)).toEqual([null, "https://x/new.png"]);
  });

  it("typing the field empty forgets the hits; the clear icon keeps them", async () => {
    fakeServer({ search: reply("a") });
    const s = page();
    s.controller.text = "a";
    await s.search("a");
    s.onClear();
    expect(s.communityResults).toHaveLength(2);
    // The field is filled again so that the next line is a change from some text to none. It is
    // this change that drops the hits, which `onClear` had left in place.
    s.controller.text = "b";
    s.controller.text = "";
    expect(s.communityResults).toBeNull();
  });
});

describe("a search reply that cannot be read", () => {
  // Several rows carry sound topic and article parts beside a bad or absent community part: one
  // bad part fails the whole search.
  it.each(MALFORMED_SEARCH)(
    "data that is %s: a failed search, the hits kept, the detail logged",
    async (_kind, data) => {
      fakeServer({ search: [reply("a"), okReply(data)] });
      const warn = vi.spyOn(log, "warn");
      const s = page();
      await s.search("a");
      await s.search("b");
      expect(s.communityResults).toHaveLength(2);
      // These empty lists are the first reply's results, still kept. Null would mean that no
      // search had succeeded yet, as in the next test.
      expect([s.topicResults, s.articleResults]).toEqual([[], []]);
      expect(toastHistory).toEqual(["请求失败，请重新尝试"]);
      expect(warn).toHaveBeenCalled();
    },
  );

  it("a first search answered with an empty object leaves the hint, with the toast", async () => {
    fakeServer({ search: okReply({}) });
    const s = page();
    await s.search("a");
    expect([s.topicResults, s.articleResults, s.communityResults]).toEqual([null, null, null]);
    expect(toastHistory).toEqual(["请求失败，请重新尝试"]);
  });

  // [what is wrong, the reply's data, whether the failure toast shows]
  const MALFORMED_KIND: [string, unknown, boolean][] = [
    ...DATA_NOT_AN_OBJECT.map(([kind, data]): [string, unknown, boolean] => [`data that is ${kind}`, data, true]),
    ["an empty object", {}, false],
    ["no community part", { topicBean: part([]), articleBean: part([]) }, false],
    ["a part without its result text", { communityBean: { total: 3 } }, false],
    ["a hit text that is not JSON", { communityBean: { result: "oops" } }, true],
    ["a hit text that is an object", { communityBean: { result: "{}" } }, true],
    ["a hit text that is a number", { communityBean: { result: "3" } }, true],
  ];

  // Here a missing part or a missing result text passes without a toast, unlike on the search
  // page. The toast is for data that is no object and for a result text that does not hold a list.
  it.each(MALFORMED_KIND)("the list of one kind, %s: the list kept", async (_what, data, toast) => {
    // The first reply has no topic or article part and is still accepted, because kind 3 reads the
    // community part alone.
    fakeServer({ search: [okReply({ communityBean: part([{ id: "g1" }]) }), okReply(data)] });
    const s = more({ type: 3, keyword: "肺" });
    await s.search("肺", 3);
    await s.search("肺", 3);
    expect(s.communityResults.map((c) => c.id)).toEqual(["g1"]);
    expect(toastHistory).toEqual(toast ? ["请求失败，请重新尝试"] : []);
  });

  it("the list of one kind reads its own part only; a result of JSON null is no rows and no toast", async () => {
    fakeServer({
      search: [okReply({ communityBean: part([{ id: "g1" }]) }), okReply({ communityBean: { result: "null" } })],
    });
    const s = more({ type: 3, keyword: "" });
    await s.search("", 3);
    expect(s.communityResults.map((c) => c.id)).toEqual(["g1"]);
    await s.search("", 3);
    // The text "null" is valid JSON and counts as an answer with no rows, so g1 is replaced by an
    // empty list. A missing result text, in the table above, keeps it.
    expect([s.communityResults, toastHistory]).toEqual([[], []]);
  });
});
