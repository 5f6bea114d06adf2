/*
 * Checks that screens can be opened by name, whether they are already in the table or come later
 * from a loader. Each case takes a registry of its own, registers plain objects or loader
 * functions, asks for a screen by name, then reads the routes of a test navigator to see what was
 * pushed and counts the loader's calls.
 */
import { describe, expect, it, vi } from "vitest";
import { DefaultsModel } from "../provider/defaults_model";
import { createTestContext } from "./context";
import { namedPage } from "./lazy_page";

/** A registry of its own, empty, as at the start of a run (the test set-up fills the shared one). */
async function freshRegistry() {
  // The table, the loader queue and the pending load are module-level variables, so only
  // evaluating the module again empties them; otherwise screens from one case would be at hand in
  // the next.
  vi.resetModules();
  return import("./page_registry");
}

const fake = (name: string) => namedPage(name, () => null);

function context() {
  return createTestContext(new DefaultsModel());
}

describe("the page registry", () => {
  it("pushes a screen that is at hand at once, with its fields, and ignores what is not a screen", async () => {
    const r = await freshRegistry();
    const loader = vi.fn(async () => ({}));
    r.registerPages({ ChatPage: fake("ChatPage"), VERSION: "1", helper: () => null });
    r.registerPages(loader);
    const ctx = context();
    // Not awaited: the promise settles with the page's pop result, and checking the routes
    // straight after the call proves that the push is synchronous.
    void r.openPage(ctx, "ChatPage", { topicId: "7", userId: "u", openTime: null });
    expect(ctx.navigator.routes.map((x) => [x.name, x.args])).toEqual([
      ["ChatPage", { topicId: "7", userId: "u", openTime: null }],
    ]);
    expect(loader).not.toHaveBeenCalled();
    expect(r.pageAtHand("VERSION" as never)).toBeNull();
    expect(r.pageAtHand("helper" as never)).toBeNull();
  });

  it("loads the rest of the table once, on the first name that is missing, for every caller waiting", async () => {
    const r = await freshRegistry();
    let finish: (m: Record<string, unknown>) => void = () => {};
    // The load stays open until `finish` is called, so both asks overlap and must share one
    // pending promise.
    const loader = vi.fn(() => new Promise<Record<string, unknown>>((done) => (finish = done)));
    r.registerPages(loader);
    const ctx = context();
    void r.openPage(ctx, "TopicDetailsPage", { communityId: "3" });
    const found = r.findPage("MePage");
    expect(ctx.navigator.routes).toEqual([]);
    finish({ TopicDetailsPage: fake("TopicDetailsPage"), MePage: fake("MePage") });
    await vi.waitFor(() => expect(ctx.navigator.routes.map((x) => x.name)).toEqual(["TopicDetailsPage"]));
    expect((await found)?.pageName).toBe("MePage");
    expect(loader).toHaveBeenCalledTimes(1);
    expect(r.pageAtHand("MePage")?.pageName).toBe("MePage");
  });

  it("opens nothing when the table cannot be loaded, and tries the load again on the next ask", async () => {
    const r = await freshRegistry();
    const loader = vi
      .fn<() => Promise<Record<string, unknown>>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValue({ ArticleTypePage: fake("ArticleTypePage") });
    r.registerPages(loader);
    const ctx = context();
    expect(await r.openPage(ctx, "ArticleTypePage", { id: "1", name: null })).toBeUndefined();
    expect(ctx.navigator.routes).toEqual([]);
    // A loader leaves the queue only after it succeeds, and the pending promise is cleared either
    // way, so this ask runs the same loader a second time.
    expect(await r.routeToPage("ArticleTypePage", { id: "1", name: null })).toMatchObject({ name: "ArticleTypePage" });
    expect(loader).toHaveBeenCalledTimes(2);
  });

  it("gives no route for a name that no loader brings", async () => {
    const r = await freshRegistry();
    r.registerPages(async () => ({ MePage: fake("MePage") }));
    expect(await r.routeToPage("SetUpPage", {})).toBeNull();
    expect(await r.findPage("MePage")).not.toBeNull();
  });
});
