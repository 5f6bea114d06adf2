/**
 * Test builds only (vite --mode test): a handle on the running app for the
 * browser tests. The production build never imports this module.
 */
import { Platform } from "../platform";
import { platformName, setPlatformName } from "../platform/device";
import type { DefaultsModel } from "../provider/defaults_model";
import type { BuildContext } from "../toolkit/context";
import { AlertBox, showDialog, showModalBottomSheet } from "../toolkit/dialogs";
import { routeOf } from "../toolkit/lazy_page";
import { type NavigatorState, pageRoute } from "../toolkit/navigator";
import { toastHistory } from "../toolkit/toast";
import { LoginUtils } from "../utils/login_utils";
import { SPUtils } from "../utils/sharePre";
import { MyToast } from "../utils/toast";
import { shellTestHooks } from "./shell_hooks";

const eventCounts: Record<string, number> = {};
const modalResults: string[] = [];

export function installTestHooks(defaults: DefaultsModel): void {
  const wanted = new URLSearchParams(location.search).get("platform");
  if (wanted === "android" || wanted === "ios" || wanted === "web") setPlatformName(wanted);
  window.__tavimo = {
    defaults,
    platform: Platform,
    SPUtils,
    toastHistory,
    platformName,
    /** The forced sign-out, run on the screen that is on top now. */
    loginOut: () => LoginUtils.loginOut(topContext(defaults)),
    /** Opens a screen that throws while it builds. */
    pushBrokenPage: () => {
      void topContext(defaults)?.navigator.push(pageRoute(() => <Broken />, { name: "BrokenPage" }));
    },
    /** Puts a screen that throws while it builds in place of all routes. */
    replaceWithBrokenPage: () => {
      void topContext(defaults)?.navigator.pushAndRemoveUntil(
        pageRoute(() => <Broken />, { name: "BrokenPage" }),
        () => false,
      );
    },
    shell: shellTestHooks,
    /** Opens a dialog or a bottom sheet over the top screen; what it closes with goes to `modalResults`. */
    showModal: (kind: "dialog" | "sheet", text: string) => {
      const context = topContext(defaults);
      if (!context) return;
      const open = kind === "dialog" ? showDialog : showModalBottomSheet;
      void open<string>(context, (ctx) => (
        <AlertBox content={text} actions={[{ label: "确定", onPress: () => ctx.navigator.pop("ok") }]} />
      )).then((v) => modalResults.push(String(v)));
    },
    modalResults,
    /** A toast asked for with options that must not change where or how it shows. */
    toast: (msg: string) => MyToast.showToast(msg, { gravity: "top", backgroundColor: 0xffff0000, fontSize: 40 }),
    /** The shared views' gallery: mounts one view by name with given props over the app. */
    showGallery: async (name: string, props?: Record<string, unknown>) =>
      (await import("../view/pub/view_gallery")).showGallery(defaults, name, props),
    /** What the gallery's views handed back, oldest first. */
    galleryLog: async () => (await import("../view/pub/view_gallery")).galleryLog,
    /** Pushes a screen of src/pages.ts by name with the given fields over the top route. */
    openPage: async (name: string, props: Record<string, unknown> = {}) => {
      const pages = await import("../pages");
      const page = (pages as Record<string, unknown>)[name] as Parameters<typeof routeOf>[0] | undefined;
      const context = topContext(defaults);
      if (!page || !context) return false;
      void context.navigator.push(routeOf(page, props));
      return true;
    },
    /** Starts counting the events of one type of the event bus; read the counts from `eventCounts`. */
    countEvents: async (typeName: string) => {
      const bus = (await import("../utils/eventbus_utils")) as Record<string, unknown> &
        typeof import("../utils/eventbus_utils");
      const type = bus[typeName] as import("../utils/eventbus_utils").EventType<object> | undefined;
      if (!type) return false;
      eventCounts[typeName] = 0;
      bus.eventBus.on(type).listen(() => eventCounts[typeName]++);
      return true;
    },
    eventCounts,
    /** The request layer, the real-time link and the news pull, with the screen on top as context. */
    net: async () => (await import("./net_hooks")).netHooks(() => topContext(defaults)),
  };
}

function Broken(): never {
  throw new Error("broken on purpose");
}

/** The BuildContext of the route on top of the app's navigator. */
export function topContext(defaults: DefaultsModel): BuildContext | null {
  const navigator = window.__tavimo?.navigator as NavigatorState | undefined;
  if (!navigator) return null;
  return { navigator, route: navigator.top ?? null, defaults };
}
