import type { BuildContext } from "../toolkit/context";
import { MSNetService } from "./MSNetService";

/** The request object a page makes for one call: set `context`, then call one verb. */
export class BasicNetService extends MSNetService {
  constructor(context: BuildContext | null = null) {
    super();
    this.context = context;
  }
}
