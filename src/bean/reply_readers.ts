/**
 * Readers of replies whose data needs more than one entity, or a rule of its
 * own, to give a screen what it needs. Each takes the data object (or the
 * named entry of it) and is handed to `readReply` (`NetService/read_reply.ts`),
 * which makes data that is not an object, and whatever a reader raises, a
 * failed load. Inside the object the entities' own tolerance holds: a missing
 * or wrong-kind entry reads as missing, a bad list element is left out.
 */
import { isJsonMap, JsonFormatError, type JsonMap, toText } from "../generated/json/base/json_field";
import { isJsonInteger } from "../generated/json/base/json_integer";
import { JsonConvert } from "../generated/json/json_convert";
import type { CommunityDatailsCommunityInfo, CommunityDatailsEntity } from "./community_datails_entity";
import type { FindListEntity } from "./find_list_entity";
import type { FindMessageListEntity } from "./find_message_list_entity";
import { entityListFromValue } from "./json_text";

/** The counts of the report photos by review state ("caseImage/data"). */
export interface PhotoCounts {
  /** Being processed: "处理中". */
  doing: number;
  /** An upload again is suggested: "建议重传". */
  again: number;
  /** Not relevant: "无关信息". */
  inval: number;
}

/** One count: a number, or a text of one; a missing or unreadable count reads 0. */
function count(json: JsonMap, key: string): number {
  const v = json[key];
  const n = isJsonInteger(v)
    ? v.valueOf()
    : typeof v === "number"
      ? v
      : typeof v === "string" && v.trim() !== ""
        ? Number(v)
        : Number.NaN;
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

export function photoCountsFromJson(json: JsonMap): PhotoCounts {
  return { doing: count(json, "doing"), again: count(json, "again"), inval: count(json, "inval") };
}

/** A community's page that holds its community ("communitys/{id}"); a page without "communityInfo" tells nothing. */
export type CommunityPage = CommunityDatailsEntity & { communityInfo: CommunityDatailsCommunityInfo };

export function communityPageFromJson(json: JsonMap): CommunityPage {
  const page = JsonConvert.fromJsonAsT("CommunityDatailsEntity", json);
  if (!page?.communityInfo) throw new JsonFormatError('"communityInfo": expected an object');
  return page as CommunityPage;
}

/** The "finds" reply of the 知识 tab: the columns, and under each column's name its first articles. */
export interface Finds {
  /** The data object as it came (a column's articles stand under its name). */
  data: JsonMap;
  /** "columnList" in reply order; none when it is missing. */
  columns: FindListEntity[];
  /** The articles of each named column (the first column of a name); none for a name without a list. */
  articles: Map<string, FindMessageListEntity[]>;
}

export function findsFromJson(json: JsonMap): Finds {
  const columns = entityListFromValue("FindListEntity", json.columnList, "finds columnList");
  const articles = new Map<string, FindMessageListEntity[]>();
  for (const c of columns) {
    if (c.name === null || articles.has(c.name)) continue;
    articles.set(c.name, entityListFromValue("FindMessageListEntity", json[c.name], `finds ${c.name}`));
  }
  return { data: json, columns, articles };
}

/**
 * The signed-in user's sensitive details ("userInfo/sensitiveInfo"): the
 * phone number and the bound WeChat name under "sensitiveInfo" (a missing
 * entry holds neither); raises when the entry is not an object.
 */
export function sensitiveInfoFromJson(json: JsonMap): { phoneNumber: string | null; wechatName: string } {
  const info = json.sensitiveInfo ?? {};
  if (!isJsonMap(info)) throw new JsonFormatError('"sensitiveInfo": expected an object');
  return {
    phoneNumber: typeof info.phoneNumber === "string" ? info.phoneNumber : null,
    wechatName: typeof info.wechatName === "string" ? info.wechatName : "",
  };
}

/** The ids of the topics a user follows on a board ("followTopicIdList"), as texts; none when it is missing. */
export function followTopicIdsFromJson(json: JsonMap): string[] {
  const ids = json.followTopicIdList;
  return Array.isArray(ids) ? ids.filter((v) => v !== null && v !== undefined).map(String) : [];
}

/** A reader of the text under `key` (JSON text of its own, as a tag list); empty when there is none. */
export function textOf(key: string): (json: JsonMap) => string {
  return (json) => {
    const v = json[key];
    return typeof v === "string" ? v : "";
  };
}

/** The banners' JSON text of a "banner" reply ("banner"."url"); empty when it holds none. */
export function bannerTextFromJson(json: JsonMap): string {
  const banner = json.banner;
  const url = isJsonMap(banner) ? banner.url : null;
  return typeof url === "string" ? url : "";
}

/** The explanation of a result ("report/searchIndex"): the text under "value" (a number as its text); empty without one. */
export function explanationFromJson(json: JsonMap): string {
  const v = json.value;
  if (typeof v === "string") return v;
  return typeof v === "number" || isJsonInteger(v) ? toText(v) : "";
}
