/*
 * Runs an HTTP and socket.io server whose behaviour tests can steer while it runs. The first path
 * segment picks the way: "__test" reaches the control surface, a known service prefix goes to the
 * router, and the rest is served as static files. A service request is read in full and logged,
 * then offered to the overrides, and only after that matched to a route, checked for a session and
 * handed to its handler. World, log, overrides and extras are shared by the control surface and
 * the request path, and a reset renews them together. The port and origin are meaningful only once
 * the server listens.
 */
import { createReadStream, existsSync, statSync } from "node:fs";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize, resolve, sep } from "node:path";
import { Readable } from "node:stream";
import { Server as IOServer } from "socket.io";
import {
  fail,
  type Reply,
  type RequestInfo,
  Router,
  type ServerContext,
  type Service,
  type UploadedFile,
} from "./router";
import { registerAll } from "./routes";
import { loadWorld, type Session, type World } from "./world";

export interface ServerOptions {
  /**
   * Absent or 0 lets the system pick a free port, which the port getter then reports.
   */
  port?: number;
  host?: string;
  /** Turns on the control surface under "/__test/" and puts text-message codes into replies. */
  testMode?: boolean;
  /** A built app to serve at "/". */
  staticDir?: string;
  /** Fixture folder; the default is server/fixtures. */
  fixtures?: string;
  /**
   * Silences only the console line for a failed request; the 500 reply is still sent.
   */
  quiet?: boolean;
}

/**
 * One service request as the "log" control returns it. Files keep their size but not their bytes.
 */
export interface LoggedRequest {
  method: string;
  service: Service;
  path: string;
  query: Record<string, string | null>;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
  files: { field: string; filename: string; contentType: string; size: number }[];
  time: number;
}

/**
 * A planned answer for coming requests. The delay combines with the other fields; after it,
 * failWith, reason, rawBody and then body or status are tried in that order, and the first one
 * present answers. With a delay alone, the route replies as usual, only later.
 */
interface Override {
  /** Matches when the request's path equals it (or any path when absent). */
  path?: string;
  service?: Service;
  /**
   * Matching requests still to be served; the control surface fills in 1 when none is given.
   */
  count: number;
  reason?: string;
  delayMs?: number;
  /** "drop" closes the connection, "status" answers with an HTTP error status. */
  failWith?: "drop" | "status";
  /** Answers with exactly this body (and `status`, 200 unless given) instead of the route's reply. */
  body?: unknown;
  /** Answers with this JSON text exactly as written (numbers JavaScript cannot hold included). */
  rawBody?: string;
  /**
   * Not used by failWith "status", which answers 500 whatever stands here.
   */
  status?: number;
}

const SERVICE_PREFIX: Record<string, Service> = { api: "api", upload: "upload", statistics: "statistics" };

const MIME: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".svg": "image/svg+xml",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".mp3": "audio/mpeg",
  ".mp4": "video/mp4",
  ".wav": "audio/wav",
  ".ico": "image/x-icon",
  ".map": "application/json",
  ".wasm": "application/wasm",
};

/** Query text to a map; a key without "=" is kept with the value null. */
export function parseQuery(search: string): Record<string, string | null> {
  // For "a=1&b&c=x+y" the result is a: "1", b: null, c: "x y". A repeated key keeps its last
  // value.
  const out: Record<string, string | null> = {};
  const s = search.startsWith("?") ? search.slice(1) : search;
  if (!s) return out;
  for (const part of s.split("&")) {
    if (!part) continue;
    // Only the first "=" separates, so "a=b=c" gives a the value "b=c".
    const eq = part.indexOf("=");
    // Plus signs become spaces before the percent decoding; the other way round, an encoded "%2B"
    // would also end up as a space.
    const dec = (t: string) => decodeURIComponent(t.replace(/\+/g, " "));
    if (eq < 0) out[dec(part)] = null;
    else out[dec(part.slice(0, eq))] = dec(part.slice(eq + 1));
  }
  return out;
}

/**
 * Collects the whole body in memory. A request without a body resolves to an empty buffer, and a
 * stream error rejects.
 */
function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((res, rej) => {
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    req.on("end", () => res(Buffer.concat(chunks)));
    req.on("error", rej);
  });
}

/**
 * Picks the decoding from the content type and falls back to plain UTF-8 text. Only multipart
 * bodies yield files.
 */
async function decodeBody(req: IncomingMessage, raw: Buffer): Promise<{ body: unknown; files: UploadedFile[] }> {
  const ct = String(req.headers["content-type"] ?? "");
  if (raw.length === 0) return { body: null, files: [] };
  if (ct.startsWith("multipart/form-data")) {
    // The fetch API's Response does the multipart parsing. It needs the original content type,
    // because the boundary between the parts is written there.
    const form = await new Response(new Uint8Array(raw), { headers: { "content-type": ct } }).formData();
    // A text field sent twice keeps its last value, while files go into a list and all stay.
    const fields: Record<string, string> = {};
    const files: UploadedFile[] = [];
    for (const [k, v] of form.entries()) {
      if (typeof v === "string") fields[k] = v;
      else
        files.push({
          field: k,
          filename: (v as File).name,
          contentType: v.type || "application/octet-stream",
          data: Buffer.from(await v.arrayBuffer()),
        });
    }
    return { body: fields, files };
  }
  const text = raw.toString("utf8");
  if (ct.includes("json")) {
    // Malformed JSON is passed on as raw text, so the request still gets logged and can reach its
    // route.
    try {
      return { body: JSON.parse(text), files: [] };
    } catch {
      return { body: text, files: [] };
    }
  }
  if (ct.includes("x-www-form-urlencoded")) return { body: parseQuery(text), files: [] };
  return { body: text, files: [] };
}

export class StandInServer {
  world: World;
  readonly router = new Router();
  /**
   * Emptied and trimmed in place, so a reference to this array stays valid across resets.
   */
  readonly log: LoggedRequest[] = [];
  /**
   * Searched from the oldest on, so several overrides for one path are used up in the order they
   * were added.
   */
  private overrides: Override[] = [];
  private http: Server;
  private io: IOServer;
  private opts: ServerOptions;
  /** Extra state that route modules keep across requests (reset with the world). */
  extras: Record<string, unknown> = {};

  constructor(opts: ServerOptions = {}) {
    this.opts = opts;
    this.world = loadWorld(opts.fixtures);
    // Field initialisers have already run, including controlHooks further down, so hooks can be
    // added during registration. The world is loaded too, but the HTTP and socket servers do not
    // exist yet.
    registerAll(this.router, this);
    this.http = createServer((req, res) => {
      // The callback of createServer does not await the promise, so a rejection from handle has to
      // be caught here. Once headers are out, the status can no longer be changed.
      this.handle(req, res).catch((e) => {
        if (!this.opts.quiet) console.error("stand-in server error", e);
        if (!res.headersSent) res.writeHead(500).end();
      });
    });
    this.io = new IOServer(this.http, { path: "/socket.io", cors: { origin: true } });
    this.io.on("connection", (socket) => {
      const token = String(socket.handshake.query.token ?? "");
      const session = this.sessionFor(token);
      if (!session) {
        socket.disconnect(true);
        return;
      }
      // The room is named after the user, not the token, so all of a user's connections share it;
      // notify and connectionsOf both address it by this name.
      void socket.join(`user:${session.userId}`);
    });
  }

  get testMode(): boolean {
    return this.opts.testMode === true;
  }

  /**
   * Reads 0 until the server listens, then the port actually bound.
   */
  get port(): number {
    return (this.http.address() as AddressInfo | null)?.port ?? 0;
  }

  get origin(): string {
    return `http://${this.opts.host ?? "127.0.0.1"}:${this.port}`;
  }

  start(): Promise<this> {
    return new Promise((res) => {
      this.http.listen(this.opts.port ?? 0, this.opts.host ?? "127.0.0.1", () => res(this));
    });
  }

  /**
   * Sockets are closed first, since an open one would keep the HTTP server from finishing its
   * close. The second callback ignores its argument, so a server that is already closed resolves
   * as well.
   */
  async stop(): Promise<void> {
    await this.io.close();
    await new Promise<void>((res) => this.http.close(() => res()));
  }

  /**
   * Sessions live in the world, so they return to the fixtures too. Routes, control hooks and open
   * sockets are left as they are.
   */
  reset(): void {
    this.world = loadWorld(this.opts.fixtures);
    this.log.length = 0;
    this.overrides = [];
    this.extras = {};
  }

  /**
   * An expired session is returned like any other; handle needs it to tell "needRefreshToken" from
   * "unAuthorized".
   */
  sessionFor(token: string): Session | null {
    if (!token) return null;
    return this.world.sessions.find((s) => s.accessToken === token) ?? null;
  }

  /** Emits the socket's "message" signal to every connection of the user. */
  notify(userId: string): void {
    this.io.to(`user:${userId}`).emit("message", { time: Date.now() });
  }

  /** How many socket connections the user has open now (tests of the one-connection rule). */
  async connectionsOf(userId: string): Promise<number> {
    return (await this.io.in(`user:${userId}`).fetchSockets()).length;
  }

  /**
   * Made anew for each routed request, so after a reset the handler gets the current world instead
   * of the replaced one.
   */
  private context(): ServerContext {
    return { world: this.world, notify: (u) => this.notify(u), origin: this.origin };
  }

  /**
   * Reply headers are spread last and can therefore replace the JSON content type, for example for
   * a download.
   */
  private send(res: ServerResponse, reply: Reply): void {
    // Readable from any origin, as the answers to preflights say: an article page framed
    // without an origin of its own reads its comments too. Requests name their user by the
    // token header, never by a cookie, so a reply tells a page nothing its token would not.
    const headers = {
      "content-type": "application/json; charset=utf-8",
      "access-control-allow-origin": "*",
      ...reply.headers,
    };
    if (reply.body instanceof Readable) {
      // A body that arrives piece by piece (a download with progress).
      res.writeHead(reply.status ?? 200, headers);
      reply.body.pipe(res);
      return;
    }
    // A buffer goes out byte for byte; any other value is written as JSON.
    const body = Buffer.isBuffer(reply.body) ? reply.body : JSON.stringify(reply.body);
    res.writeHead(reply.status ?? 200, headers).end(body);
  }

  /**
   * Finds the first override that fits and uses up one of its turns. With a count of 2 it serves
   * two requests and is removed on the second; null leaves the request to its route.
   */
  private takeOverride(service: Service, path: string): Override | null {
    const i = this.overrides.findIndex(
      (o) =>
        o.count > 0 && (o.path === undefined || o.path === path) && (o.service === undefined || o.service === service),
    );
    if (i < 0) return null;
    const o = this.overrides[i];
    o.count--;
    if (o.count <= 0) this.overrides.splice(i, 1);
    return o;
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? "/", "http://localhost");
    // "/api/topics/t1" splits into "", "api", "topics" and "t1", so index 1 names the service and
    // the path starts at index 2.
    const segments = url.pathname.split("/");
    const first = segments[1] ?? "";
    if (first === "__test") {
      // Outside test mode the control surface answers like a missing page.
      if (!this.testMode) {
        res.writeHead(404).end();
        return;
      }
      const raw = await readBody(req);
      const body = raw.length ? JSON.parse(raw.toString("utf8")) : {};
      // Control requests return here, so they never enter the log or use up an override.
      this.send(res, { body: await this.control(segments.slice(2).join("/"), body) });
      return;
    }
    const service = SERVICE_PREFIX[first];
    if (!service) {
      this.serveStatic(url.pathname, res);
      return;
    }
    // Preflights are answered before logging and overrides; otherwise one could consume the
    // override meant for the real request behind it.
    if (req.method === "OPTIONS") {
      res.writeHead(204, { "access-control-allow-origin": "*", "access-control-allow-headers": "*" }).end();
      return;
    }
    // A doubled slash as in "/api//topics" leaves an empty segment in front, which is trimmed so
    // that the path still reads "topics".
    const path = segments.slice(2).join("/").replace(/^\/+/, "");
    const query = parseQuery(url.search);
    // The body is read before any override acts, so even a request whose connection is then
    // dropped appears in the log.
    const raw = await readBody(req);
    const { body, files } = await decodeBody(req, raw);
    const method = (req.method ?? "GET").toUpperCase();
    this.log.push({
      method,
      service,
      path,
      query,
      headers: { ...req.headers },
      body,
      files: files.map((f) => ({
        field: f.field,
        filename: f.filename,
        contentType: f.contentType,
        size: f.data.length,
      })),
      time: Date.now(),
    });
    // Keeps the newest 2000 entries by cutting the oldest from the front.
    if (this.log.length > 2000) this.log.splice(0, this.log.length - 2000);

    const override = this.takeOverride(service, path);
    if (override?.delayMs) await new Promise((r) => setTimeout(r, override.delayMs));
    if (override?.failWith === "drop") {
      // Destroys the connection without a response, so the client sees a network failure and not
      // an HTTP status.
      req.socket.destroy();
      return;
    }
    if (override?.failWith === "status") {
      res.writeHead(500).end("stand-in failure");
      return;
    }
    if (override?.reason) {
      this.send(res, fail(override.reason));
      return;
    }
    if (override?.rawBody !== undefined) {
      // Wrapping the text in a buffer keeps send from passing it through JSON.stringify, so long
      // digits stay as written.
      this.send(res, { status: override.status, body: Buffer.from(override.rawBody) });
      return;
    }
    // Only undefined counts as absent, so a body of null is a real answer. A status alone is sent
    // with null as its body, except 204, which must have none.
    if (override && (override.body !== undefined || override.status !== undefined)) {
      if (override.status === 204) res.writeHead(204).end();
      else this.send(res, { status: override.status, body: override.body ?? null });
      return;
    }

    const matched = this.router.match(method, service, path);
    if (!matched) {
      this.send(res, { status: 404, body: { result: false, data: null, reason: "notFound" } });
      return;
    }
    // Node lower-cases incoming header names, so the lookup works however the client spelled it.
    const token = String(req.headers["mv-user-token"] ?? "");
    const session = this.sessionFor(token);
    // Routes without user auth skip these checks, but still receive the session, or null, in the
    // request info.
    if (matched.route.auth === "user") {
      if (!session) {
        this.send(res, fail("unAuthorized"));
        return;
      }
      if (session.expired) {
        this.send(res, fail("needRefreshToken"));
        return;
      }
    }
    const info: RequestInfo = {
      method,
      service,
      path,
      params: matched.params,
      query,
      headers: req.headers,
      body,
      files,
      session,
    };
    // An error thrown by the handler travels up to the catch in the constructor and becomes a 500.
    this.send(res, await matched.route.handler(info, this.context()));
  }

  /** The test-only control surface. */
  private async control(op: string, body: any): Promise<unknown> {
    switch (op) {
      case "reset":
        this.reset();
        return { ok: true };
      case "log":
        return this.log;
      case "clear-log":
        this.log.length = 0;
        return { ok: true };
      case "override":
        // {path?, service?, count?, reason?, delayMs?, failWith?, body?, status?}
        this.overrides.push({ count: 1, ...body });
        return { ok: true };
      case "emit":
        this.notify(String(body.userId));
        return { ok: true };
      case "connections":
        return { count: await this.connectionsOf(String(body.userId)) };
      case "world":
        // Merges collections into the world: {"users": [...]} replaces that collection.
        Object.assign(this.world, body);
        return { ok: true };
      case "get-world":
        return this.world[String(body.name)] ?? null;
      case "session":
        // Adds or changes a session: {userId, accessToken, refreshToken, expired?}
        this.world.sessions = this.world.sessions.filter((s) => s.accessToken !== body.accessToken);
        this.world.sessions.push(body);
        return { ok: true };
      default: {
        // Reached only when no built-in operation has the name, so a hook cannot replace one of
        // those. An unknown name is reported in the body, with HTTP status 200.
        const hook = this.controlHooks[op];
        if (hook) return hook(body);
        return { ok: false, error: `unknown control ${op}` };
      }
    }
  }

  /** Control operations that route modules add ("queue-news", ...). */
  readonly controlHooks: Record<string, (body: any) => unknown | Promise<unknown>> = {};

  private serveStatic(pathname: string, res: ServerResponse): void {
    const dir = this.opts.staticDir;
    if (!dir) {
      res.writeHead(404).end();
      return;
    }
    const root = resolve(dir);
    let rel: string;
    try {
      rel = decodeURIComponent(pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    // Resolves any ".." in the decoded path first, so the comparison below looks at the final
    // location.
    let file = normalize(join(root, rel));
    // The separator matters: with a root of "/srv/dist", a bare prefix test would also accept
    // "/srv/dist-old".
    if (file !== root && !file.startsWith(root + sep)) {
      res.writeHead(403).end();
      return;
    }
    // A folder or a path with no file gets the app's index page, which lets addresses handled
    // inside the app load directly. "/" takes this way too, as it resolves to the root folder.
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(root, "index.html");
    if (!existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, {
      "content-type": MIME[extname(file).toLowerCase()] ?? "application/octet-stream",
      "cache-control": "no-cache",
    });
    createReadStream(file).pipe(res);
  }
}

/**
 * Resolves once the server is listening, so port and origin can be used at once.
 */
export async function startServer(opts: ServerOptions = {}): Promise<StandInServer> {
  return new StandInServer(opts).start();
}
