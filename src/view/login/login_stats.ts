import type { BuildContext } from "../../toolkit/context";

/**
 * Records one usage-statistics entry for a sign-in or onboarding page; the
 * callers do not wait for it. Until the statistics buffer is on main this
 * records nothing.
 */
export function addStat(_context: BuildContext, _actionType: string, _data: string): void {}
