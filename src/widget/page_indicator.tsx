/**
 * The position marks under a carousel: one dot per page and an active mark that
 * follows the carousel's page controller while the user swipes.
 */
import { type ReactNode, useLayoutEffect, useRef } from "react";
import { State, stateful } from "../toolkit/state";

/**
 * The value decides which painter `_createPainer` builds; a value without a case there makes the
 * build throw.
 */
export enum PageIndicatorLayout {
  NONE = "NONE",
  SLIDE = "SLIDE",
  WARM = "WARM",
  COLOR = "COLOR",
  SCALE = "SCALE",
  DROP = "DROP",
  LINE = "LINE",
}

/** A carousel's position: `page` is fractional while the user swipes; listeners hear every change. */
export class PageController {
  /**
   * A set, so adding the same function twice still means one call per change and one removal.
   */
  private listeners = new Set<() => void>();
  private _page: number | null;

  constructor(initialPage: number | null = 0) {
    this._page = initialPage;
  }

  get page(): number | null {
    return this._page;
  }

  set page(p: number | null) {
    this._page = p;
    // Runs over a copy, so a listener may add or remove listeners during the round. There is no
    // equality check: setting the same page again notifies too.
    for (const l of [...this.listeners]) l();
  }

  addListener(l: () => void): void {
    this.listeners.add(l);
  }

  removeListener(l: () => void): void {
    this.listeners.delete(l);
  }
}

/** The paint that one indicator shares among its painters: its colour and line width persist between paintings. */
export class Paint {
  color = 0xff000000;
  strokeWidth = 0;
}

/** What a painter draws on. */
export interface IndicatorCanvas {
  drawCircle(cx: number, cy: number, radius: number, paint: Paint): void;
  drawRRect(left: number, top: number, right: number, bottom: number, radius: number, paint: Paint): void;
  drawLine(x1: number, y1: number, x2: number, y2: number, paint: Paint): void;
}

/**
 * Turns a packed 0xAARRGGBB number into CSS; alpha is scaled from 0..255 to 0..1, so 0x80ff0000
 * gives red at about 0.5.
 */
export function colorToCss(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${a})`;
}

/** Channel by channel (alpha, red, green, blue), linearly in t. */
export function lerpColor(a: number, b: number, t: number): number {
  let out = 0;
  for (const shift of [24, 16, 8, 0]) {
    const ca = (a >>> shift) & 0xff;
    const cb = (b >>> shift) & 0xff;
    // The clamp keeps a channel in one byte when t lies outside 0..1. Black to white at t 0.5
    // gives 127.5, rounded to 128, so 0xff808080.
    const c = Math.max(0, Math.min(255, Math.round(ca + (cb - ca) * t)));
    // Multiplying instead of shifting left keeps the number positive when the alpha byte is 0x80
    // or more.
    out = out * 256 + c;
  }
  return out >>> 0;
}

/** A 2D canvas context seen as an indicator canvas. */
export class Canvas2D implements IndicatorCanvas {
  constructor(private readonly g: CanvasRenderingContext2D) {}

  drawCircle(cx: number, cy: number, radius: number, paint: Paint): void {
    this.g.fillStyle = colorToCss(paint.color);
    this.g.beginPath();
    // `arc` throws on a negative radius, which an unclamped `lerp` can yield, so it is cut to 0.
    this.g.arc(cx, cy, Math.max(0, radius), 0, Math.PI * 2);
    this.g.fill();
  }

  drawRRect(left: number, top: number, right: number, bottom: number, radius: number, paint: Paint): void {
    this.g.fillStyle = colorToCss(paint.color);
    this.g.beginPath();
    // `roundRect` takes a width and a height, while this interface passes the right and bottom
    // edges.
    this.g.roundRect(left, top, right - left, bottom - top, radius);
    this.g.fill();
  }

  drawLine(x1: number, y1: number, x2: number, y2: number, paint: Paint): void {
    this.g.strokeStyle = colorToCss(paint.color);
    // A width of 0 is a hairline: one device pixel.
    this.g.lineWidth = paint.strokeWidth > 0 ? paint.strokeWidth : 1 / (this.g.getTransform().a || 1);
    this.g.beginPath();
    this.g.moveTo(x1, y1);
    this.g.lineTo(x2, y2);
    this.g.stroke();
  }
}

export interface PageIndicatorProps {
  size: number;
  space?: number;
  count: number;
  activeColor: number;
  color: number;
  layout: PageIndicatorLayout;
  scale?: number;
  controller: PageController | null;
  dropHeight?: number;
}

type Indicator = Required<Omit<PageIndicatorProps, "controller">> & { controller: PageController | null };

export function withDefaults(p: PageIndicatorProps): Indicator {
  // The props are spread last, so a value given by the caller replaces the default.
  return { space: 5, scale: 0.6, dropHeight: 20, ...p } as Indicator;
}

/**
 * Draws the resting marks, then lets the subclass draw the active one through `draw`. An instance
 * is a snapshot of one page position, built anew on each build; only `_paint` outlives it.
 */
export abstract class BasePainter {
  constructor(
    readonly indicator: Indicator,
    readonly page: number,
    readonly index: number,
    readonly _paint: Paint,
  ) {}

  abstract draw(canvas: IndicatorCanvas, space: number, size: number, radius: number): void;

  /**
   * A subclass returns true for marks it draws entirely by itself in `draw`.
   */
  _shouldSkip(_index: number): boolean {
    return false;
  }

  /**
   * Does not clamp t, so values outside 0..1 run past a or b.
   */
  lerp(a: number, b: number, t: number): number {
    return a + (b - a) * t;
  }

  /** The centre of mark i. */
  protected x(i: number): number {
    const { size, space } = this.indicator;
    // With size 10 and space 5 the centres are 5, 20, 35: one step is size plus space.
    return size / 2 + i * (size + space);
  }

  /**
   * How far the swipe has gone from mark `index` towards the next: page 2.25 with index 2 gives
   * 0.25.
   */
  protected get t(): number {
    return this.page - this.index;
  }

  /**
   * Wraps from the last mark to the first: with 4 marks, index 3 is followed by 0.
   */
  protected get next(): number {
    return this.index === this.indicator.count - 1 ? 0 : this.index + 1;
  }

  paint(canvas: IndicatorCanvas, _size?: { width: number; height: number }): void {
    const { size, space, count, color, activeColor } = this.indicator;
    const radius = size / 2;
    this._paint.color = color;
    for (let i = 0; i < count; i++) {
      if (!this._shouldSkip(i)) canvas.drawCircle(this.x(i), radius, radius, this._paint);
    }
    // Set before `draw`, since several painters rely on finding the active colour already in the
    // shared paint. The active mark comes last so that it lies on top.
    this._paint.color = activeColor;
    this.draw(canvas, space, size, radius);
  }

  shouldRepaint(old: BasePainter): boolean {
    return old.page !== this.page;
  }
}

/**
 * The active dot jumps without moving between: it stays on `index` up to and including t 0.5, then
 * sits on `next`.
 */
export class NonePainter extends BasePainter {
  draw(canvas: IndicatorCanvas, _space: number, _size: number, radius: number): void {
    canvas.drawCircle(this.t <= 0.5 ? this.x(this.index) : this.x(this.next), radius, radius, this._paint);
  }
}

export class SlidePainter extends BasePainter {
  draw(canvas: IndicatorCanvas, space: number, size: number, radius: number): void {
    // Uses the fractional page directly and does not wrap. Size 10, space 5 and page 1.5 give 5 +
    // 22.5 = 27.5, midway between the centres 20 and 35.
    canvas.drawCircle(radius + this.page * (size + space), radius, radius, this._paint);
  }
}

export class WarmPainter extends BasePainter {
  draw(canvas: IndicatorCanvas, space: number, size: number, radius: number): void {
    const step = size + space;
    const base = this.index * step;
    const t = this.t;
    // The first half stretches the right edge to the next mark, the second pulls the left edge
    // after it. With size 10, space 5 and index 1, t 0.25 spans 15 to 32.5, t 0.75 spans 22.5 to
    // 40, and both branches meet at 15 to 40 for t 0.5.
    if (t <= 0.5) canvas.drawRRect(base, 0, base + size + 2 * t * step, size, radius, this._paint);
    else canvas.drawRRect(base + 2 * (t - 0.5) * step, 0, base + size + step, size, radius, this._paint);
  }
}

/**
 * Nothing moves: the current dot fades to the resting colour while the next fades to the active
 * one. Both cover resting dots that `paint` has already drawn.
 */
export class ColorPainter extends BasePainter {
  draw(canvas: IndicatorCanvas, _space: number, _size: number, radius: number): void {
    const { activeColor, color } = this.indicator;
    const t = this.t;
    this._paint.color = lerpColor(activeColor, color, t);
    canvas.drawCircle(this.x(this.index), radius, radius, this._paint);
    this._paint.color = lerpColor(color, activeColor, t);
    canvas.drawCircle(this.x(this.next), radius, radius, this._paint);
  }
}

export class ScalePainter extends BasePainter {
  /**
   * `draw` paints these two at their own sizes, so they are left out of the resting dots and not
   * painted twice.
   */
  override _shouldSkip(i: number): boolean {
    return i === this.index || i === this.next;
  }

  /**
   * Replaces the base version because resting dots here have the radius times `scale`, not the
   * full radius.
   */
  override paint(canvas: IndicatorCanvas): void {
    const { size, space, count, color, activeColor, scale } = this.indicator;
    const radius = size / 2;
    this._paint.color = color;
    for (let i = 0; i < count; i++) {
      if (!this._shouldSkip(i)) canvas.drawCircle(this.x(i), radius, radius * scale, this._paint);
    }
    this._paint.color = activeColor;
    this.draw(canvas, space, size, radius);
  }

  draw(canvas: IndicatorCanvas, _space: number, _size: number, radius: number): void {
    const { activeColor, color, scale } = this.indicator;
    const t = this.t;
    this._paint.color = lerpColor(activeColor, color, t);
    // The current dot shrinks as the next grows. With size 10, scale 0.6 and t 0.25 the radii are
    // 4.5 and 3.5.
    canvas.drawCircle(this.x(this.index), radius, this.lerp(radius, radius * scale, t), this._paint);
    this._paint.color = lerpColor(color, activeColor, t);
    canvas.drawCircle(this.x(this.next), radius, this.lerp(radius * scale, radius, t), this._paint);
  }
}

export class DropPainter extends BasePainter {
  draw(canvas: IndicatorCanvas, space: number, size: number, radius: number): void {
    const { dropHeight, scale } = this.indicator;
    // c is 0.5 at either end of the swipe and 0 halfway, where the dot is highest and smallest.
    // With `dropHeight` 20 and scale 0.6, t 0.25 gives c 0.25: a lift of 10 and 0.8 of the radius.
    const c = Math.abs(0.5 - this.t);
    canvas.drawCircle(
      radius + this.page * (size + space),
      radius - dropHeight * (1 - 2 * c),
      radius * (scale + 2 * (1 - scale) * c),
      this._paint,
    );
  }
}

/** Lines 16 px long in place of dots; the active one moves only when the whole-number page changes. */
export abstract class LineBasePainter extends BasePainter {
  override paint(canvas: IndicatorCanvas): void {
    const { size, space, count, color, activeColor } = this.indicator;
    const radius = size / 2;
    this._paint.color = color;
    // The length ignores `size`, so neighbouring lines have a gap only while size plus space
    // exceeds 16.
    for (let i = 0; i < count; i++) canvas.drawLine(this.x(i) - 8, radius, this.x(i) + 8, radius, this._paint);
    this._paint.color = activeColor;
    this.draw(canvas, space, size, radius);
  }
}

export class LinePainter extends LineBasePainter {
  draw(canvas: IndicatorCanvas, _space: number, _size: number, radius: number): void {
    this._paint.strokeWidth = 3;
    const x = this.x(this.index);
    canvas.drawLine(x - 8, radius, x + 8, radius, this._paint);
  }
}

/**
 * Ties the controller to the drawing: each notification updates `index` and rebuilds, and the
 * build makes a new painter from the current page.
 */
export class _PageIndicatorState extends State<PageIndicatorProps> {
  index = 0;
  readonly _paint = new Paint();
  /**
   * Kept as one function object, because removal from the controller needs the same function that
   * was added.
   */
  private listener = () => this._onController();

  override initState(): void {
    this.props.controller?.addListener(this.listener);
  }

  override didUpdateWidget(old: PageIndicatorProps): void {
    if (old.controller !== this.props.controller) {
      // Leaving the old controller first keeps it from updating this state after it has been
      // replaced.
      old.controller?.removeListener(this.listener);
      this.props.controller?.addListener(this.listener);
    }
  }

  override dispose(): void {
    this.props.controller?.removeListener(this.listener);
  }

  _onController(): void {
    this.setState(() => {
      // Page 2.75 gives 2, so `t` becomes 0.75; a missing controller or a null page counts as 0.
      this.index = Math.floor(this.props.controller?.page ?? 0);
    });
  }

  _createPainer(): BasePainter {
    const p = this.props.controller?.page ?? 0;
    const ind = withDefaults(this.props);
    switch (this.props.layout) {
      case PageIndicatorLayout.LINE:
        return new LinePainter(ind, p, this.index, this._paint);
      case PageIndicatorLayout.NONE:
        return new NonePainter(ind, p, this.index, this._paint);
      case PageIndicatorLayout.SLIDE:
        return new SlidePainter(ind, p, this.index, this._paint);
      case PageIndicatorLayout.WARM:
        return new WarmPainter(ind, p, this.index, this._paint);
      case PageIndicatorLayout.COLOR:
        return new ColorPainter(ind, p, this.index, this._paint);
      case PageIndicatorLayout.SCALE:
        return new ScalePainter(ind, p, this.index, this._paint);
      case PageIndicatorLayout.DROP:
        return new DropPainter(ind, p, this.index, this._paint);
      default:
        throw new Error("Not a valid layout");
    }
  }

  build(): ReactNode {
    const { size, count } = this.props;
    const space = this.props.space ?? 5;
    // Spaces lie only between marks: 4 marks of 10 with space 5 take 55. The clamp covers a count
    // of 0, which would otherwise give minus one space.
    const width = Math.max(0, count * size + (count - 1) * space);
    // One step plus the drop height leaves room for a mark one place past the end and for the
    // lifted dot. The fallbacks 5 and 20 must match `withDefaults`, which the painters use for
    // positions.
    const margin = size + space + (this.props.dropHeight ?? 20);
    return <IndicatorCanvasView painter={this._createPainer()} width={width} height={size} margin={margin} />;
  }
}

export const PageIndicator = stateful(_PageIndicatorState, "PageIndicator");

/**
 * The box of the indicator and the canvas it is painted on; touches pass
 * through. Marks may be drawn outside the box (the lifted dot of DROP, an active
 * mark past the last place), so the canvas reaches `margin` beyond it on every side.
 */
function IndicatorCanvasView({
  painter,
  width,
  height,
  margin,
}: {
  painter: BasePainter;
  width: number;
  height: number;
  margin: number;
}) {
  const ref = useRef<HTMLCanvasElement | null>(null);
  const cw = width + 2 * margin;
  const ch = height + 2 * margin;
  // Without a dependency list this repaints after every render, and as a layout effect it does so
  // before the browser shows the frame.
  useLayoutEffect(() => {
    const el = ref.current;
    const g = el?.getContext("2d");
    if (!el || !g) return;
    const dpr = window.devicePixelRatio || 1;
    // Assigning the size resets the context, its transform included, so this must come before
    // `setTransform`.
    el.width = Math.ceil(cw * dpr);
    el.height = Math.ceil(ch * dpr);
    // Lets painters work in CSS pixels with 0,0 at the box's corner: at ratio 2 and margin 35 the
    // origin lands on device pixel 70.
    g.setTransform(dpr, 0, 0, dpr, margin * dpr, margin * dpr);
    g.clearRect(-margin, -margin, cw, ch);
    painter.paint(new Canvas2D(g), { width, height });
  });
  return (
    <div className="page-indicator" style={{ position: "relative", width, height, pointerEvents: "none" }}>
      <canvas
        ref={ref}
        data-margin={margin}
        style={{ position: "absolute", left: -margin, top: -margin, width: cw, height: ch, display: "block" }}
      />
    </div>
  );
}
