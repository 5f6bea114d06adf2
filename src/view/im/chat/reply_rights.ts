/**
 * Who may reply to a topic, and what the join strip's button says. Pure
 * functions of what the topic page has loaded.
 */
import { readBadges } from "../../../bean/json_text";

export const JOIN_TO_REPLY = "你需要加入群聊才能进行回复哦";
export const TOPIC_CLOSED = "帖子已关闭";
export const SUPPORTERS_ONLY = "帖子仅支持者可回复";

export interface ReplyRuleInput {
  /** The topic is loaded (its `topicInfo`). */
  topic: { isClose?: number | null; userId?: string | null } | null;
  /** The user's membership code of the community; null before it has loaded. */
  relationship: number | null | undefined;
  /** The signed-in user's profile; null before it has loaded. */
  profile: { userId?: string | null; signIcon?: string | null } | null;
}

/** The foot of the page: the input bar, a notice text, or nothing. */
export type ReplyFoot = { kind: "bar" } | { kind: "notice"; text: string } | { kind: "none" };

/** The level of the user's last supporter badge (above 900 and below 1000), or 0. */
export function supporterLevel(signIcon: string | null | undefined): number {
  if (signIcon == null || signIcon === "") return 0;
  let level = 0;
  for (const b of readBadges(signIcon)) if (b.isSupporter() && b.level !== null) level = b.level;
  return level;
}

export function replyFoot({ topic, relationship, profile }: ReplyRuleInput): ReplyFoot {
  const notice = (text: string): ReplyFoot => (profile ? { kind: "notice", text } : { kind: "none" });
  if (!topic) return notice("");
  // No input bar before the community and the user's own profile are known: a reply
  // sent then would go out without the sender's name, or into a topic the user may not answer.
  if (relationship === null || relationship === undefined || !profile) return { kind: "none" };
  if (relationship === 0 || relationship === 3) return notice(JOIN_TO_REPLY);
  if (topic.isClose === 1) return notice(TOPIC_CLOSED);
  if (topic.isClose === 2 && profile && topic.userId !== profile.userId && supporterLevel(profile.signIcon) === 0) {
    return notice(SUPPORTERS_ONLY);
  }
  return { kind: "bar" };
}

/** The join strip's button: "申请加入" for a non-member, "已申请" while an application waits, else none. */
export function joinButtonText(relationship: number | null | undefined): string {
  if (relationship === 0) return "申请加入";
  if (relationship === 3) return "已申请";
  return "";
}

/** The strip shows for everybody but owners and members, once the community has loaded. */
export function showsJoinStrip(relationship: number | null | undefined, loaded: boolean): boolean {
  return loaded && relationship !== 1 && relationship !== 2;
}

/** Following: a topic not followed (or one's own, code 1) is followed; a followed one (2) is unfollowed. */
export function followAction(relationship: number | null | undefined): 1 | 0 {
  return relationship == null || relationship === 0 || relationship === 1 ? 1 : 0;
}
