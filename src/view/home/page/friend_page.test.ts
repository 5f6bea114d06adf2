/*
 * Checks _FriendPageState without drawing it. Each test scripts the server's replies through
 * setup, then calls the state's methods or fires events, and compares the requests sent with the
 * rows, toasts, stored data and open pages. Toasts, platform and stored preferences are shared
 * between tests, so beforeEach puts them back to a known start. The page works asynchronously:
 * tests let it run with settle, or move fake timers forward, before they look at the outcome.
 * Tests that call initState also call dispose, which ends the page's subscriptions and countdown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppAboutUsEntity } from "../../../bean/app_about_us_entity";
import { Method } from "../../../NetService/MSNetService";
import { ResultData } from "../../../NetService/ResultData";
import { overridePlatform, Platform, resetPlatform } from "../../../platform";
import { setPlatformName } from "../../../platform/device";
import { BrowserPermissions } from "../../../platform/permissions";
import {
  type Answer,
  fakeServer,
  okReply,
  type SentRequest,
  settle,
  testContext,
} from "../../../test/login_test_support";
import { pageRoute } from "../../../toolkit/navigator";
import { createState } from "../../../toolkit/state";
import { toastHistory } from "../../../toolkit/toast";
import { DataCollectionUtils } from "../../../utils/data_collection_utils";
import {
  AddCommunityEvent,
  eventBus,
  OnPullRefresh,
  RefreshCommunityImage,
  RefreshNewMessageNum,
} from "../../../utils/eventbus_utils";
import { newsLock } from "../../../utils/lock";
import { mergeNews, PullUtils } from "../../../utils/pull_utils";
import { SPUtils } from "../../../utils/sharePre";
import { RETRY_TOAST } from "../../../utils/toast";
import { _FriendPageState, BANNED_TOAST } from "./friend_page";

/**
 * One community as the server sends it. Type 1 ends up in aiMessageListData, while types 2 and 3
 * go to messageListData. The extra fields are spread last, so they override the defaults.
 */
const community = (id: string, communityType: number, extra: Record<string, unknown> = {}) => ({
  id,
  communityType,
  communityName: `群${id}`,
  newTopicTime: "2024-01-01 10:00:00",
  isTop: 0,
  ...extra,
});

/**
 * Good replies for a complete chain; a test spreads this table and replaces just the path it is
 * about. Community "c" is in topList, so it should come before "b" although it is listed after it.
 */
const lists = {
  "userinfo/1001": okReply({ userInfo: { userId: "1001", userNickName: "小林", userAvatar: "" } }),
  "communitys/my": okReply({
    communityList: [community("a", 1), community("b", 2), community("c", 3)],
    topList: [{ topCommunityId: "c", topTime: "2024-01-02 10:00:00" }],
  }),
  "chats/my": okReply({ chatList: [{ topicId: "p1", userId: "2001", userNickName: "王阿姨" }] }),
  "channels/my": okReply({ list: [{ id: "k1", name: "频道" }] }),
  wakeup: okReply({}),
  defaults: okReply({ defaults: [] }),
  changeDeviceId: okReply(null),
};

/**
 * Shortens rows to their ids so that a section can be compared as one array: type 1 gives the
 * community's id, 2 the chat's topicId, 4 the channel's id. Any other type, such as the create
 * row, becomes "+".
 */
const keys = (rows: { type: number | null; community?: any; chat?: any; channel?: any }[]) =>
  rows.map((r) => (r.type === 1 ? r.community.id : r.type === 2 ? r.chat.topicId : r.type === 4 ? r.channel.id : "+"));

/**
 * Made anew for each test, so recorded requests, prepared answers and a held dialog do not carry
 * over.
 */
let permissions: BrowserPermissions;

beforeEach(async () => {
  // Emptied in place, because the page's code and the tests share this one array.
  toastHistory.length = 0;
  // Comes before the override below; the other way round the reset would undo it.
  resetPlatform();
  permissions = new BrowserPermissions();
  overridePlatform({ permissions });
  setPlatformName("web");
  // Clearing comes first, since it would otherwise wipe the user id that the "userinfo/1001" path
  // depends on.
  await SPUtils.spClear();
  await SPUtils.setUserId("1001");
});
// Runs after a failed test as well, so fake timers or a mobile platform name do not leak into the
// next one.
afterEach(() => {
  vi.useRealTimers();
  setPlatformName("web");
});

/**
 * Builds the state but does not start it: a test calls initState itself, or skips it to try one
 * method alone. The paths helper is a function because the list of sent requests keeps growing.
 */
function setup(
  table: Record<string, Answer | Answer[]> = lists,
  props: { isFirst?: number | null } = {},
  duties = false,
) {
  const sent = fakeServer(table);
  const { context, navigator, defaults } = testContext();
  // The start-up duties run only where a test is about them.
  if (!duties) defaults.setIsShowPermissions(true);
  // A page at the bottom of the stack, so that pop has somewhere to return to and "HomePage" on
  // top means nothing was opened.
  navigator.push(pageRoute(() => null, { name: "HomePage" }));
  const s = createState(_FriendPageState, props, context);
  return { s, sent, navigator, defaults, paths: () => sent.map((r) => r.url) };
}

/** A reply that waits until the test releases it. */
function held() {
  // Gets its value only when the request goes out and answer runs, so a test must let the request
  // start before it releases the reply.
  let release!: (r: ResultData | null) => void;
  const answer = () =>
    new Promise<ResultData | null>((r) => {
      release = r;
    });
  // The wrapper looks up release at the time of the call. Handing out the variable itself would
  // pass on the undefined value it has now.
  return { answer, release: (r: ResultData | null) => release(r) };
}

/**
 * The statistics still waiting in storage; nothing stored reads as an empty list. Each entry's
 * data is JSON text in its own right, so callers parse it a second time.
 */
async function pending(): Promise<{ action_type: string; data: string }[]> {
  return JSON.parse((await SPUtils.getDataCollection()) || "[]");
}

describe("the loading chain", () => {
  it("loads defaults, profile, communities, chats and channels in turn, pulls, then rebuilds once", async () => {
    const { s, sent, paths } = setup();
    const rebuilds: number[] = [];
    // Adds one entry for each rebuild event, so the length of the array is the number of rebuilds.
    const sub = eventBus.on(RefreshNewMessageNum, () => rebuilds.push(sent.length));
    s.initState();
    await settle(30);
    sub.cancel();
    // Only the first six requests are compared, which fixes the order of the chain and leaves open
    // what follows it.
    expect(paths().slice(0, 6)).toEqual([
      "defaults",
      "userinfo/1001",
      "communitys/my",
      "chats/my",
      "channels/my",
      "wakeup",
    ]);
    // Entries 1 to 4 are the profile and the three lists. The profile request leaves isShow out,
    // while the lists ask for the indicator on this first load.
    expect(sent.slice(1, 5).map((r) => r.isShow)).toEqual([undefined, true, true, true]);
    expect(rebuilds).toHaveLength(1);
    expect(s.userMessage?.userNickName).toBe("小林");
    expect(keys(s.aiMessageListData)).toEqual(["a"]);
    // The pinned "c" leads, then come the other community, the chat, the channel and finally the
    // create row. Community "a" is missing here because its type puts it in the other section.
    expect(keys(s.messageListData)).toEqual(["c", "b", "p1", "k1", "+"]);
    s.dispose();
  });

  it("skips the defaults when they are loaded in this run", async () => {
    const { s, paths, defaults } = setup();
    // Set before initState, so the chain finds the defaults in place and begins with the profile.
    defaults.setAppAboutUs(new AppAboutUsEntity());
    s.initState();
    await settle(30);
    expect(paths()[0]).toBe("userinfo/1001");
    s.dispose();
  });

  it.each([
    ["communitys/my", ["chats/my", "channels/my"]],
    ["chats/my", ["channels/my"]],
    ["channels/my", ["wakeup"]],
  ])("a refused %s shows the page's toast, stops the chain and keeps the rows", async (path, notSent) => {
    // An array answers call by call: the first chain gets the good reply and fills the rows, the
    // second one gets the refusal.
    const { s, paths } = setup({ ...lists, [path]: [lists[path as keyof typeof lists], new ResultData("x", false)] });
    s.initState();
    await settle(30);
    const before = keys(s.messageListData);
    // Marks where the second chain begins. Without it, the first chain's requests would count as
    // sent after the refusal.
    const count = paths().length;
    await s.getMyCommunity(false);
    await settle(30);
    // The whole history is compared, so a second toast would fail the test too.
    expect(toastHistory).toEqual([RETRY_TOAST]);
    for (const p of notSent) expect(paths().slice(count)).not.toContain(p);
    expect(keys(s.messageListData)).toEqual(before);
    s.dispose();
  });

  // Each case holds a label, the fields that spoil community "b", and the name its row should then
  // have.
  it.each<[string, Record<string, unknown>, string]>([
    ["a name that is an object", { communityName: { zh: "群" } }, ""],
    ["a name that is a number", { communityName: 7 }, "7"],
    ["counts and a type that are text", { communityName: "群b", userNum: "3", communityType: "2" }, "群b"],
  ])("one community with %s costs only that field: every row of both sections shows", async (_l, bad, name) => {
    // The lone 5 is not a community at all and should give no row, without costing the others
    // theirs.
    const list = [community("a", 1), { ...community("b", 2), ...bad }, community("c", 3), 5];
    const { s } = setup({ ...lists, "communitys/my": okReply({ communityList: list, topList: [] }) });
    s.initState();
    await settle(30);
    expect(toastHistory).toEqual([]);
    // Both sections are joined and sorted, because the test asks only that every row is there, not
    // where; "+" sorts before the letters.
    expect([...keys(s.aiMessageListData), ...keys(s.messageListData)].sort()).toEqual(["+", "a", "b", "c", "k1", "p1"]);
    const row = [...s.aiMessageListData, ...s.messageListData].find((r) => r.community?.id === "b");
    // The object as a name is dropped and reads as an empty string here, while the number 7 is
    // kept as the text "7".
    expect(row?.community?.communityName ?? "").toBe(name);
    s.dispose();
  });

  // Covers two kinds of failure, a refusal for the defaults and no reply at all for the profile.
  // Together they give a single toast.
  it("a refused profile and defaults still go on to the lists", async () => {
    const { s, paths } = setup({ ...lists, defaults: new ResultData("x", false), "userinfo/1001": null });
    s.initState();
    await settle(30);
    expect(paths()).toContain("channels/my");
    expect(toastHistory).toEqual([RETRY_TOAST]);
    s.dispose();
  });

  it("a rebuild from an older chain never replaces a newer one", async () => {
    const first = held();
    const { s } = setup({
      ...lists,
      "communitys/my": [first.answer, okReply({ communityList: [community("new", 2)], topList: [] })] as Answer[],
    });
    // The call order matters: the first call takes the held answer, the second the ready one, so
    // the older chain is still waiting when the newer one has finished.
    const older = s.getMyCommunity(false);
    const newer = s.getMyCommunity(false);
    await newer;
    expect(keys(s.messageListData)).toEqual(["new", "p1", "k1", "+"]);
    // The late reply names "old", so any trace of it in the rows would show that the older chain
    // had overwritten the newer.
    first.release(okReply({ communityList: [community("old", 2)], topList: [] }));
    await older;
    expect(keys(s.messageListData)).toEqual(["new", "p1", "k1", "+"]);
  });

  it("a refresh that a pull fired reloads without pulling again; other events pull at the end", async () => {
    const { s, paths } = setup();
    s.initState();
    await settle(30);
    const at = paths().length;
    eventBus.fire(new OnPullRefresh());
    await settle(30);
    // No "wakeup" at the end: a pull fires this event, so pulling again here could start an
    // endless round of pulls and reloads.
    expect(paths().slice(at)).toEqual(["communitys/my", "chats/my", "channels/my"]);
    eventBus.fire(new AddCommunityEvent());
    await settle(30);
    // Skips the three requests of the reload before it, leaving those of the second event, which
    // do end with a pull.
    expect(paths().slice(at + 3)).toEqual(["communitys/my", "chats/my", "channels/my", "wakeup"]);
    s.dispose();
  });

  it("a new community picture changes every 综合交流 row of that community at once, not 病情交流", async () => {
    const { s } = setup({
      ...lists,
      "communitys/my": okReply({ communityList: [community("a", 1), community("b", 2)], topList: [] }),
    });
    // Loads the lists directly, without initState, so the test hands the picture over by calling
    // the method instead of firing an event.
    await s.getMyCommunity(false);
    s.onCommunityImage("https://x/p.png", "b");
    s.onCommunityImage("https://x/q.png", "a");
    expect(s.messageListData[0].community?.avatar).toBe("https://x/p.png");
    // Community "a" has type 1, so its row keeps the empty avatar although its id matches.
    expect(s.aiMessageListData[0].community?.avatar).toBeNull();
  });
});

describe("row actions", () => {
  // Only isTop 2 goes out as a delete, without the indicator and with _method among the
  // parameters. The value 3 and null are there to show that everything else takes the POST path.
  it.each([
    [2, Method.Delete, false, { _method: "delete" }],
    [0, Method.POST, true, undefined],
    [1, Method.POST, true, undefined],
    [3, Method.POST, true, undefined],
    [null, Method.POST, true, undefined],
  ])("isTop %j sends %s with the indicator %j, then reloads", async (isTop, method, isShow, params) => {
    // The id contains a slash on purpose: it must arrive as %2F, or it would split the path into
    // one more segment.
    const { s, sent } = setup({ ...lists, "/communitys/c%2F1/top": okReply(null) });
    await s.onTopList(isTop, "c/1");
    await settle(30);
    expect(sent[0]).toMatchObject({ url: "/communitys/c%2F1/top", method, isShow, params });
    expect(sent.map((r) => r.url)).toContain("communitys/my");
  });

  it("a refused pin reloads nothing", async () => {
    const { s, sent } = setup({ ...lists, "/communitys/c/top": new ResultData("notMember", false) });
    await s.onTopList(0, "c");
    await settle(30);
    // Comparing the full list of paths proves that no reload followed the refusal.
    expect(sent.map((r) => r.url)).toEqual(["/communitys/c/top"]);
  });

  it("hiding a chat takes out its last unread entry and keeps a pull's change made meanwhile", async () => {
    // Chat "p1" is stored twice, with counts 1 and 3, so the result shows which of the two entries
    // was removed.
    await SPUtils.setRedObj(
      JSON.stringify({
        messageRed: [],
        chatRed: [
          { chatId: "p1", newMessageNum: 1 },
          { chatId: "p2", newMessageNum: 2 },
          { chatId: "p1", newMessageNum: 3 },
        ],
        communityRed: [],
        channelRed: [],
      }),
    );
    // Holding the reply keeps the hide request open, so the pull's merge can be started before the
    // hide has touched the record.
    const reply = held();
    const { s, sent } = setup({ ...lists, hideChat: reply.answer });
    const hiding = s.remoPrivateChat("p1");
    // Lets the request go out; before that there is no reply to release.
    await settle();
    expect(sent[0]).toMatchObject({ url: "hideChat", method: Method.POST, params: { chatId: "p1" } });
    reply.release(okReply(null));
    // A pull merging at the same moment: neither write may lose the other's change.
    const merging = newsLock.run(() =>
      mergeNews({ topics: null, chats: [{ chatId: "p9", count: 4 }], communitys: null, channels: null }),
    );
    // Either write may get the lock first. Both orders lead to the same record: the "p1" entry
    // with 3 is gone, and "p9" with 4 stands at the end.
    await Promise.all([hiding, merging]);
    await settle(30);
    const record = await PullUtils.getPullData();
    expect(record.chatRed?.map((c) => [c?.chatId, c?.newMessageNum])).toEqual([
      ["p1", 1],
      ["p2", 2],
      ["p9", 4],
    ]);
    expect(sent.map((r) => r.url)).toContain("communitys/my");
  });

  it("a hide that the server refuses keeps the unread entry and reloads nothing", async () => {
    const stored = JSON.stringify({
      messageRed: [],
      chatRed: [{ chatId: "p1", newMessageNum: 1 }],
      communityRed: [],
      channelRed: [],
    });
    // Kept as text and compared as text below, so even writing back an equal record in another
    // form would fail.
    await SPUtils.setRedObj(stored);
    const { s, sent } = setup({ ...lists, hideChat: new ResultData("unOwner", false) });
    await s.remoPrivateChat("p1");
    expect(await SPUtils.getRedObj()).toBe(stored);
    expect(sent).toHaveLength(1);
  });

  it("the create card with the posting ban shows the toast and sends and records nothing", async () => {
    // Switches the posting ban on before the tap; the toast then has to come before any request or
    // statistic.
    await SPUtils.setFing(1);
    const { s, sent } = setup();
    await s.onCreateTap();
    expect(toastHistory).toEqual([BANNED_TOAST]);
    expect(sent).toHaveLength(0);
    expect(await pending()).toEqual([]);
  });

  it("the create card opens the form; closing it with 1 reloads with the indicator", async () => {
    const { s, sent, navigator } = setup({ ...lists, "communitys/check": okReply({ result: true, community: null }) });
    // Not awaited yet, because the call finishes only after the opened page has closed and the
    // reload is under way.
    const done = s.onCreateTap();
    await settle();
    expect(navigator.top?.name).toBe("CommunityCreatePage");
    expect(navigator.top?.args).toEqual({ userId: "1001", community: null });
    // The 1 is the page's result and is what leads to the reload.
    navigator.pop(1);
    await done;
    await settle(30);
    expect(sent.find((r) => r.url === "communitys/my")?.isShow).toBe(true);
    expect((await pending()).map((e) => JSON.parse(e.data))).toEqual([{ is_first: false, item: "病友-创建群" }]);
  });

  it("an application under review opens the check page with the application as a community; back reloads nothing", async () => {
    const { s, sent, navigator } = setup({
      ...lists,
      "communitys/check": okReply({
        result: false,
        community: {
          id: "77",
          communityName: "新群",
          userId: "1001",
          checkSwitch: 1,
          coverCity: "上海市",
          auditCode: "x",
        },
      }),
    });
    const done = s.communityCheck();
    await settle();
    expect(navigator.top?.name).toBe("CommunityCheckPage");
    const args = navigator.top?.args as { userId: string; community: Record<string, unknown> };
    expect(args.userId).toBe("1001");
    // The reply has none of the counts and flags listed as 0, so they must be filled in when the
    // application is turned into a community. Fields not named here are left unchecked.
    expect(args.community).toMatchObject({
      id: "77",
      communityName: "新群",
      checkSwitch: 1,
      coverCity: "上海市",
      userNum: 0,
      topicNum: 0,
      messageNum: 0,
      isTop: 0,
      closeStatus: 0,
      relationship: 0,
      noTopic: 0,
    });
    // Closes without a result, unlike the create form's 1, so the check stays the only request.
    navigator.pop();
    await done;
    expect(sent.map((r) => r.url)).toEqual(["communitys/check"]);
  });

  it("a refused check shows the page's toast and opens nothing", async () => {
    const { s, navigator } = setup({ ...lists, "communitys/check": new ResultData("x", false) });
    await s.communityCheck();
    expect(toastHistory).toEqual([RETRY_TOAST]);
    // The bottom page is still on top, so neither the form nor the check page was opened.
    expect(navigator.top?.name).toBe("HomePage");
  });

  it("rows open their screens with the right fields and statistics", async () => {
    const { s, navigator } = setup();
    await s.getMyCommunity(false);
    // The places follow from the default lists: messageListData holds "c", "b", "p1", "k1" and the
    // create row, so place 2 is the chat and place 3 the channel.
    const [board, chat, channel] = [s.aiMessageListData[0], s.messageListData[2], s.messageListData[3]];
    s.onRowTap(board);
    expect(navigator.top?.args).toEqual({ communityId: "a" });
    navigator.pop();
    s.onRowTap(chat);
    // The chat page opens a little after the tap, not within it, so the test waits before looking
    // at the top page; the channel below needs the same.
    await settle();
    expect([navigator.top?.name, navigator.top?.args]).toEqual([
      "PrivateChatPage",
      { chatId: "p1", userId: "1001", toUserId: "2001" },
    ]);
    navigator.pop();
    s.onRowTap(channel);
    await settle();
    expect([navigator.top?.name, navigator.top?.args]).toEqual([
      "ChannelImChatPage",
      { channelId: "k1", userId: "1001" },
    ]);
    navigator.pop();
    s.onAvatarTap();
    expect(navigator.top?.name).toBe("MePage");
    navigator.pop();
    s.onRecordTap();
    expect(navigator.top?.name).toBe("RecordIndexPage");
    await settle(30);
    // One statistic for each of the five taps, in the order they were made.
    expect((await pending()).map((e) => JSON.parse(e.data).item)).toEqual([
      "病友-群a",
      "病友-王阿姨",
      "病友-频道",
      "病友-用户中心",
      "病友-病程",
    ]);
  });

  it("on a tab opened at the end of sign-up the avatar tap logs is_first true, every other tap false", async () => {
    // Watches the calls themselves instead of the stored queue; argument 1 is the action type and
    // argument 2 the data as JSON text.
    const recorded = vi.spyOn(DataCollectionUtils, "addData");
    const { s } = setup(lists, { isFirst: 1 });
    // Set by hand because this test does not run initState.
    s.isFirst = 1;
    s.onAvatarTap();
    s.onRecordTap();
    const taps = recorded.mock.calls.filter((c) => c[1] === "click_button").map((c) => JSON.parse(c[2]));
    expect(taps).toEqual([
      { is_first: true, item: "病友-用户中心" },
      { is_first: false, item: "病友-病程" },
    ]);
  });

  it("a topic board that closes causes exactly one rebuild, one second later", async () => {
    vi.useFakeTimers();
    const { s, navigator } = setup();
    // Nothing has been loaded, so the section is empty and the made-up community is the one
    // opened.
    s.getCommunityDetails(s.aiMessageListData[0]?.community ?? (community("a", 1) as any));
    // The watch starts after the board has opened, so a rebuild caused by opening it would not be
    // counted.
    const rebuild = vi.spyOn(s, "setState");
    navigator.pop();
    // Stops one millisecond short of the second; the next step of 1 ms reaches exactly 1000, where
    // the rebuild must happen.
    await vi.advanceTimersByTimeAsync(999);
    expect(rebuild).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(rebuild).toHaveBeenCalledTimes(1);
    // Five more seconds show that the timer does not repeat.
    await vi.advanceTimersByTimeAsync(5000);
    expect(rebuild).toHaveBeenCalledTimes(1);
  });
});

describe("the first pull after sign-up", () => {
  // Picks out the sign-up pull, leaving aside the ordinary requests of the chain that runs
  // alongside it.
  const firstPulls = (sent: SentRequest[]) => sent.filter((r) => r.url === "pull/first");

  it("goes out 120 seconds after the start, once, without the indicator", async () => {
    // Fake timers have to be on before initState, or the countdown would run on the real clock.
    vi.useFakeTimers();
    const { s, sent } = setup({ ...lists, "pull/first": okReply(null) }, { isFirst: 1 });
    s.initState();
    await vi.advanceTimersByTimeAsync(119_000);
    expect(firstPulls(sent)).toHaveLength(0);
    // 119 seconds plus this one make the full 120, so the request must appear in exactly this
    // step.
    await vi.advanceTimersByTimeAsync(1000);
    expect(firstPulls(sent)).toEqual([expect.objectContaining({ isShow: false })]);
    await vi.advanceTimersByTimeAsync(300_000);
    expect(firstPulls(sent)).toHaveLength(1);
    s.dispose();
  });

  it("goes out at once when a 病情交流 community opens first, and not again at 120 seconds", async () => {
    vi.useFakeTimers();
    const { s, sent } = setup({ ...lists, "pull/first": okReply(null) }, { isFirst: 1 });
    s.initState();
    await vi.advanceTimersByTimeAsync(30_000);
    s.getCommunityDetails(community("b", 2) as any);
    // A type 2 community does not bring the pull forward; only the type 1 community opened next
    // does.
    expect(firstPulls(sent)).toHaveLength(0);
    s.getCommunityDetails(community("a", 1) as any);
    // Checked right after the call with no waiting, so the request must go out within the call
    // itself.
    expect(firstPulls(sent)).toHaveLength(1);
    s.getCommunityDetails(community("a", 1) as any);
    // 30 seconds plus 200 pass the 120 mark, so a countdown left running would show up as a second
    // request.
    await vi.advanceTimersByTimeAsync(200_000);
    expect(firstPulls(sent)).toHaveLength(1);
    s.dispose();
  });

  it.each([[null], [0]])("never goes out when isFirst is %j; statistics say is_first false", async (isFirst) => {
    vi.useFakeTimers();
    const recorded = vi.spyOn(DataCollectionUtils, "addData");
    const { s, sent } = setup({ ...lists, "pull/first": okReply(null) }, { isFirst });
    s.initState();
    await vi.advanceTimersByTimeAsync(200_000);
    s.getCommunityDetails(community("a", 1) as any);
    expect(firstPulls(sent)).toHaveLength(0);
    s.dispose();
    // Opening the community records a click as well; without those, the statistics left are those
    // of entering and leaving.
    const stats = recorded.mock.calls.filter((c) => c[1] !== "click_button");
    // The data is compared as exact text, so the order of its keys counts too.
    expect(stats.map((c) => [c[1], c[2]])).toEqual([
      ["enter_page", '{"is_first":false,"type":"病友","source":"其他"}'],
      ["exit", '{"is_first":false,"type":"病友","source":"其他"}'],
    ]);
  });

  it("ending the page before the countdown cancels it and every subscription", async () => {
    vi.useFakeTimers();
    const { s, sent } = setup({ ...lists, "pull/first": okReply(null) }, { isFirst: 1 });
    // Measured relative to the listeners already there, because the event bus is shared by all
    // tests.
    const before = eventBus.listenerCount;
    s.initState();
    // initState adds seven subscriptions, and dispose must end every one. A subscription added to
    // the page changes this number.
    expect(eventBus.listenerCount).toBe(before + 7);
    // Gives the first load time to finish, so requests still on their way are not mistaken for
    // ones sent after the end.
    await vi.advanceTimersByTimeAsync(10_000);
    s.dispose();
    expect(eventBus.listenerCount).toBe(before);
    const count = sent.length;
    eventBus.fire(new OnPullRefresh());
    eventBus.fire(new RefreshCommunityImage("https://x/p.png", "b"));
    // 10 seconds plus 200 go past the 120 mark, so a countdown that survived dispose would have
    // sent its request.
    await vi.advanceTimersByTimeAsync(200_000);
    expect(sent.length).toBe(count);
    expect(firstPulls(sent)).toHaveLength(0);
  });
});

describe("start-up duties", () => {
  // A version reply that offers an update; on Android it should end in a dialog.
  const update = okReply({ versionControl: { versionName: "9.9.9", versionCode: 999, updateType: 2 } });

  it("on Android asks once for notifications and storage, registers the device id, then checks for an update", async () => {
    setPlatformName("android");
    const { s, sent, defaults, navigator } = setup({ ...lists, "version/120": update }, {}, true);
    s.initState();
    await settle(40);
    // One request naming both permissions, not two requests one after the other.
    expect(permissions.requests).toEqual([["notification", "storage"]]);
    expect(defaults.getIsShowPermissions()).toBe(true);
    const duty = sent.filter((r) => r.url === "changeDeviceId" || r.url.startsWith("version/"));
    // The filtered list keeps the order of sending, so this also proves that the registration
    // comes before the version check.
    expect(duty.map((r) => [r.url, r.isShow])).toEqual([
      ["changeDeviceId", undefined],
      ["version/120", false],
    ]);
    // The id is stored on the device too, and must be the one the push service gives.
    expect(await SPUtils.getDevId()).toBe(await Platform.push.deviceId());
    expect(defaults.isUpdate).toBe(true);
    expect(navigator.top?.kind).toBe("dialog");
    // Later rebuilds ask, register and check nothing.
    await s.getMyCommunity(false);
    await settle(30);
    expect(permissions.requests).toHaveLength(1);
    expect(sent.filter((r) => r.url === "changeDeviceId")).toHaveLength(1);
    s.dispose();
  });

  it("on Android with storage refused registers nothing and checks nothing", async () => {
    setPlatformName("android");
    permissions.answers.storage = "denied";
    const { s, sent, defaults } = setup(lists, {}, true);
    s.initState();
    await settle(40);
    // The flag records that the question was asked, not that it was granted, so it is true after a
    // refusal as well.
    expect(defaults.getIsShowPermissions()).toBe(true);
    expect(sent.filter((r) => r.url === "changeDeviceId" || r.url.startsWith("version/"))).toEqual([]);
    expect(defaults.isUpdate).toBe(false);
    s.dispose();
  });

  it("on iOS registers before the permission request, and the update check only sets its flag", async () => {
    setPlatformName("ios");
    let released!: () => void;
    // Keeps the permission request open until released is called, which stands for a dialog the
    // user has not answered yet.
    permissions.hold = new Promise((r) => {
      released = r;
    });
    const { s, sent, defaults } = setup(lists, {}, true);
    s.initState();
    await settle(40);
    // The dialog is still open here, so this registration cannot have waited for its answer.
    expect(sent.filter((r) => r.url === "changeDeviceId")).toHaveLength(1);
    expect(defaults.isUpdate).toBe(true);
    // A rebuild while the permission dialog is open starts no second request.
    await s.getMyCommunity(false);
    await settle(30);
    expect(permissions.requests).toHaveLength(1);
    released();
    await settle(30);
    // Answering the dialog leads to a second registration, so two in total are expected on iOS.
    expect(sent.filter((r) => r.url === "changeDeviceId")).toHaveLength(2);
    expect(sent.some((r) => r.url.startsWith("version/"))).toBe(false);
    s.dispose();
  });

  it("a push service without a device id skips the registration and the check, silently", async () => {
    setPlatformName("android");
    // Copies the current push service and replaces only deviceId, which now rejects; its other
    // members stay as they were.
    overridePlatform({ push: { ...Platform.push, deviceId: () => Promise.reject(new Error("no id")) } });
    const { s, sent, defaults } = setup(lists, {}, true);
    s.initState();
    await settle(40);
    expect(sent.some((r) => r.url === "changeDeviceId")).toBe(false);
    expect(defaults.isUpdate).toBe(false);
    // The failure stays off the screen: not even the retry toast may appear.
    expect(toastHistory).toEqual([]);
    s.dispose();
  });
});
