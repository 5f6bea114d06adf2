/*
 * Drives the column page's state object directly, with no rendering: the helper builds the state
 * in a test context and starts it by hand, and a fake server answers by request path. Starting
 * only schedules the loads, so the tests wait for pending work to settle before they read the
 * state's fields, the requests sent, the toasts and the recorded events. The cases cover how the
 * column gets its name, what stays on screen when a reply is unusable, and what a row tap does.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { FindMessageListEntity } from "../../bean/find_message_list_entity";
import { freshStore, pageContext, recorded, routeNames } from "../../test/article_test_support";
import { failReply, fakeServer, okReply, settle } from "../../test/login_test_support";
import { createState } from "../../toolkit/state";
import { toastHistory } from "../../toolkit/toast";
import { _ArticleTypePageState, type ArticleTypePageProps } from "./article_type";

/**
 * Lists only c1 and c2, so a page opened for c9 finds no match here.
 */
const finds = okReply({
  columnList: [
    { id: "c1", name: "用药指南" },
    { id: "c2", name: "康复护理" },
  ],
});
const articles = okReply({ list: [{ id: "a1", title: "术后", viewNum: 4, cover: "" }] });

/**
 * A null name stands for an opener that doesn't know the column's name; the page then starts with
 * 文章分类.
 */
function page(id: string, name: string | null) {
  const env = pageContext("ArticleTypePage");
  const s = createState<ArticleTypePageProps, _ArticleTypePageState>(_ArticleTypePageState, { id, name }, env.context);
  s.initState();
  return { s, ...env };
}

beforeEach(async () => {
  await freshStore();
});

describe("the column page", () => {
  it("opened without a name shows 文章分类 until finds names the column", async () => {
    const sent = fakeServer({ finds, "columns/c2": articles });
    const { s } = page("c2", null);
    await settle();
    // The order matters: the column's articles are requested only after finds has been answered,
    // whatever that answer was.
    expect(sent.map((r) => [r.url, r.params])).toEqual([
      ["finds", { offset: 0, limit: 2 }],
      ["columns/c2", undefined],
    ]);
    expect(s.name).toBe("康复护理");
    expect(s.findMessageList?.map((a) => a.title)).toEqual(["术后"]);
    // The entry is recorded before finds replies, so it carries the placeholder, while the exit
    // below carries the name held at dispose, 康复护理.
    expect(await recorded()).toContainEqual(["enter_page", { is_first: false, type: "文章分类", source: "其他" }]);
    s.mounted = false;
    s.dispose();
    await settle();
    expect(await recorded()).toContainEqual(["exit", { is_first: false, type: "康复护理", source: "其他" }]);
  });

  it("a column that finds does not list keeps the opener's name", async () => {
    fakeServer({ finds, "columns/c9": okReply({ list: [] }) });
    const { s } = page("c9", "我的专栏");
    await settle();
    expect(s.name).toBe("我的专栏");
    expect(s.findMessageList).toEqual([]);
  });

  // The third value is the toasts expected: a null answer skips the reply reader, so the page adds
  // no message of its own.
  it.each([
    ["failed", failReply("x"), ["请求失败，请重新尝试"]],
    ["refused for a reason the request layer handles (resultEmpty)", null, []],
  ])("a %s finds still brings the articles; only the name is missing", async (_, answer, toasts) => {
    const sent = fakeServer({ finds: answer, "columns/c1": articles });
    const { s } = page("c1", null);
    await settle();
    expect(toastHistory).toEqual(toasts);
    expect(sent.map((r) => r.url)).toEqual(["finds", "columns/c1"]);
    expect(s.name).toBe("文章分类");
    expect(s.findMessageList).toHaveLength(1);
  });

  it.each<[string, unknown]>([
    ["data that is a text", "oops"],
    ["data that is a list", [{ id: "a2" }]],
    ["data that is null", null],
    ["no article list", {}],
    ["an article list that is an object", { list: { id: "a2" } }],
  ])("a column reply with %s: the toast, the articles shown kept", async (_kind, data) => {
    // Two answers for one path: the initial load takes the articles, and the direct getFindList
    // call below takes the bad reply.
    fakeServer({ finds, "columns/c1": [articles, okReply(data)] });
    const { s } = page("c1", "用药指南");
    await settle();
    await s.getFindList();
    expect(s.findMessageList?.map((a) => a.id)).toEqual(["a1"]);
    expect(toastHistory).toEqual(["请求失败，请重新尝试"]);
  });

  it.each<[string, unknown]>([
    ["a text", "oops"],
    ["a list", [{ id: "c1", name: "用药指南" }]],
  ])("finds whose data is %s: the toast, and the articles all the same", async (_kind, data) => {
    fakeServer({ finds: okReply(data), "columns/c1": articles });
    const { s } = page("c1", null);
    await settle();
    expect([s.name, s.findMessageList?.length, toastHistory]).toEqual(["文章分类", 1, ["请求失败，请重新尝试"]]);
  });

  it("the column's id is one path segment", async () => {
    // The slashes in a/../b become %2F, so the id can't split into further path segments.
    const sent = fakeServer({ finds, "columns/a%2F..%2Fb": okReply({ list: [] }) });
    page("a/../b", null);
    await settle();
    expect(sent.map((r) => r.url)).toContain("columns/a%2F..%2Fb");
  });

  it("a row opens its article by the opening rule; two taps open two pages and count two", async () => {
    fakeServer({ finds, "columns/c1": articles });
    const { s, navigator } = page("c1", "用药指南");
    await settle();
    // A separate object, not the row from the reply; each tap adds one to it, so 4 becomes 6.
    const a = Object.assign(new FindMessageListEntity(), { id: "a1", title: "术后", viewNum: 4 });
    await s.onArticleTap(a);
    await s.onArticleTap(a);
    expect(a.viewNum).toBe(6);
    expect(routeNames(navigator).filter((n) => n === "ArticleDetails")).toHaveLength(2);
    await settle();
    expect(await recorded()).toContainEqual(["click_button", { is_first: false, item: "用药指南-术后" }]);
  });

  it("without a stored user id a row's count still rises, and nothing opens or is recorded", async () => {
    // Replaces the store from beforeEach with one that holds a token but no user id.
    await freshStore({ token: "t" });
    fakeServer({ finds, "columns/c1": articles });
    const { s, navigator } = page("c1", "用药指南");
    const a = Object.assign(new FindMessageListEntity(), { id: "a1", viewNum: 4 });
    await s.onArticleTap(a);
    await s.onArticleTap(a);
    expect(a.viewNum).toBe(6);
    expect(routeNames(navigator)).toEqual(["HomePage", "ArticleTypePage"]);
    await settle();
    // Filtering by type keeps other records, such as the page entry, from affecting the check.
    expect((await recorded()).filter(([type]) => type === "click_button")).toEqual([]);
  });
});
