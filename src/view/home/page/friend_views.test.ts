/*
 * Checks when a `SwipeGroup` shuts its open row, with a real `NavigatorState` and mock functions
 * standing in for the rows' close callbacks. The helper pushes a shell page, lets the group
 * subscribe to the navigator and registers one callback as the open row. The cases then change the
 * route stack or ask the group directly, and count the calls. No component is rendered.
 */
import { describe, expect, it, vi } from "vitest";
import {
  actionSheetRoute,
  bottomSheetRoute,
  dialogRoute,
  NavigatorState,
  pageRoute,
  type Route,
} from "../../../toolkit/navigator";
import { SwipeGroup } from "./friend_views";

/** A navigator showing the tab shell, a group watching it, and one row of the group standing open. */
function tabWithOpenRow() {
  const navigator = new NavigatorState();
  const shell = pageRoute(() => null, { name: "HomePage" });
  navigator.push(shell);
  const group = new SwipeGroup();
  const stop = group.shutUnderPages(navigator, shell);
  const close = vi.fn();
  group.opening(close);
  return { navigator, shell, group, stop, close };
}

describe("the rows of the tab", () => {
  it("stand open one at a time", () => {
    const group = new SwipeGroup();
    const first = vi.fn();
    const second = vi.fn();
    group.opening(first);
    group.opening(second);
    expect(first).toHaveBeenCalledTimes(1);
    group.closeOpenRow();
    expect(second).toHaveBeenCalledTimes(1);
    // The group dropped the callback when it ran it, so a second request finds nothing to call.
    group.closeOpenRow();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it.each<[string, (n: NavigatorState, shell: Route<unknown>) => void, boolean]>([
    ["a page pushed over the tab", (n) => n.push(pageRoute(() => null)), true],
    [
      "a page pushed over a sheet over the tab",
      (n) => {
        // The sheet alone would leave the row open; the page above it is what shuts it, although
        // it does not lie directly on the shell.
        n.push(bottomSheetRoute(() => null));
        n.push(pageRoute(() => null));
      },
      true,
    ],
    ["a dialog", (n) => n.push(dialogRoute(() => null)), false],
    ["a bottom sheet", (n) => n.push(bottomSheetRoute(() => null)), false],
    ["an action sheet", (n) => n.push(actionSheetRoute(() => null)), false],
    ["a page that takes the tab shell's place", (n) => n.pushReplacement(pageRoute(() => null)), false],
  ])("%s: the open row shuts, %s", (_name, change, shuts) => {
    const { navigator, shell, close } = tabWithOpenRow();
    change(navigator, shell);
    // The count is exact: two pushes still give one call. A replaced shell is no longer found
    // among the routes, so nothing shuts.
    expect(close).toHaveBeenCalledTimes(shuts ? 1 : 0);
  });

  it("are left alone once the tab stops watching", () => {
    const { navigator, stop, close } = tabWithOpenRow();
    stop();
    navigator.push(pageRoute(() => null));
    expect(close).not.toHaveBeenCalled();
  });
});
