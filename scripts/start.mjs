// Builds the app and serves it with the local stand-in server on loopback.
import { spawn, spawnSync } from "node:child_process";

const port = process.env.PORT ?? "8787";
const build = spawnSync("npx", ["vite", "build"], { stdio: "inherit" });
if (build.status !== 0) process.exit(build.status ?? 1);
const server = spawn("node", ["--import", "tsx", "server/main.ts", "--port", port, "--static", "dist"], {
  stdio: "inherit",
});
server.on("exit", (code) => process.exit(code ?? 0));
for (const sig of ["SIGINT", "SIGTERM"]) process.on(sig, () => server.kill(sig));
