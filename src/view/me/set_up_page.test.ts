/*
 * Exercises the settings page and the profile editor through their state objects instead of
 * through taps on a rendered page. A fake server answers by request address, createState builds
 * the state, and the tests call its methods and then read its fields and the toast history. That
 * history is shared by all the tests, so it is emptied before each one. Where timing matters, a
 * value is read before the save is awaited, to separate what the screen shows at once from what it
 * shows after the reply.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Method } from "../../NetService/MSNetService";
import { ResultData } from "../../NetService/ResultData";
import { Platform } from "../../platform";
import { MemoryKeyValueStore } from "../../platform/key_value_store";
import { fakeServer, okReply, testContext } from "../../test/login_test_support";
import { createState } from "../../toolkit/state";
import { toastHistory } from "../../toolkit/toast";
import { SPUtils } from "../../utils/sharePre";
import { profileRegion, profileRegionTree } from "../pub/region_tree";
import { topicTime } from "./me_topic_list";
import { _OwnProfileEditPageState } from "./own_profile_edit";
import { _SetUpPageState, maskPhone, newerVersion } from "./set_up_page";

beforeEach(() => {
  // The imported array is emptied in place, since an import cannot be assigned a new array.
  toastHistory.length = 0;
});

describe("settings helpers", () => {
  // Only a text of exactly 11 characters is masked. The number with +86 has 14 and comes back
  // whole.
  it.each([
    ["13800000001", "138****0001"],
    ["", ""],
    ["1380000", "1380000"],
    ["+8613800000001", "+8613800000001"],
  ])("the phone %j shows as %j", (phone, shown) => {
    expect(maskPhone(phone)).toBe(shown);
  });

  // Parts are compared as numbers, so 2 is older than 10 although it sorts later as text. A
  // missing part counts as 0, which makes 1.2 equal to 1.2.0 and so not newer.
  it.each([
    ["1.2.1", "1.2.0", true],
    ["1.10", "1.9", true],
    ["1.2", "1.2.0", false],
    ["1.1.9", "1.2", false],
    ["2", "10", false],
  ])("store %s against installed %s is newer: %j", (store, installed, newer) => {
    expect(newerVersion(store, installed)).toBe(newer);
  });

  it.each([
    [null, ""],
    ["", ""],
    ["not a time", ""],
  ])("a topic created at %j shows the label %j", (time, label) => {
    expect(topicTime(time)).toBe(label);
  });
});

describe("private-message switch", () => {
  // [the profile's "switchReceiveChat", whether the switch shows on]
  it.each([
    [1, true],
    [0, false],
    [undefined, false],
    [null, false],
    ["1", false],
    [2, false],
  ])("a profile with %j shows the switch on: %j", async (value, on) => {
    fakeServer({ "userinfo/1001": okReply({ userInfo: { userId: "1001", switchReceiveChat: value } }) });
    const prefs = new MemoryKeyValueStore();
    prefs.data.set("user_id", "1001");
    Platform.preferences = prefs;
    SPUtils.resetForTests();
    const { context } = testContext();
    const s = createState(_SetUpPageState, {}, context);
    await s.getUserMessage();
    // The field starts as 1, so the rows that expect off also prove that the load replaced the
    // starting value. The text "1" is off because the comparison is strict.
    expect(s.switchReceiveChat === 1).toBe(on);
  });

  function setup(reply: ResultData | null) {
    const sent = fakeServer({ userinfo: reply });
    const { context } = testContext();
    // No profile is loaded here, so the switch keeps its starting value 1 and the first tap asks
    // for 0.
    const s = createState(_SetUpPageState, {}, context);
    return { s, sent };
  }

  it("flips at once and sends one PUT with the new value", async () => {
    const { s, sent } = setup(okReply(null));
    const done = s.onReceiveChatTap();
    // Read before the await: the flip must not wait for the server.
    expect(s.switchReceiveChat).toBe(0);
    await done;
    // Comparing the whole list also proves that no second request went out.
    expect(sent).toEqual([
      expect.objectContaining({
        url: "userinfo",
        method: Method.PUT,
        params: { switchReceiveChat: 0, _method: "put" },
      }),
    ]);
    expect(s.switchReceiveChat).toBe(0);
  });

  it("goes back to the server's value when the change is refused, with the page's toast", async () => {
    const { s } = setup(new ResultData("refused", false));
    await s.onReceiveChatTap();
    expect(s.switchReceiveChat).toBe(1);
    expect(toastHistory).toEqual(["请求失败，请重新尝试"]);
  });
});

describe("own profile editor saves", () => {
  it.each([
    ["nickName", "used", "昵称重复了，请重新修改"],
    ["signature", "used", "请求失败，请重新尝试"],
    ["personalProfile", "used", "请求失败，请重新尝试"],
    ["signature", "other", "请求失败，请重新尝试"],
    ["nickName", "other", "请求失败，请重新尝试"],
  ])("a refused %s with the data %j shows %s and keeps the old value", async (key, data, toast) => {
    fakeServer({ userinfo: new ResultData(data, false) });
    const { context } = testContext();
    const s = createState(_OwnProfileEditPageState, { userId: "1001", identityType: 0 as number | null }, context);
    s.nickName = "小林";
    s.signature = "旧的";
    // The signature's number 0 also serves the personalProfile row. A refusal returns before the
    // number is used, so it changes nothing here.
    expect(await s.pull(key, "新的", key === "nickName" ? 2 : 0)).toBe(false);
    expect(toastHistory).toEqual([toast]);
    expect([s.nickName, s.signature]).toEqual(["小林", "旧的"]);
  });
});

describe("own profile editor load", () => {
  const full = { userId: "1001", userNickName: "小林", ugender: "女", uprovince: "上海市", ucity: "浦东新区" };
  // [what the reply holds, its data, the rows shown (nickname, gender, region), whether the retry toast shows]
  it.each([
    ["a whole profile", { userInfo: full }, ["小林", "女", "上海市 浦东新区"], false],
    ["a nickname that is a number", { userInfo: { ...full, userNickName: 7 } }, ["", "女", "上海市 浦东新区"], false],
    ["a province that is an object", { userInfo: { ...full, uprovince: {} } }, ["小林", "女", "请选择地区"], false],
    ["no userInfo", { profile: full }, ["", "", "请选择地区"], true],
    ["a userInfo that is a list", { userInfo: [full] }, ["", "", "请选择地区"], true],
    ["no data", null, ["", "", "请选择地区"], true],
  ])("%s (%j) shows %j", async (_what, data, rows, toast) => {
    fakeServer({ "userinfo/1001": okReply(data) });
    const { context } = testContext();
    const s = createState(_OwnProfileEditPageState, { userId: "1001", identityType: 0 as number | null }, context);
    await s.getUserMessage();
    expect([s.nickName, s.gender, s.region]).toEqual(rows);
    expect(toastHistory).toEqual(toast ? ["请求失败，请重新尝试"] : []);
  });
});

describe("own profile region saves", () => {
  // [the halves the server refuses, the region shown once both replies are in]
  it.each([
    [[], "北京市 东城区"],
    [["province"], "上海市 东城区"],
    [["city"], "北京市 浦东新区"],
    [["province", "city"], "上海市 浦东新区"],
  ])("refused %j: the row reads %s", async (refused, shown) => {
    fakeServer({
      "userinfo/1001": okReply({ userInfo: { userId: "1001", uprovince: "上海市", ucity: "浦东新区" } }),
      // Each save carries one half under its own name, so looking for a refused name among the
      // parameters refuses just that half.
      userinfo: (req) =>
        Object.keys(req.params ?? {}).some((k) => (refused as string[]).includes(k))
          ? new ResultData("used", false)
          : okReply(null),
    });
    const { context } = testContext();
    const s = createState(_OwnProfileEditPageState, { userId: "1001", identityType: 0 as number | null }, context);
    await s.getUserMessage();
    const saving = s.chooseRegion("北京市", "东城区");
    // The new region shows before either reply is in.
    expect(s.region).toBe("北京市 东城区");
    await saving;
    // With only the province refused, 上海市 returns from the loaded profile and the accepted 东城区
    // stays.
    expect(s.region).toBe(shown);
    // The halves are separate requests, so two refusals give two toasts.
    expect(toastHistory).toEqual(refused.map(() => "请求失败，请重新尝试"));
  });

  it("a refusal of an older choice does not set back a newer one", async () => {
    let answer: (r: ResultData) => void = () => undefined;
    // The first save, the older choice's province, stays open until answer is called. The older
    // city and both newer halves are accepted meanwhile.
    fakeServer({
      userinfo: [
        () => new Promise<ResultData>((resolve) => (answer = resolve)),
        okReply(null),
        okReply(null),
        okReply(null),
      ],
    });
    const { context } = testContext();
    const s = createState(_OwnProfileEditPageState, { userId: "1001", identityType: 0 as number | null }, context);
    const first = s.chooseRegion("北京市", "东城区");
    await s.chooseRegion("天津市", "和平区");
    // The refusal arrives after the newer choice is saved. If the older choice were still allowed
    // to redraw, the row would take the saved 天津市 with its own 东城区 and read "天津市 东城区".
    answer(new ResultData("refused", false));
    await first;
    expect(s.region).toBe("天津市 和平区");
  });
});

describe("own profile region", () => {
  it("starts at 北京市 with its districts, and 台湾省 takes the city 台湾", () => {
    const tree = profileRegionTree();
    expect(tree).toHaveLength(34);
    // Each entry is read as an object whose key is the province and whose value is the list of its
    // cities.
    expect(Object.keys(tree[0])).toEqual(["北京市"]);
    expect(Object.values(tree[0])[0][0]).toBe("东城区");
    expect(profileRegion("台湾省", "台北市")).toEqual({ province: "台湾省", city: "台湾" });
    expect(profileRegion("北京市", "东城区")).toEqual({ province: "北京市", city: "东城区" });
  });
});
