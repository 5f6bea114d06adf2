/** Which phone platform the build stands in for: "android", "ios" or "web" (the default). */
export type PlatformName = "android" | "ios" | "web";

function fromEnv(): PlatformName {
  const v = String(import.meta.env?.VITE_PLATFORM ?? "web").toLowerCase();
  return v === "android" || v === "ios" ? v : "web";
}

let current: PlatformName = fromEnv();

export function platformName(): PlatformName {
  return current;
}

export const isAndroid = (): boolean => current === "android";
export const isIOS = (): boolean => current === "ios";

/** Tests (unit tests, and test builds through the test hook) switch the platform. */
export function setPlatformName(name: PlatformName): void {
  current = name;
}
