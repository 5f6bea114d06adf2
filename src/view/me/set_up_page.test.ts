import { beforeEach, describe, expect, it } from "vitest";
import { Method } from "../../NetService/MSNetService";
import { ResultData } from "../../NetService/ResultData";
import { createState } from "../../toolkit/state";
import { toastHistory } from "../../toolkit/toast";
import { fakeServer, okReply, testContext } from "../login/login_test_support";
import { topicTime } from "./me_topic_list";
import { _OwnProfileEditPageState, profileRegion, profileRegionTree } from "./own_profile_edit";
import { _SetUpPageState, maskPhone, newerVersion } from "./set_up_page";

beforeEach(() => {
  toastHistory.length = 0;
});

describe("settings helpers", () => {
  it.each([
    ["13800000001", "138****0001"],
    ["", ""],
    ["1380000", "1380000"],
    ["+8613800000001", "+8613800000001"],
  ])("the phone %j shows as %j", (phone, shown) => {
    expect(maskPhone(phone)).toBe(shown);
  });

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
  function setup(reply: ResultData | null) {
    const sent = fakeServer({ userinfo: reply });
    const { context } = testContext();
    const s = createState(_SetUpPageState, {}, context);
    return { s, sent };
  }

  it("flips at once and sends one PUT with the new value", async () => {
    const { s, sent } = setup(okReply(null));
    const done = s.onReceiveChatTap();
    expect(s.switchReceiveChat).toBe(0);
    await done;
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
    ["signature", "used", "昵称重复了，请重新修改"],
    ["signature", "other", "请求失败，请重新尝试"],
    ["nickName", "other", "请求失败，请重新尝试"],
  ])("a refused %s with the data %j shows %s and keeps the old value", async (key, data, toast) => {
    fakeServer({ userinfo: new ResultData(data, false) });
    const { context } = testContext();
    const s = createState(_OwnProfileEditPageState, { userId: "1001", identityType: 0 as number | null }, context);
    s.nickName = "小林";
    s.signature = "旧的";
    expect(await s.pull(key, "新的", key === "nickName" ? 2 : 0)).toBe(false);
    expect(toastHistory).toEqual([toast]);
    expect([s.nickName, s.signature]).toEqual(["小林", "旧的"]);
  });
});

describe("own profile region", () => {
  it("starts at 北京市 with its districts, and 台湾省 takes the city 台湾", () => {
    const tree = profileRegionTree();
    expect(tree).toHaveLength(34);
    expect(Object.keys(tree[0])).toEqual(["北京市"]);
    expect(Object.values(tree[0])[0][0]).toBe("东城区");
    expect(profileRegion("台湾省", "台北市")).toEqual({ province: "台湾省", city: "台湾" });
    expect(profileRegion("北京市", "东城区")).toEqual({ province: "北京市", city: "东城区" });
  });
});
