/*
 * Asks whose identity the record is kept under and passes the answer to `SetUserMessagePage`. A
 * tap on either card opens that page with 0 or 1 and waits for its result. Only the result 1
 * closes this page and announces a changed case status; otherwise the choice stays open. Loading
 * the defaults runs alongside, and nothing here waits for it.
 */
import { SetUserMessagePage } from "../../pages";
import { Navigator } from "../../toolkit/context";
import { routeOf } from "../../toolkit/lazy_page";
import { State, stateful } from "../../toolkit/state";
import { DataCollectionUtils } from "../../utils/data_collection_utils";
import { getDefaultsDate } from "../../utils/defaults_loader";
import { eventBus, RefreshCaseStatusEvent } from "../../utils/eventbus_utils";
import { MainBgView } from "../../widget/main_bg_view";
import type { OldInfoLike } from "./case_form_types";
import { clickStat, darkStatusBar, ForwardArrow, pageStat } from "./login_common";

export interface SelectIdentityProps {
  /**
   * May be left out; `onCardTap` turns undefined into null, so the next page receives an explicit
   * value.
   */
  oldinfoEntity?: OldInfoLike | null;
}

/**
 * The keys are the identity values handed to the next page, so they cannot be renumbered for
 * display alone. `as const` keeps them as literal keys, and a 0 or 1 therefore finds its card.
 */
const CARDS = {
  0: { bg: "images/img_patient_bg.png", portrait: "images/img_identity_patient.png", zh: "患者", en: "Patient" },
  1: { bg: "images/img_family_bg.png", portrait: "images/img_identity_family.png", zh: "家属", en: "Family" },
} as const;

/** Who keeps the disease-course record: the patient (0) or a family member (1). */
export class _SelectIdentityPageState extends State<SelectIdentityProps> {
  get defaultsModel() {
    return this.context.defaults;
  }

  override initState(): void {
    // Started without waiting, so slow loading delays neither the page nor the entry record.
    void this.getDefaultsDate();
    DataCollectionUtils.record(this.context, "enter_page", pageStat(false, "选择身份标签"));
  }

  override dispose(): void {
    DataCollectionUtils.record(this.context, "exit", pageStat(false, "选择身份标签"));
  }

  async getDefaultsDate(): Promise<void> {
    // The bare name is the imported function, not this method, so the call does not recurse.
    await getDefaultsDate(this.context, this.context.defaults);
  }

  async onCardTap(identity: 0 | 1): Promise<void> {
    DataCollectionUtils.record(this.context, "click_button", clickStat(false, "选择身份标签-点击身份按钮"));
    // Resolves when the opened page closes, so the lines below run only after the user returns.
    const result = await Navigator.push(
      this.context,
      routeOf(SetUserMessagePage, { identity, oldinfoEntity: this.props.oldinfoEntity ?? null }),
    );
    // Going back without that result ends here, leaving both cards available for another choice.
    if (result !== 1) return;
    // This page is popped before the event is fired, so listeners are told after the pop has been
    // requested.
    Navigator.pop(this.context);
    eventBus.fire(new RefreshCaseStatusEvent());
  }

  _identityView(identity: 0 | 1) {
    // Identity 0 gives the patient's pictures and names, 1 the family member's; the same number
    // goes to `onCardTap`, so picture and choice cannot drift apart.
    const c = CARDS[identity];
    return (
      <button
        type="button"
        className="identity-card"
        data-identity={identity}
        style={{ backgroundImage: `url(${c.bg})` }}
        onClick={() => void this.onCardTap(identity)}
      >
        <img className="identity-portrait" src={c.portrait} alt="" />
        <span className="identity-names">
          <span className="identity-zh">{c.zh}</span>
          <span className="identity-en">{c.en}</span>
        </span>
        <ForwardArrow white />
      </button>
    );
  }

  build() {
    darkStatusBar();
    return (
      <div className="page select-identity-page" data-page="SelectIdentityPage">
        <MainBgView
          title="选择身份"
          body={
            <div className="identity-body">
              <div className="identity-heading">选择身份标签</div>
              <div className="identity-hint">选择正确的身份，选择完成后不可更改</div>
              {this._identityView(0)}
              {this._identityView(1)}
            </div>
          }
        />
      </div>
    );
  }
}

export const SelectIdentityPage = stateful(_SelectIdentityPageState, "SelectIdentityPage");
