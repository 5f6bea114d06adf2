import type { StandInServer } from "../app";
import { chinaTime } from "../china_time";
import { fail, type Handler, ok, type RequestInfo, type Router } from "../router";
import { communitiesOf, communityApplicationsOf, isMember, personOf, pictureAt, topicsOf } from "../shared_world";
import type { World } from "../world";

/**
 * The "病友" tab's side of the server: the user's communities with their pins,
 * private chats and channels, pinning, hiding a chat, the community-application
 * check (of the applications the community form sends), the first pull after sign-up and the device-id registration. The
 * communities and their members are the shared ones (`world.communitys`); pins,
 * chats and channels are `world.friends` (fixtures/friends.json).
 */

interface Friends {
  pins: { userId: string; communityId: string; topTime: string }[];
  chats: Record<string, any>[];
  channels: Record<string, any>[];
  channelMembers: { userId: string; channelId: string }[];
  firstPulls?: { userId: string; time: number }[];
}

function friends(world: World): Friends {
  world.friends ??= {};
  const f = world.friends as Friends;
  f.pins ??= [];
  f.chats ??= [];
  f.channels ??= [];
  f.channelMembers ??= [];
  return f;
}

function q(req: RequestInfo, key: string): string | null {
  const v = req.query[key];
  if (v !== undefined && v !== null) return v;
  const body = req.body as Record<string, unknown> | null;
  const b = body && typeof body === "object" ? body[key] : undefined;
  return b === undefined || b === null ? null : String(b);
}

/** The creation time of the newest topic stored on each board. */
function newestTopicTimes(world: World): Map<string, string> {
  const newest = new Map<string, string>();
  for (const t of topicsOf(world)) {
    const id = String(t.communityId);
    const time = String(t.createTime ?? "");
    if (time !== "" && time > (newest.get(id) ?? "")) newest.set(id, time);
  }
  return newest;
}

/** Every community the user belongs to, as the tab lists it. */
function joined(world: World, userId: string, origin = ""): Record<string, any>[] {
  const newest = newestTopicTimes(world);
  return communitiesOf(world)
    .filter((c) => isMember(c, userId))
    .map((c) => ({
      id: c.id,
      communityName: c.communityName ?? "",
      avatar: pictureAt(c.avatar, origin),
      communityType: c.communityType ?? null,
      subtitle: c.subtitle ?? "",
      userNum: c.userNum ?? 0,
      topicNum: c.topicNum ?? 0,
      messageNum: c.messageNum ?? 0,
      newTopicTime: newest.get(String(c.id)) ?? c.newTopicTime ?? null,
      isTop: c.isTop ?? 0,
    }));
}

export function friendsRoutes(router: Router, server: StandInServer): void {
  const myCommunities: Handler = (req, ctx) => {
    // With a "type" the path asks for the communities a topic may be posted into,
    // which the board's module answers.
    if ("type" in req.query) {
      const other = server.router.routes.find(
        (r) => r.method === "GET" && r.handler !== myCommunities && r.pattern.test("communitys/my"),
      );
      if (other) return other.handler(req, ctx);
    }
    const { world, origin } = ctx;
    const userId = req.session!.userId;
    const topList = friends(world)
      .pins.filter((p) => p.userId === userId)
      .map((p) => ({ topCommunityId: p.communityId, topTime: p.topTime }));
    return ok({ communityList: joined(world, userId, origin), topList });
  };
  router.get("communitys/my", myCommunities);

  // Each chat names the partner as they are now.
  router.get("chats/my", (req, { world, origin }) => {
    const userId = req.session!.userId;
    const chatList = friends(world)
      .chats.filter((c) => c.ownerId === userId && !c.hidden)
      .map(({ ownerId: _o, hidden: _h, ...chat }) => {
        const partner = personOf(world, chat.userId);
        if (!partner) return chat;
        return {
          ...chat,
          userNickName: partner.nickName ?? chat.userNickName,
          userAvatar: pictureAt(partner.avatar, origin),
        };
      });
    return ok({ chatList });
  });

  router.get("channels/my", (req, { world }) => {
    const userId = req.session!.userId;
    const f = friends(world);
    const ids = new Set(f.channelMembers.filter((m) => m.userId === userId).map((m) => m.channelId));
    return ok({ list: f.channels.filter((c) => ids.has(String(c.id))) });
  });

  // Pinning is for members only; pinning twice keeps one pin.
  router.post("communitys/:id/top", (req, { world }) => {
    const userId = req.session!.userId;
    const id = req.params.id;
    if (!joined(world, userId).some((c) => String(c.id) === id)) return fail("notMember");
    const f = friends(world);
    f.pins = f.pins.filter((p) => !(p.userId === userId && p.communityId === id));
    f.pins.push({ userId, communityId: id, topTime: chinaTime() });
    return ok(null);
  });

  router.delete("communitys/:id/top", (req, { world }) => {
    const userId = req.session!.userId;
    const f = friends(world);
    f.pins = f.pins.filter((p) => !(p.userId === userId && p.communityId === req.params.id));
    return ok(null);
  });

  // A chat is listed once for each of its two members; hiding takes it off the caller's list only.
  router.post("hideChat", (req, { world }) => {
    const userId = req.session!.userId;
    const chatId = q(req, "chatId");
    const rows = friends(world).chats.filter((c) => String(c.topicId) === chatId);
    if (rows.length === 0) return fail("notFound");
    const mine = rows.find((c) => c.ownerId === userId);
    if (!mine) return fail("unOwner");
    mine.hidden = true;
    return ok(null);
  });

  // A user with an application under review may not apply again; the reply carries that application.
  router.get("communitys/check", (req, { world }) => {
    const userId = req.session!.userId;
    const pending = [...communityApplicationsOf(world)].reverse().find((a) => String(a.userId) === userId);
    return ok(pending ? { result: false, community: pending } : { result: true, community: null });
  });

  // The first pull after sign-up: each channel of the user sends its welcome, once per user.
  router.get("pull/first", (req, { world }) => {
    const userId = req.session!.userId;
    const f = friends(world);
    (f.firstPulls ??= []).push({ userId, time: Date.now() });
    world.chatPage ??= {};
    const welcomed = (world.chatPage.welcomed ??= []) as string[];
    if (!welcomed.includes(userId)) {
      welcomed.push(userId);
      const welcome = (world.chatPage.welcome ?? {}) as Record<string, Record<string, unknown>[]>;
      const mine = f.channelMembers.filter((m) => m.userId === userId).map((m) => String(m.channelId));
      for (const channelId of mine) {
        for (const message of welcome[channelId] ?? []) {
          server.controlHooks["channel-push"]?.({
            channelId,
            message: { ...message, createTime: chinaTime() },
            userId,
          });
        }
      }
    }
    return ok(null);
  });

  router.get("changeDeviceId", (req, { world }) => {
    const user = world.users.find((u) => String(u.id) === req.session!.userId);
    const deviceId = String(req.headers["mv-req-device-id"] ?? "");
    if (!deviceId) return fail("paramError");
    if (user) user.deviceId = deviceId;
    return ok(null);
  });
}
