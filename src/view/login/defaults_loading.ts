import type { BuildContext } from "../../toolkit/context";
import { getDefaultsDate } from "../../utils/defaults_loader";

/** Loads the server defaults into the model of the calling page's context. */
export function loadDefaults(context: BuildContext): Promise<void> {
  return getDefaultsDate(context, context.defaults);
}
