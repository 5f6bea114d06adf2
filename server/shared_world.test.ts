/*
 * Checks that the fixture data is consistent in itself and that the server's routes tell the same
 * story about it. The first group loads the world directly and only reads it. The other groups
 * start a server for each test, keep it in the shared `server` variable and talk to it over HTTP
 * through `call` and `get`. Some of them also change `server.world` in place to add sessions or
 * users, or to set a ban, before asking again. The `afterEach` hook stops the server, so the next
 * test starts its own. Many expected values are literal ids, names and counts of the fixtures and
 * must change together with them.
 */
import { afterEach, describe, expect, it } from "vitest";
import { startTestServer as startServer } from "../src/test/stand_in";
import type { StandInServer } from "./app";
import { communitiesOf, isMember, personOf, repliesOf, topicsOf } from "./shared_world";
import { loadWorld } from "./world";

type Row = Record<string, any>;

describe("the fixture world", () => {
  // Loaded once for the whole group, so a test here must not change it: the tests after it would
  // see the change.
  const world = loadWorld();
  const name = (id: unknown) => personOf(world, id)?.nickName;

  it("knows every person it speaks of, under one name", () => {
    // Two collections with different demands: an id in `ids` only has to belong to a known person,
    // while a pair in `named` must also carry that person's current nickname.
    const named: [unknown, unknown][] = [];
    const ids: unknown[] = [];
    for (const c of communitiesOf(world)) {
      ids.push(c.userId, ...(c.members ?? []));
      // Supporters, quotes, chats and chat messages store a copy of the name beside the id.
      // Renaming a person in the fixtures means changing these copies too.
      for (const s of c.supporters ?? []) named.push([s.id, s.nickName]);
    }
    for (const t of topicsOf(world)) ids.push(t.userId, ...(t.followers ?? []));
    for (const list of Object.values(repliesOf(world))) {
      for (const r of list) {
        ids.push(r.userId);
        // Only a quote that starts like a JSON object is parsed. An empty or missing quote is
        // skipped, as parsing it would throw.
        if (r.quote?.startsWith('{"')) {
          const q = JSON.parse(r.quote);
          named.push([q.userId, q.userNickName]);
        }
      }
    }
    for (const chat of world.friends.chats as Row[]) named.push([chat.userId, chat.userNickName]);
    for (const [, members] of Object.entries(world.chatPage.chatMembers as Record<string, string[]>))
      ids.push(...members);
    for (const list of Object.values(world.chatPage.messages as Record<string, Row[]>)) {
      for (const m of list) named.push([m.userId, m.userNickName]);
    }
    // The ids of the named pairs are looked up here as well, before any name is compared, so an
    // unknown person fails as missing and not as a wrong name.
    for (const id of [...ids, ...named.map(([id]) => id)]) expect(personOf(world, id), `person ${id}`).toBeDefined();
    for (const [id, nick] of named) expect(name(id), `person ${id}`).toBe(nick);
  });

  it("lets only members write in a community, and every community of the 病友 tab has topics but the new one", () => {
    for (const t of topicsOf(world)) {
      const c = communitiesOf(world).find((x) => x.id === t.communityId);
      expect(c, `community of ${t.id}`).toBeDefined();
      // Writers are the topic's author and the senders of its replies. A new reply in the fixtures
      // therefore needs a sender who belongs to the topic's community.
      const writers = [t.userId, ...(repliesOf(world)[t.id] ?? []).map((r) => r.userId)];
      for (const w of writers) expect(isMember(c!, String(w)), `${w} in ${c!.id}`).toBe(true);
    }
    for (const c of communitiesOf(world)) {
      const own = topicsOf(world).filter((t) => t.communityId === c.id);
      // A community with a `topicNum` of 0 may be empty. One with a higher number needs at least
      // one stored topic, but the two counts need not be equal.
      if (Number(c.topicNum) > 0) expect(own.length, `topics of ${c.id}`).toBeGreaterThan(0);
      // The 病友 tab's time of the newest topic is the newest topic's time.
      if (c.newTopicTime)
        expect(
          own
            .map((t) => t.createTime)
            .sort()
            .at(-1),
          c.id,
        ).toBe(c.newTopicTime);
    }
  });

  it("dates a topic's newest reply by its last stored reply, and counts at least its repliers among its readers", () => {
    for (const t of topicsOf(world)) {
      const replies = repliesOf(world)[t.id] ?? [];
      if (replies.length === 0) continue;
      // The newest time is found by sorting, not by the reply's place in the list. Sorting as text
      // gives the order of time because the times are written from year to second with fixed
      // widths.
      const last = replies
        .map((r) => String(r.createTime))
        .sort()
        .at(-1);
      expect(t.newReplyTime, `newest reply of ${t.id}`).toBe(last);
      // The set counts each replier once, so five replies by one user ask for only one reader.
      expect(Number(t.readNum), `readers of ${t.id}`).toBeGreaterThanOrEqual(
        new Set(replies.map((r) => r.userId)).size,
      );
    }
  });

  it("has no topic that repeats another word for word, nor a paragraph of another", () => {
    const texts = topicsOf(world).map((t) => String(t.content));
    // `indexOf` gives the first place of a text, so the filter keeps only later copies: "a", "b",
    // "a" leaves one "a". Comparing with an empty list makes a failure print the repeated text
    // itself.
    expect(texts.filter((text, i) => texts.indexOf(text) !== i)).toEqual([]);
    // The set drops repeats inside one topic, so only a paragraph shared between topics is
    // reported. Lines of eight characters or fewer after trimming are ignored, as short phrases
    // may well recur.
    const paragraphs = texts.flatMap((text) => [...new Set(text.split("\n").filter((p) => p.trim().length > 8))]);
    expect(paragraphs.filter((p, i) => paragraphs.indexOf(p) !== i)).toEqual([]);
  });

  it("reads its user agreement and privacy policy as texts of several sections, not placeholders", () => {
    // A default's `value` is itself JSON text, holding an object with the text under the same key
    // again. Hence the lookup by key, the parse and then a second access by key.
    const value = (key: string) =>
      JSON.parse((world.defaults.defaults as Row[]).find((d) => d.key === key)!.value)[key] as string;
    for (const key of ["policy", "protocol"]) {
      const html = value(key);
      expect(html, key).not.toMatch(/正文/);
      expect(html.match(/<h4>/g)?.length ?? 0, key).toBeGreaterThanOrEqual(4);
      // Tags are removed before measuring, so markup alone cannot reach the required length.
      expect(html.replace(/<[^>]+>/g, "").length, key).toBeGreaterThan(300);
    }
  });

  it("gives every reply and message an id of its own, and every listed chat its history", () => {
    // The lists of all topics are joined first, so an id must be unique across topics and not just
    // within its own. The recall route needs this, since it finds a reply by id alone.
    const ids = Object.values(repliesOf(world)).flatMap((list) => list.map((r) => r.id));
    expect(new Set(ids).size).toBe(ids.length);
    for (const chat of world.friends.chats as Row[]) {
      const members = world.chatPage.chatMembers[chat.topicId];
      // Both sides of the chat must be among its members, in whatever order; further members are
      // allowed.
      expect(members, `chat ${chat.topicId}`).toEqual(expect.arrayContaining([chat.ownerId, chat.userId]));
      // The last message is taken by position, so a chat's messages must end with the newest.
      // Adding one means updating the chat's `newReplyTime` and `lastMsgType` as well.
      const last = (world.chatPage.messages[chat.topicId] as Row[]).at(-1)!;
      expect([last.createTime, last.type]).toEqual([chat.newReplyTime, chat.lastMsgType]);
    }
  });
});

/**
 * Held outside the tests so that the hook can stop the server even when an expectation fails
 * half-way.
 */
let server: StandInServer | null = null;
// The first group starts no server, which is why the stop is optional. Setting null afterwards
// keeps a later run of the hook from stopping the same server twice.
afterEach(async () => {
  await server?.stop();
  server = null;
});

/**
 * Without a token the request is made as user 1001. Arguments travel in the path's query, as no
 * body is sent.
 */
async function call(s: StandInServer, method: string, path: string, token = "fixture-access-1001") {
  const r = await fetch(`${s.origin}/api/${path}`, { method, headers: { "MV-USER-TOKEN": token } });
  // The HTTP status is not looked at: tests read success or refusal from `result` and `reason`.
  return (await r.json()) as { result: boolean; data: any; reason: string };
}
const get = (s: StandInServer, path: string, token?: string) => call(s, "GET", path, token);

describe("the stand-in's answers agree with each other", () => {
  it("a chat partner's profile is the partner of the chat list", async () => {
    server = await startServer({ quiet: true, testMode: true });
    const chat = (await get(server, "chats/my")).data.chatList.find((c: Row) => c.topicId === "501");
    const partner = (await get(server, `userinfo/${chat.userId}`)).data.userInfo;
    // Both names are compared with a literal, because comparing them only with each other would
    // also pass if both were undefined.
    expect([chat.userNickName, partner.userNickName]).toEqual(["王阿姨", "王阿姨"]);
    expect((await get(server, "userinfo/2001")).data.userInfo.userNickName).toBe("群主老周");
  });

  it("both profile routes carry the private-message switch, as the user last set it", async () => {
    server = await startServer({ quiet: true, testMode: true });
    const switchOf = async (path: string) => (await get(server!, path)).data.userInfo.switchReceiveChat;
    // The two users start with different values, 1 and 0, so a route that answered with a constant
    // would fail before anything is changed.
    expect(await switchOf("userinfo/1002")).toBe(1);
    expect(await switchOf("communitys/userInfo/g1/1002")).toBe(1);
    expect(await switchOf("communitys/userInfo/g1/1005")).toBe(0);
    // User 1001 turns the switch off, and both routes are asked again to show that they read the
    // same stored value.
    await call(server, "PUT", "userinfo?switchReceiveChat=0&_method=put");
    expect(await switchOf("userinfo/1001")).toBe(0);
    expect(await switchOf("communitys/userInfo/g1/1001")).toBe(0);
    // The second update carries only the signature, percent-encoded; the next line expects it back
    // as readable text.
    await call(server, "PUT", "userinfo?signature=%E4%BB%8A%E5%A4%A9%E4%B9%9F%E8%A6%81%E5%8A%A0%E6%B2%B9&_method=put");
    expect((await get(server, "userinfo/1001")).data.userInfo.signature).toBe("今天也要加油");
  });

  it("a profile counts the topics its lists show", async () => {
    server = await startServer({ quiet: true, testMode: true });
    const info = (await get(server, "userinfo/1004")).data.userInfo;
    const topics = (await get(server, "userInfo/1004/topic")).data.topicList;
    expect(info.myTopicNum).toBe(topics.length);
    // Relationship 1 asks for the user's own topics and 2 for the followed ones. The profile's two
    // counters must equal the lengths of these lists.
    const own = (await get(server, "topics/my/?relationship=1")).data.topicList;
    const followed = (await get(server, "topics/my/?relationship=2")).data.topicList;
    const me = (await get(server, "userinfo/1001")).data.userInfo;
    expect([me.myTopicNum, me.followTopicNum]).toEqual([own.length, followed.length]);
  });

  it("the own and followed topics are topics of the boards, with the unread count until the reader opens one", async () => {
    server = await startServer({ quiet: true, testMode: true });
    const own = (await get(server, "topics/my/?relationship=1")).data.topicList as Row[];
    // The two ids must be present, but the list may hold more. The loop below then checks that
    // each entry belongs to user 1001 and opens as a topic.
    expect(own.map((t) => t.id)).toEqual(expect.arrayContaining(["t901", "t902"]));
    for (const t of own) {
      expect(t.userId).toBe("1001");
      expect((await get(server, `topics/${t.id}`)).result).toBe(true);
    }
    // A function and not a stored row, because the unread count has to be fetched anew after the
    // visit.
    const followed = async () =>
      ((await get(server!, "topics/my/?relationship=2")).data.topicList as Row[]).find((t) => t.id === "t903")!;
    expect(await followed()).toMatchObject({ userNickName: "王阿姨", identityType: "1", newMessageNum: 3 });
    // The avatar must arrive as a full address on this server, with its "{origin}" mark already
    // filled in.
    expect((await followed()).followUserAvatar.startsWith(server.origin)).toBe(true);
    // Announcing a visit deletes the reader's entry in the topic's `unread`, which takes the count
    // from 3 to 0.
    await call(server, "POST", "topics/shortTime/t903");
    expect((await followed()).newMessageNum).toBe(0);
  });

  it("a community closed to joining refuses a request; a new user is put into it and the channels", async () => {
    server = await startServer({ quiet: true, testMode: true });
    // A session pushed into the world makes its access token usable at once, without going through
    // a sign-in. User 2038 is then refused by 420 but accepted by 303.
    server.world.sessions.push({ userId: "2038", accessToken: "li", refreshToken: "li-r" });
    expect(await call(server, "POST", "communitys/my?communityIds=420", "li")).toMatchObject({ result: false });
    expect(await call(server, "POST", "communitys/my?communityIds=303", "li")).toMatchObject({ result: true });

    // This user has no name, no avatar and no finished registration, which is the state the
    // sign-up steps below begin with.
    server.world.users.push({ id: "9001", phone: "13900000001", nickName: "", avatar: "", registerStatus: 0 });
    server.world.sessions.push({ userId: "9001", accessToken: "new", refreshToken: "new-r" });
    // The cancer type decides which communities are joined by default. Here that is 420 alone,
    // although it refuses ordinary requests to join.
    const improve = await get(server, "userInfo/improve?cancerType=%E8%82%BA%E7%99%8C", "new");
    expect(improve.data.defaultJoinList.map((c: Row) => c.id)).toEqual(["420"]);
    await call(server, "POST", "userInfo/improve?nickName=%E6%96%B0%E7%97%85%E5%8F%8B&avatar=&communityId=401", "new");
    const joined = (await get(server, "communitys/my", "new")).data.communityList.map((c: Row) => c.id);
    // The user ends up in the community sent with the form, 401, and in the default one, 420. Both
    // are sorted first because the order does not matter.
    expect(joined.sort()).toEqual(["401", "420"]);
    expect((await get(server, "channels/my", "new")).data.list.map((c: Row) => c.id)).toEqual(["601", "602"]);

    // The first pull after sign-up brings each channel's welcome, once; the fixture user had it long ago.
    await get(server, "pull/first", "new");
    // The repeated pull must add nothing: the check below still expects exactly two entries for
    // channel 601, with a single welcome at the front.
    await get(server, "pull/first", "new");
    await get(server, "pull/first");
    const news = (await get(server, "wakeup", "new")).data.channels;
    expect(Object.keys(news)).toEqual(["601", "602"]);
    expect(news["601"].map((m: string) => JSON.parse(m).type)).toEqual(["welcome", 3]);
    // User 1001 made the same pull but has no `channels` key at all, not an empty object.
    expect((await get(server, "wakeup")).data.channels).toBeUndefined();
  });

  it("the 病友 tab's boards carry the time of their newest topic and count a topic written there", async () => {
    server = await startServer({ quiet: true, testMode: true });
    const board = async (id: string) =>
      ((await get(server!, "communitys/my")).data.communityList as Row[]).find((c) => c.id === id)!;
    // 肺癌互助's fixture row gives no time; its newest stored topic is from 2024-05-30.
    expect(await board("g1")).toMatchObject({ newTopicTime: "2024-05-30 09:12:00", topicNum: 24 });
    // Board g3 starts without topics, so its time must be null. The topic posted next has to
    // change both the time and the count from 0 to 1.
    expect((await board("g3")).newTopicTime).toBeNull();
    expect((await call(server, "POST", "communitys/g3/topics?content=hello")).result).toBe(true);
    const g3 = await board("g3");
    expect(g3.topicNum).toBe(1);
    // The time comes from the clock when the topic is posted, so only its form can be checked.
    expect(g3.newTopicTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect((await get(server, "communitys/g3/topics?offset=0&limit=10")).data.topicList).toHaveLength(1);
  });

  it("an application from the community form is what the check answers, with the kinds the review screen copies", async () => {
    server = await startServer({ quiet: true, testMode: true });
    // Before an application exists, `result` is true, meaning that the user may apply, and there
    // is no community to show.
    expect((await get(server, "communitys/check")).data).toEqual({ result: true, community: null });
    const form = new URLSearchParams({
      avatar: "",
      name: "小细胞肺癌互助",
      communityDescribe: "小细胞肺癌病友交流",
      province: "北京市",
      city: "不限",
      cancer: "肺癌",
      cancerTyping: "小细胞肺癌",
      checkSwitch: "0",
    });
    expect((await call(server, "POST", `communitys?${form}`)).result).toBe(true);
    const check = (await get(server, "communitys/check")).data;
    // The stored application turns the answer to false for its sender, and the details come back
    // with it.
    expect(check.result).toBe(false);
    // Fields not listed here may be present too. The form's `cancer` and `province` return under
    // `cover` names, and `checkSwitch` was sent as the text "0" but must return as a number.
    expect(check.community).toMatchObject({
      userId: "1001",
      communityName: "小细胞肺癌互助",
      communityDescribe: "小细胞肺癌病友交流",
      coverProvince: "北京市",
      coverCity: "不限",
      coverCancer: "肺癌",
      coverCancerTyping: "小细胞肺癌",
      checkSwitch: 0,
    });
    const c = check.community;
    // A null would fail here as well, since its `typeof` is "object": these fields must be
    // strings, even if empty.
    for (const key of ["id", "userId", "createTime", "communityStatement", "communityAbstract", "updTime", "expertId"])
      expect(typeof c[key], key).toBe("string");
    for (const key of ["communityType", "autheticationStatus"]) expect(Number.isInteger(c[key]), key).toBe(true);
    // Another user may still apply.
    server.world.sessions.push({ userId: "1002", accessToken: "sun", refreshToken: "sun-r" });
    // The pending application belongs to user 1001, so it must not block user 1002.
    expect((await get(server, "communitys/check", "sun")).data.result).toBe(true);
  });

  it("a renewal keeps the posting ban the sign-in reported", async () => {
    server = await startServer({ quiet: true, testMode: true });
    // The refresh token goes in the same header as an access token. For a user without a ban the
    // field is left out, not sent as 0.
    expect((await get(server, "refreshToken", "fixture-refresh-1001")).data.forbiddenWords).toBeUndefined();
    // The ban is set straight in the world between two renewals with the same token, so the second
    // one must read the user's present state.
    server.world.users.find((u) => u.id === "1001")!.forbiddenWords = 1;
    expect((await get(server, "refreshToken", "fixture-refresh-1001")).data.forbiddenWords).toBe(1);
  });

  it("a private message to a user who turned them off is refused", async () => {
    server = await startServer({ quiet: true, testMode: true });
    // User 1005 has the private-message switch at 0. The second message goes to another user and
    // gets through, which shows that the refusal depends on the receiver.
    expect(await call(server, "POST", "chats/new/messages?toUserId=1005&content=hi&type=0")).toMatchObject({
      result: false,
      reason: "refuseChat",
    });
    expect(await call(server, "POST", "chats/new/messages?toUserId=2011&content=hi&type=0")).toMatchObject({
      result: true,
    });
  });

  it("a topic hit names its author and shows the newest written reply", async () => {
    server = await startServer({ quiet: true, testMode: true });
    // The bean's `result` is JSON text inside the JSON reply, so it needs a parse of its own. That
    // parse also turns the escaped closing mark back into a plain one.
    const part = (await get(server, "search?type=topic&keyWords=%E5%91%BC%E5%90%B8%E6%93%8D")).data.topicBean;
    const hit = JSON.parse(part.result).find((h: Row) => h.topic_id === "t903");
    // The count covers all seven replies, while `m_user_name` belongs to the newest one that has
    // text. The count is a string, as the search sends its numbers as text.
    expect(hit).toMatchObject({ user_name: "王阿姨", m_user_name: "楼主", message_count: "7" });
  });
});

describe("the professionals of the world", () => {
  const PROFESSIONALS = ["王医生", "刘医生", "吴医生", "张药师", "赵老师", "李护士", "陈营养师", "周护士"];

  it("are neither patients nor family members, wherever they are shown", async () => {
    server = await startServer({ quiet: true, testMode: true });
    const ids = server.world.users.filter((u) => PROFESSIONALS.includes(u.nickName)).map((u) => String(u.id));
    // Guards the loop below: a name missing from the users would otherwise just shorten the list
    // and go unnoticed.
    expect(ids).toHaveLength(PROFESSIONALS.length);
    // The identity must be null itself; an empty string or a missing field would fail.
    for (const id of ids) expect((await get(server, `userinfo/${id}`)).data.userInfo.identityType, id).toBeNull();
    const supporters = (await get(server, "supporter?communityId=g1")).data.supporterList as Row[];
    // Supporters outside the list of professionals are left out, as they may well have an identity
    // type.
    for (const s of supporters.filter((x) => ids.includes(String(x.id)))) expect(s.identityType, s.nickName).toBeNull();
    // 王医生's topics name no identity either.
    const board = (await get(server, "communitys/420/topics?offset=0&limit=20")).data.topicList as Row[];
    // This fixes the number of topics as well as their identity: user 1003 must have exactly three
    // among the first twenty of board 420.
    expect(board.filter((t) => t.userId === "1003").map((t) => t.identityType)).toEqual([null, null, null]);
  });
});
