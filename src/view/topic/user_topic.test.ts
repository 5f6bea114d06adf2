/*
 * Checks how the topic list is loaded, working on the page state directly instead of on a rendered
 * page. A fake server supplies the replies, getTopics is called by hand, and the results are read
 * from topicList and toastHistory.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { freshStore, pageContext } from "../../test/article_test_support";
import { fakeServer, okReply } from "../../test/login_test_support";
import { createState } from "../../toolkit/state";
import { toastHistory } from "../../toolkit/toast";
import { _UserTopicPageState, type UserTopicPageProps } from "./user_topic";

function open() {
  const env = pageContext("UserTopicPage");
  return createState<UserTopicPageProps, _UserTopicPageState>(
    _UserTopicPageState,
    { userName: "老王", userId: "1004" },
    env.context,
  );
}

const shown = okReply({ topicList: [{ id: "t1", content: "第一帖" }] });

beforeEach(async () => {
  await freshStore();
});

describe("a user's topic list", () => {
  it.each<[string, unknown]>([
    ["without the list", {}],
    ["with a list that is text", { topicList: "[]" }],
    ["whose data is not an object", "oops"],
  ])("a reply %s is a failed load that keeps the shown topics", async (_label, data) => {
    // The first load gets the good reply and the second the bad one, so t1 can only be left over
    // from the first.
    fakeServer({ "userInfo/1004/topic": [shown, okReply(data)] });
    const s = open();
    await s.getTopics();
    await s.getTopics(false);
    expect(s.topicList?.map((t) => t.id)).toEqual(["t1"]);
    expect(toastHistory).toEqual(["请求失败，请重新尝试"]);
  });

  it("reads the list item by item: a bad item is left out, a wrong-typed field reads as missing", async () => {
    // The bare 5 is dropped, the numeric id 2 comes back as the text "2", and followNum "x"
    // becomes null.
    fakeServer({
      "userInfo/1004/topic": okReply({
        topicList: [{ id: "t1", createTime: "oops" }, 5, { id: 2, createTime: null, followNum: "x" }],
      }),
    });
    const s = open();
    await s.getTopics();
    expect(s.topicList?.map((t) => [t.id, t.followNum])).toEqual([
      ["t1", null],
      ["2", null],
    ]);
    expect(toastHistory).toEqual([]);
  });
});
