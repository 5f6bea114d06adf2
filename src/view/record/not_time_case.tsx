/*
 * Lists the reports that lack a date and lets the user give each one a date. A tap on a row opens
 * the date sheet, the chosen date is sent to the server, and only an accepted change takes the row
 * out of the list. That list belongs to the entity passed in by the caller and is edited in place,
 * so there is no local copy to keep in step.
 */
import type { CaseMessageBeanEntity, CaseMessageBeanList } from "../../bean/case_message_bean_entity";
import { BasicNetService } from "../../NetService/BasicNetService";
import { CardDetailsPage, PictureZoomPage } from "../../pages";
import { type BuildContext, Navigator } from "../../toolkit/context";
import { routeOf } from "../../toolkit/lazy_page";
import { State, stateful } from "../../toolkit/state";
import { MyToast, RETRY_TOAST } from "../../utils/toast";
import { EmptyView } from "../../widget/empty_view";
import { MainBgView } from "../../widget/main_bg_view";
import { reportDate } from "./case_form_rules";
import { unitVars } from "./record_common";
import { showRecordDatePicker } from "./record_date_picker";
import { reportKind } from "./record_logic";
import { CardViewItem, type TimelineActions } from "./record_timeline";
import "./record.css";
import { pathSegment } from "../../NetService/query";

export interface NotTimeCasePageProps {
  /** The record page's undated reports; a dated report is taken out of this same list. */
  entity: CaseMessageBeanEntity | null;
}

/** The reports still without a report date, each with its date to choose. */
export class _NotTimeCasePageState extends State<NotTimeCasePageProps> {
  /**
   * Hands out the entity's own array, which is why the splice in illStatus reaches the caller.
   * Without an entity each read gives a new empty array, so changes to it would be lost.
   */
  private get list(): CaseMessageBeanList[] {
    return this.props.entity?.list ?? [];
  }

  readonly actions: TimelineActions = {
    onOpenCard: (report) => void Navigator.push(this.context, routeOf(CardDetailsPage, { report })),
    onOpenPicture: (urls, i) =>
      void Navigator.push(this.context, routeOf(PictureZoomPage, { mediaList: urls, startIndex: i })),
  };

  async showPickerModalTime2(context: BuildContext, index: number): Promise<void> {
    // Taken before the await, while the index still belongs to the tapped row.
    const report = this.list[index];
    // The wheels start at 1 January 2020; nothing is sent unless the user confirms.
    const date = await showRecordDatePicker(context, [2020, 1, 1]);
    if (!date || !this.mounted) return;
    // The report is found again by identity: the list may have changed while the sheet was open.
    await this.illStatus({ reportTime: reportDate(date) }, report);
  }

  /**
   * Sends the change first and edits the list afterwards, so a refused or unanswered request
   * leaves the row in place for another try.
   */
  async illStatus(params: Record<string, unknown>, report: CaseMessageBeanList): Promise<void> {
    // Because _method comes after the spread, it stays "put" even if params held a key of that
    // name.
    const r = await new BasicNetService(this.context).put(`case/report/${pathSegment(report.id)}`, {
      params: { ...params, _method: "put" },
    });
    if (!r || !this.mounted) return;
    if (!r.result) {
      MyToast.showToast(RETRY_TOAST);
      return;
    }
    this.setState(() => {
      const i = this.list.indexOf(report);
      // indexOf gives -1 when the report has already left the list, and splice(-1, 1) would then
      // remove the last row, which is a different report.
      if (i >= 0) this.list.splice(i, 1);
    });
    MyToast.showToast("修改成功");
  }

  /**
   * The index in the key keeps rows without an id distinct. It also means that removing a row
   * changes the keys of those below it, so React mounts them anew.
   */
  _caseListItem(report: CaseMessageBeanList, index: number) {
    const kind = reportKind(report.reportType);
    return (
      <div className="notime-row" key={`${report.id ?? ""}-${index}`} data-report-row={report.id ?? ""}>
        <div className="notime-head">
          {kind.icon ? <img className="record-row-kind" src={kind.icon} alt="" /> : null}
          <span className="notime-project">{report.projectName ?? ""}</span>
          <span className="notime-label">检查日期：</span>
          <button
            type="button"
            className="notime-pick"
            onClick={() => void this.showPickerModalTime2(this.context, index)}
          >
            请选择检查日期
          </button>
        </div>
        <div className="record-rule notime-rule" />
        <div className="notime-card">
          <CardViewItem report={report} actions={this.actions} />
        </div>
      </div>
    );
  }

  build() {
    const list = this.list;
    return (
      <div className="page" data-page="NotTimeCasePage" style={unitVars()}>
        <MainBgView
          title="病程"
          body={
            list.length === 0 ? (
              <EmptyView title="没有数据" hint="" />
            ) : (
              <div className="record-plain-scroll notime">
                <div className="notime-hint">未检测报告时间，补充后报告将在病程记录中</div>
                {list.map((r, i) => this._caseListItem(r, i))}
              </div>
            )
          }
        />
      </div>
    );
  }
}

export const NotTimeCasePage = stateful(_NotTimeCasePageState, "NotTimeCasePage");
