import type { BuildContext } from "../../toolkit/context";

/**
 * Loads the server defaults into the model of `context` (the shared loader of
 * the app shell). Until that loader is on main this does nothing.
 */
export async function loadDefaults(_context: BuildContext): Promise<void> {}
