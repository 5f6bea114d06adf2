/** A stand-in server for one unit test, on a free loopback port that the test may reach. */
import { type StandInServer, startServer } from "../../server/app";
import { allowOrigin } from "./network_guard";

export async function startTestServer(options: Parameters<typeof startServer>[0]): Promise<StandInServer> {
  const server = await startServer(options);
  const disallow = allowOrigin(server.origin);
  const stop = server.stop.bind(server);
  server.stop = async () => {
    disallow();
    await stop();
  };
  return server;
}
