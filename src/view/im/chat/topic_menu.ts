/** The topic menu's entries and what each one changes. Pure functions of the loaded topic. */
import { timeOf } from "../conversation_model";

export interface MenuTopic {
  userId?: string | null;
  createTime?: string | null;
  updTime?: string | null;
  isClose?: number | null;
  isWonderful?: number | null;
  isTop?: number | null;
}

const HOUR_MS = 3_600_000;

/** The entries for `userId`, in the menu's fixed order: reply modes, edit, delete, feature, pin, report, cancel. */
export function topicMenuItems(
  topic: MenuTopic,
  ownerId: string | null | undefined,
  userId: string | null,
  now = Date.now(),
): string[] {
  const items: string[] = [];
  const author = topic.userId != null && topic.userId === userId;
  if (author) {
    if (topic.isClose === 1) items.push("公开可回复", "仅支持者可回复");
    else if (topic.isClose === 0) items.push("仅支持者可回复", "关闭帖子");
    else if (topic.isClose === 2) items.push("公开可回复", "关闭帖子");
    const created = timeOf(topic.createTime);
    if ((topic.updTime == null || topic.updTime === "") && created !== null && now - created < HOUR_MS) {
      items.push("修改帖子");
    }
    items.push("删除帖子");
  }
  if (ownerId != null && ownerId === userId) {
    items.push(topic.isWonderful === 0 ? "加精帖子" : "取消加精");
    items.push(topic.isTop === 0 ? "置顶" : "取消置顶");
  }
  if (!author) items.push("举报");
  items.push("取消");
  return items;
}

/** The field and value an entry sends, or null for the entries that open a page or do nothing. */
export function menuChange(
  entry: string,
): { name: "isClose" | "isWonderful" | "isTop" | "delStatus"; value: number } | null {
  switch (entry) {
    case "关闭帖子":
      return { name: "isClose", value: 1 };
    case "公开可回复":
      return { name: "isClose", value: 0 };
    case "仅支持者可回复":
      return { name: "isClose", value: 2 };
    case "加精帖子":
      return { name: "isWonderful", value: 1 };
    case "取消加精":
      return { name: "isWonderful", value: 0 };
    case "置顶":
      return { name: "isTop", value: 1 };
    case "取消置顶":
      return { name: "isTop", value: 0 };
    case "删除帖子":
      return { name: "delStatus", value: 1 };
    default:
      return null;
  }
}

/** The share card's title: the topic's text, cut to its first 31 characters when it has more than 32. */
export function shareTitle(content: string | null | undefined): string {
  const chars = Array.from(content ?? "");
  return chars.length > 32 ? chars.slice(0, 31).join("") : chars.join("");
}

export function shareDescription(replyNum: number | null | undefined, followNum: number | null | undefined): string {
  return `我在Tavimo社区发现这篇帖子，现在推荐给你。帖子已有${replyNum ?? 0}条回复，${followNum ?? 0}关注，赶快来看一下吧`;
}
