import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BannerEntity } from "../../../bean/banner_entity";
import { ColumsListColumnsList } from "../../../bean/colums_list_entity";
import { FindListEntity } from "../../../bean/find_list_entity";
import { FindMessageListEntity } from "../../../bean/find_message_list_entity";
import { readBanners } from "../../../bean/json_text";
import { freshStore, pageContext, recorded, routeNames } from "../../../test/article_test_support";
import { DATA_NOT_AN_OBJECT, failReply, fakeServer, okReply, settle } from "../../../test/login_test_support";
import { createState } from "../../../toolkit/state";
import { toastHistory } from "../../../toolkit/toast";
import { log } from "../../../utils/log";
import { _FindPageState, sortBanners, sortColumns } from "./find_page";

const banner = (id: string, sort: string | null) =>
  Object.assign(new BannerEntity(), { id, sort, url: `app://x/${id}` });
const column = (name: string, sort: number | null) => Object.assign(new FindListEntity(), { id: name, name, sort });
const article = (id: string, viewNum = 3) => ({ id, title: `t${id}`, intro: "", cover: "", viewNum });
const bannerReply = (list: unknown[]) => okReply({ banner: { url: JSON.stringify(list) } });

function page() {
  const env = pageContext();
  const s = createState<Record<string, never>, _FindPageState>(_FindPageState, {}, env.context);
  return { s, ...env };
}

beforeEach(async () => {
  await freshStore();
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe("orders", () => {
  it("banners by their sort text, greatest first, those without one last", () => {
    const list = sortBanners([banner("a", "1"), banner("n", null), banner("b", "10"), banner("c", "9")]);
    expect(list.map((b) => b.sort)).toEqual(["9", "10", "1", null]);
  });

  it("columns by their sort number, smallest first, those without one last", () => {
    const list = sortColumns([column("x", 3), column("none", null), column("y", 1), column("z", 2)]);
    expect(list.map((c) => c.name)).toEqual(["y", "z", "x", "none"]);
  });

  it("an undecodable banner text gives no banners", () => {
    expect(readBanners("[{")).toEqual([]);
    expect(readBanners('{"a":1}')).toEqual([]);
    expect(readBanners('[{"id":"b1","imgUrl":"https://x/1.png"}]').map((b) => b.id)).toEqual(["b1"]);
  });
});

describe("the load chain", () => {
  it("asks for banners, finds and columns one after another, whatever each reply held", async () => {
    const sent = fakeServer({
      banner: failReply("x"),
      finds: failReply("x"),
      columns: okReply({ columnsList: [{ id: "c1", name: "用药" }] }),
    });
    const { s } = page();
    await s.getBanner();
    await settle();
    expect(sent.map((r) => [r.url, r.params, r.isShow])).toEqual([
      ["banner", { name: "发现" }, false],
      ["finds", { offset: 0, limit: 2 }, undefined],
      ["columns", undefined, undefined],
    ]);
    expect(toastHistory).toContain("请求失败，请重新尝试");
    expect(s.gridColumns.map((c) => c.name)).toEqual(["用药"]);
  });

  it("a banner reply whose text is empty keeps the earlier banners, sorted again", async () => {
    fakeServer({ banner: [bannerReply([banner("a", "1")]), okReply({ banner: { url: "" } })], columns: okReply({}) });
    const { s } = page();
    s.banners = [banner("a", "1"), banner("b", "9")];
    await s.getBanner();
    expect(s.banners.map((b) => b.id)).toEqual(["a"]);
    s.banners = [banner("a", "1"), banner("b", "9")];
    await s.getBanner();
    expect(s.banners.map((b) => b.id)).toEqual(["b", "a"]);
  });

  it("keeps each column's first two articles and hides columns without any", async () => {
    fakeServer({
      banner: bannerReply([]),
      finds: okReply({
        columnList: [column("二", 2), column("一", 1), column("空", 3), column("无", 4)],
        二: [article("1"), article("2"), article("3"), article("4"), article("5")],
        一: [article("6")],
        空: [],
      }),
      columns: okReply({ columnsList: Array.from({ length: 10 }, (_, i) => ({ id: `g${i}`, name: `g${i}` })) }),
    });
    const { s } = page();
    await s.getBanner();
    await settle();
    expect(s.findColumns.map((c) => [c.name, s.articlesOf(c).map((a) => a.id)])).toEqual([
      ["一", ["6"]],
      ["二", ["1", "2"]],
      ["空", []],
      ["无", []],
    ]);
    expect(s.gridColumns).toHaveLength(10);
  });

  it("a failed refresh keeps what was shown", async () => {
    fakeServer({ banner: failReply("x"), finds: failReply("x"), columns: failReply("x") });
    const { s } = page();
    s.banners = [banner("a", "1")];
    s.gridColumns = [Object.assign(new ColumsListColumnsList(), {})];
    await s.getBanner();
    await settle();
    expect(s.banners).toHaveLength(1);
    expect(s.gridColumns).toHaveLength(1);
    expect(toastHistory[0]).toBe("请求失败，请重新尝试");
  });
});

describe("a column reply that cannot be read", () => {
  it.each(DATA_NOT_AN_OBJECT)("data that is %s: the toast, the grid kept, the detail logged", async (_kind, data) => {
    fakeServer({ columns: [okReply({ columnsList: [{ id: "c1", name: "用药" }] }), okReply(data)] });
    const warn = vi.spyOn(log, "warn");
    const { s } = page();
    await s.getColumn();
    await s.getColumn();
    expect(s.gridColumns.map((c) => c.name)).toEqual(["用药"]);
    expect(toastHistory).toEqual(["请求失败，请重新尝试"]);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining("columns reply not readable"));
  });

  it("an object without a column list is an empty grid, as before", async () => {
    fakeServer({ columns: okReply({}) });
    const { s } = page();
    s.gridColumns = [Object.assign(new ColumsListColumnsList(), {})];
    await s.getColumn();
    expect([s.gridColumns, toastHistory]).toEqual([[], []]);
  });
});

describe("taps", () => {
  it("an article opens for a signed-in user, its count rising with the opening", async () => {
    const { s, navigator } = page();
    const a = Object.assign(new FindMessageListEntity(), {
      id: "a1",
      title: "标题",
      viewNum: 7,
    });
    await s.onArticleTap(a);
    expect(a.viewNum).toBe(8);
    expect(navigator.routes.at(-1)?.args).toEqual({
      id: "a1",
      token: "tok-1",
      userId: "1001",
      devId: "dev-1",
      status: 1,
    });
    await settle();
    expect(await recorded()).toContainEqual(["click_button", { is_first: false, item: "知识-点击标题" }]);
  });

  it("without a stored user id an article's count still rises, and nothing opens or is recorded", async () => {
    await freshStore({ token: "tok-1" });
    const { s, navigator } = page();
    const a = Object.assign(new FindMessageListEntity(), {
      id: "a1",
      viewNum: 7,
    });
    await s.onArticleTap(a);
    expect(a.viewNum).toBe(8);
    expect(routeNames(navigator)).toEqual(["HomePage"]);
    await settle();
    expect((await recorded()).filter(([type]) => type === "click_button")).toEqual([]);
  });

  it("a column opens its page with id and name, and is recorded", async () => {
    const { s, navigator } = page();
    s.openColumn("c2", "康复");
    expect(navigator.routes.at(-1)).toMatchObject({ name: "ArticleTypePage", args: { id: "c2", name: "康复" } });
    await settle();
    expect(await recorded()).toContainEqual(["click_button", { is_first: false, item: "知识-点击康复" }]);
  });

  it("a banner follows its link and posts its own id", async () => {
    const sent = fakeServer({ banner: okReply(null) });
    const { s, navigator } = page();
    s.onBannerTap(Object.assign(new BannerEntity(), { id: "b7", url: "app://article/c3" }));
    await settle();
    expect(navigator.routes.at(-1)).toMatchObject({ name: "ArticleTypePage", args: { id: "c3", name: null } });
    expect(sent.map((r) => [r.url, r.method, r.params])).toEqual([["banner", "POST", { dataId: "b7" }]]);
  });
});
