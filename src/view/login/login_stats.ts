import type { BuildContext } from "../../toolkit/context";
import { DataCollectionUtils } from "../../utils/data_collection_utils";
import { log } from "../../utils/log";

/** Records one usage-statistics entry; the callers do not wait for it. */
export function addStat(context: BuildContext, actionType: string, data: string): void {
  void DataCollectionUtils.addData(context, actionType, data).catch((e) => log.warn("statistics entry lost", e));
}
