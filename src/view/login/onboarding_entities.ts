// Stand-in readers for the onboarding replies until the entities are on main.
import { isJsonObject } from "./reply_fields";

export interface TagItem {
  pname: string | null;
  psort: string | null;
  type: string | null;
  subtitle: string | null;
  name: string | null;
  sort: string | null;
  flag: boolean;
}

function text(v: unknown): string | null {
  return v === undefined || v === null ? null : typeof v === "string" ? v : String(v);
}

/** The "list" of a tag reply, or null when it has none. */
export function readTagList(data: unknown): TagItem[] | null {
  if (!isJsonObject(data)) throw new TypeError("tag reply is not an object");
  const list = data.list;
  if (list === undefined || list === null) return null;
  if (!Array.isArray(list)) throw new TypeError("tag list is not a list");
  return list.map((e) => {
    if (!isJsonObject(e)) throw new TypeError("tag is not an object");
    if (e.flag !== undefined && e.flag !== null && typeof e.flag !== "boolean") throw new TypeError("bad flag");
    return {
      pname: text(e.pname),
      psort: text(e.psort),
      type: text(e.type),
      subtitle: text(e.subtitle),
      name: text(e.name),
      sort: text(e.sort),
      flag: e.flag === true,
    };
  });
}

export interface GroupItem {
  id: string | null;
  communityName: string | null;
  avatar: string | null;
  tags: string | null;
  serviceId: string | null;
  communityType: number | null;
  topicNum: number | null;
  userNum: number | null;
  sort: number | null;
  /** Not part of the reply: true shows the group unchosen. */
  isSelect: boolean;
}

export interface RecommendReply {
  recommendList: GroupItem[] | null;
  avatar: string | null;
  nickName: string | null;
}

function strictText(o: Record<string, unknown>, k: string): string | null {
  const v = o[k];
  if (v === undefined || v === null) return null;
  if (typeof v !== "string") throw new TypeError(`${k} is not a text`);
  return v;
}

function strictInt(o: Record<string, unknown>, k: string): number | null {
  const v = o[k];
  if (v === undefined || v === null) return null;
  if (typeof v !== "number" || !Number.isInteger(v)) throw new TypeError(`${k} is not an integer`);
  return v;
}

export function readRecommend(data: unknown): RecommendReply {
  if (!isJsonObject(data)) throw new TypeError("recommendation reply is not an object");
  const raw = data.recommendList;
  let list: GroupItem[] | null = null;
  if (raw !== undefined && raw !== null) {
    if (!Array.isArray(raw)) throw new TypeError("recommendList is not a list");
    list = raw.map((e) => {
      if (!isJsonObject(e)) throw new TypeError("group is not an object");
      return {
        id: strictText(e, "id"),
        communityName: strictText(e, "communityName"),
        avatar: strictText(e, "avatar"),
        tags: strictText(e, "tags"),
        serviceId: strictText(e, "serviceId"),
        communityType: strictInt(e, "communityType"),
        topicNum: strictInt(e, "topicNum"),
        userNum: strictInt(e, "userNum"),
        sort: strictInt(e, "sort"),
        isSelect: true,
      };
    });
  }
  return { recommendList: list, avatar: strictText(data, "avatar"), nickName: strictText(data, "nickName") };
}

/** The "url" of the file record under "data" of an upload reply. */
export function readUploadedUrl(data: unknown): string | null {
  if (!isJsonObject(data) || !isJsonObject(data.data)) return null;
  const url = data.data.url;
  return typeof url === "string" ? url : null;
}
