import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CommunityDatailsCommunityInfo } from "../../bean/community_datails_entity";
import { overridePlatform } from "../../platform";
import type { Rgb } from "../../platform/dominant_color";
import { fileNetHarness, settle } from "../../test/net_harness";
import type { BuildContext } from "../../toolkit/context";
import { pageRoute } from "../../toolkit/navigator";
import { createState } from "../../toolkit/state";
import { eventBus, OnCommunityOutRefresh, OnPullRefresh, OnSendTopicList } from "../../utils/eventbus_utils";
import { SPUtils } from "../../utils/sharePre";
import { _TopicDetailsPageState } from "./topic_details";

const h = fileNetHarness();
let colour: (url: string) => Promise<Rgb>;
const asked: string[] = [];
const boards: _TopicDetailsPageState[] = [];

afterEach(async () => {
  for (const b of boards.splice(0)) {
    if (!b.mounted) continue;
    b.mounted = false;
    b.dispose();
  }
  await settle(50);
});
beforeEach(async () => {
  await h.reset({ user_id: "1001", access_token: "fixture-access-1001", refresh_token: "fixture-refresh-1001" });
  asked.length = 0;
  colour = async () => ({ r: 47, g: 111, b: 159 });
  overridePlatform({
    dominantColor: {
      of: (url) => {
        asked.push(url);
        return colour(url);
      },
    },
  });
});

/** A board on its own route of the test navigator, started as the screen starts it. */
async function openBoard(communityId = "g1", wait = true) {
  const route = pageRoute(() => null, { name: "TopicDetailsPage" });
  void h.context.navigator.push(route);
  const context: BuildContext = { ...h.context, route };
  const s = createState(_TopicDetailsPageState, { communityId }, context);
  boards.push(s);
  s.initState();
  // The chain's last step is the supporter request; wait for it to be answered and read.
  for (let i = 0; wait && i < 100 && !h.requests().some((r) => r.path === "supporter"); i++) await settle(10);
  await settle(60);
  return { s, route };
}

const apiPaths = () =>
  h
    .requests()
    .filter((r) => r.service === "api")
    .map((r) => `${r.method} ${r.path}`);
const recorded = async () =>
  JSON.parse((await SPUtils.getDataCollection()) || "[]").map((e: Record<string, string>) => [
    e.action_type,
    JSON.parse(e.data),
  ]);

describe("topic board", () => {
  it("loads profile, community and supporters in order, then sets the colour and records the visit", async () => {
    const { s } = await openBoard();
    const paths = apiPaths();
    expect(paths.slice(0, 2).sort()).toEqual(["GET userinfo/1001", "POST userView"]);
    expect(paths.slice(2)).toEqual(["GET communitys/g1", "GET supporter"]);
    const view = h.requests().find((r) => r.path === "userView")!;
    expect(view.query).toEqual({ type: "community", dataId: "g1", click: "open" });
    expect(h.context.defaults.getPushOpenId()).toBe("g1");
    expect(s.ownProfile?.userNickName).toBe("小林");
    expect(s.community?.communityName).toBe("肺癌互助");
    expect(asked).toEqual([`${h.server.origin}/api/media/pic-120x120-2f6f9f.png`]);
    expect(s.headerColor).toBe(0xe12f6f9f);
    expect(s.supporterList?.map((x) => x.sort)).toEqual([1, 2, 3, 4, 5, 1001, 1003, 1006]);
    expect(await recorded()).toEqual([["enter_page", { is_first: false, type: "肺癌互助-帖子列表", source: "其他" }]]);
  });

  it("keeps the default colour and records no visit when the picture cannot be read", async () => {
    colour = async () => {
      throw new Error("unreadable");
    };
    const { s } = await openBoard();
    expect(s.community).not.toBeNull();
    expect(s.headerColor).toBe(0xffffcd99);
    expect(await recorded()).toEqual([]);
  });

  it("goes on with the chain after a failed step and tells the user", async () => {
    await h.control("override", { path: "communitys/g1", reason: "somethingElse" });
    const { s } = await openBoard();
    expect(apiPaths()).toContain("GET supporter");
    expect(s.community).toBeNull();
    expect(s.supporterList).not.toBeNull();
    expect(h.toasts).toEqual(["请求失败，请重新尝试"]);
  });

  it("a late reply of the earlier community never paints over the board after it switched", async () => {
    await h.control("override", { path: "communitys/g1", delayMs: 300 });
    const { s } = await openBoard("g1", false);
    await settle(100);
    const c3 = Object.assign(new CommunityDatailsCommunityInfo(), { id: "g3" });
    eventBus.fire(new OnSendTopicList(c3));
    await settle(500);
    expect(s.community?.id).toBe("g3");
    expect(s.headerColor).toBe(0xe12f6f9f);
    expect(asked).toEqual([`${h.server.origin}/api/media/pic-120x120-8a5a44.png`]);
    expect(h.context.defaults.getPushOpenId()).toBe("g3");
    expect(apiPaths().filter((p) => p === "GET supporter")).toHaveLength(1);
  });

  it("closes its own route only when the community it shows is left", async () => {
    const { route } = await openBoard();
    void h.context.navigator.push(pageRoute(() => null, { name: "CommunityDetailsPage" }));
    eventBus.fire(new OnCommunityOutRefresh("g2"));
    await settle();
    expect(h.context.navigator.routes.map((r) => r.name)).toEqual(["TopicDetailsPage", "CommunityDetailsPage"]);
    eventBus.fire(new OnCommunityOutRefresh("g1"));
    await settle();
    expect(route.isActive).toBe(false);
    expect(h.context.navigator.routes.map((r) => r.name)).toEqual(["CommunityDetailsPage"]);
  });

  it("on close clears the unread entry of the community shown and fires one refresh", async () => {
    const { s } = await openBoard();
    await SPUtils.setRedObj(
      JSON.stringify({
        messageRed: [],
        chatRed: [],
        communityRed: [
          { communityId: "g1", newMessageNum: 2 },
          { communityId: "g2", newMessageNum: 1 },
        ],
        channelRed: [],
      }),
    );
    let refreshes = 0;
    const sub = eventBus.on(OnPullRefresh, () => refreshes++);
    s.mounted = false;
    s.dispose();
    await settle(50);
    sub.cancel();
    expect(JSON.parse((await SPUtils.getRedObj())!).communityRed).toEqual([{ communityId: "g2", newMessageNum: 1 }]);
    expect(refreshes).toBe(1);
    expect(h.context.defaults.getPushOpenId()).toBe("");
    expect((await recorded()).at(-1)).toEqual(["exit", { is_first: false, type: "肺癌互助-帖子列表", source: "其他" }]);
  });

  it("a closed community's share button says so and records nothing", async () => {
    const { s } = await openBoard("g2");
    const before = await recorded();
    s.onShare();
    await settle();
    expect(h.toasts).toEqual(["群主暂未开放此功能"]);
    expect(await recorded()).toEqual(before);
    expect(s.headerColor).toBe(0xe12f6f9f);
  });

  it("before anything has loaded, ask and share do nothing", async () => {
    await h.control("override", { path: "userinfo/1001", delayMs: 400 });
    const { s } = await openBoard("g1", false);
    s.onAsk();
    s.onShare();
    expect(h.context.navigator.routes.map((r) => r.name)).toEqual(["TopicDetailsPage", "LoadingDialog"]);
    expect(h.toasts).toEqual([]);
    await settle(500);
  });
});
