import { type ReactNode, useRef, useState } from "react";

/** How far (px) a pull at the top must go to refresh. */
export const PULL_DISTANCE = 64;

/**
 * A scrolling column that refreshes when pulled down from its top. The pull
 * shows how far it has gone; releasing past the distance calls `onRefresh`
 * and springs back at once (the request layer's indicator covers the reload).
 */
export function PullToRefresh({
  onRefresh,
  children,
  className,
}: {
  onRefresh: () => void;
  children: ReactNode;
  className?: string;
}) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const begin = (y: number) => {
    start.current = (scroller.current?.scrollTop ?? 0) <= 0 ? y : null;
  };
  const move = (y: number) => {
    if (start.current === null) return;
    setPull(Math.max(0, Math.min(PULL_DISTANCE * 1.5, (y - start.current) / 2)));
  };
  const end = () => {
    if (start.current !== null && pull >= PULL_DISTANCE / 2) onRefresh();
    start.current = null;
    setPull(0);
  };
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the pull is a gesture on the scrolling area itself, not a control.
    <div
      ref={scroller}
      className={className}
      style={{ overflowY: "scroll", overscrollBehavior: "contain" }}
      data-testid="pull-to-refresh"
      onTouchStart={(e) => begin(e.touches[0].clientY)}
      onTouchMove={(e) => move(e.touches[0].clientY)}
      onTouchEnd={end}
      onTouchCancel={end}
      onMouseDown={(e) => begin(e.clientY)}
      onMouseMove={(e) => e.buttons === 1 && move(e.clientY)}
      onMouseUp={end}
      onMouseLeave={() => start.current !== null && end()}
    >
      <div style={{ height: pull, transition: pull === 0 ? "height 0.2s" : undefined }} aria-hidden="true" />
      {children}
    </div>
  );
}
