/*
 * Builds an entry form from a list of fields, lets the user fill it in and posts the result as one
 * record. The fields come from the server for a new record and from the caller for an edit; both
 * paths go through takeFields, which gives each row its kind and its input. Picked values are
 * written straight into their field, while typed texts and value lists stay in arrays parallel to
 * the fields until save passes them to the walk. After a successful post the page closes with 1,
 * which tells the page below that something was stored.
 */
import type { ReactNode } from "react";
import { CaseNextListList } from "../../bean/case_next_list_entity";
import { BasicNetService } from "../../NetService/BasicNetService";
import { readReply } from "../../NetService/read_reply";
import { AddCaseNetFindPage } from "../../pages";
import { type BuildContext, Navigator } from "../../toolkit/context";
import { routeOf } from "../../toolkit/lazy_page";
import { State, stateful } from "../../toolkit/state";
import { DataCollectionUtils } from "../../utils/data_collection_utils";
import { MyToast, RETRY_TOAST } from "../../utils/toast";
import { MainBgView } from "../../widget/main_bg_view";
import { MultilineField } from "../../widget/multiline_field";
import {
  charCount,
  limitedFieldHandlers,
  TextEditingController,
  useControllerText,
} from "../../widget/text_editing_controller";
import { clickStat } from "../login/login_common";
import {
  fieldKind,
  formDate,
  pickerStart,
  pickText,
  type RowInput,
  saveWalk,
  sortFields,
  valueText,
} from "./case_form_rules";
import { unitVars } from "./record_common";
import { showRecordDatePicker } from "./record_date_picker";
import "./record.css";
import { pathSegment } from "../../NetService/query";

/** A field of a record being edited, as the record page hands it over. */
export interface EditField {
  id: string | null;
  name: string | null;
  data: string | null;
  sort: string | null;
  isShow: number | null;
  showNameStatus: number | null;
}

export interface AddCaseNextPageProps {
  /** The kind of a new record, or the edited report's id and project name. */
  typeItem: { id: string | null; name: string | null };
  /** Sent as "type": 2 or 3 for a new record, the report's kind (1 or 2) when editing. */
  type: number;
  /** The record's fields when editing; none for a new record. */
  fieldList?: EditField[] | null;
}

const NAME_MAX = 30;
const REMARK_MAX = 500;

/** The form of one hand-entered record, defined by the server field by field. */
export class _AddCaseNextPageState extends State<AddCaseNextPageProps> {
  /**
   * The rows in display order. A row's index here is also its index in controllers and valueLists,
   * so the three must be replaced together.
   */
  caseList: CaseNextListList[] = [];
  /** Each text row's own controller, by the row's place. */
  controllers: (TextEditingController | null)[] = [];
  /** Each list row's own picked values, by the row's place. */
  valueLists: (string[] | null)[] = [];
  /**
   * True while a post is under way. It is not part of the drawn state, so it changes without
   * setState.
   */
  private sending = false;

  /**
   * The presence of a list decides, not its length: an empty array still means editing, while null
   * and undefined both mean a new record.
   */
  get isEdit(): boolean {
    return this.props.fieldList !== null && this.props.fieldList !== undefined;
  }

  override initState(): void {
    this.onFirstFrame(() => {
      if (this.isEdit) {
        // Each field is copied into a new object because the form later writes type and data into
        // it; leaving without saving therefore does not alter the caller's fields.
        const fields = (this.props.fieldList ?? []).map((f) => Object.assign(new CaseNextListList(), f));
        this.setState(() => this.takeFields(fields, true));
      } else void this.getData();
    });
  }

  /** Sorts the fields, gives each its kind by name, and gives each row its own input. */
  takeFields(fields: CaseNextListList[], editing: boolean): void {
    // Sorting has to come first, since the inputs below are stored by position in the sorted list.
    this.caseList = sortFields(fields);
    this.controllers = [];
    this.valueLists = [];
    for (const f of this.caseList) {
      f.type = fieldKind(f.name);
      // Rows without a text input get null as a placeholder, which keeps the indexes of the arrays
      // aligned.
      this.controllers.push(f.type === "1" || f.type === "2" ? new TextEditingController(f.data ?? "") : null);
      // When editing, stored data "a,b" becomes the two values a and b. Empty data is tested first
      // because splitting an empty string would give a list holding one empty value. A new record
      // starts with no values.
      this.valueLists.push(f.type === "4" ? (editing && f.data ? f.data.split(",") : []) : null);
    }
  }

  /**
   * On a failed request or an unreadable reply the field list stays empty, so the form shows just
   * its button and save does nothing.
   */
  async getData(): Promise<void> {
    const r = await new BasicNetService(this.context).get(`reportType/${pathSegment(this.props.typeItem.id)}`);
    if (!r || !this.mounted) return;
    const entity = readReply(r, "CaseNextListEntity", "record fields");
    if (!entity) return;
    this.setState(() => this.takeFields(entity.list ?? [], false));
  }

  /**
   * Pairs each row with what is held outside its field: the text for kinds 1 and 2, the values for
   * kind 4. Both are undefined for a picked row, whose value is already in the field's data.
   */
  private inputs(): RowInput[] {
    return this.caseList.map((_, i) => ({
      text: this.controllers[i]?.text,
      values: this.valueLists[i] ?? undefined,
    }));
  }

  /**
   * An arrow property keeps "this" bound when the method is handed to onClick directly. No await
   * lies between the check of sending and the point where pushData sets it, so a second tap during
   * the post is dropped here.
   */
  save = async (): Promise<void> => {
    // Nothing to save until the fields have come.
    if (this.caseList.length === 0 || this.sending) return;
    // This must run before valueText, which gets the fields alone and has no access to the
    // controllers or value lists.
    const walk = saveWalk(this.caseList, this.inputs());
    this.setState();
    if (walk.incomplete) {
      MyToast.showToast("填写完整内容");
      return;
    }
    // Reached for complete forms only, so a tap that ends in the incomplete notice is not counted
    // as a click.
    DataCollectionUtils.record(this.context, "click_button", clickStat(false, "点击治疗记录添加按钮"));
    await this.pushData(valueText(this.caseList), this.props.typeItem.id, walk.reportTime);
  };

  /**
   * Posts the joined values and closes the page on success. On failure the page stays open with
   * its inputs intact, so the user can try again.
   */
  async pushData(value: string, id: string | null, reportTime: string): Promise<void> {
    this.sending = true;
    try {
      const params: Record<string, unknown> = { value, reportTime };
      // The same argument has two meanings: when editing it is the id of the report being changed,
      // for a new record it is the id of the chosen kind.
      if (this.isEdit) params.id = id;
      else params.typeId = id;
      params.type = this.props.type;
      const r = await new BasicNetService(this.context).post("case/report", { params });
      // No reply ends here without a notice from this page; a reply whose result is falsy gets the
      // retry notice below.
      if (!r || !this.mounted) return;
      if (!r.result) {
        MyToast.showToast(RETRY_TOAST);
        return;
      }
      MyToast.showToast(this.isEdit ? "修改成功" : "添加成功");
      Navigator.pop(this.context, 1);
    } finally {
      // Runs on every way out, the early returns and exceptions included; otherwise one failed
      // post would block saving for as long as the page is open.
      this.sending = false;
    }
  }

  /**
   * Fills a single-value row. The field's name chooses the way: one containing 日期 opens the date
   * picker, any other opens the search page.
   */
  async pick(index: number): Promise<void> {
    const f = this.caseList[index];
    if ((f.name ?? "").includes("日期")) {
      await this.showPickerModalTime2(this.context, index);
      return;
    }
    const v = await Navigator.push<string>(this.context, routeOf(AddCaseNetFindPage, { name: f.name ?? "" }));
    // Cancelling the search returns no string, and the old value then stays.
    if (typeof v === "string" && this.mounted) this.setState(() => (f.data = v));
  }

  /**
   * Adds one searched value to a list row. A value already in the list is ignored, so picking the
   * same name twice leaves one entry.
   */
  async addValue(index: number): Promise<void> {
    const f = this.caseList[index];
    const v = await Navigator.push<string>(this.context, routeOf(AddCaseNetFindPage, { name: f.name ?? "" }));
    const list = this.valueLists[index];
    if (typeof v !== "string" || !list || list.includes(v) || !this.mounted) return;
    this.setState(() => list.push(v));
  }

  /**
   * Removal goes by position within the row: with values a, b, c, an "at" of 1 leaves a and c.
   */
  removeValue(index: number, at: number): void {
    this.setState(() => this.valueLists[index]?.splice(at, 1));
  }

  async showPickerModalTime2(context: BuildContext, index: number): Promise<void> {
    const f = this.caseList[index];
    const date = await showRecordDatePicker(context, pickerStart(f.data));
    // A dismissed picker gives no date and leaves the field as it was.
    if (date && this.mounted) this.setState(() => (f.data = formDate(date)));
  }

  _listViewItem(value: string, at: number, index: number): ReactNode {
    return (
      <div className="case-form-value" key={`${value}-${at}`}>
        <span>{value}</span>
        <button
          type="button"
          className="case-form-value-remove"
          aria-label={`移除${value}`}
          onClick={() => this.removeValue(index, at)}
        >
          <img src="images/case_mod_jian.png" alt="" />
        </button>
      </div>
    );
  }

  /**
   * Draws a row by the kind takeFields assigned. The non-null assertions on the controllers hold
   * because kinds 1 and 2 are exactly those that were given one.
   */
  listItem(f: CaseNextListList, index: number): ReactNode {
    const name = f.name ?? "";
    const key = `${f.id ?? ""}-${index}`;
    switch (f.type) {
      case "1":
        return (
          <div className="case-form-row" key={key} data-field={name}>
            <span className="case-form-name">{name}</span>
            <NameField controller={this.controllers[index]!} hint={`输入${name}`} />
          </div>
        );
      case "2":
        return (
          <div className="case-form-row case-form-row-remark" key={key} data-field={name}>
            <span className="case-form-name">{name}</span>
            <RemarkField controller={this.controllers[index]!} label={name} />
          </div>
        );
      case "3": {
        const t = pickText(f);
        return (
          <button
            type="button"
            className="case-form-row"
            key={key}
            data-field={name}
            onClick={() => void this.pick(index)}
          >
            <span className="case-form-name">{name}</span>
            <span className={`case-form-pick${t.dark ? " case-form-pick-dark" : ""}`}>{t.text}</span>
          </button>
        );
      }
      case "4": {
        const values = this.valueLists[index] ?? [];
        return (
          <div className="case-form-row-list" key={key} data-field={name}>
            <div className="case-form-row">
              <span className="case-form-name">{name}</span>
              <button
                type="button"
                className="case-form-add"
                aria-label={`添加${name}`}
                onClick={() => void this.addValue(index)}
              >
                <img src="images/ic_mod_add.png" alt="" />
                添加
              </button>
            </div>
            {values.length > 0 ? (
              <div className="case-form-values">{values.map((v, at) => this._listViewItem(v, at, index))}</div>
            ) : null}
          </div>
        );
      }
      // A field of any other kind is not drawn, but it keeps its place in caseList, so the indexes
      // of the later rows still match their inputs.
      default:
        return null;
    }
  }

  build() {
    return (
      <div className="page" data-page="AddCaseNextPage" style={unitVars()}>
        <MainBgView
          title={`添加${this.props.typeItem.name ?? ""}`}
          body={
            <div className="record-plain-scroll add-case-form">
              {this.caseList.map((f, i) => this.listItem(f, i))}
              <button type="button" className="case-form-save" onClick={this.save}>
                {this.isEdit ? "保存" : "添加"}
              </button>
            </div>
          }
        />
      </div>
    );
  }
}

export const AddCaseNextPage = stateful(_AddCaseNextPageState, "AddCaseNextPage");

/**
 * A separate component because hooks cannot run inside the class's methods. It takes its text from
 * the controller, and both change and composition end go through the handlers that hold the limit
 * of 30.
 */
function NameField({ controller, hint }: { controller: TextEditingController; hint: string }) {
  const text = useControllerText(controller);
  const h = limitedFieldHandlers(controller, NAME_MAX);
  return (
    <input
      className="case-form-input"
      aria-label={hint}
      value={text}
      placeholder={hint}
      onChange={h.onChange}
      onCompositionEnd={h.onCompositionEnd}
    />
  );
}

/**
 * Follows the controller's text so that the counter is redrawn while typing; 12 characters show as
 * 12/500. The counter and the field share REMARK_MAX and so cannot disagree.
 */
function RemarkField({ controller, label }: { controller: TextEditingController; label: string }) {
  const text = useControllerText(controller);
  return (
    <span className="case-form-remark">
      <MultilineField
        controller={controller}
        hint="填写备注，描述治疗的具体情况"
        rows={5}
        className="case-form-remark-input"
        testId={`remark-${label}`}
        fontSize={28}
        maxChars={REMARK_MAX}
      />
      <span className="case-form-remark-count">
        {charCount(text)}/{REMARK_MAX}
      </span>
    </span>
  );
}
