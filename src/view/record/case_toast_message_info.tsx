import { BasicNetService } from "../../NetService/BasicNetService";
import { State, stateful } from "../../toolkit/state";
import { MyToast, RETRY_TOAST } from "../../utils/toast";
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
    if (!r.result) {
      MyToast.showToast(RETRY_TOAST);
      return;
    }
    const data = r.data as Record<string, unknown> | null;
    this.setState(() => {
      if (data && typeof data === "object" && typeof data.value === "string") this.value = data.value;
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
