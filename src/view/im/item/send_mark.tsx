import { ActivityIndicator } from "../../../toolkit/loading";
import { rpx, ScreenUtil } from "../../../toolkit/screen";

/** The send mark before one's own bubble: a spinner while sending, a red "!" when it failed. */
export function SendMark({ isSend }: { isSend: number | null }) {
  if (isSend === 0) {
    return (
      <span className="bubble-send-mark" data-testid="send-spinner" aria-label="发送中" role="img">
        <ActivityIndicator size={rpx(36)} />
      </span>
    );
  }
  if (isSend === -1) {
    return (
      <span
        className="bubble-send-mark bubble-send-failed"
        data-testid="send-failed"
        role="img"
        aria-label="发送失败"
        style={{ width: rpx(42), height: rpx(42), fontSize: ScreenUtil.sp(30) }}
      >
        !
      </span>
    );
  }
  return null;
}
