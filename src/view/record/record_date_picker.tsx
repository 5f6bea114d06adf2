/*
 * Offers a modal sheet with three linked wheels for a date. The adapter answers the picker's
 * questions about one wheel at a time, so the picker must call setColumn before getLength or
 * buildItem. The selected indexes live on the picker, and the adapter turns them into numbers
 * whenever a length or the result is needed.
 */
import type { ReactNode } from "react";
import type { BuildContext } from "../../toolkit/context";
import { rpx } from "../../toolkit/screen";
import { NumberPickerColumn, Picker, PickerAdapter } from "../community/CommunityPicker";
import { daysInMonth } from "./case_form_rules";

/**
 * Year, month and day wheels whose day wheel follows the chosen year and
 * month, so that only real dates can be picked.
 */
export class DatePickerAdapter extends PickerAdapter<number> {
  /**
   * The wheel now being asked about: 0 year, 1 month, 2 day.
   */
  private column = 0;

  constructor(readonly data: [NumberPickerColumn, NumberPickerColumn, NumberPickerColumn]) {
    super();
  }

  /**
   * Year and month under the current selection; a missing selection counts as index 0.
   */
  private values(): [number, number] {
    const s = this.picker?.selecteds ?? [];
    return [this.data[0].valueOf(s[0] ?? 0), this.data[1].valueOf(s[1] ?? 0)];
  }

  getLength(): number {
    if (this.column !== 2) return this.data[this.column]?.count ?? 0;
    const [y, m] = this.values();
    // For February 2023 this is min(31, 28 - 1 + 1) = 28 rows.
    return Math.min(this.data[2].count, daysInMonth(y, m) - this.data[2].begin + 1);
  }

  getMaxLevel(): number {
    return 3;
  }

  /**
   * Takes the index of the wheel before the wanted one: -1 selects the year, 1 the day.
   */
  setColumn(index: number): void {
    this.column = index + 1;
  }

  initSelects(): void {
    const picker = this.picker;
    // An existing selection is kept, so the start values count only the first time.
    if (picker.selecteds && picker.selecteds.length > 0) return;
    // A negative index becomes 0, the first entry.
    picker.selecteds = this.data.map((c) => Math.max(0, c.indexOf(c.initialValue)));
  }

  buildItem(_context: BuildContext | null, index: number): ReactNode {
    const c = this.data[this.column];
    return this.makeText(null, c ? c.getValueText(index) : "", this.picker.selecteds?.[this.column] === index);
  }

  getSelectedValues(): number[] {
    const s = this.picker?.selecteds;
    if (!s) return [];
    const [y, m] = [this.data[0].valueOf(s[0] ?? 0), this.data[1].valueOf(s[1] ?? 0)];
    // The day index can outlast a change of month: day 31 with April chosen gives min(31, 30) =
    // 30.
    const d = Math.min(this.data[2].valueOf(s[2] ?? 0), daysInMonth(y, m));
    return [y, m, d];
  }
}

/**
 * The record's date sheet: the present year and the 150 before it, months,
 * and the days of the chosen month. Resolves with the confirmed date, or null.
 */
export function showRecordDatePicker(
  context: BuildContext,
  start: readonly [number, number, number],
): Promise<[number, number, number] | null> {
  // In 2026 the year wheel runs from 1876 to 2026.
  const year = new Date().getFullYear();
  let chosen: [number, number, number] | null = null;
  const picker = new Picker({
    adapter: new DatePickerAdapter([
      new NumberPickerColumn({ begin: year - 150, end: year, initialValue: start[0] }),
      new NumberPickerColumn({ begin: 1, end: 12, initialValue: start[1] }),
      new NumberPickerColumn({ begin: 1, end: 31, initialValue: start[2] }),
    ]),
    height: rpx(500),
    itemExtent: rpx(70),
    onConfirm: (p) => {
      const [y, m, d] = p.getSelectedValues() as number[];
      chosen = [y, m, d];
    },
  });
  // Only onConfirm sets chosen, so closing the sheet in another way leaves null.
  return picker.showModal(context).then(() => chosen);
}
