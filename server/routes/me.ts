import type { StandInServer } from "../app";
import { fail, ok, type RequestInfo, type Router } from "../router";
import { topicsOf, withOrigin } from "../shared_world";
import type { World } from "../world";
import { topicRow } from "./board";

/**
 * The user's own pages: own and followed topics (of the shared boards), the account's sensitive
 * details, WeChat binding, profile changes (a nickname that another user
 * has is refused with "used") and the etiquette article. The world is
 * `world.me` (fixtures/me.json); profile changes go to `world.users`.
 */

interface Me {
  sensitive: Record<string, { phoneNumber?: string; wechatName?: string }>;
  wechatCodes: Record<string, string>;
  articles: Record<string, Record<string, unknown>>;
  /** Setting names the stand-in refuses once (tests of a refused change). */
  refuse?: string[];
}

function me(world: World): Me {
  world.me ??= {};
  const m = world.me as Me;
  m.sensitive ??= {};
  m.wechatCodes ??= {};
  m.articles ??= {};
  return m;
}

function param(req: RequestInfo, key: string): string | null {
  const v = req.query[key];
  return v === undefined ? null : v;
}

const PROFILE_KEYS: Record<string, string> = {
  avatar: "avatar",
  nickName: "nickName",
  gender: "ugender",
  province: "uprovince",
  city: "ucity",
  signature: "signature",
  personalProfile: "personalProfile",
  switchReceiveChat: "switchReceiveChat",
};

export function meRoutes(router: Router, server: StandInServer): void {
  // The topics of the boards that the user wrote (relationship 1) or follows (2), the newest first,
  // each with the replies the user has not seen yet.
  router.get("topics/my/", (req, ctx) => {
    const userId = req.session!.userId;
    const relationship = param(req, "relationship");
    const list = topicsOf(ctx.world)
      .filter((t) =>
        relationship === "2"
          ? ((t.followers as unknown[] | undefined) ?? []).map(String).includes(userId)
          : String(t.userId) === userId,
      )
      .sort((a, b) => String(b.createTime ?? "").localeCompare(String(a.createTime ?? "")))
      .map((t) => ({ ...topicRow(t, req, ctx), newMessageNum: Number(t.unread?.[userId] ?? 0) }));
    return ok(withOrigin({ topicList: list }, ctx.origin));
  });

  router.get("userInfo/sensitiveInfo", (req, { world }) => {
    const info = me(world).sensitive[req.session!.userId] ?? {};
    return ok({ sensitiveInfo: { ...info } });
  });

  router.post("bindingWechat", (req, { world }) => {
    const userId = req.session!.userId;
    const m = me(world);
    const name = m.wechatCodes[param(req, "code") ?? ""];
    if (!name) return fail("codeError");
    const taken = Object.entries(m.sensitive).some(([id, s]) => id !== userId && s.wechatName === name);
    if (taken) return fail("phoneHaveOtherWechat");
    m.sensitive[userId] = { ...(m.sensitive[userId] ?? {}), wechatName: name };
    return ok(null);
  });

  router.delete("bindingWechat", (req, { world }) => {
    const m = me(world);
    const userId = req.session!.userId;
    m.sensitive[userId] = { ...(m.sensitive[userId] ?? {}), wechatName: "" };
    return ok(null);
  });

  // One setting per request, as the profile editor and the settings page send them.
  router.put("userinfo", (req, { world }) => {
    const user = world.users.find((u) => String(u.id) === req.session!.userId);
    if (!user) return fail("notFound");
    const m = me(world);
    for (const [key, field] of Object.entries(PROFILE_KEYS)) {
      const value = param(req, key);
      if (value === null) continue;
      if (m.refuse?.includes(key)) {
        m.refuse = m.refuse.filter((k) => k !== key);
        return fail("refused");
      }
      if (key === "nickName") {
        if (value.trim() === "") return fail("paramError");
        if (world.users.some((u) => u !== user && u.nickName === value)) return fail("used", "used");
      }
      user[field] = key === "switchReceiveChat" ? Number(value) : value;
    }
    return ok(null);
  });

  router.get("articles/:id", (req, { world }) => {
    const article = me(world).articles[req.params.id];
    return article ? ok({ articleInfo: article }) : fail("resultEmpty");
  });

  // {keys}: the next change of each named setting is refused.
  server.controlHooks["me-refuse"] = (body: { keys: string[] }) => {
    me(server.world).refuse = [...(body.keys ?? [])];
    return { ok: true };
  };
}
