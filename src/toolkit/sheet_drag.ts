/**
 * Swipe-down-to-close for bottom sheets, by finger: the sheet follows a
 * finger that drags it down, and closes when let go past half its height or
 * flung down fast enough; otherwise it springs back. A drag that starts in
 * something that scrolls (a list, a picker wheel, a long text) is that
 * scroller's, and a drag is never a tap on what lies under the finger.
 */
import { type RefObject, useEffect } from "react";

/** Finger movement (px) before a press is judged a drag or left alone. */
export const SHEET_DRAG_SLOP_PX = 8;
/** Let go further down than this share of the sheet's height, the sheet closes. */
export const SHEET_CLOSE_FRACTION = 0.5;
/** Flung down faster than this (px per second), the sheet closes however far it went. */
export const SHEET_FLING_PX_PER_S = 700;
/** A finger that has not moved for this long (ms) before it lifts was at rest: no fling. */
const AT_REST_MS = 40;
/** Moves older than this (ms) no longer count for the finger's speed. */
const SPEED_WINDOW_MS = 100;

/** Whether a sheet let go `dy` px down, at `speed` px per second downwards, closes. */
export function sheetDragCloses(dy: number, height: number, speed: number): boolean {
  if (dy <= 0) return false;
  return speed > SHEET_FLING_PX_PER_S || dy > height * SHEET_CLOSE_FRACTION;
}

/** The finger's downward speed (px/s) at `releaseAt`, from its recent moves (oldest first). */
export function releaseSpeed(moves: readonly { t: number; y: number }[], releaseAt: number): number {
  const last = moves.at(-1);
  if (!last || releaseAt - last.t > AT_REST_MS) return 0;
  const recent = moves.filter((m) => last.t - m.t <= SPEED_WINDOW_MS);
  const first = recent[0];
  const dt = last.t - first.t;
  return dt > 0 ? ((last.y - first.y) * 1000) / dt : 0;
}

/** Whether `el`, between the touched element and the sheet, can scroll up or down by itself. */
function scrollsVertically(el: Element): boolean {
  if (!(el instanceof HTMLElement) || el.scrollHeight <= el.clientHeight + 1) return false;
  const overflow = getComputedStyle(el).overflowY;
  return overflow === "auto" || overflow === "scroll";
}

function startsInScroller(target: EventTarget | null, sheet: HTMLElement): boolean {
  for (let el = target instanceof Element ? target : null; el && el !== sheet; el = el.parentElement) {
    if (scrollsVertically(el)) return true;
  }
  return false;
}

interface Press {
  id: number;
  x: number;
  y: number;
  dragging: boolean;
  moves: { t: number; y: number }[];
}

const SPRING_BACK = "translate 200ms cubic-bezier(0.2, 0.8, 0.2, 1)";

/**
 * Makes the sheet in `ref` follow a finger that drags it down and run
 * `close` when it is let go far or fast enough. Only touch moves it: a mouse
 * selects text in it as usual.
 */
export function useSheetDrag(ref: RefObject<HTMLElement | null>, close: () => void, enabled: boolean): void {
  useEffect(() => {
    const sheet = ref.current;
    if (!sheet || !enabled) return;
    let press: Press | null = null;
    // The sheet moves by `translate`, which adds to the `transform` of its slide-in animation.
    const moveTo = (dy: number, animate: boolean) => {
      sheet.style.transition = animate ? SPRING_BACK : "none";
      sheet.style.translate = dy > 0 ? `0 ${dy}px` : "";
    };
    const find = (list: TouchList, id: number) => {
      for (let i = 0; i < list.length; i++) if (list[i].identifier === id) return list[i];
      return null;
    };
    const onStart = (e: TouchEvent) => {
      if (e.touches.length !== 1 || startsInScroller(e.target, sheet)) {
        if (press?.dragging) moveTo(0, true);
        press = null;
        return;
      }
      const t = e.touches[0];
      press = { id: t.identifier, x: t.clientX, y: t.clientY, dragging: false, moves: [] };
    };
    const onMove = (e: TouchEvent) => {
      const p = press;
      const t = p ? find(e.touches, p.id) : null;
      if (!p || !t) return;
      const dy = t.clientY - p.y;
      if (!p.dragging) {
        const dx = t.clientX - p.x;
        if (Math.abs(dy) < SHEET_DRAG_SLOP_PX && Math.abs(dx) < SHEET_DRAG_SLOP_PX) return;
        // Up or sideways first: not a swipe that closes the sheet.
        if (dy <= 0 || Math.abs(dx) > Math.abs(dy)) {
          press = null;
          return;
        }
        p.dragging = true;
        // Measured from here, so the sheet does not jump by the slop.
        p.y = t.clientY;
      }
      if (e.cancelable) e.preventDefault();
      p.moves.push({ t: e.timeStamp, y: t.clientY });
      if (p.moves.length > 20) p.moves.shift();
      moveTo(Math.max(0, t.clientY - p.y), false);
    };
    const onEnd = (e: TouchEvent) => {
      const p = press;
      const t = p ? find(e.changedTouches, p.id) : null;
      if (!p || !t) return;
      press = null;
      if (!p.dragging) return;
      // The lifted finger ends a drag, never a tap on the control under it.
      if (e.cancelable) e.preventDefault();
      const dy = t.clientY - p.y;
      if (sheetDragCloses(dy, sheet.getBoundingClientRect().height, releaseSpeed(p.moves, e.timeStamp))) {
        close();
      } else {
        moveTo(0, true);
      }
    };
    const onCancel = () => {
      if (press?.dragging) moveTo(0, true);
      press = null;
    };
    sheet.addEventListener("touchstart", onStart, { passive: true });
    sheet.addEventListener("touchmove", onMove, { passive: false });
    sheet.addEventListener("touchend", onEnd, { passive: false });
    sheet.addEventListener("touchcancel", onCancel);
    return () => {
      sheet.removeEventListener("touchstart", onStart);
      sheet.removeEventListener("touchmove", onMove);
      sheet.removeEventListener("touchend", onEnd);
      sheet.removeEventListener("touchcancel", onCancel);
    };
  }, [ref, close, enabled]);
}
