import type { ReactNode } from "react";
import { type BuildContext, Navigator } from "./context";
import { actionSheetRoute, bottomSheetRoute, dialogRoute, type RouteOptions } from "./navigator";

/** Shows a modal dialog route; resolves with the value it is popped with. */
export function showDialog<T>(
  context: BuildContext,
  builder: (context: BuildContext) => ReactNode,
  options: RouteOptions = {},
): Promise<T | undefined> {
  return Navigator.push(context, dialogRoute<T>(builder, { barrierDismissible: true, ...options }));
}

/** Shows a sheet sliding up from the bottom; resolves with the value it is popped with. */
export function showModalBottomSheet<T>(
  context: BuildContext,
  builder: (context: BuildContext) => ReactNode,
  options: RouteOptions = {},
): Promise<T | undefined> {
  return Navigator.push(context, bottomSheetRoute<T>(builder, { barrierDismissible: true, ...options }));
}

export interface SheetAction<T> {
  label: string;
  value: T;
  destructive?: boolean;
}

/**
 * An iOS-style action sheet: a title, a list of actions and a separate cancel
 * button. Resolves with the chosen action's value, or nothing on cancel or a
 * tap on the barrier.
 */
export function showActionSheet<T>(
  context: BuildContext,
  {
    title,
    message,
    actions,
    cancel = "取消",
  }: { title?: string; message?: string; actions: SheetAction<T>[]; cancel?: string },
): Promise<T | undefined> {
  return Navigator.push(
    context,
    actionSheetRoute<T>(
      (ctx) => (
        <div className="action-sheet" role="menu">
          <div className="action-sheet-group">
            {title || message ? (
              <div className="action-sheet-header">
                {title ? <div className="action-sheet-title">{title}</div> : null}
                {message ? <div className="action-sheet-message">{message}</div> : null}
              </div>
            ) : null}
            {actions.map((a) => (
              <button
                type="button"
                key={a.label}
                role="menuitem"
                className={`action-sheet-action${a.destructive ? " destructive" : ""}`}
                onClick={() => Navigator.pop(ctx, a.value)}
              >
                {a.label}
              </button>
            ))}
          </div>
          <button type="button" className="action-sheet-cancel" onClick={() => Navigator.pop(ctx)}>
            {cancel}
          </button>
        </div>
      ),
      { name: "ActionSheet", barrierDismissible: true },
    ),
  );
}

/** The iOS-style alert box that dialogs of the app are drawn with. */
export function AlertBox({
  title,
  content,
  actions,
}: {
  title?: ReactNode;
  content?: ReactNode;
  actions: { label: string; onPress: () => void; primary?: boolean }[];
}) {
  return (
    <div className="alert-box" role="alertdialog">
      {title ? <div className="alert-title">{title}</div> : null}
      {content ? <div className="alert-content">{content}</div> : null}
      <div className="alert-actions">
        {actions.map((a) => (
          <button
            type="button"
            key={a.label}
            className={`alert-action${a.primary ? " primary" : ""}`}
            onClick={a.onPress}
          >
            {a.label}
          </button>
        ))}
      </div>
    </div>
  );
}
