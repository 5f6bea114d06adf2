/** The remark editor of the profile page: "关闭", "提交" and a field of at most 500 characters. */
import { MyToast } from "../../utils/toast";
import {
  charCount,
  limitedFieldHandlers,
  type TextEditingController,
  useControllerText,
} from "../../widget/text_editing_controller";

export const REMARK_MAX_CHARS = 500;

/** "提交": a text of white space only is refused and the sheet stays; otherwise it closes with the text as typed. */
export function submitRemark(text: string, close: (text: string) => void): void {
  if (text.trim() === "") {
    MyToast.showToast("请填写内容");
    return;
  }
  close(text);
}

export function RemarkSheet({
  controller,
  close,
}: {
  controller: TextEditingController;
  close: (text?: string) => void;
}) {
  const text = useControllerText(controller);
  const handlers = limitedFieldHandlers(controller, REMARK_MAX_CHARS);
  return (
    <div
      className="remark-sheet"
      data-testid="remark-sheet"
      onPointerDown={(e) => {
        if ((e.target as Element).closest("textarea")) return;
        if (document.activeElement instanceof HTMLTextAreaElement) document.activeElement.blur();
      }}
    >
      <div className="remark-sheet-header">
        <button type="button" className="remark-close" onClick={() => close()}>
          关闭
        </button>
        <button type="button" className="remark-submit" onClick={() => submitRemark(controller.text, close)}>
          提交
        </button>
      </div>
      <div className="remark-divider" />
      <textarea
        className="remark-field"
        data-testid="remark-field"
        aria-label="备注"
        placeholder="请输入备注"
        rows={5}
        value={text}
        onChange={handlers.onChange}
        onCompositionEnd={handlers.onCompositionEnd}
      />
      <div className="remark-count">
        {charCount(text)}/{REMARK_MAX_CHARS}
      </div>
    </div>
  );
}
