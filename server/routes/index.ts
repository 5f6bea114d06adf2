import type { StandInServer } from "../app";
import type { Router } from "../router";
import { boardRoutes } from "./board";
import { chatRoutes } from "./chat";
import { communityRoutes } from "./community";
import { friendsRoutes } from "./friends";
import { knowledgeRoutes } from "./knowledge";
import { registerLoginRoutes } from "./login";
import { meRoutes } from "./me";
import { netRoutes } from "./net";
import { profileRoutes } from "./profile";
import { recordRoutes } from "./record";
import { reportRoutes } from "./report";
import { searchRoutes } from "./search";
import { shellRoutes } from "./shell";
import { topicRoutes } from "./topic";

/**
 * Each area of the app has a route module of its own; add new modules here.
 * A module gets the router and the server (for its world, extras and control hooks).
 */
type RouteModule = (router: Router, server: StandInServer) => void;

// Among routes that match a path alike, the first registered answers; a path written out in full
// ("communitys/my") always wins over one with a ":name" segment. The board module answers
// "communitys/:id" for every page (the topic page's communities included), so it comes before the
// topic page's module.
const modules: RouteModule[] = [
  netRoutes,
  registerLoginRoutes,
  shellRoutes,
  reportRoutes,
  friendsRoutes,
  boardRoutes,
  // Before the topic page's module: it answers the joins ("communitys/my") of every community.
  communityRoutes,
  // Before the topic page: its recall answers private messages and hands the rest on.
  chatRoutes,
  topicRoutes,
  recordRoutes,
  knowledgeRoutes,
  searchRoutes,
  profileRoutes,
  meRoutes,
];

export function registerAll(router: Router, server: StandInServer): void {
  for (const m of modules) m(router, server);
}
