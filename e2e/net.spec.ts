import type { Page } from "@playwright/test";
import { expect, seedStore, test } from "./fixtures";

const TOKEN = "fixture-access-1001";

/**
 * The store is written only once the guide page is visible. The request headers for user, device
 * and token are checked against these values, so await this before sending anything.
 */
async function signedIn(page: Page): Promise<void> {
  await expect(page.locator('[data-page="GuidePage"]')).toBeVisible({ timeout: 4000 });
  await seedStore(page, { access_token: TOKEN, refresh_token: "fixture-refresh-1001", user_id: "1001", dev_id: "d1" });
}

/**
 * Runs the call in the page, so `opts` must survive serialization on its way from Node. The
 * promise resolves to the layer's own result, which can be null.
 */
function request(page: Page, verb: string, url: string, opts: Record<string, unknown> = {}) {
  return page.evaluate(async ([v, u, o]) => (await (window.__tavimo!.net as any)()).request(v, u, o), [
    verb,
    url,
    opts,
  ] as const);
}

async function control(origin: string, op: string, body: unknown) {
  await fetch(`${origin}/__test/${op}`, { method: "POST", body: JSON.stringify(body) });
}

test.describe("request layer in the browser", () => {
  test("sends the header set of each role, no content type without a body", async ({ openApp, server }) => {
    const page = await openApp();
    await signedIn(page);
    expect((await request(page, "get", "wakeup", { isShow: false })).result).toBe(true);
    // The call above was awaited, so the newest log entry is read as its request. The later checks
    // on `at(-1)` rest on the same order.
    let req = server.log.at(-1)!;
    // No platform was passed to `openApp`, and the header is then empty; the loading test passes
    // "android" and finds that word here.
    expect(req.headers["mv-req-from"]).toBe("");
    expect(req.headers["mv-user-id"]).toBe("1001");
    expect(req.headers["mv-req-device-id"]).toBe("d1");
    expect(req.headers["mv-user-token"]).toBe(TOKEN);
    expect(req.headers["content-type"]).toBeUndefined();

    await request(page, "post", "point/action/insert-many", { isShow: false, formData: { action_list: "[]" } });
    req = server.log.at(-1)!;
    expect(req.service).toBe("statistics");
    // The browser writes the charset as "UTF-8"; the parameter is case-insensitive.
    expect(String(req.headers["content-type"]).toLowerCase()).toBe("application/json; charset=utf-8");
    expect(req.body).toEqual({ action_list: "[]" });

    const up = await page.evaluate(async () =>
      (await (window.__tavimo!.net as any)()).upload("bytes", "a.jpg", "morvik/oss/upload", { isShow: false }),
    );
    req = server.log.at(-1)!;
    expect(req.headers["mv-app-upload"]).toBe("app");
    expect(String(req.headers["content-type"])).toMatch(/^multipart\/form-data; boundary=/);
    // The name ends in .jpg, yet the part is expected as `application/octet-stream`: the extension
    // does not decide the type.
    expect(req.files.map((f) => [f.field, f.filename, f.contentType])).toEqual([
      ["file", "a.jpg", "application/octet-stream"],
    ]);
    expect(typeof up.data.data.url).toBe("string");
  });

  test("the loading indicator covers a request; a tap dismisses it and nothing else closes", async ({
    openApp,
    server,
  }) => {
    const page = await openApp({ platform: "android" });
    await signedIn(page);
    // The delay keeps the request pending long enough for the indicator to be seen and tapped
    // away.
    await control(server.origin, "override", { path: "wakeup", delayMs: 800 });
    // Not awaited yet: the tap has to come while the reply is still out.
    const pending = request(page, "get", "wakeup");
    await expect(page.getByTestId("loading")).toBeVisible();
    await page.getByTestId("barrier").click({ position: { x: 5, y: 5 } });
    await expect(page.getByTestId("loading")).toHaveCount(0);
    // Dismissing the indicator does not cancel the request; its reply still arrives as a success.
    expect((await pending).result).toBe(true);
    expect(server.log.at(-1)!.headers["mv-req-from"]).toBe("android");
    await expect(page.locator('[data-page="GuidePage"]')).toBeVisible();

    await request(page, "get", "wakeup");
    await expect(page.getByTestId("loading")).toHaveCount(0);
  });

  test("a failed exchange and a refusal reason show their toasts", async ({ openApp, server }) => {
    const page = await openApp();
    await signedIn(page);
    await control(server.origin, "override", { path: "topics/1", failWith: "status" });
    const failed = await request(page, "get", "topics/1");
    expect(failed.result).toBe(false);
    await expect(page.getByRole("status")).toHaveText("请求失败,请检查网络");
    await control(server.origin, "override", { path: "topics/1", reason: "risky" });
    // A refusal reason resolves to null, while the failed exchange above gives an object with
    // `result` false. The toast appears even with `isShow` false.
    expect(await request(page, "post", "topics/1", { isShow: false })).toBeNull();
    await expect(page.getByRole("status")).toHaveText("您发送的内容不合法");
  });

  test("a hotspot's login page in place of a reply reads as a failed exchange, in the app's words", async ({
    openApp,
    server,
  }) => {
    const page = await openApp();
    await signedIn(page);
    await control(server.origin, "override", {
      path: "topics/1",
      rawBody: "<!doctype html><html><head><title>连接 Wi-Fi</title></head><body>请先登录</body></html>",
    });
    expect((await request(page, "get", "topics/1")).result).toBe(false);
    await expect(page.getByRole("status")).toHaveText("请求失败,请检查网络");
    await expect(page.getByTestId("loading")).toHaveCount(0);
  });

  test("news queued on the server reaches the app over the socket and lands in the store", async ({
    openApp,
    server,
  }) => {
    const page = await openApp();
    await signedIn(page);
    await page.evaluate(async () => (await (window.__tavimo!.net as any)()).socketTo());
    // News is queued only after the server counts the connection, so there is a socket for it to
    // travel over.
    await expect.poll(() => server.connectionsOf("1001")).toBe(1);
    await control(server.origin, "queue-news", { userId: "1001", news: { chats: { c9: 2 } } });
    await expect
      .poll(() => page.evaluate(async () => (await (window.__tavimo!.net as any)()).seenEvents.join()))
      .toContain("NewMessageEvent");
    await page.evaluate(async () => (await (window.__tavimo!.net as any)()).pull());
    const red = await page.evaluate(() => (window.__tavimo!.SPUtils as any).getRedObj());
    // The queued map `{ c9: 2 }` is stored as a list: the key becomes `chatId` and the count
    // becomes `newMessageNum`.
    expect(JSON.parse(red).chatRed).toEqual([{ chatId: "c9", newMessageNum: 2 }]);
    await page.evaluate(async () => (await (window.__tavimo!.net as any)()).socketOut());
    await expect.poll(() => server.connectionsOf("1001")).toBe(0);
  });
});
