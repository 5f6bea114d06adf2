import { beforeEach, describe, expect, it } from "vitest";
import { createState } from "../../toolkit/state";
import { toastHistory } from "../../toolkit/toast";
import { eventBus, RefreshCommunityImage } from "../../utils/eventbus_utils";
import { freshStore, pageContext } from "../article/article_test_support";
import { failReply, fakeServer, okReply, settle } from "../login/login_test_support";
import { _SearchDetailsPageState } from "./search_details";
import { articleDate, readHits } from "./search_rows";

const part = (hits: unknown[]) => ({
  result: JSON.stringify(hits).split("</span>").join("<\\/span>"),
});
const reply = (name: string) =>
  okReply({
    topicBean: part([]),
    articleBean: part([]),
    communityBean: part([
      { id: "g1", community_name: `<span>${name}</span>群` },
      { id: "g2", community_name: "别的" },
    ]),
  });

function page() {
  const env = pageContext("SearchDetailsPage");
  const s = createState<Record<string, never>, _SearchDetailsPageState>(_SearchDetailsPageState, {}, env.context);
  s.initState();
  return s;
}

beforeEach(async () => {
  await freshStore();
});

describe("reading hits", () => {
  it("removes the index's marks before reading the JSON text", () => {
    const hits = readHits(part([{ id: "1", community_name: "<span>肺癌</span>互助" }]).result, "community");
    expect(hits?.map((h) => (h as { community_name: string }).community_name)).toEqual(["肺癌互助"]);
    expect(readHits("{", "topic")).toBeNull();
    expect(readHits('{"a":1}', "topic")).toBeNull();
    expect(readHits(undefined, "topic")).toBeNull();
  });

  it("writes an article's date in local time; a date that is no whole number gives nothing", () => {
    const seconds = Math.floor(new Date(2021, 0, 1, 12).getTime() / 1000);
    expect(articleDate(String(seconds))).toBe("2021年01月01日");
    expect(articleDate("x")).toBe("");
    expect(articleDate(null)).toBe("");
  });
});

describe("the search page", () => {
  it("sends the text as typed; spaces alone send nothing", async () => {
    const sent = fakeServer({ search: reply("a") });
    const s = page();
    s.controller.text = "   ";
    s.onSubmit();
    s.controller.text = " 肺癌 ";
    s.onSubmit();
    await settle();
    expect(sent.map((r) => r.params)).toEqual([{ type: "all", currentPage: 1, size: 3, keyWords: " 肺癌 " }]);
    expect(s.keyword).toBe(" 肺癌 ");
  });

  it("the reply to an older query never replaces the newer one", async () => {
    let release: (v: unknown) => void = () => {};
    const slow = new Promise((r) => {
      release = r;
    });
    fakeServer({
      search: (req) => (req.params?.keyWords === "旧" ? slow.then(() => reply("旧")) : Promise.resolve(reply("新"))),
    });
    const s = page();
    const older = s.search("旧");
    await s.search("新");
    release(null);
    await older;
    expect(s.communityResults?.map((c) => c.community_name)).toEqual(["新群", "别的"]);
  });

  it("a failed search keeps the hits; a picture change touches only its community", async () => {
    fakeServer({ search: [reply("a"), failReply("x")] });
    const s = page();
    await s.search("a");
    await s.search("b");
    expect(toastHistory).toEqual(["请求失败，请重新尝试"]);
    expect(s.communityResults).toHaveLength(2);
    eventBus.fire(new RefreshCommunityImage("https://x/new.png", "g2"));
    await settle();
    expect(s.communityResults?.map((c) => c.avatar)).toEqual([null, "https://x/new.png"]);
  });

  it("typing the field empty forgets the hits; the clear icon keeps them", async () => {
    fakeServer({ search: reply("a") });
    const s = page();
    s.controller.text = "a";
    await s.search("a");
    s.onClear();
    expect(s.communityResults).toHaveLength(2);
    s.controller.text = "b";
    s.controller.text = "";
    expect(s.communityResults).toBeNull();
  });
});
