import { readdirSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const FIXTURES = join(dirname(fileURLToPath(import.meta.url)), "fixtures");

export interface Session {
  userId: string;
  accessToken: string;
  refreshToken: string;
  /** An expired access token is answered with "needRefreshToken". */
  expired?: boolean;
}

/**
 * The stand-in server's in-memory world. Each fixture file `name.json` becomes
 * `world.name`; route modules keep what they write in the same object.
 */
export interface World {
  users: Record<string, any>[];
  sessions: Session[];
  [collection: string]: any;
}

export function loadWorld(dir = FIXTURES): World {
  const world: World = { users: [], sessions: [] };
  for (const f of readdirSync(dir).sort()) {
    if (!f.endsWith(".json")) continue;
    world[f.slice(0, -5)] = JSON.parse(readFileSync(join(dir, f), "utf8"));
  }
  return world;
}
