/**
 * The record pages that come with the next release: each opens as a framed
 * page that lists what it was opened with, so every link of the record leads
 * somewhere and returns.
 */
import type { CaseMessageBeanEntity } from "../../bean/case_message_bean_entity";
import { PlaceholderPage } from "../pub/placeholder";

export interface NotTimeCasePageProps {
  entity: CaseMessageBeanEntity | null;
}

export interface AddCasePageProps {
  /** 2 treatment records, 3 other records. */
  type: number;
}

export interface EditField {
  id: string | null;
  name: string | null;
  data: string | null;
  sort: string | null;
  isShow: number | null;
  showNameStatus: number | null;
}

export interface AddCaseNextPageProps {
  typeItem: { id: string | null; name: string | null };
  type: number;
  fieldList?: EditField[] | null;
}

export function CaseStatusPage() {
  return <PlaceholderPage page="CaseStatusPage" title="疾病状态" fields={{}} />;
}

export function NotTimeCasePage({ entity }: NotTimeCasePageProps) {
  return (
    <PlaceholderPage page="NotTimeCasePage" title="未检测报告时间" fields={{ count: entity?.list?.length ?? 0 }} />
  );
}

export function AddCasePage({ type }: AddCasePageProps) {
  return <PlaceholderPage page="AddCasePage" title={type === 2 ? "添加治疗记录" : "添加其他记录"} fields={{ type }} />;
}

export function AddCaseNextPage({ typeItem, type, fieldList }: AddCaseNextPageProps) {
  return (
    <PlaceholderPage
      page="AddCaseNextPage"
      title={`添加${typeItem.name ?? ""}`}
      fields={{ id: typeItem.id, type, fields: fieldList?.length ?? 0 }}
    />
  );
}

export function CasePicturePage() {
  return <PlaceholderPage page="CasePicturePage" title="病程照片" fields={{}} />;
}
