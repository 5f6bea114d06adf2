import { isIOS } from "../platform/device";
import type { PushMessage } from "../platform/push";
import type { DefaultsModel } from "../provider/defaults_model";
import { type BuildContext, Navigator } from "../toolkit/context";
import { openPage, routeToPage } from "../toolkit/page_registry";
import { BannerNextUtil, isValidLinkId } from "./banner_next_util";
import { log } from "./log";
import { PullUtils } from "./pull_utils";
import { SPUtils } from "./sharePre";
import { Utils } from "./utils";

/** What push routing needs of the root view: the app-wide model (for the open-page id). */
export interface PushHost {
  model?: DefaultsModel;
}

/** The tab shell's context, while a tab shell is on the navigator; routing opens nothing without one. */
function liveShell(): BuildContext | null {
  const ctx = Utils.appContext;
  if (!ctx?.route?.isActive) return null;
  return ctx;
}

/** Opens the screen a notification names. `type` is text for opened notifications, a number for iOS arrivals. */
export async function routePush(
  host: PushHost,
  type: string | number | undefined,
  dataId: string | undefined,
): Promise<void> {
  const ctx = liveShell();
  if (!ctx) {
    log.debug("notification before the tab shell; nothing opens");
    return;
  }
  const token = await SPUtils.getAccessToken();
  if (token === null) {
    void openPage(ctx, "WelcomePage", {});
    return;
  }
  if (type === undefined || dataId === undefined) return;
  const t = String(type);
  if (t !== "0" && !isValidLinkId(dataId)) {
    log.warn("notification with an unusable id", t);
    return;
  }
  switch (t) {
    case "0": {
      const home = await routeToPage("HomePage", {});
      if (home) void Navigator.pushAndRemoveUntil(ctx, home);
      break;
    }
    case "1":
      await goChannle(dataId);
      break;
    case "2": {
      const userId = await SPUtils.getUserId();
      void openPage(ctx, "PrivateChatPage", { chatId: dataId, userId, toUserId: null });
      break;
    }
    case "3":
      await goChatList(host, dataId);
      break;
    case "4":
      await BannerNextUtil.getCommunityDetails(dataId, ctx);
      break;
    case "5":
      await BannerNextUtil.openArticle(dataId, ctx);
      break;
    default:
      break;
  }
}

/** A channel chat: pull the news first, so that the channel's cache holds the newest messages. */
export async function goChannle(dataId: string): Promise<void> {
  const ctx = Utils.appContext;
  if (!ctx) return;
  await PullUtils.pull(ctx);
  const userId = await SPUtils.getUserId();
  void openPage(ctx, "ChannelImChatPage", { channelId: dataId, userId });
}

/** A topic page; it replaces the page on top when that is this topic's page. */
export async function goChatList(host: PushHost, dataId: string): Promise<void> {
  const ctx = Utils.appContext;
  if (!ctx) return;
  const model = host.model ?? ctx.defaults;
  await BannerNextUtil.goChatList(dataId, ctx, { replaceIf: () => model.getPushOpenId() === dataId });
}

/** The opened notification: extras as JSON text whose `type` and `dataId` are texts. */
export function onOpened(host: PushHost, message: PushMessage): Promise<void> {
  log.debug("notification opened", message.extras);
  let decoded: unknown;
  try {
    decoded = typeof message.extras === "string" ? JSON.parse(message.extras) : undefined;
  } catch {
    return Promise.resolve();
  }
  if (decoded === null || typeof decoded !== "object" || Array.isArray(decoded)) return Promise.resolve();
  let type: string | undefined;
  let dataId: string | undefined;
  for (const [k, v] of Object.entries(decoded as Record<string, unknown>)) {
    if (k === "type") {
      if (typeof v !== "string") return Promise.resolve();
      type = v;
    } else if (k === "dataId") {
      if (typeof v !== "string") return Promise.resolve();
      dataId = v;
    }
  }
  return routePush(host, type, dataId);
}

/** A notification that arrived: routed at once on iOS only, with `type` an integer. */
export function onNotification(host: PushHost, message: PushMessage): Promise<void> {
  if (!isIOS()) return Promise.resolve();
  const extras = message.extras;
  if (extras === null || typeof extras !== "object" || Array.isArray(extras)) return Promise.resolve();
  let type: number | undefined;
  let dataId: string | undefined;
  for (const [k, v] of Object.entries(extras as Record<string, unknown>)) {
    if (k === "type") {
      if (typeof v !== "number" || !Number.isInteger(v)) return Promise.resolve();
      type = v;
    } else if (k === "dataId") {
      if (typeof v !== "string") return Promise.resolve();
      dataId = v;
    }
  }
  return routePush(host, type, dataId);
}
