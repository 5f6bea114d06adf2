import type { Manager, Socket } from "socket.io-client";
import { AppConfig } from "../config";
import { eventBus, NewMessageEvent } from "../utils/eventbus_utils";
import { log } from "../utils/log";
import { Session } from "../utils/session";
import { SPUtils } from "../utils/sharePre";

/**
 * The receive-only real-time link. The server only says that news is waiting:
 * every "message" becomes a `NewMessageEvent`; the app never emits.
 *
 * At most one connection is alive: `socketTo` releases the held one before it
 * opens another, and `socketOut` releases the held one whatever its state, so a
 * connection that is still connecting cannot outlive a disconnect. Each call
 * also supersedes a `socketTo` that is still reading the token, so the last
 * call always decides whether a link stays open.
 *
 * The link belongs to the signed-in session: every sign-out closes it, and
 * `socketTo` connects nothing while nobody is signed in.
 *
 * The socket.io client is fetched by the first `socketTo` that connects, so
 * the request layer (which closes the link on a sign-out) and the screens
 * before sign-in carry none of it.
 */
let client: Promise<typeof import("socket.io-client")> | null = null;

/** The socket.io client's code, fetched once; a failed fetch may be tried again. */
function loadClient(): Promise<typeof import("socket.io-client")> {
  client ??= import("socket.io-client").catch((e: unknown) => {
    client = null;
    throw e;
  });
  return client;
}

export class SocketUtils {
  static manager: Manager | null = null;
  static socket: Socket | null = null;
  private static generation = 0;

  static async socketTo(): Promise<void> {
    const generation = ++SocketUtils.generation;
    SocketUtils.release();
    const session = Session.current();
    if (!Session.holds(session)) return;
    const token = await SPUtils.getAccessToken().catch(() => null);
    if (generation !== SocketUtils.generation || !Session.holds(session)) return;
    let Manager: typeof import("socket.io-client").Manager;
    try {
      ({ Manager } = await loadClient());
    } catch (e) {
      // No link this time (the code could not be fetched); the next resume or renewal asks again.
      log.warn("real-time client not loaded", e);
      return;
    }
    if (generation !== SocketUtils.generation || !Session.holds(session)) return;
    const url = AppConfig.socketUrl;
    log.info(`开始连接${url}`);
    const manager = new Manager(url, {
      path: "/socket.io",
      query: { token: token ?? "" },
      transports: ["websocket", "polling"],
      timeout: 20_000,
      autoConnect: false,
    });
    const socket = manager.socket("/");
    SocketUtils.manager = manager;
    SocketUtils.socket = socket;
    socket.on("connect", () => {
      log.info("onConnect-----", socket.id, "---socket链接成功---------");
      log.info("connect----", socket.id, "------");
    });
    manager.on("reconnect", (attempt) => log.info("onReconnect----重新连接----", attempt, "---------"));
    manager.on("error", (e) => log.warn("onError--------", String(e), "---------"));
    socket.on("connect_error", (e) => log.warn("onConnectError--------", e.message, "---------"));
    manager.on("reconnect_failed", () => log.warn("onReconnectFailed--------连接失败---------"));
    socket.on("disconnect", (reason) => log.info("onDisconnect-----", reason, "---连接断开---------"));
    socket.on("message", () => {
      log.info("来消息了");
      eventBus.fire(new NewMessageEvent());
    });
    socket.connect();
  }

  static async socketOut(): Promise<void> {
    ++SocketUtils.generation;
    SocketUtils.release();
  }

  /** Whether the held connection is connected now. */
  static get connected(): boolean {
    return SocketUtils.socket?.connected === true;
  }

  private static release(): void {
    const { socket, manager } = SocketUtils;
    if (!socket || !manager) return;
    SocketUtils.socket = null;
    SocketUtils.manager = null;
    socket.removeAllListeners();
    // Disconnecting the manager's only socket closes the manager and stops its reconnection.
    socket.disconnect();
    manager.removeAllListeners();
    log.info("断开连接");
  }
}

Session.onEnd(() => void SocketUtils.socketOut());
