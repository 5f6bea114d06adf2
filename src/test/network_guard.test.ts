import { describe, expect, it } from "vitest";
import { takeUnarranged } from "./network_guard";
import { startTestServer } from "./stand_in";

describe("unit tests and the network", () => {
  it("a request that no test arranged fails and is recorded against the test", async () => {
    await expect(fetch("http://127.0.0.1:8787/api/defaults")).rejects.toThrow();
    // Taking the record also empties it; left full, the `afterEach` of the setup would fail this
    // test for a request it sends on purpose.
    expect(takeUnarranged()).toEqual(["GET http://127.0.0.1:8787/api/defaults"]);
  });

  it("a stand-in server that the test started is reached, until it stops", async () => {
    const server = await startTestServer({ quiet: true, testMode: true });
    const origin = server.origin;
    const r = await fetch(`${origin}/api/defaults`);
    expect(r.status).toBeGreaterThan(0);
    await server.stop();
    await expect(fetch(`${origin}/api/defaults`)).rejects.toThrow();
    expect(takeUnarranged()).toEqual([`GET ${origin}/api/defaults`]);
  });
});
