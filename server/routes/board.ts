import type { StandInServer } from "../app";
import { fail, ok, type Reply, type RequestInfo, type Router, type ServerContext } from "../router";

/**
 * A community's board: the community, its supporters, its topics (with the
 * caller's followed ids), the caller's profile, the visit record and plain
 * one-colour pictures served with CORS so that a page can read their pixels.
 *
 * `world.communitys` holds the communities with their `members` and
 * `supporters`; `world.topics` the topics with their `repliers` and
 * `followers` (user ids). Addresses starting with "/" are on this server.
 */

type Row = Record<string, any>;

function communities(world: ServerContext["world"]): Row[] {
  world.communitys ??= [];
  return world.communitys as Row[];
}

function topics(world: ServerContext["world"]): Row[] {
  world.topics ??= [];
  return world.topics as Row[];
}

/** An address of this server made absolute; others pass unchanged. */
export function absolute(url: unknown, origin: string): string {
  const text = typeof url === "string" ? url : "";
  return text.startsWith("/") ? `${origin}${text}` : text;
}

function userOf(world: ServerContext["world"], id: unknown): Row | null {
  return world.users.find((u) => String(u.id) === String(id)) ?? null;
}

/** The caller's relation to a community: 1 owner, 2 member, 3 request pending, 0 none. */
export function relationshipOf(community: Row, userId: string | undefined): number {
  if (!userId) return 0;
  if (String(community.userId) === userId) return 1;
  if ((community.members ?? []).map(String).includes(userId)) return 2;
  if ((community.applications ?? []).some((a: Row) => String(a.userId) === userId)) return 3;
  return 0;
}

function isSupporter(community: Row | undefined, userId: string | undefined): boolean {
  return !!userId && !!community && (community.supporters ?? []).some((s: Row) => String(s.id) === userId);
}

function communityInfo(c: Row, req: RequestInfo, ctx: ServerContext): Row {
  const { members: _m, supporters: _s, applications: _a, ...info } = c;
  const owner = userOf(ctx.world, c.userId);
  return {
    ...info,
    avatar: absolute(c.avatar, ctx.origin),
    userNickName: owner?.nickName ?? "",
    userAvatar: absolute(owner?.avatar, ctx.origin),
    relationship: relationshipOf(c, req.session?.userId),
  };
}

/** A topic as a reader sees it: author, repliers, follow mark; pictures for supporters only are left out. */
function topicRow(t: Row, req: RequestInfo, ctx: ServerContext): Row {
  const { repliers = [], followers = [], ...topic } = t;
  const reader = req.session?.userId;
  const author = userOf(ctx.world, t.userId);
  const community = communities(ctx.world).find((c) => c.id === t.communityId);
  const hidden = t.picturePermission === 1 && !isSupporter(community, reader) && String(t.userId) !== reader;
  const pictures = String(t.imageUrl ?? "")
    .split(",")
    .map((u) => (u ? absolute(u, ctx.origin) : u))
    .join(",");
  // A replier without a picture leaves an empty piece, as the real service does.
  const replierAvatars = (repliers as string[]).map((id) => absolute(userOf(ctx.world, id)?.avatar, ctx.origin));
  return {
    ...topic,
    imageUrl: hidden ? "" : pictures,
    topicIconUrl: absolute(t.topicIconUrl, ctx.origin),
    userAvatar: absolute(author?.avatar, ctx.origin),
    userNickName: author?.nickName ?? null,
    identityType: author?.identityType === undefined ? null : String(author.identityType),
    signIcon: String(author?.signIcon ?? "")
      .split(",")
      .map((u) => absolute(u, ctx.origin))
      .join(","),
    followUserAvatar: replierAvatars.join(","),
    followNum: (repliers as string[]).length,
    relationship: (followers as string[]).map(String).includes(reader ?? "") ? 2 : 0,
  };
}

/** The service's own order: pinned topics first, then the newest. */
function serviceOrder(a: Row, b: Row): number {
  const pinned = Number(b.isTop === 1) - Number(a.isTop === 1);
  return pinned !== 0 ? pinned : String(b.createTime ?? "").localeCompare(String(a.createTime ?? ""));
}

function count(value: string | null | undefined, fallback: number): number {
  const n = Number(value);
  return value !== null && value !== undefined && value !== "" && Number.isSafeInteger(n) && n >= 0 ? n : fallback;
}

const HEX6 = /^([0-9a-f]{6})\.svg$/;

/** A square picture of one colour. */
function picture(name: string): Reply {
  const m = HEX6.exec(name);
  if (!m) return { status: 404, body: { result: false, data: null, reason: "notFound" } };
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64"><rect width="64" height="64" fill="#${m[1]}"/></svg>`;
  return {
    body: Buffer.from(svg),
    headers: {
      "content-type": "image/svg+xml",
      "access-control-allow-origin": "*",
      "cache-control": "max-age=3600",
    },
  };
}

export function boardRoutes(router: Router, _server: StandInServer): void {
  router.get("pictures/:name", (req) => picture(req.params.name), { auth: "none" });

  router.get("userinfo/:id", (req, ctx) => {
    const user = userOf(ctx.world, req.params.id);
    if (!user) return fail("resultEmpty");
    return ok({
      userInfo: {
        userId: String(user.id),
        userNickName: user.nickName ?? "",
        userAvatar: absolute(user.avatar, ctx.origin),
        identityType: user.identityType ?? 0,
        signIcon: user.signIcon ?? "",
      },
    });
  });

  router.post("userView", () => ok(null));

  router.get("communitys/:id", (req, ctx) => {
    const c = communities(ctx.world).find((x) => x.id === req.params.id);
    if (!c) return fail("resultEmpty");
    return ok({ communityInfo: communityInfo(c, req, ctx), doctorTeam: c.doctorTeam ?? null });
  });

  router.get("supporter", (req, ctx) => {
    const c = communities(ctx.world).find((x) => x.id === req.query.communityId);
    if (!c) return fail("resultEmpty");
    return ok({
      supporterList: (c.supporters ?? []).map((s: Row) => ({
        ...s,
        avatar: s.avatar ? absolute(s.avatar, ctx.origin) : s.avatar,
      })),
    });
  });

  router.get("communitys/:id/topics", (req, ctx) => {
    const c = communities(ctx.world).find((x) => x.id === req.params.id);
    if (!c) return fail("resultEmpty");
    const reader = req.session?.userId ?? "";
    const own = topics(ctx.world).filter((t) => t.communityId === c.id);
    if (req.query.type === "followIdList") {
      return ok({
        followTopicIdList: own.filter((t) => (t.followers ?? []).map(String).includes(reader)).map((t) => t.id),
      });
    }
    const offset = count(req.query.offset, 0);
    const limit = count(req.query.limit, 20);
    const page = [...own].sort(serviceOrder).slice(offset, offset + limit);
    return ok({ topicList: page.map((t) => topicRow(t, req, ctx)) });
  });
}
