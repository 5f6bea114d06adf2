/*
 * Exercises the tag-selection state by calling its methods directly, as taps would, against a fake
 * server and a test navigator. A case builds its state, calls the handlers in the order a user
 * would, and then reads the two tag lists, the toast history and the routes. The toast history is
 * one array shared by the cases, so it is emptied before each of them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { failReply, fakeServer, okReply, settle, testContext } from "../../test/login_test_support";
import { createState } from "../../toolkit/state";
import { toastHistory } from "../../toolkit/toast";
import { RegetTypeList, type TagItem } from "./onboarding_entities";
import { _SelectTypePageState, sortTags } from "./select_type_page";

const tag = (name: string, sort: string | null, flag = false): TagItem =>
  Object.assign(new RegetTypeList(), {
    pname: "P",
    psort: null,
    type: null,
    subtitle: "S",
    name,
    sort,
    flag,
  });

/**
 * Does not run initState, so no pop hook or sign-out listener exists here; the back-action case
 * calls initState itself.
 */
function setup() {
  const { context, navigator } = testContext();
  const s = createState(_SelectTypePageState, {}, context);
  return { s, navigator };
}

beforeEach(() => {
  // Emptied in place, because an imported binding cannot be reassigned and the page's toasts go to
  // this same array.
  toastHistory.length = 0;
});
afterEach(() => vi.useRealTimers());

describe("interest tags", () => {
  it("sorts by sort as text, so 10 comes before 2, keeping equal keys in order", () => {
    // As text "1" < "10" < "2", which puts "b" before "a"; "a" and "d" share the key "2" and stay
    // in their given order.
    const list = sortTags([tag("a", "2"), tag("b", "10"), tag("c", "1"), tag("d", "2")]);
    expect(list.map((t) => t.name)).toEqual(["c", "b", "a", "d"]);
  });

  it("asks for cancer tags first, then treatment tags, each with the loading indicator", async () => {
    const sent = fakeServer({
      "tags/allTags": (req) =>
        req.params?.type === "cancer"
          ? okReply({
              list: [
                { name: "肺癌", sort: "2" },
                { name: "肝癌", sort: "1" },
              ],
            })
          : okReply({ list: [{ name: "手术", sort: 1, flag: true }] }),
    });
    const { s } = setup();
    // getAZTags starts the treatment request without waiting for it, so settle must run before
    // zlList is read.
    await s.getAZTags();
    await settle();
    expect(sent.map((r) => [r.url, r.params, r.isShow])).toEqual([
      ["tags/allTags", { type: "cancer" }, undefined],
      ["tags/allTags", { type: "treat" }, undefined],
    ]);
    expect(s.azList.map((t) => t.name)).toEqual(["肝癌", "肺癌"]);
    expect(s.zlList[0].flag).toBe(true);
  });

  it("a failed cancer reply still loads the treatment tags and shows the toast", async () => {
    fakeServer({
      "tags/allTags": (req) => (req.params?.type === "cancer" ? failReply("x") : okReply({ list: [tag("手术", "1")] })),
    });
    const { s } = setup();
    await s.getAZTags();
    await settle();
    expect(toastHistory).toContain("请求失败，请重新尝试");
    // A failed load skips the assignment, so the list keeps its initial empty value.
    expect(s.azList).toEqual([]);
    expect(s.zlList).toHaveLength(1);
  });

  it("allows at most three treatment directions, counting those that arrived selected", () => {
    const { s } = setup();
    // One tag arrives selected, so the two taps below bring the count to exactly three.
    s.zlList = [tag("a", "1", true), tag("b", "2"), tag("c", "3"), tag("d", "4")];
    s.onTreatmentTap(s.zlList[1]);
    s.onTreatmentTap(s.zlList[2]);
    expect(s.zlList.filter((t) => t.flag)).toHaveLength(3);
    s.onTreatmentTap(s.zlList[3]);
    expect(toastHistory).toEqual(["此处最多只能选择三个治疗方向"]);
    expect(s.zlList[3].flag).toBe(false);
    // Clearing "a" is allowed at the limit and drops the count to two, which lets "d" be accepted
    // next.
    s.onTreatmentTap(s.zlList[0]);
    s.onTreatmentTap(s.zlList[3]);
    expect(s.zlList.map((t) => t.flag)).toEqual([false, true, true, true]);
  });

  it("a cancer type can be moved but never cleared", () => {
    const { s } = setup();
    s.azList = [tag("肺癌", "1"), tag("肝癌", "2")];
    s.onCancerTap(s.azList[0]);
    // The second tap assigns the same name again instead of toggling it off.
    s.onCancerTap(s.azList[0]);
    expect(s.azName).toBe("肺癌");
    s.onCancerTap(s.azList[1]);
    expect(s.azName).toBe("肝癌");
  });

  it("checks the cancer type first, then the treatment directions", () => {
    const { s, navigator } = setup();
    // With no cancer type the first call stops at its first check; the second passes it and stops
    // at the empty treatment list.
    s.onNext();
    s.azName = "肺癌";
    s.onNext();
    expect(toastHistory).toEqual(["请选择癌种标签", "请选择治疗方向"]);
    expect(navigator.routes).toHaveLength(0);
  });

  it("hands on the selected names in list order, joined by commas, and the cancer type", () => {
    const { s, navigator } = setup();
    s.zlList = [tag("A", "1"), tag("B", "2"), tag("C", "3")];
    s.azName = "肺癌";
    // "C" is tapped before "A", yet the result is "A,C", because onNext walks the list and not the
    // order of taps.
    s.onTreatmentTap(s.zlList[2]);
    s.onTreatmentTap(s.zlList[0]);
    s.onNext();
    expect(navigator.top?.name).toBe("MessageEditPage");
    expect(navigator.top?.args).toEqual({ treatTags: "A,C", cancerType: "肺癌" });
  });

  it("one direction hands on no comma", () => {
    const { s, navigator } = setup();
    s.zlList = [tag("A", "1", true)];
    s.azName = "肝癌";
    s.onNext();
    expect(navigator.top?.args).toEqual({ treatTags: "A", cancerType: "肝癌" });
  });

  it("the back action replaces all routes with the sign-in page and refuses the pop", async () => {
    const { context, navigator } = testContext();
    const { pageRoute } = await import("../../toolkit/navigator");
    const route = pageRoute(() => null, { name: "SelectTypePage" });
    void navigator.push(route);
    // The route has to be in the context before initState, which is where the pop hook is attached
    // to it.
    const s = createState(_SelectTypePageState, {}, { ...context, route });
    s.initState();
    // The hook itself moves to the sign-in page and then returns false, so the pop that triggered
    // it must not go on.
    expect(await navigator.maybePop()).toBe(false);
    expect(navigator.routes.map((r) => r.name)).toEqual(["LoginPage"]);
    // Cancels the sign-out subscription that initState opened on the shared event bus.
    s.dispose();
  });

  it("handles the sign-out event only once", () => {
    const { s, navigator } = setup();
    s.onOutLogin();
    s.onOutLogin();
    expect(navigator.history.filter((h) => h.route.name === "LoginPage")).toHaveLength(1);
  });
});
