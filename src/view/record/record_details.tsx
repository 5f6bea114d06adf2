/*
 * Shows the record page and keeps its data current through a chain of four reads, where a readable
 * reply starts the next request. The results land in plain fields of the state object and build
 * draws from those, so a field changed outside setState appears only at the next redraw. Several
 * taps open another page and run the chain again on return, in whole or from the photo counts
 * onward. The report photo takes its own path, from permissions through source and camera to
 * upload and registration, and starts no reload at its end.
 */
import type { ReactNode } from "react";
import { CaseMessageBeanEntity, type CaseMessageBeanList } from "../../bean/case_message_bean_entity";
import type { CaseMessageEntity } from "../../bean/case_message_entity";
import "../../bean/case_message_entity";
import type { CaseMessageModel } from "../../bean/case_message_model";
import { photoCountsFromJson } from "../../bean/reply_readers";
import { BasicNetService } from "../../NetService/BasicNetService";
import { readReply } from "../../NetService/read_reply";
import {
  AddCaseNextPage,
  AddCasePage,
  CardDetailsPage,
  CasePicturePage,
  CaseStatusPage,
  CaseToastPage,
  NotTimeCasePage,
  PictureZoomPage,
  SetUserMessagePage,
} from "../../pages";
import { Platform } from "../../platform";
import { allGranted } from "../../platform/permissions";
import { type BuildContext, Navigator } from "../../toolkit/context";
import { showDialog } from "../../toolkit/dialogs";
import { routeOf } from "../../toolkit/lazy_page";
import { State, stateful } from "../../toolkit/state";
import { DataCollectionUtils } from "../../utils/data_collection_utils";
import { uploadPicture } from "../../utils/picture_upload";
import { type SelectPicResult, SelectPicUtils } from "../../utils/select_pic";
import { SPUtils } from "../../utils/sharePre";
import { MyToast, RETRY_TOAST } from "../../utils/toast";
import { EmptyView } from "../../widget/empty_view";
import { PullRefresh } from "../../widget/pull_refresh";
import type { CaseLike } from "../login/case_form_types";
import { clickStat, pageStat } from "../login/login_common";
import { CaseAddDialog } from "./case_add_dialog";
import { openRecordCamera } from "./record_camera";
import { unitVars } from "./record_common";
import { applyCancerInfo, cardFields, groupReports, type StatusTexts } from "./record_logic";
import { RecordStatusCard } from "./record_status_card";
import { CaseListView, type TimelineActions } from "./record_timeline";

export const PERMISSION_TOAST = "请到设置中打开相关权限";
export const UPLOAD_OK_TOAST = "上传成功";
/**
 * Sent with both the enter and the exit record, so the two carry the same page text.
 */
const PAGE_TYPE = "病程-开启";
/** The pill stays out this many seconds. */
export const PILL_SECONDS = 20;

/**
 * An absent isShow differs from false: get then leaves the key out and the request layer's own
 * default applies.
 */
type LoadOpts = { isShow?: boolean };

const click = (context: BuildContext, item: string) =>
  DataCollectionUtils.record(context, "click_button", clickStat(false, item));

/** The disease-course record: the status card, the report timeline, the add menu and the photo upload. */
export class _RecordDetailsPageState extends State<Record<string, never>> {
  readonly wantKeepAlive = true;
  caseMessageEntity: CaseMessageEntity | null = null;
  /**
   * These five texts feed the status card; "无" stands until getData merges the first readable
   * "case/info" reply over them.
   */
  type = "无";
  cancerTyping = "无";
  cancerStaging = "无";
  diagnosisTime = "无";
  treatmentStage = "无";
  /**
   * Photo counts from "caseImage/data". doing and again are handed to the add dialog, and a
   * non-zero again can also bring out the pill.
   */
  doing = 0;
  again = 0;
  inval = 0;
  /** The pill is out (and its close mark shows). */
  pillVisible = false;
  /** The pill's target width in design pixels; the style sheet plays the change. */
  pillWidth = 0;
  caseList: CaseMessageModel[] = [];
  /** A "case/report" reply has been read: only then may an empty timeline say that nothing is recorded. */
  reportsLoaded = false;
  /**
   * Null until an undated-report list has been read. The list inside may still be empty, so
   * notTimeLine checks its length too.
   */
  notTimeEntity: CaseMessageBeanEntity | null = null;
  whyHintClosed: string | null = "";
  /**
   * Goes from 0 to 1 when the pill first opens and is not set back, so reloads on the same page do
   * not bring the pill out again.
   */
  pillShownOnce = 0;
  pillTimer: ReturnType<typeof setInterval> | null = null;
  pillCount = 0;

  /**
   * Everything here waits for the first frame. The load is started without being awaited, so the
   * page entry is recorded whatever the replies turn out to be.
   */
  override initState(): void {
    this.onFirstFrame(() => {
      void this.getData();
      void SPUtils.getweishenmee().then((v) => {
        // Read before the first reply redraws the page; no redraw of its own.
        this.whyHintClosed = v;
      });
      DataCollectionUtils.record(this.context, "enter_page", pageStat(false, PAGE_TYPE));
    });
  }

  /**
   * The timer has to stop with the page; otherwise a later tick would reach closePill and call
   * setState on a closed page.
   */
  override dispose(): void {
    DataCollectionUtils.record(this.context, "exit", pageStat(false, PAGE_TYPE));
    this.stopTimer();
  }

  /**
   * getData() without options sends {} here, while a pull to refresh sends { isShow: false }.
   */
  private get(url: string, opts: LoadOpts) {
    return new BasicNetService(this.context).get(url, opts.isShow === undefined ? {} : { isShow: opts.isShow });
  }

  // ---- the load chain: case/info → caseImage/data → case/report → case/report/noDate ----
  // Each step goes on only after a reply it could read: a refused or unreadable
  // one is a failed load (the toast), which ends the chain with what is shown kept.

  async getData(opts: LoadOpts = {}): Promise<void> {
    const r = await this.get("case/info", opts);
    // The page may have closed while the request was under way, so each step of the chain checks
    // mounted before it writes fields or redraws.
    if (!r || !this.mounted) return;
    const entity = readReply(r, "CaseMessageEntity", "case");
    if (!entity) return;
    this.caseMessageEntity = entity;
    // The present texts go in as the starting point, and the returned object is copied onto the
    // state by key. The keys of StatusTexts must therefore keep the same names as the fields.
    Object.assign(this, applyCancerInfo(this.statusTexts(), entity.cancerInfo));
    // Not awaited: the status card is redrawn just below without waiting for the three remaining
    // reads.
    void this.getCont(opts);
    this.setState();
  }

  statusTexts(): StatusTexts {
    return {
      type: this.type,
      cancerTyping: this.cancerTyping,
      cancerStaging: this.cancerStaging,
      diagnosisTime: this.diagnosisTime,
      treatmentStage: this.treatmentStage,
    };
  }

  /**
   * Also an entry point of its own: a return from photo management starts here, which refreshes
   * counts and reports but leaves the status card alone.
   */
  async getCont(opts: LoadOpts = {}): Promise<void> {
    const r = await this.get("caseImage/data", opts);
    if (!r || !this.mounted) return;
    const counts = readReply(r, photoCountsFromJson, "photo counts");
    if (!counts) return;
    // Starting the next read before the counts are stored loses nothing, because its reply is
    // handled only after an await, when the lines below have already run.
    void this.getCaseMessage(opts);
    this.doing = counts.doing;
    this.again = counts.again;
    this.inval = counts.inval;
    // With again at 2 on the first load the pill opens for 20 seconds; a reload that still gives 2
    // leaves it closed. A first load with 0 does not use up the one showing, so a later 3 still
    // opens it.
    if (this.again !== 0 && this.pillShownOnce === 0) {
      this.pillShownOnce = 1;
      this.openPill();
      this._startTimer();
    }
    // Draws the pill as well, since openPill changes its fields without a redraw.
    this.setState();
  }

  async getCaseMessage(opts: LoadOpts = {}): Promise<void> {
    const r = await this.get("case/report", opts);
    if (!r || !this.mounted) return;
    // Data without the report list says nothing about the record: the timeline
    // keeps what it shows, and an unloaded one claims no emptiness.
    const reports = readReply(r, "List<CaseMessageBeanList>", "reports", { field: "list" });
    if (!reports) return;
    void this.getNotTime(opts);
    // The groups are replaced as a whole, not merged, so a report absent from the new reply leaves
    // the timeline.
    this.caseList = groupReports(reports);
    this.reportsLoaded = true;
    // Drawn at the next redraw, normally the undated reports' reply.
  }

  async getNotTime(opts: LoadOpts = {}): Promise<void> {
    const r = await this.get("case/report/noDate", opts);
    // Only mounted ends the method here. A missing reply must still go on to the redraw below,
    // because getCaseMessage left its new groups undrawn.
    if (!this.mounted) return;
    // A refusal the request layer handled itself (no record) has had its message already.
    const reports = r ? readReply(r, "List<CaseMessageBeanList>", "undated reports", { field: "list" }) : null;
    if (!reports) {
      // The dated reports that "case/report" just gave are drawn whatever this reply held.
      this.setState();
      return;
    }
    // A new entity is built instead of changing the old one, so a page that openNotTime opened
    // with the earlier entity keeps the list it was given.
    const entity = new CaseMessageBeanEntity();
    entity.list = reports;
    this.setState(() => {
      this.notTimeEntity = entity;
    });
  }

  /**
   * The promise given to PullRefresh settles once the load has been started; it does not wait for
   * the replies.
   */
  refershData = async (): Promise<void> => {
    void this.getData({ isShow: false });
  };

  // ---- the pending-photo pill ----

  private openPill(): void {
    // Sets fields only, so the caller must redraw afterwards. The width 300 reaches the style as
    // calc(300 * var(--u)).
    this.pillVisible = true;
    this.pillWidth = 300;
  }

  /**
   * Both the close mark and the expiring timer end here. Stopping the timer first means a pill
   * closed by hand is not closed a second time by a later tick.
   */
  closePill = (): void => {
    this.stopTimer();
    this.setState(() => {
      this.pillVisible = false;
      this.pillWidth = 0;
    });
  };

  /**
   * Any earlier interval is cleared first, so two countdowns cannot run side by side. From 20 the
   * count falls by one each second, and the twentieth tick reaches 0 and closes the pill.
   */
  _startTimer(): void {
    this.stopTimer();
    this.pillCount = PILL_SECONDS;
    this.pillTimer = setInterval(() => {
      this.pillCount -= 1;
      if (this.pillCount <= 0) this.closePill();
    }, 1000);
  }

  /**
   * May be called with no timer running, as on a page whose pill never opened. The null marks that
   * nothing is left to clear.
   */
  private stopTimer(): void {
    if (this.pillTimer !== null) clearInterval(this.pillTimer);
    this.pillTimer = null;
  }

  // ---- taps ----

  editCase = async (): Promise<void> => {
    // Without a loaded case the form would open blank and open a second case;
    // the page has already said that the load failed.
    if (!this.caseMessageEntity) return;
    await Navigator.push(
      this.context,
      routeOf(SetUserMessagePage, { caseMessageEntity: this.caseMessageEntity as CaseLike | null }),
    );
    // The form may have changed the case, so the whole chain runs again, provided this page still
    // exists when the push resolves.
    if (this.mounted) void this.getData({ isShow: false });
  };

  openStatus = (): void => {
    click(this.context, "病程-点击查看疾病状态按钮");
    void Navigator.push(this.context, routeOf(CaseStatusPage, {}));
  };

  openWhy = (): void => {
    click(this.context, "病程-点击为什么要记录病程");
    void Navigator.push(this.context, routeOf(CaseToastPage, {}));
  };

  /**
   * The field is set without waiting for the store, so the banner goes at this redraw.
   */
  closeWhy = (): void => {
    void SPUtils.setweishenmee("1");
    this.setState(() => {
      this.whyHintClosed = "1";
    });
  };

  /**
   * On return both the timeline and the undated list are read again, as they belong to the same
   * chain.
   */
  openNotTime = async (): Promise<void> => {
    await Navigator.push(this.context, routeOf(NotTimeCasePage, { entity: this.notTimeEntity }));
    if (this.mounted) void this.getData();
  };

  openAdd = (): void => {
    click(this.context, "病程-点击添加按钮");
    // The counts are taken once at opening; a load that finishes while the dialog is up does not
    // change what it shows.
    const { doing, again } = this;
    void showDialog(
      this.context,
      (ctx) => (
        <CaseAddDialog
          doing={doing}
          again={again}
          onTap={() => Navigator.pop(ctx)}
          onChoose={(choice) => {
            // The dialog must go before onChoose runs, since that may push a page or open another
            // dialog, and a pop coming later could take that one away instead.
            Navigator.pop(ctx);
            void this.onChoose(choice);
          }}
        />
      ),
      { name: "CaseAddDialog" },
    );
  };

  /**
   * Handles the choices "1" to "4"; another text does nothing. Each branch waits for what it
   * opened before deciding on a reload.
   */
  async onChoose(choice: string): Promise<void> {
    switch (choice) {
      case "1":
        click(this.context, "病程-点击上传报告照片");
        await this.loadAssets();
        return;
      // Both choices open the same form and differ in the recorded text and the type: "2" arrives
      // there as the number 2.
      case "2":
      case "3": {
        click(this.context, choice === "2" ? "病程-点击填写治疗相关记录" : "病程-点击填写其他类型记录");
        await Navigator.push(this.context, routeOf(AddCasePage, { type: Number(choice) }));
        if (this.mounted) void this.getData();
        return;
      }
      case "4":
        // Reloads from the photo counts onward, leaving out "case/info".
        click(this.context, "病程-病程照片管理");
        await Navigator.push(this.context, routeOf(CasePicturePage, {}));
        if (this.mounted) void this.getCont({ isShow: false });
        return;
    }
  }

  openCard = (report: CaseMessageBeanList): void => {
    void Navigator.push(this.context, routeOf(CardDetailsPage, { report }));
  };

  editReport = async (report: CaseMessageBeanList): Promise<void> => {
    // Null flags are kept as null on purpose: Number(null) is 0, which would turn a flag that was
    // not given into a definite 0.
    const fieldList = cardFields(report, "desc").map((f) => ({
      id: f.id,
      name: f.name,
      data: f.data,
      sort: f.sort,
      isShow: f.isShow === null ? null : Number(f.isShow),
      showNameStatus: f.showNameStatus === null ? null : Number(f.showNameStatus),
    }));
    await Navigator.push(
      this.context,
      routeOf(AddCaseNextPage, {
        typeItem: { id: report.id, name: report.projectName },
        type: Number(report.reportType),
        fieldList,
      }),
    );
    if (this.mounted) void this.getData();
  };

  openPicture = (urls: string[], index: number): void => {
    void Navigator.push(this.context, routeOf(PictureZoomPage, { mediaList: urls, startIndex: index }));
  };

  /**
   * One object for the life of the page, so the timeline gets the same reference at each redraw.
   * The wrappers look up the handlers only when called.
   */
  readonly timelineActions: TimelineActions = {
    onOpenCard: (r) => this.openCard(r),
    onEdit: (r) => void this.editReport(r),
    onOpenPicture: (urls, i) => this.openPicture(urls, i),
  };

  // ---- the report photo: permissions, source, camera, upload, registration ----

  async loadAssets(): Promise<void> {
    // Camera, photos and storage must all be granted before the source dialog opens; one refusal
    // leads to the toast instead.
    const granted = await allGranted(Platform.permissions, ["camera", "photos", "storage"]);
    if (!this.mounted) return;
    if (!granted) {
      MyToast.showToast(PERMISSION_TOAST);
      return;
    }
    SelectPicUtils.showSelectPicDialog(this.context, (v) => void this.onPicture(v), { isMyCamear: true });
    this.setState();
  }

  /**
   * The value 1 stands for the camera, which has yet to deliver a path; another truthy value
   * already carries one. Leaving without a picture gives an empty value and ends here silently.
   */
  async onPicture(value: SelectPicResult): Promise<void> {
    if (value === 1) {
      const path = await openRecordCamera(this.context);
      if (path && this.mounted) await this.upload(path);
      return;
    }
    if (value) await this.upload(value.path);
  }

  /** Uploads the photo unchanged; a "无效token" renews once and uploads once more, refused again it says so. */
  async upload(path: string): Promise<void> {
    const url = await uploadPicture(this.context, path, ".jpg", "signOut");
    // Without an address from the upload there is nothing to register, so "caseImage" is not
    // posted.
    if (url) await this.pushImg(url);
  }

  /**
   * The file is already uploaded at this point; this post passes its address on to the record. A
   * missing reply ends without a toast from here, and otherwise r.result picks the success or the
   * retry text.
   */
  async pushImg(url: string): Promise<void> {
    const r = await new BasicNetService(this.context).post("caseImage", { isShow: false, params: { imageUrl: url } });
    if (!r) return;
    MyToast.showToast(r.result ? UPLOAD_OK_TOAST : RETRY_TOAST);
  }

  // ---- views ----

  private whyBanner(): ReactNode {
    // Evaluated at each redraw, so a stored answer that arrives after the first drawing takes
    // effect at the next one.
    if (this.whyHintClosed !== null && this.whyHintClosed !== "") return null;
    return (
      <div className="record-why">
        <button type="button" className="record-why-open" onClick={this.openWhy}>
          为什么要记录病程？
        </button>
        <button type="button" className="record-why-close" aria-label="关闭提示" onClick={this.closeWhy}>
          <img src="images/case_close.png" alt="" />
        </button>
      </div>
    );
  }

  private notTimeLine(): ReactNode {
    // No entity, an entity without a list and an empty list all draw nothing.
    if (!this.notTimeEntity?.list?.length) return null;
    return (
      <button type="button" className="record-notime" onClick={this.openNotTime}>
        <span>未检测报告时间，前往补充</span>
        <span className="record-notime-arrow" aria-hidden="true">
          ›
        </span>
      </button>
    );
  }

  _caseListView(): ReactNode {
    return <CaseListView groups={this.caseList} actions={this.timelineActions} />;
  }

  /**
   * The timeline area has three states: groups are listed, a loaded record without groups shows
   * the empty view, and before the first readable report reply it stays blank. The pill element
   * remains in the tree at width 0 so that its width change can be played, while its close button
   * exists only as long as the pill is out.
   */
  build() {
    return (
      <div className="record-details" data-testid="record-details" style={unitVars()}>
        <PullRefresh onRefresh={this.refershData} className="record-scroll" testId="record-scroll">
          <RecordStatusCard texts={this.statusTexts()} onEdit={this.editCase} onOpenStatus={this.openStatus} />
          {this.whyBanner()}
          <div className="record-section-head">
            <span className="record-square" />
            <span className="record-section-title">疾病状态</span>
          </div>
          {this.notTimeLine()}
          {this.caseList.length > 0 ? (
            this._caseListView()
          ) : this.reportsLoaded ? (
            <EmptyView title="最近身体有什么变化吗" hint="上传病程记录一下" />
          ) : null}
          <div className="record-bottom-space" />
        </PullRefresh>
        <div
          className={`record-pill${this.pillVisible ? " record-pill-open" : ""}`}
          data-testid="record-pill"
          style={{ width: `calc(${this.pillWidth} * var(--u))` }}
          aria-hidden={!this.pillVisible}
        >
          <span className="record-pill-text">你有待处理的照片</span>
        </div>
        {this.pillVisible ? (
          <button type="button" className="record-pill-close" aria-label="关闭待处理照片提示" onClick={this.closePill}>
            <img src="images/case_add_c.png" alt="" />
          </button>
        ) : null}
        <button type="button" className="record-add" onClick={this.openAdd}>
          <img src="images/case_add.png" alt="" />
          <span>添加</span>
        </button>
      </div>
    );
  }
}

export const RecordDetailsPage = stateful(_RecordDetailsPageState, "RecordDetailsPage");
