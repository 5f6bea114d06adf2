/**
 * Capabilities whose code is fetched on first use, so that the first screen
 * does not carry the code of those it never calls (media, the channel
 * histories, temporary files...). Every method of such a capability is
 * asynchronous, so waiting for the code changes nothing for the caller; the
 * code is fetched once and the instance made once.
 */

type AsyncMethods<T> = {
  [K in keyof T]: T[K] extends (...args: infer A) => Promise<infer R> ? (...args: A) => Promise<R> : never;
};

/** `T` built on first call of any of `methods`; a failed fetch is tried again on the next call. */
export function onFirstUse<T extends AsyncMethods<T>>(load: () => Promise<T>, methods: readonly (keyof T)[]): T {
  let instance: Promise<T> | null = null;
  const get = (): Promise<T> => {
    instance ??= load().catch((e: unknown) => {
      instance = null;
      throw e;
    });
    return instance;
  };
  const facade: Partial<Record<keyof T, unknown>> = {};
  for (const name of methods) {
    facade[name] = async (...args: unknown[]) => {
      const impl = await get();
      return (impl[name] as (...a: unknown[]) => Promise<unknown>).apply(impl, args);
    };
  }
  return facade as T;
}
