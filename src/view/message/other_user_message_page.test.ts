/*
 * Drives the profile page's state object directly, without rendering it, against a fake server
 * keyed by request path. Each test opens a state, calls its methods and then inspects the fields,
 * the requests sent, the toasts and the pushed routes. Toasts and routes are compared as whole
 * histories or by their last entries, so a fresh store before each test matters. The last group
 * covers the join line and the remark sheet's submit rule without opening a page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { freshStore, pageContext, routeNames } from "../../test/article_test_support";
import { DATA_NOT_AN_OBJECT, failReply, fakeServer, okReply, settle } from "../../test/login_test_support";
import { createState } from "../../toolkit/state";
import { toastHistory } from "../../toolkit/toast";
import { log } from "../../utils/log";
import { _OtherUserMessagePageState, joinLine, type OtherUserMessagePageProps } from "./other_user_message_page";
import { submitRemark } from "./remark_sheet";

/**
 * Builds the state for user 1004, seen by someone else and outside a community; a test overrides
 * just the props it is about. The context's extras, such as the navigator, are returned beside the
 * state.
 */
function open(props: Partial<OtherUserMessagePageProps> = {}) {
  const env = pageContext("OtherUserMessagePage");
  const s = createState<OtherUserMessagePageProps, _OtherUserMessagePageState>(
    _OtherUserMessagePageState,
    { userId: "1004", communityId: null, isOwn: false, ...props },
    env.context,
  );
  return { s, ...env };
}

/**
 * Two communities, g1 and g2. Where the viewer's own list holds g1 alone, the two lists can be
 * told apart by length and ids.
 */
const communities = okReply({
  communityList: [
    { id: "g1", communityName: "肺癌互助" },
    { id: "g2", communityName: "乳腺" },
  ],
});

beforeEach(async () => {
  await freshStore();
});
// Undoes the spy on `log.warn`, which would otherwise carry over into later tests.
afterEach(() => {
  vi.restoreAllMocks();
});

describe("the profile page", () => {
  it("loads the profile, the user's communities and the viewer's, one after another, even after a failure", async () => {
    // The profile request fails on purpose: the two list requests must still follow, in this
    // order, and the single toast belongs to the profile.
    const sent = fakeServer({
      "userinfo/1004": failReply("x"),
      "userInfo/1004/community": communities,
      "communitys/my": okReply({ communityList: [{ id: "g1" }], topList: [] }),
    });
    const { s } = open();
    await s.getUserMessage();
    await settle();
    expect(sent.map((r) => r.url)).toEqual(["userinfo/1004", "userInfo/1004/community", "communitys/my"]);
    expect(toastHistory).toEqual(["请求失败，请重新尝试"]);
    expect(s.communityList).toHaveLength(2);
  });

  it.each<[string, unknown]>([
    ["without the profile", {}],
    ["with a profile that is not an object", { userInfo: "1004" }],
    ["whose data is not an object", "oops"],
  ])("a reply %s is a failed load: the shown profile stays, the communities still load", async (_label, data) => {
    // A list of replies is used up one per request, so the first load succeeds and the second
    // meets the bad data. That gives the page a profile it could lose.
    const sent = fakeServer({
      "userinfo/1004": [okReply({ userInfo: { userId: "1004", userNickName: "老王" } }), okReply(data)],
      "userInfo/1004/community": communities,
      "communitys/my": okReply({ communityList: [], topList: [] }),
    });
    const { s } = open();
    await s.getUserMessage();
    await s.getUserMessage();
    await settle();
    expect(s.userMessage?.userNickName).toBe("老王");
    expect(toastHistory).toEqual(["请求失败，请重新尝试"]);
    // The viewer's list is the last link of the chain; two requests for it prove that the second
    // load ran to its end despite the unreadable profile.
    expect(sent.filter((r) => r.url === "communitys/my")).toHaveLength(2);
  });

  it.each(DATA_NOT_AN_OBJECT)(
    "communities whose data is %s: the toast, both lists kept, the detail logged",
    async (_k, data) => {
      // Both list requests turn unreadable on the second load while the profile stays good, hence
      // exactly two toasts below, one for each list.
      fakeServer({
        "userinfo/1004": okReply({ userInfo: { userId: "1004" } }),
        "userInfo/1004/community": [communities, okReply(data)],
        "communitys/my": [okReply({ communityList: [{ id: "g1" }], topList: [] }), okReply(data)],
      });
      // The spy is set before the first load; the log line is expected to name the user
      // communities, which tells this failure from the one of the viewer's list.
      const warn = vi.spyOn(log, "warn");
      const { s } = open();
      await s.getUserMessage();
      await s.getUserMessage();
      await settle();
      expect(s.communityList?.map((c) => c.communityName)).toEqual(["肺癌互助", "乳腺"]);
      expect(s.myCommunityList?.map((c) => c.id)).toEqual(["g1"]);
      expect(toastHistory).toEqual(["请求失败，请重新尝试", "请求失败，请重新尝试"]);
      expect(warn).toHaveBeenCalledWith(expect.stringContaining("user communities reply not readable"));
    },
  );

  it.each<[string, unknown]>([
    ["refused", failReply("busy")],
    ["answered with a text", okReply("oops")],
    ["answered without the community object", okReply(null)],
  ])("the viewer's own communities %s: the toast, the list kept", async (_kind, answer) => {
    fakeServer({
      "userinfo/1004": okReply({ userInfo: { userId: "1004" } }),
      "userInfo/1004/community": communities,
      "communitys/my": [okReply({ communityList: [{ id: "g1" }], topList: [] }), answer as never],
    });
    // Calls the last step of the chain by itself, so the toast can come from no other request. The
    // empty history after the first call shows that success is silent.
    const { s } = open();
    await s.getMyCommunity();
    expect([s.myCommunityList?.map((c) => c.id), toastHistory]).toEqual([["g1"], []]);
    await s.getMyCommunity();
    expect([s.myCommunityList?.map((c) => c.id), toastHistory]).toEqual([["g1"], ["请求失败，请重新尝试"]]);
  });

  it("a wrong-typed field of the profile reads as missing and costs nothing else", async () => {
    // Mixes three wrong-typed fields with a good nickname, and puts a bare 5 among the viewer's
    // communities. The fields become null, the 5 is dropped, and no toast appears because the
    // replies as a whole are still readable.
    fakeServer({
      "userinfo/1004": okReply({
        userInfo: { userNickName: "老王", signature: 123, myTopicNum: "3", identityType: "1" },
      }),
      "userInfo/1004/community": communities,
      "communitys/my": okReply({ communityList: [{ id: "g1" }, 5], topList: [] }),
    });
    const { s } = open();
    await s.getUserMessage();
    await settle();
    expect(s.userMessage).toMatchObject({
      userNickName: "老王",
      signature: null,
      myTopicNum: null,
      identityType: null,
    });
    expect(s.myCommunityList?.map((c) => c.id)).toEqual(["g1"]);
    expect(toastHistory).toEqual([]);
  });

  it("inside a community the profile comes from that community, with its remark", async () => {
    const sent = fakeServer({
      "communitys/userInfo/g3/1004": okReply({ userInfo: { userId: "1004", userRemarksInCommunity: "备注" } }),
      "userInfo/1004/community": communities,
      "communitys/my": okReply({ communityList: [], topList: [] }),
    });
    const { s } = open({ communityId: "g3" });
    await s.getUserMessage();
    // Checks the first request's path: with a community given, its id comes before the user's id.
    expect(sent[0].url).toBe("communitys/userInfo/g3/1004");
    expect(s.userMessage?.userRemarksInCommunity).toBe("备注");
  });

  it("a joined community opens its board, another its details page", async () => {
    fakeServer({});
    const { s, navigator } = open();
    // Set by hand instead of loaded, because membership is decided from this list alone: g1 is in
    // it and g2 is not.
    s.myCommunityList = [{ id: "g1" }];
    s.openCommunity(Object.assign({ id: "g1" }) as never);
    s.openCommunity(Object.assign({ id: "g2" }) as never);
    expect(routeNames(navigator).slice(-2)).toEqual(["TopicDetailsPage", "CommunityDetailsPage"]);
  });

  it("a remark shows once the server took it; a refused one leaves the old remark", async () => {
    // Reading and writing the remark share this path, so the two replies here answer the two
    // posts: first a refusal, then an acceptance that carries no data.
    fakeServer({ "communitys/userInfo/g3/1004": [failReply("x"), okReply(null)] });
    const { s } = open({ communityId: "g3" });
    s.userMessage = Object.assign(new (await import("./other_user_message")).OtherUserMessage(), {
      userRemarksInCommunity: "旧",
    });
    await s.upDateName(" 新 ");
    expect(s.userMessage?.userRemarksInCommunity).toBe("旧");
    await s.upDateName(" 新 ");
    // The spaces around the text survive, so the page stores exactly what was sent.
    expect(s.userMessage?.userRemarksInCommunity).toBe(" 新 ");
  });

  it("private messages: refused without the user's switch", async () => {
    // No profile is loaded, which counts as a closed switch. The last route is still the profile
    // page, so nothing was pushed.
    fakeServer({});
    const { s, navigator } = open();
    await s.onPrivateMessage();
    expect(toastHistory).toEqual(["对方未开启私信"]);
    expect(routeNames(navigator).at(-1)).toBe("OtherUserMessagePage");
  });
});

describe("texts", () => {
  // Three outcomes: a readable time gives the date and the phrase, an unreadable one gives the
  // phrase with its leading space, and a missing one gives an empty line.
  it.each([
    ["2024-01-15 20:00:00", "2024年01月15日 加入Tavimo社区"],
    ["bad", " 加入Tavimo社区"],
    [null, ""],
  ])("join line of %j", (time, line) => {
    expect(joinLine(time)).toBe(line);
  });

  it("a remark of spaces is refused and the sheet stays; another closes it with the text as typed", () => {
    // Collects what the sheet closes with. Two submits leave one entry, because the blank text
    // produces a toast instead of closing.
    const closed: string[] = [];
    submitRemark("  ", (t) => closed.push(t));
    submitRemark(" 好 ", (t) => closed.push(t));
    expect(toastHistory).toEqual(["请填写内容"]);
    expect(closed).toEqual([" 好 "]);
  });
});
