import type { LoggedRequest, StandInServer } from "../server/app";
import { expect, test } from "./fixtures";
import { openShell, USER } from "./shell_helpers";

/** How long the stand-in holds each pull's reply. */
const HOLD_MS = 400;
const SIGNALS = 50;

/** The pulls the server has received since `since`, in order of arrival. */
function pullsSince(server: StandInServer, since: number): LoggedRequest[] {
  return server.log.filter((r) => r.path === "wakeup" && r.time >= since);
}

/** The most pulls that were on their way at one moment: each is held `HOLD_MS` from its arrival. */
function peakInFlight(pulls: LoggedRequest[]): number {
  return Math.max(0, ...pulls.map((p) => pulls.filter((q) => q.time <= p.time && p.time < q.time + HOLD_MS).length));
}

/** How many pulls arrived in each stretch of `HOLD_MS` after the first: the arrival pattern. */
function arrivals(pulls: LoggedRequest[]): string {
  const slots: number[] = [];
  for (const p of pulls) {
    const i = Math.floor((p.time - pulls[0].time) / HOLD_MS);
    while (slots.length <= i) slots.push(0);
    slots[i]++;
  }
  return slots.join(" ");
}

async function shellWithLink(openApp: Parameters<typeof openShell>[0], server: StandInServer) {
  const page = await openShell(openApp);
  await expect.poll(() => server.connectionsOf(USER.id)).toBe(1);
  return page;
}

test.describe("pulls that the server holds", () => {
  // Fifty held pulls take seconds even side by side; one at a time they took twenty.
  test.describe.configure({ timeout: 60_000 });

  test("the pulls of fifty signals go out side by side, not one behind another", async ({ openApp, server }) => {
    await shellWithLink(openApp, server);
    await fetch(`${server.origin}/__test/override`, {
      method: "POST",
      body: JSON.stringify({ path: "wakeup", delayMs: HOLD_MS, count: SIGNALS + 10 }),
    });
    const start = Date.now();
    for (let i = 0; i < SIGNALS; i++) server.notify(USER.id);
    await expect.poll(() => pullsSince(server, start).length, { timeout: 40_000 }).toBeGreaterThanOrEqual(SIGNALS);
    const pulls = pullsSince(server, start).slice(0, SIGNALS);
    const spread = pulls[SIGNALS - 1].time - pulls[0].time;
    const peak = peakInFlight(pulls);
    test.info().annotations.push({
      type: "figure",
      description: `${SIGNALS} held pulls: spread ${spread} ms, peak ${peak} at once, per ${HOLD_MS} ms: ${arrivals(pulls)}`,
    });
    // The browser's connection limit for one host (six) bounds how many are out at once.
    expect(peak).toBeGreaterThanOrEqual(4);
    expect(spread).toBeLessThan((SIGNALS * HOLD_MS) / 3);
  });

  test("after a renewal each refused pull is repeated once with the new token, soon after its refusal", async ({
    openApp,
    server,
  }) => {
    await shellWithLink(openApp, server);
    const session = server.world.sessions.find((s) => s.accessToken === USER.token)!;
    session.expired = true;
    await fetch(`${server.origin}/__test/override`, {
      method: "POST",
      body: JSON.stringify({ path: "wakeup", delayMs: HOLD_MS, count: SIGNALS }),
    });
    const start = Date.now();
    for (let i = 0; i < SIGNALS; i++) server.notify(USER.id);
    const refused = () => pullsSince(server, start).filter((r) => r.headers["mv-user-token"] === USER.token);
    const repeats = () => pullsSince(server, start).filter((r) => r.headers["mv-user-token"] !== USER.token);
    await expect.poll(() => refused().length, { timeout: 40_000 }).toBeGreaterThanOrEqual(SIGNALS);
    await expect.poll(() => repeats().length, { timeout: 40_000 }).toBeGreaterThanOrEqual(refused().length);
    const renewals = server.log.filter((r) => r.path === "refreshToken" && r.time >= start);
    expect(renewals).toHaveLength(1);
    const fresh = new Set(repeats().map((r) => r.headers["mv-user-token"]));
    expect(fresh.size).toBe(1);
    // The k-th refusal (its reply left the server HOLD_MS after the pull came) and the k-th repeat.
    const refusals = refused().map((r) => r.time + HOLD_MS);
    const waits = repeats()
      .slice(0, refusals.length)
      .map((r, k) => r.time - refusals[k]);
    test.info().annotations.push({
      type: "figure",
      description: `repeats after their refusal: longest ${Math.max(...waits)} ms; last repeat ${repeats().at(-1)!.time - start} ms after the signals`,
    });
    expect(Math.max(...waits)).toBeLessThan(1000);
    // No pull is repeated twice (the shell's own pull every five seconds aside).
    expect(repeats().length).toBeLessThanOrEqual(refusals.length + 1);
  });
});
