/**
 * The tab shell's 5-second pull when there is no news: 1,000 pulls against
 * the stand-in server, beside the bare HTTP round trip of the same request
 * measured in the same run with the same HTTP client (a fresh axios client
 * per request, as the request layer makes one per call) and the same headers.
 * The difference is what the app adds per pull: headers, the store reads,
 * the reply check and the empty merge.
 */
import axios from "axios";
import { startServer } from "../server/app";
import { overridePlatform } from "../src/platform";
import { MemoryKeyValueStore } from "../src/platform/key_value_store";
import { setLogSink } from "../src/utils/log";
import { PullUtils } from "../src/utils/pull_utils";
import { SPUtils } from "../src/utils/sharePre";

const PULLS = 1000;
const ROUNDS = 5;
const TOKEN = "fixture-access-1001";

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const perCall = (ms: number, n: number) => `${((ms / n) * 1000).toFixed(0)} µs`;

export default async function emptyPull(): Promise<void> {
  setLogSink(() => {});
  const server = await startServer({ quiet: true });
  // The app's addresses default to the page's origin; here that is the stand-in server.
  (globalThis as { location?: unknown }).location = { origin: server.origin };
  overridePlatform({ preferences: new MemoryKeyValueStore(), credentials: new MemoryKeyValueStore() });
  SPUtils.resetForTests();
  await SPUtils.setAccessToken(TOKEN);
  await SPUtils.setUserId("1001");
  await SPUtils.setDevId("bench-device");
  const url = `${server.origin}/api/wakeup`;
  const headers = {
    "MV-REQ-FROM": "",
    "MV-USER-ID": "1001",
    "MV-REQ-DEVICE-ID": "bench-device",
    "MV-USER-TOKEN": TOKEN,
  };

  const bare = async (n: number) => {
    const t = performance.now();
    for (let i = 0; i < n; i++) {
      const res = await axios.create({ timeout: 60_000 }).get(url, { headers });
      if (res.data?.result !== true) throw new Error("wakeup refused");
    }
    return performance.now() - t;
  };
  const pulls = async (n: number) => {
    const t = performance.now();
    for (let i = 0; i < n; i++) await PullUtils.pull(null);
    return performance.now() - t;
  };

  await bare(50);
  await pulls(50);
  const per = PULLS / ROUNDS;
  const bareMs: number[] = [];
  const pullMs: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    bareMs.push(await bare(per));
    pullMs.push(await pulls(per));
  }
  const before = (await SPUtils.getRedObj()) ?? null;
  await server.stop();
  setLogSink(null);

  const b = median(bareMs);
  const p = median(pullMs);
  console.log(`pulls          ${PULLS} empty pulls in ${ROUNDS} rounds, interleaved with as many bare round trips`);
  console.log(`bare round trip ${perCall(b, per)} per request   (median round)`);
  console.log(`pull           ${perCall(p, per)} per pull      (median round)`);
  console.log(`app side       ${perCall(p - b, per)} per pull      ratio ${(p / b).toFixed(2)}× the bare round trip`);
  console.log(`stored         red_obj after the empty pulls: ${before === null ? "untouched" : "written"}`);
}
