/*
 * Exercises the profile step's state object directly, without rendering it. A fake server supplies
 * replies by address and records each request, while toasts, navigator routes and stored settings
 * show the outcome. The toast history and the store are shared between tests, so both are emptied
 * before each one. Methods that start work without returning its promise are followed by
 * `settle()` before anything is asserted.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { SocketUtils } from "../../base/SocketUtils";
import { Platform } from "../../platform";
import { failReply, fakeServer, okReply, settle, testContext } from "../../test/login_test_support";
import { createState } from "../../toolkit/state";
import { toastHistory } from "../../toolkit/toast";
import { SelectPicUtils } from "../../utils/select_pic_utils";
import { SPUtils } from "../../utils/sharePre";
import { _MessageEditPageState, arrangeGroups, PLACEHOLDER_AVATAR } from "./message_edit";
import { AllList, type GroupItem } from "./onboarding_entities";

/**
 * Builds a group that is not chosen, since `isSelect: true` means unchosen here, and of a type the
 * user may toggle. `extra` is spread last, so a test's own values win over these defaults.
 */
const group = (id: string, extra: Partial<GroupItem> = {}): GroupItem =>
  Object.assign(new AllList(), {
    id,
    communityName: `g${id}`,
    avatar: null,
    tags: null,
    serviceId: null,
    communityType: 2,
    topicNum: null,
    userNum: null,
    sort: null,
    isSelect: true,
    ...extra,
  });

/**
 * The default props give the request parameter `cancerType` "Z" and, on submission, the tags
 * "X,Y,Z".
 */
function setup(props = { treatTags: "X,Y", cancerType: "Z" }) {
  const { context, navigator } = testContext();
  const s = createState(_MessageEditPageState, props, context);
  return { s, navigator };
}

beforeEach(async () => {
  vi.spyOn(SocketUtils, "socketTo").mockImplementation(async () => {});
  // Emptied in place because the array belongs to the toast module and an imported binding cannot
  // be reassigned.
  toastHistory.length = 0;
  // Awaited so that a status or token left by an earlier test cannot satisfy, or break, the null
  // checks below.
  await SPUtils.spClear();
});

describe("profile step", () => {
  it("puts the cancer-type group first and chosen, groups without sort last", () => {
    // Group c moves from 9 to 0 and becomes chosen because its type is 1. Groups a and d tie at 5
    // and keep their input order, and b goes from null to 1000.
    const list = arrangeGroups([
      group("a", { sort: 5 }),
      group("b"),
      group("c", { sort: 9, communityType: 1 }),
      group("d", { sort: 5 }),
    ]);
    expect(list.map((g) => [g.id, g.sort, g.isSelect])).toEqual([
      ["c", 0, false],
      ["a", 5, true],
      ["d", 5, true],
      ["b", 1000, true],
    ]);
  });

  it("loads the recommendations for the cancer type and takes the offered avatar and nickname", async () => {
    const sent = fakeServer({
      "userInfo/improve": okReply({
        recommendList: [{ id: "1", communityType: 1, sort: 3 }, { id: "2" }],
        avatar: "http://x/a.png",
        nickName: "老王",
      }),
    });
    const { s } = setup();
    await s.getRecommendCommunity(true);
    expect(sent[0]).toMatchObject({
      url: "userInfo/improve",
      method: "GET",
      params: { cancerType: "Z" },
      isShow: true,
    });
    expect(s.avatar).toBe("http://x/a.png");
    expect(s.nickName).toBe("老王");
    // Group 1 has type 1, so its sort of 3 is replaced by 0 and it stays ahead of group 2.
    expect(s.list.map((g) => g.id)).toEqual(["1", "2"]);
  });

  it("checks nickname, avatar and groups in that order", () => {
    const { s } = setup();
    s.nickName = "   ";
    s.onSubmit();
    // `trim()` would leave U+200B, U+200C, U+200D and U+2060 in place, so the blank check has to
    // cover more than ordinary whitespace.
    s.nickName = "\u200b\u200c\u200d\ufeff \u2060";
    s.onSubmit();
    s.nickName = "a";
    s.onSubmit();
    s.avatar = "http://x/a.png";
    s.onSubmit();
    // Each submission repairs just the defect reported before it, so the toasts show the order of
    // the checks. The blank nickname is tried twice, and the last refusal comes from the empty
    // group list.
    expect(toastHistory).toEqual(["请填写昵称", "请填写昵称", "请上传头像", "请最少选择一个推荐群加入"]);
    expect(s.avatar).not.toBe(PLACEHOLDER_AVATAR);
  });

  it("cancer-type groups cannot be unchosen; others flip", () => {
    const { s } = setup();
    s.list = arrangeGroups([group("1", { communityType: 1 }), group("2")]);
    s.onGroupMarkTap(s.list[0]);
    s.onGroupMarkTap(s.list[1]);
    expect(toastHistory).toEqual(["至少选择一个癌种群，返回可重新选择癌种标签"]);
    // Both end as false for different reasons: the first was chosen by `arrangeGroups` and refused
    // the tap, the second flipped from true.
    expect(s.list.map((g) => g.isSelect)).toEqual([false, false]);
  });

  it("sends the six parameters in order; cancerCommunityId is the first group even when unchosen", async () => {
    const sent = fakeServer({ "userInfo/improve": okReply(null) });
    const { s, navigator } = setup();
    s.nickName = " 小 ";
    s.avatar = "http://x/a.png";
    // Assigned without `arrangeGroups`, so group 10 stays unchosen at the front. It is left out of
    // `communityId` but still supplies `cancerCommunityId`; 11 has no service id, which leaves "7"
    // alone in `serviceId`.
    s.list = [group("10"), group("11", { isSelect: false }), group("12", { isSelect: false, serviceId: "7" })];
    s.onSubmit();
    // `onSubmit` returns nothing to await, so the request, the status write and the navigation
    // need this pause.
    await settle();
    expect(sent[0].method).toBe("POST");
    expect(sent[0].isShow).toBe(false);
    // Compared as entries because equality on plain objects ignores key order. The nickname keeps
    // its surrounding spaces.
    expect(Object.entries(sent[0].params ?? {})).toEqual([
      ["avatar", "http://x/a.png"],
      ["nickName", " 小 "],
      ["communityId", "11,12"],
      ["tags", "X,Y,Z"],
      ["serviceId", "7"],
      ["cancerCommunityId", "10"],
    ]);
    expect(await SPUtils.getStatus()).toBe(1);
    expect(navigator.routes.map((r) => [r.name, r.args])).toEqual([["HomePage", { fromRegister: 1 }]]);
  });

  it("status 1 is stored before the tab shell is put in place", async () => {
    fakeServer({ "userInfo/improve": okReply(null) });
    const { s, navigator } = setup();
    let statusWhenPushed: number | null | undefined;
    navigator.subscribe(() => {
      // The store is read at the moment `HomePage` reaches the top. A null reading counts as an
      // answer too, since the guard tests only for undefined, so a later notification would not
      // start another read.
      if (navigator.top?.name === "HomePage" && statusWhenPushed === undefined) {
        void SPUtils.getStatus().then((v) => (statusWhenPushed ??= v));
      }
    });
    s.nickName = "a";
    s.avatar = "http://x/a.png";
    s.list = [group("1", { isSelect: false })];
    await s.apply("1", "");
    await settle();
    expect(statusWhenPushed).toBe(1);
  });

  // "used" is the one refusal with its own message; "else" stands for any other data and gets the
  // general retry text.
  it.each([
    ["used", "昵称重复了，请重新修改"],
    ["else", "请求失败，请重新尝试"],
  ])("a refused submission (%s) says so, closes its indicator and stores nothing", async (reason, toast) => {
    fakeServer({ "userInfo/improve": failReply(reason) });
    const { s, navigator } = setup();
    s.nickName = "a";
    s.avatar = "http://x/a.png";
    await s.apply("1", "");
    expect(toastHistory).toEqual([toast]);
    // An empty route list shows both that the blocking indicator is gone and that `HomePage` was
    // not opened.
    expect(navigator.routes).toHaveLength(0);
    expect(await SPUtils.getStatus()).toBeNull();
  });

  it("renews the token once on an upload refused with 无效token and repeats the upload", async () => {
    // The two upload replies are served in turn: the first attempt is refused, the repeat gets the
    // picture's address.
    const sent = fakeServer({
      "morvik/oss/upload": [failReply("无效token"), okReply({ data: { url: "http://x/up.jpg" } })],
      refreshToken: okReply({ access_token: "new" }),
    });
    const { s } = setup();
    await s.upload(await Platform.tempFiles.write("a.jpg", new Blob(["x"])));
    expect(sent.map((r) => r.url)).toEqual(["morvik/oss/upload", "refreshToken", "morvik/oss/upload"]);
    expect(await SPUtils.getAccessToken()).toBe("new");
    expect(s.avatar).toBe("http://x/up.jpg");
  });

  it("a repeated upload that is refused again is not renewed again", async () => {
    // One reply serves both uploads here, so the repeat is refused as well. The request list then
    // has to stop at three, with a single `refreshToken`.
    const sent = fakeServer({
      "morvik/oss/upload": failReply("无效token"),
      refreshToken: okReply({ access_token: "new" }),
    });
    const { s } = setup();
    await s.upload(await Platform.tempFiles.write("a.jpg", new Blob(["x"])));
    expect(sent.map((r) => r.url)).toEqual(["morvik/oss/upload", "refreshToken", "morvik/oss/upload"]);
    expect(toastHistory).toEqual([]);
    expect(s.avatar).toBe(PLACEHOLDER_AVATAR);
  });

  it("a refused renewal signs the user out", async () => {
    fakeServer({ "morvik/oss/upload": failReply("无效token"), refreshToken: failReply("needRefreshToken") });
    const { s, navigator } = setup();
    // Stored first so that the null check afterwards proves the token was erased, not merely never
    // set.
    await SPUtils.setAccessToken("old");
    await s.upload(await Platform.tempFiles.write("a.jpg", new Blob(["x"])));
    expect(toastHistory).toEqual(["登录失效，请重新登录"]);
    expect(await SPUtils.getAccessToken()).toBeNull();
    expect(navigator.routes.map((r) => r.name)).toEqual(["WelcomePage"]);
  });

  it("handles the sign-out event once", () => {
    const { s, navigator } = setup();
    s.onOutLogin();
    s.onOutLogin();
    // Counted in the history because replacing the whole stack would leave a single `LoginPage`
    // route even after two navigations.
    expect(navigator.history.filter((h) => h.route.name === "LoginPage")).toHaveLength(1);
  });

  it("a failed compression closes the indicator and says so", async () => {
    // Hands over a picked file at once, without opening the sheet, so the failure under test comes
    // from the compression.
    vi.spyOn(SelectPicUtils, "showSelectPicDialog").mockImplementation((_c, cb) =>
      cb?.({ path: "tmp/a.jpg", name: "a.jpg" } as never),
    );
    vi.spyOn(SelectPicUtils, "compressImage").mockRejectedValue(new Error("not a picture"));
    const sent = fakeServer({});
    const { s, navigator } = setup();
    await s.editImage();
    await settle();
    expect(toastHistory).toEqual(["图片处理失败，请重新选择"]);
    expect(navigator.routes).toHaveLength(0);
    // The failure has to stop the sequence before the upload, so no request may reach the server.
    expect(sent).toHaveLength(0);
  });

  it("a cancelled picker changes nothing", async () => {
    vi.spyOn(SelectPicUtils, "showSelectPicDialog").mockImplementation((_c, cb) => cb?.(null));
    const compress = vi.spyOn(SelectPicUtils, "compressImage");
    const { s, navigator } = setup();
    await s.editImage();
    await settle();
    expect(compress).not.toHaveBeenCalled();
    expect(navigator.routes).toHaveLength(0);
    expect(s.avatar).toBe(PLACEHOLDER_AVATAR);
  });
});
