/*
 * Shows the record kinds fetched from the server and leads from the tapped one to its entry form.
 * The kinds load after the first frame, and their arrival rebuilds the list. A tap pushes the form
 * and waits for its result: 1 means the record was stored, and this page then closes with 1 as
 * well, so the signal travels back through both pages.
 */
import type { ReportTypeListReportTypeList } from "../../bean/report_type_list_entity";
import { BasicNetService } from "../../NetService/BasicNetService";
import { readReply } from "../../NetService/read_reply";
import { AddCaseNextPage } from "../../pages";
import { Navigator } from "../../toolkit/context";
import { routeOf } from "../../toolkit/lazy_page";
import { State, stateful } from "../../toolkit/state";
import { DataCollectionUtils } from "../../utils/data_collection_utils";
import { MainBgView } from "../../widget/main_bg_view";
import { clickStat, pageStat } from "../login/login_common";
import { unitVars } from "./record_common";
import "./record.css";

export interface AddCasePageProps {
  /** 2 treatment records, 3 other records. */
  type: number;
}

const PAGE_TYPE = "添加治疗记录";

/** The kinds of hand-entered record of one family; a kind opens the form of a new record. */
export class _AddCasePageState extends State<AddCasePageProps> {
  /**
   * Null until a reply has been applied. The build treats null like an empty list, so loading, a
   * failed request and an empty reply all show no rows.
   */
  typeList: ReportTypeListReportTypeList[] | null = null;

  override initState(): void {
    this.onFirstFrame(() => {
      void this.getData();
      DataCollectionUtils.record(this.context, "enter_page", pageStat(false, PAGE_TYPE));
    });
  }

  override dispose(): void {
    DataCollectionUtils.record(this.context, "exit", pageStat(false, PAGE_TYPE));
  }

  async getData(): Promise<void> {
    // The request numbers the families differently from the page: page type 2 asks for 1, page
    // type 3 asks for 2.
    const r = await new BasicNetService(this.context).get("reportType", {
      params: { type: this.props.type === 2 ? 1 : 2 },
    });
    // The page may have been closed during the wait, and state must not be set on it then.
    if (!r || !this.mounted) return;
    const entity = readReply(r, "ReportTypeListEntity", "record kinds");
    if (!entity) return;
    this.setState(() => {
      this.typeList = entity.reportTypeList ?? [];
    });
  }

  async open(kind: ReportTypeListReportTypeList): Promise<void> {
    DataCollectionUtils.record(this.context, "click_button", clickStat(false, "添加治疗记录-点击治疗按钮"));
    // A null fieldList puts the form in its new-record mode. The type goes on unconverted: 2 stays
    // 2 here, although getData sent 1 for it.
    const result = await Navigator.push(
      this.context,
      routeOf(AddCaseNextPage, { typeItem: { id: kind.id, name: kind.name }, type: this.props.type, fieldList: null }),
    );
    // With any other result, such as leaving the form unsaved, the list stays open for another
    // choice.
    if (result === 1 && this.mounted) Navigator.pop(this.context, 1);
  }

  listItem(kind: ReportTypeListReportTypeList, index: number) {
    return (
      <button
        type="button"
        className="add-case-row"
        key={`${kind.id ?? ""}-${index}`}
        onClick={() => void this.open(kind)}
      >
        <span className="add-case-name">{kind.name ?? ""}</span>
        <span className="record-arrow" aria-hidden="true">
          ›
        </span>
      </button>
    );
  }

  build() {
    return (
      <div className="page" data-page="AddCasePage" style={unitVars()}>
        <MainBgView
          title={this.props.type === 2 ? "添加治疗记录" : "添加其他记录"}
          body={
            <div className="record-plain-scroll add-case-list">
              {(this.typeList ?? []).map((k, i) => this.listItem(k, i))}
            </div>
          }
        />
      </div>
    );
  }
}

export const AddCasePage = stateful(_AddCasePageState, "AddCasePage");
