/*
 * Drives the state class of the details page directly, without rendering it, against a fake server
 * that answers by URL. The cases cover replies that arrive but cannot be read as what was asked
 * for. They check three things together: the data already shown stays, a toast appears for each
 * failed read, and the later steps of the load chain still run. Where a URL has a list of replies,
 * they are used up in order, so a good load comes first and a bad one after it.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { freshStore, pageContext } from "../../test/article_test_support";
import { fakeServer, okReply, settle } from "../../test/login_test_support";
import { createState } from "../../toolkit/state";
import { toastHistory } from "../../toolkit/toast";
import { _CommunityDetailsPageState, type CommunityDetailsPageProps } from "./community_details";

/**
 * Builds the state with community id "g1", which the fake URLs below must match.
 */
function open() {
  const env = pageContext("CommunityDetailsPage");
  const s = createState<CommunityDetailsPageProps, _CommunityDetailsPageState>(
    _CommunityDetailsPageState,
    { communityId: "g1" },
    env.context,
  );
  return s;
}

/**
 * Relationship 2 is not the owner's 1, so the chain ends before the request for applicants.
 */
const loaded = okReply({ communityInfo: { id: "g1", communityName: "肺癌互助", userNum: 25, relationship: 2 } });
const rest = {
  "communitys/g1/users": okReply({ userList: [] }),
  supporter: okReply({ supporterList: [] }),
};

beforeEach(async () => {
  await freshStore();
});

describe("community details", () => {
  it.each<[string, unknown]>([
    ["without the community", { doctorTeam: {} }],
    ["with a community that is not an object", { communityInfo: "g1" }],
    ["whose data is not an object", "oops"],
  ])("a reply %s is a failed load: the shown community stays and the chain goes on", async (_label, data) => {
    const sent = fakeServer({ "communitys/g1": [loaded, okReply(data)], ...rest });
    const s = open();
    await s.getCommunityDetails("g1");
    await s.getCommunityDetails("g1");
    await settle();
    expect(s.community).toMatchObject({ communityName: "肺癌互助", userNum: 25 });
    expect(s.relationship).toBe(2);
    expect(toastHistory).toEqual(["请求失败，请重新尝试"]);
    // Each load asks `supporter` twice, once by community and once by name. Two loads make 4,
    // which proves that the failed one ran to the end too.
    expect(sent.filter((r) => r.url === "supporter")).toHaveLength(4);
  });

  it.each<[string, unknown]>([
    ["a text", "oops"],
    ["a list", [{ userList: [] }]],
    ["null", null],
  ])("members and supporters whose data is %s: the toast for each, the shown ones kept", async (_kind, data) => {
    const users = okReply({ userList: [{ userId: "u1", userAvatar: "" }] });
    const supporters = okReply({ supporterList: [{ id: "s1", nickName: "王医生" }] });
    // The `supporter` replies alternate: first the list, then the request by name, and the same
    // again for the second run.
    fakeServer({
      "communitys/g1": loaded,
      "communitys/g1/users": [users, okReply(data)],
      supporter: [supporters, okReply({}), okReply(data), okReply({})],
    });
    const s = open();
    await s.getCommunityDetails("g1");
    expect([s.members.length, s.supporters?.length, toastHistory]).toEqual([1, 1, []]);
    // Enters the chain at the member step, so the community itself is not asked for again.
    await s.getCommunityUserList("g1");
    await settle();
    expect([s.members.map((m) => m.userId), s.supporters?.map((x) => x.id)]).toEqual([["u1"], ["s1"]]);
    // One toast from the members and one from the supporters; the request by name succeeds and
    // adds none.
    expect(toastHistory).toEqual(["请求失败，请重新尝试", "请求失败，请重新尝试"]);
  });

  it("before any community a failed load leaves the page unloaded, not a nameless community", async () => {
    fakeServer({ "communitys/g1": okReply({}), ...rest });
    const s = open();
    await s.getCommunityDetails("g1");
    expect(s.community).toBeNull();
    expect(s.communityPage).toBeNull();
    expect(toastHistory).toEqual(["请求失败，请重新尝试"]);
  });
});
