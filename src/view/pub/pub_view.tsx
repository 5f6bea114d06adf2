/** The community description editor: a label over a bordered box of at most 500 characters, with a counter. */
import { rpx, ScreenUtil } from "../../toolkit/screen";
import { MultilineField } from "../../widget/multiline_field";
import { charCount, type TextEditingController, useControllerText } from "../../widget/text_editing_controller";
import "./pub_views.css";

export const DESCRIPTION_MAX_CHARS = 500;

export interface PerscribeEditViewProps {
  title: string;
  hint: string;
  controller: TextEditingController;
}

/** The box of both community editors; `disabled` shows the text without taking focus or input. */
export function DescriptionBox({ title, hint, controller, disabled }: PerscribeEditViewProps & { disabled: boolean }) {
  const text = useControllerText(controller);
  const font = { fontSize: ScreenUtil.sp(32) };
  return (
    <div className="desc-editor">
      <div className="desc-title" style={{ ...font, marginTop: rpx(8), marginBottom: rpx(16) }}>
        {title}
      </div>
      <div
        className="desc-box"
        style={{ height: rpx(272), padding: rpx(30), borderRadius: ScreenUtil.sp(4) }}
        data-testid="desc-box"
      >
        <MultilineField
          className="plain-field desc-field"
          testId="desc-field"
          controller={controller}
          rows={5}
          hint={hint}
          disabled={disabled}
          maxChars={DESCRIPTION_MAX_CHARS}
        />
        {/* In the box's bottom padding, so that the field keeps room for five whole lines. */}
        <div
          className="desc-counter"
          data-testid="desc-counter"
          style={{ fontSize: ScreenUtil.sp(24), right: rpx(30), bottom: rpx(4) }}
        >
          {charCount(text)}/{DESCRIPTION_MAX_CHARS}
        </div>
      </div>
    </div>
  );
}

export function PerscribeEditView(props: PerscribeEditViewProps) {
  return <DescriptionBox {...props} disabled={false} />;
}
