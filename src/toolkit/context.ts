import { createContext } from "react";
import type { DefaultsModel } from "../provider/defaults_model";
import { NavigatorState, type Route } from "./navigator";

/**
 * What a screen knows of its surroundings: the navigator it lives on, the route
 * that shows it (none for the root view) and the app-wide defaults model.
 */
export interface BuildContext {
  readonly navigator: NavigatorState;
  readonly route: Route<unknown> | null;
  readonly defaults: DefaultsModel;
}

export const BuildContextReact = createContext<BuildContext | null>(null);

/** A context for unit tests of state classes: a fresh navigator and defaults model. */
export function createTestContext(defaults: DefaultsModel, navigator = new NavigatorState()): BuildContext {
  return { navigator, route: null, defaults };
}

/** The static navigation calls the screens use, in the toolkit's own shape. */
export const Navigator = {
  of(context: BuildContext): NavigatorState {
    return context.navigator;
  },
  push<T>(context: BuildContext, route: Route<T>): Promise<T | undefined> {
    return context.navigator.push(route);
  },
  pushReplacement<T>(context: BuildContext, route: Route<T>, result?: unknown): Promise<T | undefined> {
    return context.navigator.pushReplacement(route, result);
  },
  pushAndRemoveUntil<T>(
    context: BuildContext,
    route: Route<T>,
    keep: (r: Route<unknown>) => boolean = () => false,
  ): Promise<T | undefined> {
    return context.navigator.pushAndRemoveUntil(route, keep);
  },
  pop(context: BuildContext, result?: unknown): boolean {
    return context.navigator.pop(result);
  },
  canPop(context: BuildContext): boolean {
    return context.navigator.canPop();
  },
  maybePop(context: BuildContext): Promise<boolean> {
    return context.navigator.maybePop();
  },
};
