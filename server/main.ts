import { startServer } from "./app";

/** Command line: `tsx server/main.ts [--port N] [--static DIR] [--test]`. */
function arg(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

/**
 * A --port value wins over PORT; 8787 applies when both are absent.
 */
const server = await startServer({
  port: Number(arg("--port") ?? process.env.PORT ?? 8787),
  host: "127.0.0.1",
  staticDir: arg("--static"),
  testMode: process.argv.includes("--test"),
});
console.log(`Tavimo stand-in server on ${server.origin}/`);
