import type { CaseAddcommunityEntity, CaseAddcommunityView } from "../../bean/case_addcommunity_entity";
import "../../bean/case_addcommunity_entity";
import { CaseOpenAddCommunityUs } from "../../bean/case_open_addcommunity_us";

import type { TypeTitleEntity } from "../../bean/type_title_entity";
import "../../bean/type_title_entity";
import regions from "../../data/china_regions.json";
import { JsonConvert } from "../../generated/json/json_convert";

import { BasicNetService } from "../../NetService/BasicNetService";

import { Navigator } from "../../toolkit/context";

import { showModalBottomSheet } from "../../toolkit/dialogs";

import { State, stateful } from "../../toolkit/state";

import { log } from "../../utils/log";

import { MyToast, RETRY_TOAST } from "../../utils/toast";

import { MainBgView } from "../../widget/main_bg_view";

import { NumberPickerAdapter, NumberPickerColumn, Picker, PickerDataAdapter } from "../community/CommunityPicker";

import {
  buildCaseLines,
  dateText,
  dateValue,
  diagnosisBeforeBirth,
  isPlaceholder,
  monthTextOf,
  type Placeholders,
  pickerStart,
  placeholdersFor,
  type RowItem,
} from "./case_form_logic";

import { type CommunityAddRow, communityAddRoute } from "./community_add_page";

import { darkStatusBar, ForwardArrow } from "./login_common";

/** The user's earlier basic information, as "case/old" gives it. */
export interface OldInfoLike {
  oldInfo?: {
    gender?: string | null;
    birthday?: string | null;
    province?: string | null;
    city?: string | null;
    cancerType?: string | null;
    cancerTyping?: string | null;
    cancerStaging?: string | null;
    diagnosisTime?: string | null;
    treatmentStage?: string | null;
  } | null;
}

/** A case to edit, as "case/info" gives it. */
export interface CaseLike {
  cancerInfo?: { id: string | null; name: string | null; data: string | null }[] | null;
  illStatus?: {
    gender?: string | null;
    birthday?: string | null;
    province?: string | null;
    city?: string | null;
  } | null;
}

export interface SetUserMessageProps {
  identity?: number | null;
  oldinfoEntity?: OldInfoLike | null;
  caseMessageEntity?: CaseLike | null;
}

interface RegionTableJson {
  provinceNames: Record<string, string>;
  cityData: Record<string, Record<string, { name: string; alpha: string }>>;
}

export const provinceNames: Record<string, string> = (regions as RegionTableJson).provinceNames;
export const cityData: RegionTableJson["cityData"] = (regions as RegionTableJson).cityData;

/** The residence picker's linked columns: each province with its cities, from "110000" on. */
function residenceColumns(): Record<string, string[]>[] {
  const out: Record<string, string[]>[] = [];
  for (const [code, name] of Object.entries(provinceNames)) {
    const cities = Object.values(cityData[code] ?? {}).map((r) => r.name);
    out.push({ [name]: cities });
  }
  return out;
}

type SuggestView = CaseAddcommunityView;

function readRows(data: unknown): RowItem[] | null {
  const entity = JsonConvert.fromJsonAsT("TypeTitleEntity", data) as TypeTitleEntity | null;
  return entity?.list ?? null;
}

function readSuggestion(data: unknown): SuggestView | null {
  const entity = JsonConvert.fromJsonAsT("CaseAddcommunityEntity", data) as CaseAddcommunityEntity | null;
  return entity?.view ?? null;
}

/** The message of the first check that fails, or null. */
function firstMissing(checks: [boolean, string][]): string | null {
  for (const [failed, message] of checks) if (failed) return message;
  return null;
}

const DEFAULT_BIRTH: [number, number] = [1970, 1];
const DEFAULT_DIAGNOSIS: [number, number] = [2015, 1];

/** The disease-information form: a new case, or an existing one edited field by field. */
export class _SetUserMessagePageState extends State<SetUserMessageProps> {
  sexList: string[] = [];
  sex = "";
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
  private submitting = false;

  get isEdit(): boolean {
    return this.props.caseMessageEntity !== undefined && this.props.caseMessageEntity !== null;
  }

  get ph(): Placeholders {
    return placeholdersFor(this.props.identity);
  }

  override initState(): void {
    const ph = this.ph;
    this.sex = ph.sex;
    this.birthdayText = ph.birthday;
    this.address = ph.address;
    this.type = ph.type;
    this.typing = ph.typing;
    this.staging = ph.staging;
    this.diagnosisText = ph.diagnosis;
    this.treatmentStage = ph.treatment;

    const old = this.props.oldinfoEntity?.oldInfo;
    if (this.props.oldinfoEntity) {
      if (old) {
        this.takePersonalInfo(old);
        this.diagnosisText = old.diagnosisTime ?? "";
        // What the row shows is also what a new case sends.
        this.diagnosisTime = old.diagnosisTime ?? "";
        this.treatmentStage = old.treatmentStage ?? "";
        // No earlier type leaves the type row to be answered: a case is never opened with an empty type.
        if (typeof old.cancerType === "string" && old.cancerType.trim() !== "") this.type = old.cancerType;
        this.typing = old.cancerTyping ?? "";
        this.staging = old.cancerStaging ?? "";
      }
      this.setState();
      void this.miniProject(isPlaceholder("type", this.type) ? "" : this.type);
    }

    const c = this.props.caseMessageEntity;
    if (c) {
      const ill = c.illStatus;
      if (ill) this.takePersonalInfo(ill);
      for (const line of c.cancerInfo ?? []) {
        const data = line.data ?? "";
        switch (line.name) {
          case "分型":
            this.typing = data;
            break;
          case "癌症类型":
            this.type = data;
            break;
          case "确诊时间":
            this.diagnosisText = data;
            this.diagnosisTime = data;
            break;
          case "分期":
            this.staging = data;
            break;
          case "阶段":
            this.treatmentStage = data;
            break;
        }
      }
      void this.miniProject(this.type);
      this.setState();
    }
  }

  /**
   * Gender, birthday and residence from earlier information. A value that is
   * missing or empty leaves its row unanswered (its placeholder shows and the
   * submit asks for it), instead of showing and sending an empty answer.
   */
  private takePersonalInfo(info: {
    gender?: string | null;
    birthday?: string | null;
    province?: string | null;
    city?: string | null;
  }): void {
    const given = (v: string | null | undefined): v is string => typeof v === "string" && v.trim() !== "";
    if (given(info.gender)) this.sex = info.gender;
    if (given(info.birthday)) {
      this.birthday = info.birthday;
      this.birthdayText = monthTextOf(info.birthday);
    }
    if (given(info.province) || given(info.city)) {
      this.province = given(info.province) ? info.province : "";
      this.city = given(info.city) ? info.city : "";
      this.address = [this.province, this.city].filter((p) => p !== "").join(" ");
    }
  }

  private net(): BasicNetService {
    const n = new BasicNetService();
    n.context = this.context;
    return n;
  }

  // ---- requests ----

  async miniProject(type: string, { isShuaxin = false }: { isShuaxin?: boolean } = {}): Promise<void> {
    const ticket = ++this.rowsRequest;
    const r = await this.net().get("/case/miniProject", { isShow: false, params: { cancerType: type } });
    // A reply to an earlier choice of the cancer type is stale once a newer one was asked for.
    if (ticket !== this.rowsRequest) return;
    if (r === null) return;
    if (!r.result) {
      MyToast.showToast(RETRY_TOAST);
      return;
    }
    let list: RowItem[] | null;
    try {
      list = readRows(r.data);
    } catch (e) {
      log.warn("rows reply not readable", e);
      return;
    }
    this.applyRows(type, list, isShuaxin);
  }

  /** The rows that apply to cancer type `type`, from its rows reply. */
  applyRows(type: string, list: RowItem[] | null, isShuaxin: boolean): void {
    this.typeTitle = { list };
    if (!list || list.length === 0) {
      this.setState(() => {
        this.showTyping = this.showStaging = this.showDiagnosis = this.showTreatment = false;
      });
      return;
    }
    const has = (n: string) => list.some((i) => i.name === n);
    this.showTyping = has("分型");
    this.showStaging = has("分期");
    this.showDiagnosis = has("确诊时间");
    this.showTreatment = has("阶段");
    const entry = (this.context.defaults.createUser() ?? []).filter((e) => e.name === type).pop();
    if (this.showTyping) {
      if (entry) this.typingList = [...((entry.type as (string | null)[] | null) ?? [])].map((v) => v ?? "");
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
      if (this.pendingFollow) await this.pushIds(this.pendingFollow);
      else this.close();
      return;
    }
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
    this.submitting = true;
    const r = await this.net()
      .post("case", { params })
      .finally(() => (this.submitting = false));
    if (r === null) return;
    if (!r.result) {
      MyToast.showToast(RETRY_TOAST);
      return;
    }
    // The server has opened the case: no later tap may send "case" again.
    this.caseOpened = true;
    let view: SuggestView | null;
    try {
      if (r.data === undefined || r.data === null) throw new TypeError("the case reply carries no data");
      view = readSuggestion(r.data);
    } catch (e) {
      log.warn("case reply not readable", e);
      MyToast.showToast(RETRY_TOAST);
      return;
    }
    if (!view || (view.communityId === null && view.serviceId === null)) {
      this.close();
      return;
    }
    const rows: CommunityAddRow[] = [];
    if (view.communityId !== null) {
      rows.push(new CaseOpenAddCommunityUs(view.communityId, view.communityName, view.communityAvatar, 1, 1));
    }
    if (view.serviceId !== null) {
      rows.push(new CaseOpenAddCommunityUs(view.serviceId, view.serviceName, view.serviceAvatar, 1, 2));
    }
    const result = await Navigator.push(this.context, communityAddRoute(rows));
    if (result !== 1) {
      this.close();
      return;
    }
    let communityId = "";
    let serviceId = "";
    for (const row of rows) {
      if (row.selected !== 1) continue;
      if (row.type === 1) communityId = row.id ?? "";
      if (row.type === 2) serviceId = row.id ?? "";
    }
    if (communityId === "" && serviceId === "") {
      this.close();
      return;
    }
    const ids: Record<string, string> = {};
    if (communityId !== "") ids.communityId = communityId;
    if (serviceId !== "") ids.serviceId = serviceId;
    this.pendingFollow = ids;
    await this.pushIds(ids);
  }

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

  async illStatus(changes: Record<string, string>): Promise<void> {
    const r = await this.net().put("case/illStatus", { params: { ...changes, _method: "put" } });
    if (r === null) return;
    MyToast.showToast(r.result ? "修改成功" : RETRY_TOAST);
  }

  private close(): void {
    if (this.mounted) Navigator.pop(this.context, 1);
  }

  /** Edit mode: one save per case line of that name. */
  private saveLines(name: string, data: string): void {
    if (!this.isEdit || !this.typeTitle) return;
    for (const line of this.props.caseMessageEntity?.cancerInfo ?? []) {
      if (line.name === name) void this.illStatus({ data, id: line.id ?? "" });
    }
  }

  // ---- submit ----

  onSubmitTap(): void {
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
    this.sexList = ["男", "女"];
    void showModalBottomSheet<string>(this.context, (ctx) => this.popList(ctx), { name: "SexSheet" }).then((v) => {
      if (v === undefined) return;
      this.setState(() => (this.sex = v));
      if (this.isEdit) void this.illStatus({ gender: this.sex });
    });
  }

  popList(ctx: Parameters<typeof Navigator.pop>[0]) {
    return (
      <div className="sex-sheet" style={{ height: this.sexList.length * 56 }}>
        {this.sexList.map((s) => this.getPopItemView(ctx, s))}
      </div>
    );
  }

  getPopItemView(ctx: Parameters<typeof Navigator.pop>[0], text: string) {
    return (
      <button type="button" key={text} className="sex-sheet-item" onClick={() => Navigator.pop(ctx, text)}>
        {text}
      </button>
    );
  }

  private listPicker(list: string[], onChoice: (choice: string) => void): void {
    const picker = new Picker({
      adapter: new PickerDataAdapter({ pickerdata: list }),
      onConfirm: (p) => {
        const text = p.adapter.getText();
        onChoice(text.substring(1, text.length - 1));
      },
    });
    void picker.showModal(this.context);
  }

  private yearMonthPicker(start: [number, number], onChoice: (year: number, month: number) => void): void {
    const now = new Date().getFullYear();
    const picker = new Picker({
      adapter: new NumberPickerAdapter({
        data: [
          new NumberPickerColumn({ begin: now - 150, end: now, initialValue: start[0] }),
          new NumberPickerColumn({ begin: 1, end: 12, initialValue: start[1] }),
        ],
      }),
      onConfirm: (p) => {
        const [y, m] = p.getSelectedValues() as number[];
        onChoice(y, m);
      },
    });
    void picker.showModal(this.context);
  }

  /** Cancer type. */
  showPickerModal(): void {
    if (this.isEdit) {
      MyToast.showToast("如果需要修改癌症类型，请通过小助手和我们联系");
      return;
    }
    const names = (this.context.defaults.createUser() ?? []).map((e) => String(e.name ?? ""));
    this.listPicker(names, (choice) => {
      this.setState(() => (this.type = choice));
      void this.miniProject(choice, { isShuaxin: true });
    });
  }

  /** Subtype. */
  showPickerModal2(): void {
    if (this.typing === "选择癌症分型") {
      MyToast.showToast("先选择癌症类型");
      return;
    }
    if (this.typingList.length === 0) return;
    this.listPicker(this.typingList, (choice) => {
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
    this.listPicker(this.stagingList, (choice) => {
      this.setState(() => (this.staging = choice));
      this.saveLines("分期", this.staging);
    });
  }

  /** Treatment stage. */
  showPickerModal4(): void {
    this.listPicker(this.context.defaults.getTreatmentStageBean() ?? [], (choice) => {
      this.setState(() => (this.treatmentStage = choice));
      this.saveLines("阶段", this.treatmentStage);
    });
  }

  /** Diagnosis time. */
  showPickerModalTime1(): void {
    const from = this.diagnosisTime === "选择确诊时间" ? "" : this.diagnosisTime;
    this.yearMonthPicker(pickerStart(from, DEFAULT_DIAGNOSIS), (y, m) => this.onDiagnosisPicked(y, m));
  }

  onDiagnosisPicked(y: number, m: number): void {
    const value = dateValue(y, m);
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
    this.yearMonthPicker(pickerStart(this.birthday, DEFAULT_BIRTH), (y, m) => this.onBirthdayPicked(y, m));
  }

  onBirthdayPicked(y: number, m: number): void {
    const value = dateValue(y, m);
    if (diagnosisBeforeBirth(value, this.diagnosisTime)) {
      MyToast.showToast("出生日期需要小于确诊时间");
      return;
    }
    this.setState(() => {
      this.birthdayText = dateText(y, m);
      this.birthday = value;
    });
    if (this.isEdit) void this.illStatus({ birthday: this.birthday });
  }

  showResidencePicker(): void {
    const picker = new Picker({
      adapter: new PickerDataAdapter({ pickerdata: residenceColumns() }),
      onConfirm: (p) => {
        const [province, city] = p.getSelectedValues() as string[];
        this.onResidencePicked(province ?? "", city ?? "");
      },
    });
    void picker.showModal(this.context);
  }

  onResidencePicked(province: string, cityName: string): void {
    const city = province === "台湾省" ? "台湾" : cityName;
    this.setState(() => {
      this.city = city;
      this.province = province;
      this.address = `${province} ${city}`;
    });
    if (this.isEdit) void this.illStatus({ city: this.city, province: this.province });
  }

  // ---- view ----

  private row(label: string, text: string, placeholderRow: keyof Placeholders, onTap: () => void, arrow = true) {
    const grey = isPlaceholder(placeholderRow, text);
    return (
      <button type="button" className="case-row" data-row={label} onClick={onTap}>
        <span className="case-row-label">{label}</span>
        <span className={`case-row-text${grey ? " placeholder" : ""}`}>{text}</span>
        {arrow ? <ForwardArrow /> : <span className="forward-arrow" />}
      </button>
    );
  }

  gradientButton() {
    return (
      <button type="button" className="gradient-button case-submit" onClick={() => this.onSubmitTap()}>
        进入病程
      </button>
    );
  }

  build() {
    darkStatusBar();
    const self = this.props.identity === 0;
    return (
      <div className="page set-user-message-page" data-page="SetUserMessagePage">
        <MainBgView
          title="填写疾病信息"
          body={
            <div className="case-form">
              <div className="case-heading">{self ? "疾病信息" : "患者疾病信息"}</div>
              <p className="case-paragraph">
                完善你的疾病信息，不仅能够方便我们为你提供服务,同时你的经历也将帮助其他病友，或者方便其他病友帮助你。
              </p>
              <p className="case-paragraph">
                为了保护你的隐私，我们不会主动公开您填写的任何信息，一旦填写你将无法主动更新其中的全部或部分信息，请仔细填写。
              </p>
              <div className="case-section">{self ? "基础信息" : "患者的基础信息"}</div>
              {this.row("性别", this.sex, "sex", () => this.showSexPicker())}
              {this.row("生日", this.birthdayText, "birthday", () => this.showPickerModalTime2())}
              {this.row("常住地", this.address, "address", () => this.showResidencePicker())}
              <div className="case-section">疾病信息</div>
              <div className="case-note">*如果需要修改癌症类型，请通过小助手和我们联系</div>
              {this.row("癌症类型", this.type, "type", () => this.showPickerModal(), !this.isEdit)}
              {this.showTyping ? this.row("分型", this.typing, "typing", () => this.showPickerModal2()) : null}
              {this.showStaging ? this.row("分期", this.staging, "staging", () => this.showPickerModal3()) : null}
              {this.showDiagnosis
                ? this.row("确诊时间", this.diagnosisText, "diagnosis", () => this.showPickerModalTime1())
                : null}
              {this.showTreatment
                ? this.row("治疗阶段", this.treatmentStage, "treatment", () => this.showPickerModal4())
                : null}
              {this.isEdit ? null : this.gradientButton()}
            </div>
          }
        />
      </div>
    );
  }
}

export const SetUserMessagePage = stateful(_SetUserMessagePageState, "SetUserMessagePage");
