import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { overridePlatform } from "../platform";
import { BrowserInstaller } from "../platform/installer";
import { DefaultsModel } from "../provider/defaults_model";
import { expectNothingWithin } from "../test/nothing_within";
import { createTestContext } from "../toolkit/context";
import { pageRoute } from "../toolkit/navigator";
import { createState } from "../toolkit/state";
import { toastHistory } from "../toolkit/toast";
import { _UpdateAppDialog, twoDecimals, UpdateAppUtils, type UpdateOffer } from "./update_app";

let installer: BrowserInstaller;

beforeEach(() => {
  installer = new BrowserInstaller();
  overridePlatform({ installer });
  toastHistory.length = 0;
  vi.stubGlobal("location", { href: "http://app.test/" });
});
afterEach(() => vi.unstubAllGlobals());

const offer = (updateType: number | null = 2): UpdateOffer => ({
  versionControl: {
    versionName: "1.2.0",
    message: "notes",
    image: "",
    downloadUrl: "http://app.test/u.apk",
    updateType,
  },
});

function dialog(entity = offer()) {
  const ctx = createTestContext(new DefaultsModel());
  void ctx.navigator.push(pageRoute(() => null, { name: "HomePage" }));
  const route = UpdateAppUtils.show(ctx, entity);
  const s = createState(_UpdateAppDialog, { entity }, { ...ctx, route });
  s.initState();
  return { s, ctx, route };
}

/** A body that arrives in the given chunks; `length` is the reported size (none: not reported). */
function serve(chunks: number[], length: number | null = chunks.reduce((a, b) => a + b, 0)) {
  vi.stubGlobal(
    "fetch",
    vi.fn(async () => {
      const stream = new ReadableStream<Uint8Array>({
        start(c) {
          for (const n of chunks) c.enqueue(new Uint8Array(n));
          c.close();
        },
      });
      const headers = new Headers(length === null ? {} : { "content-length": String(length) });
      return new Response(stream, { status: 200, headers });
    }),
  );
}

describe("twoDecimals", () => {
  it.each<[number, number, number]>([
    [4, 1000, 0],
    [996, 1000, 1],
    [1, 3, 0.33],
    [5, 5, 1],
  ])("%d of %d is %d", (r, t, p) => expect(twoDecimals(r, t)).toBe(p));
});

describe("update dialog", () => {
  it("the back key closes an optional dialog and never a forced one", async () => {
    const optional = dialog(offer(2));
    expect(await optional.ctx.navigator.maybePop()).toBe(false);
    expect(optional.ctx.navigator.routes.map((r) => r.name)).toEqual(["HomePage"]);
    const forced = dialog(offer(1));
    expect(await forced.ctx.navigator.maybePop()).toBe(false);
    expect(forced.ctx.navigator.top?.name).toBe("UpdateAppDialog");
    expect(forced.route.barrierDismissible).toBe(false);
  });

  it("downloads with progress, moves to 去安装, hands over once, and 去安装 hands the same file again", async () => {
    serve([100, 100, 200]);
    const { s } = dialog();
    s.onMainTap();
    expect(toastHistory).toEqual(["正在下载..."]);
    expect(s._getBtnText()).toBe("正在更新");
    s.onMainTap(); // a second tap while downloading does nothing
    await vi.waitFor(() => expect(s.downloadState).toBe(2));
    expect(s.progress).toBe(1);
    expect(installer.handovers).toEqual([{ path: "/external/update.apk", appId: "com.morvik.community", size: 400 }]);
    expect(fetch).toHaveBeenCalledTimes(1);
    s.onMainTap();
    await vi.waitFor(() => expect(installer.handovers).toHaveLength(2));
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it("an optional dialog closed during the download lets it finish but opens no installer", async () => {
    serve([100, 100]);
    const written = vi.spyOn(installer, "writePackage");
    const { s, ctx } = dialog();
    s.onMainTap();
    s.onLaterTap(); // progress still 0: the dialog closes
    expect(ctx.navigator.routes.map((r) => r.name)).toEqual(["HomePage"]);
    // What the view host does once the closed dialog has left the screen.
    s.mounted = false;
    s.dispose();
    await vi.waitFor(() => expect(written).toHaveBeenCalledTimes(1));
    await expectNothingWithin(20, () => expect(installer.handovers).toHaveLength(0));
    expect(s.downloadState).toBe(1);
  });

  it("下次再说 during a download shows a toast and stays; at 0 or 1 it closes", () => {
    const { s, ctx } = dialog();
    s.progress = 0.5;
    s.onLaterTap();
    expect(toastHistory).toEqual(["正在更新，请稍后..."]);
    expect(ctx.navigator.top?.name).toBe("UpdateAppDialog");
    s.progress = 1;
    s.onLaterTap();
    expect(ctx.navigator.routes.map((r) => r.name)).toEqual(["HomePage"]);
  });

  it("a refused permission downloads nothing and leaves the button without effect", async () => {
    installer.permission = false;
    serve([10]);
    const { s } = dialog();
    s.onMainTap();
    await vi.waitFor(() => expect(toastHistory).toContain("请同意访问文件权限，再更新APP"));
    expect(fetch).not.toHaveBeenCalled();
    s.onMainTap();
    expect(s.downloadState).toBe(1);
    expect(installer.handovers).toHaveLength(0);
  });

  it.each<[string, () => void]>([
    [
      "an error status",
      () =>
        vi.stubGlobal(
          "fetch",
          vi.fn(async () => new Response("x", { status: 500 })),
        ),
    ],
    [
      "a redirect",
      () =>
        vi.stubGlobal(
          "fetch",
          vi.fn(async () => Response.redirect("http://elsewhere.test/", 302)),
        ),
    ],
    [
      "a network error",
      () =>
        vi.stubGlobal(
          "fetch",
          vi.fn(async () => Promise.reject(new TypeError("down"))),
        ),
    ],
  ])("a download that meets %s installs nothing and keeps state 1", async (_n, setUp) => {
    setUp();
    const { s } = dialog();
    s.onMainTap();
    await vi.waitFor(() => expect(fetch).toHaveBeenCalled());
    await expectNothingWithin(20, () => {
      expect(s.downloadState).toBe(1);
      expect(installer.handovers).toHaveLength(0);
    });
  });

  it("without a reported length the bar stays at 0, the package installs once, and 去安装 does nothing", async () => {
    serve([50, 50], null);
    const { s } = dialog();
    s.onMainTap();
    await vi.waitFor(() => expect(s.downloadState).toBe(2));
    expect(s.progress).toBe(0);
    s.onMainTap();
    await vi.waitFor(() => expect(installer.handovers).toHaveLength(1));
    await expectNothingWithin(20, () => expect(installer.handovers).toHaveLength(1));
  });
});
