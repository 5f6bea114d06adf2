/**
 * The multi-line text field of the app's editors: it edits the text of a
 * controller that the page owns, optionally limited to a number of whole
 * characters (cut only once an input method has finished composing). The
 * class "plain-field" gives it the borderless look of an editor whose box is
 * drawn around it.
 */
import { ScreenUtil } from "../toolkit/screen";
import { limitedFieldHandlers, type TextEditingController, useControllerText } from "./text_editing_controller";
import "./multiline_field.css";

export interface MultilineFieldProps {
  controller: TextEditingController;
  hint: string;
  rows: number;
  className: string;
  testId: string;
  /** Font size in design pixels. */
  fontSize?: number;
  /** At most this many characters; no limit when left out. */
  maxChars?: number;
  /** Shows the text (or the hint) without taking focus or input. */
  disabled?: boolean;
  /** Told the new text after every change. */
  onChanged?: (text: string) => void;
}

export function MultilineField({
  controller,
  hint,
  rows,
  className,
  testId,
  fontSize = 32,
  maxChars,
  disabled = false,
  onChanged,
}: MultilineFieldProps) {
  const text = useControllerText(controller);
  const limited = maxChars === undefined ? null : limitedFieldHandlers(controller, maxChars);
  return (
    <textarea
      className={className}
      data-testid={testId}
      value={text}
      rows={rows}
      placeholder={hint}
      disabled={disabled}
      tabIndex={disabled ? -1 : undefined}
      style={{ fontSize: ScreenUtil.sp(fontSize) }}
      onChange={(e) => {
        if (limited) limited.onChange(e);
        else controller.text = e.currentTarget.value;
        onChanged?.(controller.text);
      }}
      onCompositionEnd={limited?.onCompositionEnd}
    />
  );
}
