/**
 * A first-come first-served asynchronous lock. Read-modify-write sequences on
 * one stored key run under it so that they never interleave; never hold it
 * across a network wait.
 */
export class AsyncLock {
  private tail: Promise<void> = Promise.resolve();

  run<T>(fn: () => Promise<T> | T): Promise<T> {
    const result = this.tail.then(fn);
    this.tail = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }
}

/** The unread record, the new-topic list and the channel caches. */
export const newsLock = new AsyncLock();
/** The buffer of usage statistics. */
export const statisticsLock = new AsyncLock();
