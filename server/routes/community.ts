import { randomBytes } from "node:crypto";
import type { StandInServer } from "../app";
import { fail, ok, type RequestInfo, type Router, type ServerContext } from "../router";
import { communityOf, isBanned, personOf, remarksOf, withOrigin } from "../shared_world";

/**
 * Community membership: the member and applicant lists, joining (at once or by
 * application), leaving, the owner's approvals and removals. The communities
 * are the board's (`world.communitys`, with `members` and `applications`).
 * Like the real service it checks what the app only hints: only the owner
 * approves, refuses and removes; the owner cannot remove themself; a user
 * banned from posting cannot join; a community whose owner closed joining
 * (type 3) cannot be joined.
 */

type Row = Record<string, any>;

const communityById = communityOf;

function person(world: ServerContext["world"], id: string): Row {
  const u = personOf(world, id);
  if (u) return { nickName: u.nickName, avatar: u.avatar, identityType: u.identityType };
  return { nickName: `用户${id}`, avatar: "", identityType: null };
}

function me(req: RequestInfo): string {
  return String(req.session?.userId ?? "");
}

/** The remark that goes with a member: the applicant's reason, later the owner's own words. */
function setRemark(world: ServerContext["world"], c: Row, userId: string, text: string): void {
  const remarks = remarksOf(world);
  remarks[String(c.id)] = { ...(remarks[String(c.id)] ?? {}), [userId]: text };
}

export function communityRoutes(router: Router, _server: StandInServer): void {
  // "followStatus" 2: the members (with "offset"/"limit" when given); 1: the pending requests, for the owner only.
  router.get("communitys/:id/users", (req, ctx) => {
    const c = communityById(ctx.world, req.params.id);
    if (!c) return fail("resultEmpty");
    if (req.query.followStatus === "1") {
      if (String(c.userId) !== me(req)) return fail("unOwner");
      const userList = ((c.applications as Row[] | undefined) ?? []).map((a) => {
        const p = person(ctx.world, String(a.userId));
        return {
          userId: String(a.userId),
          userNickName: p.nickName,
          userAvatar: p.avatar,
          identityType: p.identityType,
          applyId: String(a.applyId),
          applyTime: a.applyTime ?? "",
          userRemarksInCommunity: a.userRemarksInCommunity ?? "",
        };
      });
      return ok(withOrigin({ userList }, ctx.origin));
    }
    const members = ((c.members as unknown[] | undefined) ?? []).map(String);
    const offset = Math.max(0, Number(req.query.offset ?? 0) || 0);
    const limit = req.query.limit === undefined ? members.length : Math.max(0, Number(req.query.limit) || 0);
    const remarks = remarksOf(ctx.world)[String(c.id)] ?? {};
    const userList = members.slice(offset, offset + limit).map((id) => {
      const p = person(ctx.world, id);
      const row: Row = { userId: id, userNickName: p.nickName, userAvatar: p.avatar, identityType: p.identityType };
      if (remarks[id] !== undefined) row.userRemarksInCommunity = remarks[id];
      return row;
    });
    return ok(withOrigin({ userList }, ctx.origin));
  });

  // The owner's decision on one request: "auditStatus" 1 lets the applicant in, 0 refuses with "reason".
  router.put("communitys/:id/users", (req, ctx) => {
    const c = communityById(ctx.world, req.params.id);
    if (!c) return fail("resultEmpty");
    if (String(c.userId) !== me(req)) return fail("unOwner");
    const applications = (c.applications as Row[] | undefined) ?? [];
    const i = applications.findIndex((a) => String(a.applyId) === String(req.query.applyId ?? ""));
    if (i < 0) return fail("applyNotFound");
    const status = req.query.auditStatus;
    if (status !== "0" && status !== "1") return fail("paramError");
    const [application] = applications.splice(i, 1);
    if (status === "1") {
      c.members = [...((c.members as unknown[] | undefined) ?? []).map(String), String(application.userId)];
      c.userNum = (Number(c.userNum) || 0) + 1;
      if (application.userRemarksInCommunity) {
        setRemark(ctx.world, c, String(application.userId), application.userRemarksInCommunity);
      }
    } else {
      c.refusals = [...((c.refusals as Row[] | undefined) ?? []), { ...application, reason: req.query.reason ?? "" }];
    }
    return ok(null);
  });

  // Joining: at once when the community needs no approval, otherwise an application for the owner.
  // "communityIds" may name several communities, joined by commas.
  router.post("communitys/my", (req, ctx) => {
    const userId = me(req);
    const ids = String(req.query.communityIds ?? "")
      .split(",")
      .filter(Boolean);
    const list = ids.map((id) => communityById(ctx.world, id));
    if (list.length === 0 || list.some((c) => !c)) return fail("resultEmpty");
    if (isBanned(ctx.world, userId)) return fail("forbiddenWords");
    if (list.some((c) => Number(c?.communityType) === 3)) return fail("communityClosed");
    const remark = String(req.query.userRemarksInCommunity ?? "");
    for (const c of list as Row[]) {
      const members = ((c.members as unknown[] | undefined) ?? []).map(String);
      if (String(c.userId) === userId || members.includes(userId)) continue;
      const applications = (c.applications as Row[] | undefined) ?? [];
      if (applications.some((a) => String(a.userId) === userId)) continue;
      if (Number(c.checkSwitch) === 0 || c.checkSwitch === undefined || c.checkSwitch === null) {
        c.members = [...members, userId];
        c.userNum = (Number(c.userNum) || 0) + 1;
        if (remark) setRemark(ctx.world, c, userId, remark);
      } else {
        c.applications = [
          ...applications,
          { applyId: `apply-${randomBytes(4).toString("hex")}`, userId, userRemarksInCommunity: remark },
        ];
      }
    }
    return ok(null);
  });

  // With the caller's own id a leave; with another member's id the owner's removal.
  router.delete("communitys/:id/:userId", (req, ctx) => {
    const c = communityById(ctx.world, req.params.id);
    if (!c) return fail("resultEmpty");
    const caller = me(req);
    const target = req.params.userId;
    const owner = String(c.userId);
    if (target === owner) return fail(caller === owner ? "ownerCannotLeave" : "unOwner");
    if (target !== caller && caller !== owner) return fail("unOwner");
    const members = ((c.members as unknown[] | undefined) ?? []).map(String);
    if (!members.includes(target)) return fail("notMember");
    c.members = members.filter((id) => id !== target);
    c.userNum = Math.max(0, (Number(c.userNum) || 0) - 1);
    return ok(null);
  });
}
