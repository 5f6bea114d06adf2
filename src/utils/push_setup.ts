import { Platform } from "../platform";
import { isAndroid } from "../platform/device";
import type { LocalPushService } from "../platform/push";
import { loadServices } from "../services_loader";
import { log } from "./log";
import type { PushHost } from "./push_routing";

/** The one Android notification channel; its name and description are build-time texts. */
export const PUSH_CHANNEL_ID = "alipush_notification";

function channelName(): string {
  const v = (import.meta.env as Record<string, string | undefined>)?.VITE_PUSH_CHANNEL_NAME;
  return v && v.trim() !== "" ? v.trim() : "Tavimo";
}

/** The push set-up, once per process: the Android channel, then the two event streams. */
export async function initPlatformState(host: PushHost): Promise<void> {
  const push = Platform.push;
  await push.init();
  if (isAndroid()) {
    const name = channelName();
    void push.createNotificationChannel(PUSH_CHANNEL_ID, name, "max", `${name} test`).catch(() => undefined);
  }
  const fail = (e: unknown) => log.warn("notification routing failed", e);
  // How many notifications have been routed to the end (opened a page or nothing), for the test hooks.
  let routed = 0;
  const done = () => {
    routed++;
  };
  // The routing (and the network code it needs) is fetched when a notification comes.
  push.onNotification(
    (m) =>
      void loadServices()
        .then((s) => s.onNotification(host, m))
        .catch(fail)
        .finally(done),
  );
  push.onNotificationOpened(
    (m) =>
      void loadServices()
        .then((s) => s.onOpened(host, m))
        .catch(fail)
        .finally(done),
  );
  if (import.meta.env.MODE === "test") {
    const { addTestHook } = await import("../test/window_hook");
    const local = push as Partial<LocalPushService>;
    addTestHook("push", {
      /** A notification arrives (extras as a map, as the iOS event gives them). */
      deliver: (extras: unknown) => local.deliver?.({ extras }),
      /** The user taps a notification (extras as JSON text). */
      open: (extras: unknown) => local.open?.({ extras }),
      /** How many notifications (arrived or opened) the routing has finished with. */
      routed: () => routed,
    });
  }
}
