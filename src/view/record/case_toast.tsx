/*
 * Shows a fixed page of advice: title and text pairs are turned into beans when the state starts,
 * and build draws them as a numbered list under a picture. Nothing is loaded and the list stays as
 * initState left it, so no setState call is needed.
 */
import { CaseToastBean } from "../../bean/case_toast_bean";
import { State, stateful } from "../../toolkit/state";
import { MainBgView } from "../../widget/main_bg_view";
import { unitVars } from "./record_common";
import "./record.css";

const POINTS: readonly [string, string][] = [
  ["真实准确的病程信息，是专业人员为你提供建议的重要依据 ", "操作简单，只需要上传照片，AI会自动整理生成病程记录。"],
  ["信息专业，专业医疗团队企划", "我们为您提供包括检验检查，治疗信息等在内的数字化信息。"],
  ["客观的记录病情，有助于管理自身的疾病状况", "根据上传的报告内容，实时生成的疾病信息，及时了解自身状况。"],
  ["疾病状态，是为你提供你更具价值的社区内容与服务重要基础", "根据疾病状态，为你推荐最有价值的信息和服务。"],
];

/** Why the disease course is worth recording, in four numbered points. */
export class _CaseToastPageState extends State<Record<string, never>> {
  list: CaseToastBean[] = [];

  override initState(): void {
    // Appends to the instance's own list, so running this twice on one state would show each point
    // twice.
    for (const [title, text] of POINTS) this.list.push(new CaseToastBean(title, text));
  }

  /**
   * The badge is index + 1, so index 0 carries number 1. The index must lie within the list,
   * because the entry is read without a check; build gets it by mapping over the same list.
   */
  listItem(index: number) {
    const p = this.list[index];
    return (
      <li className="case-toast-point" key={index}>
        <div className="case-toast-point-head">
          <span className="case-toast-badge">{index + 1}</span>
          <span className="case-toast-title">{p.title}</span>
        </div>
        <div className="case-toast-text">{p.text}</div>
      </li>
    );
  }

  build() {
    return (
      <div className="page" data-page="CaseToastPage" style={unitVars()}>
        <MainBgView
          title="为什么要记录病程"
          body={
            <div className="case-toast-scroll">
              <img className="case-toast-top" src="images/case_toast_top_image.png" alt="" />
              <ol className="case-toast-card">{this.list.map((_, i) => this.listItem(i))}</ol>
            </div>
          }
        />
      </div>
    );
  }
}

export const CaseToastPage = stateful(_CaseToastPageState, "CaseToastPage");
