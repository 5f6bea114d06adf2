/** The question editor of a new topic: a borderless field without a length limit; every change is reported. */
import { rpx } from "../toolkit/screen";
import { MultilineField } from "./multiline_field";
import type { TextEditingController } from "./text_editing_controller";
import "./pub_view.css";

export const QUESTION_HINT =
  "为了您的问题能尽快得到回复，发问时请注意：\n1、主要信息要齐全\n2、问题描述要清楚\n3、必要资料要上传";

export interface QuestionEditViewProps {
  hint: string;
  onChanged?: (text: string) => void;
  controller: TextEditingController;
}

export function PerscribeEditView({ hint, onChanged, controller }: QuestionEditViewProps) {
  return (
    <div className="question-editor" style={{ padding: `${rpx(24)}px ${rpx(32)}px 0` }}>
      <MultilineField
        className="plain-field question-field"
        testId="question-field"
        controller={controller}
        rows={6}
        hint={hint}
        onChanged={onChanged}
      />
    </div>
  );
}
