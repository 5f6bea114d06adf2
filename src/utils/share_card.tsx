/**
 * The WeChat mini-program card of a screen (a community's board, a topic): a
 * screenshot of the screen's top square, uploaded to the upload service with a
 * client of its own, then handed to WeChat as the card's picture.
 */
import axios from "axios";
import { readUploadedUrl } from "../bean/file_result_date";
import { AppConfig } from "../config";
import { isJsonMap } from "../generated/json/base/json_field";
import { API_EXCHANGE, multipartTypeFromFetch } from "../NetService/api_exchange";
import { NETWORK_ERROR_TOAST, NO_DATA_TOAST } from "../NetService/net_texts";
import { ResultData } from "../NetService/ResultData";
import { envelopeFault } from "../NetService/reply_handling";
import { uploadWithRenewal } from "../NetService/upload_renewal";
import { Platform } from "../platform";
import { platformName } from "../platform/device";
import type { BuildContext } from "../toolkit/context";
import { ActivityIndicator, closeLoadingDialog } from "../toolkit/loading";
import { dialogRoute, type Route } from "../toolkit/navigator";
import { log } from "./log";
import { SPUtils } from "./sharePre";
import { MyToast, RETRY_TOAST } from "./toast";
import { Utils } from "./utils";

export const SHARE_UPLOAD_PATH = "morvik/oss/upload";
const UPLOAD_TIMEOUT_MS = 60_000;
const INVALID_TOKEN = "无效token";

/** What the card says and where it leads in the mini program. */
export interface ScreenshotCard {
  /** The mini program's page, with its query ("/pages/group/group?id=42"). */
  path: string;
  title: string;
  description: string;
}

/**
 * The top square of `element` as PNG bytes at the device's pixel ratio: as wide
 * as the element, and as high as it is wide; what lies lower is cut off.
 * Null when the picture cannot be made.
 */
export async function captureTopSquarePng(element: HTMLElement | null | undefined): Promise<Blob | null> {
  if (!element) return null;
  try {
    const ratio = typeof window !== "undefined" && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
    return await Platform.screenshot.topSquarePng(element, ratio);
  } catch (e) {
    log.warn("screenshot failed", e);
    return null;
  }
}

/**
 * The headers of the card's upload, in this order. The body itself goes out as
 * a multipart form, whose content type (with its boundary) replaces the first.
 */
export async function shareUploadHeaders(): Promise<Record<string, string>> {
  const headers: Record<string, string> = {};
  headers["Content-Type"] = "application/x-www-form-urlencoded";
  const from = platformName();
  headers["MV-REQ-FROM"] = from === "android" || from === "ios" ? from : "";
  const userId = await SPUtils.getUserId();
  if (userId) headers["MV-USER-ID"] = userId;
  headers["MV-USER-TOKEN"] = (await SPUtils.getAccessToken()) ?? "";
  return headers;
}

/**
 * One upload of the card's picture. Completes with the service's answer as a
 * `ResultData` (its data on success, its reason on refusal), or with null when
 * the exchange failed or the answer could not be read (the user was told).
 */
async function uploadPicture(picture: Blob): Promise<ResultData | null> {
  const headers = await shareUploadHeaders();
  const form = new FormData();
  form.append("file", new Blob([picture], { type: "image/jpg" }), `${Utils.randomUtil()}.jpg`);
  const client = axios.create({
    ...API_EXCHANGE,
    baseURL: AppConfig.uploadBaseUrl,
    timeout: UPLOAD_TIMEOUT_MS,
    responseType: "json",
  });
  client.interceptors.request.use(multipartTypeFromFetch);
  let body: unknown;
  try {
    const { "Content-Type": _declared, ...sent } = headers;
    const reply = await client.post(SHARE_UPLOAD_PATH, form, { headers: sent });
    body = reply.data;
  } catch (e) {
    log.warn("share picture upload failed", axios.isAxiosError(e) ? e.message : e);
    MyToast.showToast(NETWORK_ERROR_TOAST);
    return null;
  }
  const fault = envelopeFault(body);
  if (fault !== null || !isJsonMap(body)) {
    // Not the service's answer (a hotspot's login page, a proxy's error page): a failed exchange to the user.
    log.warn("share picture upload: the reply is no envelope", fault);
    MyToast.showToast(NETWORK_ERROR_TOAST);
    return null;
  }
  return body.result ? new ResultData(body.data, true) : new ResultData(body.reason ?? null, false);
}

/** The waiting dialog of a share: nearly invisible barrier, closed by neither a tap nor the back key. */
function showShareWaiting(context: BuildContext): Route<unknown> {
  const route = dialogRoute(
    () => (
      <div className="share-waiting" data-testid="share-waiting">
        <ActivityIndicator size={28} />
      </div>
    ),
    { name: "ShareWaitingDialog", barrierDismissible: false, transitionMs: 300, onWillPop: () => false },
  );
  void context.navigator.push(route);
  return route;
}

/**
 * Sends `element`'s top square as a mini-program card: capture, upload (one
 * token renewal at most when the upload service no longer takes the token),
 * then the card. Every way out tells the user what went wrong, except a
 * capture that could not be made and a renewal that ended on its own terms.
 */
export async function shareScreenshotCard(
  context: BuildContext,
  element: HTMLElement | null | undefined,
  card: ScreenshotCard,
): Promise<void> {
  // The dialog is a route of its own, outside the captured element, so it never
  // shows in the picture; it keeps a second tap from starting a second share.
  const waiting = showShareWaiting(context);
  let uploads = 0;
  let outcome: ResultData | null = null;
  try {
    const picture = await captureTopSquarePng(element);
    if (!picture) return;
    outcome = await uploadWithRenewal(
      context,
      () => {
        uploads++;
        return uploadPicture(picture);
      },
      { trigger: INVALID_TOKEN, refused: "signOut" },
    );
  } finally {
    closeLoadingDialog(waiting);
  }
  if (!outcome) return;
  if (!outcome.result) {
    if (outcome.data === INVALID_TOKEN) {
      // Refused again after a renewal: give up. A renewal that failed on its own
      // has said so already (or ended the session).
      if (uploads > 1) MyToast.showToast(RETRY_TOAST);
      return;
    }
    const reason = outcome.data;
    MyToast.showToast(typeof reason === "string" && reason !== "" ? reason : RETRY_TOAST);
    return;
  }
  const url = readUploadedUrl(outcome.data);
  if (!url) {
    MyToast.showToast(NO_DATA_TOAST);
    return;
  }
  void Platform.wechat
    .shareMiniProgram({
      webPageUrl: AppConfig.miniProgramWebPage,
      userName: AppConfig.miniProgramId,
      path: card.path,
      title: card.title,
      description: card.description,
      thumbnail: url,
      miniProgramType: "release",
      scene: "session",
    })
    .catch((e) => log.warn("mini-program card not sent", e));
}
