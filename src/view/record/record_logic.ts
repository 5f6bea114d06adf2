/**
 * What every record screen computes from the reports before it draws them:
 * the timeline groups, a card's fields, lines, subtitle and height estimate, the
 * result marks, the date labels and the details page's sections. Pure functions
 * only, so that each rule is tested on its own and no screen has its own copy.
 */
import { CardMessageTypeBean } from "../../bean/card_message_type";
import type { CaseCardInfoEntity } from "../../bean/case_card_info_entity";
import type { CaseExpandEntity } from "../../bean/case_expand_entity";
import type { CaseMessageBeanList } from "../../bean/case_message_bean_entity";
import { CaseMessageModel } from "../../bean/case_message_model";
import type { CasePictureDataImageList } from "../../bean/case_picture_data_entity";
import type { CaseStatusImportant } from "../../bean/case_status_entity";
import { CaseStatusList } from "../../bean/case_status_list";
import { ImageTimeBean, ImageTimeItem } from "../../bean/image_time";
import { readCardInfo, readCaseStatusItem, readExpand } from "../../bean/json_text";
import { resizedPicture } from "../../utils/address";

export const RED = 0xffff3b3b;
export const GREEN = 0xff0dcca5;
export const BLUE = 0xff017aff;
export const DARK = 0xff020822;

/** The report kinds: "0" test report, "1" treatment record, "2" other record. */
export interface ReportKind {
  icon: string | null;
  color: number;
}

const KINDS: Record<string, ReportKind> = {
  "0": { icon: "images/case_type_jiancha.png", color: GREEN },
  "1": { icon: "images/case_type_jilu.png", color: BLUE },
  "2": { icon: "images/case_type_qita.png", color: RED },
};

export function reportKind(reportType: string | null | undefined): ReportKind {
  return KINDS[reportType ?? ""] ?? { icon: null, color: 0x00000000 };
}

export function isTestReport(r: CaseMessageBeanList): boolean {
  return r.reportType === "0";
}

/** The mark of a result by its verdict; `status` is the direction the explanation page is asked for. */
export interface ResultMark {
  mark: string;
  color: number;
  status: 0 | 1 | null;
}

export function resultMark(tips: string | null | undefined): ResultMark {
  switch (tips) {
    case "升高":
      return { mark: "↑", color: RED, status: 1 };
    case "阳性":
      return { mark: "阳性", color: RED, status: 1 };
    case "降低":
      return { mark: "↓", color: GREEN, status: 0 };
    case "阴性":
      return { mark: "阴性", color: GREEN, status: 0 };
    default:
      return { mark: tips ?? "", color: DARK, status: null };
  }
}

/** Texts compared character by character, so "10" comes before "9". A missing text counts as empty. */
export function compareSortText(a: string | null | undefined, b: string | null | undefined): number {
  const x = a ?? "";
  const y = b ?? "";
  return x < y ? -1 : x > y ? 1 : 0;
}

/** The card fields, sorted by `sort` as text: descending on the timeline cards, ascending on the details page. */
export function cardFields(r: CaseMessageBeanList, order: "desc" | "asc"): CaseCardInfoEntity[] {
  const fields = readCardInfo(r.cardInfo);
  const sign = order === "desc" ? -1 : 1;
  // Array.prototype.sort is stable: fields of equal sort keep the reply's order.
  return fields.sort((a, b) => sign * compareSortText(a.sort, b.sort));
}

export function indicators(r: CaseMessageBeanList): CaseExpandEntity[] {
  return readExpand(r.expand);
}

const hasText = (s: string | null | undefined): s is string => s !== null && s !== undefined && s !== "";

/** A card's lines: the fields that show a name or a value, then the indicators with a verdict. */
export function cardLines(r: CaseMessageBeanList, fields = cardFields(r, "desc")): CardMessageTypeBean[] {
  const lines: CardMessageTypeBean[] = [];
  for (const f of fields) {
    if (f.isShow === "0" && f.showNameStatus === "0") continue;
    lines.push(new CardMessageTypeBean(f, null));
  }
  for (const e of indicators(r)) {
    // An indicator without a verdict at all still counts; only an empty one is left out.
    if (e.tips === "") continue;
    lines.push(new CardMessageTypeBean(null, e));
  }
  return lines;
}

const PART_NAMES = new Set(["手术部位", "检查部位"]);

/** The card's subtitle: the examined item of a test report, else the last body-part field with a value. */
export function cardSubtitle(r: CaseMessageBeanList, fields = cardFields(r, "desc")): string {
  if (isTestReport(r)) return r.inspectionItem ?? "";
  if (r.reportType !== "1" && r.reportType !== "2") return "";
  let out = "";
  for (const f of fields) {
    if (PART_NAMES.has(f.name ?? "") && f.data !== null && f.data !== undefined) out = f.data;
  }
  return out;
}

/** A card field's line text: the name when shown, then the value when shown. */
export function fieldLineText(f: CaseCardInfoEntity): string {
  const name = f.showNameStatus === "1" ? (f.name ?? "") : "";
  const value = f.isShow === "1" ? (f.data ?? "") : "";
  return name + value;
}

/** The report's picture addresses, in order; empty when there are none. */
export function pictureList(imageUrls: string | null | undefined): string[] {
  if (!hasText(imageUrls)) return [];
  return imageUrls.split(",");
}

/** The image service's 208 × 208 filled crop of a picture; none for an address we do not load. */
export function thumbUrl(url: string): string | null {
  return resizedPicture(url, 208, 208);
}

/** The card's height in design pixels, worked out from its content so that a row's cards share one height. */
export function cardHeightEstimate(r: CaseMessageBeanList): number {
  const fields = cardFields(r, "desc");
  let h = 100;
  if (hasText(r.imageUrls)) h += 136;
  const lines = cardLines(r, fields).length;
  if (lines > 0) h += 24 + 40 * lines;
  if (isTestReport(r)) {
    if (hasText(r.inspectionItem)) h += 45;
  } else if (r.reportType === "1" || r.reportType === "2") {
    for (const f of fields) if (f.name === "手术部位" && f.data !== null && f.data !== undefined) h += 45;
  }
  if (hasText(r.hospital)) h += 46;
  return h;
}

/** A timeline row's height: that of its tallest card. */
export function groupHeight(g: CaseMessageModel): number {
  let h = 0;
  for (const r of g.list) h = Math.max(h, cardHeightEstimate(r));
  return h;
}

const REPORT_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?/;

/**
 * The report time in milliseconds, read by hand as local time; null when it is
 * not a real date. A date alone, and month and day without leading zeros (as the
 * undated-reports page writes them), are report times too.
 */
export function reportMillis(text: string | null | undefined): number | null {
  if (!hasText(text)) return null;
  const m = REPORT_TIME.exec(text.trim());
  if (!m) return null;
  const [y, mo, d, h = 0, mi = 0, s = 0] = m.slice(1).map((v) => (v === undefined ? undefined : Number(v)));
  if (y === undefined || mo === undefined || d === undefined) return null;
  const date = new Date(y, mo - 1, d, h, mi, s);
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return null;
  if (h > 23 || mi > 59 || s > 59) return null;
  return date.getTime();
}

/**
 * The timeline: reports of equal time, kind and project share a row, in the
 * reply's order; rows newest first. Rows whose time is not a date go last, in
 * the order they were formed.
 */
export function groupReports(list: readonly CaseMessageBeanList[]): CaseMessageModel[] {
  const groups: CaseMessageModel[] = [];
  for (const r of list) {
    const g = groups.find(
      (x) => x.reportTime === r.reportTime && x.reportType === r.reportType && x.projectName === r.projectName,
    );
    if (g) g.list.push(r);
    else groups.push(new CaseMessageModel(r.reportTime, reportMillis(r.reportTime), [r], r.reportType, r.projectName));
  }
  return groups.sort((a, b) => {
    if (a.time === null || b.time === null) return a.time === null ? (b.time === null ? 0 : 1) : -1;
    return b.time - a.time;
  });
}

/** The row's date labels: "M月d日", with "yyyy年" above it for another year than `now`'s. */
export function dateLabels(time: number | null, now: Date = new Date()): { year: string | null; day: string } {
  if (time === null) return { year: null, day: "" };
  const d = new Date(time);
  return {
    year: d.getFullYear() === now.getFullYear() ? null : `${d.getFullYear()}年`,
    day: `${d.getMonth() + 1}月${d.getDate()}日`,
  };
}

/** The record page's five status texts from the "case/info" lines; a text no line names keeps its value. */
export interface StatusTexts {
  type: string;
  cancerTyping: string;
  cancerStaging: string;
  diagnosisTime: string;
  treatmentStage: string;
}

const STATUS_NAMES: Record<string, keyof StatusTexts> = {
  癌症类型: "type",
  分型: "cancerTyping",
  分期: "cancerStaging",
  确诊时间: "diagnosisTime",
  阶段: "treatmentStage",
};

export function applyCancerInfo(
  texts: StatusTexts,
  lines: readonly { name: string | null; data: string | null }[] | null | undefined,
): StatusTexts {
  const out = { ...texts };
  for (const l of lines ?? []) {
    const key = STATUS_NAMES[l.name ?? ""];
    if (key) out[key] = l.data ?? "";
  }
  return out;
}

/** The add menu's badge for the photo counts. */
export function photoBadge(doing: number, again: number): { icon: string; text: string; color: number } | null {
  if (again !== 0) return { icon: "images/case_chongchuan.png", text: "建议重传", color: RED };
  if (doing !== 0) return { icon: "images/case_shoulizhong.png", text: "受理中", color: 0xffffc720 };
  return null;
}

/** What the report details page shows, section by section. */
export interface ReportDetails {
  title: string;
  isTest: boolean;
  hospital: string;
  date: string;
  inspectionItem: string;
  partLabel: string;
  partValue: string;
  /** Card rows with a value, ascending by sort. */
  rows: CaseCardInfoEntity[];
  results: CaseExpandEntity[];
  pictures: string[];
}

export function reportDetails(r: CaseMessageBeanList): ReportDetails {
  const fields = cardFields(r, "asc");
  let partLabel = "检查部位";
  let partValue = "";
  if (r.reportType === "1" || r.reportType === "2") {
    for (const f of fields) {
      if (PART_NAMES.has(f.name ?? "") && f.data !== null && f.data !== undefined) {
        partLabel = f.name ?? partLabel;
        partValue = f.data;
      }
    }
  }
  const ms = reportMillis(r.reportTime);
  let date = "";
  if (ms !== null) {
    const d = new Date(ms);
    date = `${d.getFullYear()}年${d.getMonth() + 1}月${d.getDate()}日`;
  }
  return {
    title: hasText(r.projectDataName) ? r.projectDataName : "标题",
    isTest: isTestReport(r),
    hospital: r.hospital ?? "",
    date,
    inspectionItem: r.inspectionItem ?? "",
    partLabel,
    partValue,
    rows: fields.filter((f) => hasText(f.data)),
    results: indicators(r),
    pictures: pictureList(r.imageUrls),
  };
}

/** The status page's sections: groups of important items by kind (1 tests, 2 treatments, 3 other). */
export interface StatusSections {
  check: CaseStatusList[];
  treatment: CaseStatusList[];
  other: CaseStatusList[];
}

/**
 * Groups the important items of "case/info" by kind and project, in reply
 * order. An item is a result item when its decoded object has the key "id";
 * an item whose text is not one JSON object is passed over; kinds other than
 * 1, 2 and 3 are shown nowhere.
 */
export function groupImportant(important: readonly CaseStatusImportant[] | null | undefined): StatusSections {
  const groups: CaseStatusList[] = [];
  for (const entry of important ?? []) {
    const read = readCaseStatusItem(entry.reportProjectFiledData);
    if (!read) continue;
    const g = groups.find((x) => x.type === entry.type && x.caseProjectName === entry.caseProjectName);
    if (g) {
      if (read.kind === 2) g.caseStatusItme2Entity.push(read.item);
      else g.caseStatusItem1Entity.push(read.item);
    } else if (read.kind === 2) {
      groups.push(CaseStatusList.item2(entry.type, entry.caseProjectName, entry.caseProjectDataName, [read.item]));
    } else {
      groups.push(CaseStatusList.item1(entry.type, entry.caseProjectName, entry.caseProjectDataName, [read.item]));
    }
  }
  return {
    check: groups.filter((g) => g.type === 1),
    treatment: groups.filter((g) => g.type === 2),
    other: groups.filter((g) => g.type === 3),
  };
}

/** A status-page item mark: like a report's, but a neutral mark is the grey of labels. */
export function statusMark(tips: string | null | undefined): { mark: string; color: number } {
  const m = resultMark(tips);
  return { mark: m.mark, color: m.color === DARK ? 0xff696e80 : m.color };
}

/** The photo manager's day groups: days in the order they first come, newest photo first within a day. */
export function groupPhotosByDay(list: readonly CasePictureDataImageList[] | null | undefined): ImageTimeBean[] {
  const days: ImageTimeBean[] = [];
  for (const p of list ?? []) {
    const ms = reportMillis(p.createTime);
    const day = ms === null ? "" : dayText(ms);
    const item = new ImageTimeItem(p.id, p.imageUrl, p.refuseReason, ms);
    const g = days.find((d) => d.dateStr === day);
    if (g) g.list.push(item);
    else days.push(new ImageTimeBean(day, [item]));
  }
  for (const d of days) d.list.sort((a, b) => (b.time ?? 0) - (a.time ?? 0));
  return days;
}

function dayText(ms: number): string {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}
