/**
 * Test builds only: drives the request layer, the real-time link and the news
 * pull from browser tests, with the screen on top as the requests' context.
 */
import { SocketUtils } from "../base/SocketUtils";
import { BasicNetService } from "../NetService/BasicNetService";
import type { BuildContext } from "../toolkit/context";
import { eventBus, NewMessageEvent, OnMessageListRefresh, OnPullRefresh } from "../utils/eventbus_utils";
import { PullUtils } from "../utils/pull_utils";

export const seenEvents: string[] = [];
eventBus.on(NewMessageEvent, () => seenEvents.push("NewMessageEvent"));
eventBus.on(OnPullRefresh, () => seenEvents.push("OnPullRefresh"));
eventBus.on(OnMessageListRefresh, () => seenEvents.push("OnMessageListRefresh"));

type Verb = "get" | "post" | "put" | "delete";

export function netHooks(context: () => BuildContext | null) {
  return {
    seenEvents,
    /** Starts a request and resolves with its outcome as plain data ({data, result} or null). */
    async request(verb: Verb, url: string, opts: Record<string, any> = {}) {
      const r = await new BasicNetService(context())[verb](url, opts);
      return r ? { data: r.data, result: r.result } : null;
    },
    async upload(text: string, fileName: string, url: string, opts: Record<string, any> = {}) {
      const r = await new BasicNetService(context()).upLoad(new Blob([text]), fileName, url, opts);
      return r ? { data: r.data, result: r.result } : null;
    },
    socketTo: () => SocketUtils.socketTo(),
    socketOut: () => SocketUtils.socketOut(),
    socketConnected: () => SocketUtils.connected,
    pull: () => PullUtils.pull(context()),
  };
}
