/**
 * Runtime permissions. The start-up duties ask for notifications and storage
 * in one request, the report-photo upload for the camera, photos and storage.
 * A browser has no storage or photos permission, shows its notification prompt
 * only after a user's gesture and asks for the camera when a page opens it, so
 * this layer answers from settings of its own, records every request, and can
 * be driven from tests.
 */
export type RuntimePermission = "notification" | "storage" | "camera" | "photos";
export type PermissionAnswer = "granted" | "denied";

export interface Permissions {
  /** Asks for every permission of `wanted` at once; resolves with one answer per permission. */
  request(wanted: readonly RuntimePermission[]): Promise<Record<RuntimePermission, PermissionAnswer>>;
  readonly requests: RuntimePermission[][];
}

export class BrowserPermissions implements Permissions {
  readonly requests: RuntimePermission[][] = [];
  answers: Record<RuntimePermission, PermissionAnswer> = {
    notification: "granted",
    storage: "granted",
    camera: "granted",
    photos: "granted",
  };
  /** When set, a request waits for it (tests hold the dialog open). */
  hold: Promise<void> | null = null;

  async request(wanted: readonly RuntimePermission[]): Promise<Record<RuntimePermission, PermissionAnswer>> {
    this.requests.push([...wanted]);
    if (this.hold) await this.hold;
    return { ...this.answers };
  }
}

/** True when every one of `wanted` was granted in one request. */
export async function allGranted(p: Permissions, wanted: readonly RuntimePermission[]): Promise<boolean> {
  const answers = await p.request(wanted);
  return wanted.every((n) => answers[n] === "granted");
}
