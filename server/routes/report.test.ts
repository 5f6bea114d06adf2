import { afterEach, describe, expect, it } from "vitest";
import { startTestServer as startServer } from "../../src/test/stand_in";
import type { StandInServer } from "../app";

let server: StandInServer | null = null;
afterEach(async () => {
  await server?.stop();
  server = null;
});

/**
 * Parameters go in the query string of the POST. An empty token leaves the header out altogether,
 * which is how a signed-out user is played.
 */
function inform(s: StandInServer, params: Record<string, string>, token = "fixture-access-1001") {
  return fetch(`${s.origin}/api/inform?${new URLSearchParams(params)}`, {
    method: "POST",
    headers: token ? { "MV-USER-TOKEN": token } : {},
  }).then((r) => r.json() as Promise<{ result: boolean; reason: string }>);
}

const good = { targetId: "42", reason: "", targetType: "0", reasonType: "其他" };

describe("stand-in reports", () => {
  it("keeps a well-formed report of a signed-in user", async () => {
    server = await startServer({ quiet: true, testMode: true });
    // Exactly 500 characters, the longest description that is still accepted; the 501 below is
    // refused.
    expect(await inform(server, { ...good, reason: "x".repeat(500) })).toMatchObject({ result: true });
    expect(server.extras.reports).toMatchObject([
      { userId: "1001", targetId: "42", targetType: 0, reasonType: "其他" },
    ]);
  });

  it.each([
    ["no target", { ...good, targetId: "" }, "paramError"],
    ["an unknown type", { ...good, reasonType: "别的" }, "paramError"],
    ["a kind that is not a number", { ...good, targetType: "topic" }, "paramError"],
    ["a description over 500 characters", { ...good, reason: "举".repeat(501) }, "paramError"],
  ])("refuses %s", async (_n, params, reason) => {
    server = await startServer({ quiet: true, testMode: true });
    expect(await inform(server, params)).toMatchObject({ result: false, reason });
    // The list may not exist at all after a refusal, hence the empty default.
    expect(server.extras.reports ?? []).toHaveLength(0);
  });

  it("asks for a signed-in user", async () => {
    server = await startServer({ quiet: true, testMode: true });
    expect(await inform(server, good, "")).toMatchObject({ result: false, reason: "unAuthorized" });
  });
});
