import type { ReactNode } from "react";
import { Navigator } from "../toolkit/context";
import { rpx, ScreenUtil } from "../toolkit/screen";
import { State, stateful } from "../toolkit/state";
import { log } from "../utils/log";
import { type Color, cssColor } from "./colors";
import "./shell.css";

export interface MainBgViewProps {
  /** The page content (the frame's one positional argument). */
  body?: ReactNode;
  children?: ReactNode;
  /** An empty title means the page has no title bar at all; spaces count as a title. */
  title?: string;
  /** The identity badges behind the title: a JSON array of badge objects, as text. */
  signIcon?: string | null;
  fromName?: string | null;
  messageNum?: number | null;
  topMargin?: number;
  isShowBack?: boolean;
  isShowIcon?: boolean;
  bgColor?: Color;
  titleColor?: Color;
  titleBgColor?: Color;
  bodyColor?: Color | null;
  /** A tap on the body that no control takes; none takes the input focus away. */
  onTap?: (() => void) | null;
  /** The back arrow's action; none closes the page. */
  backonTab?: (() => void) | null;
  scaffoldKey?: unknown;
}

const CONTROL = "button, a, input, textarea, select, label, video, audio, [role='button'], [contenteditable='true']";

type BadgeCode = typeof import("../bean/badges");

/**
 * The badge reader (with the entity readers it needs), fetched by the first
 * title bar that has badges to show, so that a page without any (the guide,
 * the app's first screen) does not carry it. A failed fetch is tried again.
 */
let badgeCode: BadgeCode | null = null;
let badgeFetch: Promise<BadgeCode> | null = null;

function fetchBadgeCode(): Promise<BadgeCode> {
  badgeFetch ??= import("../bean/badges").then(
    (m) => {
      badgeCode = m;
      return m;
    },
    (e: unknown) => {
      badgeFetch = null;
      throw e;
    },
  );
  return badgeFetch;
}

/** The unread counter's text: the number, or "..." above 99. */
export function counterText(n: number): string {
  return n > 99 ? "..." : String(n);
}

export class MainBgViewState extends State<MainBgViewProps> {
  iconList(): ReactNode[] {
    const signIcon = this.props.signIcon;
    if (!signIcon) return [];
    if (!badgeCode) {
      // Shown once the reader has arrived (at once on every later page).
      void fetchBadgeCode().then(
        () => this.setState(),
        (e) => log.warn("badge reader not fetched", e),
      );
      return [];
    }
    return badgeCode.badgeUrls(signIcon).map((url, i) => this.iconItem(url, i));
  }

  iconItem(url: string, i: number): ReactNode {
    return (
      <img
        key={`${i}-${url}`}
        className="mbv-badge"
        src={url}
        alt=""
        style={{ height: rpx(30), marginLeft: rpx(6), objectFit: "cover" }}
      />
    );
  }

  private close = () => {
    Navigator.pop(this.context);
  };

  /**
   * The back arrow shows only where it has something to do: a page of its own
   * action, or one with a page beneath it (not the root of the app, such as a tab of the tab shell).
   */
  private showsBack(): boolean {
    if (this.props.isShowBack === false) return false;
    if (this.props.backonTab) return true;
    const route = this.context.route;
    return route === null || this.context.navigator.routes.indexOf(route) !== 0;
  }

  private onBack = () => {
    const back = this.props.backonTab;
    if (back) back();
    else this.close();
  };

  private onBodyClick = (e: React.MouseEvent) => {
    const target = e.target as Element | null;
    if (target?.closest?.(CONTROL)) return;
    const onTap = this.props.onTap;
    if (onTap) onTap();
    else if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  };

  private titleBar(title: string): ReactNode {
    const p = this.props;
    const num = p.messageNum ?? 0;
    const fromName = p.fromName ?? "";
    return (
      <div
        className="mbv-title-bar"
        data-testid="title-bar"
        style={{ background: cssColor(p.titleBgColor ?? 0xffffffff), minHeight: rpx(88) }}
      >
        <div className="mbv-leading">
          {this.showsBack() ? (
            <button type="button" className="mbv-back" aria-label="返回" onClick={this.onBack}>
              <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
                <path d="M15.5 4 7.5 12l8 8" fill="none" stroke="#000" strokeWidth="2.4" strokeLinecap="round" />
              </svg>
            </button>
          ) : null}
          {num !== 0 ? (
            <button
              type="button"
              className="mbv-counter"
              data-testid="message-counter"
              onClick={this.close}
              style={{ width: rpx(46), height: rpx(46), bottom: rpx(35), fontSize: ScreenUtil.sp(20) }}
            >
              {counterText(num)}
            </button>
          ) : null}
        </div>
        <div className="mbv-title-area" style={{ paddingRight: rpx(80) }}>
          <div className="mbv-title-row">
            <span
              className="mbv-title"
              data-testid="page-title"
              style={{ maxWidth: rpx(500), fontSize: ScreenUtil.sp(36), color: cssColor(p.titleColor ?? 0xff000000) }}
            >
              {title}
            </span>
            {p.isShowIcon ? <span className="mbv-badges">{this.iconList()}</span> : null}
          </div>
          {fromName !== "" ? (
            <div className="mbv-from" style={{ fontSize: ScreenUtil.sp(22) }}>
              来自-{fromName}
            </div>
          ) : null}
        </div>
      </div>
    );
  }

  build() {
    const p = this.props;
    const title = p.title ?? "";
    return (
      <div className="page mbv" style={{ background: cssColor(p.bgColor ?? 0xffffffff) }}>
        {title !== "" ? this.titleBar(title) : null}
        {/* biome-ignore lint/a11y/noStaticElementInteractions: a tap on the body outside its controls (which have their own keys) only puts the keyboard away or runs the page's onTap. */}
        {/* biome-ignore lint/a11y/useKeyWithClickEvents: as above. */}
        <div
          className="mbv-body"
          data-testid="page-body"
          onClick={this.onBodyClick}
          style={{ background: cssColor(p.bodyColor ?? 0xffffffff), marginTop: p.topMargin ?? 0 }}
        >
          {p.body ?? p.children}
        </div>
      </div>
    );
  }
}

/** The frame nearly every full-screen page is drawn in: title bar with back arrow and unread counter, over the body. */
export const MainBgView = stateful(MainBgViewState, "MainBgView");
