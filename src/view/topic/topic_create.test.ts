/*
 * Drives the topic editor's state object directly, without drawing it, against a test server that
 * records requests and can be told to delay or refuse them. Each test opens an editor through
 * openEditor, acts on its fields and methods, and then checks the requests sent, the toasts, the
 * events and the route stack. The harness and the event subscriptions are shared by all tests, so
 * hooks reset the server and the event log before each test and dispose the opened pages after it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { TopicInfo } from "../../bean/topic_details";
import { Platform } from "../../platform";
import { type NetHarness, settle, startNetHarness } from "../../test/net_harness";
import type { BuildContext } from "../../toolkit/context";
import { pageRoute } from "../../toolkit/navigator";
import { createState } from "../../toolkit/state";
import { eventBus, OnMeTopicList, OnSendTopicList, UpdateTopic } from "../../utils/eventbus_utils";
import { SPUtils } from "../../utils/sharePre";
import { _TopicCreatePageState, type TopicCreatePageProps } from "./topic_create";
import { ADD_TILE } from "./topic_create_logic";

let h: NetHarness;
/**
 * Editors opened by the running test, kept so that afterEach can dispose them even when an
 * expectation failed.
 */
const pages: _TopicCreatePageState[] = [];
const fired: string[] = [];
/**
 * These stay subscribed for the whole run and write short marks into `fired`, so a test can
 * compare both which events came and in what order.
 */
const subs = [
  eventBus.on(OnSendTopicList, (e) => fired.push(`send:${e.community.id}`)),
  eventBus.on(OnMeTopicList, () => fired.push("me")),
  eventBus.on(UpdateTopic, () => fired.push("update")),
];

beforeAll(async () => {
  h = await startNetHarness();
});
afterAll(async () => {
  for (const s of subs) s.cancel();
  await h.stop();
});
afterEach(async () => {
  // splice(0) hands over the opened pages and empties the list in one step, so no page is disposed
  // twice. The flag is lowered by hand because no widget tree does it here.
  for (const p of pages.splice(0)) {
    p.mounted = false;
    p.dispose();
  }
  await settle(30);
});
beforeEach(async () => {
  await h.reset({ user_id: "1001", access_token: "fixture-access-1001", refresh_token: "fixture-refresh-1001" });
  fired.length = 0;
});

/**
 * Polls at most 150 times and then goes on without an error, so a condition that never came true
 * shows up in the expectations that follow. The last settle gives work still under way time to
 * finish.
 */
async function until(done: () => boolean): Promise<void> {
  for (let i = 0; i < 150 && !done(); i++) await settle(10);
  await settle(30);
}

/**
 * Puts a details page under the editor, so that there is a page to return to when the editor
 * closes. The context carries the editor's own route, which lets a test see whether that route is
 * still active.
 */
async function openEditor(props: TopicCreatePageProps) {
  void h.context.navigator.push(pageRoute(() => null, { name: "TopicDetailsPage" }));
  const route = pageRoute(() => null, { name: "TopicCreatePage" });
  void h.context.navigator.push(route);
  const context: BuildContext = { ...h.context, route };
  const s = createState(_TopicCreatePageState, props, context);
  pages.push(s);
  s.initState();
  // The add-tag chip (type 3) marks the end of a successful load. A toast ends the wait as well,
  // so a failed load does not use up all the polling rounds.
  await until(() => s.chipList.some((c) => c.type === 3) || h.toasts.length > 0);
  return { s, route };
}

const posts = (path: string) => h.requests().filter((r) => r.method === "POST" && r.path === path);
const chipNames = (s: _TopicCreatePageState) => s.chipList.map((c) => `${c.type}:${c.name}`);

describe("topic editor", () => {
  it("loads the user's communities, the chosen one and its tags into the chip row", async () => {
    const { s } = await openEditor({ communityId: "g1" });
    const paths = h
      .requests()
      .filter((r) => r.service === "api")
      .map((r) => r.path);
    // Compares the order as well as the set: the user's communities first, then the chosen
    // community, then its tags.
    expect(paths).toEqual(["communitys/my", "communitys/g1", "tags/g1/1001"]);
    expect(h.requests()[0].query).toEqual({ type: "1" });
    expect(chipNames(s)).toEqual(["1:肺癌互助", "3:添加标签"]);
    expect(s.tagList.map((t) => t.name)).toEqual(["肺癌", "靶向治疗", "化疗", "饮食", "复查"]);
  });

  it("posts the typed text with the chosen tags and announces the topic", async () => {
    const { s, route } = await openEditor({ communityId: "g1" });
    s.textController.text = " 复查前要空腹吗？";
    s.sheetSelection = [s.tagList[3], s.tagList[4]];
    // Rebuilds the row as the editor keeps it: community chip first, chosen tags in the middle,
    // add-tag chip last. Entries 3 and 4 of the tag list are 饮食 and 复查, the names expected in the
    // query.
    s.chipList = [s.chipList[0], ...s.sheetSelection, s.chipList[1]];
    await s.onSubmit();
    await settle(30);
    const [post] = posts("communitys/g1/topics");
    // Comparing entries checks the order of the parameters too, which toEqual on an object would
    // ignore. The leading space of the text is expected to be sent unchanged.
    expect(Object.entries(post.query)).toEqual([
      ["content", " 复查前要空腹吗？"],
      ["imageUrl", ""],
      ["tags", "饮食,复查"],
      ["picturePermission", "0"],
      ["type", "0"],
    ]);
    expect(h.toasts).toEqual(["发问成功"]);
    expect(fired).toEqual(["send:g1", "me"]);
    // The editor must have left the stack by itself after the post succeeded.
    expect(route.isActive).toBe(false);
  });

  it("checks the ban before the text and sends nothing", async () => {
    const { s } = await openEditor({ communityId: "g1" });
    // The first submit has no text and still gets the ban message, which proves the order of the
    // checks. The second has text and is refused all the same. Once the flag is back at 0, spaces
    // alone get the message about missing text.
    await SPUtils.setFing(1);
    await s.onSubmit();
    s.textController.text = "有内容";
    await s.onSubmit();
    await SPUtils.setFing(0);
    s.textController.text = "   ";
    await s.onSubmit();
    expect(h.toasts).toEqual([
      "你的账户已被封禁，不能进行此操作",
      "你的账户已被封禁，不能进行此操作",
      "请输入帖子内容",
    ]);
    expect(posts("communitys/g1/topics")).toEqual([]);
  });

  it("a community chosen while another one's details load: one chip, and the post goes to the chosen one", async () => {
    const { s } = await openEditor({ communityId: "g1" });
    // Holds back g1's details so that they arrive after g3's, although they were asked for first.
    await h.control("override", { path: "communitys/g1", delayMs: 300 });
    const slow = s.getCommunityDetails("g1");
    s.textController.text = "换个群问";
    s.chipList = [];
    const chosen = s.getCommunityDetails("g3");
    // The submit waits for the community now chosen.
    (s as unknown as { detailsLoad: Promise<void> }).detailsLoad = chosen;
    const submit = s.onSubmit();
    await Promise.all([slow, chosen, submit]);
    await settle(350);
    // The late answer for g1 must neither add a second community chip nor replace the one for g3.
    expect(s.chipList.filter((c) => c.type === 1).map((c) => c.name)).toEqual(["胃癌交流"]);
    expect(posts("communitys/g3/topics")).toHaveLength(1);
    expect(posts("communitys/g1/topics")).toHaveLength(0);
  });

  it("an edit sends delImg and delTag when pictures and tags are gone, then announces the edit", async () => {
    const topic = Object.assign(new TopicInfo(), {
      id: "t07",
      communityId: "g1",
      content: "旧内容",
      imageUrl: "https://x/a.png",
      tags: '["饮食","全国"]',
      picturePermission: 0,
    });
    const { s } = await openEditor({ communityId: "g1", topicInfo: topic });
    // The stored tags text names 饮食 and 全国, but only 饮食 is among the tags of g1, so it alone is
    // expected as a chip.
    expect(chipNames(s)).toEqual(["1:肺癌互助", "2:饮食", "3:添加标签"]);
    expect(s.gridItems).toEqual(["https://x/a.png", ADD_TILE]);
    // Tapping the community chip during an edit must open no other page; the editor stays on top.
    s.onChip(s.chipList[0]);
    expect(h.context.navigator.top?.name).toBe("TopicCreatePage");
    // This tap takes the tag 饮食 away and the next call removes the only picture, so the edit is
    // sent with neither.
    s.onChip(s.chipList[1]);
    s.onDeletePicture(0);
    await s.onSubmit();
    await settle(30);
    const [post] = posts("topics/t07");
    expect(post.query).toEqual({
      content: "旧内容",
      imageUrl: "delImg",
      tags: "delTag",
      picturePermission: "0",
      type: "0",
    });
    expect(fired).toEqual(["update"]);
    expect(h.toasts).toEqual(["修改成功"]);
  });

  it("an upload the service keeps refusing with 无效token gets one renewal and one retry", async () => {
    const { s } = await openEditor({ communityId: "g1" });
    const path = await Platform.tempFiles.write("img_1.jpg", new Blob([new Uint8Array([1, 2, 3])]));
    // Five refusals are more than the two uploads expected, so a third attempt would be refused as
    // well and show up in the count below.
    await h.control("override", { service: "upload", path: "morvik/oss/upload", reason: "无效token", count: 5 });
    await s.updataImag(path);
    expect(h.requests().filter((r) => r.path === "morvik/oss/upload")).toHaveLength(2);
    expect(h.requests().filter((r) => r.path === "refreshToken")).toHaveLength(1);
    expect(h.toasts).toEqual(["请求失败，请重新尝试"]);
    expect(s.gridItems).toEqual([ADD_TILE]);
  });

  it("an uploaded picture fills the tapped slot and shows the visibility row", async () => {
    const { s } = await openEditor({ communityId: "g1" });
    const path = await Platform.tempFiles.write("img_2.jpg", new Blob([new Uint8Array([1, 2, 3])]));
    // Set directly in place of a tap on the first slot, which holds the add tile until then.
    s.slotIndex = 0;
    await s.updataImag(path);
    // The picture takes slot 0 and the add tile moves behind it. The grid keeps the local path,
    // while `imageUrls` holds the address the upload returned.
    expect(s.gridItems).toEqual([path, ADD_TILE]);
    expect(s.imageUrls[0]).toMatch(/\/upload\/files\/[0-9a-f]+\.jpg$/);
    expect(s.showPictureSetting).toBe(true);
  });

  it("a picture gone before its upload is a failed upload: the page's failure text, nothing sent", async () => {
    const { s } = await openEditor({ communityId: "g1" });
    s.slotIndex = 0;
    // Counted after the editor has loaded, so its own requests do not blur the check that the
    // upload sent nothing.
    const before = h.requests().length;
    await s.updataImag("tmp/gone.jpg");
    expect(h.toasts).toEqual(["请求失败，请重新尝试"]);
    expect(h.requests()).toHaveLength(before);
    expect(s.gridItems).toEqual([ADD_TILE]);
  });

  it("a picture that cannot be compressed closes the indicator and changes nothing", async () => {
    const { s } = await openEditor({ communityId: "g1" });
    // The cast lets a partial object stand for a picked file; its blob is empty, so there is no
    // image to compress.
    await s.onPicked({ path: "/tmp/x.gif", name: "x.gif", blob: new Blob([]) } as never);
    // Looks through the whole stack rather than at the top alone, so an indicator left open under
    // another page would be found too.
    expect(h.context.navigator.routes.map((r) => r.name)).not.toContain("LoadingDialog");
    expect(h.toasts).toEqual(["图片处理失败，请重新选择"]);
    expect(s.gridItems).toEqual([ADD_TILE]);
  });
});
