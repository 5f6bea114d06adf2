import type { MouseEvent } from "react";
import { hex, unitVars } from "./record_common";
import { photoBadge } from "./record_logic";

export interface CaseAddDialogProps {
  doing: number | null;
  again: number | null;
  onTap: () => void;
  onChoose: (choice: string) => void;
}

const CHOICES: readonly { choice: string; icon: string; title: string; text: string }[] = [
  { choice: "1", icon: "images/case_ai.png", title: "上传检验检查报告照片", text: "通过AI智能生成你的个人病程记录" },
  {
    choice: "2",
    icon: "images/case_add_edit.png",
    title: "填写治疗相关记录",
    text: "手动添加手术、治疗、用药等治疗相关记录",
  },
  {
    choice: "3",
    icon: "images/case_add_edit_type.png",
    title: "填写其他类型记录",
    text: "填写基因检测报告内容等其他记录",
  },
  {
    choice: "4",
    icon: "images/case_wenjianjia.png",
    title: "病程照片管理",
    text: "查看上传的报告图片的受理进度与反馈",
  },
];

/** The add menu: three ways to add to the record and the photo manager with its review badge. */
export function CaseAddDialog({ doing, again, onTap, onChoose }: CaseAddDialogProps) {
  const badge = photoBadge(doing ?? 0, again ?? 0);
  // A tap on the panel beside the choices closes it, as a tap on the barrier does.
  const onPanel = (e: MouseEvent) => {
    if ((e.target as Element).closest(".record-add-choice")) return;
    onTap();
  };
  const tile = (c: (typeof CHOICES)[number]) => (
    <button
      type="button"
      key={c.choice}
      className={`record-add-choice record-add-choice-${c.choice}`}
      onClick={() => onChoose(c.choice)}
    >
      <span className="record-add-icon">
        <img src={c.icon} alt="" />
      </span>
      <span className="record-add-texts">
        <span className="record-add-title">
          {c.title}
          {c.choice === "4" && badge ? (
            <span className="record-add-badge" style={{ color: hex(badge.color) }}>
              <img src={badge.icon} alt="" />
              {badge.text}
            </span>
          ) : null}
        </span>
        <span className="record-add-text">{c.text}</span>
      </span>
    </button>
  );
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the panel closes like its barrier; the close mark and Escape do the same by keyboard
    // biome-ignore lint/a11y/useKeyWithClickEvents: as above.
    <div className="record-add-dialog" data-testid="case-add-dialog" style={unitVars()} onClick={onPanel}>
      <button type="button" className="record-add-close" aria-label="关闭">
        <img src="images/case_close.png" alt="" />
      </button>
      <div className="record-rule" />
      {CHOICES.slice(0, 3).map(tile)}
      {/* The band is a tap target of its own: the browser's touch adjustment would
          otherwise hand a fingertip on it to a choice beside it. Like every tap on
          the panel but a choice's, it closes the menu. */}
      <button
        type="button"
        className="record-band record-add-band"
        tabIndex={-1}
        aria-hidden="true"
        data-testid="case-add-band"
      />
      {tile(CHOICES[3])}
    </div>
  );
}
