/**
 * The bottom-sheet column picker: spinning wheels side by side under a bar with
 * "取消" and "确定". An adapter supplies the rows of each wheel and turns the
 * chosen rows into values; `Picker` holds the choice and opens the sheet
 * (`picker_sheet.tsx`) that shows it.
 */
import type { CSSProperties, ReactNode } from "react";
import { isJsonMap } from "../../generated/json/base/json_field";
import type { BuildContext } from "../../toolkit/context";
import { Navigator } from "../../toolkit/context";
import { showModalBottomSheet } from "../../toolkit/dialogs";
import { rpx } from "../../toolkit/screen";
import { PickerWidget, type PickerWidgetState } from "./picker_sheet";

/** One node of a picker's tree: shown by its value, with the rows of the next wheel as children. */
export class PickerItem<T = string> {
  value: T;
  children: PickerItem<T>[] | null;

  constructor({ value, children = null }: { value: T; children?: PickerItem<T>[] | null }) {
    this.value = value;
    this.children = children;
  }
}

/** The rows of the wheels and the reading of the chosen rows. */
export abstract class PickerAdapter<T> {
  picker!: Picker;

  abstract getLength(): number;
  abstract getMaxLevel(): number;
  abstract setColumn(index: number): void;
  abstract initSelects(): void;
  abstract buildItem(context: BuildContext | null, index: number): ReactNode;
  abstract getSelectedValues(): T[];

  get maxLevel(): number {
    return this.getMaxLevel();
  }

  /** Linked wheels: a change in one wheel changes the rows of the others. */
  get isLinkage(): boolean {
    return false;
  }

  getColumnFlex(_column: number): number {
    return 1;
  }

  /** One row: the text centred on one line; the selected row looks like any other. */
  makeText(child: ReactNode | null, text: string | null, _isSelected: boolean): ReactNode {
    return <div className="picker-row-text">{child ?? text ?? ""}</div>;
  }

  /** The chosen values as a list text: "[a, b]". */
  getText(): string {
    return `[${this.getSelectedValues()
      .map((v) => String(v))
      .join(", ")}]`;
  }

  toString(): string {
    return this.getText();
  }
}

/**
 * Wheels read from a list of values or a tree of lists and maps: the first wheel
 * lists the top items, each further wheel the children of the item chosen to its left.
 */
export class PickerDataAdapter<T = string> extends PickerAdapter<T> {
  data: PickerItem<T>[] | null = null;
  private currentItems: PickerItem<T>[] | null = null;
  private levelCount = -1;
  private currentColumn = 0;

  constructor({ pickerdata, data }: { pickerdata?: unknown[] | null; data?: PickerItem<T>[] | null } = {}) {
    super();
    if (data) this.data = data;
    this._parseData(pickerdata ?? null);
  }

  override get isLinkage(): boolean {
    return true;
  }

  private _parseData(list: unknown[] | null): void {
    if (!list || list.length === 0 || (this.data && this.data.length > 0)) return;
    this.data = [];
    this._parsePickerDataItem(list, this.data);
  }

  private _parsePickerDataItem(source: unknown[], target: PickerItem<T>[]): void {
    for (const el of source) {
      if (typeof el === "string") {
        target.push(new PickerItem<T>({ value: el as unknown as T }));
      } else if (Array.isArray(el)) {
        // Nested lists at this level carry no value of their own.
      } else if (isJsonMap(el)) {
        for (const [key, value] of Object.entries(el)) {
          if (!Array.isArray(value) || value.length === 0) continue;
          const children: PickerItem<T>[] = [];
          this._parsePickerDataItem(value, children);
          target.push(new PickerItem<T>({ value: key as unknown as T, children }));
        }
      } else {
        target.push(new PickerItem<T>({ value: String(el) as unknown as T }));
      }
    }
  }

  getLength(): number {
    return this.currentItems?.length ?? 0;
  }

  getMaxLevel(): number {
    if (this.levelCount === -1 && this.data) this._checkPickerDataLevel(this.data, 1);
    return this.levelCount;
  }

  private _checkPickerDataLevel(items: PickerItem<T>[], level: number): void {
    for (const item of items) {
      if (item.children && item.children.length > 0) this._checkPickerDataLevel(item.children, level + 1);
    }
    if (level > this.levelCount) this.levelCount = level;
  }

  setColumn(index: number): void {
    this.currentColumn = index + 1;
    if (index < 0) {
      this.currentItems = this.data;
      return;
    }
    const j = this.picker.selecteds?.[index] ?? 0;
    const items = this.currentItems;
    this.currentItems = items && j >= 0 && j < items.length ? items[j].children : null;
  }

  initSelects(): void {
    const picker = this.picker;
    if (picker.selecteds && picker.selecteds.length > 0) return;
    picker.selecteds ??= [];
    for (let i = 0; i < this.getMaxLevel(); i++) picker.selecteds.push(0);
  }

  buildItem(_context: BuildContext | null, index: number): ReactNode {
    const item = this.currentItems?.[index];
    const selected = this.picker.selecteds?.[this.currentColumn] === index;
    return this.makeText(null, item ? String(item.value) : "", selected);
  }

  getSelectedValues(): T[] {
    const selecteds = this.picker?.selecteds;
    if (!selecteds) return [];
    const out: T[] = [];
    let list: PickerItem<T>[] | null = this.data;
    for (let i = 0; i < selecteds.length && list; i++) {
      const j = selecteds[i];
      if (j < 0 || j >= list.length) break;
      out.push(list[j].value);
      const children: PickerItem<T>[] | null = list[j].children;
      list = children && children.length > 0 ? children : null;
    }
    return out;
  }
}

/** One numeric wheel running from `begin` to `end` in steps of 1. */
export class NumberPickerColumn {
  begin: number;
  end: number;
  initialValue: number | null;

  constructor({
    begin = 0,
    end = 9,
    initialValue = null,
  }: { begin?: number; end?: number; initialValue?: number | null }) {
    this.begin = begin;
    this.end = end;
    this.initialValue = initialValue;
  }

  get count(): number {
    const n = this.end - this.begin + 1;
    return n < 1 ? 0 : n;
  }

  indexOf(value: number | null | undefined): number {
    if (value == null || value < this.begin || value > this.end) return -1;
    return value - this.begin;
  }

  valueOf(index: number): number {
    return this.begin + index;
  }

  getValueText(index: number): string {
    return String(this.begin + index);
  }
}

/** Independent numeric wheels (year, month, day). */
export class NumberPickerAdapter extends PickerAdapter<number> {
  data: NumberPickerColumn[];
  private currentColumn: NumberPickerColumn | null = null;
  private currentColumnIndex = 0;

  constructor({ data }: { data: NumberPickerColumn[] }) {
    super();
    this.data = data;
  }

  getLength(): number {
    return this.currentColumn?.count ?? 0;
  }

  getMaxLevel(): number {
    return this.data.length;
  }

  setColumn(index: number): void {
    this.currentColumnIndex = index + 1;
    this.currentColumn = this.data[index + 1] ?? null;
  }

  initSelects(): void {
    const picker = this.picker;
    if (picker.selecteds && picker.selecteds.length > 0) return;
    picker.selecteds ??= [];
    for (const column of this.data) {
      const i = column.indexOf(column.initialValue);
      picker.selecteds.push(i === -1 ? 0 : i);
    }
  }

  buildItem(_context: BuildContext | null, index: number): ReactNode {
    const text = this.currentColumn ? this.currentColumn.getValueText(index) : "";
    return this.makeText(null, text, this.picker.selecteds?.[this.currentColumnIndex] === index);
  }

  getSelectedValues(): number[] {
    const selecteds = this.picker?.selecteds;
    if (!selecteds) return [];
    const out: number[] = [];
    selecteds.forEach((row, i) => {
      const column = this.data[i];
      if (column) out.push(column.valueOf(row));
    });
    return out;
  }
}

export interface PickerOptions {
  adapter: PickerAdapter<any>;
  selecteds?: number[] | null;
  onConfirm?: ((picker: Picker, selecteds: number[]) => void) | null;
  /** Height of the wheel area, in CSS pixels (forms pass rpx(500)). */
  height?: number;
  /** Height of one row, in CSS pixels (forms pass rpx(70)). */
  itemExtent?: number;
  cancelTextStyle?: CSSProperties;
  confirmTextStyle?: CSSProperties;
}

const ORANGE_HEADER: CSSProperties = { color: "#ff7126" };

export class Picker {
  selecteds: number[] | null;
  adapter: PickerAdapter<any>;
  onConfirm: ((picker: Picker, selecteds: number[]) => void) | null;
  height: number;
  itemExtent: number;
  cancelTextStyle: CSSProperties;
  confirmTextStyle: CSSProperties;
  /** The sheet's view while it is shown. */
  widget: ReactNode | null = null;
  state: PickerWidgetState | null = null;
  columnCount = 0;

  constructor(opts: PickerOptions) {
    this.adapter = opts.adapter;
    this.selecteds = opts.selecteds ?? null;
    this.onConfirm = opts.onConfirm ?? null;
    this.height = opts.height ?? rpx(500);
    this.itemExtent = opts.itemExtent ?? rpx(70);
    this.cancelTextStyle = opts.cancelTextStyle ?? { ...ORANGE_HEADER, fontSize: rpx(28) };
    this.confirmTextStyle = opts.confirmTextStyle ?? { ...ORANGE_HEADER, fontSize: rpx(28) };
  }

  /** Shows the picker as a modal bottom sheet; completes when the sheet closes. */
  async showModal(context: BuildContext): Promise<void> {
    await showModalBottomSheet<void>(context, () => this.makePicker(undefined, true), { name: "Picker" });
  }

  /** Prepares the adapter and returns the sheet view. */
  makePicker(_themeData?: unknown, _isModal = false): ReactNode {
    this.columnCount = this.adapter.maxLevel;
    this.adapter.picker = this;
    this.adapter.initSelects();
    // A caller's own selecteds may be shorter than the wheels: the missing wheels start at their first row.
    if (this.selecteds) while (this.selecteds.length < this.columnCount) this.selecteds.push(0);
    this.widget = <PickerWidget picker={this} />;
    return this.widget;
  }

  /** "确定": hands the chosen rows to the caller; a picker without rows has chosen nothing and confirms nothing. */
  doConfirm(context: BuildContext): void {
    if (this.getSelectedValues().length > 0) this.onConfirm?.(this, this.selecteds ?? []);
    this.closeSheet(context);
  }

  doCancel(context: BuildContext): void {
    this.closeSheet(context);
  }

  private closeSheet(context: BuildContext): void {
    // Close exactly the sheet, even if the confirm callback opened something above it.
    const route = context.route;
    if (route?.navigator && route.kind !== "page") route.navigator.removeRoute(route);
    else Navigator.pop(context);
    this.widget = null;
  }

  getSelectedValues(): unknown[] {
    return this.adapter.getSelectedValues();
  }
}
