/**
 * A bubble's long press: a finger held still for half a second opens the
 * bubble's menu, as a mouse's context menu does at once. The click that ends a
 * press which opened the menu is no tap.
 */
const HOLD_MS = 500;
/** How far a finger may move before the press counts as a scroll. */
const SLOP_PX = 10;

export class LongPress {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private at: { x: number; y: number } | null = null;
  /** A long press opened the menu: the click that ends it is not a tap. */
  private swallowClick = false;

  constructor(private readonly onLongPress: (target: Element) => void) {}

  cancel(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.at = null;
  }

  /** The handlers to spread on the pressed area. */
  handlers(): Record<string, unknown> {
    return {
      onContextMenu: (e: React.MouseEvent) => {
        e.preventDefault();
        this.cancel();
        this.onLongPress(e.currentTarget);
      },
      onPointerDown: (e: React.PointerEvent) => {
        // A new press: the click of an earlier long press, if it was to come here, has gone elsewhere.
        this.swallowClick = false;
        if (e.pointerType === "mouse") return;
        const target = e.currentTarget;
        this.cancel();
        this.at = { x: e.clientX, y: e.clientY };
        this.timer = setTimeout(() => {
          this.timer = null;
          this.swallowClick = true;
          this.onLongPress(target);
        }, HOLD_MS);
      },
      onPointerMove: (e: React.PointerEvent) => {
        if (this.at && Math.hypot(e.clientX - this.at.x, e.clientY - this.at.y) > SLOP_PX) this.cancel();
      },
      onPointerUp: () => this.cancel(),
      onPointerCancel: () => this.cancel(),
    };
  }

  /** A click handler that runs `fn`, unless the click ends a long press. */
  tap(fn: () => void): (e: React.MouseEvent) => void {
    return (e) => {
      if (this.swallowClick) {
        this.swallowClick = false;
        e.preventDefault();
        return;
      }
      fn();
    };
  }
}
