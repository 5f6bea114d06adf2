/*
 * Ends a signed-in session in three ways and checks what happens to its waiting statistics, its
 * stored credentials and the visible screen. The cases in `endings` all run through the same two
 * tests, one about the session that ends and one about the next user to sign in. The store, the
 * request log and the navigator are shared through `h` and set up again before each test. An
 * upload may still be under way when an ending resolves, so the tests poll the request log instead
 * of reading it once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SocketUtils } from "../base/SocketUtils";
import { BasicNetService } from "../NetService/BasicNetService";
import { fileNetHarness } from "../test/net_harness";
import { pageRoute } from "../toolkit/navigator";
import { DataCollectionUtils } from "./data_collection_utils";
import { Session } from "./session";
import { SPUtils } from "./sharePre";

const h = fileNetHarness();
const FIRST = {
  user_id: "1001",
  dev_id: "dev-9",
  access_token: "fixture-access-1001",
  refresh_token: "fixture-refresh-1001",
};

// The store and the harness's session get the same user id and tokens. HomePage is put on the
// navigator so that the route check can tell a replaced screen from an untouched one.
beforeEach(async () => {
  await h.reset(FIRST);
  DataCollectionUtils.resetForTests();
  h.context.navigator.push(pageRoute(() => null, { name: "HomePage" }));
  await h.control("session", { userId: "1001", accessToken: FIRST.access_token, refreshToken: FIRST.refresh_token });
});
afterEach(async () => {
  await SocketUtils.socketOut();
});

/**
 * Reads the log afresh on each call, which is what lets `vi.waitFor` see an upload that arrives
 * later.
 */
const statistics = () => h.requests().filter((r) => r.service === "statistics");
/**
 * The events are JSON text inside the body, and each event's `data` is JSON text again, so
 * reaching an item takes two parses.
 */
const sentEvents = (r: { body: any }) => JSON.parse(r.body.action_list) as { user_id: string; data: string }[];

/** The three ways a session ends, each driven as the app drives it. */
const endings = [
  {
    name: "the user's own sign-out",
    end: () => DataCollectionUtils.dataCollectionUtilsPush(h.context, true),
    screen: "GuidePage",
    kept: { user_id: null, refresh_token: null },
  },
  {
    name: "unAuthorized",
    end: async () => {
      await h.control("override", { path: "wakeup", reason: "unAuthorized" });
      await new BasicNetService(h.context).get("wakeup", { isShow: false });
    },
    screen: "WelcomePage",
    kept: { user_id: "1001", refresh_token: FIRST.refresh_token },
  },
  {
    name: "a refused renewal",
    // Two replies are prepared: the first asks for a renewal, the second refuses it. HomePage
    // stays because this ending changes no screen.
    end: async () => {
      await h.control("override", { path: "wakeup", reason: "needRefreshToken" });
      await h.control("override", { path: "refreshToken", reason: "unAuthorized" });
      await new BasicNetService(h.context).get("wakeup", { isShow: false });
    },
    screen: "HomePage",
    kept: { user_id: "1001", refresh_token: FIRST.refresh_token },
  },
];

describe.each(endings)("the end of a session by $name", ({ end, screen, kept }) => {
  it("sends the waiting events once under the session's own token and forgets the access token", async () => {
    for (const item of ["知识", "病友-tab", "病友-搜索"]) {
      await DataCollectionUtils.addData(h.context, "click_button", JSON.stringify({ is_first: false, item }));
    }
    await end();
    // `LoginUtils.loginOut` returns without awaiting the upload, so the request can show up after
    // `end()` has resolved.
    await vi.waitFor(() => expect(statistics()).toHaveLength(1));
    const [upload] = statistics();
    expect(upload.headers["mv-user-token"]).toBe(FIRST.access_token);
    expect(upload.headers["mv-user-id"]).toBe("1001");
    expect(sentEvents(upload).map((e) => JSON.parse(e.data).item)).toEqual(expect.arrayContaining(["病友-搜索"]));
    expect(sentEvents(upload).every((e) => e.user_id === "1001")).toBe(true);
    expect(await SPUtils.getDataCollection()).toBeFalsy();
    expect(await SPUtils.getAccessToken()).toBeNull();
    // The user's own sign-out clears the whole store, so both are null; the two forced endings
    // drop just the access token.
    expect([await SPUtils.getUserId(), await SPUtils.getRefreshToken()]).toEqual([kept.user_id, kept.refresh_token]);
    expect(h.context.navigator.routes.map((r) => r.name)).toEqual([screen]);
  });

  it("leaves nothing of the first user to the next one who signs in", async () => {
    await DataCollectionUtils.addData(h.context, "enter_page", JSON.stringify({ type: "知识" }));
    await end();
    // Recorded after the end: nobody is signed in, so nothing is kept.
    await DataCollectionUtils.addData(h.context, "click_button", JSON.stringify({ item: "late" }));
    // The first user's upload must be in the log before it is cleared, or it could land later and
    // be taken for the second user's.
    await vi.waitFor(() => expect(statistics()).toHaveLength(1));
    await h.control("clear-log");

    // Two of the endings leave user id 1001 in the store. Once a sign-in has begun, the requests
    // must not carry it.
    Session.beginSignIn();
    await new BasicNetService(h.context).get("sendVerifyCode/13800000002", { isShow: false });
    await new BasicNetService(h.context).get("login", { isShow: false, params: { phone: "13800000002" } });
    expect(h.requests().map((r) => r.headers["mv-user-id"])).toEqual([undefined, undefined]);

    Session.start();
    await SPUtils.setAccessToken("second-access");
    await SPUtils.setUserId("1002");
    await h.control("session", { userId: "1002", accessToken: "second-access", refreshToken: "second-refresh" });
    await DataCollectionUtils.addData(h.context, "login", JSON.stringify({ source: "其他" }));
    await DataCollectionUtils.dataCollectionUtilsPush(h.context, false);
    const [upload] = statistics();
    expect(upload.headers["mv-user-token"]).toBe("second-access");
    expect(upload.headers["mv-user-id"]).toBe("1002");
    // Exactly one event, so neither "知识" nor "late" travels with the second user's upload.
    expect(sentEvents(upload).map((e) => e.user_id)).toEqual(["1002"]);
  });
});

describe("after a forced sign-out, before a new sign-in", () => {
  it("requests still carry the stored user id", async () => {
    await h.control("override", { path: "wakeup", reason: "unAuthorized" });
    await new BasicNetService(h.context).get("wakeup", { isShow: false });
    await new BasicNetService(h.context).get("defaults", { isShow: false });
    expect(h.requests().at(-1)?.headers["mv-user-id"]).toBe("1001");
  });

  it("waiting events of a session without a token are dropped, never sent", async () => {
    await DataCollectionUtils.addData(h.context, "enter_page", JSON.stringify({ type: "知识" }));
    await SPUtils.setAccessToken(null);
    Session.end("unAuthorized", null);
    // `Session.end` is not awaited here, so the store is polled until the waiting event is gone.
    await vi.waitFor(async () => expect(await SPUtils.getDataCollection()).toBeFalsy());
    // A new session with a valid token then pushes. An event that had survived would be sent now,
    // under the wrong user's token.
    Session.start();
    await SPUtils.setAccessToken("second-access");
    await DataCollectionUtils.dataCollectionUtilsPush(h.context, false);
    expect(statistics()).toEqual([]);
  });
});
