/**
 * Test builds only: handles on the tab shell, the link routing, the usage
 * statistics and the update dialog, so that browser tests can drive what
 * later screens will call.
 */
import { BasicNetService } from "../NetService/BasicNetService";
import { readReply } from "../NetService/read_reply";
import { routeOf } from "../toolkit/lazy_page";
import { BannerNextUtil } from "../utils/banner_next_util";
import { DataCollectionUtils } from "../utils/data_collection_utils";
import * as events from "../utils/eventbus_utils";
import { PullUtils } from "../utils/pull_utils";
import { SPUtils } from "../utils/sharePre";
import { Utils } from "../utils/utils";
import { UpdateAppUtils } from "../widget/update_app";

function shell() {
  const ctx = Utils.appContext;
  if (!ctx) throw new Error("no tab shell yet");
  return ctx;
}

const progressSeen: number[] = [];
let watching = false;

// Every news pull that starts, counted the moment it is asked for (before its request goes out), so
// that a test can tell that no pull started without waiting for a request that may never come.
let pullsStarted = 0;
const pull = PullUtils.pull.bind(PullUtils);
PullUtils.pull = (context) => {
  pullsStarted++;
  return pull(context);
};

export const shellTestHooks = {
  /** Starts recording the update download's progress events. */
  watchProgress: () => {
    if (watching) return;
    watching = true;
    events.eventBus.on(events.UpdateAndroidProgressEvent, (e) => progressSeen.push(e.progress));
  },
  progress: () => [...progressSeen],
  pullsStarted: () => pullsStarted,
  /** The routes of the app's navigator: name and constructor fields. */
  routes: () => (Utils.appContext?.navigator.routes ?? []).map((r) => ({ name: r.name, kind: r.kind, args: r.args })),
  hasShell: () => Utils.appContext?.route?.isActive === true,
  bannerNext: (link: string) => BannerNextUtil.bannerNext(link, shell()),
  goChatList: (topicId: string) => BannerNextUtil.goChatList(topicId, shell()),
  /** Posts one of the app's events by its type name. */
  fire: (name: keyof typeof events, ...args: unknown[]) => {
    // biome-ignore lint/performance/noDynamicNamespaceImportAccess: tests name the event type as text.
    const Cls = events[name] as unknown as new (...a: unknown[]) => object;
    events.eventBus.fire(new Cls(...args));
  },
  addData: (actionType: string, data: string) => DataCollectionUtils.addData(shell(), actionType, data),
  uploadStatistics: () => DataCollectionUtils.dataCollectionUtilsPush(shell(), false),
  /** The settings page's sign-out: record "logout", then the sign-out upload. */
  signOut: async () => {
    const ctx = shell();
    await DataCollectionUtils.addData(ctx, "logout", JSON.stringify({ source: "其他" }));
    await DataCollectionUtils.dataCollectionUtilsPush(ctx, true);
  },
  pending: () => SPUtils.getDataCollection(),
  /** Puts a new tab shell in place of every route, as the end of sign-up does with `fromRegister` 1. */
  freshShell: async (fromRegister: number | null) => {
    const { HomePage } = await import("../pages");
    void shell().navigator.pushAndRemoveUntil(routeOf(HomePage, { fromRegister }));
  },
  /** The version check of the "病友" tab and the settings page: a newer version opens the dialog. */
  checkVersion: async (build: number) => {
    const ctx = shell();
    const net = new BasicNetService();
    net.context = ctx;
    const res = await net.get(`version/${build}`, { isShow: false });
    const entity = res?.result && res.data ? readReply(res, "ApkUpdataEntity", "update offer", { quiet: true }) : null;
    if (entity) UpdateAppUtils.show(ctx, entity);
    return res?.result === true && !!res.data;
  },
};
