import { afterEach, describe, expect, it } from "vitest";
import { startTestServer as startServer } from "../../src/test/stand_in";
import type { StandInServer } from "../app";

let server: StandInServer | null = null;
// Clearing the variable keeps a later test that fails before its server starts from stopping the
// old one again.
afterEach(async () => {
  await server?.stop();
  server = null;
});

async function get(s: StandInServer, path: string, token = "fixture-access-1001") {
  const r = await fetch(`${s.origin}/api/${path}`, { headers: { "MV-USER-TOKEN": token } });
  return (await r.json()) as { result: boolean; data: any; reason: string };
}

describe("stand-in board", () => {
  it("answers a community with the caller's relation and absolute picture addresses", async () => {
    server = await startServer({ quiet: true, testMode: true });
    const { data } = await get(server, "communitys/g1");
    // The relation is the caller's, not the community's: user 1001 gets 2 for g1, which 阳光 owns,
    // and 1 for g3, which 1001 may edit.
    expect(data.communityInfo).toMatchObject({ id: "g1", relationship: 2, userNickName: "阳光" });
    expect(data.communityInfo.avatar).toBe(`${server.origin}/api/media/pic-120x120-2f6f9f.png`);
    expect(data.communityInfo.members).toBeUndefined();
    expect((await get(server, "communitys/g3")).data.communityInfo.relationship).toBe(1);
    expect(await get(server, "communitys/nope")).toMatchObject({ result: false, reason: "resultEmpty" });
  });

  it("pages topics from the newest and lists the caller's followed ids", async () => {
    server = await startServer({ quiet: true, testMode: true });
    const first = await get(server, "communitys/g1/topics?type&offset=0&limit=10");
    expect(first.data.topicList).toHaveLength(10);
    const all = await get(server, "communitys/g1/topics?type&offset=0&limit=40");
    expect(all.data.topicList).toHaveLength(24);
    // A limit of 40 exceeds the 24 topics, so this is the whole list, and its first ten must match
    // the shorter page in the same order.
    expect(all.data.topicList.slice(0, 10)).toEqual(first.data.topicList);
    expect((await get(server, "communitys/g1/topics?type=followIdList")).data).toEqual({ followTopicIdList: ["t03"] });
    // t02's 13 replies come from 11 people, two of them without a picture (an empty piece each).
    const t02 = all.data.topicList.find((t: any) => t.id === "t02");
    expect(t02.followNum).toBe(11);
    expect(t02.followUserAvatar.split(",")).toHaveLength(11);
    // Splitting keeps the empty pieces, so the 11 entries stay in step with followNum; dropping
    // the two empty ones leaves 9.
    expect(t02.followUserAvatar.split(",").filter(Boolean)).toHaveLength(9);
  });

  it("leaves out pictures for supporters only unless the reader is a supporter", async () => {
    server = await startServer({ quiet: true, testMode: true });
    // A session pushed into the world makes its token valid at once, with no sign-in request.
    server.world.sessions.push({ userId: "1003", accessToken: "doctor", refreshToken: "doctor-r" });
    const pictureOf = async (token: string) =>
      (await get(server!, "communitys/g1/topics?type&offset=0&limit=40", token)).data.topicList.find(
        (t: any) => t.id === "t03",
      ).imageUrl;
    // The withheld picture is an empty string, not a missing field.
    expect(await pictureOf("fixture-access-1001")).toBe("");
    expect(await pictureOf("doctor")).toBe(`${server.origin}/api/media/pic-120x120-f0ad4e.png`);
  });

  it("answers the 病友 tab's communities with the topic page's topics, repliers from their replies", async () => {
    server = await startServer({ quiet: true, testMode: true });
    const community = (await get(server, "communitys/401")).data.communityInfo;
    expect(community).toMatchObject({ id: "401", relationship: 2 });
    expect(community.avatar.startsWith(server.origin)).toBe(true);
    const list = (await get(server, "communitys/401/topics?type&offset=0&limit=20")).data.topicList;
    const t1 = list.find((t: any) => t.id === "t1");
    // The set counts a person with several replies once, and taking it from the world keeps the
    // expectation right when the fixture's replies change.
    const senders = new Set(server.world.topicPage.messages.t1.map((r: any) => r.userId));
    expect(t1.followNum).toBe(senders.size);
  });

  it("refuses a banned user's topic and another owner's community edit", async () => {
    server = await startServer({ quiet: true, testMode: true });
    const send = (method: string, path: string) =>
      fetch(`${server!.origin}/api/${path}`, { method, headers: { "MV-USER-TOKEN": "fixture-access-1001" } }).then(
        (r) => r.json() as Promise<{ result: boolean; reason: string }>,
      );
    expect(await send("PUT", "communitys/g1?name=x")).toMatchObject({ result: false, reason: "unOwner" });
    expect(await send("PUT", "communitys/g3?communityDescribe=new")).toMatchObject({ result: true });
    // The ban is set after the edits, so it can only affect the topic post below.
    server.world.users.find((u) => u.id === "1001")!.forbiddenWords = 1;
    expect(await send("POST", "communitys/g1/topics?content=hi&imageUrl=&type=0")).toMatchObject({
      result: false,
      reason: "userInBlackList",
    });
    // The refusal must also leave nothing behind: no topic with an id starting with "n" may be in
    // the world.
    expect(server.world.topics.some((t: { id: string }) => t.id.startsWith("n"))).toBe(false);
  });
});
