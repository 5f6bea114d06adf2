/** One wheel of the column picker: a scroll-snapped column whose centred row is the chosen one. */
import { type ReactNode, useLayoutEffect, useRef } from "react";

/** The position of one wheel: which row it starts at, and the element it scrolls once shown. */
export class FixedExtentScrollController {
  element: HTMLElement | null = null;
  itemExtent = 0;

  constructor(readonly initialItem = 0) {}

  /** True once the wheel is on screen and its extents are known. */
  get hasClients(): boolean {
    return this.element !== null && this.itemExtent > 0;
  }

  jumpTo(offset: number): void {
    if (this.element) this.element.scrollTop = offset;
  }

  jumpToItem(item: number): void {
    this.jumpTo(item * this.itemExtent);
  }
}

/** One wheel: a scroll-snapped column whose centred row is the chosen one. */
export function Wheel({
  controller,
  height,
  itemExtent,
  rows,
  onSelectedItemChanged,
  column,
}: {
  controller: FixedExtentScrollController;
  height: number;
  itemExtent: number;
  rows: ReactNode[];
  onSelectedItemChanged: (row: number) => void;
  column: number;
}) {
  const ref = useRef<HTMLDivElement | null>(null);
  const reported = useRef(controller.initialItem);
  const count = rows.length;
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    controller.element = el;
    controller.itemExtent = itemExtent;
    el.scrollTop = controller.initialItem * itemExtent;
    return () => {
      controller.element = null;
    };
  }, [controller, itemExtent]);
  const onScroll = () => {
    const el = ref.current;
    if (!el || count === 0) return;
    const row = Math.max(0, Math.min(count - 1, Math.round(el.scrollTop / itemExtent)));
    if (row !== reported.current) {
      reported.current = row;
      onSelectedItemChanged(row);
    }
  };
  // A jump from outside (a reset by the wheel to the left) is not a choice of the user.
  useLayoutEffect(() => {
    const el = ref.current;
    if (el) reported.current = Math.round(el.scrollTop / itemExtent);
  });
  const pad = Math.max(0, (height - itemExtent) / 2);
  return (
    <div className="picker-wheel-box" style={{ height }}>
      <div
        ref={ref}
        className="picker-wheel"
        data-column={column}
        data-rows={count}
        role="listbox"
        onScroll={onScroll}
        style={{ height, paddingTop: pad, paddingBottom: pad, scrollPaddingTop: pad }}
      >
        {rows.map((row, k) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a wheel's rows are positions, not identities.
          <div key={k} className="picker-row" style={{ height: itemExtent }}>
            {row}
          </div>
        ))}
      </div>
      <div className="picker-wheel-lens" style={{ top: pad, height: itemExtent }} />
    </div>
  );
}
