/**
 * Lets `ms` of real time pass (0: one turn of the event loop), then runs
 * `check`: for a test that checks something does NOT happen within that
 * window (a request not sent, a toast not shown, a row not added twice). What
 * should happen is waited for as a condition (`vi.waitFor`), or its time is
 * moved by fake timers, never waited out with this.
 */
export async function expectNothingWithin(ms: number, check: () => unknown): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, ms));
  await check();
}
