/**
 * Text fields that carry JSON of their own (a message's quote, badge lists,
 * report cards and indicators, case status items, search results). The server
 * fills them freely, so a bad text must never blank the page that shows it:
 * every reader here gives nothing for bad text and writes one log line. A
 * reply's data itself is read by `readReply` (`NetService/read_reply.ts`),
 * which makes data it cannot read a failed load.
 */
import { isJsonMap } from "../generated/json/base/json_field";
import { type EntityName, type EntityTypes, JsonConvert } from "../generated/json/json_convert";
import { log } from "../utils/log";
import type { BannerEntity } from "./banner_entity";
import type { CaseCardInfoEntity } from "./case_card_info_entity";
import type { CaseExpandEntity } from "./case_expand_entity";
import type { CaseStatusItem1Entity } from "./case_status_item1_entity";
import type { CaseStatusItme2Entity } from "./case_status_itme2_entity";
import type { YinyongEntity } from "./yinyong_entity";

/** Decodes JSON text; null, empty or unreadable text gives null (the last with a log line). */
export function decodeJsonText(text: string | null | undefined, what = "JSON text"): unknown {
  if (text == null || text === "") return null;
  try {
    return JSON.parse(text);
  } catch (e) {
    log.warn(`unreadable ${what}`, e);
    return null;
  }
}

/** One entity of the named class from JSON text, or null. */
export function entityFromText<K extends EntityName>(
  type: K,
  text: string | null | undefined,
  what: string = type,
): EntityTypes[K] | null {
  const decoded = decodeJsonText(text, what);
  if (decoded === null) return null;
  try {
    return JsonConvert.fromJsonAsT(type, decoded);
  } catch (e) {
    log.warn(`unreadable ${what}`, e);
    return null;
  }
}

/**
 * The entities of a JSON array held as text, element by element: a bad
 * element is left out (and logged), the rest is kept. Anything but an array
 * gives an empty list.
 */
export function entityListFromText<K extends EntityName>(
  type: K,
  text: string | null | undefined,
  what: string = type,
): EntityTypes[K][] {
  return entityListFromValue(type, decodeJsonText(text, what), what);
}

/** The same for an already decoded value. */
export function entityListFromValue<K extends EntityName>(
  type: K,
  value: unknown,
  what: string = type,
): EntityTypes[K][] {
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) {
    log.warn(`${what}: expected a JSON array`);
    return [];
  }
  const out: EntityTypes[K][] = [];
  for (const element of value) {
    try {
      const item = JsonConvert.fromJsonAsT(type, element);
      if (item !== null) out.push(item);
    } catch (e) {
      log.warn(`unreadable element of ${what}`, e);
    }
  }
  return out;
}

/** A JSON array of texts held as text (tag lists); other elements are left out. */
export function textListFromText(text: string | null | undefined, what = "text list"): string[] {
  const decoded = decodeJsonText(text, what);
  if (decoded === null) return [];
  if (!Array.isArray(decoded)) {
    log.warn(`${what}: expected a JSON array`);
    return [];
  }
  return decoded.filter((v): v is string => typeof v === "string");
}

/** A JSON object held as text, or null. */
export function objectFromText(text: string | null | undefined, what = "JSON object"): Record<string, unknown> | null {
  const decoded = decodeJsonText(text, what);
  if (decoded === null) return null;
  if (typeof decoded !== "object" || Array.isArray(decoded)) {
    log.warn(`${what}: expected a JSON object`);
    return null;
  }
  return decoded as Record<string, unknown>;
}

/** The quoted message of a message's `quote`; null or empty text means no quote. */
export function readQuote(quote: string | null | undefined): YinyongEntity | null {
  return entityFromText("YinyongEntity", quote, "quote");
}

export { readBadges, readBadgeUrls } from "./badges";

/** The markers the search service wraps around matched words inside its JSON text. */
const SEARCH_MARKERS = ["<span>", "<\\/span>"];

/**
 * The hits of a search result list (`result` of a search reply): the
 * highlight markers are removed, then the text is read as a JSON array,
 * element by element. Null (with a log line) when there is no text, or it is
 * no JSON, or it holds no array; JSON null holds none either, unless
 * `nullIsEmpty` makes it a list without hits.
 */
export function readSearchResults<K extends EntityName>(
  result: unknown,
  type: K,
  { nullIsEmpty = false }: { nullIsEmpty?: boolean } = {},
): EntityTypes[K][] | null {
  if (typeof result !== "string") {
    log.warn("search results: no result text");
    return null;
  }
  let text = result;
  for (const marker of SEARCH_MARKERS) text = text.split(marker).join("");
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch (e) {
    log.warn("unreadable search results", e);
    return null;
  }
  if (decoded === null && nullIsEmpty) return [];
  if (!Array.isArray(decoded)) {
    log.warn("search results: expected a JSON array");
    return null;
  }
  return entityListFromValue(type, decoded, "search results");
}

/** The carousel's banners, the JSON text of a "banner" reply; none when the text cannot be read. */
export function readBanners(text: string): BannerEntity[] {
  return entityListFromText("BannerEntity", text, "banners");
}

/** The card fields of a report (`cardInfo`). */
export function readCardInfo(cardInfo: string | null | undefined): CaseCardInfoEntity[] {
  return entityListFromText("CaseCardInfoEntity", cardInfo, "report card fields");
}

/** The measured indicators of a report (`expand`). */
export function readExpand(expand: string | null | undefined): CaseExpandEntity[] {
  return entityListFromText("CaseExpandEntity", expand, "report indicators");
}

/**
 * The values of an important result (`reportProjectFiledData`, the JSON text
 * of one object): a measured result when the object has the key "id" (a
 * name such as "width" that merely holds the letters does not count), else a
 * plain one. Null for text that is not one object.
 */
export function readCaseStatusItem(
  text: string | null | undefined,
): { kind: 2; item: CaseStatusItme2Entity } | { kind: 1; item: CaseStatusItem1Entity } | null {
  const decoded = decodeJsonText(text, "case status item");
  if (decoded === null) return null;
  if (!isJsonMap(decoded)) {
    log.warn("case status item: expected a JSON object");
    return null;
  }
  if (Object.hasOwn(decoded, "id")) {
    const item = JsonConvert.fromJsonAsT("CaseStatusItme2Entity", decoded);
    return item ? { kind: 2, item } : null;
  }
  const item = JsonConvert.fromJsonAsT("CaseStatusItem1Entity", decoded);
  return item ? { kind: 1, item } : null;
}
