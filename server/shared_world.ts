import type { World } from "./world";

/**
 * The one set of communities, topics and replies that every route module reads and writes:
 * `world.communitys` (each with its owner `userId`, `members` and `applications`),
 * `world.topics` (each with its `communityId`) and the replies per topic id in
 * `world.topicPage.messages`.
 *
 * A community's `communityType` is its one kind everywhere: 0 an ordinary community, 1 a
 * cancer-type group (the 病友 tab's "病情交流"), 2 a community around a shared concern, 3 one
 * whose owner has closed joining. `checkSwitch` 1 makes joining an application for the owner.
 */

type Row = Record<string, any>;

export function communitiesOf(world: World): Row[] {
  world.communitys ??= [];
  return world.communitys as Row[];
}

export function communityOf(world: World, id: unknown): Row | undefined {
  return communitiesOf(world).find((c) => String(c.id) === String(id));
}

export function topicsOf(world: World): Row[] {
  world.topics ??= [];
  return world.topics as Row[];
}

/**
 * The applications for new communities, oldest first, each as the service answers an application
 * under review ("communitys/check"). Nobody reviews them on the stand-in, so every one stays pending.
 */
export function communityApplicationsOf(world: World): Row[] {
  world.communityApplications ??= [];
  return world.communityApplications as Row[];
}

/** The replies of every topic, by topic id. */
export function repliesOf(world: World): Record<string, Row[]> {
  world.topicPage ??= {};
  world.topicPage.messages ??= {};
  return world.topicPage.messages as Record<string, Row[]>;
}

/** The owner counts as a member. */
export function isMember(c: Row, userId: string | undefined): boolean {
  if (!userId) return false;
  return String(c.userId) === userId || ((c.members as unknown[] | undefined) ?? []).map(String).includes(userId);
}

/** Makes the user a member (once) and counts them. */
export function addMember(c: Row, userId: string): void {
  if (isMember(c, userId)) return;
  c.members = [...((c.members as unknown[] | undefined) ?? []).map(String), userId];
  c.userNum = (Number(c.userNum) || 0) + 1;
}

/**
 * A person by id. Everyone the world knows is one record of `world.users`: those who sign in
 * (with a phone number) and the people they meet on boards, in chats and among supporters.
 */
export function personOf(world: World, id: unknown): Row | undefined {
  return world.users.find((u) => String(u.id) === String(id));
}

/** Whether the person may not post (the posting ban of their record). */
export function isBanned(world: World, id: unknown): boolean {
  const ban = personOf(world, id)?.forbiddenWords;
  return ban === 1 || ban === true;
}

/** `value` with every "{origin}" of its texts, however deep, made the server's own address. */
export function withOrigin<T>(value: T, origin: string): T {
  return JSON.parse(JSON.stringify(value).split("{origin}").join(origin)) as T;
}

/** A stored picture address made the server's own; null when there is none. */
export function pictureAt(address: unknown, origin: string): string | null {
  return address ? String(address).split("{origin}").join(origin) : null;
}

/** The owners' remarks about members, by community id and then user id. */
export function remarksOf(world: World): Record<string, Record<string, string>> {
  world.profileDetails ??= {};
  world.profileDetails.remarks ??= {};
  return world.profileDetails.remarks as Record<string, Record<string, string>>;
}

/** The people who replied to a topic, each once, in the order of their first reply (or as a topic lists them). */
export function repliersOf(world: World, t: Row): string[] {
  if (Array.isArray(t.repliers)) return t.repliers.map(String);
  return [...new Set((repliesOf(world)[t.id] ?? []).map((r) => String(r.userId)))];
}

/** A person as a reply or a message names its sender. */
export function senderOf(world: World, id: string): Row | null {
  const u = personOf(world, id);
  if (!u) return null;
  return {
    userId: String(u.id),
    userNickName: u.nickName ?? null,
    userAvatar: u.avatar ?? "",
    identityType: u.identityType ?? null,
    signIcon: u.signIcon ?? "",
  };
}

/**
 * A user's profile as "userinfo" answers it: the person's record with the counts the world
 * holds (own topics, followed topics, replies written). The private-message switch is on
 * unless the user turned it off; the record assistant is off until the user opens it.
 */
export function profileOf(world: World, id: string): Row | null {
  const u = personOf(world, id);
  const sender = senderOf(world, id);
  if (!u || !sender) return null;
  const topics = topicsOf(world);
  let replyNum = 0;
  for (const list of Object.values(repliesOf(world))) replyNum += list.filter((r) => String(r.userId) === id).length;
  return {
    ...sender,
    disclaimer: "",
    ugender: u.ugender ?? null,
    uprovince: u.uprovince ?? null,
    ucity: u.ucity ?? null,
    signature: u.signature ?? null,
    personalProfile: u.personalProfile ?? null,
    regTime: u.regTime ?? null,
    switchReceiveChat: u.switchReceiveChat ?? 1,
    caseSwitch: u.caseSwitch ?? 0,
    myTopicNum: topics.filter((t) => String(t.userId) === id).length,
    followTopicNum: topics.filter((t) => ((t.followers as unknown[] | undefined) ?? []).map(String).includes(id))
      .length,
    replyNum,
  };
}

/** Who has each topic open now (the topic page announces its visit and its end), by topic id. */
export function visitorsOf(world: World): Record<string, string[]> {
  world.topicVisitors ??= {};
  return world.topicVisitors as Record<string, string[]>;
}

/** Who hears of a topic's new replies and changes: its author, its followers and whoever has it open. */
export function topicAudience(world: World, t: Row): string[] {
  const followers = ((t.followers as unknown[] | undefined) ?? []).map(String);
  return [String(t.userId), ...followers, ...(visitorsOf(world)[String(t.id)] ?? [])];
}
