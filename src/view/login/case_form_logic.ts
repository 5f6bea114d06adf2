import { CaseUpdate } from "../../bean/case_update";

/** Pure pieces of the disease-information form: dates, placeholders, case lines. */

export type Identity = number | null | undefined;

export interface Placeholders {
  sex: string;
  birthday: string;
  address: string;
  type: string;
  typing: string;
  staging: string;
  diagnosis: string;
  treatment: string;
}

export function placeholdersFor(identity: Identity): Placeholders {
  const self = identity === 0;
  return {
    sex: self ? "选择性别" : "选择患者的性别",
    birthday: self ? "选择生日" : "选择患者的生日",
    address: self ? "选择常住地" : "选择患者的常住地",
    type: self ? "选择你所患的癌症类型" : "选择患者的癌症类型",
    typing: "选择癌症分型",
    staging: "选择癌症分期",
    diagnosis: self ? "选择确诊时间" : "选择患者的确诊时间",
    treatment: self ? "选择你当前的治疗阶段" : "选择患者当前的治疗阶段",
  };
}

/** Both wordings of each row's placeholder: a row shows grey and counts as unanswered while it holds either. */
export const ALL_PLACEHOLDERS: Record<keyof Placeholders, [string, string]> = (() => {
  const a = placeholdersFor(0);
  const b = placeholdersFor(1);
  const out = {} as Record<keyof Placeholders, [string, string]>;
  for (const k of Object.keys(a) as (keyof Placeholders)[]) out[k] = [a[k], b[k]];
  return out;
})();

export function isPlaceholder(row: keyof Placeholders, text: string): boolean {
  return ALL_PLACEHOLDERS[row].includes(text);
}

/** "1970年01月" from "1970-01-01": the first two hyphen-separated parts. */
export function monthTextOf(date: string): string {
  const parts = date.split("-");
  return `${parts[0] ?? ""}年${parts[1] ?? ""}月`;
}

/** The value sent for a picked year and month: "2015-03-01". */
export function dateValue(year: number, month: number): string {
  return `${year}-${month < 10 ? `0${month}` : month}-01`;
}

/** The row text of a picked year and month: "2015年3月". */
export function dateText(year: number, month: number): string {
  return `${year}年${month}月`;
}

/**
 * Where a year-month picker starts: the first two parts of `value` as integers,
 * or the default when the value is empty, a placeholder, or cannot be read.
 */
export function pickerStart(value: string | null | undefined, fallback: [number, number]): [number, number] {
  if (!value) return fallback;
  const parts = value.split("-");
  const y = Number.parseInt(parts[0] ?? "", 10);
  const m = Number.parseInt(parts[1] ?? "", 10);
  if (!Number.isInteger(y) || !Number.isInteger(m) || !/^\d+$/.test((parts[0] ?? "").trim())) return fallback;
  return [y, m];
}

/** A local date from "yyyy-MM-dd" (optionally with a time of day), or null when it does not parse. */
export function parseLocalDate(text: string | null | undefined): Date | null {
  if (!text) return null;
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?$/.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h = "0", mi = "0", s = "0"] = m;
  const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s));
  if (date.getFullYear() !== Number(y) || date.getMonth() !== Number(mo) - 1 || date.getDate() !== Number(d)) {
    return null;
  }
  return date;
}

/** True when both read as dates and the diagnosis lies before the birthday. */
export function diagnosisBeforeBirth(birthday: string, diagnosis: string): boolean {
  const b = parseLocalDate(birthday);
  const d = parseLocalDate(diagnosis);
  return b !== null && d !== null && d.getTime() < b.getTime();
}

export interface RowItem {
  id: string | null;
  name: string | null;
}

export type CaseLine = CaseUpdate;

/** The case lines of a new case, in the order subtype, stage, diagnosis time, treatment stage, cancer type. */
export function buildCaseLines(
  items: RowItem[] | null,
  f: {
    showTyping: boolean;
    showStaging: boolean;
    showDiagnosis: boolean;
    showTreatment: boolean;
    typing: string;
    staging: string;
    diagnosisTime: string;
    treatmentStage: string;
    type: string;
  },
): CaseLine[] {
  if (!items) return [];
  const out: CaseLine[] = [];
  const pass = (name: string, on: boolean, data: string) => {
    if (!on) return;
    for (const it of items) if (it.name === name) out.push(new CaseUpdate(it.id, name, data));
  };
  pass("分型", f.showTyping, f.typing);
  pass("分期", f.showStaging, f.staging);
  pass("确诊时间", f.showDiagnosis, f.diagnosisTime);
  pass("阶段", f.showTreatment, f.treatmentStage);
  pass("癌症类型", true, f.type);
  return out;
}
