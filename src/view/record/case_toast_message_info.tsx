import { explanationFromJson } from "../../bean/reply_readers";
import { BasicNetService } from "../../NetService/BasicNetService";
import { readReply } from "../../NetService/read_reply";
import { State, stateful } from "../../toolkit/state";
import { MainBgView } from "../../widget/main_bg_view";
import { unitVars } from "./record_common";
import "./record.css";

export interface CaseToastMessageInfoPageProps {
  name: string;
  reportId: string;
  /** 1 for a raised or positive result, 0 for a lowered or negative one; none for any other mark. */
  status: number | null;
}

/** The server's explanation of one result of a report. */
export class _CaseToastMessageInfoPageState extends State<CaseToastMessageInfoPageProps> {
  value = "";

  override initState(): void {
    this.onFirstFrame(() => void this.getData());
  }

  /** The query: a status without a value is left out rather than sent empty. */
  params(): Record<string, unknown> {
    const { name, reportId, status } = this.props;
    const p: Record<string, unknown> = { reportId, name };
    if (status !== null && status !== undefined) p.status = status;
    return p;
  }

  async getData(): Promise<void> {
    if (!this.mounted) return;
    const r = await new BasicNetService(this.context).get("report/searchIndex", { params: this.params() });
    if (!r || !this.mounted) return;
    // A success without data has no explanation to show: the body stays empty.
    if (r.result && (r.data === null || r.data === undefined)) return;
    // Data that is not the explanation object is a failed load: the toast says why the page stays empty.
    const value = readReply(r, explanationFromJson, "explanation");
    if (value === null) return;
    this.setState(() => {
      this.value = value;
    });
  }

  build() {
    return (
      <div className="page" data-page="CaseToastMessageInfoPage" style={unitVars()}>
        <MainBgView
          title={this.props.name || " "}
          body={
            <div className="case-info-scroll">
              <p className="case-info-text" data-testid="case-info-text">
                {this.value}
              </p>
            </div>
          }
        />
      </div>
    );
  }
}

export const CaseToastMessageInfoPage = stateful(_CaseToastMessageInfoPageState, "CaseToastMessageInfoPage");
