/** The 病友 tab's start-up duties, once per run: the permissions, then the push device id and the update offer. */

import { BasicNetService } from "../../../NetService/BasicNetService";
import { pathSegment } from "../../../NetService/query";
import { readReply } from "../../../NetService/read_reply";
import { Platform } from "../../../platform";
import { isAndroid, isIOS } from "../../../platform/device";
import type { DefaultsModel } from "../../../provider/defaults_model";
import type { BuildContext } from "../../../toolkit/context";
import { log } from "../../../utils/log";
import { SPUtils } from "../../../utils/sharePre";
import { UpdateAppUtils } from "../../../widget/update_app";

/** Models whose permission request is under way or done in this run, so that no second request starts. */
const permissionAsked = new WeakSet<DefaultsModel>();

/** Asks for the notification and storage permissions once; a granted storage goes on to the device id. */
export async function askPermissionsOnce(context: BuildContext, mounted: () => boolean): Promise<void> {
  const model = context.defaults;
  if (model.getIsShowPermissions() || permissionAsked.has(model)) return;
  permissionAsked.add(model);
  if (isIOS()) void registerDeviceId(context, mounted);
  let answers: Awaited<ReturnType<typeof Platform.permissions.request>>;
  try {
    answers = await Platform.permissions.request(["notification", "storage"]);
  } catch (e) {
    log.warn("permission request failed", e);
    return;
  }
  model.setIsShowPermissions(true);
  if (answers.storage === "granted") void registerDeviceId(context, mounted);
}

/** Stores the push service's device id and tells the server; then the update check. */
async function registerDeviceId(context: BuildContext, mounted: () => boolean): Promise<void> {
  try {
    const id = await Platform.push.deviceId();
    await SPUtils.setDevId(id);
  } catch (e) {
    log.warn("push device id unavailable", e);
    return;
  }
  await new BasicNetService(context).get("changeDeviceId");
  await checkUpdateApp(context, mounted);
}

/** Once per run, on Android: the server's offer of a newer build, shown while the tab is still there. */
async function checkUpdateApp(context: BuildContext, mounted: () => boolean): Promise<void> {
  const model = context.defaults;
  if (model.isUpdate) return;
  if (!isAndroid()) {
    model.isUpdate = true;
    return;
  }
  let build: number;
  try {
    build = await Platform.packageInfo.buildNumber();
  } catch (e) {
    log.warn("package information unavailable", e);
    return;
  }
  const res = await new BasicNetService(context).get(`version/${pathSegment(build)}`, { isShow: false });
  if (!res) return;
  if (res.result && res.data) {
    // Data that is not an update opens no dialog, without a word.
    const entity = readReply(res, "ApkUpdataEntity", "update offer", { quiet: true });
    if (entity && mounted()) UpdateAppUtils.show(context, entity);
  }
  model.isUpdate = true;
}
