/*
 * Shows and collects a patient's disease information, either for a new case sent as a whole or for
 * an existing case whose answers are saved as they are picked. initState fills in placeholders and
 * then earlier answers, and asks the server which optional rows apply to the cancer type; a new
 * choice of type asks again. A submit runs the basic checks, then those of the visible optional
 * rows, sends the case and offers a community or service person to follow. After the case is
 * opened, caseOpened and pendingFollow let a repeated submit finish what is left without opening
 * another case.
 */
import "../../bean/type_title_entity";
import { BasicNetService } from "../../NetService/BasicNetService";
import { readReply } from "../../NetService/read_reply";
import { Navigator } from "../../toolkit/context";
import { State, stateful } from "../../toolkit/state";
import { MyToast, RETRY_TOAST } from "../../utils/toast";
import { MainBgView } from "../../widget/main_bg_view";
import { profileRegion } from "../pub/region_tree";
import { type CaseAnswers, takeCase, takeEarlierInfo, takePlaceholders } from "./case_form_answers";
import {
  buildCaseLines,
  dateText,
  dateValue,
  diagnosisBeforeBirth,
  isPlaceholder,
  type Placeholders,
  pickerStart,
  placeholdersFor,
  type RowItem,
} from "./case_form_logic";
import { pickFromList, pickResidence, pickYearMonth, showSexSheet } from "./case_form_pickers";
import type { CaseLike, OldInfoLike } from "./case_form_types";
import { CaseFormIntro, CaseRow } from "./case_form_view";
import { followIds, suggestedRows } from "./case_suggestion";
import { communityAddRoute } from "./community_add_page";
import { darkStatusBar } from "./login_common";

/**
 * A non-null caseMessageEntity puts the form into edit mode; oldinfoEntity only prefills a new
 * case.
 */
export interface SetUserMessageProps {
  identity?: number | null;
  oldinfoEntity?: OldInfoLike | null;
  caseMessageEntity?: CaseLike | null;
}

/** The message of the first check that fails, or null. */
function firstMissing(checks: [boolean, string][]): string | null {
  // The order of the list decides which message appears when several checks fail.
  for (const [failed, message] of checks) if (failed) return message;
  return null;
}

/**
 * Year and month at which a date picker opens when its field holds no readable date.
 */
const DEFAULT_BIRTH: [number, number] = [1970, 1];
const DEFAULT_DIAGNOSIS: [number, number] = [2015, 1];

/** The disease-information form: a new case, or an existing one edited field by field. */
export class _SetUserMessagePageState extends State<SetUserMessageProps> implements CaseAnswers {
  sex = "";
  /**
   * birthdayText and diagnosisText are what the rows show, while birthday and diagnosisTime hold
   * the values that are sent: "2015年3月" against "2015-03-01". A pick has to set both of a pair.
   */
  birthdayText = "";
  birthday = "";
  address = "";
  city = "";
  province = "";
  treatmentStage = "";
  diagnosisText = "";
  diagnosisTime = "";
  staging = "";
  type = "";
  typing = "";
  typingList: string[] = [];
  stagingList: string[] = [];
  /**
   * The four optional rows stay hidden until a rows reply names them.
   */
  showTyping = false;
  showStaging = false;
  showDiagnosis = false;
  showTreatment = false;
  /** The last rows reply: its items. */
  typeTitle: { list: RowItem[] | null } | null = null;
  /** Only the reply to the newest rows request is applied. */
  private rowsRequest = 0;
  /** Set once "case" has succeeded: a second submit must not open a second case. */
  caseOpened = false;
  /** The follow request still to be sent after the case was opened. */
  pendingFollow: Record<string, string> | null = null;
  /**
   * True while the "case" request is under way, so a second tap in that time does nothing.
   */
  private submitting = false;

  /**
   * Decides whether a pick is saved at once, whether the cancer type is locked and whether the
   * submit button is drawn.
   */
  get isEdit(): boolean {
    return this.props.caseMessageEntity !== undefined && this.props.caseMessageEntity !== null;
  }

  get ph(): Placeholders {
    return placeholdersFor(this.props.identity);
  }

  override initState(): void {
    // Placeholders go in first, so an answer missing from the earlier information still shows its
    // placeholder and is caught by the submit checks.
    takePlaceholders(this, this.ph);
    const old = this.props.oldinfoEntity?.oldInfo;
    if (this.props.oldinfoEntity) {
      if (old) takeEarlierInfo(this, old);
      this.setState();
      // Placeholder text is not a cancer type, so an empty string is sent in its place. The rows
      // are requested even if oldInfo itself is missing.
      void this.miniProject(isPlaceholder("type", this.type) ? "" : this.type);
    }
    const c = this.props.caseMessageEntity;
    if (c) {
      takeCase(this, c);
      // Leaves isShuaxin at false, so the subtype and stage of the saved case survive the rows
      // reply.
      void this.miniProject(this.type);
      this.setState();
    }
  }

  private net(): BasicNetService {
    const n = new BasicNetService();
    n.context = this.context;
    return n;
  }

  // ---- requests ----

  async miniProject(type: string, { isShuaxin = false }: { isShuaxin?: boolean } = {}): Promise<void> {
    // Taken before the await, so the call keeps its own number. If requests 1 and 2 are both open,
    // reply 1 finds the counter at 2 and is dropped, whichever arrives first.
    const ticket = ++this.rowsRequest;
    const r = await this.net().get("/case/miniProject", { isShow: false, params: { cancerType: type } });
    // A reply to an earlier choice of the cancer type is stale once a newer one was asked for.
    if (ticket !== this.rowsRequest) return;
    if (r === null) return;
    const rows = readReply(r, "TypeTitleEntity", "case form rows");
    if (!rows) return;
    this.applyRows(type, rows.list ?? null, isShuaxin);
  }

  /** The rows that apply to cancer type `type`, from its rows reply. */
  applyRows(type: string, list: RowItem[] | null, isShuaxin: boolean): void {
    // Stored even when the list is empty: a non-null typeTitle tells saveLines that the rows have
    // arrived, and pull builds the case lines from it.
    this.typeTitle = { list };
    if (!list || list.length === 0) {
      this.setState(() => {
        // Only the rows are hidden, the answers stay. The checks in pull look at these flags
        // first, so a hidden row cannot block a submit.
        this.showTyping = this.showStaging = this.showDiagnosis = this.showTreatment = false;
      });
      return;
    }
    const has = (n: string) => list.some((i) => i.name === n);
    this.showTyping = has("分型");
    this.showStaging = has("分期");
    this.showDiagnosis = has("确诊时间");
    this.showTreatment = has("阶段");
    // If several entries have this name, the last one wins. filter returns a new array, so pop
    // takes nothing away from the stored defaults.
    const entry = (this.context.defaults.createUser() ?? []).filter((e) => e.name === type).pop();
    if (this.showTyping) {
      if (entry) this.typingList = [...((entry.type as (string | null)[] | null) ?? [])].map((v) => v ?? "");
      // After a new choice of cancer type the old subtype no longer fits, so the first entry
      // replaces it, or 无 for an empty list. At start-up the flag is false and a prefilled subtype
      // stays.
      if (isShuaxin) this.typing = this.typingList[0] ?? "无";
    }
    if (this.showStaging) {
      if (entry) {
        this.stagingList = [...((entry.clinical_stages as (string | null)[] | null) ?? [])].map((v) => v ?? "");
      }
      if (isShuaxin) this.staging = this.stagingList[0] ?? "无";
    }
    this.setState();
  }

  /** Sends the new case; after a case that was opened already, only what is still missing runs. */
  async pull(): Promise<void> {
    if (this.submitting) return;
    if (this.caseOpened) {
      // A pending follow is sent again; without one there is nothing left to do but close.
      if (this.pendingFollow) await this.pushIds(this.pendingFollow);
      else this.close();
      return;
    }
    // Every check is tied to its row's flag, so a row this cancer type does not have is not asked
    // for.
    const missing = firstMissing([
      [this.showTyping && this.typing === "选择癌症分型", "选择癌症分型"],
      [this.showStaging && this.staging === "选择癌症分期", "选择癌症分期"],
      [this.showDiagnosis && isPlaceholder("diagnosis", this.diagnosisText), "选择确诊时间"],
      [this.showTreatment && isPlaceholder("treatment", this.treatmentStage), "选择你当前的治疗阶段"],
    ]);
    if (missing !== null) {
      MyToast.showToast(missing);
      return;
    }
    // The state itself serves as the set of answers, which is why it implements CaseAnswers.
    const lines = buildCaseLines(this.typeTitle?.list ?? null, this);
    const params = {
      identityType: this.props.identity,
      birthday: this.birthday,
      province: this.province,
      gender: this.sex,
      city: this.city,
      cancerType: this.type,
      cancerInfo: JSON.stringify(lines),
    };
    // No await lies between the guard at the top and this line, so two taps cannot both get
    // through. The finally below clears the flag even if the request throws, as the form would
    // otherwise ignore later submits.
    this.submitting = true;
    const r = await this.net()
      .post("case", { params })
      .finally(() => (this.submitting = false));
    // Nothing was recorded as opened, so after a null reply the user can submit again.
    if (r === null) return;
    if (!r.result) {
      MyToast.showToast(RETRY_TOAST);
      return;
    }
    // The server has opened the case: no later tap may send "case" again.
    this.caseOpened = true;
    const suggestion = readReply(r, "CaseAddcommunityEntity", "opened case");
    // The form stays open here; since caseOpened is already set and no follow is pending, the next
    // submit just closes it.
    if (!suggestion) return;
    const rows = suggestedRows(suggestion.view);
    if (rows.length === 0) {
      this.close();
      return;
    }
    // The dialog works on these same row objects, so after it closes their selected fields hold
    // the user's ticks.
    const result = await Navigator.push(this.context, communityAddRoute(rows));
    // Only a result of 1 counts as confirmed. Any other way of closing, or no ticked row, ends
    // without a follow request.
    const ids = result === 1 ? followIds(rows) : null;
    if (!ids) {
      this.close();
      return;
    }
    // Kept before sending, so that a failed request can be repeated by the next submit.
    this.pendingFollow = ids;
    await this.pushIds(ids);
  }

  /**
   * pendingFollow is cleared only on success; a null or failed reply keeps both the ids and the
   * form.
   */
  async pushIds(ids: Record<string, string>): Promise<void> {
    const r = await this.net().post("case/follow", { params: ids });
    if (r === null) return;
    if (r.result) {
      this.pendingFollow = null;
      this.close();
      return;
    }
    MyToast.showToast(RETRY_TOAST);
  }

  /**
   * Sends only the changed fields and reports the outcome by toast, so a pick that saves two case
   * lines can show two toasts.
   */
  async illStatus(changes: Record<string, string>): Promise<void> {
    const r = await this.net().put("case/illStatus", { params: { ...changes, _method: "put" } });
    if (r === null) return;
    MyToast.showToast(r.result ? "修改成功" : RETRY_TOAST);
  }

  private close(): void {
    // Requests and the dialog can finish after the page is gone, so popping without this check
    // could remove another page. The 1 is the result handed to the opener.
    if (this.mounted) Navigator.pop(this.context, 1);
  }

  /** Edit mode: one save per case line of that name. */
  private saveLines(name: string, data: string): void {
    // Does nothing for a new case, or before a rows reply has been stored.
    if (!this.isEdit || !this.typeTitle) return;
    for (const line of this.props.caseMessageEntity?.cancerInfo ?? []) {
      // Not awaited, so the saves of several lines with one name run side by side. With two 分期
      // lines L1 and L2, the same data is sent once for each id.
      if (line.name === name) void this.illStatus({ data, id: line.id ?? "" });
    }
  }

  // ---- submit ----

  onSubmitTap(): void {
    // Covers the rows that are always shown; pull adds the checks for the optional ones.
    const missing = firstMissing([
      [isPlaceholder("sex", this.sex), "选择性别"],
      [isPlaceholder("birthday", this.birthdayText), "选择生日"],
      [isPlaceholder("address", this.address), "选择常住地"],
      [isPlaceholder("type", this.type), "选择癌症类型"],
    ]);
    if (missing !== null) {
      MyToast.showToast(missing);
      return;
    }
    void this.pull();
  }

  // ---- pickers ----

  showSexPicker(): void {
    void showSexSheet(this.context, ["男", "女"]).then((v) => {
      // An undefined result means nothing was picked, so the gender stays and nothing is saved.
      if (v === undefined) return;
      this.setState(() => (this.sex = v));
      if (this.isEdit) void this.illStatus({ gender: this.sex });
    });
  }

  /** Cancer type. */
  showPickerModal(): void {
    // Refused before the picker opens, so an existing case keeps its cancer type.
    if (this.isEdit) {
      MyToast.showToast("如果需要修改癌症类型，请通过小助手和我们联系");
      return;
    }
    const names = (this.context.defaults.createUser() ?? []).map((e) => String(e.name ?? ""));
    pickFromList(this.context, names, (choice) => {
      this.setState(() => (this.type = choice));
      // Passing isShuaxin resets subtype and stage to entries that belong to the new type.
      void this.miniProject(choice, { isShuaxin: true });
    });
  }

  /** Subtype. */
  showPickerModal2(): void {
    if (this.typing === "选择癌症分型") {
      MyToast.showToast("先选择癌症类型");
      return;
    }
    // An empty list opens no picker, so the answer 无 stays in place.
    if (this.typingList.length === 0) return;
    pickFromList(this.context, this.typingList, (choice) => {
      this.setState(() => (this.typing = choice));
      this.saveLines("分型", this.typing);
    });
  }

  /** Stage. */
  showPickerModal3(): void {
    if (this.staging === "选择癌症分期") {
      MyToast.showToast("先选择癌症类型");
      return;
    }
    if (this.stagingList.length === 0) return;
    pickFromList(this.context, this.stagingList, (choice) => {
      this.setState(() => (this.staging = choice));
      this.saveLines("分期", this.staging);
    });
  }

  /** Treatment stage. */
  showPickerModal4(): void {
    pickFromList(this.context, this.context.defaults.getTreatmentStageBean() ?? [], (choice) => {
      this.setState(() => (this.treatmentStage = choice));
      // The case line is named 阶段, although the row's label on the page reads 治疗阶段.
      this.saveLines("阶段", this.treatmentStage);
    });
  }

  /** Diagnosis time. */
  showPickerModalTime1(): void {
    const from = this.diagnosisTime === "选择确诊时间" ? "" : this.diagnosisTime;
    pickYearMonth(this.context, pickerStart(from, DEFAULT_DIAGNOSIS), (y, m) => this.onDiagnosisPicked(y, m));
  }

  onDiagnosisPicked(y: number, m: number): void {
    const value = dateValue(y, m);
    // Checked before anything is stored, so a refused pick leaves the earlier date in place. Only
    // a month before the birth month is refused; the same month passes.
    if (diagnosisBeforeBirth(this.birthday, value)) {
      MyToast.showToast("出生日期需要小于确诊时间");
      return;
    }
    this.setState(() => {
      this.diagnosisText = dateText(y, m);
      this.diagnosisTime = value;
    });
    this.saveLines("确诊时间", this.diagnosisTime);
  }

  /** Birthday. */
  showPickerModalTime2(): void {
    pickYearMonth(this.context, pickerStart(this.birthday, DEFAULT_BIRTH), (y, m) => this.onBirthdayPicked(y, m));
  }

  onBirthdayPicked(y: number, m: number): void {
    const value = dateValue(y, m);
    // The same rule from the other side: the new birthday is held against the diagnosis already
    // given. With no readable diagnosis date the check passes.
    if (diagnosisBeforeBirth(value, this.diagnosisTime)) {
      MyToast.showToast("出生日期需要小于确诊时间");
      return;
    }
    this.setState(() => {
      // For June 1990 the row shows "1990年6月", while the value below becomes "1990-06-01"; the
      // picker gives no day, so it is fixed to 01.
      this.birthdayText = dateText(y, m);
      this.birthday = value;
    });
    if (this.isEdit) void this.illStatus({ birthday: this.birthday });
  }

  showResidencePicker(): void {
    pickResidence(this.context, (province, city) => this.onResidencePicked(province, city));
  }

  onResidencePicked(province: string, cityName: string): void {
    // The region lookup can replace the picked city: 台湾省 with 台北 gives 台湾. The address is built
    // from the replaced name, so what is shown agrees with what is sent.
    const { city } = profileRegion(province, cityName);
    this.setState(() => {
      this.city = city;
      this.province = province;
      this.address = `${province} ${city}`;
    });
    if (this.isEdit) void this.illStatus({ city: this.city, province: this.province });
  }

  build() {
    darkStatusBar();
    // Only 0 selects the wording for the user's own case; a missing identity gets the patient
    // wording, like the other values.
    const self = this.props.identity === 0;
    return (
      <div className="page set-user-message-page" data-page="SetUserMessagePage">
        <MainBgView
          title="填写疾病信息"
          body={
            <div className="case-form">
              <CaseFormIntro self={self} />
              <div className="case-section">{self ? "基础信息" : "患者的基础信息"}</div>
              {<CaseRow label="性别" text={this.sex} row="sex" onTap={() => this.showSexPicker()} />}
              {
                <CaseRow
                  label="生日"
                  text={this.birthdayText}
                  row="birthday"
                  onTap={() => this.showPickerModalTime2()}
                />
              }
              {<CaseRow label="常住地" text={this.address} row="address" onTap={() => this.showResidencePicker()} />}
              <div className="case-section">疾病信息</div>
              <div className="case-note">*如果需要修改癌症类型，请通过小助手和我们联系</div>
              {
                <CaseRow
                  label="癌症类型"
                  text={this.type}
                  row="type"
                  onTap={() => this.showPickerModal()}
                  arrow={!this.isEdit}
                />
              }
              {this.showTyping ? (
                <CaseRow label="分型" text={this.typing} row="typing" onTap={() => this.showPickerModal2()} />
              ) : null}
              {this.showStaging ? (
                <CaseRow label="分期" text={this.staging} row="staging" onTap={() => this.showPickerModal3()} />
              ) : null}
              {this.showDiagnosis ? (
                <CaseRow
                  label="确诊时间"
                  text={this.diagnosisText}
                  row="diagnosis"
                  onTap={() => this.showPickerModalTime1()}
                />
              ) : null}
              {this.showTreatment ? (
                <CaseRow
                  label="治疗阶段"
                  text={this.treatmentStage}
                  row="treatment"
                  onTap={() => this.showPickerModal4()}
                />
              ) : null}
              {this.isEdit ? null : (
                <button type="button" className="gradient-button case-submit" onClick={() => this.onSubmitTap()}>
                  进入病程
                </button>
              )}
            </div>
          }
        />
      </div>
    );
  }
}

export const SetUserMessagePage = stateful(_SetUserMessagePageState, "SetUserMessagePage");
