/**
 * Unit-test harness for code that talks to the stand-in server over real HTTP:
 * a server on a free port, the build-time addresses pointed at it, a fresh
 * in-memory device store, a test navigator and the captured toasts and log.
 */
import { afterAll, beforeAll, vi } from "vitest";
import { StandInServer } from "../../server/app";
import { overridePlatform, resetPlatform } from "../platform";
import { setPlatformName } from "../platform/device";
import { MemoryHistoryStore } from "../platform/history_store";
import { MemoryKeyValueStore } from "../platform/key_value_store";
import { DefaultsModel } from "../provider/defaults_model";
import { type BuildContext, createTestContext } from "../toolkit/context";
import { toastHistory } from "../toolkit/toast";
import { setLogSink } from "../utils/log";
import { Session } from "../utils/session";
import { SPUtils } from "../utils/sharePre";
import { resetUnsentForTests } from "../view/im/conversation_model";
import { allowOrigin } from "./network_guard";

export interface NetHarness {
  server: StandInServer;
  context: BuildContext;
  toasts: string[];
  logLines: string[];
  /** Calls the server's test control surface over HTTP. */
  control(op: string, body?: unknown): Promise<any>;
  /** Requests the server received since the last reset. */
  requests(): StandInServer["log"];
  /** Fresh store, toasts, log and server world; a new navigator. */
  reset(store?: Record<string, string | number>): Promise<void>;
  stop(): Promise<void>;
}

/** Starts a harness; its members are put on `into` when given. */
export async function startNetHarness(into: Partial<NetHarness> = {}): Promise<NetHarness> {
  const server = await new StandInServer({ testMode: true, quiet: true }).start();
  const origin = server.origin;
  const disallow = allowOrigin(origin);
  const logLines: string[] = [];
  const h: NetHarness = Object.assign(into, {
    server,
    context: createTestContext(new DefaultsModel()),
    toasts: [],
    logLines,
    async control(op, body = {}) {
      const r = await fetch(`${origin}/__test/${op}`, { method: "POST", body: JSON.stringify(body) });
      return r.json();
    },
    requests: () => server.log,
    async reset(store = {}) {
      vi.stubEnv("VITE_API_BASE_URL", `${origin}/api/`);
      vi.stubEnv("VITE_UPLOAD_BASE_URL", `${origin}/upload/`);
      vi.stubEnv("VITE_STATISTICS_BASE_URL", `${origin}/statistics/`);
      vi.stubEnv("VITE_SOCKET_URL", origin);
      server.reset();
      setPlatformName("web");
      const prefs = new MemoryKeyValueStore();
      const creds = new MemoryKeyValueStore();
      for (const [k, v] of Object.entries(store)) {
        (k === "access_token" || k === "refresh_token" ? creds : prefs).data.set(k, v);
      }
      resetPlatform();
      overridePlatform({ preferences: prefs, credentials: creds, channelHistories: new MemoryHistoryStore() });
      SPUtils.resetForTests();
      Session.resetForTests();
      resetUnsentForTests();
      toastHistory.length = 0;
      h.toasts = toastHistory;
      logLines.length = 0;
      setLogSink((level, parts) => {
        logLines.push(`${level} ${parts.map((p) => (typeof p === "string" ? p : JSON.stringify(p))).join(" ")}`);
      });
      h.context = createTestContext(new DefaultsModel());
    },
    async stop() {
      setLogSink(null);
      disallow();
      await server.stop();
    },
  } satisfies NetHarness);
  return h;
}

/** One harness for the tests of a file: started before the first, stopped after the last. */
export function fileNetHarness(): NetHarness {
  const h = {} as NetHarness;
  beforeAll(async () => {
    await startNetHarness(h);
  });
  afterAll(async () => {
    await h.stop();
  });
  return h;
}

/** Lets queued microtasks and short timers run. */
export function settle(ms = 20): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}
