import { randomBytes } from "node:crypto";
import type { StandInServer } from "../app";
import { fail, ok, type Reply, type RequestInfo, type Router } from "../router";
import { isBanned } from "../shared_world";

/**
 * Token renewal, the upload service and the news pull. Uploaded files stay in
 * memory (reset with the world) and are served back under "files/".
 */

interface StoredFile {
  name: string;
  contentType: string;
  data: Buffer;
}

const MIME_BY_EXT: Record<string, string> = {
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  png: "image/png",
  gif: "image/gif",
  mp4: "video/mp4",
  wav: "audio/wav",
  mp3: "audio/mpeg",
};

function files(server: StandInServer): Map<string, StoredFile> {
  let m = server.extras.uploadedFiles as Map<string, StoredFile> | undefined;
  if (!m) {
    m = new Map();
    server.extras.uploadedFiles = m;
  }
  return m;
}

/** Pending news per user id; `world.news` may seed it from a fixture. */
function pending(server: StandInServer): Record<string, Record<string, any>[]> {
  server.world.news ??= {};
  return server.world.news as Record<string, Record<string, any>[]>;
}

/**
 * Several queued batches for one user are folded into one wake-up reply, as a
 * server that counts since the last pull would answer: counts add up, id lists
 * and channel messages are joined, other values take the latest batch.
 */
function fold(a: unknown, b: unknown): unknown {
  if (typeof a === "number" && typeof b === "number") return a + b;
  if (Array.isArray(a) || Array.isArray(b)) {
    const list = (v: unknown) => (Array.isArray(v) ? v : v === undefined || v === null || v === "" ? [] : [v]);
    return [...list(a), ...list(b)];
  }
  if (a && b && typeof a === "object" && typeof b === "object") {
    const out: Record<string, unknown> = { ...(a as Record<string, unknown>) };
    for (const [k, v] of Object.entries(b as Record<string, unknown>)) out[k] = k in out ? fold(out[k], v) : v;
    return out;
  }
  return b;
}

function foldNews(batches: Record<string, any>[]): Record<string, any> {
  const out: Record<string, any> = {};
  for (const b of batches) {
    for (const [k, v] of Object.entries(b)) {
      const counted = k === "topics" || k === "chats" || k === "communitys" || k === "channels";
      out[k] = counted && k in out ? fold(out[k], v) : v;
    }
  }
  return out;
}

/** What the transcription hears in the voices sent to the stand-in, in turn. */
export const VOICE_TRANSCRIPTS = [
  "刚做完复查，医生说指标都挺稳定的，大家放心。",
  "化疗第三天了，胃口还行，就是人有点乏，想多睡会儿。",
  "明天一早去医院抽血，结果出来了再跟大家说。",
  "谢谢大家这段时间的鼓励，我们一家都会好好的。",
];

function transcriptOf(server: StandInServer): string {
  const n = Number(server.extras.voiceCount ?? 0);
  server.extras.voiceCount = n + 1;
  return VOICE_TRANSCRIPTS[n % VOICE_TRANSCRIPTS.length];
}

function upload(server: StandInServer, withText: boolean) {
  return (req: RequestInfo): Reply => {
    const token = String(req.headers["mv-user-token"] ?? "");
    const session = server.sessionFor(token);
    if (!session) return fail("无效token");
    if (session.expired) return fail("needRefreshToken");
    const file = req.files.find((f) => f.field === "file");
    if (!file) return fail("noFile");
    const ext = (file.filename.match(/\.([A-Za-z0-9]{1,5})$/)?.[1] ?? "").toLowerCase();
    const id = randomBytes(8).toString("hex");
    const name = ext ? `${id}.${ext}` : id;
    files(server).set(name, {
      name: file.filename,
      contentType: MIME_BY_EXT[ext] ?? "application/octet-stream",
      data: file.data,
    });
    const record: Record<string, unknown> = {
      name,
      size: file.data.length,
      status: "done",
      url: `${server.origin}/upload/files/${name}`,
      text: withText ? transcriptOf(server) : null,
    };
    return ok({ data: record });
  };
}

export function netRoutes(router: Router, server: StandInServer): void {
  router.get(
    "refreshToken",
    (req) => {
      const token = String(req.headers["mv-user-token"] ?? "");
      const session = token ? server.world.sessions.find((s) => s.refreshToken === token) : undefined;
      if (!session) return fail("unAuthorized");
      // Each renewal mints a token of its own; tokens minted earlier stay valid,
      // so that renewals running side by side do not cancel each other.
      const accessToken = `${session.userId}-access-${randomBytes(6).toString("hex")}`;
      server.world.sessions.push({ userId: session.userId, accessToken, refreshToken: session.refreshToken });
      // A user banned from posting stays banned after the renewal; the app reads any value here as the ban.
      return ok({
        access_token: accessToken,
        ...(isBanned(server.world, session.userId) ? { forbiddenWords: 1 } : {}),
      });
    },
    { auth: "none" },
  );

  router.post("morvik/oss/upload", upload(server, false), { service: "upload", auth: "none" });
  router.post("morvik/oss/uploadVideo", upload(server, true), { service: "upload", auth: "none" });
  router.get(
    "files/:name",
    (req) => {
      const f = files(server).get(req.params.name);
      if (!f) return { status: 404, body: { result: false, data: null, reason: "notFound" } };
      return { body: f.data, headers: { "content-type": f.contentType } };
    },
    { service: "upload", auth: "none" },
  );

  router.get("wakeup", (req) => {
    const userId = req.session!.userId;
    const queue = pending(server);
    const batches = queue[userId] ?? [];
    delete queue[userId];
    return ok(foldNews(batches));
  });

  // {userId, news}: news waits for the user's next wake-up; the socket tells them.
  server.controlHooks["queue-news"] = (body: { userId: string; news: Record<string, any> }) => {
    const userId = String(body.userId);
    const queue = pending(server);
    (queue[userId] ??= []).push(body.news ?? {});
    server.notify(userId);
    return { ok: true };
  };
}
