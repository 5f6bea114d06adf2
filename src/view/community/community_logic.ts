/** The community details page's rules that need no screen: the join bar, what shows, the header chips. */
import type { CommunityDatailsCommunityInfo } from "../../bean/community_datails_entity";
import { readBadges, textListFromText } from "../../bean/json_text";

/** 0 not a member, 1 owner, 2 member, 3 request pending; anything else (or none) is unknown. */
export type Relationship = number | null;

export interface JoinBarLook {
  label: string;
  /** The gradient's two ARGB colours, left to right. */
  from: number;
  to: number;
}

const FULL: [number, number] = [0xffffaa4e, 0xffff7126];
const HALF: [number, number] = [0x80ffaa4e, 0x80ff7126];

/** The join bar's label and gradient for a relationship code. */
export function joinBarLook(relationship: Relationship): JoinBarLook {
  switch (relationship) {
    case 0:
      return { label: "申请加入", from: FULL[0], to: FULL[1] };
    case 1:
    case 2:
      return { label: "已加入", from: HALF[0], to: HALF[1] };
    case 3:
      return { label: "申请已发送，等待管理员审核", from: HALF[0], to: HALF[1] };
    default:
      return { label: "", from: 0, to: 0 };
  }
}

/** What a tap on the join bar does (after its statistic). */
export type JoinTap =
  /** "你的账户已被封禁，不能进行此操作" */
  | "banned"
  /** "群主未开放此功能" */
  | "closed"
  /** the join request at once, with an empty remark */
  | "joinNow"
  /** the join dialog */
  | "dialog"
  /** "申请已提交", nothing sent */
  | "pending"
  | "nothing";

export function joinTapOutcome(opts: {
  feng: number | null;
  communityType: number | null;
  relationship: Relationship;
  checkSwitch: number | null;
}): JoinTap {
  if (opts.feng === 1) return "banned";
  if (opts.communityType === 3) return "closed";
  if (opts.relationship === 0) return opts.checkSwitch === 0 ? "joinNow" : "dialog";
  if (opts.relationship === 3) return "pending";
  return "nothing";
}

/** The join bar shows once a record is loaded, unless the viewer is owner or member of an ordinary community. */
export function showsJoinBar(record: CommunityDatailsCommunityInfo | null, relationship: Relationship): boolean {
  if (!record) return false;
  return record.communityType !== 0 || (relationship !== 1 && relationship !== 2);
}

/** "退出群聊" shows to a member of an ordinary community only. */
export function showsLeave(record: CommunityDatailsCommunityInfo | null, relationship: Relationship): boolean {
  return relationship === 2 && record?.communityType === 0;
}

/** One chip of the header's chip line. */
export type HeaderChip =
  { kind: "certified" } | { kind: "badge"; name: string; color: string } | { kind: "tag"; name: string };

const DROPPED_TAGS = new Set(["全国", "癌症", "不分期", "不分阶段"]);
const HEX_COLOR = /^#[0-9a-fA-F]{6}$/;
/** The colour of a badge whose own colour is not "#" and six hexadecimal digits. */
const BADGE_FALLBACK = "#ff7126";

/** The badges of `signIcon` (a JSON list as text), then the tags other than the four general ones. */
export function headerChips(signIcon: unknown, tags: string | null | undefined): HeaderChip[] {
  const chips: HeaderChip[] = [];
  const text = typeof signIcon === "string" ? signIcon : null;
  if (text !== null && text !== "") {
    for (const b of readBadges(text)) {
      const name = b.name ?? "";
      if (name === "已认证") chips.push({ kind: "certified" });
      else if (b.id !== null && b.id !== "") {
        const c = b.background_color ?? "";
        chips.push({ kind: "badge", name, color: HEX_COLOR.test(c) ? c : BADGE_FALLBACK });
      } else chips.push({ kind: "tag", name });
    }
  }
  if (tags !== null && tags !== undefined) {
    for (const t of textListFromText(tags, "community tags")) {
      if (!DROPPED_TAGS.has(t)) chips.push({ kind: "tag", name: t });
    }
  }
  return chips;
}

/** "yyyy-MM-dd  创建", or "很久以前  创建" without a time. */
export function creationLine(createTime: string | null | undefined): string {
  if (createTime === null || createTime === undefined) return "很久以前  创建";
  const m = /^(\d{4}-\d{2}-\d{2})/.exec(createTime.trim());
  return `${m ? m[1] : createTime}  创建`;
}

/** The data of the page's "enter_page" and "exit" entries. */
export function pageStatData(communityName: string | null | undefined): string {
  return JSON.stringify({ is_first: false, type: `${communityName ?? ""}-群详情`, source: "其他" });
}

/** The longest reason that can be typed when asking to join; the dialog's hint names it. */
export const JOIN_REMARK_MAX = 200;

/** The longest refusal reason that can be typed when rejecting an application. */
export const REMARK_MAX = 100;

/** The list without the row whose id is `id` (rows are taken out by id, not by where they stood at the tap). */
export function withoutRow<T>(list: readonly T[], id: string | null, idOf: (row: T) => string | null): T[] {
  const i = list.findIndex((row) => idOf(row) === id);
  return i < 0 ? [...list] : [...list.slice(0, i), ...list.slice(i + 1)];
}
