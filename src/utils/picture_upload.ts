import { readUploadedUrl } from "../bean/file_result_date";
import { BasicNetService } from "../NetService/BasicNetService";
import { type UploadRenewalRefusal, uploadWithRenewal } from "../NetService/upload_renewal";
import { Platform } from "../platform";
import { allGranted } from "../platform/permissions";
import type { BuildContext } from "../toolkit/context";
import { unfocus } from "../toolkit/focus";
import { closeLoadingDialog, showBlockingLoadingDialog } from "../toolkit/loading";
import { log } from "./log";
import { type PickedFile, SelectPicUtils } from "./select_pic_utils";
import { MyToast, RETRY_TOAST } from "./toast";

export const PERMISSION_TOAST = "请到设置中打开相关权限";
export const PICTURE_FAILED_TOAST = "图片处理失败，请重新选择";
const INVALID_TOKEN = "无效token";

/**
 * Asks for the camera, photos and storage, opens "选择" and hands the picked
 * picture's compressed copy to `onPath`. Nothing is handed on when a permission
 * is refused (with its toast), the sheet is cancelled, or the compression
 * fails (the spinner closes and the user is told).
 */
export async function pickPicture(context: BuildContext, onPath: (path: string) => void): Promise<void> {
  if (!(await allGranted(Platform.permissions, ["camera", "photos", "storage"]).catch(() => false))) {
    MyToast.showToast(PERMISSION_TOAST);
    return;
  }
  unfocus();
  SelectPicUtils.showSelectPicDialog(context, (file) => {
    if (file && file !== 1) void compressPicked(context, file).then((path) => path && onPath(path));
  });
}

/** The picture compressed under a spinner that neither a tap nor the back key closes; null when it failed. */
export async function compressPicked(context: BuildContext, file: PickedFile): Promise<string | null> {
  const indicator = showBlockingLoadingDialog(context);
  try {
    return await SelectPicUtils.compressImage(context, file);
  } catch (e) {
    log.warn("picture compression failed", e);
    MyToast.showToast(PICTURE_FAILED_TOAST);
    return null;
  } finally {
    closeLoadingDialog(indicator);
  }
}

/**
 * Uploads the picture at `path` as `name`; completes with its address, or null
 * (a picture that cannot be read is a failed upload: "请求失败，请重新尝试").
 * A "无效token" refusal renews the token once and uploads once more; refused
 * again, the upload ends with "请求失败，请重新尝试" (nothing when `quietRepeat`).
 * `refused` says what a refused renewal does (the page's rule).
 */
export async function uploadPicture(
  context: BuildContext,
  path: string,
  name: string,
  refused: UploadRenewalRefusal,
  opts: { quietRepeat?: boolean } = {},
): Promise<string | null> {
  const blob = await Platform.tempFiles.read(path);
  if (!blob) {
    // Gone before it could be sent: to the user a failed upload, the detail to the log.
    log.warn("picture to upload cannot be read", path);
    MyToast.showToast(RETRY_TOAST);
    return null;
  }
  let uploads = 0;
  const r = await uploadWithRenewal(
    context,
    () => {
      uploads++;
      return new BasicNetService(context).upLoad(blob, name, "morvik/oss/upload");
    },
    { trigger: INVALID_TOKEN, refused },
  );
  if (!r) return null;
  if (!r.result) {
    if (r.data === INVALID_TOKEN && uploads > 1 && !opts.quietRepeat) MyToast.showToast(RETRY_TOAST);
    return null;
  }
  return readUploadedUrl(r.data);
}
