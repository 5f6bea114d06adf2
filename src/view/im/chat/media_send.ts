/**
 * The media half of sending a chat message, shared by the topic page, the
 * channel page and the private chat: picking a picture or a video, the video
 * limits and compression, and the upload that turns the row's local file
 * into the service's address. Each page supplies its own rows and its own
 * send; what differs between pages (token renewal, what a failed upload does)
 * is an option.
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
import { MyToast } from "../../../utils/toast";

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

/** The page that sends: its rows and its state. */
export interface MediaSendHost<R extends SendRow> {
  readonly context: BuildContext;
  isClosed(): boolean;
  /** A new pending row of `type` with its media string. */
  pendingRow(localId: string, type: number, resourcesUrl: string): R;
  /** Shows the row at the end of the list, pending. */
  appendPending(row: R): void | Promise<void>;
  /** The compressed video stayed too large: the row goes away (or ends, where rows cannot be removed). */
  dropPending(row: R): void;
  upload(row: R): Promise<void>;
}

function toast(host: MediaSendHost<SendRow>, msg: string): void {
  if (!host.isClosed()) MyToast.showToast(msg);
}

/** Picks a picture (kind 0 album, 1 camera) or a video (kind 2) and hands it on as a pending row. */
export async function selectPic<R extends SendRow>(host: MediaSendHost<R>, kind: 0 | 1 | 2, localId: string) {
  const granted = await allGranted(Platform.permissions, ["camera", "photos", "storage"]).catch(() => false);
  if (host.isClosed()) return;
  if (!granted) {
    toast(host, "请到设置中打开相关权限");
    return;
  }
  if (kind === 2) {
    SelectPicUtils.showSelectVideoDialog(host.context, (file) => {
      if (file && file !== 1) void checkVideo(host, file, localId);
    });
    return;
  }
  let picked: PickedFile | null = null;
  try {
    await SelectPicUtils.selectImage(host.context, kind === 1 ? "camera" : "gallery", (f) => {
      picked = f && f !== 1 ? f : null;
    });
  } catch (e) {
    log.warn("picture not picked", e);
    return;
  }
  const file = picked as PickedFile | null;
  if (!file || host.isClosed()) return;
  let size: { width: number; height: number };
  try {
    size = await Platform.mediaInfo.pictureSize(file.blob);
  } catch (e) {
    log.warn("picture cannot be read", e);
    return;
  }
  if (host.isClosed()) return;
  const row = host.pendingRow(localId, 1, `${file.path},${Math.round(size.width)},${Math.round(size.height)}`);
  await host.appendPending(row);
  await host.upload(row);
}

/** The video limits: refused above 60 MiB, compressed above 20 MiB, dropped when still too large. */
export async function checkVideo<R extends SendRow>(host: MediaSendHost<R>, file: PickedFile, localId: string) {
  if (file.size > VIDEO_REFUSE_BYTES) {
    toast(host, "视频太大，请重新选择");
    return;
  }
  let size: { width: number; height: number };
  try {
    size = await Platform.mediaInfo.videoSize(file.path);
  } catch (e) {
    log.warn("video cannot be opened", e);
    return;
  }
  if (host.isClosed()) return;
  const sizes = `${decimalText(size.width)},${decimalText(size.height)}`;
  const row = host.pendingRow(localId, 8, `${file.path},${sizes}`);
  await host.appendPending(row);
  if (file.size <= VIDEO_SEND_BYTES) {
    await host.upload(row);
    return;
  }
  await new Promise((r) => setTimeout(r, 100));
  let small: Blob | null = null;
  try {
    small = await Platform.mediaInfo.compressVideo(file.blob);
  } catch (e) {
    log.warn("video not compressed", e);
  }
  if (host.isClosed()) return;
  if (!small || small.size > VIDEO_SEND_BYTES) {
    toast(host, "视频过大，请重新选择");
    host.dropPending(row);
    return;
  }
  const path = await Platform.tempFiles.write(`${localId}.mp4`, small);
  row.resourcesUrl = `${path},${sizes}`;
  await host.upload(row);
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
