/**
 * Runtime permissions. A native shell asks the system; the browser has no
 * separate grant for photos or storage, and asks for the camera itself when a
 * page opens it, so only a camera the user has already refused reads as refused.
 */
export type PermissionName = "camera" | "photos" | "storage" | "notification";

export interface Permissions {
  /** Asks for all of `names` in one request; answers whether each was granted. */
  request(names: readonly PermissionName[]): Promise<Record<PermissionName, boolean>>;
}

export class BrowserPermissions implements Permissions {
  async request(names: readonly PermissionName[]): Promise<Record<PermissionName, boolean>> {
    const out = {} as Record<PermissionName, boolean>;
    for (const n of names) out[n] = await this.granted(n);
    return out;
  }

  private async granted(name: PermissionName): Promise<boolean> {
    if (name === "photos" || name === "storage") return true;
    if (name === "notification") return typeof Notification === "undefined" || Notification.permission !== "denied";
    try {
      const status = await navigator.permissions?.query({ name: "camera" } as unknown as PermissionDescriptor);
      return status?.state !== "denied";
    } catch {
      // A browser that cannot tell asks when the camera opens.
      return true;
    }
  }
}

/** Answers from a table: for tests, and for a shell that decides elsewhere. */
export class FixedPermissions implements Permissions {
  constructor(public answers: Partial<Record<PermissionName, boolean>> = {}) {}

  async request(names: readonly PermissionName[]): Promise<Record<PermissionName, boolean>> {
    const out = {} as Record<PermissionName, boolean>;
    for (const n of names) out[n] = this.answers[n] ?? true;
    return out;
  }
}

/** True when every one of `names` was granted. */
export async function allGranted(p: Permissions, names: readonly PermissionName[]): Promise<boolean> {
  const answers = await p.request(names);
  return names.every((n) => answers[n]);
}
