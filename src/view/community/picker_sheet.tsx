/** The column picker's sheet: the header with "取消" and "确定" over the wheels side by side. */
import type { ReactNode } from "react";
import { State, stateful } from "../../toolkit/state";
import type { Picker } from "./CommunityPicker";
import { FixedExtentScrollController, Wheel } from "./picker_wheel";
import "./community_picker.css";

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

  /** The header: "取消" and "确定". The sheet itself closes when swiped down, as every sheet does. */
  _buildHeaderViews(): ReactNode {
    return (
      <div className="picker-header">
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
