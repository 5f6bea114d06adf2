/** The pickers of the disease-information form: one-column lists, year and month, residence, and the sex sheet. */
import { type BuildContext, Navigator } from "../../toolkit/context";
import { showModalBottomSheet } from "../../toolkit/dialogs";
import { NumberPickerAdapter, NumberPickerColumn, Picker, PickerDataAdapter } from "../community/CommunityPicker";
import { profileRegionTree } from "../pub/region_tree";

/** A one-column list picker; `onChoice` gets the confirmed entry. */
export function pickFromList(context: BuildContext, list: string[], onChoice: (choice: string) => void): void {
  const picker = new Picker({
    adapter: new PickerDataAdapter({ pickerdata: list }),
    onConfirm: (p) => {
      const text = p.adapter.getText();
      onChoice(text.substring(1, text.length - 1));
    },
  });
  void picker.showModal(context);
}

/** A year-and-month picker over the last 150 years, opening on `start`. */
export function pickYearMonth(
  context: BuildContext,
  start: [number, number],
  onChoice: (year: number, month: number) => void,
): void {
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
  void picker.showModal(context);
}

/** The province-and-city picker; `onChoice` gets the two columns' confirmed entries. */
export function pickResidence(context: BuildContext, onChoice: (province: string, city: string) => void): void {
  const picker = new Picker({
    adapter: new PickerDataAdapter({ pickerdata: profileRegionTree() }),
    onConfirm: (p) => {
      const [province, city] = p.getSelectedValues() as string[];
      onChoice(province ?? "", city ?? "");
    },
  });
  void picker.showModal(context);
}

/** The bottom sheet of the sex choices; resolves with the one tapped, or undefined when closed. */
export function showSexSheet(context: BuildContext, choices: string[]): Promise<string | undefined> {
  return showModalBottomSheet<string>(
    context,
    (ctx) => (
      <div className="sex-sheet" style={{ height: choices.length * 56 }}>
        {choices.map((text) => (
          <button type="button" key={text} className="sex-sheet-item" onClick={() => Navigator.pop(ctx, text)}>
            {text}
          </button>
        ))}
      </div>
    ),
    { name: "SexSheet" },
  );
}
