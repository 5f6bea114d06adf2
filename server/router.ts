import type { IncomingHttpHeaders } from "node:http";
import type { Session, World } from "./world";

/** Which of the three services a path belongs to. */
export type Service = "api" | "upload" | "statistics";

export interface Reply {
  status?: number;
  body: unknown;
  headers?: Record<string, string>;
}

export interface UploadedFile {
  field: string;
  filename: string;
  contentType: string;
  data: Buffer;
}

export interface RequestInfo {
  method: string;
  service: Service;
  /** The path below the service's prefix, without a leading "/" ("communitys/42/topics"). */
  path: string;
  params: Record<string, string>;
  query: Record<string, string | null>;
  headers: IncomingHttpHeaders;
  body: unknown;
  files: UploadedFile[];
  session: Session | null;
}

export interface ServerContext {
  world: World;
  /** Tells the user's socket that news is waiting. */
  notify(userId: string): void;
  /** Absolute base address of this server (for links to uploaded files). */
  origin: string;
}

export type Handler = (req: RequestInfo, ctx: ServerContext) => Reply | Promise<Reply>;

export interface RouteDef {
  method: string;
  service: Service;
  pattern: RegExp;
  keys: string[];
  /** "user": a valid access token is required. "none": open to anyone. */
  auth: "user" | "none";
  handler: Handler;
}

export const ok = (data: unknown = null): Reply => ({ body: { result: true, data, reason: "" } });
export const fail = (reason: string, data: unknown = null): Reply => ({ body: { result: false, data, reason } });

export class Router {
  readonly routes: RouteDef[] = [];

  /** `path` like "communitys/:id/topics"; ":name" matches one path segment. */
  add(method: string, path: string, handler: Handler, opts: { service?: Service; auth?: "user" | "none" } = {}): void {
    const keys: string[] = [];
    const src = path
      .replace(/^\//, "")
      .split("/")
      .map((seg) => {
        if (seg.startsWith(":")) {
          keys.push(seg.slice(1));
          return "([^/]+)";
        }
        return seg.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
      })
      .join("/");
    this.routes.push({
      method: method.toUpperCase(),
      service: opts.service ?? "api",
      pattern: new RegExp(`^${src}$`),
      keys,
      auth: opts.auth ?? "user",
      handler,
    });
  }

  get(path: string, h: Handler, opts?: { service?: Service; auth?: "user" | "none" }): void {
    this.add("GET", path, h, opts);
  }
  post(path: string, h: Handler, opts?: { service?: Service; auth?: "user" | "none" }): void {
    this.add("POST", path, h, opts);
  }
  put(path: string, h: Handler, opts?: { service?: Service; auth?: "user" | "none" }): void {
    this.add("PUT", path, h, opts);
  }
  delete(path: string, h: Handler, opts?: { service?: Service; auth?: "user" | "none" }): void {
    this.add("DELETE", path, h, opts);
  }

  /**
   * The route for a request. A path written out in full wins over one with
   * ":name" segments ("communitys/my" before "communitys/:id"), whatever
   * module registered first; among equals the first registered wins.
   */
  match(method: string, service: Service, path: string): { route: RouteDef; params: Record<string, string> } | null {
    let best: { route: RouteDef; m: RegExpExecArray } | null = null;
    for (const route of this.routes) {
      if (route.service !== service || route.method !== method) continue;
      const m = route.pattern.exec(path);
      if (!m) continue;
      if (!best || route.keys.length < best.route.keys.length) best = { route, m };
    }
    if (!best) return null;
    const { route, m } = best;
    const params: Record<string, string> = {};
    route.keys.forEach((k, i) => {
      params[k] = decodeURIComponent(m[i + 1]);
    });
    return { route, params };
  }
}
