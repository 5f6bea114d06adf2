import { Readable } from "node:stream";
import type { StandInServer } from "../app";
import { ok, type Router } from "../router";
import { topicsOf, visitorsOf } from "../shared_world";

/** A statistics upload as the stand-in received it. */
export interface StatisticsBatch {
  contentType: string;
  /** The "action_list" text exactly as sent. */
  raw: unknown;
  /** The events of the batch, decoded (null when the text was not a JSON array). */
  actions: Record<string, unknown>[] | null;
  time: number;
}

const PACKAGE_BYTES = 640 * 1024;
const PACKAGE_PIECE = 64 * 1024;
let packageBody: Buffer | null = null;

/** A stand-in update package: deterministic bytes, big enough to arrive in several pieces. */
function updatePackage(): Buffer {
  if (!packageBody) {
    packageBody = Buffer.alloc(PACKAGE_BYTES);
    for (let i = 0; i < PACKAGE_BYTES; i++) packageBody[i] = (i * 31 + 7) & 0xff;
    packageBody.write("PK", 0, "latin1");
  }
  return packageBody;
}

/** The promise a held package download waits on; "package-release" settles it. */
function packageGate(server: StandInServer): Promise<void> {
  if (!server.extras.packageGate) {
    server.extras.packageGate = new Promise<void>((resolve) => {
      server.extras.packageRelease = resolve;
    });
  }
  return server.extras.packageGate as Promise<void>;
}

function batches(server: StandInServer): StatisticsBatch[] {
  server.extras.statisticsBatches ??= [];
  return server.extras.statisticsBatches as StatisticsBatch[];
}

/**
 * The app shell's server side: the server defaults, the version check with its
 * package, the statistics service, and the visit record of a topic page.
 */
export function shellRoutes(router: Router, server: StandInServer): void {
  router.get("defaults", (_req, ctx) => ok(ctx.world.defaults ?? { defaults: [], banner: [] }), { auth: "none" });

  router.get(
    "version/:build",
    (req, ctx) => {
      const latest = ctx.world.versions?.latest;
      const build = Number(req.params.build);
      if (!latest || !Number.isFinite(build) || !(Number(latest.versionCode) > build)) return ok(null);
      const downloadUrl = String(latest.downloadUrl ?? "");
      return ok({
        versionControl: {
          ...latest,
          downloadUrl: downloadUrl.startsWith("/") ? `${ctx.origin}${downloadUrl}` : downloadUrl,
        },
      });
    },
    { auth: "none" },
  );

  router.get(
    "files/update.apk",
    () => {
      const opts = (server.extras.packageOptions ?? {}) as { noLength?: boolean; hold?: boolean };
      server.extras.packageDownloads = Number(server.extras.packageDownloads ?? 0) + 1;
      // With `hold`, the first piece goes out and the rest waits for "package-release",
      // so that a test sees the download part-way through however busy the machine is.
      const gate = opts.hold ? packageGate(server) : null;
      const bytes = updatePackage();
      const headers: Record<string, string> = { "content-type": "application/vnd.android.package-archive" };
      if (!opts.noLength) headers["content-length"] = String(bytes.length);
      // Sent in pieces with short pauses, as a real download arrives.
      const body = Readable.from(
        (async function* () {
          for (let at = 0; at < bytes.length; at += PACKAGE_PIECE) {
            yield bytes.subarray(at, at + PACKAGE_PIECE);
            if (at === 0 && gate) await gate;
            // Browsers report download progress at most every 50 ms or so.
            await new Promise((r) => setTimeout(r, 80));
          }
        })(),
      );
      return { body, headers };
    },
    { auth: "none" },
  );

  router.post(
    "point/action/insert-many",
    (req) => {
      const body = (req.body ?? {}) as Record<string, unknown>;
      const raw = body.action_list;
      let actions: Record<string, unknown>[] | null = null;
      if (typeof raw === "string") {
        try {
          const decoded = JSON.parse(raw);
          if (Array.isArray(decoded)) actions = decoded;
        } catch {
          actions = null;
        }
      }
      batches(server).push({ contentType: String(req.headers["content-type"] ?? ""), raw, actions, time: Date.now() });
      return ok(null);
    },
    { service: "statistics", auth: "none" },
  );

  // The topic page announces a visit on opening and closes it on leaving; the visitor has now seen
  // every reply of the topic, and hears of new ones while the visit lasts.
  router.post("topics/shortTime/:id", (req, ctx) => {
    const t = topicsOf(ctx.world).find((x) => String(x.id) === req.params.id);
    const reader = req.session?.userId;
    if (t?.unread && reader) delete t.unread[reader];
    if (t && reader) {
      const open = visitorsOf(ctx.world);
      open[t.id] = [...(open[t.id] ?? []).filter((u) => u !== reader), reader];
    }
    return ok(null);
  });
  router.delete("topics/shortTime/:id", (req, ctx) => {
    const open = visitorsOf(ctx.world);
    const reader = req.session?.userId;
    if (open[req.params.id]) open[req.params.id] = open[req.params.id].filter((u) => u !== reader);
    return ok(null);
  });

  server.controlHooks["statistics-batches"] = () => batches(server);
  server.controlHooks["package-options"] = (body) => {
    server.extras.packageOptions = body ?? {};
    return { ok: true };
  };
  server.controlHooks["package-release"] = () => {
    packageGate(server);
    (server.extras.packageRelease as () => void)();
    return { ok: true };
  };
  server.controlHooks["package-downloads"] = () => ({ count: Number(server.extras.packageDownloads ?? 0) });
}
