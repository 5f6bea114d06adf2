import { eventBus, OutLogin, RefreshCaseStatusEvent, type Subscription } from "../../utils/eventbus_utils";

export type OutLoginSubscription = Subscription;

/** The onboarding pages handle a refused token renewal themselves, since the tab shell is not open yet. */
export function onOutLogin(cb: () => void): OutLoginSubscription {
  return eventBus.on(OutLogin).listen(() => cb());
}

export function fireRefreshCaseStatus(): void {
  eventBus.fire(new RefreshCaseStatusEvent());
}
