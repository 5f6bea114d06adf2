import type { CaseMessageBeanList } from "../../bean/case_message_bean_entity";
import { JsonConvert } from "../../generated/json/json_convert";
import { log } from "../../utils/log";

/** The reports of a reply; an unreadable reply or report is left out, never the whole list. */
export function readReports(data: unknown): CaseMessageBeanList[] {
  const list = data && typeof data === "object" ? (data as Record<string, unknown>).list : null;
  if (!Array.isArray(list)) return [];
  const out: CaseMessageBeanList[] = [];
  for (const item of list) {
    if (!item || typeof item !== "object" || Array.isArray(item)) continue;
    try {
      const r = JsonConvert.fromJsonAsT("CaseMessageBeanList", item);
      if (r) out.push(r);
    } catch (e) {
      log.warn("report left out", e);
    }
  }
  return out;
}
