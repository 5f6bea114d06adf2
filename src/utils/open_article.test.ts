/*
 * Checks the rule that an article opens just when a user id is stored, using a fresh store and a
 * page context for each case. The tests look at the order of the store reads, the arguments of the
 * pushed route and whether the opener's own step ran.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { freshStore, pageContext, routeNames, USER } from "../test/article_test_support";
import { openArticleIfSignedIn } from "./open_article";
import { SPUtils } from "./sharePre";

beforeEach(async () => {
  await freshStore();
});

describe("openArticleIfSignedIn", () => {
  it("reads status, token, device and user id in this order and opens the article with them", async () => {
    const order: string[] = [];
    for (const name of ["getStatus", "getAccessToken", "getDevId", "getUserId"] as const) {
      // The real getter is taken before the spy replaces it; looked up inside the mock, it would
      // call itself.
      const real = SPUtils[name];
      vi.spyOn(SPUtils, name).mockImplementation((() => {
        order.push(name);
        return real();
      }) as never);
    }
    const { context, navigator } = pageContext();
    const before = vi.fn();
    expect(await openArticleIfSignedIn(context, "a1", { beforeOpen: before })).toBe(true);
    expect(order).toEqual(["getStatus", "getAccessToken", "getDevId", "getUserId"]);
    expect(before).toHaveBeenCalledOnce();
    expect(navigator.routes.at(-1)).toMatchObject({ name: "ArticleDetails", args: { id: "a1", ...USER } });
  });

  it.each([
    ["no user id", { token: "t" }],
    ["an empty user id", { token: "t", userId: "" }],
  ])("with %s nothing opens and the opener's step does not run", async (_n, values) => {
    // Replaces the store that `beforeEach` filled, so a token is present but no usable user id.
    await freshStore(values);
    const { context, navigator } = pageContext();
    const before = vi.fn();
    expect(await openArticleIfSignedIn(context, "a1", { beforeOpen: before })).toBe(false);
    expect(before).not.toHaveBeenCalled();
    expect(routeNames(navigator)).toEqual(["HomePage"]);
  });

  it("absent token, device and status are handed on as absent", async () => {
    await freshStore({ userId: "1001" });
    const { context, navigator } = pageContext();
    await openArticleIfSignedIn(context, "a1");
    // Missing values arrive as null, not undefined, and do not stop the page from opening.
    expect(navigator.routes.at(-1)?.args).toEqual({ id: "a1", token: null, userId: "1001", devId: null, status: null });
  });
});
