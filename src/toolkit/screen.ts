/**
 * The screen adapter: the app is drawn in design units of a 750-wide screen.
 * Its design height is 1334 on tall screens (more than twice as high as wide)
 * and 1624 otherwise, also when the ratio cannot be computed.
 */
export const DESIGN_WIDTH = 750;

export function designHeightFor(width: number, height: number): 1334 | 1624 {
  if (!(width > 0) || !Number.isFinite(height)) return 1624;
  return height / width > 2 ? 1334 : 1624;
}

class ScreenAdapter {
  width = 375;
  height = 812;
  designHeight: 1334 | 1624 = 1334;
  initialised = false;

  init(width: number, height: number): void {
    this.width = width;
    this.height = height;
    this.designHeight = designHeightFor(width, height);
    this.initialised = true;
  }

  initFromWindow(): void {
    if (typeof window === "undefined") return;
    this.init(window.innerWidth, window.innerHeight);
  }

  get scaleWidth(): number {
    return this.width / DESIGN_WIDTH;
  }

  get scaleHeight(): number {
    return this.height / this.designHeight;
  }

  /** Design width units to device pixels. */
  w(n: number): number {
    return n * this.scaleWidth;
  }

  /** Design height units to device pixels. */
  h(n: number): number {
    return n * this.scaleHeight;
  }

  /** Design font size to device pixels (scaled like widths). */
  sp(n: number): number {
    return n * this.scaleWidth;
  }
}

export const ScreenUtil = new ScreenAdapter();

/** Shorthand for widths, margins and paddings in design units. */
export function rpx(n: number): number {
  return ScreenUtil.w(n);
}
