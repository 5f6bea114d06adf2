import type { BuildContext } from "../toolkit/context";
import { LoginUtils } from "../utils/login_utils";
import { Session } from "../utils/session";
import { SPUtils } from "../utils/sharePre";
import { MyToast, RETRY_TOAST } from "../utils/toast";
import { RENEWAL_REFUSED_TOAST } from "./net_texts";
import type { ResultData } from "./ResultData";
import { renewAccessToken } from "./token_renewal";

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

/**
 * Runs an upload and, when the upload service refuses it with `trigger`, gets
 * a new access token and runs the same upload once more. The repeat is not
 * renewed again: a second refusal goes back to the page as it is.
 *
 * The new token comes from the app's one shared renewal (`renewAccessToken`):
 * uploads and requests that need a token at the same moment wait for the same
 * exchange, and an upload whose token was already replaced by a renewal that
 * ran meanwhile is simply repeated with the stored token. A refused renewal
 * signs the user out once, with one "登录失效，请重新登录", however many
 * uploads waited for it. Nothing is repeated after the user signed out.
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
  const session = Session.current();
  const sentWith = await storedToken();
  const first = await upload();
  if (!first || first.result || first.data !== opts.trigger) return first;
  if (!Session.holds(session)) return null;
  const stored = await storedToken();
  if (stored && stored !== sentWith) return upload();
  const outcome = await renewAccessToken();
  if (!Session.holds(session)) return null;
  if (outcome.kind === "renewed") return upload();
  if (outcome.kind === "ended") return null;
  if (opts.refused === "retryToast") {
    MyToast.showToast(RETRY_TOAST);
    return null;
  }
  if (outcome.kind === "refused" && (outcome.reason === "needRefreshToken" || outcome.reason === "unAuthorized")) {
    if (LoginUtils.loginOut(context)) MyToast.showToast(RENEWAL_REFUSED_TOAST);
    return null;
  }
  return first;
}

function storedToken(): Promise<string | null> {
  return SPUtils.getAccessToken().catch(() => null);
}
