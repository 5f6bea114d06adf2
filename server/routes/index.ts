import type { StandInServer } from "../app";
import type { Router } from "../router";
import { friendsRoutes } from "./friends";
import { registerLoginRoutes } from "./login";
import { netRoutes } from "./net";
import { recordRoutes } from "./record";
import { reportRoutes } from "./report";
import { shellRoutes } from "./shell";
import { topicRoutes } from "./topic";

/**
 * Each area of the app has a route module of its own; add new modules here.
 * A module gets the router and the server (for its world, extras and control hooks).
 */
type RouteModule = (router: Router, server: StandInServer) => void;

const modules: RouteModule[] = [
  netRoutes,
  registerLoginRoutes,
  shellRoutes,
  reportRoutes,
  topicRoutes,
  recordRoutes,
  friendsRoutes,
];

export function registerAll(router: Router, server: StandInServer): void {
  for (const m of modules) m(router, server);
}
