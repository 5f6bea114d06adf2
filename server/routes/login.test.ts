/*
 * Drives sign-in over real HTTP: ask for a code, log in with it, then register if the number is
 * new. Each test starts its own server and keeps it in the shared `server` variable, so the hook
 * after each test can stop it even when an assertion fails. In test mode the code is read from the
 * reply, otherwise from the captured console line.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { startTestServer as startServer } from "../../src/test/stand_in";
import type { StandInServer } from "../app";

let server: StandInServer | null = null;
afterEach(async () => {
  await server?.stop();
  server = null;
});

async function get(s: StandInServer, path: string, token = "") {
  const r = await fetch(`${s.origin}/api/${path}`, { headers: token ? { "MV-USER-TOKEN": token } : {} });
  // The body is parsed whatever the HTTP status, so tests can check the `reason` of a refused
  // request.
  return r.json() as Promise<{ result: boolean; data: any; reason: string }>;
}

describe("stand-in sign-in", () => {
  it("prints the code with a masked number and keeps it out of the reply outside test mode", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    server = await startServer({ quiet: true });
    const reply = await get(server, "sendVerifyCode/13800000001");
    expect(reply).toMatchObject({ result: true, data: {} });
    const line = log.mock.calls.map((c) => String(c[0])).find((l) => l.startsWith("[sms]"));
    expect(line).toMatch(/^\[sms\] 138\*\*\*\*0001: code \d{6}$/);
    // The pattern checked just above guarantees that the line ends in six digits, leading zeros
    // included.
    const code = line!.slice(-6);
    const login = await get(server, `login?phone=13800000001&verifyCode=${code}`);
    expect(login.data).toMatchObject({ registerStatus: 1, userId: "1001", forbiddenWords: false });
    // A code is good for one sign-in.
    expect((await get(server, `login?phone=13800000001&verifyCode=${code}`)).reason).toBe("verifyCodeError");
  });

  it("registers only the number that asked to sign in", async () => {
    server = await startServer({ quiet: true, testMode: true });
    const { data } = await get(server, "sendVerifyCode/13900000009");
    const pending = await get(server, `login?phone=13900000009&verifyCode=${data.verifyCode}`);
    expect(pending.data).toMatchObject({ registerStatus: -1, userId: null });
    // Both calls carry the same pending token; only the phone number differs.
    const post = (phone: string) =>
      fetch(`${server!.origin}/api/register?phone=${phone}`, {
        method: "POST",
        headers: { "MV-USER-TOKEN": pending.data.access_token },
      }).then((r) => r.json());
    // The wrong number goes first: its refusal must leave the pending session usable for the right
    // one.
    expect((await post("13900000010")).reason).toBe("unAuthorized");
    const ok = await post("13900000009");
    expect(ok.data).toMatchObject({ registerStatus: 0 });
    expect(server.world.users.find((u) => u.phone === "13900000009")).toMatchObject({ registerStatus: 0 });
    // The pending token is gone once the number is registered.
    expect((await post("13900000009")).reason).toBe("unAuthorized");
  });

  it("gives a new user the join date of the registration, in China time", async () => {
    server = await startServer({ quiet: true, testMode: true });
    // Half past midnight in China is still the day before by the UTC clock.
    vi.useFakeTimers({ toFake: ["Date"], now: Date.parse("2024-05-01T16:30:00Z") });
    // Only `Date` is faked, so timers and network calls keep running.
    try {
      const { data } = await get(server, "sendVerifyCode/13900000011");
      const pending = await get(server, `login?phone=13900000011&verifyCode=${data.verifyCode}`);
      const registered = await fetch(`${server.origin}/api/register?phone=13900000011`, {
        method: "POST",
        headers: { "MV-USER-TOKEN": pending.data.access_token },
      }).then((r) => r.json());
      // Needs the token returned by registration, since registering drops the pending session.
      const profile = await get(server, `userinfo/${registered.data.userId}`, registered.data.access_token);
      // 16:30 UTC plus eight hours is 00:30 on the next day.
      expect(profile.data.userInfo).toMatchObject({ regTime: "2024-05-02 00:30:00" });
    } finally {
      // Runs even after a failed assertion, so later tests don't inherit the fixed clock.
      vi.useRealTimers();
    }
  });
});
