/**
 * The bottom-sheet column picker: spinning wheels side by side under a bar with
 * "取消" and "确定". An adapter supplies the rows of each wheel and turns the
 * chosen rows into values.
 */
import { type CSSProperties, type ReactNode, useLayoutEffect, useRef } from "react";
import type { BuildContext } from "../../toolkit/context";
import { Navigator } from "../../toolkit/context";
import { showModalBottomSheet } from "../../toolkit/dialogs";
import { rpx } from "../../toolkit/screen";
import { State, stateful } from "../../toolkit/state";
import "./community_picker.css";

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

function isPlainMap(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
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
      } else if (isPlainMap(el)) {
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

/** The position of one wheel: which row it starts at, and the element it scrolls once shown. */
export class FixedExtentScrollController {
  element: HTMLElement | null = null;
  itemExtent = 0;

  constructor(readonly initialItem = 0) {}

  /** True once the wheel is on screen and its extents are known. */
  get hasClients(): boolean {
    return this.element !== null && this.itemExtent > 0;
  }

  jumpTo(offset: number): void {
    if (this.element) this.element.scrollTop = offset;
  }

  jumpToItem(item: number): void {
    this.jumpTo(item * this.itemExtent);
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

const SWIPE_CLOSE_PX = 40;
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

/** One wheel: a scroll-snapped column whose centred row is the chosen one. */
function Wheel({
  controller,
  height,
  itemExtent,
  rows,
  onSelectedItemChanged,
  column,
}: {
  controller: FixedExtentScrollController;
  height: number;
  itemExtent: number;
  rows: ReactNode[];
  onSelectedItemChanged: (row: number) => void;
  column: number;
}) {
  const ref = useRef<HTMLDivElement | null>(null);
  const reported = useRef(controller.initialItem);
  const count = rows.length;
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    controller.element = el;
    controller.itemExtent = itemExtent;
    el.scrollTop = controller.initialItem * itemExtent;
    return () => {
      controller.element = null;
    };
  }, [controller, itemExtent]);
  const onScroll = () => {
    const el = ref.current;
    if (!el || count === 0) return;
    const row = Math.max(0, Math.min(count - 1, Math.round(el.scrollTop / itemExtent)));
    if (row !== reported.current) {
      reported.current = row;
      onSelectedItemChanged(row);
    }
  };
  // A jump from outside (a reset by the wheel to the left) is not a choice of the user.
  useLayoutEffect(() => {
    const el = ref.current;
    if (el) reported.current = Math.round(el.scrollTop / itemExtent);
  });
  const pad = Math.max(0, (height - itemExtent) / 2);
  return (
    <div className="picker-wheel-box" style={{ height }}>
      <div
        ref={ref}
        className="picker-wheel"
        data-column={column}
        data-rows={count}
        role="listbox"
        onScroll={onScroll}
        style={{ height, paddingTop: pad, paddingBottom: pad, scrollPaddingTop: pad }}
      >
        {rows.map((row, k) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a wheel's rows are positions, not identities.
          <div key={k} className="picker-row" style={{ height: itemExtent }}>
            {row}
          </div>
        ))}
      </div>
      <div className="picker-wheel-lens" style={{ top: pad, height: itemExtent }} />
    </div>
  );
}

export class PickerWidgetState extends State<{ picker: Picker }> {
  picker!: Picker;
  themeData: unknown = null;
  scrollController: FixedExtentScrollController[] = [];

  override initState(): void {
    this.picker = this.props.picker;
    this.themeData = null;
    this.picker.state = this;
    if (this.scrollController.length === 0) {
      for (let i = 0; i < this.picker.columnCount; i++) {
        this.scrollController.push(new FixedExtentScrollController(this.picker.selecteds?.[i] ?? 0));
      }
    }
  }

  /** Wheel `index` reports a new centred row. */
  onSelectedItemChanged(index: number, row: number): void {
    this.setState(() => {
      const selecteds = this.picker.selecteds!;
      selecteds[index] = row;
      this.updateScrollController(index);
      for (let j = index + 1; j < selecteds.length; j++) {
        selecteds[j] = 0;
        this.scrollController[j]?.jumpTo(0);
      }
    });
  }

  /**
   * Linked wheels take up their new rows. The rebuild that follows every change
   * redraws each wheel from the adapter, so no wheel needs a notice of its own.
   */
  updateScrollController(_index: number): void {}

  /** Where a finger went down on the header: a swipe down from there closes the sheet like "取消". */
  private swipeFrom: number | null = null;

  _buildHeaderViews(): ReactNode {
    return (
      <div
        className="picker-header"
        onPointerDown={(e) => {
          if ((e.target as Element).closest("button")) return;
          e.currentTarget.setPointerCapture?.(e.pointerId);
          this.swipeFrom = e.clientY;
        }}
        onPointerUp={(e) => {
          const from = this.swipeFrom;
          this.swipeFrom = null;
          if (from !== null && e.clientY - from > SWIPE_CLOSE_PX) this.picker.doCancel(this.context);
        }}
        onPointerCancel={() => {
          this.swipeFrom = null;
        }}
      >
        <button
          type="button"
          className="picker-cancel"
          style={this.picker.cancelTextStyle}
          onClick={() => this.picker.doCancel(this.context)}
        >
          取消
        </button>
        <div className="picker-header-space" />
        <button
          type="button"
          className="picker-confirm"
          style={this.picker.confirmTextStyle}
          onClick={() => this.picker.doConfirm(this.context)}
        >
          确定
        </button>
      </div>
    );
  }

  _buildViews(): ReactNode[] {
    const adapter = this.picker.adapter;
    const out: ReactNode[] = [];
    adapter.setColumn(-1);
    if (adapter.getLength() <= 0) return out;
    for (let i = 0; i < this.picker.columnCount; i++) {
      const n = adapter.getLength();
      const rows: ReactNode[] = [];
      for (let k = 0; k < n; k++) rows.push(adapter.buildItem(this.context, k));
      out.push(
        <div key={i} className="picker-cell" style={{ flex: adapter.getColumnFlex(i) }}>
          <Wheel
            column={i}
            controller={this.scrollController[i]}
            height={this.picker.height}
            itemExtent={this.picker.itemExtent}
            rows={rows}
            onSelectedItemChanged={(row) => this.onSelectedItemChanged(i, row)}
          />
        </div>,
      );
      adapter.setColumn(i);
    }
    return out;
  }

  build(): ReactNode {
    return (
      <div className="picker-sheet" data-testid="picker">
        {this._buildHeaderViews()}
        <div className="picker-wheels">{this._buildViews()}</div>
      </div>
    );
  }
}

export const PickerWidget = stateful(PickerWidgetState, "PickerWidget");
