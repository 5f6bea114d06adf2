/*
 * Checks the picker's rows, choices and closing by driving its objects directly. One helper
 * prepares a picker and starts its sheet state; another walks the adapter wheel by wheel and
 * collects the row texts. Wheel turns go in through the state's onSelectedItemChanged, and results
 * are read from the picker's selecteds and the adapter's values. makePicker has to run before rows
 * or values are read, because it links the adapter to the picker and fills selecteds. The sheet
 * tests at the end go through showModal and the route instead.
 */
import { describe, expect, it } from "vitest";
import { DefaultsModel } from "../../provider/defaults_model";
import { createTestContext } from "../../toolkit/context";
import { createState } from "../../toolkit/state";
import { NumberPickerAdapter, NumberPickerColumn, Picker, PickerDataAdapter } from "./CommunityPicker";
import { PickerWidgetState } from "./picker_sheet";

/** The rows of every wheel as the sheet would build them. */
function wheelRows(picker: Picker): string[][] {
  const a = picker.adapter;
  const out: string[][] = [];
  // setColumn takes the index of the wheel to the left, so -1 loads the first wheel and i, at the
  // end of the loop, loads wheel i + 1. Linked data finds the next rows from those the previous
  // call left, so the calls must run from left to right.
  a.setColumn(-1);
  if (a.getLength() <= 0) return out;
  for (let i = 0; i < picker.columnCount; i++) {
    const rows: string[] = [];
    for (let k = 0; k < a.getLength(); k++) {
      // The adapters ignore the context, so null will do. The element comes from makeText with the
      // row text as its child, which is why the cast can read it without rendering.
      const el = a.buildItem(null, k) as { props: { children: string } };
      rows.push(el.props.children);
    }
    out.push(rows);
    a.setColumn(i);
  }
  return out;
}

function open(picker: Picker): PickerWidgetState {
  // makePicker must come before the state: it sets columnCount, links the adapter and gives
  // selecteds one row for each wheel.
  picker.makePicker();
  const s = createState(PickerWidgetState, { picker }, createTestContext(new DefaultsModel()));
  s.initState();
  return s;
}

describe("PickerDataAdapter", () => {
  it("reads a flat list of texts into one wheel at its first row", () => {
    const picker = new Picker({ adapter: new PickerDataAdapter({ pickerdata: ["肺癌", "胃癌", "肝癌"] }) });
    open(picker);
    expect(picker.columnCount).toBe(1);
    expect(picker.selecteds).toEqual([0]);
    expect(wheelRows(picker)).toEqual([["肺癌", "胃癌", "肝癌"]]);
    expect(picker.adapter.getText()).toBe("[肺癌]");
  });

  it("shows numbers and truth values as text and skips nested lists at the top level", () => {
    const a = new PickerDataAdapter({ pickerdata: ["a", 3, ["x", "y"], true, 2.5] });
    const picker = new Picker({ adapter: a });
    open(picker);
    expect(wheelRows(picker)).toEqual([["a", "3", "true", "2.5"]]);
  });

  it("reads maps as linked wheels, skipping keys without a non-empty list", () => {
    const a = new PickerDataAdapter({
      pickerdata: [{ 广东: ["广州", "深圳"], 空: [], 坏: "x" }, {}, { 北京: ["东城", { 西城: ["a", "b"] }] }],
    });
    const picker = new Picker({ adapter: a });
    open(picker);
    // 空 has an empty list, 坏 has no list and {} has no keys, so these add no item to the first
    // wheel.
    expect(a.data!.map((i) => i.value)).toEqual(["广东", "北京"]);
    // The wheel count follows the deepest branch: 北京, 西城, a makes three, even though 广东 ends after
    // two.
    expect(picker.columnCount).toBe(3);
    expect(picker.selecteds).toEqual([0, 0, 0]);
    // 广东 → 广州 is a leaf: the third wheel has no rows.
    expect(wheelRows(picker)).toEqual([["广东", "北京"], ["广州", "深圳"], []]);
    // selecteds has three entries, but reading stops at 广州 because it has no children, so only two
    // values come back.
    expect(a.getSelectedValues()).toEqual(["广东", "广州"]);
  });

  it("a change in a wheel resets every wheel to its right and shows the new key's list", () => {
    const a = new PickerDataAdapter({
      pickerdata: [{ 广东: ["广州", "深圳"] }, { 北京: ["东城", { 西城: ["a", "b"] }] }],
    });
    const picker = new Picker({ adapter: a });
    const s = open(picker);
    // The arguments are the wheel and its new row, both counted from 0.
    s.onSelectedItemChanged(0, 1); // 北京
    expect(picker.selecteds).toEqual([1, 0, 0]);
    expect(wheelRows(picker)).toEqual([["广东", "北京"], ["东城", "西城"], []]);
    s.onSelectedItemChanged(1, 1); // 西城
    s.onSelectedItemChanged(2, 1); // b
    expect(a.getSelectedValues()).toEqual(["北京", "西城", "b"]);
    expect(a.getText()).toBe("[北京, 西城, b]");
    // Going back to 广东 must also drop rows 1 and 1 of the old branch; if they stayed, the second
    // value would be 深圳 instead of 广州.
    s.onSelectedItemChanged(0, 0);
    expect(picker.selecteds).toEqual([0, 0, 0]);
    expect(a.getSelectedValues()).toEqual(["广东", "广州"]);
  });

  it("absent or empty data gives no wheels, and its 确定 confirms nothing", () => {
    // Both inputs leave the adapter's data null, so its level stays -1 and initSelects adds no
    // rows.
    for (const pickerdata of [null, []]) {
      let got: number[] | null = null;
      const picker = new Picker({
        adapter: new PickerDataAdapter({ pickerdata }),
        onConfirm: (_p, sel) => {
          got = sel;
        },
      });
      const s = open(picker);
      expect(wheelRows(picker)).toEqual([]);
      // doConfirm calls onConfirm only when there is at least one chosen value, so got keeps its
      // null.
      picker.doConfirm(s.context);
      expect(got).toBeNull();
      expect(picker.adapter.getText()).toBe("[]");
    }
  });

  it("marks as selected the chosen row of each wheel, for both adapters", () => {
    const cases = [
      new Picker({
        adapter: new PickerDataAdapter({ pickerdata: [{ 广东: ["广州", "深圳"] }, { 北京: ["东城", "西城"] }] }),
        selecteds: [1, 1],
      }),
      new Picker({
        adapter: new NumberPickerAdapter({
          data: [new NumberPickerColumn({ begin: 1, end: 3 }), new NumberPickerColumn({ begin: 1, end: 3 })],
        }),
        selecteds: [1, 1],
      }),
    ];
    for (const picker of cases) {
      open(picker);
      const marks: boolean[][] = [];
      // Replacing makeText catches the isSelected flag that buildItem works out, which the
      // standard row does not show. Each flag goes to the last list in marks, so a new list has to
      // be pushed before a wheel's rows are built.
      picker.adapter.makeText = (_child, _text, isSelected) => {
        marks[marks.length - 1].push(isSelected);
        return null;
      };
      const a = picker.adapter;
      a.setColumn(-1);
      for (let i = 0; i < picker.columnCount; i++) {
        marks.push([]);
        for (let k = 0; k < a.getLength(); k++) a.buildItem(null, k);
        a.setColumn(i);
      }
      // The number wheels have three rows and the text wheels two, so both are cut to two rows to
      // share one expected result.
      expect(marks.slice(0, 2).map((m) => m.slice(0, 2))).toEqual([
        [false, true],
        [false, true],
      ]);
    }
  });

  it("keeps selecteds that the caller gave", () => {
    // initSelects leaves a non-empty selecteds alone, so row 2 survives makePicker and reads as c.
    const picker = new Picker({ adapter: new PickerDataAdapter({ pickerdata: ["a", "b", "c"] }), selecteds: [2] });
    open(picker);
    expect(picker.getSelectedValues()).toEqual(["c"]);
  });
});

describe("NumberPickerColumn", () => {
  it.each([
    [1990, 2000, 11],
    [5, 5, 1],
    [5, 4, 0],
    [5, 1, 0],
  ])("begin %i end %i has %i rows", (begin, end, count) => {
    // The count includes both ends: 2000 - 1990 + 1 = 11. A reversed range such as 5 to 1 gives
    // -3, which is raised to 0.
    expect(new NumberPickerColumn({ begin, end }).count).toBe(count);
  });

  it("indexes values inside its range only", () => {
    const c = new NumberPickerColumn({ begin: 1, end: 12 });
    // Rows count from begin, so 12 sits at row 12 - 1 = 11. Values outside the range, and null,
    // give -1.
    expect([c.indexOf(1), c.indexOf(12), c.indexOf(0), c.indexOf(13), c.indexOf(null)]).toEqual([0, 11, -1, -1, -1]);
    expect([c.valueOf(4), c.getValueText(4)]).toEqual([5, "5"]);
  });
});

describe("NumberPickerAdapter", () => {
  const yearMonth = (year: number | null, month: number | null) =>
    new NumberPickerAdapter({
      data: [
        new NumberPickerColumn({ begin: 1950, end: 2026, initialValue: year }),
        new NumberPickerColumn({ begin: 1, end: 12, initialValue: month }),
      ],
    });

  it("opens each wheel at its initial value, or at its first row when that is outside or none", () => {
    const cases: [number | null, number | null, number[]][] = [
      [1990, 5, [1990, 5]],
      [1900, 13, [1950, 1]],
      [null, null, [1950, 1]],
    ];
    // 1990 opens at row 1990 - 1950 = 40 and 5 at row 4. 1900 and 13 lie outside their ranges, so
    // indexOf gives -1 and the wheel falls back to row 0.
    for (const [y, m, want] of cases) {
      const picker = new Picker({ adapter: yearMonth(y, m) });
      open(picker);
      expect(picker.getSelectedValues()).toEqual(want);
    }
  });

  it("turning the year resets the month to its first value", () => {
    const picker = new Picker({ adapter: yearMonth(1990, 5) });
    const s = open(picker);
    const rows = wheelRows(picker);
    expect(rows[0][0]).toBe("1950");
    expect(rows[1]).toHaveLength(12);
    // Row 50 is 1950 + 50 = 2000. The month goes from 5 back to 1 although this adapter reports
    // isLinkage as false.
    s.onSelectedItemChanged(0, 50);
    expect(picker.getSelectedValues()).toEqual([2000, 1]);
    s.onSelectedItemChanged(1, 7);
    expect(picker.getSelectedValues()).toEqual([2000, 8]);
    expect(picker.adapter.getText()).toBe("[2000, 8]");
    expect(picker.adapter.isLinkage).toBe(false);
  });
});

describe("Picker sheet", () => {
  it("confirm hands back the picker and its rows and closes the sheet; cancel calls nobody", async () => {
    const ctx = createTestContext(new DefaultsModel());
    const calls: number[][] = [];
    const picker = new Picker({
      adapter: new PickerDataAdapter({ pickerdata: ["a", "b"] }),
      onConfirm: (p, sel) => {
        expect(p).toBe(picker);
        // sel is the picker's own selecteds array, so a copy is kept; later changes to the picker
        // would otherwise alter the recorded call.
        calls.push([...sel]);
      },
    });
    const shown = picker.showModal(ctx);
    const route = ctx.navigator.top!;
    expect(route.kind).toBe("bottomSheet");
    // The route's builder is what runs makePicker. Without it selecteds would still be null, and
    // confirming would call nobody.
    route.builder({ ...ctx, route });
    // The context carries the route so that closeSheet can remove exactly this sheet; the promise
    // from showModal completes once it is gone.
    picker.doConfirm({ ...ctx, route });
    await shown;
    expect(calls).toEqual([[0]]);
    expect(ctx.navigator.routes).toHaveLength(0);

    const again = picker.showModal(ctx);
    const r2 = ctx.navigator.top!;
    picker.doCancel({ ...ctx, route: r2 });
    await again;
    // The count is still one, so cancelling the second sheet did not reach onConfirm.
    expect(calls).toEqual([[0]]);
  });
});
