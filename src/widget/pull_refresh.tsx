import { type ReactNode, useRef, useState } from "react";
import { rpx } from "../toolkit/screen";
import "./pull_refresh.css";

/** How far (px) the list must be pulled down from its top before letting go refreshes it. */
export const PULL_TRIGGER_PX = 60;

/**
 * A vertical scroll area that always scrolls, with pull-down-to-refresh at its
 * top: pulling past the trigger and letting go calls `onRefresh`; the
 * indicator stays until that completes.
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
  const start = useRef<{ y: number; id: number } | null>(null);
  const [pull, setPull] = useState(0);
  const [busy, setBusy] = useState(false);

  const release = () => {
    const armed = pull >= PULL_TRIGGER_PX;
    start.current = null;
    setPull(0);
    if (!armed || busy) return;
    setBusy(true);
    void Promise.resolve()
      .then(onRefresh)
      .catch(() => undefined)
      .finally(() => setBusy(false));
  };

  const begin = (y: number, id: number) => {
    if ((area.current?.scrollTop ?? 0) <= 0) start.current = { y, id };
  };
  const move = (y: number, id: number) => {
    const s = start.current;
    if (!s || s.id !== id) return;
    const dy = y - s.y;
    // Pulled with resistance: the content follows at half the finger's speed.
    setPull(dy > 0 ? Math.min(dy / 2, PULL_TRIGGER_PX * 1.5) : 0);
  };
  const cancel = () => {
    start.current = null;
    setPull(0);
  };

  return (
    <div
      ref={area}
      className={`pull-refresh ${className ?? ""}`}
      data-testid={testId}
      // Touch pulls come as touch events (the browser owns touch pointers while it
      // scrolls); a mouse or pen pulls with pointer events.
      onTouchStart={(e) => begin(e.touches[0]?.clientY ?? 0, -1)}
      onTouchMove={(e) => move(e.touches[0]?.clientY ?? 0, -1)}
      onTouchEnd={release}
      onTouchCancel={cancel}
      onPointerDown={(e) => {
        if (e.pointerType === "touch" || e.button !== 0) return;
        begin(e.clientY, e.pointerId);
      }}
      onPointerMove={(e) => move(e.clientY, e.pointerId)}
      onPointerUp={(e) => {
        if (start.current?.id === e.pointerId) release();
      }}
      onPointerCancel={cancel}
    >
      <div
        className="pull-refresh-indicator"
        aria-hidden={!busy}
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
