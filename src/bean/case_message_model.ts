import type { CaseMessageBeanList } from "./case_message_bean_entity";

/** The reports of one report date, grouped for the record page. */
export class CaseMessageModel {
  constructor(
    public reportTime: string | null = null,
    /** The date in milliseconds since the epoch; null when the date text does not parse. */
    public time: number | null = null,
    public list: CaseMessageBeanList[] = [],
    public reportType: string | null = null,
    public projectName: string | null = null,
  ) {}
}
