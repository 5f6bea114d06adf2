// Stand-in page frame for the sign-in screens until the shared frame is on main.
import type { ReactNode } from "react";
import { type BuildContext, Navigator } from "../../toolkit/context";
import { unfocus } from "./login_common";

export function MainBgView({
  context,
  title = "",
  body,
  backonTab,
}: {
  context: BuildContext;
  title?: string;
  body: ReactNode;
  backonTab?: () => void;
}) {
  return (
    <div className="main-bg-view">
      {title !== "" ? (
        <div className="main-bg-title-bar">
          <button
            type="button"
            className="main-bg-back"
            aria-label="返回"
            onClick={() => (backonTab ? backonTab() : Navigator.pop(context))}
          >
            <svg viewBox="0 0 24 24" aria-hidden="true">
              <path d="M15 4l-8 8 8 8" fill="none" stroke="#000" strokeWidth="2" strokeLinecap="round" />
            </svg>
          </button>
          <div className="main-bg-title">{title}</div>
        </div>
      ) : null}
      <div className="main-bg-body" onClick={(e) => e.target === e.currentTarget && unfocus()}>
        {body}
      </div>
    </div>
  );
}

export function EmptyView({ title, hint }: { title: string; hint: string }) {
  return (
    <div className="empty-view">
      <img src="images/image_empty.png" alt="" />
      <div className="empty-view-title">{title}</div>
      <div className="empty-view-hint">{hint}</div>
    </div>
  );
}
