/*
 * Decides what the record page shows from the user's profile, and lays the first-use guide over
 * it. The first frame loads the profile, whose caseSwitch selects the body; the value 2 needs a
 * second request for the older profile before a body appears. A RefreshCaseStatusEvent loads the
 * profile again and starts the guide at once, without waiting for the reply. Body and guide depend
 * on separate fields, so either can change without the other.
 */
import type { ReactNode } from "react";
import type { OldinfoEntity } from "../../bean/oldinfo_entity";
import { BasicNetService } from "../../NetService/BasicNetService";
import { readReply } from "../../NetService/read_reply";
import { State, stateful } from "../../toolkit/state";
import { eventBus, RefreshCaseStatusEvent, type Subscription } from "../../utils/eventbus_utils";
import { MainBgView } from "../../widget/main_bg_view";
import { readOwnProfile } from "../me/me_profile";
import type { OtherUserMessage } from "../message/other_user_message";
import { unitVars } from "./record_common";
import { RecordDetailsPage } from "./record_details";
import { RecordWelcomePage } from "./record_welcome";
import "./record.css";

/** One element of a guide step, placed by its margins from the element above it. */
type GuideElement =
  | { kind: "picture"; left: number; top: number; src: string; w: number; h: number; white?: boolean }
  | { kind: "title" | "text"; left: number; top: number; text: string }
  | { kind: "button"; left: number; top: number };

/**
 * The outer index is the guide step. Order matters within a step, since each margin counts from
 * the element above, and the sizes use the same unit as the margins. next has the last index, 2,
 * written in, so a step added here needs a change there too.
 */
export const GUIDE_STEPS: readonly (readonly GuideElement[])[] = [
  [
    { kind: "picture", left: 26, top: 233, src: "images/yingdao_1.png", w: 700, h: 400 },
    { kind: "title", left: 59, top: 95, text: "疾病状态" },
    {
      kind: "text",
      left: 59,
      top: 60,
      text: "疾病状态是患者信息的最新状态。通过更新的病程记录，我们会为你自动生成，并更新该部分内容。",
    },
    { kind: "text", left: 59, top: 40, text: "点击查看疾病状态详情，可以查看你的疾病状态的完整信息。" },
    { kind: "button", left: 201, top: 80 },
  ],
  [
    { kind: "title", left: 59, top: 95, text: "病程记录" },
    {
      kind: "text",
      left: 59,
      top: 60,
      text: "病程记录，是由你主动上传和填写的。通过病程记录可以有效，简单的管理检查及治疗经过，同时你也可以点击病程记录中的卡片，查看报告详情。",
    },
    { kind: "button", left: 201, top: 80 },
    { kind: "picture", left: 26, top: 77, src: "images/yingdao_2.png", w: 697, h: 628 },
  ],
  [
    { kind: "title", left: 59, top: 95, text: "如何上传病程记录" },
    {
      kind: "text",
      left: 59,
      top: 60,
      text: "只需要上传报告的图片，我们会通过AI技术，帮助你快速识别并整理复杂的报告内容。 你可以主动上传治疗相关记录，帮助管理自身的健康状况变化。 你可以随时上传检查报告，我们会按照上传顺序及时处理",
    },
    { kind: "button", left: 201, top: 80 },
    { kind: "picture", left: 191, top: 33, src: "images/yingdao_3.png", w: 514, h: 511 },
    { kind: "picture", left: 585, top: 0, src: "images/yingdao_4.png", w: 152, h: 152, white: true },
  ],
];

/** The page "病程": the assistant's welcome or the record, by the user's `caseSwitch`, and the first-use guide. */
export class _RecordIndexPageState extends State<Record<string, never>> {
  /**
   * Null until the first readable profile, which leaves the body empty. A later failed load keeps
   * the earlier profile.
   */
  userMessage: OtherUserMessage | null = null;
  oldinfoEntity: OldinfoEntity | null = null;
  caseStatusSubscription: Subscription | null = null;
  /**
   * The values 0 to 2 index GUIDE_STEPS, and -1 means that no guide is shown.
   */
  guideStep = -1;
  /** "case/old" has failed: the welcome page then opens without the older profile. */
  oldinfoFailed = false;

  override initState(): void {
    this.onFirstFrame(() => void this.getUserMessage());
    // Each event puts the guide back to its first step, even when it is already open further on.
    this.caseStatusSubscription = eventBus.on(RefreshCaseStatusEvent, () => {
      void this.getUserMessage();
      this.setState(() => {
        this.guideStep = 0;
      });
    });
  }

  /**
   * Without the cancel, an event fired later would still reach this closed page and redraw it.
   */
  override dispose(): void {
    this.caseStatusSubscription?.cancel();
  }

  async getUserMessage(): Promise<void> {
    // A reply without a readable profile is a failed load: the toast, and the body stays as it was.
    const profile = await readOwnProfile(this.context, () => this.mounted);
    // mounted is checked again after the await, before setState.
    if (!profile || !this.mounted) return;
    this.setState(() => {
      this.userMessage = profile;
    });
    // For the value 2 the redraw above still gives an empty body on a first load; getStatus fills
    // it once its reply is in or has failed.
    if (profile.caseSwitch === 2) void this.getStatus();
  }

  async getStatus(): Promise<void> {
    const r = await new BasicNetService(this.context).get("case/old");
    if (!this.mounted) return;
    // The older profile fails without a word, refused or unreadable: the welcome page then starts without it.
    const old = r ? readReply(r, "OldinfoEntity", "older profile", { quiet: true }) : null;
    // A readable reply replaces the older profile. A failure keeps one that was read before, and
    // sets oldinfoFailed only if there is none. The flag is not cleared after a later success,
    // which does no harm because selectView looks at oldinfoEntity first.
    this.setState(() => {
      if (old) this.oldinfoEntity = old;
      else if (!this.oldinfoEntity) this.oldinfoFailed = true;
    });
  }

  /**
   * The comparison is strict, so only the numbers 0, 1 and 2 lead to a body; 3 or null falls to
   * the empty default.
   */
  selectView(): ReactNode {
    const u = this.userMessage;
    if (!u) return null;
    switch (u.caseSwitch) {
      case 0:
        return <RecordWelcomePage userMessage={u} oldinfoEntity={null} />;
      case 1:
        return <RecordDetailsPage />;
      case 2:
        if (this.oldinfoEntity) return <RecordWelcomePage userMessage={u} oldinfoEntity={this.oldinfoEntity} />;
        // Without the older profile the user can still switch the assistant on and fill the form afresh.
        return this.oldinfoFailed ? <RecordWelcomePage userMessage={u} oldinfoEntity={null} /> : null;
      default:
        return null;
    }
  }

  /**
   * Pressed from step 0 it gives 1, 2 and then -1, which closes the guide.
   */
  private next = () => {
    this.setState(() => {
      this.guideStep = this.guideStep >= 2 ? -1 : this.guideStep + 1;
    });
  };

  /**
   * The index serves as key because the elements of a step are constant and keep their order.
   * Switching on kind is also what gives the picture branch access to the size and source fields.
   */
  private guideElement(e: GuideElement, i: number): ReactNode {
    const margin = { marginLeft: `calc(${e.left} * var(--u))`, marginTop: `calc(${e.top} * var(--u))` };
    switch (e.kind) {
      case "picture":
        return (
          <img
            key={i}
            className={`record-guide-picture${e.white ? " record-guide-picture-white" : ""}`}
            src={e.src}
            alt=""
            style={{ ...margin, width: `calc(${e.w} * var(--u))`, height: `calc(${e.h} * var(--u))` }}
          />
        );
      case "title":
        return (
          <div key={i} className="record-guide-title" style={margin}>
            {e.text}
          </div>
        );
      case "text":
        return (
          <div key={i} className="record-guide-text" style={margin}>
            {e.text}
          </div>
        );
      case "button":
        return (
          <button key={i} type="button" className="record-guide-next" style={margin} onClick={this.next}>
            下一步
          </button>
        );
    }
  }

  masks(): ReactNode {
    // At -1 the lookup yields undefined, so the hidden guide needs no check of its own.
    const step = GUIDE_STEPS[this.guideStep];
    if (!step) return null;
    return (
      <div
        className="record-guide"
        data-testid="record-guide"
        data-step={this.guideStep}
        role="dialog"
        aria-modal="true"
      >
        {step.map((e, i) => this.guideElement(e, i))}
      </div>
    );
  }

  /**
   * The guide is a sibling of the main view, not a replacement, so the body stays mounted and goes
   * on loading while the guide is open.
   */
  build() {
    return (
      <div className="page record-index" data-page="RecordIndexPage" style={unitVars()}>
        <MainBgView title="病程" body={this.selectView()} />
        {this.masks()}
      </div>
    );
  }
}

export const RecordIndexPage = stateful(_RecordIndexPageState, "RecordIndexPage");
