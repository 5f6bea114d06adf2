/**
 * The media steps of sending a chat message, for every chat kind, each one
 * answering with what it made: the permissions, picking a picture or a
 * video, a video's sizes and its compression, and the upload that turns a
 * row's local file into the service's address. The send itself (which row,
 * when, what a failure does) is `conversation/send.ts`.
 */
import { FileResultDate } from "../../../bean/file_result_date";
import { isJsonMap } from "../../../generated/json/base/json_field";
import { BasicNetService } from "../../../NetService/BasicNetService";
import { uploadWithRenewal } from "../../../NetService/upload_renewal";
import { Platform } from "../../../platform";
import type { PickedFile } from "../../../platform/media_picker";
import { allGranted } from "../../../platform/permissions";
import type { BuildContext } from "../../../toolkit/context";
import { log } from "../../../utils/log";
import { SelectPicUtils } from "../../../utils/select_pic";

/** Videos above this are refused before any work. */
export const VIDEO_REFUSE_BYTES = 62_914_560;
/** Videos above this are compressed; what stays above it is not sent. */
export const VIDEO_SEND_BYTES = 20_971_520;

/** The current local time as "yyyy-MM-dd HH:mm:ss": the time of a message written on the device. */
export function nowText(now = new Date()): string {
  const p = (n: number) => String(n).padStart(2, "0");
  return `${now.getFullYear()}-${p(now.getMonth() + 1)}-${p(now.getDate())} ${p(now.getHours())}:${p(now.getMinutes())}:${p(now.getSeconds())}`;
}

/** A video's size as the media string writes it: always with a fractional part (1920 → "1920.0"). */
export function decimalText(n: number): string {
  return Number.isInteger(n) ? `${n}.0` : String(n);
}

/** The fields of a message row that sending reads and changes. */
export interface SendRow {
  id: string | null;
  type: number | null;
  resourcesUrl: string | null;
  content: string | null;
}

/** Whether the camera, photos and storage are all granted (every pick asks for the three together). */
export function mediaGranted(): Promise<boolean> {
  return allGranted(Platform.permissions, ["camera", "photos", "storage"]).catch(() => false);
}

/**
 * Picks one picture from the camera or the album: its media string (the
 * local path, then the decoded width and height in whole pixels), or null
 * when nothing was picked or the picture cannot be read.
 */
export async function pickPicture(context: BuildContext, source: "camera" | "gallery"): Promise<string | null> {
  let picked: PickedFile | null = null;
  try {
    await SelectPicUtils.selectImage(context, source, (f) => {
      picked = f && f !== 1 ? f : null;
    });
  } catch (e) {
    log.warn("picture not picked", e);
    return null;
  }
  const file = picked as PickedFile | null;
  if (!file) return null;
  try {
    const size = await Platform.mediaInfo.pictureSize(file.blob);
    return `${file.path},${Math.round(size.width)},${Math.round(size.height)}`;
  } catch (e) {
    log.warn("picture cannot be read", e);
    return null;
  }
}

/** Opens the video sheet; a picked video goes to `picked`. */
export function pickVideo(context: BuildContext, picked: (file: PickedFile) => void): void {
  SelectPicUtils.showSelectVideoDialog(context, (file) => {
    if (file && file !== 1) picked(file);
  });
}

/** The sizes part of a video's media string as its player reports them ("1080.0,1920.0"); null when it cannot be opened. */
export async function videoSizes(file: PickedFile): Promise<string | null> {
  try {
    const size = await Platform.mediaInfo.videoSize(file.path);
    return `${decimalText(size.width)},${decimalText(size.height)}`;
  } catch (e) {
    log.warn("video cannot be opened", e);
    return null;
  }
}

/**
 * Compresses a video above the send limit, a moment after its row was shown,
 * and keeps the smaller file under `${localId}.mp4`; the picked file stays.
 * The small file's path, or null when it could not be made small enough.
 */
export async function compressedVideo(file: PickedFile, localId: string): Promise<string | null> {
  await new Promise((r) => setTimeout(r, 100));
  let small: Blob | null = null;
  try {
    small = await Platform.mediaInfo.compressVideo(file.blob);
  } catch (e) {
    log.warn("video not compressed", e);
  }
  if (!small || small.size > VIDEO_SEND_BYTES) return null;
  return Platform.tempFiles.write(`${localId}.mp4`, small);
}

/**
 * How an upload ended: the file is up, the service refused it (or its answer
 * cannot be used), or the request layer ended it without an answer, having
 * said what went wrong itself (no network, a reason it handles, a sign-out).
 */
export type UploadOutcome = "uploaded" | "refused" | "unanswered";

/**
 * Uploads the row's local file. On success the row holds the uploaded address
 * (pictures and videos keep their sizes) and a voice its transcript. `renew`
 * renews the access token once when the service asks.
 */
export async function uploadRowFile(
  context: BuildContext,
  row: SendRow,
  { renew }: { renew: boolean },
): Promise<UploadOutcome> {
  const parts = (row.resourcesUrl ?? "").split(",");
  const path = parts[0] ?? "";
  const voice = row.type === 2;
  const name = `${row.id}${voice ? ".wav" : row.type === 8 ? ".mp4" : ".jpg"}`;
  const url = voice ? "morvik/oss/uploadVideo" : "morvik/oss/upload";
  const blob = await Platform.tempFiles.read(path).catch(() => null);
  if (!blob) return "refused";
  const once = () => {
    const net = new BasicNetService();
    net.context = context;
    return net.upLoad(blob, name, url, { isShow: false });
  };
  const res = renew
    ? await uploadWithRenewal(context, once, { trigger: "needRefreshToken", refused: "signOut" })
    : await once();
  if (!res) return "unanswered";
  const data = res.result && isJsonMap(res.data) ? res.data.data : null;
  if (!isJsonMap(data)) return "refused";
  const file = FileResultDate.fromJson(data);
  if (!file.url) return "refused";
  if (voice) {
    row.resourcesUrl = file.url;
    row.content = file.text ?? "";
  } else {
    row.resourcesUrl = `${file.url},${parts[1] ?? ""},${parts[2] ?? ""}`;
  }
  return "uploaded";
}
