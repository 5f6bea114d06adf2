import { SocketUtils } from "../base/SocketUtils";
import type { BuildContext } from "../toolkit/context";
import { LoginUtils } from "../utils/login_utils";
import { SPUtils } from "../utils/sharePre";
import { MyToast } from "../utils/toast";
import { BasicNetService } from "./BasicNetService";
import { RENEWAL_REFUSED_TOAST } from "./MSNetService";
import type { ResultData } from "./ResultData";

/** What an upload page does when the renewal after its upload is refused. */
export type UploadRenewalRefusal =
  /** Reason "needRefreshToken": "登录失效，请重新登录" and the forced sign-out; other refusals go back to the page. */
  | "signOut"
  /** Any refusal: "请求失败，请重新尝试" (the community form). */
  | "retryToast";

export interface UploadRenewalOptions {
  /** The upload refusal that starts the renewal: "无效token" or "needRefreshToken". */
  trigger: string;
  refused: UploadRenewalRefusal;
}

export const RETRY_TOAST = "请求失败，请重新尝试";

/**
 * Runs an upload and, when the upload service refuses it with `trigger`, renews
 * the access token through the request layer (GET "refreshToken", no indicator)
 * and runs the same upload once more. The repeat is not renewed again: a second
 * refusal goes back to the page as it is.
 *
 * Completes with the outcome the page goes on with: the upload's (first or
 * repeated) result, or null when the refusal has been dealt with here (message,
 * sign-out) or by the request layer.
 */
export async function uploadWithRenewal(
  context: BuildContext | null,
  upload: () => Promise<ResultData | null>,
  opts: UploadRenewalOptions,
): Promise<ResultData | null> {
  const first = await upload();
  if (!first || first.result || first.data !== opts.trigger) return first;
  const renewal = await new BasicNetService(context).get("refreshToken", { isShow: false });
  if (!renewal) return null;
  const token = renewal.result ? (renewal.data as Record<string, unknown> | null)?.access_token : undefined;
  if (renewal.result && typeof token === "string") {
    void SPUtils.setAccessToken(token);
    void SocketUtils.socketTo();
    return upload();
  }
  if (opts.refused === "retryToast") {
    MyToast.showToast(RETRY_TOAST);
    return null;
  }
  if (renewal.data === "needRefreshToken") {
    MyToast.showToast(RENEWAL_REFUSED_TOAST);
    LoginUtils.loginOut(context);
    return null;
  }
  return first;
}
