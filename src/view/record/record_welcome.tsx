/*
 * Introduces the record assistant and leads, by way of a consent dialog, to the identity choice.
 * The enable button opens the dialog; the dialog's agree button calls back into the page's state,
 * which closes the dialog and pushes the next page. The dialog therefore needs no knowledge of the
 * page's props. Entering, leaving and the taps on enable and agree are recorded for statistics,
 * while closing the dialog without agreeing is not.
 */
import type { MouseEvent, ReactNode } from "react";
import type { OldinfoEntity } from "../../bean/oldinfo_entity";
import { RecordIndexBean } from "../../bean/record_index_bean";
import { AppConfig } from "../../config";
import { PrivacyPolicy, SelectIdentityPage } from "../../pages";
import { type BuildContext, Navigator } from "../../toolkit/context";
import { showDialog } from "../../toolkit/dialogs";
import { routeOf } from "../../toolkit/lazy_page";
import { State, stateful } from "../../toolkit/state";
import { DataCollectionUtils } from "../../utils/data_collection_utils";
import { NetPicture } from "../../widget/net_picture";
import { clickStat, pageStat } from "../login/login_common";
import type { OtherUserMessage } from "../message/other_user_message";
import { unitVars } from "./record_common";

export interface RecordWelcomePageProps {
  /**
   * Decides whether the enable button is drawn; nothing else of it is read here.
   */
  userMessage?: OtherUserMessage | null;
  /**
   * Handed on unchanged to the identity page, with undefined turned into null.
   */
  oldinfoEntity?: OldinfoEntity | null;
}

const PAGE_TYPE = "病程-未开启";

/** The feature rows of the welcome card; their icons are served beside the banner. */
export const FEATURES: readonly [string, string, string][] = [
  ["智能识别各种专业报告信息", "只需要上传报告图片，我们会结合AI为您自动整理生成病程记录。", "record_feature_1.png"],
  [
    "病程记录全流程管理",
    "我们为您提供包括检验检查，治疗信息等在内的数字化信息，供您自助管理病程历史。",
    "record_feature_2.png",
  ],
  [
    "自动病例生成，了解自生当前状况",
    "针对您所患的疾病，自动为您生成多维度的疾病信息，及时了解自身状况。。",
    "record_feature_3.png",
  ],
  [
    "更有价值、更精准的个性化内容推送与服务",
    "为您提供当下对你更具价值的社区内容与服务，与您携手抗癌。",
    "record_feature_4.png",
  ],
];

/** The connector under a row's icon belongs to the row's place, not to the row. */
const CONNECTORS = [143, 184, 228];

/** The record assistant's welcome: four features and the button that starts switching it on. */
export class _RecordWelcomePageState extends State<RecordWelcomePageProps> {
  /**
   * Keeps the order of FEATURES, since a row's position also picks its connector.
   */
  featureList: RecordIndexBean[] = [];

  /**
   * Appends to `featureList`, so a second call on the same state would show each feature twice.
   */
  override initState(): void {
    const base = AppConfig.recordPictureBase;
    // Base and icon name are joined with nothing between them, so the base must end with the
    // separator the address needs.
    for (const [title, text, icon] of FEATURES) this.featureList.push(new RecordIndexBean(title, text, base + icon));
    DataCollectionUtils.record(this.context, "enter_page", pageStat(false, PAGE_TYPE));
  }

  override dispose(): void {
    DataCollectionUtils.record(this.context, "exit", pageStat(false, PAGE_TYPE));
  }

  _listViewItem(index: number): ReactNode {
    const row = this.featureList[index];
    // CONNECTORS is one shorter than the four rows: index 0 gives 143, while index 3 is past the
    // end, falls back to 0 and draws no connector under the last icon. A fifth feature would need
    // a height for row 3 as well.
    const connector = CONNECTORS[index] ?? 0;
    return (
      <div className="record-feature" key={index}>
        <div className="record-feature-left">
          <span className="record-feature-disc">
            <NetPicture className="record-feature-icon" src={row.img} />
          </span>
          {connector > 0 ? (
            <span className="record-feature-connector" style={{ height: `calc(${connector} * var(--u))` }} />
          ) : null}
        </div>
        <div className="record-feature-right">
          <div className="record-feature-title">{row.title}</div>
          <div className="record-feature-text">{row.info}</div>
        </div>
      </div>
    );
  }

  _listView(): ReactNode {
    return <div className="record-welcome-card">{this.featureList.map((_, i) => this._listViewItem(i))}</div>;
  }

  /** "同意并开启": the consent is given; the patient-or-family choice leads on to the disease form. */
  agree(dialogContext: BuildContext): void {
    DataCollectionUtils.record(this.context, "click_button", clickStat(false, "病程-点击同意并开启按钮"));
    // The dialog is closed through its own context, the one `showDialog` gave its builder, and the
    // next page is pushed through the page's context, which does not depend on the dialog. Closing
    // first keeps the dialog from being left under the identity page.
    Navigator.pop(dialogContext);
    void Navigator.push(this.context, routeOf(SelectIdentityPage, { oldinfoEntity: this.props.oldinfoEntity ?? null }));
  }

  /**
   * An arrow property, because the function itself is handed to `onClick` and must keep its
   * `this`.
   */
  openDialog = (): void => {
    DataCollectionUtils.record(this.context, "click_button", clickStat(false, "病程-点击立即启用按钮"));
    // The outcome of the dialog is not awaited: consent arrives through `onTap` alone, so closing
    // the dialog in another way leads nowhere further.
    void showDialog(this.context, (ctx) => <RecordDialog onTap={() => this.agree(ctx)} />, { name: "RecordDialog" });
  };

  /**
   * Without a user message the features can still be read, but this page then offers no way to the
   * dialog.
   */
  selectButtonView(): ReactNode {
    if (!this.props.userMessage) return null;
    return (
      <button type="button" className="record-enable" onClick={this.openDialog}>
        立即启用Tavimo智能病程助手
      </button>
    );
  }

  build() {
    return (
      <div className="record-welcome" data-testid="record-welcome" style={unitVars()}>
        <div className="record-welcome-scroll">
          <div className="record-welcome-content">
            <NetPicture className="record-welcome-banner" src={`${AppConfig.recordPictureBase}record_banner.png`} />
            {this._listView()}
          </div>
        </div>
        {this.selectButtonView()}
      </div>
    );
  }
}

export const RecordWelcomePage = stateful(_RecordWelcomePageState, "RecordWelcomePage");

export interface RecordDialogProps {
  /**
   * Runs on the agree button. The dialog does not close itself there, so the caller has to pop it,
   * as `agree` does.
   */
  onTap: () => void;
}

/**
 * The paragraphs are parted by a plain newline, which HTML shows as a space unless the style of
 * the text block preserves line breaks.
 */
const POINT_1 =
  "·定期更新自己的病程信息，是抗癌和为你提供更准确社区内容及服务的重要基础。需悉知并愿意配合“Tavino社区”对你的病程信息定期更新。\n·使用该服务，你需要定期上传相关检验检测报告，治疗信息或基因检测等其他信息。只需拍照上传即可。";
const POINT_2 =
  "·确保在使用病程功能前，你已悉知并理解Tavimo社区《隐私协议》中的内容。\n·“Tavimo社区”向您保证，不经你的同意，“Tavimo社区”不会主动公开你的任何隐私信息。你填写的病程资料，将仅供“Tavimo社区”为你提供更好的个性化服务，以及记录工具。";

/** The record assistant's notice: two points, the policy link and the one consent button. */
export class _RecordDialogState extends State<RecordDialogProps> {
  get defaultsModel() {
    return this.context.defaults;
  }

  private close = () => {
    Navigator.pop(this.context);
  };

  /** A tap on the card's text closes it, as a tap beside it does; the link and the button act for themselves. */
  private onCardClick = (e: MouseEvent) => {
    // Clicks on the buttons bubble up to the card. Without this check a tap on the policy link
    // would also close the dialog, and a tap on the close mark or on agree would pop twice.
    // `closest` matches the button itself as well as anything inside it.
    if ((e.target as Element).closest("button, a")) return;
    this.close();
  };

  /**
   * Leaves the dialog open, unlike `agree`, so that consent can still be given after reading the
   * policy.
   */
  private openPolicy = () => {
    void Navigator.push(this.context, routeOf(PrivacyPolicy, { content: this.defaultsModel.getPolicy(), type: 2 }));
  };

  build() {
    return (
      // biome-ignore lint/a11y/noStaticElementInteractions: the card's text closes it like the barrier; the close mark and Escape do the same by keyboard
      // biome-ignore lint/a11y/useKeyWithClickEvents: as above.
      <div className="record-dialog" data-testid="record-dialog" style={unitVars()} onClick={this.onCardClick}>
        <div className="record-dialog-title-row">
          <span className="record-dialog-title">启用Tavimo智能病程助手须知</span>
          <button type="button" className="record-dialog-close" aria-label="关闭" onClick={this.close}>
            ×
          </button>
        </div>
        <div className="record-dialog-heading record-dialog-heading-1">1.我愿意配合系统定期更新我的病程记录</div>
        <div className="record-dialog-text">{POINT_1}</div>
        <div className="record-dialog-heading record-dialog-heading-2">
          2.我已悉知并同意Tavimo社区
          <button type="button" className="record-dialog-link" onClick={this.openPolicy}>
            《隐私协议》
          </button>
        </div>
        <div className="record-dialog-text">{POINT_2}</div>
        <button type="button" className="record-dialog-agree" onClick={() => this.props.onTap()}>
          同意并开启
        </button>
      </div>
    );
  }
}

export const RecordDialog = stateful(_RecordDialogState, "RecordDialog");
