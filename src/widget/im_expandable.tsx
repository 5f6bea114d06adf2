/**
 * A text cut to `maxLines` lines; only when it needs more, a switch under it
 * ("展开回复" / "收起回复") shows the whole text or cuts it again.
 */
import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { rpx, ScreenUtil } from "../toolkit/screen";
import { State, stateful } from "../toolkit/state";
import "./im_expandable.css";

export interface ImExpandableProps {
  text?: string | null;
  maxLines: number;
  style?: CSSProperties;
}

/** Whether `text` in `style` needs more than `maxLines` lines at the width the parent gives; follows width changes. */
function useOverflows(text: string, maxLines: number, style: CSSProperties | undefined) {
  const probe = useRef<HTMLDivElement | null>(null);
  const [overflows, setOverflows] = useState(false);
  // The text, line limit and style change what the probe holds: check again when they change.
  // biome-ignore lint/correctness/useExhaustiveDependencies: they reach the check through the probe's layout.
  useLayoutEffect(() => {
    const el = probe.current;
    if (!el) return;
    const check = () => setOverflows(el.scrollHeight > el.clientHeight + 1);
    check();
    if (typeof ResizeObserver === "undefined") return;
    const ro = new ResizeObserver(check);
    ro.observe(el);
    return () => ro.disconnect();
  }, [text, maxLines, style]);
  const probeView = (
    <div
      ref={probe}
      aria-hidden="true"
      className="im-expandable-text im-expandable-probe clamped"
      style={{ ...style, WebkitLineClamp: maxLines }}
    >
      {text}
    </div>
  );
  return { overflows, probeView };
}

function ExpandableBody({
  text,
  maxLines,
  style,
  expanded,
  onToggle,
}: {
  text: string;
  maxLines: number;
  style: CSSProperties | undefined;
  expanded: boolean;
  onToggle: () => void;
}) {
  const { overflows, probeView } = useOverflows(text, maxLines, style);
  return (
    <div className="im-expandable" data-testid="im-expandable">
      {probeView}
      {!overflows ? (
        <div className="im-expandable-text" style={style}>
          {text}
        </div>
      ) : (
        <>
          <div
            className={`im-expandable-text${expanded ? "" : " clamped"}`}
            data-testid="im-expandable-text"
            style={{ ...style, WebkitLineClamp: expanded ? undefined : maxLines }}
          >
            {text}
          </div>
          <button
            type="button"
            className="im-expandable-switch"
            aria-expanded={expanded}
            style={{ marginTop: rpx(16) }}
            onClick={onToggle}
          >
            <span className="im-expandable-divider" />
            <span
              className="im-expandable-label"
              style={{ fontSize: ScreenUtil.sp(26), paddingTop: rpx(11), paddingBottom: rpx(12) }}
            >
              {expanded ? "收起回复" : "展开回复"}
            </span>
          </button>
        </>
      )}
    </div>
  );
}

export class _ImExpandable extends State<ImExpandableProps> {
  maxLines = 4;
  style: CSSProperties | undefined;
  expanded = false;

  override initState(): void {
    // Copied once: later changes of these two on the view do not reach this state.
    this.maxLines = this.props.maxLines;
    this.style = this.props.style;
  }

  build(): ReactNode {
    return (
      <ExpandableBody
        text={this.props.text ?? ""}
        maxLines={this.maxLines}
        style={this.style}
        expanded={this.expanded}
        onToggle={() => this.setState(() => (this.expanded = !this.expanded))}
      />
    );
  }
}

export const ImExpandable = stateful(_ImExpandable, "ImExpandable");
