/*
 * Loads the reports stored under one project name and shows them as a grouped timeline. The
 * request starts after the first frame; a readable reply is grouped and put into caseList through
 * setState, and CaseListView redraws from it. Tapping a card or picture goes through the actions
 * object to a new page, and nothing here writes to the server.
 */
import type { CaseMessageModel } from "../../bean/case_message_model";
import { BasicNetService } from "../../NetService/BasicNetService";
import { readReply } from "../../NetService/read_reply";
import { CardDetailsPage, PictureZoomPage } from "../../pages";
import { Navigator } from "../../toolkit/context";
import { routeOf } from "../../toolkit/lazy_page";
import { State, stateful } from "../../toolkit/state";
import { MainBgView } from "../../widget/main_bg_view";
import { unitVars } from "./record_common";
import { groupReports } from "./record_logic";
import { CaseListView, type TimelineActions } from "./record_timeline";
import "./record.css";

export interface CaseYzxmPageProps {
  /** The project whose reports are listed. */
  name: string;
  /** 1 a test project; any other value a treatment or other project. */
  type: number;
}

/** The history of one project: its reports as a timeline, read only. */
export class _CaseYzxmPageState extends State<CaseYzxmPageProps> {
  caseList: CaseMessageModel[] = [];

  override initState(): void {
    this.onFirstFrame(() => void this.getCaseMessage());
  }

  async getCaseMessage(): Promise<void> {
    // The callback can run after the page has closed, and the request needs a live context.
    if (!this.mounted) return;
    const r = await new BasicNetService(this.context).get("case/report", {
      params: { importantName: this.props.name },
    });
    // Checked again after the await, since the page may have closed meanwhile and setState must
    // not run then.
    if (!r || !this.mounted) return;
    // A refusal, or data without the report list: a failed load, the shown history stays.
    const reports = readReply(r, "List<CaseMessageBeanList>", "item history", { field: "list" });
    // Only null or undefined stops here. An empty array is truthy, so a project without reports
    // still replaces the old list.
    if (!reports) return;
    this.setState(() => {
      this.caseList = groupReports(reports);
    });
  }

  /**
   * Created once for each state, so every build hands the timeline the same object. The arrow
   * functions read this.context when tapped, not when the field is set.
   */
  readonly actions: TimelineActions = {
    onOpenCard: (report) => void Navigator.push(this.context, routeOf(CardDetailsPage, { report })),
    onOpenPicture: (urls, i) =>
      void Navigator.push(this.context, routeOf(PictureZoomPage, { mediaList: urls, startIndex: i })),
  };

  build() {
    // Chooses the wording only; the request sends the name and not the type.
    const test = this.props.type === 1;
    return (
      <div className="page" data-page="CaseYzxmPage" style={unitVars()}>
        <MainBgView
          title={test ? "影像报告" : "治疗记录"}
          body={
            <div className="record-plain-scroll">
              <div className="record-section-head">
                <span className="record-square" />
                <span className="record-section-title">{test ? "重要项目报告" : "治疗相关记录"}</span>
              </div>
              <div className="case-yzxm-sub">
                {test ? "有关重要项目的数据记录变化历史，点击查看报告详情" : "你记录的治疗相关历史"}
              </div>
              <CaseListView groups={this.caseList} actions={this.actions} />
            </div>
          }
        />
      </div>
    );
  }
}

export const CaseYzxmPage = stateful(_CaseYzxmPageState, "CaseYzxmPage");
