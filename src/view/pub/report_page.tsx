/** Reporting a topic to the operators: one of six report types and an optional description. */
import type { ReactNode } from "react";
import { BasicNetService } from "../../NetService/BasicNetService";
import { Navigator } from "../../toolkit/context";
import { rpx, ScreenUtil } from "../../toolkit/screen";
import { State, stateful } from "../../toolkit/state";
import { MyToast } from "../../utils/toast";
import { MainBgView } from "../../widget/main_bg_view";
import { MultilineField } from "../../widget/multiline_field";
import { TextEditingController } from "../../widget/text_editing_controller";
import "./pub_views.css";

/**
 * Both fields go into the request unchanged, next to what the member chose and typed.
 */
export interface ReportPageProps {
  targetId: string;
  /** 0 for a topic. */
  targetType: number;
}

/**
 * The label itself is sent as `reasonType`, so rewording one changes the request as well as the
 * button. Labels must also stay distinct, since each serves as React key and as the mark of the
 * chosen cell.
 */
export const REPORT_REASONS = ["色情暴力", "广告诈骗", "人身攻击", "恶意灌水", "非法内容", "其他"];
export const REPORT_MAX_CHARS = 500;

/** Counted in whole characters, as the server counts them; a pair of halves is never split. */
function ReportField({ controller }: { controller: TextEditingController }) {
  return (
    <MultilineField
      className="plain-field report-field"
      testId="report-field"
      controller={controller}
      rows={5}
      hint="详细描述你的问题，我们会及时处理"
      fontSize={30}
      maxChars={REPORT_MAX_CHARS}
    />
  );
}

/**
 * Holds the chosen type and the typed description until `push` sends them. The cells change
 * `reasonType` through `chooseReason`, while the text lives in `controller`, which the field edits
 * and `push` reads directly.
 */
export class _ReportPageState extends State<ReportPageProps> {
  reasonList: string[] = [...REPORT_REASONS];
  /**
   * Empty means that no type is chosen yet; `push` refuses to send in that state.
   */
  reasonType = "";
  controller = new TextEditingController();
  /**
   * A plain field changed without `setState`, because nothing drawn depends on it.
   */
  private sending = false;

  /**
   * Choosing replaces the earlier choice, and tapping the chosen cell again keeps it, so once a
   * type is set the page never returns to having none.
   */
  chooseReason(reason: string): void {
    this.setState(() => (this.reasonType = reason));
  }

  /** Sends the report; its outcome is shown as a toast. */
  async push(): Promise<void> {
    // Checked before `sending` is set, so a refused tap leaves the page ready for the next one.
    if (this.reasonType === "") {
      MyToast.showToast("请选择举报类型");
      return;
    }
    // A second tap while one report is on its way sends nothing more.
    if (this.sending) return;
    // Set before the first await, so a second tap handled while the request runs already sees it.
    this.sending = true;
    try {
      const net = new BasicNetService();
      net.context = this.context;
      // The description is optional: it is trimmed here, and one left blank is sent as an empty
      // string.
      const res = await net.post("inform", {
        params: {
          targetId: this.props.targetId,
          reason: this.controller.text.trim(),
          targetType: this.props.targetType,
          reasonType: this.reasonType,
        },
      });
      // No record, or a failed exchange the request layer has already shown: nothing of the page's own.
      if (!res || res.failedExchange) return;
      if (res.result) {
        MyToast.showToast("提交成功");
        // The member may have left the page while the request ran; the toast still appears, but
        // then there is no page of ours to pop.
        if (this.mounted) Navigator.pop(this.context);
      } else {
        // The page stays open with its type and text unchanged, so the member can submit again.
        MyToast.showToast("提交失败");
      }
    } finally {
      // Runs on every way out, including the early return above and a thrown error; otherwise one
      // failed report would block all later taps.
      this.sending = false;
    }
  }

  gridItem(reason: string): ReactNode {
    const chosen = reason === this.reasonType;
    return (
      <button
        key={reason}
        type="button"
        className={`report-cell${chosen ? " chosen" : ""}`}
        aria-pressed={chosen}
        style={{ fontSize: ScreenUtil.sp(30) }}
        onClick={() => this.chooseReason(reason)}
      >
        {reason}
      </button>
    );
  }

  gridView(): ReactNode {
    return (
      <div
        className="report-grid"
        style={{ columnGap: rpx(46), rowGap: rpx(32), padding: `${rpx(32)}px ${rpx(32)}px` }}
      >
        {this.reasonList.map((r) => this.gridItem(r))}
      </div>
    );
  }

  build(): ReactNode {
    // Shared by the two heading bands, so that they keep the same padding and text size.
    const band = { padding: `${rpx(20)}px ${rpx(32)}px`, fontSize: ScreenUtil.sp(28) };
    return (
      <MainBgView title="举报">
        <div className="report-page" data-page="ReportPage">
          <div className="report-band" style={band}>
            举报类型
          </div>
          {this.gridView()}
          <div className="report-band" style={band}>
            举报描述（选填）
          </div>
          <div className="report-box" style={{ height: rpx(272), margin: `${rpx(32)}px`, padding: rpx(24) }}>
            <ReportField controller={this.controller} />
          </div>
          <button
            type="button"
            className="report-submit"
            style={{
              margin: `${rpx(140)}px ${rpx(32)}px ${rpx(80)}px`,
              height: rpx(88),
              fontSize: ScreenUtil.sp(32),
            }}
            onClick={() => void this.push()}
          >
            提交举报
          </button>
        </div>
      </MainBgView>
    );
  }
}

export const ReportPage = stateful(_ReportPageState, "ReportPage");
