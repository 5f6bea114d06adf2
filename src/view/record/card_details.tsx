/*
 * Lays out one report as a scrolling page of captioned sections. The build derives a display model
 * from the report through reportDetails, and the sections are drawn from that model in a fixed
 * order: test header lines, examined part, free rows, result table, pictures. A section without
 * content is left out together with its caption. The page loads no report data and changes none;
 * its taps lead either to the explanation of a marked result or to the picture viewer.
 */
import type { ReactNode } from "react";
import type { CaseCardInfoEntity } from "../../bean/case_card_info_entity";
import type { CaseExpandEntity } from "../../bean/case_expand_entity";
import type { CaseMessageBeanList } from "../../bean/case_message_bean_entity";
import { CaseToastMessageInfoPage, PictureZoomPage } from "../../pages";
import { Navigator } from "../../toolkit/context";
import { routeOf } from "../../toolkit/lazy_page";
import { State, stateful } from "../../toolkit/state";
import { MainBgView } from "../../widget/main_bg_view";
import { NetPicture } from "../../widget/net_picture";
import { hex, unitVars } from "./record_common";
import { reportDetails, resultMark, thumbUrl } from "./record_logic";
import "./record.css";

export interface CardDetailsPageProps {
  /**
   * The complete report is handed over by the caller. Its id is also needed later, to open the
   * explanation of a result.
   */
  report: CaseMessageBeanList;
}

/** Everything the record holds about one report, section by section. */
export class _CardDetailsPageState extends State<CardDetailsPageProps> {
  /**
   * The grey caption strip shared by the single-value sections and the pictures. The result table
   * has its own strip, since it needs four column heads.
   */
  private band(caption: string): ReactNode {
    return <div className="card-details-band">{caption}</div>;
  }

  /**
   * Draws one name and value pair of the report. A row whose data is null or empty disappears
   * entirely, so no caption stands over a blank value.
   */
  messageItem(row: CaseCardInfoEntity, index: number): ReactNode {
    if (!row.data) return null;
    return (
      <div className="card-details-row" key={`${row.id ?? ""}-${index}`}>
        {this.band(row.name ?? "")}
        <div className="card-details-value">{row.data}</div>
      </div>
    );
  }

  /**
   * The explanation is looked up by the item's name and the report's id, together with the status
   * derived from the same tips that chose the mark in the table. Missing names and ids are passed
   * as empty strings.
   */
  openExplanation(e: CaseExpandEntity): void {
    void Navigator.push(
      this.context,
      routeOf(CaseToastMessageInfoPage, {
        name: e.projectName ?? "",
        reportId: this.props.report.id ?? "",
        status: resultMark(e.tips).status,
      }),
    );
  }

  /**
   * One line of the result table: name, result, unit and reference range, in the order of the
   * column heads in the build. Missing texts become empty cells, so the columns stay in line.
   */
  expdItem(e: CaseExpandEntity, index: number): ReactNode {
    // The mark steers two things at once: when it is empty, the result stands alone and there is
    // no explanation button; otherwise the mark follows the result after a space and the button
    // appears beside the name. The colour is applied in both cases.
    const m = resultMark(e.tips);
    return (
      <div className="card-details-result" key={`${e.id ?? ""}-${index}`} data-result={e.projectName ?? ""}>
        <span className="card-details-col card-details-col-name">
          <span className="card-details-name">{`${e.projectName ?? ""} `}</span>
          {m.mark !== "" ? (
            <button
              type="button"
              className="card-details-info"
              aria-label={`${e.projectName ?? ""}的解读`}
              onClick={() => this.openExplanation(e)}
            >
              <img src="images/case_details_icon.png" alt="" />
            </button>
          ) : null}
        </span>
        <span className="card-details-col card-details-clip" style={{ color: hex(m.color) }}>
          {e.result ?? ""}
          {m.mark !== "" ? ` ${m.mark}` : ""}
        </span>
        <span className="card-details-col card-details-clip card-details-grey">{e.unit ?? ""}</span>
        <span className="card-details-col card-details-clip card-details-grey">{e.range ?? ""}</span>
      </div>
    );
  }

  /**
   * Draws one picture as a button. The grid shows the address made by thumbUrl, while the viewer
   * receives the unchanged addresses of the whole set and starts at the tapped one. The index
   * counts from 0 and the label from 1: the third picture is labelled 查看图片3 and opens the viewer
   * at 2.
   */
  girdItem(url: string, index: number, urls: string[]): ReactNode {
    return (
      <button
        type="button"
        className="card-details-picture"
        key={index}
        aria-label={`查看图片${index + 1}`}
        onClick={() =>
          void Navigator.push(this.context, routeOf(PictureZoomPage, { mediaList: urls, startIndex: index }))
        }
      >
        <NetPicture src={thumbUrl(url)} />
      </button>
    );
  }

  /**
   * The hospital, date and inspection item lines appear for a test report alone, and each of them
   * also needs a value. The part, the rows, the results and the pictures depend on their own
   * content, whatever the kind of report.
   */
  build() {
    // Derived anew on each build instead of being kept in a field, so it cannot lag behind the
    // report in the props.
    const d = reportDetails(this.props.report);
    return (
      <div className="page" data-page="CardDetailsPage" style={unitVars()}>
        <MainBgView
          title={d.title}
          body={
            <div className="card-details" data-testid="card-details">
              {d.isTest ? <div className="card-details-spacer" /> : null}
              {d.isTest && d.hospital ? (
                <div className="card-details-line card-details-line-ruled">
                  <span>医院</span>
                  <span className="card-details-line-value">{d.hospital}</span>
                </div>
              ) : null}
              {d.isTest && d.date ? (
                <div className="card-details-line">
                  <span>检查日期</span>
                  <span className="card-details-line-value">{d.date}</span>
                </div>
              ) : null}
              {d.isTest && d.inspectionItem ? (
                <div className="card-details-row">
                  {this.band("检查项目")}
                  <div className="card-details-value">{d.inspectionItem}</div>
                </div>
              ) : null}
              {d.partValue ? (
                <div className="card-details-row">
                  {this.band(d.partLabel)}
                  <div className="card-details-value">{d.partValue}</div>
                </div>
              ) : null}
              {d.rows.map((r, i) => this.messageItem(r, i))}
              {d.results.length > 0 ? (
                <div className="card-details-results">
                  <div className="card-details-band card-details-heads">
                    <span className="card-details-col card-details-col-name">检查子项</span>
                    <span className="card-details-col">结果</span>
                    <span className="card-details-col">单位</span>
                    <span className="card-details-col">参考范围</span>
                  </div>
                  {d.results.map((e, i) => this.expdItem(e, i))}
                </div>
              ) : null}
              {d.pictures.length > 0 ? (
                <div className="card-details-row">
                  {this.band("图像")}
                  <div className="card-details-grid">{d.pictures.map((u, i) => this.girdItem(u, i, d.pictures))}</div>
                </div>
              ) : null}
            </div>
          }
        />
      </div>
    );
  }
}

export const CardDetailsPage = stateful(_CardDetailsPageState, "CardDetailsPage");
