import { isJsonMap } from "../../generated/json/base/json_field";
import { BasicNetService } from "../../NetService/BasicNetService";
import { pathSegment } from "../../NetService/query";
import type { BuildContext } from "../../toolkit/context";
import { log } from "../../utils/log";
import { SPUtils } from "../../utils/sharePre";
import { MyToast, RETRY_TOAST } from "../../utils/toast";
import { OtherUserMessage } from "../message/other_user_message";

/** The profile under "userInfo" of a successful reply's data; null when the reply lacks it. */
export function profileOfReply(data: unknown): OtherUserMessage | null {
  const info = isJsonMap(data) ? data.userInfo : null;
  if (!isJsonMap(info)) {
    log.warn("profile reply without userInfo");
    return null;
  }
  return OtherUserMessage.fromJson(info);
}

/**
 * A user's profile (GET "userinfo/" and the id, with the loading indicator).
 * Null when it did not come: a refused reply, or one without the profile, has
 * shown "请求失败，请重新尝试"; one the request layer handled has shown its own
 * message. A reply that finds the page closed (`stillShown`) shows nothing.
 */
export async function readProfile(
  context: BuildContext,
  userId: string,
  stillShown: () => boolean = () => true,
): Promise<OtherUserMessage | null> {
  const res = await new BasicNetService(context).get(`userinfo/${pathSegment(userId)}`);
  if (!res || !stillShown()) return null;
  const profile = res.result ? profileOfReply(res.data) : null;
  if (!profile) MyToast.showToast(RETRY_TOAST);
  return profile;
}

/**
 * The signed-in user's profile, by the stored id. `stillShown` is asked once
 * the id has been read: a page closed by then sends nothing.
 */
export async function readOwnProfile(
  context: BuildContext,
  stillShown: () => boolean = () => true,
): Promise<OtherUserMessage | null> {
  const userId = (await SPUtils.getUserId().catch(() => null)) ?? "";
  if (!stillShown()) return null;
  return readProfile(context, userId, stillShown);
}
