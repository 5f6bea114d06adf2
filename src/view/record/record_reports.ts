import type { CaseMessageBeanList } from "../../bean/case_message_bean_entity";
import { isJsonMap } from "../../generated/json/base/json_field";
import { JsonConvert } from "../../generated/json/json_convert";
import { log } from "../../utils/log";

/**
 * The reports of a "case/report" or "case/report/noDate" reply. Null when the
 * data is not an object with a `list` array: such a reply says nothing about
 * what is recorded, so it is a failed load, never an empty record. Within the
 * list an unreadable report is left out, never the whole list.
 */
export function readReports(data: unknown): CaseMessageBeanList[] | null {
  const list = isJsonMap(data) ? data.list : null;
  if (!Array.isArray(list)) {
    log.warn("report reply without a list of reports");
    return null;
  }
  const out: CaseMessageBeanList[] = [];
  for (const item of list) {
    if (!isJsonMap(item)) {
      log.warn("a report that is not an object is left out");
      continue;
    }
    try {
      const r = JsonConvert.fromJsonAsT("CaseMessageBeanList", item);
      if (r) out.push(r);
    } catch (e) {
      log.warn("report left out", e);
    }
  }
  return out;
}
