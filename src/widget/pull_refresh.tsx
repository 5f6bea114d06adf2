import { type ReactNode, useEffect, useRef, useState } from "react";
import { rpx } from "../toolkit/screen";
import "./pull_refresh.css";

/** How far (px) the list must be pulled down from its top before letting go refreshes it. */
export const PULL_TRIGGER_PX = 60;
/** Finger movement (px) before the gesture is judged a pull or a scroll. */
const PULL_SLOP_PX = 4;

/** One press that may become a pull: where it began and whether it is pulling yet. */
interface Press {
  x: number;
  y: number;
  id: number;
  pulling: boolean;
}

/**
 * A vertical scroll area that always scrolls, with pull-down-to-refresh at its
 * top: pulling past the trigger and letting go calls `onRefresh`; the
 * indicator stays until that completes.
 *
 * A finger that starts at the top and moves down owns the gesture: its
 * touch moves are taken from the browser (which would otherwise start its own
 * pan and cancel the touch's pointer), so the pull follows the finger to the
 * end. A finger that moves up, sideways, or starts away from the top scrolls
 * (or swipes) as usual. Mouse and pen pull with pointer events.
 */
export function PullRefresh({
  onRefresh,
  children,
  className,
  testId,
}: {
  onRefresh: () => Promise<unknown> | unknown;
  children: ReactNode;
  className?: string;
  testId?: string;
}) {
  const area = useRef<HTMLDivElement>(null);
  const press = useRef<Press | null>(null);
  const pullRef = useRef(0);
  const busyRef = useRef(false);
  const refresh = useRef(onRefresh);
  refresh.current = onRefresh;
  const [pull, setPullState] = useState(0);
  const [busy, setBusy] = useState(false);

  // The gesture's handlers are made once: they read the latest values through refs.
  const gesture = useRef<{
    begin: (x: number, y: number, id: number) => void;
    move: (x: number, y: number, id: number) => boolean;
    release: () => void;
    cancel: () => void;
  }>(null);
  if (!gesture.current) {
    const setPull = (v: number) => {
      pullRef.current = v;
      setPullState(v);
    };
    gesture.current = {
      begin: (x, y, id) => {
        press.current = (area.current?.scrollTop ?? 0) <= 0 ? { x, y, id, pulling: false } : null;
      },
      /** True while the press is a pull (its moves are the pull's, not a scroll's). */
      move: (x, y, id) => {
        const p = press.current;
        if (!p || p.id !== id) return false;
        const dy = y - p.y;
        if (!p.pulling) {
          const dx = x - p.x;
          if (Math.abs(dy) < PULL_SLOP_PX && Math.abs(dx) < PULL_SLOP_PX) return false;
          // Up or sideways first: a scroll or a swipe, not a pull.
          if (dy <= 0 || Math.abs(dx) > Math.abs(dy) || (area.current?.scrollTop ?? 0) > 0) {
            press.current = null;
            return false;
          }
          p.pulling = true;
        }
        // Pulled with resistance: the content follows at half the finger's speed.
        setPull(dy > 0 ? Math.min(dy / 2, PULL_TRIGGER_PX * 1.5) : 0);
        return true;
      },
      release: () => {
        const armed = press.current?.pulling === true && pullRef.current >= PULL_TRIGGER_PX;
        press.current = null;
        setPull(0);
        if (!armed || busyRef.current) return;
        busyRef.current = true;
        setBusy(true);
        void Promise.resolve()
          .then(() => refresh.current())
          .catch(() => undefined)
          .finally(() => {
            busyRef.current = false;
            setBusy(false);
          });
      },
      cancel: () => {
        press.current = null;
        setPull(0);
      },
    };
  }

  // Touch moves must be cancelable to keep the browser's pan away, which React's
  // touch listeners are not; so the touch side is wired by hand.
  useEffect(() => {
    const el = area.current;
    const g = gesture.current;
    if (!el || !g) return;
    const find = (list: TouchList, id: number) => {
      for (let i = 0; i < list.length; i++) if (list[i].identifier === id) return list[i];
      return null;
    };
    const onStart = (e: TouchEvent) => {
      if (e.touches.length !== 1) {
        g.cancel();
        return;
      }
      const t = e.touches[0];
      g.begin(t.clientX, t.clientY, t.identifier);
    };
    const onMove = (e: TouchEvent) => {
      const p = press.current;
      if (!p) return;
      const t = find(e.touches, p.id);
      if (!t) return;
      if (g.move(t.clientX, t.clientY, t.identifier) && e.cancelable) e.preventDefault();
    };
    const onEnd = (e: TouchEvent) => {
      const p = press.current;
      if (p && find(e.changedTouches, p.id)) g.release();
    };
    const onCancel = () => g.cancel();
    el.addEventListener("touchstart", onStart, { passive: true });
    el.addEventListener("touchmove", onMove, { passive: false });
    el.addEventListener("touchend", onEnd);
    el.addEventListener("touchcancel", onCancel);
    return () => {
      el.removeEventListener("touchstart", onStart);
      el.removeEventListener("touchmove", onMove);
      el.removeEventListener("touchend", onEnd);
      el.removeEventListener("touchcancel", onCancel);
    };
  }, []);

  const g = gesture.current;
  return (
    <div
      ref={area}
      className={`pull-refresh ${className ?? ""}`}
      data-testid={testId}
      // Touch pointers are the touch listeners' business: the browser cancels
      // them when it pans, which must not end a pull.
      onPointerDown={(e) => {
        if (e.pointerType === "touch" || e.button !== 0) return;
        g.begin(e.clientX, e.clientY, e.pointerId);
      }}
      onPointerMove={(e) => {
        if (e.pointerType !== "touch") g.move(e.clientX, e.clientY, e.pointerId);
      }}
      onPointerUp={(e) => {
        if (e.pointerType !== "touch" && press.current?.id === e.pointerId) g.release();
      }}
      onPointerCancel={(e) => {
        if (e.pointerType !== "touch" && press.current?.id === e.pointerId) g.cancel();
      }}
    >
      <div
        className="pull-refresh-indicator"
        aria-hidden={!busy}
        data-testid="pull-refresh-indicator"
        data-state={busy ? "refreshing" : pull >= PULL_TRIGGER_PX ? "armed" : pull > 0 ? "pulling" : "idle"}
        style={{ height: busy ? rpx(80) : pull, opacity: busy || pull > 0 ? 1 : 0 }}
      >
        <span className={busy ? "pull-refresh-spinner" : ""}>
          {busy ? "" : pull >= PULL_TRIGGER_PX ? "松开刷新" : "下拉刷新"}
        </span>
      </div>
      {children}
    </div>
  );
}
