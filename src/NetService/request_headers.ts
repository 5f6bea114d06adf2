/** The identity headers every exchange carries, in their fixed order. */
import { platformName } from "../platform/device";
import { Session } from "../utils/session";
import { SPUtils } from "../utils/sharePre";

/** A header value: the text itself, or "" for anything else (a missing value). */
export function headerText(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/** The stored user id for "MV-USER-ID": none while a new sign-in is under way (it is the previous user's). */
export async function storedUserIdToSend(): Promise<string | null> {
  const userId = await SPUtils.getUserId();
  return Session.sendsStoredUserId ? userId : null;
}

/**
 * "MV-REQ-FROM", "MV-APP-UPLOAD" (uploads), "MV-USER-ID" (when there is one),
 * "MV-REQ-DEVICE-ID", "MV-USER-TOKEN".
 */
export function identityHeaders(parts: {
  upload?: boolean;
  userId: string | null;
  deviceId: unknown;
  token: unknown;
}): Record<string, string> {
  const headers: Record<string, string> = {};
  const from = platformName();
  headers["MV-REQ-FROM"] = from === "android" || from === "ios" ? from : "";
  if (parts.upload) headers["MV-APP-UPLOAD"] = "app";
  if (parts.userId) headers["MV-USER-ID"] = parts.userId;
  headers["MV-REQ-DEVICE-ID"] = headerText(parts.deviceId);
  headers["MV-USER-TOKEN"] = headerText(parts.token);
  return headers;
}
