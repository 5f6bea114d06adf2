import type { StandInServer } from "../app";
import { chinaMillis, chinaTime } from "../china_time";
import { mediaFile } from "../media";
import { announce } from "../news";
import { fail, ok, type RequestInfo, type Router } from "../router";
import {
  communitiesOf,
  isMember,
  profileOf,
  repliesOf,
  senderOf,
  topicAudience,
  topicsOf,
  visitorsOf,
  withOrigin,
} from "../shared_world";

/**
 * The topic page's server side: a topic with its followers, its community,
 * profiles, the replies (all, or those after one id) and the recall of one's
 * own reply; a new reply and a change of the topic's state are news for the
 * topic's author, its followers and its readers; the media of the fixtures; and control hooks that add a reply
 * (optionally announcing it as news) and make a topic with many replies.
 */

type Json = Record<string, any>;

/** The shared communities, topics and replies. */
function tw(server: StandInServer) {
  const world = server.world;
  return { communities: communitiesOf(world), topics: topicsOf(world), messages: repliesOf(world) };
}

/** The same for the text fields of one reply, without a round trip through JSON (topics with thousands of replies). */
function withOriginFields(r: Json, origin: string): Json {
  for (const k of ["resourcesUrl", "userAvatar", "signIcon", "quote"]) {
    if (typeof r[k] === "string" && r[k].includes("{origin}")) r[k] = r[k].split("{origin}").join(origin);
  }
  return r;
}

/** A person as a reply names its sender. */
function profile(server: StandInServer, userId: string): Json | null {
  return senderOf(server.world, userId);
}

/** A stored reply as the service sends it, with its sender's name and avatar. */
function replyOut(server: StandInServer, topicId: string, r: Json): Json {
  const p = profile(server, String(r.userId)) ?? {};
  return {
    id: r.id,
    topicId,
    content: r.content ?? "",
    resourcesUrl: r.resourcesUrl ?? "",
    voiceTime: r.voiceTime ?? 0,
    type: r.type ?? 0,
    createTime: r.createTime,
    millisecond: String(chinaMillis(r.createTime)),
    userId: r.userId,
    userNickName: r.userNickName ?? p.userNickName ?? null,
    userAvatar: r.userAvatar ?? p.userAvatar ?? "",
    identityType: r.identityType ?? p.identityType ?? null,
    signIcon: r.signIcon ?? "",
    statement: r.statement ?? "",
    quote: r.quote ?? "",
  };
}

const KINDS = [0, 0, 1, 2, 0, 8, 0, 2, 1, 0];

/** A topic with `count` replies of mixed kinds, one a minute apart. */
function generate(server: StandInServer, topicId: string, count: number): void {
  const w = tw(server);
  const users = ["2001", "2002", "2003", "1001"];
  if (!w.topics.some((t) => t.id === topicId)) {
    // Like the first topic with replies of a community where all of these users may answer.
    const open = (t: Json) => {
      const c = w.communities.find((x) => x.id === t.communityId);
      return !!c && users.every((u) => isMember(c, u));
    };
    w.topics.push({
      ...(w.topics.find((t) => open(t) && w.messages[t.id]?.length) ?? w.topics[0]),
      id: topicId,
      content: `一个有 ${count} 条回复的帖子`,
      isTop: 0,
      isWonderful: 0,
      followers: [],
    });
  }
  // From 2024-01-01 08:00 China time.
  const start = Date.UTC(2024, 0, 1, 0, 0, 0);
  const list: Json[] = [];
  for (let i = 0; i < count; i++) {
    const createTime = chinaTime(start + i * 60_000);
    const type = KINDS[i % KINDS.length];
    const base = { id: `${topicId}-r${i}`, userId: users[i % users.length], createTime, type };
    if (type === 1) list.push({ ...base, resourcesUrl: "{origin}/api/media/pic-800x600-4c51bf.png,800,600" });
    else if (type === 2)
      list.push({
        ...base,
        resourcesUrl: "{origin}/api/media/voice-1000.wav",
        voiceTime: 1000,
        content: `第${i}条语音的文字`,
      });
    else if (type === 8) list.push({ ...base, resourcesUrl: "{origin}/api/media/clip.mp4,320,180" });
    else
      list.push({
        ...base,
        content: `第 ${i} 条回复：病友之间的经验交流，内容长短不一，${"有时会写得比较长。".repeat(i % 4)}`,
        statement: i % 7 === 0 ? "仅为个人经验。" : "",
      });
  }
  w.messages[topicId] = list;
}

export function topicRoutes(router: Router, server: StandInServer): void {
  router.get(
    "media/:name",
    (req) => {
      const f = mediaFile(req.params.name);
      if (!f) return { status: 404, body: { result: false, data: null, reason: "notFound" } };
      return {
        body: f.body,
        headers: { "content-type": f.type, "access-control-allow-origin": "*", "cache-control": "max-age=3600" },
      };
    },
    { auth: "none" },
  );

  const me = (req: RequestInfo) => req.session?.userId ?? "";

  router.get("topics/:id", (req, ctx) => {
    const t = tw(server).topics.find((x) => x.id === req.params.id);
    if (!t) return fail("resultEmpty");
    const author = profile(server, t.userId) ?? {};
    const { followers = [], repliers: _r, unread: _u, ...fields } = t;
    const relationship = t.userId === me(req) ? 1 : followers.includes(me(req)) ? 2 : 0;
    const topicInfo = {
      ...fields,
      userAvatar: author.userAvatar ?? "",
      userNickName: author.userNickName ?? null,
      identityType: String(author.identityType ?? ""),
      relationship,
      replyNum: (tw(server).messages[t.id] ?? []).length,
      followNum: followers.length,
    };
    const followUserList = followers.map((id: string) => ({
      userId: id,
      userAvatar: profile(server, id)?.userAvatar ?? "",
    }));
    return ok(withOrigin({ topicInfo, followUserList, followUserNum: followers.length }, ctx.origin));
  });

  router.get("userinfo/:id", (req, ctx) => {
    const p = profileOf(server.world, req.params.id);
    if (!p) return fail("resultEmpty");
    return ok(withOrigin({ userInfo: p }, ctx.origin));
  });

  router.get("topics/:id/messages", (req, ctx) => {
    const all = tw(server).messages[req.params.id] ?? (topic(req.params.id) ? [] : undefined);
    if (!all) return fail("resultEmpty");
    const after = req.query.messageId;
    let list = all;
    if (after != null && after !== "") {
      const i = all.findIndex((r) => r.id === after);
      list = i < 0 ? [] : all.slice(i + 1);
    }
    // A topic with thousands of replies is answered from its last written reply body
    // while its replies stay as they were, as a real service's cache would.
    const key = `${req.params.id}|${after ?? ""}|${all.length}|${all[0]?.id ?? ""}|${all.at(-1)?.id ?? ""}|${ctx.origin}`;
    const cache = (server.extras.topicReplyCache ??= new Map()) as Map<string, Buffer>;
    let body = cache.get(key);
    if (!body) {
      const out = list.map((r) => withOriginFields(replyOut(server, req.params.id, r), ctx.origin));
      body = Buffer.from(
        JSON.stringify({ result: true, data: { messageList: out, allMessageNum: all.length }, reason: "" }),
      );
      if (list.length > 500) cache.set(key, body);
    }
    return { body };
  });

  // Recall: only the sender's own reply, and only within two minutes of its time.
  router.delete("messages/:id", (req) => {
    for (const list of Object.values(tw(server).messages)) {
      const i = list.findIndex((r) => r.id === req.params.id);
      if (i < 0) continue;
      const r = list[i];
      if (r.userId !== me(req)) return fail("unOwner");
      if (Date.now() - chinaMillis(r.createTime) > 120_000) return fail("timeOut");
      list.splice(i, 1);
      return ok(null);
    }
    return fail("resultEmpty");
  });

  const community = (id: string) => tw(server).communities.find((x) => x.id === id);
  const topic = (id: string) => tw(server).topics.find((x) => x.id === id);
  const supporter = (userId: string) => {
    const p = profile(server, userId);
    const badges = (() => {
      try {
        return JSON.parse(p?.signIcon || "[]");
      } catch {
        return [];
      }
    })();
    return Array.isArray(badges) && badges.some((b) => b && b.level > 900 && b.level < 1000);
  };

  // Following a topic and the reverse.
  router.post("topics/my/:id", (req) => {
    const t = topic(req.params.id);
    if (!t) return fail("resultEmpty");
    t.followers ??= [];
    if (!t.followers.includes(me(req))) t.followers.push(me(req));
    return ok(null);
  });
  router.delete("topics/my/:id", (req) => {
    const t = topic(req.params.id);
    if (!t) return fail("resultEmpty");
    t.followers = (t.followers ?? []).filter((id: string) => id !== me(req));
    return ok(null);
  });

  // A reply: refused for banned users and where the topic's reply rule does not let the user in.
  router.post("topics/:id/messages", (req, ctx) => {
    const t = topic(req.params.id);
    if (!t) return fail("resultEmpty");
    const user = me(req);
    const account = ctx.world.users.find((u) => String(u.id) === user);
    if (account?.forbiddenWords === 1) return fail("userInBlackList");
    const c = community(t.communityId);
    const member = c && (c.userId === user || (c.members ?? []).includes(user));
    if (!member || t.isClose === 1) return fail("unOwner");
    if (t.isClose === 2 && t.userId !== user && !supporter(user)) return fail("unOwner");
    const q = req.query;
    const list = (tw(server).messages[t.id] ??= []);
    server.extras.replySeq = Number(server.extras.replySeq ?? 0) + 1;
    const id = `srv-${server.extras.replySeq}`;
    const quoted = q.quote ? list.find((r) => r.id === q.quote) : null;
    const quote = quoted
      ? JSON.stringify({
          id: quoted.id,
          type: String(quoted.type ?? 0),
          userId: quoted.userId,
          content: quoted.content ?? "",
          userAvatar: profile(server, quoted.userId)?.userAvatar ?? "",
          resourcesUrl: quoted.resourcesUrl ?? "",
          userNickName: profile(server, quoted.userId)?.userNickName ?? null,
        })
      : "";
    list.push({
      id,
      type: Number(q.type ?? 0),
      userId: user,
      createTime: chinaTime(),
      content: q.content ?? "",
      resourcesUrl: q.resourcesUrl ?? "",
      voiceTime: Number(q.voiceTime ?? 0),
      quote,
      quoteId: q.quote ?? null,
    });
    t.newReplyTime = list.at(-1)!.createTime;
    const audience = topicAudience(ctx.world, t).filter((u) => u !== user);
    // Those who have the topic open see the reply at once; the others have one more to read.
    const reading = visitorsOf(ctx.world)[t.id] ?? [];
    t.unread ??= {};
    for (const u of new Set(audience)) if (!reading.includes(u)) t.unread[u] = Number(t.unread[u] ?? 0) + 1;
    announce(server, audience, { topics: { [t.id]: { communityId: String(t.communityId), newMessageNum: 1 } } });
    return ok({ messageId: id });
  });

  // Moderation: one field at a time; reply modes and deleting are the author's, featuring and pinning the owner's.
  router.post("topics/:id", (req) => {
    const t = topic(req.params.id);
    if (!t) return fail("resultEmpty");
    const user = me(req);
    const owner = community(t.communityId)?.userId === user;
    const author = t.userId === user;
    const fields: Record<string, boolean> = { isClose: author, delStatus: author, isWonderful: owner, isTop: owner };
    const changes = Object.entries(req.query).filter(([k]) => k in fields);
    if (changes.length === 0) return fail("resultEmpty");
    for (const [k] of changes) if (!fields[k]) return fail("unOwner");
    const audience = topicAudience(server.world, t);
    for (const [k, v] of changes) {
      if (k === "delStatus") {
        server.world.topics = tw(server).topics.filter((x) => x.id !== t.id);
      } else {
        t[k] = Number(v);
      }
    }
    // Whoever follows or reads the topic learns that its state changed (closed, featured, pinned, deleted).
    announce(server, audience, { topicStatus: t.id }, user);
    return ok(null);
  });

  // The topic editor saves on the same path, and its route may stand before this one:
  // a request that carries a moderation field goes to the moderation handler either way.
  const moderation = router.routes.at(-1);
  const edit = router.routes.find(
    (r) =>
      r !== moderation && r.method === "POST" && r.service === "api" && r.pattern.source === moderation?.pattern.source,
  );
  if (moderation && edit) {
    const saveEdit = edit.handler;
    const moderated = ["isClose", "isWonderful", "isTop", "delStatus"];
    edit.handler = (req, ctx) =>
      moderated.some((k) => k in req.query) ? moderation.handler(req, ctx) : saveEdit(req, ctx);
  }

  // {topicId, reply, newsFor?}: appends a reply; with newsFor, that user's next wake-up announces it.
  server.controlHooks["topic-add-reply"] = (body: { topicId: string; reply: Json; newsFor?: string }) => {
    const w = tw(server);
    const list = (w.messages[body.topicId] ??= []);
    list.push(body.reply);
    if (body.newsFor) {
      const t = w.topics.find((x) => x.id === body.topicId);
      const news = { topics: { [body.topicId]: { communityId: t?.communityId ?? "", newMessageNum: 1 } } };
      announce(server, [body.newsFor], news);
    }
    return { ok: true };
  };
  server.controlHooks["topic-generate"] = (body: { topicId: string; count: number }) => {
    generate(server, String(body.topicId), Number(body.count));
    return { ok: true };
  };
}
