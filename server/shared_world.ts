import type { World } from "./world";

/**
 * The one set of communities, topics and replies that every route module reads and writes:
 * `world.communitys` (each with its owner `userId`, `members` and `applications`),
 * `world.topics` (each with its `communityId`) and the replies per topic id in
 * `world.topicPage.messages`.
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
