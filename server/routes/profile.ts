/*
 * Answers requests about users from the shared world's communities, topics and remarks, and lets a
 * community's owner store a remark. Remarks live in a map of maps, community id first and user id
 * second; the post fills it and the profile read looks it up, giving an empty text where nothing
 * was written. Picture addresses are completed with the server's origin while a reply is built, so
 * the stored rows stay unchanged.
 */
import type { StandInServer } from "../app";
import { fail, ok, type RequestInfo, type Router, type ServerContext } from "../router";
import { communitiesOf, isMember, personOf, profileOf, remarksOf, repliesOf, topicsOf } from "../shared_world";

/**
 * Users' profiles as other users see them: a user's profile inside a
 * community with the owner's remark about them, the communities a user has
 * joined and a user's topics. Only a
 * community's owner may write a remark in it.
 */

type Row = Record<string, any>;

/**
 * A missing address becomes an empty string, and "{origin}/a.png" becomes the server's origin
 * followed by "/a.png".
 */
const withOrigin = (s: unknown, ctx: ServerContext) =>
  String(s ?? "")
    .split("{origin}")
    .join(ctx.origin);

function communities(ctx: ServerContext): Row[] {
  return communitiesOf(ctx.world);
}

/**
 * Query values are spread last, so they win over body fields of the same name. A body that is an
 * array or not an object counts as empty.
 */
function params(req: RequestInfo): Record<string, string | null> {
  const body = req.body && typeof req.body === "object" && !Array.isArray(req.body) ? req.body : {};
  return { ...(body as Record<string, string | null>), ...req.query };
}

export function profileRoutes(router: Router, _server: StandInServer): void {
  router.get("communitys/userInfo/:cid/:uid", (req, ctx) => {
    const p = profileOf(ctx.world, req.params.uid);
    if (!p) return fail("resultEmpty");
    const remark = remarksOf(ctx.world)[req.params.cid]?.[req.params.uid] ?? "";
    return ok({ userInfo: { ...p, userAvatar: withOrigin(p.userAvatar, ctx), userRemarksInCommunity: remark } });
  });

  router.post("communitys/userInfo/:cid/:uid", (req, ctx) => {
    const c = communities(ctx).find((x) => x.id === req.params.cid);
    if (!c) return fail("resultEmpty");
    if (String(c.userId) !== req.session?.userId) return fail("unOwner");
    const text = String(params(req).userRemarksInCommunity ?? "");
    // Length is counted in code points, so an emoji stored as two UTF-16 units counts once: 500
    // pass, 501 fail. Blank text is refused, so this route can replace a remark but not clear it.
    if (text.trim() === "" || Array.from(text).length > 500) return fail("paramError");
    const remarks = remarksOf(ctx.world);
    // The first remark in a community needs its inner map, or the assignment below would throw.
    remarks[req.params.cid] ??= {};
    remarks[req.params.cid][req.params.uid] = text;
    return ok(null);
  });

  router.get("userInfo/:id/community", (req, ctx) => {
    const id = req.params.id;
    const list = communities(ctx)
      .filter((c) => isMember(c, id))
      .map((c) => ({ id: c.id, communityName: c.communityName, avatar: withOrigin(c.avatar, ctx) }));
    return ok({ communityList: list });
  });

  router.get("userInfo/:id/topic", (req, ctx) => {
    const id = req.params.id;
    const me = req.session?.userId ?? "";
    // The author may be missing from the world; the topics are then still listed, with a null
    // nickname and empty avatar and identity.
    const author = personOf(ctx.world, id);
    const replies = repliesOf(ctx.world);
    const list = topicsOf(ctx.world)
      .filter((t) => String(t.userId) === id)
      .map((t) => ({
        id: t.id,
        communityId: t.communityId,
        createTime: t.createTime,
        content: t.content,
        imageUrl: withOrigin(t.imageUrl, ctx),
        tags: t.tags ?? "[]",
        isWonderful: t.isWonderful ?? 0,
        isTop: t.isTop ?? 0,
        relationship: (t.followers ?? []).map(String).includes(me) ? 2 : 0,
        userId: id,
        userAvatar: withOrigin(author?.avatar, ctx),
        userNickName: author?.nickName ?? null,
        identityType: String(author?.identityType ?? ""),
        followNum: (t.followers ?? []).length,
        replyNum: replies[t.id]?.length ?? 0,
      }));
    return ok({ topicList: list });
  });
}
