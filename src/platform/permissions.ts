/**
 * Runtime permissions. The start-up duties ask for notifications and storage
 * in one request. A browser has no storage permission and shows its own
 * notification prompt only after a user's gesture, so this layer answers from
 * settings of its own, records every request, and can be driven from tests.
 */
export type RuntimePermission = "notification" | "storage";
export type PermissionAnswer = "granted" | "denied";

export interface Permissions {
  /** Asks for every permission of `wanted` at once; resolves with one answer per permission. */
  request(wanted: readonly RuntimePermission[]): Promise<Record<RuntimePermission, PermissionAnswer>>;
  readonly requests: RuntimePermission[][];
}

export class BrowserPermissions implements Permissions {
  readonly requests: RuntimePermission[][] = [];
  answers: Record<RuntimePermission, PermissionAnswer> = { notification: "granted", storage: "granted" };
  /** When set, a request waits for it (tests hold the dialog open). */
  hold: Promise<void> | null = null;

  async request(wanted: readonly RuntimePermission[]): Promise<Record<RuntimePermission, PermissionAnswer>> {
    this.requests.push([...wanted]);
    if (this.hold) await this.hold;
    return { ...this.answers };
  }
}
