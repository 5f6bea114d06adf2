/*
 * Drives the record routes over HTTP, first with the fixture user's ready-made case, reports and
 * photos, then with a user who starts with no case and opens one through the form. Each test
 * starts a server of its own in the shared `server` variable, and `call` reads the origin from it,
 * so a request can only follow the start. Where a reply does not show the effect, the tests read
 * `server.world` directly.
 */
import { afterEach, describe, expect, it } from "vitest";
import { startTestServer as startServer } from "../../src/test/stand_in";
import type { StandInServer } from "../app";

type Row = Record<string, any>;

let server: StandInServer | null = null;
afterEach(async () => {
  await server?.stop();
  server = null;
});

/**
 * The reply is returned whole, with `result` unchecked, so the same helper serves refused requests
 * too. Without a token it acts as the fixture user 1001.
 */
async function call(method: string, path: string, token = "fixture-access-1001") {
  const r = await fetch(`${server!.origin}/api/${path}`, { method, headers: { "MV-USER-TOKEN": token } });
  return (await r.json()) as { result: boolean; data: any; reason: string };
}
const get = (path: string, token?: string) => call("GET", path, token);
const query = (q: Record<string, string>) => new URLSearchParams(q).toString();

describe("the fixture user's disease-course record", () => {
  it("is open, with a case, important items in the three sections and a history behind each", async () => {
    server = await startServer({ quiet: true, testMode: true });
    expect((await get("userinfo/1001")).data.userInfo.caseSwitch).toBe(1);
    const info = (await get("case/info")).data;
    expect(info.cancerInfo.map((l: Row) => [l.name, l.data])).toEqual([
      ["癌症类型", "肺癌"],
      ["分型", "非小细胞肺癌"],
      ["分期", "II期"],
      ["确诊时间", "2026-07"],
      ["阶段", "治疗中"],
    ]);
    const important = info.important as Row[];
    expect(new Set(important.map((i) => i.type))).toEqual(new Set([1, 2, 3]));
    // Each important item has to lead somewhere: its `caseProjectName`, sent as `importantName`,
    // must find at least one dated report, and no report of another item.
    for (const name of new Set(important.map((i) => i.caseProjectName))) {
      const history = (await get(`case/report?${query({ importantName: name })}`)).data.list as Row[];
      expect(history.length, name).toBeGreaterThan(0);
      for (const r of history) expect(r.importantProject).toBe(name);
    }
  });

  it("has reports with raised, lowered and borderline results, and a photo in each review state", async () => {
    server = await startServer({ quiet: true, testMode: true });
    const reports = (await get("case/report")).data.list as Row[];
    // `expand` arrives as JSON text inside the JSON reply, so it needs a parse of its own before
    // the tips can be collected.
    const tips = new Set(reports.flatMap((r) => (JSON.parse(r.expand) as Row[]).map((e) => e.tips)));
    for (const t of ["升高", "降低", "临界"]) expect(tips.has(t), t).toBe(true);
    expect((await get("caseImage/data")).data).toEqual({ doing: 1, again: 1, inval: 1 });
    // Type 0 is still being processed and has an empty refusal reason; types 2 and 3 must both
    // carry one.
    for (const type of [0, 2, 3]) {
      const [photo] = (await get(`caseImage?type=${type}`)).data.imageList as Row[];
      expect(photo.imageUrl.startsWith(`${server.origin}/samples/`)).toBe(true);
      expect(photo.refuseReason === "", `type ${type}`).toBe(type === 0);
    }
  });
});

describe("a new user's case", () => {
  const NEW = "new-access";
  // Writes the user and the session straight into the running server's world, so the `NEW` token
  // works without a login. It also starts the server, so it comes before any other call in these
  // tests.
  async function newUser() {
    server = await startServer({ quiet: true, testMode: true });
    server.world.users.push({ id: "9001", phone: "13900000001", nickName: "新病友", avatar: "", registerStatus: 1 });
    server.world.sessions.push({ userId: "9001", accessToken: NEW, refreshToken: "new-refresh" });
  }
  const profile = async () => (await get("userinfo/9001", NEW)).data.userInfo;
  // All form values travel in the query string, with `cancerInfo` as the JSON text of an empty
  // list.
  const form = (identityType: string, gender: string) =>
    call(
      "POST",
      `case?${query({ identityType, gender, birthday: "1970-01-01", province: "北京市", city: "东城区", cancerType: "肺癌", cancerInfo: "[]" })}`,
      NEW,
    );

  it("has no identity or sex until the user says them; a family member's form gives the patient's sex", async () => {
    await newUser();
    // `identityType` is null here and not 0, because 0 is a real answer: the patient themselves,
    // as the second form below shows.
    expect(await profile()).toMatchObject({ identityType: null, ugender: null, caseSwitch: 0 });
    expect((await form("1", "女")).result).toBe(true);
    expect(await profile()).toMatchObject({ identityType: 1, ugender: null, caseSwitch: 1 });
    // A second form replaces the case; as the patient, the sex is the user's own.
    await form("0", "男");
    // The count is taken after two forms, so a result of one shows that the second replaced the
    // first and was not added beside it.
    expect(server!.world.cases.filter((c: Row) => c.userId === "9001")).toHaveLength(1);
    expect(await profile()).toMatchObject({ identityType: 0, ugender: "男" });
    expect((await get("case/info", NEW)).data.important).toEqual([]);
  });

  it("joins the recommended group the user chose after the form", async () => {
    await newUser();
    const { view } = (await form("0", "男")).data;
    expect(view).toMatchObject({ communityId: "401", communityName: "肺癌康复之家", serviceId: "901" });
    expect(view.communityAvatar.startsWith(server!.origin)).toBe(true);
    const joined = async () => ((await get("communitys/my", NEW)).data.communityList as Row[]).map((c) => c.id);
    // Checked before the follow as well, so that the later check proves the request did the
    // joining.
    expect(await joined()).not.toContain("401");
    expect((await call("POST", "case/follow?communityId=401&serviceId=901", NEW)).result).toBe(true);
    expect(await joined()).toContain("401");
    expect(server!.world.serviceFollows).toContainEqual({ userId: "9001", serviceId: "901" });
    expect((await call("POST", "case/follow?communityId=no-such", NEW)).result).toBe(false);
  });
});
