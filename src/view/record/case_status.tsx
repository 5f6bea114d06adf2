/*
 * Loads the disease facts and the important projects in one request and shows them as labelled
 * lines followed by collapsible sections. applyCancerInfo supplies the facts and groupImportant
 * the three lists, and both are applied in one setState. A fact that is still "无" and a section
 * without groups are left out. A tap on a project opens its history with the project's name and a
 * kind: 1 from the first section, 2 from the other two.
 */
import type { ReactNode } from "react";
import type { CaseStatusItem1Entity } from "../../bean/case_status_item1_entity";
import type { CaseStatusItme2Entity } from "../../bean/case_status_itme2_entity";
import type { CaseStatusList } from "../../bean/case_status_list";
import { BasicNetService } from "../../NetService/BasicNetService";
import { readReply } from "../../NetService/read_reply";
import { CaseYzxmPage } from "../../pages";
import { Navigator } from "../../toolkit/context";
import { routeOf } from "../../toolkit/lazy_page";
import { State, stateful } from "../../toolkit/state";
import { MainBgView } from "../../widget/main_bg_view";
import { hex, unitVars } from "./record_common";
import { applyCancerInfo, compareSortText, groupImportant, statusMark } from "./record_logic";
import "./record.css";

/**
 * Sorts in place and returns the same array, so building reorders the lists held in state; doing
 * it again on the next build changes nothing. The order is that of text, with "10" before "2".
 */
const sortItems = <T extends { sort: string | null }>(list: T[]) =>
  list.sort((a, b) => compareSortText(a.sort, b.sort));

/** The disease information and the important projects of the record, by section. */
export class _CaseStatusPageState extends State<Record<string, never>> {
  /**
   * "无" doubles as the mark for a fact that is not known: build leaves out lines with this value,
   * so a new fact field should start with it too.
   */
  type = "无";
  cancerTyping = "无";
  cancerStaging = "无";
  diagnosisTime = "无";
  treatmentStage = "无";
  caseList1: CaseStatusList[] = [];
  caseList2: CaseStatusList[] = [];
  caseList3: CaseStatusList[] = [];
  /**
   * One flag per section, by the index given to section(). It is kept apart from the loaded lists,
   * so a reload leaves closed sections closed.
   */
  collapsed = [false, false, false];

  override initState(): void {
    this.onFirstFrame(() => void this.getCaseStatus());
  }

  async getCaseStatus(): Promise<void> {
    // The call comes from a first-frame callback, and the page may be gone by then.
    if (!this.mounted) return;
    const r = await new BasicNetService(this.context).get("case/info");
    if (!r || !this.mounted) return;
    // A success without data leaves the page as it started: the heading only.
    if (r.result && (r.data === null || r.data === undefined)) return;
    // The lists are read item by item: one bad item costs only itself.
    const status = readReply(r, "CaseStatusEntity", "case status");
    // A reply that cannot be read keeps what the page shows now.
    if (!status) return;
    this.setState(() => {
      // The page itself is passed in as the current values, and the result is copied onto it. The
      // keys returned must therefore be names of this class's fields.
      Object.assign(this, applyCancerInfo(this, status.cancerInfo));
      // Each load replaces the sections, so a second load never repeats a block.
      const s = groupImportant(status.important);
      this.caseList1 = s.check;
      this.caseList2 = s.treatment;
      this.caseList3 = s.other;
    });
  }

  /**
   * The kind follows the layout the tap came from: _case1Item passes 1, and _case2Item passes 2
   * for both the second and the third section. A project without a name is opened with an empty
   * one.
   */
  openHistory(group: CaseStatusList, type: 1 | 2): void {
    void Navigator.push(this.context, routeOf(CaseYzxmPage, { name: group.caseProjectName ?? "", type }));
  }

  caseitem1(item: CaseStatusItem1Entity, i: number): ReactNode {
    return (
      <span className="case-status-item" key={i}>
        <span className="case-status-item-name">{item.name ?? ""}</span>
        <span className="case-status-item-value">{item.data ?? ""}</span>
      </span>
    );
  }

  /**
   * Value and mark share the colour that statusMark picks from the tips, so 升高 gives a coloured
   * value followed by "↑". The unit is left to its style class.
   */
  caseitem2(item: CaseStatusItme2Entity, i: number): ReactNode {
    const m = statusMark(item.tips);
    return (
      <span className="case-status-item" key={i}>
        <span className="case-status-item-name">{item.name ?? ""}</span>
        <span className="case-status-item-right">
          <span className="case-status-clip" style={{ color: hex(m.color) }}>{`${item.data ?? ""} `}</span>
          <span className="case-status-clip" style={{ color: hex(m.color) }}>{`${m.mark} `}</span>
          <span className="case-status-clip case-status-unit">{`${item.unit ?? ""} `}</span>
        </span>
      </span>
    );
  }

  /**
   * A project with a lone result shows its value in the head, beside the name; one with several
   * results lists them below the rule.
   */
  _case1Item(group: CaseStatusList, i: number): ReactNode {
    const one = sortItems(group.caseStatusItem1Entity);
    const two = sortItems(group.caseStatusItme2Entity);
    let single = one.length === 1 ? (one[0].data ?? "") : "";
    // Runs second, so a lone item of this list replaces a value taken from the other one.
    if (two.length === 1) single = two[0].data ?? "";
    // With 3 items in one list and none in the other the lines are shown; with 1 and none, the
    // head already has the value. When lines are shown, `two` holds either nothing or at least 2
    // items, so the `two.length < 2` test below asks whether it is empty and `one` should be
    // listed instead.
    const showLines = one.length !== 1 && two.length !== 1;
    return (
      <button type="button" className="case-status-block" key={i} onClick={() => this.openHistory(group, 1)}>
        <span className="case-status-block-head">
          <span className="case-status-project">{group.caseProjectName ?? ""}</span>
          {single !== "" ? <span className="case-status-single">{single}</span> : null}
          <span className="case-status-arrow" aria-hidden="true">
            ›
          </span>
        </span>
        <span className="case-status-rule" />
        {showLines ? (
          <span className="case-status-lines">
            {two.length < 2 ? one.map((x, j) => this.caseitem1(x, j)) : two.map((x, j) => this.caseitem2(x, j))}
          </span>
        ) : null}
      </button>
    );
  }

  _case2ItemItem(item: CaseStatusItem1Entity, i: number): ReactNode {
    return (
      <span className="case-status-line" key={i}>
        {`${item.name ?? ""}：${item.data ?? ""}`}
      </span>
    );
  }

  /**
   * Here even a lone item stays in the lines, written as "name：value"; nothing moves up beside the
   * project name.
   */
  _case2Item(group: CaseStatusList, i: number): ReactNode {
    sortItems(group.caseStatusItme2Entity);
    const one = sortItems(group.caseStatusItem1Entity);
    return (
      <button type="button" className="case-status-block" key={i} onClick={() => this.openHistory(group, 2)}>
        <span className="case-status-project">{group.caseProjectName ?? ""}</span>
        <span className="case-status-block-body">
          <span className="case-status-lines">{one.map((x, j) => this._case2ItemItem(x, j))}</span>
          <span className="case-status-arrow" aria-hidden="true">
            ›
          </span>
        </span>
        <span className="case-status-rule" />
      </button>
    );
  }

  /**
   * The index picks both the collapse flag and the layout: 0 builds blocks with _case1Item, 1 and
   * 2 with _case2Item. Without groups the heading is left out as well.
   */
  private section(index: 0 | 1 | 2, title: string, groups: CaseStatusList[]): ReactNode {
    if (groups.length === 0) return null;
    const closed = this.collapsed[index];
    return (
      <section className="case-status-section" data-section={title}>
        <button
          type="button"
          className="case-status-band case-status-band-button"
          aria-expanded={!closed}
          onClick={() =>
            this.setState(() => {
              // The array is changed in place, so the change has to happen inside setState for the
              // section to be redrawn.
              this.collapsed[index] = !closed;
            })
          }
        >
          <span>{title}</span>
          <img src={closed ? "images/ic_case_right.png" : "images/ic_case_down.png"} alt="" />
        </button>
        {closed ? null : groups.map((g, i) => (index === 0 ? this._case1Item(g, i) : this._case2Item(g, i)))}
      </section>
    );
  }

  build() {
    // The label is also the React key of its line, so the labels must stay distinct. The array
    // order is the order on the page.
    const lines: [string, string][] = [
      ["癌症类型", this.type],
      ["分型", this.cancerTyping],
      ["分期", this.cancerStaging],
      ["确诊时间", this.diagnosisTime],
      ["治疗阶段", this.treatmentStage],
    ];
    return (
      <div className="page" data-page="CaseStatusPage" style={unitVars()}>
        <MainBgView
          title="疾病状态"
          body={
            <div className="case-status-scroll">
              <div className="case-status-band">疾病信息</div>
              {lines
                .filter(([, v]) => v !== "无")
                .map(([label, value]) => (
                  <div className="case-status-info" key={label}>
                    <span className="case-status-info-label">{label}</span>
                    <span className="case-status-info-value">{value}</span>
                  </div>
                ))}
              {this.section(0, "检查", this.caseList1)}
              {this.section(1, "治疗", this.caseList2)}
              {this.section(2, "其他", this.caseList3)}
            </div>
          }
        />
      </div>
    );
  }
}

export const CaseStatusPage = stateful(_CaseStatusPageState, "CaseStatusPage");
