import { rpx, ScreenUtil } from "../../../toolkit/screen";
import { NetPicture } from "../../../widget/net_picture";
import type { Box } from "./bubble_logic";

/** A box in device pixels. */
export function boxStyle(box: Box): { width: number; height: number } {
  let width = rpx(box.width);
  let height = rpx(box.height);
  if (box.maxWidth !== undefined) width = Math.min(width, rpx(box.maxWidth));
  if (box.maxHeight !== undefined) {
    height = Math.min(height, box.heightScale === "height" ? ScreenUtil.h(box.maxHeight) : rpx(box.maxHeight));
  }
  return { width, height };
}

/** A picture from its address; the default picture when it cannot load. */
export function BubblePicture({ src, box }: { src: string | null; box: { width: number; height: number } }) {
  return (
    <span className="bubble-picture-box" style={box}>
      <NetPicture className="bubble-picture" src={src} alt="图片" />
    </span>
  );
}
