/** What the installed package says of itself: its version name and build number (the version code). */
export interface PackageInfo {
  version(): Promise<string>;
  buildNumber(): Promise<number>;
}

function env(name: string): string | undefined {
  const v = (import.meta.env as Record<string, string | undefined>)?.[name];
  return v && v.trim() !== "" ? v.trim() : undefined;
}

/** The web build's own version, a build-time setting. */
export class BuildPackageInfo implements PackageInfo {
  versionName = env("VITE_APP_VERSION") ?? "1.2.0";
  build = Number(env("VITE_APP_BUILD") ?? "120");

  async version(): Promise<string> {
    return this.versionName;
  }

  async buildNumber(): Promise<number> {
    return this.build;
  }
}
