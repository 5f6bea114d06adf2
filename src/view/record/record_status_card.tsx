/*
 * Draws the top of the record from five finished texts and passes two taps upward, one on the edit
 * mark and one on the link to the status details. It holds no state and formats nothing, so how a
 * missing value reads is settled by whoever fills `texts`.
 */
import type { StatusTexts } from "./record_logic";

/** The header of the record: the disease status card with its edit mark and its link to the status details. */
export function RecordStatusCard({
  texts,
  onEdit,
  onOpenStatus,
}: {
  texts: StatusTexts;
  onEdit: () => void;
  onOpenStatus: () => void;
}) {
  // Label and value are built in one place so that the five items share the same markup. The value
  // is shown as it comes: an empty string leaves its label standing alone.
  const line = (label: string, value: string) => (
    <span className="record-status-item">
      <span className="record-status-label">{label}</span>
      <span className="record-status-value">{value}</span>
    </span>
  );
  return (
    <div className="record-header">
      <img className="record-header-bg" src="images/case_bg.png" alt="" />
      <div className="record-status-card" data-testid="record-status">
        <div className="record-status-head">
          <span className="record-square" />
          <span className="record-status-title">疾病状态</span>
          <button type="button" className="record-status-edit" aria-label="编辑疾病信息" onClick={onEdit}>
            <img src="images/case_edit.png" alt="" />
          </button>
        </div>
        <div className="record-status-row">
          {line("癌症类型：", texts.type)}
          {line("分型：", texts.cancerTyping)}
        </div>
        <div className="record-status-row">
          {line("分期：", texts.cancerStaging)}
          {line("确诊时间：", texts.diagnosisTime)}
        </div>
        <div className="record-status-row">{line("治疗阶段：", texts.treatmentStage)}</div>
        <div className="record-rule" />
        <button type="button" className="record-status-link" onClick={onOpenStatus}>
          查看疾病状态详情
        </button>
      </div>
      <div className="record-band" />
    </div>
  );
}
