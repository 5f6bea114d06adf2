import { randomBytes } from "node:crypto";
import type { StandInServer } from "../app";
import { announce, takeNews } from "../news";
import { fail, ok, type Reply, type RequestInfo, type Router } from "../router";
import { isBanned } from "../shared_world";

/**
 * Token renewal, the upload service and the news pull (of the news that `news.ts` queues). Uploaded files stay in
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
      // There is no speech recognition here: a voice gets an empty transcript.
      text: withText ? "" : null,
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

  router.get("wakeup", (req) => ok(takeNews(server.world, req.session!.userId)));

  // {userId, news}: news waits for the user's next wake-up; the socket tells them.
  server.controlHooks["queue-news"] = (body: { userId: string; news: Record<string, any> }) => {
    announce(server, [body.userId], body.news ?? {});
    return { ok: true };
  };
}
