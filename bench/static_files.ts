/**
 * A plain static file server in a process of its own, as a phone would meet
 * the built app on any web host: the files of one folder as they are, with
 * their type and length, `index.html` for the root, 404 for anything else. No
 * stand-in routes, no fallback page, no caching rules.
 *
 * `startStaticFiles(dir)` starts it on a free loopback port; run as a script
 * (`node --import tsx bench/static_files.ts DIR`) it serves DIR and sends its
 * port to the parent.
 */
import { type ChildProcess, fork } from "node:child_process";
import { readFile } from "node:fs/promises";
import { createServer } from "node:http";
import { extname, join, normalize, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".svg": "image/svg+xml",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".mp3": "audio/mpeg",
  ".woff2": "font/woff2",
};

function serve(dir: string): void {
  const root = resolve(dir);
  const server = createServer(async (req, res) => {
    let file: string;
    try {
      const path = decodeURIComponent(new URL(req.url ?? "/", "http://host").pathname);
      file = normalize(join(root, path === "/" ? "index.html" : path));
    } catch {
      res.writeHead(400).end();
      return;
    }
    if (!file.startsWith(root + sep)) {
      res.writeHead(403).end();
      return;
    }
    try {
      const body = await readFile(file);
      res.writeHead(200, {
        "content-type": TYPES[extname(file).toLowerCase()] ?? "application/octet-stream",
        "content-length": body.length,
      });
      res.end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  server.listen(0, "127.0.0.1", () => {
    const address = server.address();
    if (address && typeof address === "object") process.send?.({ port: address.port });
  });
}

export interface StaticFiles {
  origin: string;
  stop(): Promise<void>;
}

/** Serves `dir` from a child process on a free loopback port. */
export function startStaticFiles(dir: string): Promise<StaticFiles> {
  const child: ChildProcess = fork(fileURLToPath(import.meta.url), [dir], {
    execArgv: ["--import", "tsx"],
    stdio: ["ignore", "inherit", "inherit", "ipc"],
  });
  const exited = new Promise<void>((r) => child.once("exit", () => r()));
  return new Promise((resolvePort, reject) => {
    child.once("error", reject);
    child.once("exit", (code) => reject(new Error(`static file server ended (${code})`)));
    child.once("message", (m) => {
      const { port } = m as { port: number };
      resolvePort({
        origin: `http://127.0.0.1:${port}`,
        stop: async () => {
          child.kill();
          await exited;
        },
      });
    });
  });
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) serve(process.argv[2] ?? ".");
