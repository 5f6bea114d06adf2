/**
 * The rules of the hand-entered record form, of its value search and of the
 * record's date pickers, as pure functions: a field's kind by its name, the
 * search kind, the save walk, and the date texts the form and the undated
 * reports page write.
 */
import type { CaseNextListList } from "../../bean/case_next_list_entity";
import { compareSortText } from "./record_logic";

/** "1" one line of text, "2" a remark, "3" one picked value, "4" a list of picked values. */
export type FieldKind = "1" | "2" | "3" | "4";

export function fieldKind(name: string | null | undefined): FieldKind {
  const n = name ?? "";
  if (n.includes("名称")) return "1";
  if (n.includes("备注")) return "2";
  if (n === "药品" || n === "突变基因") return "4";
  return "3";
}

/** The "type" of a value search, by the name of the field being filled. */
export function searchType(name: string | null | undefined): string {
  const n = name ?? "";
  if (n.includes("医院")) return "hospital";
  if (n.includes("药品")) return "drugs";
  if (n.includes("基因")) return "geneMutation";
  if (n.includes("手术")) return "bodyPart";
  return "";
}

/** The form's fields in their order: ascending by sort, compared as text. */
export function sortFields<T extends { sort: string | null }>(fields: T[]): T[] {
  return fields.sort((a, b) => compareSortText(a.sort, b.sort));
}

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

/** Year, month and day of a real date written "y-m-d" (leading zeros or not); null for anything else. */
export function parseYmd(text: string | null | undefined): [number, number, number] | null {
  const m = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})\s*$/.exec(text ?? "");
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (mo < 1 || mo > 12 || d < 1 || d > daysInMonth(y, mo)) return null;
  return [y, mo, d];
}

const two = (n: number) => String(n).padStart(2, "0");

/** The form's date value: month and day with two digits ("2021-03-05"). */
export function formDate([y, m, d]: readonly [number, number, number]): string {
  return `${y}-${two(m)}-${two(d)}`;
}

/** The undated reports page's report time: numbers without leading zeros ("2020-3-5"). */
export function reportDate([y, m, d]: readonly [number, number, number]): string {
  return `${y}-${m}-${d}`;
}

/** Where the form's date picker starts: the field's date when it is a real one, otherwise today. */
export function pickerStart(data: string | null | undefined, today: Date = new Date()): [number, number, number] {
  return parseYmd(data) ?? [today.getFullYear(), today.getMonth() + 1, today.getDate()];
}

/** What a pick row shows, and whether it shows it dark. */
export function pickText(f: Pick<CaseNextListList, "name" | "data">): { text: string; dark: boolean } {
  const isHospital = f.name === "医院";
  if (isHospital && (f.data === null || f.data === undefined)) return { text: "无", dark: true };
  if (f.data === null || f.data === undefined) return { text: `选择${f.name ?? ""}`, dark: false };
  return { text: f.data, dark: isHospital || f.data !== "" };
}

/** What a row holds while the user edits it: its text (kinds 1 and 2) or its picked values (kind 4). */
export interface RowInput {
  text?: string;
  values?: string[];
}

export interface SaveWalk {
  incomplete: boolean;
  reportTime: string;
}

const empty = (s: string | null | undefined) => s === null || s === undefined || s === "";

/**
 * The save check: walks the fields in order, writes each row's own input into
 * its `data` and tells whether a field is still empty. Each field is checked by
 * the kind it was given at load, so two "名称" rows or a "药品" and a
 * "突变基因" row each save their own value.
 */
export function saveWalk(fields: CaseNextListList[], inputs: readonly (RowInput | undefined)[]): SaveWalk {
  let incomplete = false;
  let reportTime = "";
  fields.forEach((f, i) => {
    const name = f.name ?? "";
    const input = inputs[i];
    if (name === "备注") {
      f.data = input?.text ?? f.data ?? "";
      return;
    }
    if (name.includes("部位")) return;
    if (name.includes("日期")) reportTime = f.data ?? "";
    if (f.type === "4") f.data = (input?.values ?? []).join(",");
    if (name.includes("医院") && empty(f.data)) f.data = "无";
    if (f.type === "1" || f.type === "2") f.data = input?.text ?? "";
    if (empty(f.data)) incomplete = true;
  });
  return { incomplete, reportTime };
}

/** The record's value text: one object per field with its keys in the server's order, compact. */
export function valueText(fields: readonly CaseNextListList[]): string {
  return JSON.stringify(
    fields.map((f) => ({
      id: f.id ?? null,
      name: f.name ?? null,
      sort: f.sort ?? null,
      isShow: f.isShow ?? null,
      showNameStatus: f.showNameStatus ?? null,
      data: f.data ?? null,
      type: f.type ?? null,
    })),
  );
}
