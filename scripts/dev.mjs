// Development: the stand-in server on 8787 and Vite's dev server in front of it.
import { spawn } from "node:child_process";

const server = spawn("node", ["--import", "tsx", "server/main.ts", "--port", "8787", "--test"], { stdio: "inherit" });
const vite = spawn("npx", ["vite", "--host", "127.0.0.1"], { stdio: "inherit" });
const stop = () => {
  server.kill();
  vite.kill();
};
for (const sig of ["SIGINT", "SIGTERM"]) process.on(sig, stop);
vite.on("exit", stop);
