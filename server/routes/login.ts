import { randomBytes, randomInt } from "node:crypto";
import type { StandInServer } from "../app";
import { chinaTime } from "../china_time";
import { fail, ok, type RequestInfo, type Router } from "../router";
import { addMember, communityOf, pictureAt } from "../shared_world";
import type { Session, World } from "../world";

/**
 * Sign-in, registration, the onboarding steps and the disease-information form.
 * Text-message codes are printed on the console instead of being sent; a server
 * started for tests also puts them into the reply.
 */

interface PendingSession extends Session {
  /** A number that asked to sign in but is not registered yet. */
  pendingPhone?: string;
}

const PHONE = /^1\d{10}$/;

export function maskPhone(phone: string): string {
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : "***";
}

/** The request's parameters: the query, with a form body (if any) underneath. */
function params(req: RequestInfo): Record<string, string | null> {
  const body = req.body && typeof req.body === "object" && !Array.isArray(req.body) ? req.body : {};
  return { ...(body as Record<string, string | null>), ...req.query };
}

function token(kind: string): string {
  return `${kind}-${randomBytes(12).toString("hex")}`;
}

function openSession(world: World, userId: string, extra: Partial<PendingSession> = {}): PendingSession {
  const s: PendingSession = { userId, accessToken: token("access"), refreshToken: token("refresh"), ...extra };
  world.sessions.push(s);
  return s;
}

/** The signed-in, registered user of a request; a pending registration has none. */
function userOf(req: RequestInfo, world: World): Record<string, any> | null {
  const id = req.session?.userId;
  if (!id) return null;
  return world.users.find((u) => String(u.id) === id) ?? null;
}

/**
 * A new user's id: above every registered user and above the people other
 * fixtures already speak of (topic authors, chat partners, 2001 and up), so a
 * newcomer is never shown with someone else's name and picture.
 */
function nextUserId(world: World): string {
  const ids = world.users.map((u) => Number(u.id)).filter((n) => Number.isSafeInteger(n));
  return String(Math.max(9000, ...ids) + 1);
}

/** The communities and channels that every new user is put into when the onboarding ends. */
function defaultJoin(world: World): { communitys: string[]; channels: string[] } {
  const d = (world.defaultJoin ?? {}) as { communitys?: string[]; channels?: string[] };
  return { communitys: d.communitys ?? [], channels: d.channels ?? [] };
}

function codes(world: World): Record<string, string> {
  world.smsCodes ??= {};
  return world.smsCodes as Record<string, string>;
}

export function registerLoginRoutes(router: Router, server: StandInServer): void {
  router.get(
    "sendVerifyCode/:phone",
    (req, { world }) => {
      const phone = req.params.phone;
      if (!PHONE.test(phone)) return fail("phoneError");
      const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
      codes(world)[phone] = code;
      // Browser tests read the code from the reply; their console stays quiet.
      if (!server.testMode || process.env.STAND_IN_SMS_LOG === "1") {
        console.log(`[sms] ${maskPhone(phone)}: code ${code}`);
      }
      return ok(server.testMode ? { verifyCode: code } : {});
    },
    { auth: "none" },
  );

  router.get(
    "login",
    (req, { world }) => {
      const p = params(req);
      const phone = String(p.phone ?? "");
      const code = String(p.verifyCode ?? "");
      const stored = codes(world)[phone];
      if (!stored || stored !== code) return fail("verifyCodeError");
      delete codes(world)[phone];
      const user = world.users.find((u) => u.phone === phone);
      if (!user) {
        const s = openSession(world, "", { pendingPhone: phone });
        return ok({ registerStatus: -1, access_token: s.accessToken, refresh_token: s.refreshToken, userId: null });
      }
      const s = openSession(world, String(user.id));
      const status = Number(user.registerStatus ?? 0);
      return ok({
        registerStatus: status,
        access_token: s.accessToken,
        refresh_token: s.refreshToken,
        userId: String(user.id),
        ...(status === 1 ? { forbiddenWords: user.forbiddenWords === 1 || user.forbiddenWords === true } : {}),
      });
    },
    { auth: "none" },
  );

  router.post("register", (req, { world }) => {
    const session = req.session as PendingSession | null;
    const phone = String(params(req).phone ?? "");
    if (!session?.pendingPhone || session.pendingPhone !== phone) return fail("unAuthorized");
    if (world.users.some((u) => u.phone === phone)) return fail("used");
    const id = nextUserId(world);
    // The join date the profile shows is the day of registration.
    world.users.push({
      id,
      phone,
      nickName: "",
      avatar: "",
      registerStatus: 0,
      forbiddenWords: 0,
      regTime: chinaTime(),
    });
    world.sessions = world.sessions.filter((s) => s !== session);
    const s = openSession(world, id);
    return ok({ registerStatus: 0, access_token: s.accessToken, refresh_token: s.refreshToken, userId: id });
  });

  router.get("tags/allTags", (req, { world }) => {
    const type = params(req).type;
    const tags = (world.tags ?? {}) as Record<string, unknown[]>;
    if (type !== "cancer" && type !== "treat") return fail("paramError");
    return ok({ list: tags[type] ?? [] });
  });

  router.get("userInfo/improve", (req, ctx) => {
    const { world } = ctx;
    const user = userOf(req, world);
    if (!user) return fail("unAuthorized");
    const cancer = params(req).cancerType ?? "";
    // A recommendation names a community of the shared list, whose name and counts it shows.
    const groups = ((world.onboardingGroups ?? []) as Record<string, any>[])
      .filter((g) => g.cancer === null || g.cancer === undefined || g.cancer === cancer)
      .map(({ cancer: _c, ...g }) => {
        const c = communityOf(world, g.id);
        const avatar = pictureAt(c?.avatar, ctx.origin);
        const shown = c
          ? {
              communityName: c.communityName,
              avatar,
              communityType: c.communityType,
              topicNum: c.topicNum,
              userNum: c.userNum,
            }
          : {};
        return { ...shown, ...g };
      });
    const defaults = defaultJoin(world)
      .communitys.map((id) => communityOf(world, id))
      .filter((c) => c !== undefined)
      .map((c) => ({
        id: c.id,
        communityName: c.communityName,
        avatar: pictureAt(c.avatar, ctx.origin),
        communityType: c.communityType,
        topicNum: c.topicNum,
        userNum: c.userNum,
      }));
    return ok({
      recommendList: groups,
      defaultJoinList: defaults,
      avatar: user.avatar ? user.avatar : null,
      nickName: user.nickName ? user.nickName : null,
    });
  });

  router.post("userInfo/improve", (req, { world }) => {
    const user = userOf(req, world);
    if (!user) return fail("unAuthorized");
    const p = params(req);
    const nickName = String(p.nickName ?? "");
    if (nickName.trim() === "") return fail("paramError");
    if (world.users.some((u) => u !== user && u.nickName === nickName)) return fail("used");
    const split = (v: string | null | undefined) =>
      v
        ? String(v)
            .split(",")
            .filter((x) => x !== "")
        : [];
    const joinDefaults = Number(user.registerStatus) !== 1;
    user.nickName = nickName;
    user.avatar = String(p.avatar ?? "");
    user.tags = String(p.tags ?? "");
    user.registerStatus = 1;
    // The chosen communities, and those every new user is in (joining them is closed to requests).
    const chosen = [...split(p.communityId), ...(joinDefaults ? defaultJoin(world).communitys : [])];
    for (const communityId of chosen) {
      const community = communityOf(world, communityId);
      if (community) addMember(community, String(user.id));
    }
    if (joinDefaults) {
      world.friends ??= {};
      world.friends.channelMembers ??= [];
      for (const channelId of defaultJoin(world).channels) {
        world.friends.channelMembers.push({ userId: String(user.id), channelId });
      }
    }
    world.serviceFollows ??= [];
    for (const serviceId of split(p.serviceId)) world.serviceFollows.push({ userId: String(user.id), serviceId });
    user.cancerCommunityId = p.cancerCommunityId ?? null;
    return ok(null);
  });

  router.get("case/miniProject", (req, { world }) => {
    const type = String(params(req).cancerType ?? "");
    const forms = (world.caseForms?.miniProject ?? {}) as Record<string, unknown[]>;
    return ok({ list: forms[type] ?? [] });
  });

  router.post("case", (req, ctx) => {
    const { world } = ctx;
    const user = userOf(req, world);
    if (!user) return fail("unAuthorized");
    const p = params(req);
    let cancerInfo: unknown = [];
    try {
      cancerInfo = JSON.parse(String(p.cancerInfo ?? "[]"));
    } catch {
      return fail("paramError");
    }
    if (!Array.isArray(cancerInfo)) return fail("paramError");
    // A user has one case: a second form replaces the first.
    world.cases = ((world.cases ?? []) as Record<string, any>[]).filter((c) => c.userId !== String(user.id));
    world.caseCount = Number(world.caseCount ?? 0) + 1;
    const id = `case-${world.caseCount}`;
    world.cases.push({
      id,
      userId: String(user.id),
      illStatus: {
        id,
        userId: String(user.id),
        identityType: p.identityType ?? null,
        gender: p.gender ?? null,
        birthday: p.birthday ?? null,
        province: p.province ?? null,
        city: p.city ?? null,
      },
      cancerType: p.cancerType ?? null,
      cancerInfo: cancerInfo.map((l: any, i: number) => ({
        id: `${id}-line-${i + 1}`,
        itemId: l?.id ?? null,
        name: l?.name ?? null,
        data: l?.data ?? null,
      })),
    });
    user.caseSwitch = 1;
    // The user said who they are; a patient's sex is their own (a family member gives the patient's).
    if (p.identityType === "0" || p.identityType === "1") user.identityType = Number(p.identityType);
    if (p.identityType === "0" && p.gender) user.ugender = p.gender;
    const suggest = (world.caseForms?.suggest ?? {}) as Record<string, Record<string, any>>;
    const view = suggest[String(p.cancerType ?? "")];
    if (!view) return ok({});
    // The recommended group is one of the shared communities, shown with its own name and picture.
    const group = communityOf(world, view.communityId);
    return ok({
      view: {
        ...view,
        communityName: group?.communityName ?? view.communityName ?? null,
        communityAvatar: pictureAt(group?.avatar, ctx.origin),
      },
    });
  });

  router.post("case/follow", (req, { world }) => {
    const user = userOf(req, world);
    if (!user) return fail("unAuthorized");
    const p = params(req);
    // The chosen group is joined at once (its joining rules are the onboarding's: a recommendation
    // is never an application); the chosen service person is followed.
    const group = p.communityId ? communityOf(world, p.communityId) : undefined;
    if (p.communityId && !group) return fail("resultEmpty");
    if (group) addMember(group, String(user.id));
    if (p.serviceId) {
      world.serviceFollows ??= [];
      world.serviceFollows.push({ userId: String(user.id), serviceId: p.serviceId });
    }
    return ok(null);
  });

  router.put("case/illStatus", (req, { world }) => {
    const user = userOf(req, world);
    if (!user) return fail("unAuthorized");
    const p = params(req);
    if (p._method !== "put") return fail("paramError");
    const c = ((world.cases ?? []) as Record<string, any>[]).filter((x) => x.userId === String(user.id)).pop();
    if (!c) return fail("noCase");
    if (p.id !== undefined) {
      const line = (c.cancerInfo as Record<string, any>[]).find((l) => l.id === p.id);
      if (!line) return fail("noCase");
      line.data = p.data ?? null;
      return ok(null);
    }
    for (const k of ["gender", "birthday", "city", "province"]) {
      if (p[k] !== undefined) c.illStatus[k] = p[k];
    }
    if (p.gender && String(c.illStatus.identityType) === "0") user.ugender = p.gender;
    return ok(null);
  });
}
