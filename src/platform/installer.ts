/**
 * The package installer of the app's self-update: the storage permission, the
 * directory a package is downloaded into, and the hand-over of the downloaded
 * file to the system's installer.
 */
export interface PackageInstaller {
  requestStoragePermission(): Promise<boolean>;
  /** The app's external storage directory; none when the device has none. */
  externalStorageDirectory(): Promise<string | null>;
  /** Writes the package file at `path`, replacing what was there. */
  writePackage(path: string, data: Blob): Promise<void>;
  /** Hands the package at `path` to the installer for `appId`; resolves with the installer's answer. */
  install(path: string, appId: string): Promise<string>;
}

/**
 * A browser cannot install packages. This layer records each hand-over and
 * never opens or runs what was downloaded.
 */
export class BrowserInstaller implements PackageInstaller {
  readonly handovers: { path: string; appId: string; size: number }[] = [];
  private readonly files = new Map<string, Blob>();
  permission = true;
  directory: string | null = "/external";

  async requestStoragePermission(): Promise<boolean> {
    return this.permission;
  }

  async externalStorageDirectory(): Promise<string | null> {
    return this.directory;
  }

  /** The package stays in memory as inert bytes; nothing reads it but the hand-over record. */
  async writePackage(path: string, data: Blob): Promise<void> {
    this.files.set(path, data);
  }

  async install(path: string, appId: string): Promise<string> {
    const file = this.files.get(path);
    if (!file) throw new Error(`no package at ${path}`);
    this.handovers.push({ path, appId, size: file.size });
    return "not installed: a web build never runs a downloaded package";
  }
}
