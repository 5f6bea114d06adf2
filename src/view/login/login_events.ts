// Stand-in for the app-wide event bus until it is on main.
export interface OutLoginSubscription {
  cancel(): void;
}

const listeners = new Set<() => void>();

export function onOutLogin(cb: () => void): OutLoginSubscription {
  const l = () => cb();
  listeners.add(l);
  return { cancel: () => listeners.delete(l) };
}

export function fireOutLogin(): void {
  for (const l of [...listeners]) queueMicrotask(l);
}

export function fireRefreshCaseStatus(): void {}
