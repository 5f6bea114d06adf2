import { BasicNetService } from "../../NetService/BasicNetService";
import { pathSegment } from "../../NetService/query";
import { readReply } from "../../NetService/read_reply";
import type { BuildContext } from "../../toolkit/context";
import { SPUtils } from "../../utils/sharePre";
import { OtherUserMessage } from "../message/other_user_message";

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
  return readReply(res, OtherUserMessage.fromJson, "profile", { field: "userInfo" });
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
