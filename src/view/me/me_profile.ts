import { asJsonMap } from "../../generated/json/base/json_field";
import { BasicNetService } from "../../NetService/BasicNetService";
import { pathSegment } from "../../NetService/query";
import type { BuildContext } from "../../toolkit/context";
import { log } from "../../utils/log";
import { SPUtils } from "../../utils/sharePre";
import { MyToast } from "../../utils/toast";
import { OtherUserMessage } from "../message/other_user_message";

/**
 * The signed-in user's profile (GET "userinfo/" and the stored id, with the
 * loading indicator). Null when it did not come: a refused reply has shown
 * "请求失败，请重新尝试", one the request layer handled has shown its own message.
 */
export async function readOwnProfile(context: BuildContext): Promise<OtherUserMessage | null> {
  const userId = (await SPUtils.getUserId().catch(() => null)) ?? "";
  const res = await new BasicNetService(context).get(`userinfo/${pathSegment(userId)}`);
  if (!res) return null;
  if (res.result) {
    try {
      return OtherUserMessage.fromJson(asJsonMap(asJsonMap(res.data, "profile").userInfo, "userInfo"));
    } catch (e) {
      log.warn("profile unreadable", e);
      return null;
    }
  }
  MyToast.showToast("请求失败，请重新尝试");
  return null;
}
