import { useRef } from "react";
import { createPortal } from "react-dom";
import { rpx, ScreenUtil } from "../../../toolkit/screen";

/** Keyboard users land on the menu's first entry when it opens. */
const focusOnce = (el: HTMLButtonElement | null) => el?.focus({ preventScroll: true });

/** The pop-up menu of a long press, over the page at the pressed bubble. */
export function BubbleMenu({
  entries,
  designWidth,
  anchor,
  onChoose,
  onClose,
}: {
  entries: string[];
  /** In design pixels. */
  designWidth: number;
  anchor: DOMRect;
  onChoose: (entry: string) => void;
  onClose: () => void;
}) {
  const pressed = useRef(false);
  const width = rpx(designWidth);
  const left = Math.max(8, Math.min(window.innerWidth - width - 8, anchor.left + anchor.width / 2 - width / 2));
  const above = anchor.top > 60;
  const top = above ? anchor.top - rpx(76) : anchor.bottom + rpx(8);
  // The press that opened the menu may still be down: its lift's click (or the
  // context menu that some systems send on the lift) then lands on the layer
  // that has just appeared. Only a press that begins on the menu's own layer
  // or entries acts on them; a keyboard's click carries no press at all.
  const pressedHere = (e: React.MouseEvent) => e.detail === 0 || pressed.current;
  return createPortal(
    <div
      className="bubble-menu-root"
      onPointerDown={() => {
        pressed.current = true;
      }}
    >
      <button
        type="button"
        className="bubble-menu-layer"
        data-testid="bubble-menu-layer"
        aria-label="关闭菜单"
        onClick={(e) => {
          if (pressedHere(e)) onClose();
        }}
        onContextMenu={(e) => {
          e.preventDefault();
          if (pressedHere(e)) onClose();
        }}
      />
      <div className="bubble-menu" role="menu" style={{ left, top, width, height: rpx(68) }}>
        {entries.map((e, i) => (
          <button
            key={e}
            ref={i === 0 ? focusOnce : undefined}
            type="button"
            role="menuitem"
            onKeyDown={(ev) => {
              if (ev.key === "Escape") onClose();
            }}
            className="bubble-menu-item"
            style={{ fontSize: ScreenUtil.sp(26) }}
            onClick={(ev) => {
              ev.stopPropagation();
              if (pressedHere(ev)) onChoose(e);
            }}
          >
            {e}
          </button>
        ))}
      </div>
    </div>,
    document.body,
  );
}
