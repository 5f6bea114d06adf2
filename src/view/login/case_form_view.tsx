/** The pieces of the disease-information form: its opening texts and one answer row. */
import { isPlaceholder, type Placeholders } from "./case_form_logic";
import { ForwardArrow } from "./login_common";

/** The heading and the two paragraphs over the form; `self` when the user fills it in for themself. */
export function CaseFormIntro({ self }: { self: boolean }) {
  return (
    <>
      <div className="case-heading">{self ? "疾病信息" : "患者疾病信息"}</div>
      <p className="case-paragraph">
        完善你的疾病信息，不仅能够方便我们为你提供服务,同时你的经历也将帮助其他病友，或者方便其他病友帮助你。
      </p>
      <p className="case-paragraph">
        为了保护你的隐私，我们不会主动公开您填写的任何信息，一旦填写你将无法主动更新其中的全部或部分信息，请仔细填写。
      </p>
    </>
  );
}

/** One answer row: its label, the answer (grey while it is the placeholder) and, unless it cannot be changed, the arrow. */
export function CaseRow({
  label,
  text,
  row,
  onTap,
  arrow = true,
}: {
  label: string;
  text: string;
  row: keyof Placeholders;
  onTap: () => void;
  arrow?: boolean;
}) {
  const grey = isPlaceholder(row, text);
  return (
    <button type="button" className="case-row" data-row={label} onClick={onTap}>
      <span className="case-row-label">{label}</span>
      <span className={`case-row-text${grey ? " placeholder" : ""}`}>{text}</span>
      {arrow ? <ForwardArrow /> : <span className="forward-arrow" />}
    </button>
  );
}
