import { ScreenUtil } from "../toolkit/screen";

let size8: number | undefined;
let size11: number | undefined;

/** Font sizes of the message rows; computed once, after the screen adapter is set up. */
export class AppFontSize {
  static get kFontSize8(): number {
    size8 ??= ScreenUtil.sp(16);
    return size8;
  }

  static get kFontSize11(): number {
    size11 ??= ScreenUtil.sp(22);
    return size11;
  }
}
