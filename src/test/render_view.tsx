/**
 * Draws a view into a jsdom document for tests that look at what a screen
 * part shows (test files that use it run under `@vitest-environment jsdom`).
 */
import { act, type ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { afterEach } from "vitest";
import { DefaultsModel } from "../provider/defaults_model";
import { type BuildContext, BuildContextReact, createTestContext } from "../toolkit/context";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const mountedViews: (() => void)[] = [];
afterEach(() => {
  for (const unmount of mountedViews.splice(0)) unmount();
});

/** Draws `node` under a test context; it is taken away after the test. */
export function renderView(node: ReactNode, context: BuildContext = createTestContext(new DefaultsModel())) {
  const el = document.createElement("div");
  document.body.appendChild(el);
  const root = createRoot(el);
  act(() => root.render(<BuildContextReact.Provider value={context}>{node}</BuildContextReact.Provider>));
  mountedViews.push(() => {
    act(() => root.unmount());
    el.remove();
  });
  return {
    el,
    context,
    rerender: (next: ReactNode) =>
      act(() => root.render(<BuildContextReact.Provider value={context}>{next}</BuildContextReact.Provider>)),
  };
}

/** The elements under `el` whose `data-testid` is `id`. */
export const byTestId = (el: ParentNode, id: string) => [...el.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)];
