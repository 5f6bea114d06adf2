import { randomBytes } from "node:crypto";
import type { StandInServer } from "../app";
import { chinaMillis, chinaTime } from "../china_time";
import { announce } from "../news";
import { fail, type Handler, ok, type RequestInfo, type Router } from "../router";
import { isBanned } from "../shared_world";

/**
 * Channels and private chats. A channel answers its details and takes posts
 * from its members while it is open for posting; what a channel publishes, and
 * what a member posts, reaches the (other) members through the news pull.
 * A private message is news for the partner. A private chat keeps its history here, answers only
 * its two members, and is created by the first message to a user.
 * The world is `world.chatPage` (fixtures/chatPage.json) beside the
 * "病友" tab's channels and chats (`world.friends`).
 */

type Json = Record<string, any>;

interface ChatWorld {
  channels: Json[];
  readNums: Record<string, number>;
  /** Messages posted into channels, for the tests to read. */
  channelPosts: Json[];
  /** Chat id → its two members. */
  chatMembers: Record<string, string[]>;
  /** Chat id → its messages, oldest first. */
  messages: Record<string, Json[]>;
}

function cw(server: StandInServer): ChatWorld {
  server.world.chatPage ??= {};
  const w = server.world.chatPage as ChatWorld;
  w.channels ??= [];
  w.readNums ??= {};
  w.channelPosts ??= [];
  w.chatMembers ??= {};
  w.messages ??= {};
  return w;
}

function friends(server: StandInServer): { chats: Json[]; channels: Json[]; channelMembers: Json[] } {
  server.world.friends ??= {};
  const f = server.world.friends as Json;
  f.chats ??= [];
  f.channels ??= [];
  f.channelMembers ??= [];
  return f as { chats: Json[]; channels: Json[]; channelMembers: Json[] };
}

const me = (req: RequestInfo): string => req.session!.userId;

function param(req: RequestInfo, key: string): string | null {
  const v = req.query[key];
  if (v !== undefined && v !== null) return String(v);
  const body = req.body as Json | null;
  const b = body && typeof body === "object" ? body[key] : undefined;
  return b === undefined || b === null ? null : String(b);
}

function user(server: StandInServer, id: string): Json | undefined {
  return server.world.users.find((u) => String(u.id) === id);
}

function channel(server: StandInServer, id: string): Json | null {
  const own = cw(server).channels.find((c) => String(c.id) === id);
  const listed = friends(server).channels.find((c) => String(c.id) === id);
  if (!own && !listed) return null;
  return { chatStatus: 1, ...listed, ...own };
}

/**
 * Why a message from `from` to `to` is refused, if it is: a sender banned from posting, or a
 * partner who has turned off private messages.
 */
function refusal(server: StandInServer, from: string, to: string | undefined): string | null {
  if (isBanned(server.world, from)) return "userInBlackList";
  if (to && Number(user(server, to)?.switchReceiveChat ?? 1) === 0) return "refuseChat";
  return null;
}

const channelMembers = (server: StandInServer, channelId: string): string[] =>
  friends(server)
    .channelMembers.filter((m) => String(m.channelId) === channelId)
    .map((m) => String(m.userId));

const isMember = (server: StandInServer, channelId: string, userId: string) =>
  friends(server).channelMembers.some((m) => String(m.channelId) === channelId && String(m.userId) === userId);

function readMessage(req: RequestInfo, server: StandInServer, id: string): Json {
  const u = user(server, me(req));
  const type = Number(param(req, "type") ?? 0);
  const quoteId = param(req, "quote");
  let quote = "";
  if (quoteId) {
    for (const list of Object.values(cw(server).messages)) {
      const q = list.find((m) => m.id === quoteId);
      if (q) {
        quote = JSON.stringify({
          id: q.id,
          type: String(q.type),
          userId: q.userId,
          content: q.content,
          userAvatar: q.userAvatar,
          resourcesUrl: q.resourcesUrl,
          userNickName: q.userNickName,
        });
      }
    }
  }
  return {
    id,
    content: param(req, "content") ?? "",
    type: Number.isFinite(type) ? type : 0,
    resourcesUrl: param(req, "resourcesUrl") ?? "",
    voiceTime: Number(param(req, "voiceTime") ?? 0) || 0,
    createTime: chinaTime(),
    millisecond: String(Date.now()),
    userId: me(req),
    userNickName: u?.nickName ?? null,
    userAvatar: u?.avatar ?? "",
    identityType: u?.identityType ?? null,
    signIcon: "",
    statement: "",
    quote,
  };
}

/** The chat between two users, if there is one. */
function chatBetween(server: StandInServer, a: string, b: string): string | null {
  for (const [id, members] of Object.entries(cw(server).chatMembers)) {
    if (members.includes(a) && members.includes(b) && (a !== b || members[0] === members[1])) return id;
  }
  return null;
}

/** Lists the chat on both members' "病友" tabs. */
function listChat(server: StandInServer, chatId: string, members: string[], last: Json): void {
  const f = friends(server);
  for (const owner of members) {
    const partnerId = members.find((m) => m !== owner) ?? owner;
    const partner = user(server, partnerId);
    let row = f.chats.find((c) => String(c.topicId) === chatId && c.ownerId === owner);
    if (!row) {
      row = {
        topicId: chatId,
        ownerId: owner,
        userId: partnerId,
        userNickName: partner?.nickName ?? null,
        userAvatar: partner?.avatar ?? null,
        fromName: "",
        hidden: false,
      };
      f.chats.push(row);
    }
    row.lastMsgType = last.type;
    row.newReplyContent = last.type === 0 ? last.content : "";
    row.newReplyTime = last.createTime;
    row.hidden = false;
  }
}

export function chatRoutes(router: Router, server: StandInServer): void {
  router.get("channels/:id", (req, ctx) => {
    const c = channel(server, req.params.id);
    if (!c) return fail("resultEmpty");
    if (!isMember(server, req.params.id, me(req))) return fail("notMember");
    const avatar = String(c.avatar ?? "").replaceAll("{origin}", ctx.origin);
    return ok({ id: String(c.id), name: c.name ?? "", avatar, chatStatus: c.chatStatus });
  });

  // Members post while the channel is open for posting.
  router.post("channels/:id/send", (req) => {
    const c = channel(server, req.params.id);
    if (!c) return fail("resultEmpty");
    if (!isMember(server, req.params.id, me(req)) || c.chatStatus === 0) return fail("unOwner");
    const message: Json = {
      channelId: req.params.id,
      ...readMessage(req, server, `cm-${randomBytes(5).toString("hex")}`),
    };
    cw(server).channelPosts.push(message);
    // The other members get the post with their next pull; the sender's phone keeps its own row.
    announce(
      server,
      channelMembers(server, req.params.id),
      { channels: { [req.params.id]: [JSON.stringify(message)] } },
      me(req),
    );
    return ok({ messageId: message.id });
  });

  router.get("articles/readNum", (req) => {
    const ids = String(req.query.ids ?? "")
      .split(",")
      .filter((s) => s !== "");
    // The knowledge tab's articles count their own views; other ids keep the fixture's figures.
    const articles = (server.world.knowledge?.articles ?? []) as Json[];
    const nums: Record<string, number> = { ...cw(server).readNums };
    for (const a of articles) nums[String(a.id)] = Number(a.viewNum ?? 0);
    return ok({ list: ids.filter((id) => id in nums).map((id) => ({ articleId: id, viewNum: nums[id] })) });
  });

  router.get("chats/:id/messages", (req, ctx) => {
    const members = cw(server).chatMembers[req.params.id];
    if (!members) return fail("resultEmpty");
    if (!members.includes(me(req))) return fail("unOwner");
    const all = cw(server).messages[req.params.id] ?? [];
    const after = req.query.messageId;
    let list = all;
    if (after != null && after !== "") {
      const i = all.findIndex((m) => m.id === after);
      list = i < 0 ? [] : all.slice(i + 1);
    }
    const withOrigin = (m: Json) => JSON.parse(JSON.stringify(m).replaceAll("{origin}", ctx.origin)) as Json;
    return ok({ messageList: list.map(withOrigin), allMessageNum: all.length });
  });

  router.post("chats/:id/messages", (req) => {
    const members = cw(server).chatMembers[req.params.id];
    if (!members) return fail("resultEmpty");
    if (!members.includes(me(req))) return fail("unOwner");
    const refused = refusal(
      server,
      me(req),
      members.find((x) => x !== me(req)),
    );
    if (refused) return fail(refused);
    const m = readMessage(req, server, `pm-${randomBytes(5).toString("hex")}`);
    (cw(server).messages[req.params.id] ??= []).push(m);
    listChat(server, req.params.id, members, m);
    announce(server, members, { chats: { [req.params.id]: 1 } }, me(req));
    return ok({ messageId: m.id });
  });

  // The first message to a user: the chat is made here (or found, when one was made meanwhile).
  router.post("chats/new/messages", (req) => {
    const to = param(req, "toUserId");
    if (!to || !user(server, to)) return fail("resultEmpty");
    if (to === me(req)) return fail("unOwner");
    const refused = refusal(server, me(req), to);
    if (refused) return fail(refused);
    const w = cw(server);
    let chatId = chatBetween(server, me(req), to);
    if (!chatId) {
      chatId = `c${randomBytes(4).toString("hex")}`;
      w.chatMembers[chatId] = [me(req), to];
    }
    const m = readMessage(req, server, `pm-${randomBytes(5).toString("hex")}`);
    (w.messages[chatId] ??= []).push(m);
    listChat(server, chatId, w.chatMembers[chatId], m);
    announce(server, w.chatMembers[chatId], { chats: { [chatId]: 1 } }, me(req));
    return ok({ chatId, messageId: m.id });
  });

  // Recall of a private message: the sender's own, within two minutes; others go to the topic page's route.
  const recall: Handler = (req, ctx) => {
    for (const list of Object.values(cw(server).messages)) {
      const i = list.findIndex((m) => m.id === req.params.id);
      if (i < 0) continue;
      if (list[i].userId !== me(req)) return fail("unOwner");
      if (Date.now() - chinaMillis(list[i].createTime) > 120_000) return fail("timeOut");
      list.splice(i, 1);
      return ok(null);
    }
    const other = server.router.routes.find(
      (r) => r.method === "DELETE" && r.handler !== recall && r.pattern.test(`messages/${req.params.id}`),
    );
    return other ? other.handler(req, ctx) : fail("resultEmpty");
  };
  router.delete("messages/:id", recall);

  // {channelId, message, userId?}: the channel publishes a message (JSON as the server writes it);
  // each member (or `userId` only) gets it with the next pull, and the socket tells them.
  server.controlHooks["channel-push"] = (body: { channelId: string; message: Json; userId?: string }) => {
    const members = body.userId ? [body.userId] : channelMembers(server, body.channelId);
    announce(server, members, { channels: { [body.channelId]: [JSON.stringify(body.message)] } });
    return { ok: true };
  };

  // {chatId, fromUserId, content}: the partner writes; the other member hears of it through the news.
  server.controlHooks["chat-add-message"] = (body: { chatId: string; fromUserId: string; content: string }) => {
    const w = cw(server);
    const members = w.chatMembers[body.chatId];
    if (!members) return { ok: false };
    const u = user(server, body.fromUserId);
    const m = {
      id: `pm-${randomBytes(5).toString("hex")}`,
      content: body.content,
      type: 0,
      resourcesUrl: "",
      voiceTime: 0,
      createTime: chinaTime(),
      millisecond: String(Date.now()),
      userId: body.fromUserId,
      userNickName: u?.nickName ?? null,
      userAvatar: u?.avatar ?? "",
      identityType: u?.identityType ?? null,
      signIcon: "",
      statement: "",
      quote: "",
    };
    (w.messages[body.chatId] ??= []).push(m);
    listChat(server, body.chatId, members, m);
    announce(server, members, { chats: { [body.chatId]: 1 } }, body.fromUserId);
    return { ok: true, id: m.id };
  };
}
