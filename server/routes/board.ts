import type { StandInServer } from "../app";
import { chinaTime } from "../china_time";
import { announce } from "../news";
import { fail, ok, type RequestInfo, type Router, type ServerContext } from "../router";
import { communitiesOf, communityApplicationsOf, personOf, repliersOf, topicsOf, withOrigin } from "../shared_world";

/**
 * A community's board: the community, its supporters, its topics (with the
 * caller's followed ids) and the visit record.
 *
 * `world.communitys` holds the boards' communities with their `members` and
 * `supporters`; `world.topics` their topics with `repliers` and `followers`
 * (user ids), or, for topics with stored replies, the senders of those.
 * Fixture texts name this server as "{origin}".
 */

type Row = Record<string, any>;

const communities = communitiesOf;
const topics = topicsOf;

/** A person: name, picture, identity and badges. */
function userOf(world: ServerContext["world"], id: unknown): Row | null {
  return personOf(world, id) ?? null;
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
    userNickName: owner?.nickName ?? "",
    userAvatar: owner?.avatar ?? "",
    relationship: relationshipOf(c, req.session?.userId),
  };
}

/**
 * A topic as a reader sees it in a list: author, repliers, follow mark; pictures for supporters
 * only are left out. The readers' unread counts stay on the server.
 */
export function topicRow(t: Row, req: RequestInfo, ctx: ServerContext): Row {
  const { repliers: _r, followers = [], unread: _u, ...topic } = t;
  const repliers = repliersOf(ctx.world, t);
  const reader = req.session?.userId;
  const author = userOf(ctx.world, t.userId);
  const community = communities(ctx.world).find((c) => c.id === t.communityId);
  const hidden = t.picturePermission === 1 && !isSupporter(community, reader) && String(t.userId) !== reader;
  // A replier without a picture leaves an empty piece, as the real service does.
  const replierAvatars = repliers.map((id) => userOf(ctx.world, id)?.avatar ?? "");
  return {
    ...topic,
    imageUrl: hidden ? "" : (t.imageUrl ?? ""),
    topicIconUrl: t.topicIconUrl ?? "",
    userAvatar: author?.avatar ?? "",
    userNickName: author?.nickName ?? null,
    identityType: author?.identityType === undefined ? null : String(author.identityType),
    signIcon: author?.signIcon ?? "",
    followUserAvatar: replierAvatars.join(","),
    followNum: repliers.length,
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

/** A comma-joined list of tag names as the JSON text a topic keeps. */
function tagsText(tags: string | null | undefined): string {
  return JSON.stringify((tags ?? "").split(",").filter((t) => t !== ""));
}

export function boardRoutes(router: Router, server: StandInServer): void {
  router.post("userView", () => ok(null));

  // The communities the caller may post into (type 1): those they own or belong to.
  router.get("communitys/my", (req, ctx) => {
    const me = req.session?.userId;
    const list = communities(ctx.world)
      .filter((c) => relationshipOf(c, me) === 1 || relationshipOf(c, me) === 2)
      .map((c) => ({
        communityId: c.id,
        communityAvatar: c.avatar ?? "",
        communityName: c.communityName ?? "",
        joinTime: c.createTime ?? "",
      }));
    return ok(withOrigin({ userCommunityInfoList: list }, ctx.origin));
  });

  router.get("tags/:communityId/:userId", (req, ctx) => {
    const c = communities(ctx.world).find((x) => x.id === req.params.communityId);
    if (!c) return fail("resultEmpty");
    return ok({ tags: JSON.stringify(c.topicTags ?? []) });
  });

  // A new topic: members only, never from a banned user; owner-only boards take the owner's topics only.
  router.post("communitys/:id/topics", (req, ctx) => {
    const c = communities(ctx.world).find((x) => x.id === req.params.id);
    if (!c) return fail("resultEmpty");
    const me = req.session?.userId ?? "";
    const user = userOf(ctx.world, me);
    if (Number(user?.forbiddenWords ?? 0) === 1) return fail("userInBlackList");
    const rel = relationshipOf(c, me);
    if (rel !== 1 && rel !== 2) return fail("cantTopic");
    if (c.noTopic === 1 && rel !== 1) return fail("cantTopic");
    const q = req.query;
    if (!q.content || q.content.trim() === "") return fail("paramError");
    const now = chinaTime();
    const n = Number(server.extras.topicCount ?? 0) + 1;
    server.extras.topicCount = n;
    const topic = {
      id: `n${n}`,
      communityId: c.id,
      userId: me,
      createTime: now,
      newReplyTime: now,
      title: "",
      content: q.content,
      imageUrl: q.imageUrl ?? "",
      readNum: 0,
      isWonderful: 0,
      isTop: 0,
      picturePermission: Number(q.picturePermission ?? 0) === 1 ? 1 : 0,
      topicIconUrl: "",
      tags: tagsText(q.tags),
      isClose: 0,
      followers: [],
    };
    (ctx.world.topics as Row[]).push(topic);
    c.topicNum = (Number(c.topicNum) || 0) + 1;
    // The community's other members see it as new on their boards.
    const members = [String(c.userId), ...((c.members as unknown[] | undefined) ?? []).map(String)];
    announce(server, members, { communitys: { [c.id]: { newTopicNum: 1, newTopicIdList: [topic.id] } } }, me);
    return ok({ id: topic.id });
  });

  // An edit of one's own topic; "delImg" and "delTag" empty the pictures and the tags.
  router.post("topics/:id", (req, ctx) => {
    const t = topics(ctx.world).find((x) => x.id === req.params.id);
    if (!t) return fail("resultEmpty");
    if (String(t.userId) !== req.session?.userId) return fail("unOwner");
    const q = req.query;
    if (q.content !== undefined && q.content !== null) t.content = q.content;
    if (q.imageUrl !== undefined) t.imageUrl = q.imageUrl === "delImg" ? "" : (q.imageUrl ?? "");
    if (q.tags !== undefined) t.tags = q.tags === "delTag" ? "[]" : tagsText(q.tags);
    if (q.picturePermission !== undefined) t.picturePermission = Number(q.picturePermission) === 1 ? 1 : 0;
    t.updTime = chinaTime();
    return ok(null);
  });

  // An application for a new community: the name must be free; it waits for review.
  router.post("communitys", (req, ctx) => {
    const q = req.query;
    const name = (q.name ?? "").trim();
    if (name === "" || !q.province || !q.cancer || !(q.communityDescribe ?? "").trim()) return fail("paramError");
    if (communities(ctx.world).some((c) => c.communityName === q.name)) return fail("used");
    const applications = communityApplicationsOf(ctx.world);
    const now = chinaTime();
    applications.push({
      id: `apply-${applications.length + 1}`,
      userId: req.session?.userId ?? "",
      communityType: 0,
      autheticationStatus: 0,
      createTime: now,
      communityDescribe: q.communityDescribe,
      communityStatement: "",
      communityAbstract: "",
      communityName: q.name,
      avatar: q.avatar ?? "",
      updTime: now,
      closeStatus: 0,
      tags: "[]",
      checkSwitch: Number(q.checkSwitch) === 0 ? 0 : 1,
      expertId: "",
      defaultJoinStatus: "0",
      coverProvince: q.province,
      coverCity: q.city ?? "",
      coverCancerTyping: q.cancerTyping ?? "",
      coverCancer: q.cancer,
      auditCode: 0,
      auditTime: "",
      refuseReason: "",
      disclaimer: "",
    });
    return ok(null);
  });

  // An edit of a community, by its owner only; region and scope stay as they are.
  router.put("communitys/:id", (req, ctx) => {
    const c = communities(ctx.world).find((x) => x.id === req.params.id);
    if (!c) return fail("resultEmpty");
    if (String(c.userId) !== req.session?.userId) return fail("unOwner");
    const q = req.query;
    if (
      q.name !== undefined &&
      q.name !== c.communityName &&
      communities(ctx.world).some((x) => x.communityName === q.name)
    ) {
      return fail("used");
    }
    if (q.name) c.communityName = q.name;
    if (q.communityDescribe !== undefined) c.communityDescribe = q.communityDescribe;
    if (q.avatar) c.avatar = q.avatar;
    if (q.checkSwitch !== undefined) c.checkSwitch = Number(q.checkSwitch) === 0 ? 0 : 1;
    return ok(null);
  });

  router.get("communitys/:id", (req, ctx) => {
    const c = communities(ctx.world).find((x) => x.id === req.params.id);
    if (!c) return fail("resultEmpty");
    return ok(withOrigin({ communityInfo: communityInfo(c, req, ctx), doctorTeam: c.doctorTeam ?? null }, ctx.origin));
  });

  router.get("supporter", (req, ctx) => {
    // The server's settings entry of that name (the details page asks for "支持者"; it shows nothing of it).
    if (req.query.communityId === undefined && req.query.name !== undefined) return ok(null);
    const c = communities(ctx.world).find((x) => x.id === req.query.communityId);
    if (!c) return fail("resultEmpty");
    // A supporter is shown as the person is now.
    const supporterList = ((c.supporters as Row[] | undefined) ?? []).map((sup) => {
      const p = personOf(ctx.world, sup.id);
      return p
        ? {
            ...sup,
            nickName: p.nickName ?? sup.nickName,
            avatar: p.avatar || sup.avatar,
            identityType: p.identityType ?? null,
          }
        : sup;
    });
    return ok(withOrigin({ supporterList }, ctx.origin));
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
    return ok(withOrigin({ topicList: page.map((t) => topicRow(t, req, ctx)) }, ctx.origin));
  });
}
